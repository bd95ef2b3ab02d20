// Turning points for the divergence and harmonics scanners.
import type { Candle } from '../../core/market-data';

export interface FractalPivots {
  lows: number[];
  highs: number[];
}

/**
 * Fractal lows and highs: strictly beyond the left neighbours, at least level with the right
 * ones, so a flat run after a turn still marks it once. A gap among the neighbours disqualifies.
 */
export function fractalPivots(values: readonly (number | null | undefined)[], n = 3): FractalPivots {
  const lows: number[] = [];
  const highs: number[] = [];
  const present = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);
  for (let i = n; i < values.length - n; i += 1) {
    const v = values[i];
    if (!present(v)) continue;
    let low = true;
    let high = true;
    for (let j = 1; j <= n && (low || high); j += 1) {
      const left = values[i - j];
      const right = values[i + j];
      if (!present(left) || !present(right)) {
        low = false;
        high = false;
        break;
      }
      if (!(left > v && right >= v)) low = false;
      if (!(left < v && right <= v)) high = false;
    }
    if (low) lows.push(i);
    if (high) highs.push(i);
  }
  return { lows, highs };
}

export interface SwingPivot {
  idx: number;
  price: number;
  high: boolean;
}

/** Alternating swing highs and lows; of two of a kind in a row the more extreme stays (the first on a tie). */
export function swingPivots(candles: readonly Pick<Candle, 'high' | 'low'>[], n = 5): SwingPivot[] {
  const out: SwingPivot[] = [];
  for (let i = n; i < candles.length - n; i += 1) {
    const c = candles[i];
    let isHigh = true;
    let isLow = true;
    for (let j = i - n; j <= i + n; j += 1) {
      if (j === i) continue;
      if (!(candles[j].high < c.high)) isHigh = false;
      if (!(candles[j].low > c.low)) isLow = false;
    }
    if (!isHigh && !isLow) continue;
    const pivot: SwingPivot = isHigh ? { idx: i, price: c.high, high: true } : { idx: i, price: c.low, high: false };
    const last = out[out.length - 1];
    if (!last || last.high !== pivot.high) out.push(pivot);
    else if (pivot.high ? pivot.price > last.price : pivot.price < last.price) out[out.length - 1] = pivot;
  }
  return out;
}

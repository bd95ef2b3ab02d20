// The Fibonacci study: the dominant swing of a look-back window and its retracement and
// extension levels, measured against the live mid price.
import type { Candle } from '../../core/market-data';

export interface FibSwing {
  startIdx: number;
  endIdx: number;
  startPrice: number;
  endPrice: number;
  /** Up: from the low to the high; down: from the high to the low. */
  up: boolean;
}

export interface FibLevel {
  label: string;
  ratio: number;
  price: number;
  kind: 'retr' | 'ext';
}

export const FIB_MIN_CANDLES = 10;
export const LOOKBACK_DEFAULT = 100;
export const LOOKBACK_MIN = 20;
export const LOOKBACK_MAX = 500;

const RETRACEMENTS = [0, 0.236, 0.382, 0.5, 0.618, 0.786, 1];
const EXTENSIONS = [1.272, 1.618, 2, 2.618];
const KEY_RATIOS = new Set([0.382, 0.5, 0.618, 0.786, 1.618]);

export const isKeyLevel = (level: Pick<FibLevel, 'ratio'>) => KEY_RATIOS.has(level.ratio);

/** The look-back field's text as a whole number of candles: no number or 0 gives 100, then 20 to 500. */
export function parseLookback(text: string): number {
  const n = Number.parseInt(text.trim(), 10);
  const value = Number.isFinite(n) && n !== 0 ? n : LOOKBACK_DEFAULT;
  return Math.min(LOOKBACK_MAX, Math.max(LOOKBACK_MIN, value));
}

/** Candles asked of the server: the window plus some history, never fewer than 150. */
export const fibLimit = (lookback: number) => Math.max(lookback + 20, 150);

/**
 * The swing between the highest high and the lowest low of the last `lookback` candles. On equal
 * extremes the earlier candle holds the record; it is an upswing only when the low comes strictly
 * first, so a single candle holding both extremes is a downswing from its high to its low.
 */
export function detectSwing(candles: readonly Pick<Candle, 'high' | 'low'>[], lookback: number): FibSwing | null {
  const from = Math.max(0, candles.length - lookback);
  if (candles.length - from < FIB_MIN_CANDLES) return null;
  let hi = from;
  let lo = from;
  for (let i = from + 1; i < candles.length; i += 1) {
    if (candles[i].high > candles[hi].high) hi = i;
    if (candles[i].low < candles[lo].low) lo = i;
  }
  const up = lo < hi;
  const [startIdx, endIdx] = up ? [lo, hi] : [hi, lo];
  return {
    startIdx,
    endIdx,
    startPrice: up ? candles[lo].low : candles[hi].high,
    endPrice: up ? candles[hi].high : candles[lo].low,
    up,
  };
}

const labelOf = (ratio: number) => `${(ratio * 100).toFixed(1)}%`;

/** Retracements back from the swing's end toward its start, then extensions beyond its end. */
export function fibLevels(swing: Pick<FibSwing, 'startPrice' | 'endPrice'>): FibLevel[] {
  const { endPrice: end } = swing;
  const span = end - swing.startPrice;
  return [
    ...RETRACEMENTS.map((ratio): FibLevel => ({ label: labelOf(ratio), ratio, price: end - ratio * span, kind: 'retr' })),
    ...EXTENSIONS.map((ratio): FibLevel => ({ label: labelOf(ratio), ratio, price: end + (ratio - 1) * span, kind: 'ext' })),
  ];
}

export interface FibRow extends FibLevel {
  /** Distance from the mid in per cent; 0 without a live price. */
  pct: number;
  /** Within 0.2 % of the mid. */
  near: boolean;
}

/** The level table: highest price first, each measured against the live mid when there is one. */
export function fibTable(levels: readonly FibLevel[], mid: number | null): FibRow[] {
  const live = mid !== null && Number.isFinite(mid) && mid !== 0;
  return [...levels]
    .sort((a, b) => b.price - a.price)
    .map((level) => ({
      ...level,
      pct: live ? ((level.price - mid) / mid) * 100 : 0,
      near: live && Math.abs(level.price - mid) / mid < 0.002,
    }));
}

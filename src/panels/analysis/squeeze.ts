// The squeeze: Bollinger bands (20, 2σ) inside Keltner-style bands (20, 1.5 ATR) mark a coiled
// market; the bar that leaves that state "fires".
import { atrLine, smaLine, stdDevLine } from '../../chart-engine/analysis';
import type { Candle } from '../../core/market-data';

const PERIOD = 20;
const MIN_CANDLES = 40;
const FIRED_WITHIN = 4;
export const SQUEEZE_LIMIT = 80;

export type SqueezeFilter = 'all' | 'squeezing' | 'fired';

export interface SqueezeState {
  inSqueeze: boolean;
  duration: number;
  /** Distance of the last close from the mid line, in ATRs. */
  momentum: number;
  bandWidth: number;
  fired: boolean;
  lastClose: number;
}

export interface SqueezeRow extends SqueezeState {
  symbol: string;
  instrumentId: number;
}

type Bar = Pick<Candle, 'high' | 'low' | 'close'>;

/** The Bollinger mid line and deviation per bar, NaN before the first full window. */
export type BandLines = (closes: readonly number[], period: number) => { mid: number[]; sigma: number[] };

export const bollingerLines: BandLines = (closes, period) => {
  const mid = smaLine(closes, period);
  return { mid, sigma: stdDevLine(closes, mid, period) };
};

/**
 * The squeeze state at the last candle; null with fewer than 40 candles. `bands` is replaceable
 * so the benchmark can run the same analysis over another library's Bollinger bands.
 */
export function analyzeSqueeze(candles: readonly Bar[], bands: BandLines = bollingerLines): SqueezeState | null {
  if (candles.length < MIN_CANDLES) return null;
  const closes = candles.map((c) => c.close);
  const { mid, sigma } = bands(closes, PERIOD);
  const atr = atrLine(candles, PERIOD);
  // A bar missing any of the three lines is not in squeeze.
  const squeezed = closes.map((_, i) => {
    const [m, s, a] = [mid[i], sigma[i], atr[i]];
    if (!Number.isFinite(m) || !Number.isFinite(s) || !Number.isFinite(a)) return false;
    return m + 2 * s < m + 1.5 * a && m - 2 * s > m - 1.5 * a;
  });
  const last = closes.length - 1;
  let duration = 0;
  while (duration <= last && squeezed[last - duration]) duration += 1;
  const fired = !squeezed[last] && squeezed.slice(last - FIRED_WITHIN, last).some(Boolean);
  const atrLast = atr[last];
  const lastClose = closes[last];
  return {
    inSqueeze: squeezed[last],
    duration,
    fired,
    momentum: (lastClose - mid[last]) / (atrLast === 0 ? 1 : atrLast),
    bandWidth: sigma[last] === 0 || mid[last] === 0 ? 0 : ((4 * sigma[last]) / mid[last]) * 100,
    lastClose,
  };
}

/** "squeezing": longest squeeze first; "fired": largest |momentum| first; "all": narrowest bands first. */
export function squeezeItems(rows: readonly SqueezeRow[], filter: SqueezeFilter): SqueezeRow[] {
  if (filter === 'squeezing') return rows.filter((r) => r.inSqueeze).sort((a, b) => b.duration - a.duration);
  if (filter === 'fired') return rows.filter((r) => r.fired).sort((a, b) => Math.abs(b.momentum) - Math.abs(a.momentum));
  return [...rows].sort((a, b) => a.bandWidth - b.bandWidth);
}

// Averages the analysis panels' scanners share. Their seeds differ from the chart engine's
// indicators on purpose: a scanner's figure must match what its panel has always shown.
import type { Candle } from '../../core/market-data';

type Bar = Pick<Candle, 'high' | 'low' | 'close'>;

/** EMA at the last value, seeded with the mean of the first `period` values; NaN when too short. */
export function emaLast(values: readonly number[], period: number): number {
  if (!(period >= 1) || values.length < period) return NaN;
  const k = 2 / (period + 1);
  let e = 0;
  for (let i = 0; i < period; i += 1) e += values[i];
  e /= period;
  for (let i = period; i < values.length; i += 1) e = values[i] * k + e * (1 - k);
  return e;
}

/** EMA from the first value on, with no warm-up: every position has a value. */
export function emaSeries(values: readonly number[], period: number): number[] {
  const k = 2 / (period + 1);
  const out: number[] = [];
  for (let i = 0; i < values.length; i += 1) {
    out.push(i === 0 ? values[0] : values[i] * k + out[i - 1] * (1 - k));
  }
  return out;
}

/** Simple mean of the last `period` values; NaN before the first full window. */
export function rollingMean(values: readonly number[], period: number): number[] {
  const out: number[] = new Array(values.length).fill(NaN);
  if (!(period >= 1)) return out;
  let sum = 0;
  for (let i = 0; i < values.length; i += 1) {
    sum += values[i];
    if (i >= period) sum -= values[i - period];
    if (i >= period - 1) out[i] = sum / period;
  }
  return out;
}

/** Population deviation of each window around the given mean line; NaN before the first window. */
export function rollingStdDev(values: readonly number[], mean: readonly number[], period: number): number[] {
  const out: number[] = new Array(values.length).fill(NaN);
  if (!(period >= 1)) return out;
  for (let i = period - 1; i < values.length; i += 1) {
    let sq = 0;
    for (let j = 0; j < period; j += 1) sq += (values[i - j] - mean[i]) ** 2;
    out[i] = Math.sqrt(sq / period);
  }
  return out;
}

/** Average true range as a simple mean of the true ranges (not Wilder's smoothing). */
export function atrSeries(candles: readonly Bar[], period: number): number[] {
  const ranges = candles.map((c, i) => {
    if (i === 0) return c.high - c.low;
    const prev = candles[i - 1].close;
    return Math.max(c.high - c.low, Math.abs(c.high - prev), Math.abs(c.low - prev));
  });
  return rollingMean(ranges, period);
}

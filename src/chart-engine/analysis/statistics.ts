// Statistics of the z-score, spread and correlation panels.
import type { Candle } from '../../core/market-data';

/** How far the last value sits from the mean of the last `n`, in population deviations; 0 when undefined. */
export function zScoreLast(values: readonly number[], n: number): number {
  if (!(n >= 1) || values.length < n) return 0;
  const window = values.slice(values.length - n);
  const mean = window.reduce((a, b) => a + b, 0) / n;
  const sd = Math.sqrt(window.reduce((a, v) => a + (v - mean) ** 2, 0) / n);
  return sd === 0 ? 0 : (window[n - 1] - mean) / sd;
}

export interface AlignedClose {
  t: number;
  va: number;
  vb: number;
}

/** Closes of two instruments at the times both have, in the second one's order. */
export function alignByTime(a: readonly Pick<Candle, 'time' | 'close'>[], b: readonly Pick<Candle, 'time' | 'close'>[]): AlignedClose[] {
  const byTime = new Map<number, number>();
  for (const c of a) if (!byTime.has(c.time)) byTime.set(c.time, c.close);
  const out: AlignedClose[] = [];
  for (const c of b) {
    const va = byTime.get(c.time);
    if (va !== undefined) out.push({ t: c.time, va, vb: c.close });
  }
  return out;
}

/** Period-on-period returns; a step from a value at or below 0 is skipped, so the list may be shorter. */
export function simpleReturns(values: readonly number[]): number[] {
  const out: number[] = [];
  for (let i = 1; i < values.length; i += 1) {
    if (values[i - 1] > 0) out.push((values[i] - values[i - 1]) / values[i - 1]);
  }
  return out;
}

export interface PearsonBeta {
  r: number;
  beta: number;
}

/** Correlation of x and y and the slope of x on y, over the common length; 0 and 0 below 3 pairs. */
export function pearsonBeta(x: readonly number[], y: readonly number[]): PearsonBeta {
  const n = Math.min(x.length, y.length);
  if (n < 3) return { r: 0, beta: 0 };
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  for (let i = 0; i < n; i += 1) {
    sx += x[i];
    sy += y[i];
    sxx += x[i] * x[i];
    syy += y[i] * y[i];
    sxy += x[i] * y[i];
  }
  const cov = n * sxy - sx * sy;
  const varY = n * syy - sy * sy;
  const root = Math.sqrt((n * sxx - sx * sx) * varY);
  return { r: root === 0 || !Number.isFinite(root) ? 0 : cov / root, beta: varY === 0 ? 0 : cov / varY };
}

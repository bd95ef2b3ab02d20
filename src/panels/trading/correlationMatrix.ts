// The correlation matrix's maths: one-second mid returns and their Pearson r. Unlike the analysis
// toolkit's correlation (start-aligned, 0 when undefined), this one pairs the newest returns of
// the two series and has no value where r is undefined, so a cell can say so.
import { pearsonBeta } from '../../chart-engine/analysis/statistics';
import type { V1Quote } from '../../core/v1-store/types';

/** Relative changes between consecutive mids of the newest (look-back + 1) samples. */
export function returnsOf(samples: readonly number[], lookbackSeconds: number): number[] {
  const window = samples.slice(-(lookbackSeconds + 1));
  const returns: number[] = [];
  for (let i = 1; i < window.length; i += 1) if (window[i - 1] > 0) returns.push((window[i] - window[i - 1]) / window[i - 1]);
  return returns;
}

/** Pearson r of the end-aligned newest returns; none below 3 pairs or for a flat series. */
export function alignedPearson(x: readonly number[], y: readonly number[]): number | null {
  const n = Math.min(x.length, y.length);
  if (n < 3) return null;
  const xs = x.slice(x.length - n);
  const ys = y.slice(y.length - n);
  // A flat series has no correlation with anything (the formula's denominator is zero).
  if (xs.every((value) => value === xs[0]) || ys.every((value) => value === ys[0])) return null;
  const { r } = pearsonBeta(xs, ys);
  return Number.isFinite(r) ? r : null;
}

/** Towards blue for positive, red for negative correlation, stronger the larger |r|. */
export function correlationColor(r: number): string {
  const c = Math.max(-1, Math.min(1, r));
  const k = Math.abs(c);
  const rgb = c >= 0 ? [42 - 42 * c, 45 + 75 * c, 58 + 197 * c] : [42 + 200 * k, 45 + 9 * k, 58 + 11 * k];
  const opacity = Math.round((0.3 + 0.7 * k) * 100) / 100;
  return `rgba(${rgb.map(Math.round).join(',')},${opacity})`;
}

/** Ten minutes of one-second samples, although the longest look-back needs 301. */
export const SAMPLE_CAP = 600;

/**
 * One sample of every instrument with a store quote: its mid appended, the buffer cut to its
 * newest `cap`. An unchanged quote is sampled again, so a quiet second adds a zero return.
 */
export function sampleMids(buffers: Map<number, number[]>, quotes: Readonly<Record<number, Pick<V1Quote, 'bid' | 'ask'>>>, cap = SAMPLE_CAP): void {
  for (const key in quotes) {
    const quote = quotes[key];
    const mid = (quote.bid + quote.ask) / 2;
    if (!Number.isFinite(mid) || mid <= 0) continue;
    const id = Number(key);
    let buffer = buffers.get(id);
    if (!buffer) buffers.set(id, (buffer = []));
    buffer.push(mid);
    if (buffer.length > cap) buffer.splice(0, buffer.length - cap);
  }
}

export interface CorrelationView {
  /** The longest return series among the shown instruments. */
  samples: number;
  /** Row by row over the shown instruments; 1 on the diagonal, none where r is undefined. */
  cells: Array<Array<number | null>>;
}

export function correlationView(shownIds: readonly number[], buffers: ReadonlyMap<number, readonly number[]>, lookbackSeconds: number): CorrelationView {
  const series = shownIds.map((id) => returnsOf(buffers.get(id) ?? [], lookbackSeconds));
  const samples = series.reduce((longest, returns) => Math.max(longest, returns.length), 0);
  const cells = series.map((x, i) => series.map((y, j) => (i === j ? 1 : j < i ? null : alignedPearson(x, y))));
  // r is symmetric: the lower triangle mirrors the upper one.
  for (let i = 0; i < cells.length; i += 1) for (let j = 0; j < i; j += 1) cells[i][j] = cells[j][i];
  return { samples, cells };
}

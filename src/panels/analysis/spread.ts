// The two-instrument spread study: A's and B's closes at the candle times both have, their ratio,
// difference or the z-score of the ratio over the whole aligned window, and the correlation and
// beta of their returns. Plain functions: the panel only draws what these give.
import { alignByTime, pearsonBeta, simpleReturns, type AlignedClose } from '../../chart-engine/analysis';
import type { Candle } from '../../core/market-data';

export type SpreadMode = 'ratio' | 'diff' | 'zscore';

export interface SpreadStudy {
  t: number[];
  va: number[];
  vb: number[];
  series: number[];
  label: string;
  mean: number;
  stdev: number;
  r: number;
  beta: number;
  latest: number;
  zLatest: number;
}

type Closes = readonly Pick<Candle, 'time' | 'close'>[];

/** A's and B's closes at B's candle times that A also has, in B's order. */
export function alignCloses(a: Closes, b: Closes): { t: number[]; va: number[]; vb: number[] } {
  const rows: AlignedClose[] = alignByTime(a, b);
  return { t: rows.map((r) => r.t), va: rows.map((r) => r.va), vb: rows.map((r) => r.vb) };
}

/** The series' name: "EURUSD / GBPUSD", "EURUSD − GBPUSD" (a true minus sign), "z(EURUSD / GBPUSD)". */
export function spreadLabel(mode: SpreadMode, a: string, b: string): string {
  if (mode === 'diff') return `${a} \u2212 ${b}`;
  return mode === 'zscore' ? `z(${a} / ${b})` : `${a} / ${b}`;
}

const EMPTY: SpreadStudy = { t: [], va: [], vb: [], series: [], label: '', mean: 0, stdev: 0, r: 0, beta: 0, latest: 0, zLatest: 0 };

export function spreadStudy(a: Closes, b: Closes, mode: SpreadMode, symbolA: string, symbolB: string): SpreadStudy {
  const { t, va, vb } = alignCloses(a, b);
  if (t.length === 0) return EMPTY;
  const base = va.map((x, i) => (mode === 'diff' ? x - vb[i] : vb[i] > 0 ? x / vb[i] : 0));
  const mean = base.reduce((sum, v) => sum + v, 0) / base.length;
  const deviation = Math.sqrt(base.reduce((sum, v) => sum + (v - mean) ** 2, 0) / base.length);
  // A constant spread has no spread to measure against: its z-score is 0, not a division by 0.
  const stdev = deviation === 0 ? 1 : deviation;
  const series = mode === 'zscore' ? base.map((v) => (v - mean) / stdev) : base;
  const { r, beta } = pearsonBeta(simpleReturns(va), simpleReturns(vb));
  return {
    t,
    va,
    vb,
    series,
    label: spreadLabel(mode, symbolA, symbolB),
    mean,
    stdev,
    r,
    beta,
    latest: series[series.length - 1],
    zLatest: (base[base.length - 1] - mean) / stdev,
  };
}

export const SPREAD_VIEW = { width: 780, height: 240, top: 14, right: 12, bottom: 20, left: 56 } as const;

export interface SpreadChart {
  /** The axis range, bottom and top. */
  lo: number;
  hi: number;
  y(value: number): number;
  x(index: number): number;
  grid: Array<{ y: number; value: number }>;
  centre: number;
  band: number;
}

/** The chart's scale and reference lines for a series (drawn only with more than one value). */
export function spreadChart(study: Pick<SpreadStudy, 'series' | 'mean' | 'stdev'>, mode: SpreadMode): SpreadChart {
  const { series } = study;
  const { width, height, top, right, bottom, left } = SPREAD_VIEW;
  const plotW = width - left - right;
  const plotH = height - top - bottom;
  let min = 0;
  let max = 1;
  if (series.length > 0) {
    min = Math.min(...series);
    max = Math.max(...series);
  }
  const margin = max - min > 0 ? (max - min) * 0.1 : max !== 0 ? Math.abs(max) * 0.05 : 0.001;
  const lo = min - margin;
  const hi = max + margin;
  const y = (value: number) => top + ((hi - value) / (hi - lo)) * plotH;
  const x = (index: number) => left + (series.length > 1 ? (index / (series.length - 1)) * plotW : plotW / 2);
  const grid = [0, 0.25, 0.5, 0.75, 1].map((share) => ({ y: top + share * plotH, value: hi - share * (hi - lo) }));
  return mode === 'zscore' ? { lo, hi, y, x, grid, centre: 0, band: 1 } : { lo, hi, y, x, grid, centre: study.mean, band: study.stdev };
}

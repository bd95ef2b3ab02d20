// Bootstrap simulation of equity paths from closed-trade results: the walk itself, the percentile
// rule, the per-step fan and the drawdown histogram. No React here, so the panel, its worker and
// the benchmark run the very same code.
import type { V1HistoryEntry } from '../../core/v1-store/types';
import { netPnl } from './closedHistory';
import { tallyResults } from './resultTally';

export interface MonteCarloSample {
  profit: number;
  symbol: string;
}

export interface SampleSummary {
  avgWin: number;
  /** Kept negative. */
  avgLoss: number;
  /** 0..1; zero results count in the denominator. */
  winRate: number;
  expectancy: number;
  total: number;
}

export interface MonteCarloResult {
  /** Every path's values, path after path: `steps` values each, the first the start. */
  paths: Float64Array;
  steps: number;
  runs: number;
  finals: Float64Array;
  /** Each path's largest fall from its running peak, as a fraction of that peak. */
  maxDDs: Float64Array;
  /** Per cent of paths that ever stood at or below the ruin level. */
  ruin: number;
}

export type RandomSource = () => number;

export function monteCarloSamples(history: readonly V1HistoryEntry[]): MonteCarloSample[] {
  const samples: MonteCarloSample[] = [];
  for (const row of history) {
    if (row.closed_at === undefined || row.closed_at === null) continue;
    const profit = netPnl(row);
    if (Number.isFinite(profit)) samples.push({ profit, symbol: String(row.symbol ?? '') });
  }
  return samples;
}

export function sampleSummary(samples: readonly MonteCarloSample[]): SampleSummary {
  const { count, wins, winSum, losses, lossSum, sum } = tallyResults(samples);
  return {
    avgWin: wins > 0 ? winSum / wins : 0,
    avgLoss: losses > 0 ? lossSum / losses : 0,
    winRate: count > 0 ? wins / count : 0,
    expectancy: count > 0 ? sum / count : 0,
    total: count,
  };
}

/**
 * `runs` paths of `trades` draws with replacement from `results`, each added to the one before.
 * Ruin is measured from the start, drawdown from the running peak; a path is never stopped, not
 * even below zero. `random` is the uniform source (seeded in tests and the benchmark).
 */
export function runMonteCarlo(results: ArrayLike<number>, trades: number, runs: number, start: number, ruinPct: number, random: RandomSource = Math.random): MonteCarloResult {
  const count = results.length;
  const draws = Float64Array.from(results as ArrayLike<number>);
  const steps = trades + 1;
  const paths = new Float64Array(runs * steps);
  const finals = new Float64Array(runs);
  const maxDDs = new Float64Array(runs);
  const ruinLevel = start * (1 - ruinPct / 100);
  let ruined = 0;
  for (let run = 0, at = 0; run < runs; run += 1) {
    let value = start;
    let peak = start;
    let maxDD = 0;
    let hit = false;
    paths[at++] = start;
    for (let step = 0; step < trades; step += 1) {
      value += draws[Math.floor(random() * count)];
      paths[at++] = value;
      if (value > peak) peak = value;
      const drawdown = (peak - value) / peak;
      if (drawdown > maxDD) maxDD = drawdown;
      if (value <= ruinLevel) hit = true;
    }
    finals[run] = value;
    maxDDs[run] = maxDD;
    if (hit) ruined += 1;
  }
  return { paths, steps, runs, finals, maxDDs, ruin: (ruined / runs) * 100 };
}

/** Index of the p-th percentile among `count` sorted values: ⌊p ÷ 100 × count⌋, kept in the list. */
export const percentileIndex = (p: number, count: number) => Math.min(count - 1, Math.max(0, Math.floor((p / 100) * count)));

export function percentileOf(values: ArrayLike<number>, p: number): number {
  if (values.length === 0) return 0;
  const sorted = Float64Array.from(values).sort();
  return sorted[percentileIndex(p, sorted.length)];
}

/**
 * Puts the k-th smallest of `values[left..right]` at index k, smaller ones before it and larger
 * ones after (Hoare's selection): the fan needs five order statistics per step, not a full sort.
 */
function selectInPlace(values: Float64Array, left: number, right: number, k: number): void {
  while (right > left) {
    const a = values[left];
    const b = values[(left + right) >>> 1];
    const c = values[right];
    const pivot = a < b ? (b < c ? b : a < c ? c : a) : a < c ? a : b < c ? c : b;
    let i = left;
    let j = right;
    while (i <= j) {
      while (values[i] < pivot) i += 1;
      while (values[j] > pivot) j -= 1;
      if (i <= j) {
        const swap = values[i];
        values[i] = values[j];
        values[j] = swap;
        i += 1;
        j -= 1;
      }
    }
    if (k <= j) right = j;
    else if (k >= i) left = i;
    else return;
  }
}

export const FAN_PERCENTILES = [5, 25, 50, 75, 95] as const;

export interface EquityFan {
  /** One series per entry of FAN_PERCENTILES, `steps` values each. */
  series: Float64Array[];
  min: number;
  max: number;
}

/** Steps gathered per pass, so that each path's values are read a cache line at a time. */
const STEP_BLOCK = 8;
/** About how many values each percentile's window should hold. */
const WINDOW_TARGET = 96;

/**
 * The five order statistics of one step's column, searched near the step before. A percentile of
 * the next step lies close to this one (every path moves by one trade), so each is looked for
 * only among the values within a window around its last value: one pass counts the values below
 * each window and copies the ones inside, and a selection over those few finds it. When the count
 * shows the percentile outside its window, a selection over the whole column finds it instead and
 * the window widens. Either way the value is exactly the one a full sort would give.
 */
class PercentileTracker {
  private readonly inside: Float64Array[];
  private readonly below = new Int32Array(5);
  private readonly filled = new Int32Array(5);
  private readonly last = new Float64Array(5);
  private readonly reach = new Float64Array(5);
  private started = false;

  constructor(
    private readonly ranks: Int32Array,
    runs: number,
  ) {
    this.inside = Array.from(ranks, () => new Float64Array(runs));
  }

  /** Writes the column's five percentiles into `out`; the column is reordered. */
  take(column: Float64Array, out: Float64Array): void {
    const { ranks, inside, below, filled, last, reach } = this;
    if (this.started) this.sortIntoWindows(column);
    for (let index = 0; index < 5; index += 1) {
      const local = ranks[index] - below[index];
      let value: number;
      if (this.started && local >= 0 && local < filled[index]) {
        selectInPlace(inside[index], 0, filled[index] - 1, local);
        value = inside[index][local];
        const moved = Math.abs(value - last[index]);
        reach[index] = filled[index] > WINDOW_TARGET * 4 ? reach[index] / 2 : Math.max(reach[index] * 0.9, moved * 3);
      } else {
        selectInPlace(column, 0, column.length - 1, ranks[index]);
        value = column[ranks[index]];
        reach[index] = Math.max(reach[index] * 4, Math.abs(value - last[index]) * 3);
      }
      last[index] = value;
      out[index] = value;
    }
    this.started = true;
  }

  /** One pass over the column for all five windows, unrolled: this loop is the fan's hot path. */
  private sortIntoWindows(column: Float64Array): void {
    const { inside, below, filled, last, reach } = this;
    const [in0, in1, in2, in3, in4] = inside;
    const lo0 = last[0] - reach[0], hi0 = last[0] + reach[0];
    const lo1 = last[1] - reach[1], hi1 = last[1] + reach[1];
    const lo2 = last[2] - reach[2], hi2 = last[2] + reach[2];
    const lo3 = last[3] - reach[3], hi3 = last[3] + reach[3];
    const lo4 = last[4] - reach[4], hi4 = last[4] + reach[4];
    let b0 = 0, b1 = 0, b2 = 0, b3 = 0, b4 = 0;
    let n0 = 0, n1 = 0, n2 = 0, n3 = 0, n4 = 0;
    for (let run = 0; run < column.length; run += 1) {
      const value = column[run];
      b0 += +(value < lo0);
      b1 += +(value < lo1);
      b2 += +(value < lo2);
      b3 += +(value < lo3);
      b4 += +(value < lo4);
      if (value >= lo0 && value <= hi0) in0[n0++] = value;
      if (value >= lo1 && value <= hi1) in1[n1++] = value;
      if (value >= lo2 && value <= hi2) in2[n2++] = value;
      if (value >= lo3 && value <= hi3) in3[n3++] = value;
      if (value >= lo4 && value <= hi4) in4[n4++] = value;
    }
    below.set([b0, b1, b2, b3, b4]);
    filled.set([n0, n1, n2, n3, n4]);
  }
}

/** P5, P25, P50, P75 and P95 of the runs' values at every step, by the rule of `percentileOf`. */
export function equityFan(result: MonteCarloResult): EquityFan {
  const { paths, steps, runs } = result;
  const series = FAN_PERCENTILES.map(() => new Float64Array(steps));
  const tracker = new PercentileTracker(Int32Array.from(FAN_PERCENTILES, (p) => percentileIndex(p, runs)), runs);
  const columns = Array.from({ length: STEP_BLOCK }, () => new Float64Array(runs));
  const values = new Float64Array(FAN_PERCENTILES.length);
  let min = Infinity;
  let max = -Infinity;
  for (let first = 0; first < steps; first += STEP_BLOCK) {
    const width = Math.min(STEP_BLOCK, steps - first);
    for (let run = 0, at = first; run < runs; run += 1, at += steps) {
      for (let offset = 0; offset < width; offset += 1) columns[offset][run] = paths[at + offset];
    }
    for (let offset = 0; offset < width; offset += 1) {
      tracker.take(columns[offset], values);
      for (let index = 0; index < values.length; index += 1) {
        series[index][first + offset] = values[index];
        if (values[index] < min) min = values[index];
        if (values[index] > max) max = values[index];
      }
    }
  }
  return { series, min, max };
}

export const FAN_VIEW = { width: 800, height: 220, left: 40, right: 10, top: 10, bottom: 18 } as const;

export interface FanGeometry {
  outerBand: string;
  innerBand: string;
  median: string;
  /** Minimum, middle and maximum of the range, top to bottom as drawn. */
  labels: Array<{ y: number; value: number }>;
  yOf(value: number): number;
}

const coordinate = (value: number) => Math.round(value * 10) / 10;

export function fanGeometry(fan: EquityFan): FanGeometry {
  const { width, height, left, right, top, bottom } = FAN_VIEW;
  const plotWidth = width - left - right;
  const plotHeight = height - top - bottom;
  const steps = fan.series[0].length;
  const span = fan.max - fan.min || 1;
  const xOf = (step: number) => coordinate(left + (steps > 1 ? (step / (steps - 1)) * plotWidth : 0));
  const yOf = (value: number) => coordinate(top + (1 - (value - fan.min) / span) * plotHeight);
  const line = (values: Float64Array) => {
    let d = '';
    for (let step = 0; step < steps; step += 1) d += `${step === 0 ? 'M' : 'L'}${xOf(step)},${yOf(values[step])}`;
    return d;
  };
  const band = (upper: Float64Array, lower: Float64Array) => {
    let d = line(upper);
    for (let step = steps - 1; step >= 0; step -= 1) d += `L${xOf(step)},${yOf(lower[step])}`;
    return `${d}Z`;
  };
  const [p5, p25, p50, p75, p95] = fan.series;
  const middle = (fan.min + fan.max) / 2;
  return {
    outerBand: band(p95, p5),
    innerBand: band(p75, p25),
    median: line(p50),
    labels: [fan.max, middle, fan.min].map((value) => ({ y: yOf(value), value })),
    yOf,
  };
}

export const DRAWDOWN_BINS = 14;

export interface DrawdownHistogram {
  /** Share of the fullest bin, 0..1, one per bin. */
  heights: number[];
  counts: number[];
  /** In per cent. */
  min: number;
  mid: number;
  max: number;
}

export function drawdownHistogram(maxDDs: ArrayLike<number>): DrawdownHistogram {
  let min = Infinity;
  let max = -Infinity;
  for (let index = 0; index < maxDDs.length; index += 1) {
    const value = maxDDs[index] * 100;
    if (value < min) min = value;
    if (value > max) max = value;
  }
  if (maxDDs.length === 0) min = max = 0;
  const binWidth = (max - min) / DRAWDOWN_BINS || 1;
  const counts = new Array<number>(DRAWDOWN_BINS).fill(0);
  for (let index = 0; index < maxDDs.length; index += 1) {
    counts[Math.min(DRAWDOWN_BINS - 1, Math.floor((maxDDs[index] * 100 - min) / binWidth))] += 1;
  }
  const fullest = Math.max(1, ...counts);
  return { heights: counts.map((count) => count / fullest), counts, min, mid: (min + max) / 2, max };
}

export interface MonteCarloInputs {
  trades: number;
  runs: number;
  start: number;
  ruinPct: number;
}

export const MONTE_CARLO_DEFAULTS: MonteCarloInputs = { trades: 100, runs: 500, start: 10_000, ruinPct: 30 };

/** Allowed ranges; trades and runs are counts, so a fraction is rounded down. */
export const MONTE_CARLO_LIMITS: Record<keyof MonteCarloInputs, { min: number; max: number; whole: boolean }> = {
  trades: { min: 1, max: 2000, whole: true },
  runs: { min: 1, max: 5000, whole: true },
  start: { min: 1, max: 1_000_000_000, whole: false },
  ruinPct: { min: 1, max: 99, whole: false },
};

/** What a typed entry stores: clamped to the field's range, so an empty or unreadable entry, 0 or a negative number stores 1. */
export function storedInput(field: keyof MonteCarloInputs, typed: number): number {
  const { min, max, whole } = MONTE_CARLO_LIMITS[field];
  if (!Number.isFinite(typed)) return min;
  const value = whole ? Math.floor(typed) : typed;
  return Math.min(max, Math.max(min, value));
}

export interface MonteCarloRequest {
  results: number[];
  trades: number;
  runs: number;
  start: number;
  ruinPct: number;
}

/** What the panel shows of one simulation; the paths themselves are not kept once the fan is drawn from them. */
export interface MonteCarloOutcome {
  runs: number;
  ruin: number;
  /** `percentileOf` the finals at each of FAN_PERCENTILES. */
  finals: number[];
  fan: EquityFan;
  histogram: DrawdownHistogram;
}

export function simulationOutcome(request: MonteCarloRequest, random: RandomSource = Math.random): MonteCarloOutcome {
  const result = runMonteCarlo(request.results, request.trades, request.runs, request.start, request.ruinPct, random);
  return {
    runs: result.runs,
    ruin: result.ruin,
    finals: FAN_PERCENTILES.map((p) => percentileOf(result.finals, p)),
    fan: equityFan(result),
    histogram: drawdownHistogram(result.maxDDs),
  };
}

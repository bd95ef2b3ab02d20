// The Monte Carlo benchmark's suite, the same in Node and in Chromium: the panel's simulation and
// fan against a plain version (a nested array per path, a full sort of every step), both drawing
// from one seeded generator, so their finals, drawdowns, ruin and percentiles must match exactly.
import { equityFan, percentileOf, runMonteCarlo } from '../../src/panels/risk/monteCarlo';
import { seededRandom } from '../seededCandles';

/**
 * Passed as an argument to a page evaluation in the Chromium run, so it holds plain data only, no
 * functions.
 */
export interface SuiteOptions {
  runtime: string;
  /** [runs, trades] per case. */
  cases: Array<[number, number]>;
  /**
   * At least 1: the untimed warm-up round comes on top, and the medians need one timed round to
   * read.
   */
  repeats: number;
  seed: number;
}

export interface CaseResult {
  runs: number;
  trades: number;
  repeats: number;
  ours: { simMs: number; fanMs: number; totalMs: number };
  plain: { simMs: number; fanMs: number; totalMs: number };
  /** Paths per second of simulation plus fan. */
  oursPathsPerSecond: number;
  plainPathsPerSecond: number;
  /**
   * Plain total over ours, so above 1 means ours is faster: 300 ms against 100 ms gives 3.
   */
  ratio: number;
  same: boolean;
  mismatch: string;
  /**
   * Computed, not measured: 8 bytes for each path value, start included, so 5000 × 2001 × 8 is
   * about 80 MB.
   */
  megabytes: number;
}

/**
 * The order matters: each entry is compared by index with a series of equityFan, which is not
 * handed this list.
 */
const FAN = [5, 25, 50, 75, 95];
const START = 10_000;
const RUIN_PCT = 30;

/** A history-like mix of results: wins, losses and break-evens, a slight edge. */
function sampleResults(seed: number): number[] {
  const random = seededRandom(seed);
  return Array.from({ length: 400 }, () => {
    const roll = random();
    if (roll < 0.05) return 0;
    // Wins reach 300 and losses 240, in cents. With even draws the edge is 0.45 × 150 − 0.5 × 120
    // = 7.5 a trade.
    return roll < 0.5 ? Math.round(random() * 30000) / 100 : -Math.round(random() * 24000) / 100;
  });
}

/**
 * Takes one draw per trade, path after path. Changing the number or order of draws would break the
 * exact match with runMonteCarlo.
 */
function plainMonteCarlo(results: number[], trades: number, runs: number, start: number, ruinPct: number, random: () => number) {
  const ruinLevel = start * (1 - ruinPct / 100);
  const paths: number[][] = [];
  const finals: number[] = [];
  const maxDDs: number[] = [];
  let ruined = 0;
  for (let run = 0; run < runs; run += 1) {
    // The start is step 0, so a path holds trades + 1 values.
    const path = [start];
    let peak = start;
    let maxDD = 0;
    let hit = false;
    for (let step = 0; step < trades; step += 1) {
      const value = path[path.length - 1] + results[Math.floor(random() * results.length)];
      path.push(value);
      if (value > peak) peak = value;
      // The peak is raised first, so a new high counts as no drawdown; a peak of 10,500 and a
      // value of 9,975 give 0.05.
      maxDD = Math.max(maxDD, (peak - value) / peak);
      // The path runs on after touching the level (7,000 from a start of 10,000), so one that
      // recovers still counts as ruined.
      if (value <= ruinLevel) hit = true;
    }
    paths.push(path);
    finals.push(path[path.length - 1]);
    maxDDs.push(maxDD);
    if (hit) ruined += 1;
  }
  return { paths, finals, maxDDs, ruin: (ruined / runs) * 100 };
}

/**
 * Answers one series per percentile, indexed by step. Needs at least one path, as the first gives
 * the step count.
 */
function plainFan(paths: number[][]): number[][] {
  const series = FAN.map(() => [] as number[]);
  for (let step = 0; step < paths[0].length; step += 1) {
    const sorted = paths.map((path) => path[step]).sort((a, b) => a - b);
    // Nearest rank without interpolation: P25 of 500 paths reads index 125. The cap would matter
    // only for a percentile of 100.
    FAN.forEach((p, index) => series[index].push(sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]));
  }
  return series;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * An empty string means equal, which lets the caller chain checks with ||. Object.is accepts NaN
 * against NaN but tells 0 from -0.
 */
function firstDifference(label: string, ours: ArrayLike<number>, plain: ArrayLike<number>): string {
  if (ours.length !== plain.length) return `${label}: ${ours.length} values against ${plain.length}`;
  for (let index = 0; index < ours.length; index += 1) {
    if (!Object.is(ours[index], plain[index])) return `${label}[${index}]: ${ours[index]} against ${plain[index]}`;
  }
  return '';
}

function runCase(results: number[], runs: number, trades: number, options: SuiteOptions): CaseResult {
  const ours = { sim: [] as number[], fan: [] as number[] };
  const plain = { sim: [] as number[], fan: [] as number[] };
  let mismatch = '';
  // One warm-up round, then the timed ones; the two take turns so each meets the same load.
  for (let round = 0; round <= options.repeats; round += 1) {
    let begin = performance.now();
    const result = runMonteCarlo(results, trades, runs, START, RUIN_PCT, seededRandom(options.seed + round));
    let middle = performance.now();
    const fan = equityFan(result);
    let end = performance.now();
    if (round > 0) {
      ours.sim.push(middle - begin);
      ours.fan.push(end - middle);
    }

    begin = performance.now();
    // A fresh generator on the same seed replays the draws our side had; the seed moves on by one
    // each round.
    const reference = plainMonteCarlo(results, trades, runs, START, RUIN_PCT, seededRandom(options.seed + round));
    middle = performance.now();
    const referenceFan = plainFan(reference.paths);
    end = performance.now();
    if (round > 0) {
      plain.sim.push(middle - begin);
      plain.fan.push(end - middle);
    }

    // Runs outside the timed spans and covers the warm-up too. The first difference found is kept,
    // and later rounds are then not compared.
    mismatch ||=
      firstDifference('finals', result.finals, reference.finals) ||
      firstDifference('maxDDs', result.maxDDs, reference.maxDDs) ||
      firstDifference('ruin', [result.ruin], [reference.ruin]) ||
      FAN.map((p, index) => firstDifference(`P${p}`, fan.series[index], referenceFan[index])).find(Boolean) ||
      firstDifference(
        'final percentiles',
        FAN.map((p) => percentileOf(result.finals, p)),
        FAN.map((p) => percentileOf(reference.finals, p)),
      );
  }
  const figures = (side: { sim: number[]; fan: number[] }) => {
    const simMs = median(side.sim);
    const fanMs = median(side.fan);
    // Summed per round before the median, so totalMs can differ from simMs + fanMs: sims 10, 20,
    // 30 with fans 5, 40, 6 give 36, not 26.
    const totals = side.sim.map((sim, index) => sim + side.fan[index]);
    return { simMs, fanMs, totalMs: median(totals) };
  };
  const oursFigures = figures(ours);
  const plainFigures = figures(plain);
  return {
    runs,
    trades,
    repeats: options.repeats,
    ours: oursFigures,
    plain: plainFigures,
    oursPathsPerSecond: runs / (oursFigures.totalMs / 1000),
    plainPathsPerSecond: runs / (plainFigures.totalMs / 1000),
    ratio: plainFigures.totalMs / oursFigures.totalMs,
    same: mismatch === '',
    mismatch,
    megabytes: (runs * (trades + 1) * 8) / 1e6,
  };
}

export function runSuite(options: SuiteOptions): { runtime: string; seed: number; samples: number; cases: CaseResult[] } {
  const results = sampleResults(options.seed);
  return { runtime: options.runtime, seed: options.seed, samples: results.length, cases: options.cases.map(([runs, trades]) => runCase(results, runs, trades, options)) };
}

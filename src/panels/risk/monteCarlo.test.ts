/*
 * Checks the equity simulation and what is drawn from it, without leaving anything to chance.
 * Randomness is removed in three ways: a list with one sample, a scripted source that picks known
 * samples, or a seeded generator. The walk's results then feed the fan, which is compared with a
 * plain sort of every step, while percentiles, histogram, sample filter and input limits are
 * tested on small literal values.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../bench/seededCandles';
import type { V1HistoryEntry } from '../../core/v1-store/types';
import { drawdownHistogram, equityFan, monteCarloSamples, percentileOf, runMonteCarlo, sampleSummary, storedInput, type MonteCarloResult } from './monteCarlo';

/** A source that walks the given draws in turn, as fractions of the sample list. */
const scripted = (...fractions: number[]) => {
  // The simulation takes one draw per trade and uses ⌊fraction × count⌋ as the index, so with two
  // samples 0 picks the first and 0.5 or 0.9 the second. The modulo starts the list again when the
  // draws run out.
  let next = 0;
  return () => fractions[next++ % fractions.length];
};
/**
 * Paths lie end to end in one array, `steps` values each, so run r begins at r × steps.
 */
const pathOf = (result: MonteCarloResult, run: number) => Array.from(result.paths.subarray(run * result.steps, (run + 1) * result.steps));

describe('runMonteCarlo', () => {
  // Ten trades give eleven values, as the start is stored first. The ruin level is 100 × 0.95 =
  // 95, and the path goes on to 90 after reaching it, a fall of 10 ÷ 100 = 0.1 from the peak.
  it('one loss of 1 over 10 trades from 100 with ruin at 5 %: ruined at 95', () => {
    const result = runMonteCarlo([-1], 10, 1, 100, 5);
    expect(pathOf(result, 0)).toEqual([100, 99, 98, 97, 96, 95, 94, 93, 92, 91, 90]);
    expect([...result.finals, ...result.maxDDs.map((dd) => Number(dd.toFixed(12)))]).toEqual([90, 0.1]);
    expect(result.ruin).toBe(100);
  });

  it('one gain of 1, 500 paths of 100: all end at 200, no drawdown, no ruin', () => {
    const result = runMonteCarlo([1], 100, 500, 100, 30);
    expect(new Set(result.finals)).toEqual(new Set([200]));
    expect(new Set(result.maxDDs)).toEqual(new Set([0]));
    expect(result.ruin).toBe(0);
  });

  // In the last case the path runs 100, −50, 50, 150. The fall is (100 + 50) ÷ 100 = 1.5, so a
  // drawdown can exceed 1, and ruin stays at 100 although the path ends above its start.
  it.each([
    // samples, draws (fractions of the list), ruin %, [final, max drawdown, ruin]
    ['touching 70 exactly at RUIN 30 is ruin', [-30, 30], [0, 0.5], 30, [100, 0.3, 100]],
    ['up to 200, down to 120: a 40 % drawdown, not ruin', [100, -80], [0, 0.5], 30, [120, 0.4, 0]],
    ['ruin stays counted after a recovery, and below zero the walk goes on', [-150, 100], [0, 0.9, 0.9], 30, [150, 1.5, 100]],
  ])('%s', (_name, samples, draws, ruinPct, [final, maxDD, ruin]) => {
    const result = runMonteCarlo(samples, draws.length, 1, 100, ruinPct, scripted(...draws));
    expect([result.finals[0], Number(result.maxDDs[0].toFixed(12)), result.ruin]).toEqual([final, maxDD, ruin]);
  });

  it('gives the same result twice from one seed, and another from another seed', () => {
    const samples = [12.5, -40, 3, 80, -7.25, 0];
    const [first, again, other] = [7, 7, 8].map((seed) => runMonteCarlo(samples, 50, 200, 1000, 20, seededRandom(seed)));
    expect(again).toEqual(first);
    expect(other.finals).not.toEqual(first.finals);
  });
});

describe('percentileOf', () => {
  // 7919 shares no factor with 500, so the products modulo 500 hit each of 0…499 once, and adding
  // 1 gives 1…500 without repeats. P50 is then index ⌊0.5 × 500⌋ = 250, which holds 251; P100
  // would be index 500 and is held at 499.
  const shuffled = Array.from({ length: 500 }, (_, index) => ((index * 7919) % 500) + 1);
  it.each([
    [50, 251],
    [95, 476],
    [5, 26],
    [0, 1],
    [100, 500],
    [120, 500],
  ])('P%s of 1…500 in shuffled order is %s', (p, expected) => {
    expect(percentileOf(shuffled, p)).toBe(expected);
  });

  it('is 0 for no values and leaves its input unsorted', () => {
    expect(percentileOf([], 50)).toBe(0);
    const values = [3, 1, 2];
    percentileOf(values, 50);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('equityFan', () => {
  // The cases aim at the windowed search: ties crowd a window, the outliers throw a percentile out
  // of it and force the search of the whole column, and one run makes all five ranks 0. The step
  // counts also leave the last block of eight partly filled.
  it.each([
    ['mixed results', [5, -5, 0, 20, -20], 203, 37],
    ['many ties', [0, 0, 1, -1], 150, 60],
    ['a rare outlier that jumps past the last step', [1, -1, 0.5, 4000, -3000], 400, 80],
    ['one run', [3, -2], 1, 12],
    ['every value the same', [0], 50, 5],
  ])('%s: equals a full sort of every step', (_name, samples, runs, trades) => {
    const result = runMonteCarlo(samples, trades, runs, 100, 30, seededRandom(11));
    const fan = equityFan(result);
    for (let step = 0; step < result.steps; step += 1) {
      const column = Array.from({ length: result.runs }, (_, run) => result.paths[run * result.steps + step]);
      // Exact equality is intended: the fan must pick the very value a sort would, not an
      // approximation.
      expect(fan.series.map((series) => series[step])).toEqual([5, 25, 50, 75, 95].map((p) => percentileOf(column, p)));
    }
    // The range covers the five percentile series, not the paths, so extremes beyond P5 and P95 do
    // not stretch it.
    const all = fan.series.flatMap((series) => [...series]);
    expect([fan.min, fan.max]).toEqual([Math.min(...all), Math.max(...all)]);
  });
});

describe('drawdownHistogram', () => {
  it('puts equal drawdowns in the first bin and reads 0.0 % at every label', () => {
    // With no spread the bin width would be 0 and the index 0 ÷ 0; a width of 1 is used instead,
    // which puts all 500 in bin 0.
    const histogram = drawdownHistogram(new Float64Array(500));
    expect(histogram.counts).toEqual([500, ...Array(13).fill(0)]);
    expect([histogram.min, histogram.mid, histogram.max]).toEqual([0, 0, 0]);
  });

  it('spreads 14 equal bins from the least to the largest, the largest in the last', () => {
    // The largest value gives (38 − 10) ÷ 2 = 14, one past the end, and is held in bin 13.
    const histogram = drawdownHistogram([0.1, 0.24, 0.15, 0.24, 0.38]);
    // width 2 %: 10 → bin 0, 15 → bin 2, 24 → bin 7, 38 → bin 13
    expect(histogram.counts).toEqual([1, 0, 1, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 1]);
    expect(histogram.heights[7]).toBe(1);
    // Heights are relative to the fullest bin, which holds 2 here, so a single drawdown stands at
    // 0.5.
    expect(histogram.heights[0]).toBe(0.5);
    expect([histogram.min, histogram.max].map((value) => value.toFixed(1))).toEqual(['10.0', '38.0']);
  });
});

describe('samples and their summary', () => {
  const row = (profit: unknown, closedAt: string | null | undefined, commission: unknown = 0) =>
    ({ ticket: 1, symbol: 'EURUSD', direction: 'buy', volume: 1, open_price: 1, opened_at: '', closed_at: closedAt, profit, swap: 0, commission }) as V1HistoryEntry;

  it('samples closed rows at their net result and summarises them', () => {
    const samples = monteCarloSamples([row(10, 'x'), row(-4, 'x', -1), row(0, 'x'), row(50, null), row(5, undefined)]);
    // The commission of −1 is subtracted with its sign, −4 + 1 = −3, whereas `kellyTrades` would
    // count it as a cost. The zero result is neither win nor loss but still divides: 1 ÷ 3 and 7 ÷
    // 3.
    expect(samples.map((sample) => sample.profit)).toEqual([10, -3, 0]);
    expect(sampleSummary(samples)).toEqual({ avgWin: 10, avgLoss: -3, winRate: 1 / 3, expectancy: 7 / 3, total: 3 });
  });
});

describe('storedInput', () => {
  it.each([
    ['trades', 0, 1],
    ['trades', -3, 1],
    ['trades', 2500, 2000],
    ['trades', 12.9, 12],
    ['runs', 9000, 5000],
    ['runs', 0.5, 1],
    ['start', 0, 1],
    ['start', 2e9, 1e9],
    ['start', 250.5, 250.5],
    ['ruinPct', 100, 99],
    ['ruinPct', -3, 1],
    ['ruinPct', NaN, 1],
  ] as const)('%s: %s stores %s', (field, typed, stored) => {
    // Counts are rounded down before clamping, so 0.5 runs becomes 0 and then 1. NaN needs its own
    // check, since clamping alone would pass it through.
    expect(storedInput(field, typed)).toBe(stored);
  });
});

/*
 * Pins the indicator, pivot and statistics functions to small inputs whose results can be worked
 * out by hand. The functions come in through the index, so its re-exports and second names are
 * exercised along with the maths. Cases sit in tables whose first column is the test title,
 * followed by the arguments and the expected result. Number lists go through one shared comparer
 * that keeps null, NaN and ordinary values apart, while pivots and aligned closes are compared
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  alignByTime,
  atrLine,
  atrSeries,
  emaLast,
  emaSeries,
  fractalPivots,
  pearsonBeta,
  rollingMean,
  rollingStdDev,
  rsiWilderLast,
  rsiWilderSeries,
  simpleReturns,
  smaLine,
  stdDevLine,
  swingPivots,
  wilderRsiLast,
  wilderRsiSeries,
  zScoreLast,
  zScoreOf,
} from '.';

/**
 * Lengths are compared first because the loop walks `a` alone: a longer `b` would otherwise pass
 * with its tail unread.
 */
const close = (a: readonly (number | null)[], b: readonly (number | null)[]) => {
  expect(a.length).toBe(b.length);
  a.forEach((v, i) => {
    const want = b[i];
    // Null and NaN need branches of their own. They mark the warm-up in different functions (null
    // for the RSI, NaN for the rolling lines), and a closeness check can match neither, since NaN
    // minus NaN is not below any tolerance.
    if (want === null) expect(v).toBeNull();
    else if (Number.isNaN(want)) expect(v).toBeNaN();
    else expect(v).toBeCloseTo(want, 3);
  });
};

const range = <T,>(n: number, f: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => f(i));

// Mean seed traced for [1, 2, 3, 4] at period 2: the seed is 1.5 and the weight 2 / 3, so 3 moves
// it to 2.5 and 4 moves it to 3.5.
describe('emaLast', () => {
  it.each([
    ['19 values at period 20', range(19, (i) => i + 1), 20, NaN],
    ['exactly the period: the mean seed', [1, 2, 3], 3, 2],
    ['mean seed, then smoothing', [1, 2, 3, 4], 2, 3.5],
    ['period 0', [1, 2], 0, NaN],
  ])('%s', (_, values, period, want) => {
    close([emaLast(values, period)], [want]);
  });
});

// Here the first value is the seed, so the same four numbers end at 3.5185 instead of 3.5. The two
// averages are not interchangeable on short histories.
describe('emaSeries', () => {
  it.each([
    ['seeded with the first value, no warm-up', [1, 2, 3, 4], 2, [1, 1.6667, 2.5556, 3.5185]],
    ['one value', [5], 10, [5]],
    ['empty', [], 3, []],
  ])('%s', (_, values, period, want) => {
    close(emaSeries(values, period), want);
  });
});

describe('rsiWilderSeries', () => {
  // The hand-computed row: changes +1 and -1 give average gain and loss 0.5 each, hence 50. The
  // change +2 then smooths them to 1.25 and 0.25, a ratio of 5, and 100 - 100 / 6 is 83.333. The
  // flat row reads 100 because a zero average loss is decided before the gain is looked at.
  it.each([
    ['hand-computed', [10, 11, 10, 12], 2, [null, null, 50, 83.333]],
    ['14 values at period 14: all null', range(14, (i) => 10 + (i % 3)), 14, range(14, () => null)],
    ['15 values: one value at index 14', range(15, (i) => i), 14, [...range(14, () => null), 100]],
    ['a flat series reads 100', [5, 5, 5, 5], 2, [null, null, 100, 100]],
    ['a falling series reads 0', [4, 3, 2, 1], 2, [null, null, 0, 0]],
  ] as [string, number[], number, (number | null)[]][])('%s', (_, values, period, want) => {
    close(rsiWilderSeries(values, period), want);
  });

  it('defaults to period 14', () => {
    // A sine rises and falls, so the result depends on the period; a steadily rising list would
    // read 100 for any period and prove nothing about the default.
    const values = range(20, (i) => 10 + Math.sin(i));
    expect(rsiWilderSeries(values)).toEqual(rsiWilderSeries(values, 14));
  });
});

describe('rsiWilderLast', () => {
  // Fourteen values hold just 13 changes, so the series is all null and its last entry falls back
  // to 50.
  it.each([
    ['14 values: too short, neutral', range(14, (i) => i), 14, 50],
    ['a rising series', range(30, (i) => i * 1.5), 14, 100],
    ['the last value of the series', [10, 11, 10, 12], 2, 83.333],
  ])('%s', (_, values, period, want) => {
    expect(rsiWilderLast(values, period)).toBeCloseTo(want, 3);
  });
});

describe('rollingMean', () => {
  it.each([
    ['NaN before the first full window', [1, 2, 3, 4, 5], 3, [NaN, NaN, 2, 3, 4]],
    ['period 1 is the values', [4, 7], 1, [4, 7]],
    ['shorter than the period', [1, 2], 3, [NaN, NaN]],
  ])('%s', (_, values, period, want) => {
    close(rollingMean(values, period), want);
  });
});

describe('rollingStdDev', () => {
  const eight = [2, 4, 4, 4, 5, 5, 7, 9];
  // The mean line is an argument. Around a given mean of 0, the values 1 and 3 yield the root of
  // (1 + 9) / 2, whereas their own mean of 2 would yield 1.
  it.each([
    ['population deviation around the window mean', eight, rollingMean(eight, 8), 8, [...range(7, () => NaN), 2]],
    ['around the given mean line, not its own', [1, 3], [0, 0], 2, [NaN, Math.sqrt(5)]],
  ])('%s', (_, values, mean, period, want) => {
    close(rollingStdDev(values, mean, period), want);
  });
});

describe('atrSeries', () => {
  // The first bar has no previous close, so its true range is plain high minus low. At period 2
  // the ranges 2, 2, 3.1 and 0.5 average to 2, 2.55 and 1.8.
  const bars = [
    { high: 11, low: 9, close: 10 }, // range 2
    { high: 12, low: 11, close: 11.5 }, // gap up: |12 - 10| = 2
    { high: 11.6, low: 8.5, close: 9 }, // 3.1
    { high: 9.5, low: 9.0, close: 9.2 }, // 0.5
  ];
  it.each([
    ['simple mean of true ranges, period 2', 2, [NaN, 2, 2.55, 1.8]],
    ['period 4', 4, [NaN, NaN, NaN, 1.9]],
  ])('%s', (_, period, want) => {
    close(atrSeries(bars, period), want);
  });
});

describe('fractalPivots', () => {
  // With seven values and n = 3, index 3 is the sole candidate, as a pivot needs n neighbours on
  // both sides.
  it.each([
    ['equal values on the right still mark the low', [5, 4, 3, 1, 1, 2, 3], 3, { lows: [3], highs: [] }],
    ['equal values on the left do not', [5, 4, 1, 1, 2, 3, 4], 2, { lows: [2], highs: [] }],
    ['a high, strict left and level right', [1, 2, 3, 9, 9, 8, 7], 3, { lows: [], highs: [3] }],
    ['a gap among the neighbours disqualifies', [5, 4, 3, 1, null, 2, 3], 3, { lows: [], highs: [] }],
    ['a gap at the point itself is no pivot', [5, 4, 3, null, 2, 3, 4], 3, { lows: [], highs: [] }],
    ['too short', [3, 1, 3], 3, { lows: [], highs: [] }],
  ])('%s', (_, values, n, want) => {
    expect(fractalPivots(values, n)).toEqual(want);
  });

  it('equal values on the left do not mark the second of a flat bottom', () => {
    // Index 3 has an equal value on its left (index 2), so only index 2 can be the low.
    expect(fractalPivots([5, 4, 1, 1, 2, 3, 4], 1).lows).toEqual([2]);
  });
});

describe('swingPivots', () => {
  // Equal lows everywhere unless given, so no swing low appears by accident.
  const bar = (high: number, low = 0) => ({ high, low });
  // Neighbours must be strictly lower for a high and strictly higher for a low, which is why the
  // constant low of 0 yields no pivot in the first two rows.
  it.each([
    [
      'two highs in a row keep the higher',
      [bar(5), bar(7), bar(5), bar(8), bar(5)],
      1,
      [{ idx: 3, price: 8, high: true }],
    ],
    [
      'two equal highs keep the first',
      [bar(5), bar(8), bar(5), bar(8), bar(5)],
      1,
      [{ idx: 1, price: 8, high: true }],
    ],
    [
      'high, low, high alternate',
      [bar(5, 2), bar(8, 2), bar(5, 2), bar(3, 1), bar(6, 2), bar(9, 2), bar(6, 2)],
      1,
      [
        { idx: 1, price: 8, high: true },
        { idx: 3, price: 1, high: false },
        { idx: 5, price: 9, high: true },
      ],
    ],
    ['a candle both high and low counts as a high', [bar(5, 4), bar(6, 1), bar(5, 4)], 1, [{ idx: 1, price: 6, high: true }]],
  ])('%s', (_, candles, n, want) => {
    expect(swingPivots(candles, n)).toEqual(want);
  });
});

describe('zScoreLast', () => {
  // The last row drops 100 from the window: 1, 2, 3 have mean 2 and deviation 0.8165, and 1 /
  // 0.8165 is 1.2247.
  it.each([
    ['a flat window', [3, 3, 3, 3], 3, 0],
    ['fewer values than the window', [1, 2], 3, 0],
    ['over the last n only', [100, 1, 2, 3], 3, 1.2247],
  ])('%s', (_, values, n, want) => {
    expect(zScoreLast(values, n)).toBeCloseTo(want, 3);
  });
});

describe('alignByTime', () => {
  it.each([
    [
      'the second list’s times that the first also has, in its order',
      [
        { time: 1, close: 10 },
        { time: 2, close: 11 },
        { time: 3, close: 12 },
      ],
      [
        { time: 3, close: 30 },
        { time: 4, close: 40 },
        { time: 1, close: 50 },
      ],
      [
        { t: 3, va: 12, vb: 30 },
        { t: 1, va: 10, vb: 50 },
      ],
    ],
    ['nothing in common', [{ time: 1, close: 1 }], [{ time: 2, close: 2 }], []],
  ])('%s', (_, a, b, want) => {
    expect(alignByTime(a, b)).toEqual(want);
  });
});

describe('simpleReturns', () => {
  // In the second row the step 0 to 5 has no defined return and vanishes, leaving 5 to 10 as 1.
  // Results therefore do not line up with input indices.
  it.each([
    ['each step over the previous value', [100, 110, 99], [0.1, -0.1]],
    ['a step from 0 is skipped', [0, 5, 10], [1]],
    ['one value', [5], []],
  ])('%s', (_, values, want) => {
    close(simpleReturns(values), want);
  });
});

describe('pearsonBeta', () => {
  // First row by the sums: the covariance term is 3 * 28 - 6 * 12 = 12 and the term for y is 3 *
  // 56 - 12 * 12 = 24, so beta is 0.5. Swapping the arguments would give 2, while r stays 1.
  it.each([
    ['x is half of y', [1, 2, 3], [2, 4, 6], 1, 0.5],
    ['identical lists', [1, 5, 2, 8], [1, 5, 2, 8], 1, 1],
    ['two pairs', [1, 2], [3, 4], 0, 0],
    ['a flat y', [1, 2, 3], [4, 4, 4], 0, 0],
    ['over the shorter length', [1, 2, 3, 99], [-1, -2, -3], -1, -1],
  ])('%s', (_, x, y, r, beta) => {
    const got = pearsonBeta(x, y);
    expect(got.r).toBeCloseTo(r, 6);
    expect(got.beta).toBeCloseTo(beta, 6);
  });
});

describe('the other names', () => {
  it.each([
    ['wilderRsiSeries', wilderRsiSeries, rsiWilderSeries],
    ['wilderRsiLast', wilderRsiLast, rsiWilderLast],
    ['smaLine', smaLine, rollingMean],
    ['stdDevLine', stdDevLine, rollingStdDev],
    ['atrLine', atrLine, atrSeries],
    ['zScoreOf', zScoreOf, zScoreLast],
  ] as [string, unknown, unknown][])('%s is the same function', (_, alias, fn) => {
    // Identity, not equal output: a wrapper or a copy that computes the same numbers would fail
    // here.
    expect(alias).toBe(fn);
  });
});

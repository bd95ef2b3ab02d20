/*
 * Checks the spread study of two close lists and the chart geometry drawn from it. `spreadStudy`
 * first aligns the lists by time, then builds the series, its mean and deviation, and the
 * correlation and beta; `spreadChart` needs only the series, mean and stdev, so its cases pass
 * these directly. Many cases sit at the edges, where a flat, short or empty input would otherwise
 * lead to a division by 0.
 */
import { describe, expect, it } from 'vitest';
import { alignCloses, spreadChart, spreadStudy } from './spread';

/**
 * Without explicit times the candles are numbered 1, 2, 3 and so on, so two lists of the same
 * length align completely.
 */
const candles = (closes: number[], times = closes.map((_, i) => i + 1)) => closes.map((close, i) => ({ time: times[i], close }));

describe('spreadStudy', () => {
  it('A closes 2, 4, 6, 8 over B 1, 2, 3, 4: a constant ratio of 2, deviation 0 read as 1, z 0', () => {
    const study = spreadStudy(candles([2, 4, 6, 8]), candles([1, 2, 3, 4]), 'zscore', 'A', 'B');
    expect(study.mean).toBe(2);
    // The true deviation is 0; the 1 put in its place makes each z-score (2 − 2) / 1 = 0.
    expect(study.stdev).toBe(1);
    expect(study.series).toEqual([0, 0, 0, 0]);
    expect([study.latest, study.zLatest]).toEqual([0, 0]);
    expect(study.label).toBe('z(A / B)');
  });

  it('diff of 2, 4, 6, 8 over 1, 1, 1, 1: 1, 3, 5, 7, mean 4, stdev 2.23607', () => {
    const study = spreadStudy(candles([2, 4, 6, 8]), candles([1, 1, 1, 1]), 'diff', 'EURUSD', 'GBPUSD');
    expect(study.series).toEqual([1, 3, 5, 7]);
    expect(study.mean).toBe(4);
    // The divisor is the number of values, not one less: (9 + 1 + 1 + 9) / 4 = 5, whose root is
    // 2.23607. The last z-score is then (7 − 4) / 2.23607 = 1.34.
    expect(study.stdev.toFixed(5)).toBe('2.23607');
    // The label uses the minus sign U+2212; a plain hyphen would not match.
    expect(study.label).toBe('EURUSD \u2212 GBPUSD');
    expect(study.zLatest.toFixed(2)).toBe('1.34');
  });

  it('the same instrument on both sides: ratio 1, z 0 everywhere, correlation and beta 1 when returns vary', () => {
    // The closes rise and fall by different amounts, because constant returns would have no
    // variance to correlate.
    const list = candles([1.1, 1.12, 1.09, 1.15, 1.13, 1.2]);
    const study = spreadStudy(list, list, 'ratio', 'EURUSD', 'EURUSD');
    expect(study.series.every((v) => v === 1)).toBe(true);
    expect(study.stdev).toBe(1);
    expect(study.zLatest).toBe(0);
    expect(study.r.toFixed(3)).toBe('1.000');
    expect(study.beta.toFixed(3)).toBe('1.000');
  });

  it('fewer than four aligned candles: correlation and beta 0; one candle fills the figures', () => {
    const three = spreadStudy(candles([1, 2, 4]), candles([3, 1, 2]), 'ratio', 'A', 'B');
    expect([three.r, three.beta]).toEqual([0, 0]);
    const one = spreadStudy(candles([3]), candles([2]), 'ratio', 'A', 'B');
    // A single candle is its own mean, 3 / 2 = 1.5, and has no deviation, so stdev falls back to
    // 1.
    expect([one.latest, one.mean, one.stdev]).toEqual([1.5, 1.5, 1]);
  });

  it('alignment keeps B\'s times that A has, in B\'s order; either list empty leaves the study empty', () => {
    // A trades every day, B on weekdays only (times 1-5, 8): days 6 and 7 and A's day 9 drop out.
    const a = candles([10, 11, 12, 13, 14, 15, 16, 17, 18], [1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const b = candles([1, 1, 1, 1, 1, 2], [1, 2, 3, 4, 5, 8]);
    // The closes stay paired by time and not by position: the sixth row takes A's close at time 8,
    // which is 17, and not its sixth close, 15.
    expect(alignCloses(a, b)).toEqual({ t: [1, 2, 3, 4, 5, 8], va: [10, 11, 12, 13, 14, 17], vb: [1, 1, 1, 1, 1, 2] });
    // With nothing aligned the study returns early, so stdev is 0 here and not the 1 of a flat
    // series, and the label is empty too.
    expect(spreadStudy(a, [], 'ratio', 'A', 'B')).toMatchObject({ t: [], series: [], label: '', mean: 0, stdev: 0, r: 0, beta: 0, latest: 0, zLatest: 0 });
  });

  it('a ratio over a close not above 0 reads 0', () => {
    // B's first close is 0, so that value is set to 0 instead of Infinity; the second is 2 / 1.
    expect(spreadStudy(candles([2, 2]), candles([0, 1]), 'ratio', 'A', 'B').series).toEqual([0, 2]);
  });
});

describe('spreadChart', () => {
  // The margin goes on both ends. For 1 to 3 it is 0.2; a flat 2 has no range and takes 5 % of 2,
  // which is 0.1. The fixed 0.001 keeps the axis from collapsing when the values are 0 as well.
  it.each([
    ['a flat non-zero series takes 5 % of its value', [2, 2], 1.9, 2.1],
    ['an all-zero series takes 0.001', [0, 0], -0.001, 0.001],
    ['a rising series takes 10 % of its range', [1, 3], 0.8, 3.2],
    ['no values: 0 to 1 with 10 %', [], -0.1, 1.1],
  ])('%s', (_, series, lo, hi) => {
    const chart = spreadChart({ series, mean: 0, stdev: 1 }, 'ratio');
    expect(chart.lo).toBeCloseTo(lo, 12);
    expect(chart.hi).toBeCloseTo(hi, 12);
  });

  it('reference lines at 0 and bands of 1 in z mode, at the mean and stdev otherwise', () => {
    // A z-score series is already centred and scaled, so the mean of 1.5 and stdev of 0.5 passed
    // in are ignored.
    expect(spreadChart({ series: [1, 2], mean: 1.5, stdev: 0.5 }, 'zscore')).toMatchObject({ centre: 0, band: 1 });
    expect(spreadChart({ series: [1, 2], mean: 1.5, stdev: 0.5 }, 'diff')).toMatchObject({ centre: 1.5, band: 0.5 });
  });

  it('spreads values over the plot width; a single value sits in the middle; grid labels run from the top', () => {
    const chart = spreadChart({ series: [1, 2, 3], mean: 2, stdev: 1 }, 'ratio');
    // The plot is 780 − 56 − 12 = 712 wide and starts at 56; the middle of three values lands at
    // half of that, 356.
    expect([chart.x(0), chart.x(1), chart.x(2)]).toEqual([56, 56 + 356, 56 + 712]);
    expect(spreadChart({ series: [5], mean: 5, stdev: 1 }, 'ratio').x(0)).toBe(56 + 356);
    // The plot is 240 − 14 − 20 = 206 high, so the five lines lie 51.5 apart. The first carries
    // the highest value, 3 plus a margin of 0.2.
    expect(chart.grid.map((g) => g.y)).toEqual([14, 14 + 51.5, 14 + 103, 14 + 154.5, 220]);
    expect(chart.grid[0].value).toBeCloseTo(3.2, 12);
    expect(chart.y(chart.hi)).toBe(14);
  });
});

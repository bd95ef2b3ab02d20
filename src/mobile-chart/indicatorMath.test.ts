/*
 * Checks the indicator formulas against small series worked out by hand, bar by bar. Each table
 * row gives the input, the periods and one expected entry per bar, with null where the indicator
 * has no value yet. A shared comparison helper checks length, nulls and numbers together, while
 * the Ichimoku cases compare the list of bars that carry a value and spot-check a few of them. The
 * rows also fix the edge cases: too few bars, flat prices, missing volume and a change of UTC
 * date.
 */
import { describe, expect, it } from 'vitest';
import {
  computeAtr,
  computeBollinger,
  computeEma,
  computeIchimoku,
  computeMacd,
  computeObv,
  computeParabolicSar,
  computeRsi,
  computeSma,
  computeStochastic,
  computeVwap,
  vwapResetsDaily,
  type IndicatorBar,
  type IndicatorValues,
} from './indicatorMath';

/**
 * A short name for null, so the expected rows line up with their bars.
 */
const _ = null;

/** Compares value by value to 3 decimals, null meaning "no value on this bar". */
function expectValues(actual: IndicatorValues, expected: IndicatorValues) {
  // The loop below walks the expected list only, so surplus actual values would go unnoticed
  // without this length check.
  expect(actual).toHaveLength(expected.length);
  expected.forEach((value, i) => {
    if (value === null) expect(actual[i], `bar ${i}`).toBeNull();
    else expect(actual[i], `bar ${i}`).toBeCloseTo(value, 3);
  });
}

/**
 * All bars share time 0 and open at their close unless overridden, and volume is left out. Cases
 * that depend on time or volume pass them in the last argument, which is spread last and so wins.
 */
function bar(high: number, low: number, close: number, extra: Partial<IndicatorBar> = {}): IndicatorBar {
  return { time: 0, open: close, high, low, close, ...extra };
}

/** Indices that carry a value. */
function drawn(values: IndicatorValues): number[] {
  // Tests for null rather than truthiness, so a value of 0 still counts as drawn.
  return values.flatMap((value, i) => (value === null ? [] : [i]));
}

describe('simple and exponential averages', () => {
  // The first value needs a full window: SMA(3) starts on bar 2 with (1 + 2 + 3) / 3 = 2. A period
  // of 0 yields nulls, not an error.
  it.each<[string, number[], number, IndicatorValues]>([
    ['SMA(3)', [1, 2, 3, 4, 5], 3, [_, _, 2, 3, 4]],
    ['SMA(1)', [5, 7], 1, [5, 7]],
    ['SMA longer than the bars', [1, 2], 3, [_, _]],
    ['SMA of a period that is not a bar count', [1, 2], 0, [_, _]],
  ])('%s', (_name, closes, n, expected) => expectValues(computeSma(closes, n), expected));

  // The EMA(2) seed is (1 + 2) / 2 = 1.5 on bar 1; the weight is then 2 / (2 + 1), so bar 2 gives
  // 1.5 + 2/3 · (3 − 1.5) = 2.5.
  it.each<[string, number[], number, IndicatorValues]>([
    ['EMA(2) seeded with the SMA', [1, 2, 3, 4], 2, [_, 1.5, 2.5, 3.5]],
    ['EMA(3)', [2, 4, 6, 8], 3, [_, _, 4, 6]],
    ['EMA longer than the bars', [1, 2], 3, [_, _]],
  ])('%s', (_name, closes, n, expected) => expectValues(computeEma(closes, n), expected));
});

describe('Bollinger bands', () => {
  // With that deviation the upper band is 2 + 2 · 0.81650 = 3.63299. Flat closes have a deviation
  // of 0, so all three bands meet at the close.
  it.each<[string, number[], number, number, [IndicatorValues, IndicatorValues, IndicatorValues]]>([
    // σ over the three closes is √(2/3) = 0.81650, the population deviation (not √1 of the sample one)
    ['BB(3,2) of 1,2,3', [1, 2, 3], 3, 2, [[_, _, 3.63299], [_, _, 2], [_, _, 0.36701]]],
    ['BB(2,2.5) of flat closes', [4, 4, 4], 2, 2.5, [[_, 4, 4], [_, 4, 4], [_, 4, 4]]],
  ])('%s', (_name, closes, n, m, [upper, middle, lower]) => {
    const bands = computeBollinger(closes, n, m);
    expectValues(bands.upper, upper);
    expectValues(bands.middle, middle);
    expectValues(bands.lower, lower);
  });
});

describe('RSI', () => {
  // For 10, 11, 10, 12 the first two changes average to a gain and a loss of 0.5 each, hence 50.
  // The next change of +2 smooths them to (0.5 + 2) / 2 = 1.25 and 0.25, a ratio of 5, and 100 −
  // 100 / 6 = 83.333.
  it.each<[string, number[], number, IndicatorValues]>([
    ['RSI(2) of 10, 11, 10, 12', [10, 11, 10, 12], 2, [_, _, 50, 83.333]],
    ['flat closes read 50', [5, 5, 5, 5], 2, [_, _, 50, 50]],
    ['closes that only rise read 100', [1, 2, 3, 4], 2, [_, _, 100, 100]],
    ['closes that only fall read 0', [4, 3, 2], 2, [_, _, 0]],
    ['RSI(1) starts on bar 1', [1, 2, 1], 1, [_, 100, 0]],
    ['one bar has no change', [7], 2, [_]],
  ])('%s', (_name, closes, n, expected) => expectValues(computeRsi(closes, n), expected));
});

describe('MACD', () => {
  // On bar 2 the line is EMA(2) 3.16667 minus EMA(3) 2.33333 = 0.83333. The first signal is the
  // mean of the first two line values, (0.83333 + 1.22222) / 2 = 1.02778. In the second row a
  // signal period of 1 copies the line, so the histogram is 0.
  it.each<[string, number[], [number, number, number], [IndicatorValues, IndicatorValues, IndicatorValues]]>([
    [
      // line from bar 2; the signal EMA(2) runs over the line values only, so it starts one line value later (bar 3)
      'MACD(2,3,2) of 1, 2, 4, 8, 16',
      [1, 2, 4, 8, 16],
      [2, 3, 2],
      [
        [_, _, 0.83333, 1.22222, 2.21296],
        [_, _, _, 1.02778, 1.8179],
        [_, _, _, 0.19444, 0.39506],
      ],
    ],
    [
      'fast slower than slow follows the same rule',
      [1, 2, 4, 8, 16],
      [3, 2, 1],
      [
        [_, _, -0.83333, -1.22222, -2.21296],
        [_, _, -0.83333, -1.22222, -2.21296],
        [_, _, 0, 0, 0],
      ],
    ],
  ])('%s', (_name, closes, [fast, slow, signal], [line, signalLine, histogram]) => {
    const macd = computeMacd(closes, fast, slow, signal);
    expectValues(macd.line, line);
    expectValues(macd.signal, signalLine);
    expectValues(macd.histogram, histogram);
  });
});

describe('stochastic', () => {
  // On bar 1 the two-bar range is 0 to 4 and the close 3, so %K is 75; on bar 2 the range is 2 to
  // 4, giving 50. %D is their plain mean, 62.5. A range of zero would divide by zero, so it reads
  // 50 instead.
  it.each<[string, IndicatorBar[], number, number, [IndicatorValues, IndicatorValues]]>([
    ['Stoch(2,2), unsmoothed', [bar(2, 0, 1), bar(4, 2, 3), bar(3, 3, 3)], 2, 2, [[_, 75, 50], [_, _, 62.5]]],
    ['a window whose high equals its low reads 50', [bar(3, 3, 3), bar(3, 3, 3)], 1, 1, [[50, 50], [50, 50]]],
  ])('%s', (_name, bars, k, d, [percentK, percentD]) => {
    const stochastic = computeStochastic(bars, k, d);
    expectValues(stochastic.k, percentK);
    expectValues(stochastic.d, percentD);
  });
});

describe('ATR', () => {
  const bars = [bar(3, 1, 2), bar(4, 3, 3.5), bar(5, 4.5, 5)];
  // ATR(2) starts on bar 1 at (2 + 2) / 2 = 2, then smooths to (2 · 1 + 1.5) / 2 = 1.75.
  it.each<[string, number, IndicatorValues]>([
    // true ranges 2 (bar 0's own range), 2 (|4 − 2|), 1.5 (|5 − 3.5|)
    ['ATR(2): first value the mean including bar 0, then Wilder', 2, [_, 2, 1.75]],
    ['ATR(1) is the true range', 1, [2, 2, 1.5]],
    ['ATR longer than the bars', 4, [_, _, _]],
  ])('%s', (_name, n, expected) => expectValues(computeAtr(bars, n), expected));
});

describe('Ichimoku', () => {
  // Bar i spans i to i + 1, so midpoints are easy to derive: nine bars ending at bar 8 span 0 to
  // 9, which gives Tenkan 4.5.
  const rising = (count: number) => Array.from({ length: count }, (_x, i) => bar(i + 1, i, i + 0.5));

  // Each row lists the exact bars that carry a value, then spot values by bar index. Chikou is the
  // close drawn 26 bars back: bar 0 shows bar 26's close of 26.5, and bar 33 is the last because
  // 33 + 26 = 59.
  it.each<[string, keyof ReturnType<typeof computeIchimoku>, number[], Record<number, number>]>([
    ['Tenkan from bar 8', 'tenkan', Array.from({ length: 52 }, (_x, i) => i + 8), { 8: 4.5 }],
    ['Kijun from bar 25', 'kijun', Array.from({ length: 35 }, (_x, i) => i + 25), { 25: 13 }],
    // A of bar 25 = (Tenkan 21.5 + Kijun 13) / 2, drawn 26 bars later; nothing past bar 59
    ['Senkou A on bars 51 to 59', 'senkouA', Array.from({ length: 9 }, (_x, i) => i + 51), { 51: 17.25 }],
    ['no Senkou B before 78 bars', 'senkouB', [], {}],
    ['Chikou on bars 0 to 33', 'chikou', Array.from({ length: 34 }, (_x, i) => i), { 0: 26.5, 33: 59.5 }],
  ])('60 bars: %s', (_name, line, bars, values) => {
    const values60 = computeIchimoku(rising(60))[line];
    expect(drawn(values60)).toEqual(bars);
    for (const [at, value] of Object.entries(values)) expect(values60[Number(at)]).toBeCloseTo(value, 6);
  });

  it('draws Senkou B on the last bar once 78 bars are loaded', () => {
    // The 52-bar window first fills on bar 51, and the shift of 26 puts that value on bar 77, the
    // last of 78.
    expect(drawn(computeIchimoku(rising(78)).senkouB)).toEqual([77]);
  });
});

describe('parabolic SAR', () => {
  // The falling case mirrors the rising one: it starts at the high 5 with the low 4 as extreme, so
  // bar 1 reads 5 − 0.02 · (5 − 4) = 4.98. Bar 2 may not drop below the highs 5 and 4.5 before it,
  // hence 5.
  it.each<[string, IndicatorBar[], IndicatorValues]>([
    ['no bars', [], []],
    ['one bar has no value', [bar(2, 1, 1.5)], [_]],
    [
      // rising: 1 + 0.02·(2 − 1); then clamped to the lows of the two bars before; then the low breaks it
      'rises, is held under the prior lows, then turns at the extreme',
      [bar(2, 1, 1.5), bar(3, 2, 2.5), bar(4, 3, 3.5), bar(3.5, 0.5, 1)],
      [_, 1.02, 1, 4],
    ],
    ['falls when close 1 is not above close 0, held over the prior highs', [bar(5, 4, 4.5), bar(4.5, 3.5, 4), bar(4, 3, 3.5)], [_, 4.98, 5]],
  ])('%s', (_name, bars, expected) => expectValues(computeParabolicSar(bars), expected));
});

describe('OBV', () => {
  // The total runs 10, then 10 + 20 = 30, then 30 − 30 = 0. In the second row the volume of 5 is
  // ignored because the close did not move.
  it.each<[string, IndicatorBar[], IndicatorValues]>([
    [
      'starts at bar 0 volume, adds on a rise, subtracts on a fall',
      [bar(1, 1, 1, { volume: 10 }), bar(2, 2, 2, { volume: 20 }), bar(1, 1, 1, { volume: 30 })],
      [10, 30, 0],
    ],
    ['an equal close changes nothing; a missing volume counts 0', [bar(1, 1, 1), bar(1, 1, 1, { volume: 5 }), bar(2, 2, 2)], [0, 0, 0]],
  ])('%s', (_name, bars, expected) => expectValues(computeObv(bars), expected));
});

describe('VWAP', () => {
  // Date.UTC counts months from 0 and returns milliseconds, while bar times are in seconds.
  const lateOnNewYearsDay = Date.UTC(2026, 0, 1, 23, 45) / 1000;
  const nextMidnight = Date.UTC(2026, 0, 2, 0, 0) / 1000;
  // typical prices 3 and 2; the first bar has no volume and weighs 1
  const bars = (secondTime: number) => [bar(3, 3, 3, { time: lateOnNewYearsDay, volume: 0 }), bar(2, 2, 2, { time: secondTime, volume: 10 })];

  // A restart leaves the second bar alone with its typical price 2; without one both bars are
  // weighted together. Adding 600 seconds to 23:45 gives 23:55, still the same UTC date.
  it.each<[string, string, number, IndicatorValues]>([
    ['M15 restarts at the first bar of a UTC date', 'M15', nextMidnight, [3, 2]],
    ['M15 within one date runs on (3·1 + 2·10) / 11 = 23/11', 'M15', lateOnNewYearsDay + 600, [3, 23 / 11]],
    ['H4 never restarts', 'H4', nextMidnight, [3, 23 / 11]],
    ['H1 restarts too', 'H1', nextMidnight, [3, 2]],
    ['D1 never restarts', 'D1', nextMidnight, [3, 23 / 11]],
  ])('%s', (_name, timeframe, secondTime, expected) => {
    // The timeframe reaches the sum only as a yes or no for daily restarts, so each row tests that
    // choice and the averaging together.
    expectValues(computeVwap(bars(secondTime), vwapResetsDaily(timeframe)), expected);
  });
});

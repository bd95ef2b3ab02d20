/*
 * Covers the harmonic study from single scores up to whole matches: leg ratios, their score
 * against a pattern's bands, swing points, and the ranked patterns found in candles. The match
 * cases name only the turning prices; candlesThrough draws straight runs between them and adds a
 * run at either end, so the first and last points are turns too.
 */
import { describe, expect, it } from 'vitest';
import { candlesThrough } from './harmonicFixture';
import { harmonicPatterns, harmonicPivots, harmonicRatios, harmonicScore, matchHarmonics, type HarmonicRatios } from './harmonics';

const gartley = harmonicPatterns[0];
const ratios = (AB_XA: number, BC_AB: number, CD_BC: number, AD_XA: number): HarmonicRatios => ({ AB_XA, BC_AB, CD_BC, AD_XA });
/**
 * Gartley exists in both directions, and a repeated name would overwrite the earlier entry, so the
 * bearish rows are dropped first.
 */
const bullishScores = (r: HarmonicRatios) => Object.fromEntries(harmonicPatterns.filter((p) => p.bullish).map((p) => [p.name, Number(harmonicScore(r, p).toFixed(4))]));

describe('harmonicScore', () => {
  it('AB/XA 0.70, BC/AB 0.5, CD/BC 1.4, AD/XA 0.786 fits only the Gartley, at 0.872', () => {
    // The figure agrees with a mean of four ratio scores: 0.70 lies 0.02 ÷ 0.13 = 0.154 band
    // widths out, which scores 1 − 0.154 ÷ 0.3 = 0.487, and (0.487 + 3) ÷ 4 = 0.872.
    expect(bullishScores(ratios(0.7, 0.5, 1.4, 0.786))).toEqual({ Gartley: 0.8718, Butterfly: 0, Bat: 0, Crab: 0 });
  });

  // Bounds belong to the band. One ratio 0.3 widths out brings the total to 0, not to the 0.75 a
  // plain mean would leave.
  it.each([
    ['every ratio on a bound', ratios(0.55, 0.89, 1.62, 0.72), 1],
    ['AB/XA 0.15 band widths outside', ratios(0.68 + 0.15 * 0.13, 0.5, 1.4, 0.75), 0.875],
    ['AB/XA 0.3 band widths outside', ratios(0.55 - 0.3 * 0.13, 0.5, 1.4, 0.75), 0],
    ['a zero leg', ratios(0, 0.5, 1.4, 0.75), 0],
  ])('%s scores %s', (_name, r, expected) => {
    expect(harmonicScore(r, gartley)).toBeCloseTo(expected, 9);
  });
});

describe('harmonicRatios', () => {
  it('measures the legs by size and gives 0 for a zero divisor', () => {
    expect(harmonicRatios(100, 200, 130, 165, 116)).toEqual({ AB_XA: 0.7, BC_AB: 0.5, CD_BC: 1.4, AD_XA: 0.84 });
    // X equals A and B equals C, so XA and BC are zero divisors, while BC/AB is a true 0 ÷ 30.
    expect(harmonicRatios(100, 100, 130, 130, 116)).toEqual({ AB_XA: 0, BC_AB: 0, CD_BC: 0, AD_XA: 0 });
  });
});

describe('harmonicPivots', () => {
  it('a candle that is the strict extreme both ways over its ten neighbours is one swing high', () => {
    const candles = Array.from({ length: 11 }, () => ({ high: 101, low: 99 }));
    candles[5] = { high: 110, low: 90 };
    expect(harmonicPivots(candles)).toEqual([{ idx: 5, price: 110, high: true }]);
  });
});

describe('matchHarmonics', () => {
  it('X low: a bullish Gartley with its points and ratios', () => {
    const [best, ...rest] = matchHarmonics(candlesThrough([100, 200, 135, 175, 122]));
    expect(rest).toEqual([]);
    expect(best).toMatchObject({ name: 'Gartley', bullish: true, score: 1 });
    expect([best.X, best.A, best.B, best.C, best.D].map((p) => [p.price, p.high])).toEqual([
      [100, false],
      [200, true],
      [135, false],
      [175, true],
      [122, false],
    ]);
  });

  it('X high scores only the bearish rows', () => {
    // These points mirror the previous case around 150, so the ratios are the same and only the
    // direction differs.
    const matches = matchHarmonics(candlesThrough([200, 100, 165, 125, 178]));
    expect(matches.map((m) => [m.name, m.bullish, m.score])).toEqual([['Gartley', false, 1]]);
  });

  it('ranks several fits best first', () => {
    // AB/XA 0.735 lies just outside both the Butterfly's and the Crab's band; the rest fits both.
    const matches = matchHarmonics(candlesThrough([100, 200, 126.5, 184.1975, 39.95375]));
    expect(matches.map((m) => [m.name, m.score.toFixed(3)])).toEqual([
      ['Butterfly', '0.821'],
      ['Crab', '0.756'],
    ]);
  });

  // Five points are needed for X to D, so the first row stops one short; the second has AB/XA 0.1
  // and CD/BC 19.
  it.each([
    ['four pivots', [100, 200, 135, 175]],
    ['ratios out of every band', [100, 200, 190, 195, 100]],
  ])('%s: no match', (_name, points) => {
    expect(matchHarmonics(candlesThrough(points))).toEqual([]);
  });
});

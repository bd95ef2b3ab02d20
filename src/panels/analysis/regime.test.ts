/*
 * Checks the risk score step by step and then as a whole. Closes become a window return, the
 * return becomes a clipped and weighted contribution, and the contributions add up to a score that
 * picks a word, a colour role and a needle angle. The tables concentrate on limits, since that is
 * where a changed comparison or clip would show. Candles are plain number arrays and instruments
 * plain objects, so nothing is loaded.
 */
import { describe, expect, it } from 'vitest';
import { barShare, factorContribution, factorResult, matchFactor, needleAngle, regimeFactors, regimeOf, regimeScore, windowReturn } from './regime';

const factor = (id: string) => regimeFactors.find((row) => row.id === id)!;
/** Closes that move from 100 by `pct` percent over the window, with one older candle before it. */
const moved = (pct: number, bars = 24) => [50, ...Array<number>(bars).fill(100), 100 + pct];

describe('regimeFactors', () => {
  it('holds the five factors in order with weights adding up to 1', () => {
    expect(regimeFactors.map((row) => [row.id, row.weight, row.direction])).toEqual([
      ['eq', 0.35, 'up-on'],
      ['dxy', 0.2, 'up-off'],
      ['gold', 0.15, 'up-off'],
      ['btc', 0.15, 'up-on'],
      ['jpy', 0.15, 'up-on'],
    ]);
    // The weights are decimal fractions whose sum may carry a tiny rounding error, hence the
    // tolerance. A sum of 1 is what bounds the score at ±100.
    expect(regimeFactors.reduce((sum, row) => sum + row.weight, 0)).toBeCloseTo(1, 12);
  });
});

// Contribution is return / 5 × weight × 100, with the sign turned for `up-off`. Equities at 2 %
// give 0.4 × 35 = 14, the dollar at 1 % gives −0.2 × 20 = −4. Bitcoin gives 15 at both 7 % and 10
// %, because returns are clipped at 5 %.
describe('factorContribution', () => {
  it.each([
    ['eq', 2, '14.0'],
    ['dxy', 1, '-4.0'],
    ['gold', -1, '3.0'],
    ['btc', 10, '15.0'],
    ['btc', 7, '15.0'],
    ['dxy', 7, '-20.0'],
    ['eq', -5, '-35.0'],
    ['eq', -12, '-35.0'],
    ['jpy', 0, '0.0'],
    ['gold', 2.5, '-7.5'],
  ])('%s at %d %% contributes %s', (id, ret, expected) => {
    expect(factorContribution(factor(id), ret).toFixed(1)).toBe(expected);
  });

  it('sums the table case to +28.0, mild risk-on', () => {
    const rets: Record<string, number> = { eq: 2, dxy: 1, gold: -1, btc: 10, jpy: 0 };
    // `moved` yields 26 closes, so a window of 24 bars starts at index 26 − 24 − 1 = 1, a close of
    // 100. The older 50 at index 0 must not be used; it would give a return of about 100 %.
    const results = regimeFactors.map((row) => factorResult(row, row.id, moved(rets[row.id]), 24));
    expect(results.map((result) => result.contrib.toFixed(1))).toEqual(['14.0', '-4.0', '3.0', '15.0', '0.0']);
    const score = regimeScore(results);
    // 14 − 4 + 3 + 15 + 0 = 28, which is above 10 but not above 30.
    expect(score.toFixed(1)).toBe('28.0');
    expect(regimeOf(score).word).toBe('mild risk-on');
  });

  it('gives +100 and the needle at the right end with every factor clipped towards risk-on', () => {
    // The dollar and gold fall here because they lean risk-off when rising. Each factor reaches
    // the 5 % clip and gives its full weight: 35 + 20 + 15 + 15 + 15 = 100.
    const rets: Record<string, number> = { eq: 6, dxy: -8, gold: -5, btc: 20, jpy: 5 };
    const score = regimeScore(regimeFactors.map((row) => factorResult(row, row.id, moved(rets[row.id]), 24)));
    expect(score).toBeCloseTo(100, 9);
    expect(regimeOf(score)).toEqual({ word: 'RISK-ON', role: 'buy' });
    expect(needleAngle(score)).toBeCloseTo(90, 9);
  });
});

// Each limit belongs to the band below it: exactly 30 is still mild, exactly 10 is neutral, and
// exactly −30 is already RISK-OFF.
describe('regimeOf', () => {
  it.each([
    [30.01, 'RISK-ON', 'buy'],
    [30, 'mild risk-on', 'buy'],
    [10.01, 'mild risk-on', 'buy'],
    [10, 'NEUTRAL', 'warn'],
    [0, 'NEUTRAL', 'warn'],
    [-9.99, 'NEUTRAL', 'warn'],
    [-10, 'mild risk-off', 'sell'],
    [-29.99, 'mild risk-off', 'sell'],
    [-30, 'RISK-OFF', 'sell'],
    [-100, 'RISK-OFF', 'sell'],
  ])('score %d reads %s in %s', (score, word, role) => {
    expect(regimeOf(score)).toEqual({ word, role });
  });
});

// In the first case the base is the 100 at index 1, so the last close of 102 gives 2 %. With too
// few candles the first close is the base: 80 to 100 is 25 %. Fewer than two closes give 0.
describe('windowReturn', () => {
  it.each([
    ['base 24 bars before the last', [50, 100, ...Array<number>(23).fill(90), 102], 24, 2],
    ['fewer than bars + 1 candles: from the first', [80, 90, 100], 24, 25],
    ['exactly bars + 1 candles: from the first', [100, 120, 110], 2, 10],
    ['one candle', [100], 24, 0],
    ['none', [], 24, 0],
  ])('%s', (_name, closes, bars, expected) => {
    expect(windowReturn(closes, bars)).toBeCloseTo(expected, 9);
  });
});

describe('factorResult', () => {
  // A matched instrument without usable candles stays distinguishable from a factor with no
  // instrument: the former keeps its symbol.
  it('keeps the symbol but adds nothing when the load was too short or failed', () => {
    expect(factorResult(factor('gold'), 'XAUUSD', [2000], 24)).toEqual({ factor: factor('gold'), ret: 0, contrib: 0, symbol: 'XAUUSD' });
    expect(factorResult(factor('gold'), 'XAUUSD', [], 24)).toEqual({ factor: factor('gold'), ret: 0, contrib: 0, symbol: 'XAUUSD' });
  });

  it('has no symbol when no instrument matched', () => {
    // The two closes would be enough for a return, so this shows that a missing symbol decides
    // first.
    expect(factorResult(factor('dxy'), undefined, [100, 101], 24)).toEqual({ factor: factor('dxy'), ret: 0, contrib: 0 });
  });
});

describe('matchFactor', () => {
  const list = (...symbols: string[]) => symbols.map((symbol, id) => ({ id, symbol }));

  it.each([
    ['gold', ['EURUSD', 'XAU/USD'], 'XAU/USD'],
    ['gold', ['xauusd'], 'xauusd'],
    ['eq', ['US500.cash'], undefined],
    ['eq', ['US500', 'NAS100'], 'US500'],
    ['eq', ['NAS100', 'SPX500'], 'NAS100'],
    ['btc', ['BTC-USDT'], 'BTC-USDT'],
    ['dxy', ['US500', 'XAUUSD', 'BTCUSD', 'USDJPY'], undefined],
  ])('%s in %j → %s', (id, symbols, expected) => {
    // Aliases must equal the whole normalised symbol: "US500.cash" becomes US500CASH and is
    // refused, while "BTC-USDT" becomes BTCUSDT and fits. With NAS100 listed before SPX500, NAS100
    // wins although SPX500 is the earlier alias.
    expect(matchFactor(factor(id), list(...symbols))?.symbol).toBe(expected);
  });
});

describe('gauge geometry', () => {
  it.each([
    [0, 0],
    [50, 45],
    [-50, -45],
    [140, 90],
    [-250, -90],
  ])('score %d turns the needle %d°', (score, angle) => {
    // Scores are clipped to ±100 before the factor of 0.9, so −250 stops at −90°.
    expect(needleAngle(score)).toBeCloseTo(angle, 9);
  });

  it.each([
    [0, 0],
    [12.5, 0.5],
    [-12.5, 0.5],
    [-35, 1],
    [25, 1],
  ])('contribution %d fills %d of the half-track', (contrib, share) => {
    // The share ignores the sign: −12.5 fills half, like 12.5. A contribution of −35 would be 1.4
    // and is capped at 1.
    expect(barShare(contrib)).toBeCloseTo(share, 9);
  });
});

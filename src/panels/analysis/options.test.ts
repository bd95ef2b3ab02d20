/*
 * Checks the option pricing, the strike ladder and the synthetic volatility surface against worked
 * figures. Most expectations compare rounded text, at the precision of the worked example, so a
 * change of formula, default rate or normal approximation shows up as a changed digit. Chain and
 * surface take their volatility from separate tables, and the tests pin that difference. The rest
 * cover typed input, colour limits and negative zero.
 */
import { describe, expect, it } from 'vitest';
import { blackScholes, buildSurface, chainVol, defaultImpliedVol, normalCdf, optionChain, readBump, shownAt, surfaceFigures, surfaceParams, volColor } from './options';

const fixed = (figures: Record<string, number>, digits: number) => Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, v.toFixed(digits)]));

describe('blackScholes', () => {
  it('S 100, K 100, 30 days, vol 0.20', () => {
    // The rate is left at its default of 0.03, and the expected prices depend on it. Call minus
    // put is 0.2463, which equals 100 − 100 · e^(−0.03 · 30 / 365).
    const f = blackScholes(100, 100, 30 / 365, 0.2);
    expect([f.call.toFixed(4), f.put.toFixed(4), f.theta.toFixed(4)]).toEqual(['2.4096', '2.1633', '-0.0422']);
    expect(fixed({ callDelta: f.callDelta, putDelta: f.putDelta, gamma: f.gamma, vega: f.vega }, 3)).toEqual({ callDelta: '0.529', putDelta: '-0.471', gamma: '0.069', vega: '0.114' });
  });

  it('K 110, 90 days, vol 0.25', () => {
    const f = blackScholes(100, 110, 90 / 365, 0.25);
    expect([f.call.toFixed(4), f.put.toFixed(4)]).toEqual(['1.8259', '11.0152']);
    expect(fixed({ callDelta: f.callDelta, gamma: f.gamma, vega: f.vega }, 3)).toEqual({ callDelta: '0.259', gamma: '0.026', vega: '0.161' });
  });

  it.each([
    [0, 100, 0.1, 0.2],
    [100, 0, 0.1, 0.2],
    [100, 100, 0, 0.2],
    [100, 100, 0.1, 0],
  ])('an input not above 0 gives zeros (%s, %s, %s, %s)', (s, k, t, v) => {
    expect(Object.values(blackScholes(s, k, t, v)).every((x) => x === 0)).toBe(true);
  });

  it('N(0) is one half: sign(0) counts as +1', () => {
    // The approximation's coefficients add up to 0.999999999, so N(0) comes out about 5e-10 above
    // one half and exact equality would fail.
    expect(normalCdf(0)).toBeCloseTo(0.5, 8);
    expect(normalCdf(-1e-12)).toBeLessThan(0.5);
  });
});

describe('options chain', () => {
  it('EURUSD mid 1.08, 5 digits, 1M, default IV: step 0.00697 and the ATM row', () => {
    // The raw step is 1.08 · 0.09 · √(30/365) · 0.25 ≈ 0.006967, rounded to 697 ticks of 0.00001.
    // Five steps either side of the mid give the 11 strikes.
    const chain = optionChain(1.08, 5, 30, chainVol('', 'EURUSD'), 11);
    expect(chain.step.toFixed(5)).toBe('0.00697');
    expect(chain.rows.map((r) => r.strike.toFixed(5))).toEqual(['1.04515', '1.05212', '1.05909', '1.06606', '1.07303', '1.08000', '1.08697', '1.09394', '1.10091', '1.10788', '1.11485']);
    const atm = chain.rows[chain.atm];
    expect(atm.strike).toBe(1.08);
    expect([atm.call.toFixed(5), atm.put.toFixed(5), atm.callDelta.toFixed(3), atm.putDelta.toFixed(3), atm.gamma.toFixed(3)]).toEqual(['0.01248', '0.00982', '0.543', '-0.457', '14.232']);
    expect(optionChain(1.08, 5, 7, 0.09, 11).step.toFixed(5)).toBe('0.00337');
  });

  it('mid 60000, 2 digits, vol 0.65, 6M, 21 strikes: the two lowest strikes fall below 0', () => {
    // The step is about 6847, so 10 and 9 steps down go past 60000 and are skipped, while 8 steps
    // (about 54775) still fit: 21 − 2 = 19.
    expect(optionChain(60000, 2, 180, 0.65, 21).rows).toHaveLength(19);
  });

  it('no mid: an empty ladder', () => {
    expect(optionChain(0, 5, 30, 0.09, 11)).toEqual({ step: 0, rows: [], atm: -1 });
  });

  it.each([
    ['', 0.09],
    ['0', 0.09],
    ['500', 0.09],
    ['499.5', 4.995],
    ['abc', 0.09],
    ['12', 0.12],
  ])('IV %j on EURUSD reads %s', (typed, vol) => {
    // Both limits are exclusive: "500" becomes 5 and falls back to the default, while "499.5" is
    // kept.
    expect(chainVol(typed, 'EURUSD')).toBeCloseTo(vol, 12);
  });
});

describe('surface', () => {
  const row = (grid: number[][], i: number) => grid[i].map((v) => (v * 100).toFixed(1));

  it('EURUSD: the 1M row, 1W and 1Y at the money, backwardation', () => {
    // At 30 days the term factor is 1, so the 1M row shows the bare skew: at 0.8 it is 0.09 + 0.2
    // · 0.03 · 10 = 0.15.
    const grid = buildSurface(surfaceParams('EURUSD'), 0);
    expect(row(grid, 2)).toEqual(['15.0', '13.5', '12.0', '10.5', '9.0', '10.5', '12.0', '13.5', '15.0']);
    // Row 0 is 1W and column 4 is moneyness 1. The product 0.09 · 1.05 is 9.45 %, which as a float
    // lies just below the tie and prints 9.4.
    expect((grid[0][4] * 100).toFixed(1)).toBe('9.4');
    expect((grid[7][4] * 100).toFixed(1)).toBe('8.8');
    expect((surfaceFigures(grid).termSlope * 100).toFixed(1)).toBe('-0.6');
  });

  it('US500: ATM 18.0, 25Δ put 30.0, call 21.0, RR -9.0, slope -4.5, skew 9.0', () => {
    // The 25Δ figures are read at moneyness 0.9 and 1.1, not solved from a delta: 0.18 + 0.1 ·
    // 0.12 · 10 = 0.30 and 0.18 + 0.1 · 0.03 · 10 = 0.21.
    const f = surfaceFigures(buildSurface(surfaceParams('US500'), 0));
    expect([f.atm1M, f.put25, f.call25].map((v) => (v * 100).toFixed(1))).toEqual(['18.0', '30.0', '21.0']);
    expect([f.riskReversal.toFixed(1), (f.termSlope * 100).toFixed(1), f.skew.toFixed(1)]).toEqual(['-9.0', '-4.5', '9.0']);
  });

  it('a bump of -50 floors every cell at 1.0', () => {
    const grid = buildSurface(surfaceParams('EURUSD'), readBump('-50'));
    expect(grid.flat().every((v) => v === 0.01)).toBe(true);
  });

  // XRP and XPT have a pattern in the chain table but none in the surface table, and EURJPY
  // matches neither, so all three take the surface default of 0.2.
  it.each([
    ['XRPUSD', 0.65, 0.2],
    ['EURJPY', 0.09, 0.2],
    ['XPTUSD', 0.16, 0.2],
    ['BTCUSD', 0.65, 0.65],
  ])('%s: chain %s, surface %s (the two tables differ)', (symbol, chain, atm) => {
    expect(defaultImpliedVol(symbol)).toBe(chain);
    expect(surfaceParams(symbol).atm).toBe(atm);
  });

  it.each([
    ['', 0],
    ['abc', 0],
    ['2', 0.02],
    ['-3.5', -0.035],
  ])('bump %j reads %s', (text, bump) => {
    expect(readBump(text)).toBeCloseTo(bump, 12);
  });

  it.each([
    [0, 'rgb(41, 98, 255)'],
    [0.33, 'rgb(181, 168, 155)'],
    [0.66, 'rgb(251, 138, 55)'],
    [1, 'rgb(251, 58, 35)'],
    [-1, 'rgb(41, 98, 255)'],
    [2, 'rgb(251, 58, 35)'],
  ])('volColor at %s of the range', (value, colour) => {
    // 0.33 and 0.66 each open the next colour segment, and values outside the range are clamped to
    // its ends.
    expect(volColor(value, 0, 1)).toBe(colour);
  });

  it('a flat grid takes the first colour', () => {
    // With equal bounds the divisor becomes 1 instead of 0, so the position is 0 and not NaN.
    expect(volColor(0.01, 0.01, 0.01)).toBe('rgb(41, 98, 255)');
  });
});

describe('shownAt', () => {
  it('reads float noise just below zero as 0 at the shown decimals', () => {
    // Put and call skew are equal here, but 1 − 0.9 and 1.1 − 1 differ slightly as floats, which
    // leaves the skew a hair below zero.
    const f = surfaceFigures(buildSurface(surfaceParams('EURUSD'), 0));
    expect(shownAt(f.skew, 1).toFixed(1)).toBe('0.0');
    // Rounding −0.04 yields negative zero, and adding 0 turns it positive. A value that rounds to
    // −0.1 keeps its sign.
    expect(shownAt(-0.04, 1).toFixed(1)).toBe('0.0');
    expect(shownAt(-0.06, 1).toFixed(1)).toBe('-0.1');
  });
});

/*
 * These tests check the one-day value at risk of a book against figures that can be traced by
 * hand. Fixed positions with round notionals are priced through a small contract table without
 * quotes, and a wrapper supplies a default correlation and equity. The volatility table and the
 * reading of the typed correlation are tested alone first, since the portfolio figures rest on
 * them. The remaining cases separate what is netted per symbol (portfolio risk) from what is kept
 * per position (gross notional, class mix, top risks).
 */
import { describe, expect, it } from 'vitest';
import type { V1Position } from '../../core/v1-store/types';
import { openPosition } from '../../test/fakes/openPositions';
import { computePortfolioVar, dailySigmaOf, parseCorrelation } from './portfolioVar';

/**
 * Symbols used below but absent here, such as US500 and BTCUSD, count one unit per lot.
 */
const CONTRACTS = { EURUSD: { contract_size: '100000' }, XAUUSD: { contract_size: '100' }, GBPUSD: { contract_size: '100000' } };
const position = openPosition;

/**
 * 0.1 lots × 100000 × 1 is 10000 USD; the gold position is 0.1 × 100 × 2000, or 20000.
 */
const EURUSD_10K = position('EURUSD', 'buy', 0.1, 1);
const XAUUSD_20K = position('XAUUSD', 'buy', 0.1, 2000);
/**
 * The default equity of 0 makes the share of equity 0, so a case that checks that share has to
 * pass its own.
 */
const varOf = (positions: V1Position[], rho = 0.5, equity = 0) => computePortfolioVar(positions, CONTRACTS, rho, equity, []);
const shown = (result: ReturnType<typeof varOf>) => [result.var95.toFixed(0), result.var99.toFixed(0), `${(result.portfolioVol * 100).toFixed(2)}%`];

// The rules are tried in order and ignore case. Names match by prefix (XTIUSD) or by a part
// (UKOIL), GBPJPY is a pair outside the majors, and EURCZK falls through to the default.
describe('dailySigmaOf', () => {
  it.each([
    ['XNGUSD', 0.035],
    ['XTIUSD', 0.024],
    ['UKOIL', 0.024],
    ['BTCUSD', 0.04],
    ['ethbtc', 0.04],
    ['XAUUSD', 0.01],
    ['XAGUSD', 0.018],
    ['XPDUSD', 0.02],
    ['US500', 0.012],
    ['NAS100', 0.012],
    ['EURUSD', 0.006],
    ['usdcad', 0.006],
    ['GBPJPY', 0.007],
    ['EURCZK', 0.015],
  ])('%s takes %s', (symbol, sigma) => {
    expect(dailySigmaOf(symbol)).toBe(sigma);
  });
});

// Values outside −1 to 1 are clamped, not rejected, and text without a leading number means no
// correlation.
describe('parseCorrelation', () => {
  it.each([
    ['0.5', 0.5],
    ['5', 1],
    ['-3', -1],
    ['abc', 0],
    ['', 0],
    [' 0.3x', 0.3],
  ])('%j reads %s', (text, rho) => {
    expect(parseCorrelation(text)).toBe(rho);
  });
});

describe('computePortfolioVar', () => {
  // The risks are 60 and 200. At ρ 0.5 the variance is 43600 + 0.5 × (260² − 43600) = 55600, whose
  // root 235.8 × 1.645 gives 388. At ρ 1 they simply add to 260, giving 428.
  it.each([
    ['EURUSD $10,000 alone', [EURUSD_10K], 0.5, ['99', '140', '0.60%']],
    ['with XAUUSD $20,000 at ρ 0.5', [EURUSD_10K, XAUUSD_20K], 0.5, ['388', '548', '0.79%']],
    ['with XAUUSD $20,000 at ρ 1', [EURUSD_10K, XAUUSD_20K], 1, ['428', '605', '0.87%']],
  ])('%s', (_name, positions, rho, figures) => {
    expect(shown(varOf(positions, rho))).toEqual(figures);
  });

  // Full correlation adds the two risks, none adds their squares, and −1 cancels them, as both
  // positions are long with equal risk.
  it.each([
    [1, 2],
    [0, Math.SQRT2],
    [-1, 0],
  ])('two symbols of equal risk x at ρ %s give %s·x', (rho, multiple) => {
    // EURUSD 0.006 × 10000 = GBPUSD 0.006 × 10000 = 60 each.
    const result = varOf([EURUSD_10K, position('GBPUSD', 'buy', 0.1, 1)], rho);
    expect(result.portSigmaUsd).toBeCloseTo(60 * multiple, 9);
  });

  // The net of the symbol is 0 before its risk is taken, so portfolio VaR vanishes. The class row
  // still adds both positions' own 98.7.
  it('nets a long and a short of one symbol to no VaR while the breakdowns keep each position', () => {
    const result = varOf([EURUSD_10K, position('EURUSD', 'sell', 0.1, 1)]);
    expect([result.var95, result.var99, result.portfolioVol]).toEqual([0, 0, 0]);
    expect(result.totalNotional).toBe(20000);
    expect(result.classMix).toEqual([{ cls: 'FX', notional: 20000, var95: 2 * 60 * 1.645, pct: 100 }]);
    expect(result.topRisk.map((item) => [item.signed, item.var95.toFixed(1)])).toEqual([
      [10000, '98.7'],
      [-10000, '98.7'],
    ]);
    expect(result.stress.every((scenario) => scenario.pnl === 0)).toBe(true);
  });

  // Each figure is the signed notional times its class move: −5 % of 10000 is −500 for an index. A
  // short flips every sign, and upper-case "BUY" still counts as long.
  it.each([
    ['US500 long $10,000', position('US500', 'buy', 5, 2000), [-500, -200, -200, -400]],
    ['XAUUSD long $10,000', position('XAUUSD', 'BUY', 0.05, 2000), [100, -300, -100, 200]],
    ['XAUUSD short $10,000', position('XAUUSD', 'sell', 0.05, 2000), [-100, 300, 100, -200]],
  ])('stress of a %s', (_name, item, pnl) => {
    expect(varOf([item]).stress.map((scenario) => Math.round(scenario.pnl))).toEqual(pnl);
  });

  // Summed position VaR is about 543 for FX, 329 for Metals and 33 for Crypto, which sets the
  // class order.
  it('orders the class mix by VaR 95 and keeps the ten riskiest positions', () => {
    const book = [...Array.from({ length: 10 }, (_, i) => position('EURUSD', 'buy', 0.01 * (i + 1), 1)), position('BTCUSD', 'buy', 1, 500), XAUUSD_20K];
    const result = varOf(book, 0.5, 10000);
    expect(result.classMix.map((row) => row.cls)).toEqual(['FX', 'Metals', 'Crypto']);
    expect(result.topRisk).toHaveLength(10);
    expect(result.topRisk[0].symbol).toBe('XAUUSD');
    // The two smallest EURUSD lots (1000 and 2000) fall below BTCUSD's 32.9 and out of the list.
    const eurusd = result.topRisk.filter((item) => item.symbol === 'EURUSD').map((item) => item.notional);
    // The bound of 2500 lies between the dropped 2000 and the kept 3000, so the check does not
    // depend on exact products of fractional lots.
    expect([eurusd.length, Math.min(...eurusd) > 2500]).toEqual([8, true]);
    expect(result.var95OverEquity).toBeCloseTo((result.var95 / 10000) * 100, 12);
  });

  // 2 lots at 50 make 100. The empty book checks that the ratios over gross notional and equity
  // give 0, not NaN.
  it('counts a symbol missing from the catalogue one unit per lot and reads nothing without positions', () => {
    expect(varOf([position('EURCZK', 'buy', 2, 50)]).items[0]).toMatchObject({ notional: 100, signed: 100, sigma: 0.015, cls: 'Other' });
    expect(varOf([], 0.5, 0)).toMatchObject({ totalNotional: 0, portfolioVol: 0, var95: 0, var95OverEquity: 0, classMix: [], topRisk: [] });
  });
});

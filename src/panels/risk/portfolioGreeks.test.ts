/*
 * These tests cover the linear exposure figures of an open book and the colour roles shown beside
 * them. Positions come from a shared fake and are run against a small contract table with no
 * quotes, so each notional is lots × contract size × price. The first group checks that book
 * totals and class rows stay gross while symbol rows are netted. The second feeds leverage, margin
 * level and VaR share through their role functions, mostly at or near the values where a role
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { openPosition as position } from '../../test/fakes/openPositions';
import { bookAccountOf, marginLevelText } from './bookAccount';
import { greeksMarginLevelRole, leverageRole, varMarginLevelRole, varOverEquityRole } from './bookRiskView';
import { computeGreeks, leverageOf, moveTitle } from './portfolioGreeks';
import type { V1AccountInfo } from '../../core/v1-store/types';

/**
 * US500 is left out on purpose: a symbol without an entry counts one unit per lot, so 1 lot at
 * 5000 is a notional of 5000.
 */
const CONTRACTS = { EURUSD: { contract_size: '100000' }, XAUUSD: { contract_size: '100' } };
const greeksOf = (positions: Parameters<typeof computeGreeks>[0]) => computeGreeks(positions, CONTRACTS, []);

describe('computeGreeks', () => {
  // The notionals are 10000 long, 10000 short and 5000 long: gross 25000, net 5000. P&L is profit
  // plus swap, 12 for EURUSD and 1 for XAUUSD, whose unreadable profit counts 0.
  it('takes the net delta, gross notional and P&L of the book and moves it uniformly', () => {
    const greeks = greeksOf([
      position('EURUSD', 'buy', 0.1, 1, { profit: '12.5', swap: '-0.5' }),
      position('XAUUSD', 'sell', 0.05, 2000, { profit: 'n/a', swap: 1 }),
      position('US500', 'BUY', 1, 5000),
    ]);
    expect([greeks.totalNotional, greeks.netDelta, greeks.totalPnL]).toEqual([25000, 5000, 13]);
    // Each move is a straight percentage of the net delta, so 1 % of 5000 is 50 and the sign
    // follows the move.
    expect(greeks.scenarios.map(({ pct, pnl }) => [moveTitle(pct), pnl])).toEqual([
      ['-2% MOVE', -100],
      ['-1% MOVE', -50],
      ['+1% MOVE', 50],
      ['+2% MOVE', 100],
    ]);
    // Shares are of the gross 25000. FX and Metals tie at 10000 and keep the order in which the
    // book first reached them.
    expect(greeks.byClass.map((row) => [row.cls, row.positions, row.pct])).toEqual([
      ['FX', 1, 40],
      ['Metals', 1, 40],
      ['Indices', 1, 20],
    ]);
    // A lone position keeps its own direction text; "BUY" still reads as long.
    expect(greeks.bySymbol.find((row) => row.symbol === 'US500')).toMatchObject({ direction: 'BUY', volume: 1, notional: 5000, pct: 20 });
  });

  // Exact offsets read "buy", because a net of zero counts as the long side even when the short
  // came first. In the last case 100000 − 300000 leaves 200000 short, which is 50 % of the gross
  // 400000.
  it.each([
    ['a long and a short of equal volume', [position('EURUSD', 'sell', 1, 1), position('EURUSD', 'buy', 1, 1)], { direction: 'buy', volume: 0, notional: 0, pct: 0 }, 2, 200000],
    ['two longs and a short', [position('EURUSD', 'buy', 1, 1), position('EURUSD', 'buy', 1, 1), position('EURUSD', 'sell', 1, 1)], { direction: 'buy', volume: 1, notional: 100000 }, 3, 300000],
    ['a short outweighing a long', [position('EURUSD', 'buy', 1, 1), position('EURUSD', 'sell', 3, 1)], { direction: 'sell', volume: 2, notional: 200000, pct: 50 }, 2, 400000],
  ])('nets %s per symbol while the class row counts every position', (_name, book, row, count, gross) => {
    const greeks = greeksOf(book);
    expect(greeks.bySymbol).toHaveLength(1);
    expect(greeks.bySymbol[0]).toMatchObject(row);
    expect(greeks.byClass[0]).toMatchObject({ cls: 'FX', positions: count, notional: gross, pct: 100 });
    // The total is gross as well, so netted symbol shares need not add up to 100 %.
    expect(greeks.totalNotional).toBe(gross);
  });

  // Lots grow with the index, so the last symbol must come first. An empty book has a gross of 0
  // and must give empty breakdowns, not fail.
  it('sorts the symbol rows by net notional and reads nothing without positions', () => {
    const symbols = Array.from({ length: 16 }, (_, i) => position(`SYM${i}`, 'buy', i + 1, 1));
    expect(greeksOf(symbols).bySymbol.map((row) => row.symbol).slice(0, 3)).toEqual(['SYM15', 'SYM14', 'SYM13']);
    expect(greeksOf([])).toMatchObject({ totalNotional: 0, netDelta: 0, totalPnL: 0, byClass: [], bySymbol: [] });
  });
});

describe('leverage and account figures', () => {
  // Exactly 5.0 keeps the plain text role, and 6.0 already warns. Equity of 0 gives a leverage of
  // 0 instead of dividing by it.
  it.each([
    [600, 50, '12.0x', 'sell'],
    [600, 100, '6.0x', 'warn'],
    [500, 100, '5.0x', 'text'],
    [600, 0, '0.0x', 'text'],
  ])('gross %s on equity %s is %s (%s)', (gross, equity, text, role) => {
    const leverage = leverageOf(gross, equity);
    expect([`${leverage.toFixed(1)}x`, leverageRole(leverage)]).toEqual([text, role]);
  });

  // The two roles differ in one row: a level of 0 while margin is in use is muted on the tile but
  // "sell" in the footer. With no margin in use, even a reported level of 500 reads as a dash.
  it.each([
    [{ margin_level: '350', used_margin: '100' }, '350%', 'buy', 'buy'],
    [{ margin_level: 200, used_margin: 100 }, '200%', 'warn', 'warn'],
    [{ margin_level: 120, used_margin: 100 }, '120%', 'sell', 'sell'],
    [{ margin_level: 0, used_margin: 100 }, '—', 'muted', 'sell'],
    [{ margin_level: 500, used_margin: 0 }, '—', 'muted', 'muted'],
    [null, '—', 'muted', 'muted'],
  ])('margin level of %j reads %s, %s on the VaR tile and %s in the greeks footer', (info, text, varRole, greeksRole) => {
    const account = bookAccountOf(info as V1AccountInfo | null);
    expect([marginLevelText(account), varMarginLevelRole(account), greeksMarginLevelRole(account)]).toEqual([text, varRole, greeksRole]);
  });

  // Both limits belong to the milder role: exactly 10 still warns and exactly 5 is still "buy".
  it.each([
    [10.01, 'sell'],
    [10, 'warn'],
    [5, 'buy'],
    [0, 'buy'],
  ])('VaR 95 at %s percent of equity is %s', (pct, role) => {
    expect(varOverEquityRole(pct)).toBe(role);
  });
});

/*
 * These tests pin the figures that a list of closed deals yields, with the expected values small
 * enough to work out by hand. Two helpers build the rows: one makes a single deal, and the other
 * spreads a run of results over consecutive UTC days, so that each result is its own daily sum.
 * Those rows go through the whole computation, and the assertions read the returned record. The
 * net result per row, the symbol bars and the curve geometry are also tested directly with plain
 * inputs. Row order is shuffled on purpose in some cases, because sorting by close time happens
 * inside the code under test.
 */
import { describe, expect, it } from 'vitest';
import type { V1HistoryEntry } from '../../core/v1-store/types';
import { netPnl } from './closedHistory';
import { computePerformanceStats, equityCurveGeometry, profitFactorText, symbolBars } from './performanceStats';

/**
 * Only the result, close time and symbol matter to most cases, so the rest is fixed filler.
 * `extra` is spread last and can override any field. The cast lets a case pass a missing close
 * time or a result that is not a number.
 */
const deal = (profit: unknown, closedAt: string | null | undefined, symbol = 'EURUSD', extra: Partial<V1HistoryEntry> = {}): V1HistoryEntry =>
  ({ ticket: 1, symbol, direction: 'buy', volume: '1', open_price: '1', opened_at: '2026-01-01T00:00:00Z', closed_at: closedAt, profit, swap: '0', commission: '0', ...extra }) as V1HistoryEntry;

/** One trade per UTC day from 2 March 2026 at noon. */
const daily = (...profits: number[]) => profits.map((profit, index) => deal(profit, `2026-03-0${index + 2}T12:00:00Z`));

// The net is profit plus swap minus commission: 12.5 − 1.2 − 0.8 = 10.5. Commission is subtracted,
// so −2 raises 5 to 7, and a field that is null, absent or unreadable counts as 0.
describe('netPnl', () => {
  it.each([
    ['decimal texts, commission as a cost', { profit: '12.5', swap: '-1.2', commission: '0.8' }, 10.5],
    ['a negative commission adds', { profit: 5, swap: 0, commission: -2 }, 7],
    ['unreadable profit, no swap or commission', { profit: 'n/a' }, 0],
    ['null fields', { profit: null, swap: null, commission: '1' }, -1],
  ])('%s', (_name, row, expected) => {
    expect(netPnl(row as Partial<V1HistoryEntry>)).toBeCloseTo(expected, 10);
  });
});

describe('computePerformanceStats', () => {
  // Wins are 80 and 120, average 100. Losses are 50, 40 and 10, average 33.33. The factor is
  // therefore 200 / 100 and the hit rate 2 of 5.
  it('reconciles the five-day sheet by hand', () => {
    const stats = computePerformanceStats(daily(-50, 80, -40, 120, -10))!;
    expect(stats.totalPnL).toBe(100);
    expect(stats.hitRate.toFixed(1)).toBe('40.0');
    expect(`${stats.avgWin.toFixed(0)} / -${stats.avgLoss.toFixed(0)}`).toBe('100 / -33');
    expect(stats.profitFactor.toFixed(2)).toBe('2.00');
    // daily sums mean 20, population deviation √4600 → 20 / 67.823 × √252
    expect(stats.sharpe.toFixed(2)).toBe('4.68');
    // Gross win less gross loss, spread over all five trades: (200 − 100) / 5.
    expect(stats.expectancy.toFixed(2)).toBe('20.00');
    expect(stats.maxDD).toBe(50);
    // The peak runs 0, 30, 30, 110, 110, so the deepest fall is the opening loss of 50 and not the
    // later 40.
    expect(stats.equity.map((point) => [point.equity, point.drawdown])).toEqual([[-50, 50], [30, 0], [-10, 40], [110, 0], [100, 10]]);
  });

  // A null, undefined or empty close time parses to NaN and the row is dropped. With no trade left
  // the result is null, not a record of zeros.
  it.each([
    ['no rows', [], null],
    ['only cancelled orders', [deal(10, null), deal(5, undefined), deal(3, '')], null],
  ])('%s → no record', (_name, history, expected) => {
    expect(computePerformanceStats(history as V1HistoryEntry[])).toBe(expected);
  });

  // Without losses the factor is Infinity, which has its own text because `toFixed` would print
  // the word. A zero result is neither win nor loss but still counts as a trade, hence 1 of 3.
  it.each([
    ['only winners', [10, 30], Infinity, '∞', 100],
    ['only losers', [-10, -30], 0, '0.00', 0],
    ['a zero result lowers the hit rate only', [10, 0, -10], 1, '1.00', 100 / 3],
  ])('%s', (_name, profits, factor, text, hitRate) => {
    const stats = computePerformanceStats(daily(...profits))!;
    expect(stats.profitFactor).toBe(factor);
    expect(profitFactorText(stats.profitFactor)).toBe(text);
    expect(stats.hitRate).toBeCloseTo(hitRate, 10);
  });

  // The order of `pnls` is what proves the sort: taken as listed, 80 then −50 would also give a
  // drawdown of 50. The drawdown proves the zero peak, since a peak starting at the first equity
  // of −50 would report none.
  it('sorts by close time and measures drawdown from a zero peak', () => {
    const stats = computePerformanceStats([deal(80, '2026-03-03T10:00:00Z'), deal(-50, '2026-03-02T10:00:00Z')])!;
    expect(stats.pnls).toEqual([-50, 80]);
    expect(stats.maxDD).toBe(50);
    expect(stats.totalPnL).toBe(30);
  });

  // Both histories collapse to one daily sum (25, and 100 − 70 + 5 = 35). The deviation is then 0,
  // and the ratio must come out as 0 and not as a division by zero.
  it.each([
    ['one trade', [deal(25, '2026-03-02T10:00:00Z')]],
    ['every trade on one UTC day', [deal(100, '2026-03-02T00:10:00Z'), deal(-70, '2026-03-02T23:50:00Z'), deal(5, '2026-03-02T12:00:00Z')]],
  ])('Sharpe is 0 for %s', (_name, history) => {
    expect(computePerformanceStats(history)!.sharpe).toBe(0);
  });

  it('groups days and months in UTC, not local time', () => {
    // 23:30 and 00:30 UTC fall on two days and in two months whatever the local zone.
    const stats = computePerformanceStats([deal(10, '2026-03-31T23:30:00Z'), deal(-30, '2026-04-01T00:30:00+00:00')])!;
    expect(stats.monthRows).toEqual([['2026-03', 10], ['2026-04', -30]]);
    // Two separate days give sums of 10 and −30 and so a deviation above 0; merged into one day
    // they would give a Sharpe of 0.
    expect(stats.sharpe).not.toBe(0);
  });

  // The bad row carries a large result and its own symbol, so a leak into the total or the symbol
  // rows would show at once.
  it('leaves a row with an unreadable close time out of every figure', () => {
    const stats = computePerformanceStats([...daily(-50, 80), deal(1000, 'not a date', 'XAUUSD')])!;
    expect(stats.trades).toHaveLength(2);
    expect(stats.totalPnL).toBe(30);
    expect(stats.symbolRows.map((row) => row.symbol)).toEqual(['EURUSD']);
  });

  // XAUUSD, EURUSD and GBPUSD all net 5. They must follow their first closes on 1, 3 and 5 March,
  // although GBPUSD is listed first.
  it('sorts symbols by result with ties in first-close order', () => {
    const stats = computePerformanceStats([
      deal(5, '2026-03-05T00:00:00Z', 'GBPUSD'),
      deal(20, '2026-03-02T00:00:00Z', 'USDJPY'),
      deal(-5, '2026-03-03T00:00:00Z', 'EURUSD'),
      deal(10, '2026-03-04T00:00:00Z', 'EURUSD'),
      deal(5, '2026-03-01T00:00:00Z', 'XAUUSD'),
    ])!;
    expect(stats.symbolRows.map((row) => [row.symbol, row.pnl, row.trades, row.wins, row.hitRate])).toEqual([
      ['USDJPY', 20, 1, 1, 100],
      ['XAUUSD', 5, 1, 1, 100],
      ['EURUSD', 5, 2, 1, 50],
      ['GBPUSD', 5, 1, 1, 100],
    ]);
  });
});

describe('symbolBars', () => {
  // The −400 sits in the last row, beyond the 20 listed, yet it still sets the scale: 100 / 400
  // gives the first bar 25 %.
  it('lists 20 rows but scales the bars against the largest result of all', () => {
    const rows = Array.from({ length: 25 }, (_, index) => ({ symbol: `S${index}`, pnl: index === 24 ? -400 : 100 - index, trades: 1, wins: 1, hitRate: 100 }));
    const bars = symbolBars(rows);
    expect(bars).toHaveLength(20);
    expect(bars[0].barPct).toBe(25);
  });
});

describe('equityCurveGeometry', () => {
  // Horizontal steps divide by the number of points less one, so a single point has no position.
  it('needs two points', () => {
    expect(equityCurveGeometry([10])).toBeNull();
  });

  it('spans min(0, …) to max(0, …) widened by 10 % with five grid lines', () => {
    const curve = equityCurveGeometry([-50, 30, 100])!;
    // range −50 … 100 widened by 15 → −65 … 115 over a plot from y 10 to 162
    expect(curve.grid.map((line) => [line.y, line.value])).toEqual([[10, 115], [48, 70], [86, 25], [124, -20], [162, -65]]);
    // Zero lies 115 below the top value in a span of 180, over a plot 152 high.
    expect(curve.zeroY).toBeCloseTo(10 + (115 / 180) * 152, 6);
    expect(curve.line.startsWith('M50.00,')).toBe(true);
    expect(curve.line).toContain('L710.00,');
  });

  // With no span there is nothing to take a tenth of. The fixed pad of 1 gives a range of −1 to 1
  // and keeps the vertical scale from dividing by zero.
  it('widens a flat range by 1', () => {
    const curve = equityCurveGeometry([0, 0])!;
    expect(curve.grid[0].value).toBe(1);
    expect(curve.grid[4].value).toBe(-1);
  });
});

/*
 * Checks the Kelly sizing chain from raw history rows to the drawn bar, with expected values
 * worked by hand. Small builders supply net trades or whole rows, so a case states just what it
 * varies. The suites follow the data: rows are filtered and netted, one list becomes statistics,
 * lists are grouped and ordered by symbol, and a Kelly percentage turns into a side, a length, a
 * colour and a label.
 */
import { describe, expect, it } from 'vitest';
import { panelPalette } from '../../chart-engine/analysis';
import type { V1HistoryEntry } from '../../core/v1-store/types';
import { kellyBarFill, kellyBySymbol, kellyStats, kellyTrades, type KellyTrade } from './kelly';

const trades = (symbol: string, ...profits: number[]): KellyTrade[] => profits.map((profit) => ({ profit, symbol }));
const repeat = (times: number, profit: number) => Array<number>(times).fill(profit);
/**
 * `extra` is spread last, so it replaces the defaults, and an explicit undefined overwrites too.
 * Left alone, the row nets 10 + 0 − 0 = 10, the base that the swap and commission cases shift.
 */
const row = (extra: Record<string, unknown>): V1HistoryEntry =>
  ({ ticket: 1, symbol: 'EURUSD', direction: 'buy', volume: '1', open_price: '1', close_price: '1.1', opened_at: '2026-03-01T00:00:00Z', closed_at: '2026-03-02T00:00:00Z', profit: '10', swap: '0', commission: '0', ...extra }) as V1HistoryEntry;

describe('kellyStats', () => {
  // In the first case W = 0.4 and R = 150 ÷ 50 = 3, so f = 0.4 − 0.6 ÷ 3 = 0.2, and the edge is
  // (600 − 300) ÷ 10 = 30.
  it.each([
    // label, profits, [winRate, payoff, kelly, halfK, quarterK, edge, total]
    ['4 × +150 and 6 × −50', [...repeat(4, 150), ...repeat(6, -50)], [0.4, 3, 20, 10, 5, 30, 300]],
    ['6 × +100 and 4 × −50', [...repeat(6, 100), ...repeat(4, -50)], [0.6, 2, 40, 20, 10, 40, 400]],
    ['only winners: R infinite, f = W', [10, 20], [1, Infinity, 100, 50, 25, 15, 30]],
    ['only losers: nothing to stake', [-10, -30], [0, 0, 0, 0, 0, -20, -40]],
    ['only break-even trades', [0, 0, 0], [0, 0, 0, 0, 0, 0, 0]],
    ['a losing edge stays negative', [10, -10, -10, -10], [0.25, 1, -50, -25, -12.5, -5, -20]],
  ])('%s', (_name, profits, [winRate, payoff, kelly, halfK, quarterK, edge, total]) => {
    const stats = kellyStats(trades('EURUSD', ...profits))!;
    expect(stats.winRate).toBeCloseTo(winRate, 12);
    expect(stats.payoff).toBeCloseTo(payoff, 12);
    // Rounded to nine places because the fractions are binary floating point and toEqual compares
    // exactly.
    expect([stats.kelly, stats.halfK, stats.quarterK].map((value) => Number(value.toFixed(9)))).toEqual([kelly, halfK, quarterK]);
    expect([stats.edge, stats.totalProfit]).toEqual([edge, total]);
  });

  it('gives no result without trades', () => {
    expect(kellyStats([])).toBeNull();
  });
});

describe('kellyTrades', () => {
  it.each([
    ['a commission of 3 is a cost', { commission: '3' }, [7]],
    ['a commission of −3 is a cost too', { commission: -3 }, [7]],
    ['swap adds, an unreadable swap counts 0', { swap: '2.5' }, [12.5]],
    ['an unreadable swap or commission counts 0', { swap: 'n/a', commission: null }, [10]],
    ['no close price: a cancelled order', { close_price: null }, []],
    ['no close time', { closed_at: undefined }, []],
    ['a missing profit', { profit: undefined }, []],
    ['an unreadable profit', { profit: 'n/a' }, []],
    ['an empty symbol', { symbol: '' }, []],
  ])('%s', (_name, extra, profits) => {
    expect(kellyTrades([row(extra)]).map((trade) => trade.profit)).toEqual(profits);
  });
});

describe('kellyBySymbol', () => {
  it('sorts by Kelly, largest first, equal ones in order of first appearance', () => {
    // AAA's two trades stand at opposite ends, yet they must form one group that keeps its early
    // place. AAA has no wins, and BBB and DDD have W = 0.5 with R = 1, so all three tie at 0 and
    // the stable sort decides.
    const list = [...trades('AAA', -5), ...trades('BBB', 10, -10), ...trades('CCC', 10, 10), ...trades('DDD', 20, -20), ...trades('AAA', -5)];
    expect(kellyBySymbol(list).map((stats) => [stats.symbol, stats.trades, stats.kelly])).toEqual([
      ['CCC', 2, 100],
      ['AAA', 2, 0],
      ['BBB', 2, 0],
      ['DDD', 2, 0],
    ]);
  });
});

describe('kellyBarFill', () => {
  it.each([
    ['+20 is green (above 10), two thirds of the right half', 20, 'right', 2 / 3, panelPalette.buy, '+20.0%'],
    ['−20 fills two thirds of the left half', -20, 'left', 2 / 3, panelPalette.sell, '-20.0%'],
    ['+45 fills the right half, the label keeps 45', 45, 'right', 1, panelPalette.buy, '+45.0%'],
    ['+100 (only winners) is full', 100, 'right', 1, panelPalette.buy, '+100.0%'],
    ['+5 is amber', 5, 'right', 1 / 6, panelPalette.warn, '+5.0%'],
    ['0 is red and unsigned', 0, 'right', 0, panelPalette.sell, '0.0%'],
    ['−45 is drawn at −30', -45, 'left', 1, panelPalette.sell, '-45.0%'],
  ])('%s', (_name, kelly, side, share, colour, label) => {
    const fill = kellyBarFill(kelly);
    // The share is matched loosely since thirds are inexact. Side and colour split differently at
    // 0: it counts as right, but is not above 0, so it is red.
    expect(fill).toEqual({ side, share: expect.closeTo(share, 12), colour, label });
  });
});

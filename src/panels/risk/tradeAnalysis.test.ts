/*
 * Follows the trade analyzer from history entries to cell texts: entries are filtered and ordered
 * into rows, rows are summed into one record, and its cells become labels and colours. `entry`
 * builds loosely typed history for the filtering cases, while `rowsOf` builds finished rows for
 * the cases about figures. All instants are fixed in UTC, as are the hour and weekday cells, so
 * the machine's time zone does not matter.
 */
import { describe, expect, it } from 'vitest';
import { panelPalette } from '../../chart-engine/analysis';
import type { V1HistoryEntry } from '../../core/v1-store/types';
import { bucketLine, computeTradeAnalysis, dowTile, formatHoldHours, hourHeat, tradeRows, type TradeAnalysis, type TradeRow } from './tradeAnalysis';

const HOUR = 3_600_000;
/**
 * Rows opened here belong to hour 9 and weekday 1, which the cell cases below index directly.
 */
const START = Date.parse('2026-03-02T09:00:00Z'); // a Monday

/** Rows a day apart in close order, each held `hours`, opened at 09:00 UTC on consecutive days. */
const rowsOf = (pnls: number[], hours = 2, symbol = 'EURUSD'): TradeRow[] =>
  pnls.map((pnl, index) => {
    // The hold is the same for each row of a call, so closes rise in the order of `pnls`, the
    // order in which streaks are counted.
    const openedAt = START + index * 24 * HOUR;
    return { symbol, direction: 'buy', pnl, openedAt, closedAt: openedAt + hours * HOUR, durationH: hours };
  });
/**
 * The cast hides the null returned for an empty list, so pass at least one row.
 */
const analyse = (rows: TradeRow[]) => computeTradeAnalysis(rows) as TradeAnalysis;

/**
 * `extra` is spread last and can therefore replace any default.
 */
const entry = (opened: string | null | undefined, closed: string | null | undefined, profit: unknown = 10, extra: Partial<V1HistoryEntry> = {}) =>
  ({ ticket: 1, symbol: 'EURUSD', direction: 'buy', volume: '1', open_price: '1.1', opened_at: opened, closed_at: closed, profit, swap: '0', commission: '0', ...extra }) as V1HistoryEntry;

describe('tradeRows', () => {
  // The later close is listed first to exercise the sort. Its net result is 30 − 2 − 3 = 25: swap
  // is added with its sign, commission is taken off. The 1969 opening parses, but to negative
  // milliseconds, and both times must be above 0.
  it('keeps rows with both times, oldest close first, with the net result and the hold in hours', () => {
    const rows = tradeRows([
      entry('2026-03-02T09:00:00Z', '2026-03-02T12:00:00Z', '30', { ticket: 2, swap: '-2', commission: '3', direction: 'sell' }),
      entry('2026-03-01T09:00:00Z', '2026-03-01T09:30:00Z', 5, { direction: 'buy' }),
      entry(undefined, '2026-03-01T10:00:00Z'),
      entry('', '2026-03-01T10:00:00Z'),
      entry('2026-03-01T09:00:00Z', null),
      entry('2026-03-01T09:00:00Z', 'soon'),
      entry('1969-12-31T00:00:00Z', '2026-03-01T10:00:00Z'),
    ]);
    expect(rows.map(({ pnl, durationH, direction }) => [pnl, durationH, direction])).toEqual([
      [5, 0.5, 'buy'],
      [25, 3, 'sell'],
    ]);
  });

  it('gives a close not after the open a hold of 0, and an unreadable profit a result of 0', () => {
    const [row] = tradeRows([entry('2026-03-02T09:00:00Z', '2026-03-02T08:00:00Z', 'n/a')]);
    expect([row.durationH, row.pnl]).toEqual([0, 0]);
    expect(analyse([row]).buckets[0]).toMatchObject({ label: '<1h', wins: 0, losses: 0 });
  });
});

describe('computeTradeAnalysis', () => {
  it('has no record without rows', () => expect(computeTradeAnalysis([])).toBeNull());

  // In the first case the 0 is skipped, so 1 and 2 form a winning run of 2, -1 and -3 a losing run
  // of 2, and 4 starts again at 1.
  it.each([
    ['a flat trade neither ends nor extends a run', [1, 0, 2, -1, -3, 4], 2, 2],
    ['only flat trades', [0, 0, 0], 0, 0],
    ['a long losing run after a win', [5, -1, -1, 0, -1, 2], 1, 3],
    ['alternating', [1, -1, 1, -1], 1, 1],
  ])('streaks: %s', (_name, pnls, maxWin, maxLoss) => {
    expect(analyse(rowsOf(pnls))).toMatchObject({ maxWin, maxLoss });
  });

  it.each([
    [0, '<1h'],
    [0.99, '<1h'],
    [1, '1-4h'],
    [3.99, '1-4h'],
    [4, '4-24h'],
    [24, '1-7d'],
    [167.9, '1-7d'],
    [168, '>7d'],
    [2000, '>7d'],
  ])('a hold of %s h falls in "%s" (lower bound in, upper out)', (hours, label) => {
    // The result has to be a loss or a win: a flat trade would leave each bucket at 0 and no label
    // to find.
    const buckets = analyse(rowsOf([-5], hours)).buckets;
    expect(buckets.map((bucket) => bucket.label)).toEqual(['<1h', '1-4h', '4-24h', '1-7d', '>7d']);
    expect(buckets.filter((bucket) => bucket.losses === 1).map((bucket) => bucket.label)).toEqual([label]);
  });

  it('averages the holds of winners and of losers apart, 0 for a side without trades', () => {
    // Winners average (2 + 4) / 2 = 3 hours; the flat trade held for 100 hours adds to `count` but
    // to neither average.
    const rows = [...rowsOf([10], 2), ...rowsOf([20], 4), ...rowsOf([0], 100)];
    expect(analyse(rows)).toMatchObject({ count: 3, winCount: 2, lossCount: 0, winDurAvg: 3, lossDurAvg: 0 });
  });

  it('files a trade opened Sunday 23:30 UTC under hour 23 and Sunday, whatever its close', () => {
    const openedAt = Date.parse('2026-03-01T23:30:00Z');
    const record = analyse([{ symbol: 'EURUSD', direction: 'sell', pnl: -7, openedAt, closedAt: openedAt + 3 * HOUR, durationH: 3 }]);
    expect(record.byHour[23]).toEqual({ hour: 23, wins: 0, losses: 1, pnl: -7 });
    expect(record.byDow[0]).toEqual({ dow: 0, wins: 0, losses: 1, pnl: -7 });
    expect(record.byHour[0].losses + record.byDow[1].losses).toBe(0);
  });

  it('counts decided trades in the hour and weekday cells while the sum takes every row', () => {
    // One shared opening puts the three rows in the same cells, where 10 − 4 + 0 = 6.
    const rows = rowsOf([10, -4, 0]).map((row) => ({ ...row, openedAt: START }));
    const record = analyse(rows);
    expect(record.byHour[9]).toEqual({ hour: 9, wins: 1, losses: 1, pnl: 6 });
    expect(record.byDow[1]).toEqual({ dow: 1, wins: 1, losses: 1, pnl: 6 });
  });

  it('orders symbols by their sum, equal sums in first-close order, every trade counted in N', () => {
    // ZERO, EVEN and FLAT tie at 0 and must keep the order in which they first appear. GOLD's hit
    // rate is one win in three because its flat trade counts in the divisor.
    const rows = [...rowsOf([0], 2, 'ZERO'), ...rowsOf([3, -3], 2, 'EVEN'), ...rowsOf([0, 0], 2, 'FLAT'), ...rowsOf([40, -10, 0], 2, 'GOLD'), ...rowsOf([-2], 2, 'LOSS')];
    expect(analyse(rows).symRows).toEqual([
      { sym: 'GOLD', count: 3, wins: 1, pnl: 30, hitRate: (1 / 3) * 100 },
      { sym: 'ZERO', count: 1, wins: 0, pnl: 0, hitRate: 0 },
      { sym: 'EVEN', count: 2, wins: 1, pnl: 0, hitRate: 50 },
      { sym: 'FLAT', count: 2, wins: 0, pnl: 0, hitRate: 0 },
      { sym: 'LOSS', count: 1, wins: 0, pnl: -2, hitRate: 0 },
    ]);
  });
});

describe('formatHoldHours', () => {
  // A bound belongs to the larger unit: 1 already reads in hours and 24 in days.
  it.each([
    [0, '0m'],
    [0.5, '30m'],
    [1, '1.0h'],
    [1.5, '1.5h'],
    [23.5, '23.5h'],
    [24, '1.0d'],
    [36, '1.5d'],
    [240, '10.0d'],
  ])('%s h reads %s', (hours, text) => expect(formatHoldHours(hours)).toBe(text));
});

describe('cell views', () => {
  // The channels are written out instead of taken from the palette, so a changed buy or sell
  // colour fails here.
  const red = (alpha: number) => `rgba(242,54,69,${alpha})`;
  const green = (alpha: number) => `rgba(8,153,129,${alpha})`;

  // Opacity is 0.3 plus half the share of the side drawn: three wins in four give 0.3 + 0.5 × 0.75
  // = 0.675.
  it.each([
    ['no decided trades', 0, 0, panelPalette.border, '7h · 0 trades · —%'],
    ['an even split', 1, 1, red(0.55), '7h · 2 trades · 50%'],
    ['only losses', 0, 2, red(0.8), '7h · 2 trades · 0%'],
    ['three wins in four', 3, 1, green(0.675), '7h · 4 trades · 75%'],
    ['only wins', 2, 0, green(0.8), '7h · 2 trades · 100%'],
  ])('hour cell with %s', (_name, wins, losses, background, tooltip) => {
    expect(hourHeat({ hour: 7, wins, losses, pnl: 3 })).toEqual({ hour: 7, background, tooltip });
  });

  // The bar is measured against all trades of the record, so 3 decided out of 6 fill 50. An even
  // split is buy here, unlike in the hour and weekday cells.
  it.each([
    ['empty', 0, 0, 5, 0, '0 · —%', panelPalette.sell],
    ['an even split', 1, 1, 4, 50, '2 · 50%', panelPalette.buy],
    ['one win in three', 1, 2, 6, 50, '3 · 33%', panelPalette.sell],
  ])('bucket line, %s', (_name, wins, losses, count, barPct, text, colour) => {
    expect(bucketLine({ label: '1-4h', from: 1, below: 4, wins, losses }, count)).toEqual({ label: '1-4h', barPct, text, colour });
  });

  // Rate and sum are coloured separately: two wins in three read buy while a sum of -3 reads sell.
  it.each([
    ['no decided trades', 0, 0, 0, '—', panelPalette.muted, panelPalette.buy],
    ['an even split', 1, 1, 5, '50%', panelPalette.sell, panelPalette.buy],
    ['two wins in three', 2, 1, -3, '67%', panelPalette.buy, panelPalette.sell],
  ])('weekday tile with %s', (_name, wins, losses, pnl, rate, rateColour, pnlColour) => {
    expect(dowTile({ dow: 1, wins, losses, pnl })).toEqual({ day: 'MON', rate, rateColour, decided: wins + losses, pnl, pnlColour });
  });
});

/*
 * Checks the intel column's rules on plain data, without rendering anything. Time texts are
 * measured from one fixed moment that is passed in, so they do not depend on the clock. The tick
 * trail is tested as a chain, where the state returned for one bid is the input for the next; key
 * levels and trades are computed afresh from a whole list.
 */
import { describe, expect, it } from 'vitest';
import type { Candle, ClosedTrade } from '../core/market-data/normalize';
import { emptyTrail, eventRow, eventsOf, keyLevels, stepTrail, tradeRow, tradesOn, trailSummary } from './intelRules';

const NOW = Date.parse('2026-12-28T12:00:00Z');

describe('upcoming event rows', () => {
  // The sign comes from the average before rounding, so −0.4 reads "−0pp" while 0 reads "+0pp".
  // Without a usable average the impact tag is shown. The tone depends on the impact alone, and
  // only "high" warns.
  it.each([
    ['a small negative average', { avg60m: -0.4 }, 'medium', 'avg −0pp', 'dim'],
    ['a positive average, rounded', { avg60m: 12.6 }, 'high', 'avg +13pp', 'warn'],
    ['zero counts as rising', { avg60m: 0 }, 'low', 'avg +0pp', 'dim'],
    ['no reaction history', undefined, 'high', 'HIGH', 'warn'],
    ['a summary without its figure', { avg60m: null }, 'medium', 'MED', 'dim'],
    ['an unknown impact', undefined, 'extreme', 'LOW', 'dim'],
  ])('%s', (_name, quick, impact, accent, tone) => {
    const row = eventRow({ event_name: 'CPI m/m', currency: 'USD', event_date: NOW + 90 * 60_000, impact, quick }, NOW);
    expect(row).toEqual({ primary: 'CPI m/m', secondary: 'USD · in 1h 30m', accent, tone });
  });

  // Minutes round to the nearest: 45 s is 0.75 of a minute and reads 1m, 20 s reads 0m.
  it.each([
    [45_000, 'USD · in 1m'],
    [20_000, 'USD · in 0m'],
    [-60_000, 'USD · in now'],
  ])('an event %i ms away reads "%s"', (offset, secondary) => {
    expect(eventRow({ event_name: 'NFP', currency: 'USD', event_date: NOW + offset, impact: 'high' }, NOW).secondary).toBe(secondary);
  });

  it('reads data.events, and anything else as no events', () => {
    expect(eventsOf({ data: { events: [{ id: 1 }, null, 'x', { id: 2 }] } })).toEqual([{ id: 1 }, { id: 2 }]);
    expect(eventsOf({ data: {} })).toEqual([]);
    expect(eventsOf(null)).toEqual([]);
  });
});

describe('tick trail', () => {
  // Feeds the bids through stepTrail one after another, starting from an empty trail.
  const run = (bids: number[], symbol = 'EURUSD') => bids.reduce((state, bid) => stepTrail(state, symbol, bid), emptyTrail(symbol));

  it('the first price primes, repeats add nothing, and the caption counts the moves', () => {
    // Five bids give three moves: 1.1 only primes, 1.1002 is up, 1.1001 is down, its repeat is
    // skipped and 1.1003 is up.
    const state = run([1.1, 1.1002, 1.1001, 1.1001, 1.1003]);
    expect(state.trail).toEqual(['up', 'dn', 'up']);
    expect(trailSummary(state.trail)).toEqual({ caption: 'Last 3 ticks', buying: true });
  });

  it.each([
    [[1.1, 1.2, 1.1], 'Last 2 ticks', true],
    [[1.1, 1.2], 'Last 1 tick', true],
    [[1.3, 1.2, 1.1, 1.2], 'Last 3 ticks', false],
  ])('bids %j: "%s", buying %s (ties go to buying)', (bids, caption, buying) => {
    expect(trailSummary(run(bids).trail)).toEqual({ caption, buying });
  });

  it('keeps the last five moves, ignores a bid of 0, and starts afresh on another symbol', () => {
    // The bids make five ups and one down; the oldest up drops out to keep five. The closing 0
    // leaves the last bid at 1.
    const long = run([1, 2, 3, 4, 5, 6, 1, 0]);
    expect(long.trail).toEqual(['up', 'up', 'up', 'up', 'dn']);
    const moved = stepTrail(long, 'USDJPY', 150);
    expect(moved).toEqual({ symbol: 'USDJPY', lastBid: 150, trail: [] });
    // A repeated bid returns the very same object, so a caller can see by identity that nothing
    // changed.
    expect(stepTrail(moved, 'USDJPY', 150)).toBe(moved);
  });
});

describe('key levels', () => {
  const candle = (high: number, low: number, close = (high + low) / 2): Candle => ({ time: 0, open: close, high, low, close });

  it('takes the earlier of two equal highs among the last 50 candles', () => {
    // 60 candles: the last 50 start at index 10; their 5th and 40th carry the top.
    const candles = Array.from({ length: 60 }, (_, i) => candle(1.2, 1.1 - i * 0.0001));
    // Index 14 is position 4 in the window of 50, hence 49 − 4 = 45 bars ago. The equal high at
    // index 49 would give 10. Lows fall with the index, so the newest candle holds the lowest.
    candles[14] = candle(1.5, 1.11);
    candles[49] = candle(1.5, 1.11);
    candles[0] = candle(9, 0.5); // older than the last 50: not counted
    const levels = keyLevels(candles);
    expect(levels).toEqual({ high: 1.5, highBarsAgo: 45, low: candles[59].low, lowBarsAgo: 0 });
  });

  // A low of 0 does not count as a price, so the second case has no level although its high is
  // usable. In the third, 1.3 serves as both high and low of the first candle, and the next candle
  // undercuts it with 1.1.
  it.each([
    ['no candles', [], null],
    ['no low above 0', [candle(1.2, 0, 0)], null],
    ['a missing high and low fall back to the close', [{ time: 0, open: 1, close: 1.3 } as unknown as Candle, candle(1.2, 1.1)], { high: 1.3, highBarsAgo: 1, low: 1.1, lowBarsAgo: 0 }],
  ])('%s', (_name, candles, expected) => {
    expect(keyLevels(candles as Candle[])).toEqual(expected);
  });
});

describe('own trades', () => {
  // The swap of −3 is there to be ignored: if it were added, a profit of 50 would read +47.00.
  const trade = (over: Partial<ClosedTrade>): ClosedTrade => ({
    ticket: 1,
    side: 'buy',
    volume: 0.1,
    open_price: 1.1,
    close_price: 1.105,
    profit: 50,
    swap: -3,
    open_time: '2026-12-28T10:00:00Z',
    close_time: new Date(NOW - 5 * 60_000).toISOString(),
    symbol: 'EURUSD',
    ...over,
  });

  // Rounding to cents comes before the choice of sign and tone, so −0.004 becomes a neutral 0.00
  // without a minus.
  it.each([
    [50, '+50.00', 'up'],
    [-3.456, '−3.46', 'down'],
    [-0.004, '0.00', 'dim'],
  ])('profit %d (swap left out) reads %s, tone %s', (profit, accent, tone) => {
    expect(tradeRow(trade({ profit }), 5, NOW)).toEqual({ primary: 'BUY 0.1 closed', secondary: '@ 1.10500 · 5m ago', accent, tone });
  });

  it('lists the first three closed trades of the symbol in store order', () => {
    const history = [
      trade({ ticket: 1, symbol: 'USDJPY' }),
      trade({ ticket: 2 }),
      trade({ ticket: 3, close_time: '' }),
      trade({ ticket: 4 }),
      trade({ ticket: 5 }),
      trade({ ticket: 6 }),
    ];
    // Ticket 1 is another symbol, 3 has no readable close time, and 6 is past the limit of three.
    expect(tradesOn(history, 'EURUSD').map((t) => t.ticket)).toEqual([2, 4, 5]);
  });
});

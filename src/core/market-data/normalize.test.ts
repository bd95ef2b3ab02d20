/*
 * Pins how loosely typed server rows become the one shape the screens use, by feeding hand-written
 * raw rows to the normalizers and comparing the result. Position and trade rows pass through small
 * per-field readers, so a case can name a single field and leave the defaults of the others
 * unchecked. Candles instead go through a filter, a stable sort and a duplicate pass, and the bar
 * limits come from a plain lookup.
 */
import { describe, expect, it } from 'vitest';
import {
  candleLimitFor,
  cleanCandles,
  closedTradeKey,
  normalizeClosedTrade,
  normalizePendingOrder,
  normalizePosition,
  normalizeTransaction,
} from './normalize';

// Unreadable input ends differently by field: sl and tp become null, meaning no level, and even a
// readable 0 does so, while volume, prices and profit fall back to 0.
describe('normalizePosition', () => {
  it.each([
    ['a ticket text', { ticket: '42' }, { ticket: 42 }],
    ['a numeric ticket', { ticket: 7 }, { ticket: 7 }],
    ['no ticket', {}, { ticket: 0 }],
    ['direction without side', { direction: 'sell' }, { side: 'sell' }],
    ['side over direction', { side: 'buy', direction: 'sell' }, { side: 'buy' }],
    ['neither side nor direction', {}, { side: 'buy' }],
    ['sl "0"', { sl: '0' }, { sl: null }],
    ['sl as text', { sl: '1.0950' }, { sl: 1.095 }],
    ['tp empty', { tp: '' }, { tp: null }],
    ['tp not a number', { tp: 'abc' }, { tp: null }],
    ['volume as text', { volume: '0.10' }, { volume: 0.1 }],
    ['a profit that is not a number', { profit: 'n/a' }, { profit: 0 }],
    ['an infinite price', { open_price: Infinity }, { open_price: 0 }],
    ['opened_at for open_time', { opened_at: '2026-03-03T10:00:00Z' }, { open_time: '2026-03-03T10:00:00Z' }],
    ['no open time', {}, { open_time: '' }],
  ])('reads %s', (_label, raw, expected) => {
    expect(normalizePosition(raw)).toMatchObject(expected);
  });

  it('keeps the fields it does not know', () => {
    expect(normalizePosition({ symbol: 'EURUSD', comment: 'x' })).toMatchObject({ symbol: 'EURUSD', comment: 'x' });
  });

  it('a pending order has no profit and keeps its own fields as sent', () => {
    // Only position fields are converted, so price stays the text '1.08'; the profit of 12 is
    // overwritten after normalizePosition has run.
    const order = normalizePendingOrder({ ticket: '9', profit: 12, type: 'limit', price: '1.08', expires_at: null, time_in_force: 'gtd' });
    expect(order).toMatchObject({ ticket: 9, profit: 0, type: 'limit', price: '1.08', expires_at: null, time_in_force: 'gtd' });
  });
});

describe('closed trades and transactions', () => {
  it('reads texts as numbers, keeps other values and gives 0 for nothing', () => {
    const trade = normalizeClosedTrade({ ticket: '5', direction: 'sell', volume: '1.5', profit: null, swap: 0, close_price: 1.2, closed_at: 'T2' });
    expect(trade).toMatchObject({ ticket: 5, side: 'sell', volume: 1.5, profit: 0, swap: 0, close_price: 1.2, open_price: 0, open_time: '', close_time: 'T2' });
    // The key is built from normalized values, so a ticket sent as '5' or as 5 gives the same key.
    expect(closedTradeKey(trade)).toBe('5-T2');
  });

  it('keeps the transaction fields only', () => {
    // toEqual fails on a leftover property, which toMatchObject would let pass, so this proves
    // that `extra` is dropped.
    expect(normalizeTransaction({ id: 3, type: 'deposit', amount: '100.5', balance_after: 1100.5, extra: 1 })).toEqual({
      id: 3,
      type: 'deposit',
      amount: 100.5,
      balance_before: 0,
      balance_after: 1100.5,
      comment: '',
      created_at: '',
    });
  });
});

describe('cleanCandles', () => {
  it('drops a zero-open row and a row without time, sorts and keeps the first row of a time', () => {
    const rows = [
      { time: 300, open: 3, high: 3, low: 3, close: 3 },
      { time: 100, open: 0, high: 1, low: 1, close: 1 },
      { open: 1, high: 1, low: 1, close: 1 },
      { time: 200, open: 2, high: 2, low: 2, close: 2 },
      { time: 200, open: 9, high: 9, low: 9, close: 9 },
      { time: 400, open: 4, high: 4, low: 4, close: NaN },
    ];
    expect(cleanCandles(rows).map((c) => [c.time, c.open])).toEqual([
      [200, 2],
      [300, 3],
    ]);
  });

  it('reads anything but a list as none', () => {
    expect(cleanCandles({ candles: [] })).toEqual([]);
    // Entries that are not objects are read as empty rows and fail the time check instead of
    // throwing.
    expect(cleanCandles([null, 'x'])).toEqual([]);
  });
});

// The lookup is exact: '1h' is no key, so its 500 is the fallback and not the H1 entry.
it.each([
  ['M1', 1500],
  ['M15', 800],
  ['H1', 500],
  ['D1', 365],
  ['MN', 120],
  ['1h', 500],
])('candleLimitFor(%s) is %i', (timeframe, limit) => {
  expect(candleLimitFor(timeframe)).toBe(limit);
});

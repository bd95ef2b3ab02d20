/*
 * Feeds loosely shaped server rows and answers to the order normaliser, then checks how the
 * resulting entries are counted by status and how order types are worded. The summary cases build
 * their rows through the same normaliser, so a missing status reaches the count as an empty text.
 */
import { describe, expect, it } from 'vitest';
import { orderRowsOf, orderTypeText, summarizeOrderStatuses, toOrderHistoryEntry } from './orderHistory';

describe('toOrderHistoryEntry', () => {
  it('reads ids, sides, numbers and times with their fallbacks', () => {
    // Only fallback names are given: ticket fills id, open_time fills created_at, close_time fills
    // executed_at, and the direction comes from the type's "buy" start.
    expect(toOrderHistoryEntry({ ticket: 9, type: 'buy_limit', volume: '0.25', price: '1.2', open_time: 'A', close_time: 'B' })).toEqual({
      id: 9,
      symbol: '',
      type: 'buy_limit',
      direction: 'buy',
      volume: 0.25,
      price: 1.2,
      status: '',
      created_at: 'A',
      executed_at: 'B',
    });
    // An explicit side wins over the type, so buy_stop stays a sell here.
    expect(toOrderHistoryEntry({ id: 3, side: 'sell', type: 'buy_stop', status: 'Executed' })).toMatchObject({ id: 3, direction: 'sell', status: 'executed' });
    // A type that does not start with "buy" falls to sell, and a missing id becomes the number 0.
    expect(toOrderHistoryEntry({ type: 'limit' })).toMatchObject({ id: 0, direction: 'sell', volume: 0, price: 0 });
  });

  it.each([
    [{ data: [{ id: 1 }] }, 1],
    [{ data: { orders: [{ id: 1 }, { id: 2 }] } }, 2],
    [{ data: { data: [{ id: 1 }, { id: 2 }, { id: 3 }] } }, 3],
    [{ data: { total: 0 } }, 0],
    [null, 0],
  ])('finds the rows of an answer (%#)', (answer, count) => {
    expect(orderRowsOf(answer)).toHaveLength(count);
  });
});

describe('summarizeOrderStatuses', () => {
  it('counts each status as itself, a missing one as unknown, never as expired or cancelled', () => {
    const rows = ['executed', 'executed', 'cancelled', 'expired', 'rejected', 'rejected', 'partially_filled', undefined].map((status) => toOrderHistoryEntry({ status }));
    expect(summarizeOrderStatuses(rows).map(({ label, count }) => `${label} ${count}`)).toEqual([
      'Executed 2',
      'Cancelled 1',
      'Expired 1',
      'Rejected 2',
      'Partially filled 1',
      'Unknown 1',
    ]);
  });

  it('shows the three usual statuses even at 0', () => {
    // The three leading statuses are seeded with 0 before counting, so their order and presence do
    // not depend on the rows.
    expect(summarizeOrderStatuses([toOrderHistoryEntry({ status: 'executed' })]).map((entry) => entry.count)).toEqual([1, 0, 0]);
  });
});

it.each([
  ['buy_limit', 'Buy Limit'],
  ['market', 'Market'],
  ['', '—'],
])('order type %s reads %s', (type, text) => {
  expect(orderTypeText(type)).toBe(text);
});

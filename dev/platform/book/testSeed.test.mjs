// The test-mode book seed: `history` replaces a login's closed history exactly.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createMarket } from '../market.mjs';
import { createState } from '../state.mjs';
import { historyRows } from '../v1Book.mjs';
import { bookOf } from './store.mjs';
import { seedFromBody } from './testSeed.mjs';

/**
 * Each call builds a new state, so a book seeded in one test, or in one half of a test, cannot
 * show up in another.
 */
const setup = () => ({ config: { seed: 7, testMode: true }, state: createState(), market: createMarket({ alwaysOpen: true }) });
/**
 * Open and close price are equal, so the price move alone would give a profit of 0 and the figure
 * expected later must come from the `profit` field.
 */
const deal = (profit, closedAt) => ({ symbol: 'EURUSD', direction: 'buy', volume: 0.1, open_price: 1.1, close_price: 1.1, profit, closed_at: closedAt });

test('the seeded login starts with months of deals and some orders that never filled', () => {
  const ctx = setup();
  const rows = historyRows(ctx, 100001, 1000);
  const closed = rows.filter((row) => row.closed_at);
  assert.ok(closed.length >= 380, `${closed.length} deals`);
  assert.ok(rows.some((row) => row.closed_at === null && row.close_price === null), 'a cancelled order without close');
  // The first seven characters of the ISO time are year and month, such as "2026-03", so the set
  // counts distinct months.
  assert.ok(new Set(closed.map((row) => row.closed_at.slice(0, 7))).size >= 6);
});

test('history rows replace the closed history exactly, newest first; deals alone keep the cancelled orders', () => {
  const ctx = setup();
  seedFromBody(ctx, { login: 100001, history: [deal(-50, '2026-03-02T12:00:00Z'), deal(80, '2026-03-03T12:00:00Z')] });
  const rows = historyRows(ctx, 100001, 1000);
  // The rows were given oldest first and come back newest first. An exact match also shows that no
  // seeded deal or cancelled order is left.
  assert.deepEqual(rows.map((row) => [row.profit, row.closed_at]), [[80, '2026-03-03T12:00:00.000Z'], [-50, '2026-03-02T12:00:00.000Z']]);
  assert.ok(bookOf(ctx, 100001).positions.length > 0, 'open positions stay');

  // One deal was given, so more than one row means that orders from the earlier history survived.
  const other = setup();
  seedFromBody(other, { login: 100001, deals: [deal(5, '2026-03-02T12:00:00Z')] });
  assert.ok(historyRows(other, 100001, 1000).length > 1);
});

test('deals and history together are refused', () => {
  // Both lists are empty here, which shows that being given is what counts, not having rows.
  assert.throws(() => seedFromBody(setup(), { login: 100001, deals: [], history: [] }), /deals or history/);
});

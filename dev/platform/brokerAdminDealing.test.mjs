// The broker's dealing desk: exposure from the tenant's open positions, the live orders, and the
// interventions, each refused without a reason or the CSRF header and scoped to the tenant.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { brokerOperator, rawRequest } from './testSession.mjs';

/**
 * Checks the dealing desk by reading its lists before and after each intervention, on a platform
 * instance that is put back to its seed before each test. Orders are picked from the live list by
 * status and not by fixed id, so the cases follow whatever the seed holds. Refused requests come
 * before the accepted one on the same row, since they need it to be still open or pending.
 * Blocking is judged by its effect on the client's own sign-in.
 */
let platform;

before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
});
after(() => platform.close());
beforeEach(() => fetch(`${platform.url}/__test/reset`, { method: 'POST' }));

const meridian = () => brokerOperator(platform.url, 'ops@meridian.test');
const harbour = () => brokerOperator(platform.url, 'desk@harbour.test');
/**
 * Open positions and pending orders come back in one list, so callers pick by `status`.
 */
const liveOrders = async (op) => (await op.get('/api/broker-admin/oversight/live-orders?limit=300')).body.data.orders;

test('exposure sums the open positions per symbol and in total', async () => {
  const op = await meridian();
  const rows = (await op.get('/api/broker-admin/exposure')).body.data.exposure;
  const summary = (await op.get('/api/broker-admin/exposure/summary')).body.data.summary;
  const open = (await liveOrders(op)).filter((row) => row.status === 'open');
  assert.ok(rows.length > 0);
  assert.equal(summary.open_positions, open.length);
  // Both sides must be rounded to hundredths, because lots subtract inexactly: 0.3 - 0.1 gives
  // 0.19999999999999998, which becomes 0.2.
  for (const row of rows) assert.equal(row.net_volume, Math.round((row.long_volume - row.short_volume) * 100) / 100);
  // Ties the summary to the per-symbol rows as well, so the three sources cannot drift apart
  // unnoticed.
  assert.equal(summary.open_positions, rows.reduce((n, row) => n + row.long_count + row.short_count, 0));
});

test('force-close settles at market and the position leaves the client book; cancel takes pending orders only', async () => {
  const op = await meridian();
  const orders = await liveOrders(op);
  const open = orders.find((row) => row.status === 'open');
  const pending = orders.find((row) => row.status === 'pending');
  assert.ok(open && pending, 'the seed has an open and a pending order');

  assert.equal((await op.forged('POST', `/api/broker-admin/oversight/orders/${open.id}/force-close`, { reason: 'risk' })).status, 403);
  assert.equal((await op.write('POST', `/api/broker-admin/oversight/orders/${open.id}/force-close`, { reason: '  ' })).status, 400);
  // A pending order has no position to settle, hence a conflict and not a 404. The order stays
  // live, which the cancellation below depends on.
  assert.equal((await op.write('POST', `/api/broker-admin/oversight/orders/${pending.id}/force-close`, { reason: 'risk' })).status, 409);
  assert.equal((await (await harbour()).write('POST', `/api/broker-admin/oversight/orders/${open.id}/force-close`, { reason: 'risk' })).status, 404);
  const closed = await op.write('POST', `/api/broker-admin/oversight/orders/${open.id}/force-close`, { reason: 'Margin breach' });
  assert.equal(closed.status, 200);
  assert.ok(!(await liveOrders(op)).some((row) => row.id === open.id));
  // A closed position no longer counts as a live order, so the repeat gets 404 instead of settling
  // twice.
  assert.equal((await op.write('POST', `/api/broker-admin/oversight/orders/${open.id}/force-close`, { reason: 'again' })).status, 404);

  const other = (await liveOrders(op)).find((row) => row.status === 'open');
  // The seed may hold just one open position, which is closed by now; the case is then skipped.
  if (other) assert.equal((await op.write('POST', `/api/broker-admin/oversight/orders/${other.id}/cancel`, { reason: 'x' })).status, 409);
  assert.equal((await op.write('POST', `/api/broker-admin/oversight/orders/${pending.id}/cancel`, { reason: ' stale ' })).status, 200);
  assert.ok(!(await liveOrders(op)).some((row) => row.id === pending.id));
});

test('block stops the client sign-in', async () => {
  const op = await meridian();
  // Shows first that these credentials work, so the 403 at the end can be put down to the block.
  assert.equal((await rawRequest(platform.url, 'POST', '/api/auth/login', { body: { login: 100002, password: 'demo1234', server_id: 1 } })).status, 200);
  assert.equal((await op.write('POST', '/api/broker-admin/oversight/accounts/100002/block', { block: true, reason: '' })).status, 400);
  // The outsider's attempt comes before the accepted block, while the account is still open to
  // sign-in.
  assert.equal((await (await harbour()).write('POST', '/api/broker-admin/oversight/accounts/100002/block', { block: true, reason: 'x' })).status, 404);
  assert.equal((await op.write('POST', '/api/broker-admin/oversight/accounts/100002/block', { block: true, reason: 'Fraud check' })).status, 200);
  assert.equal((await rawRequest(platform.url, 'POST', '/api/auth/login', { body: { login: 100002, password: 'demo1234', server_id: 1 } })).status, 403);
});

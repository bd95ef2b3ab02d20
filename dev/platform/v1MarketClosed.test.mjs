// The test control that closes markets by hand: the instrument rows say so and when they
// reopen, and closes and market orders of those symbols are refused until they reopen.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';

let platform;
// Port 0 asks the system for a free port, so requests have to be built on platform.url, which is
// known once this hook has run.
before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
});
after(() => platform.close());

/**
 * An undefined body is left out of the request, and a missing authorization leaves out its header.
 * The answer is parsed as JSON whatever its status, so a refusal without a JSON body would fail
 * here, before any assertion.
 */
async function call(method, path, body, authorization) {
  const response = await fetch(`${platform.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

test('a market closed by hand refuses closes and market orders and announces its reopening', async () => {
  await call('POST', '/__test/reset');
  const login = await call('POST', '/api/v1/auth/login', { email: 'alex.morgan@example.com', password: 'demo1234' });
  const bearer = `Bearer ${login.body.data.tokens.access_token}`;
  // Opened while the market is still open: the same ticket is refused a close further down and
  // then closed at the end.
  const opened = await call('POST', '/api/v1/trading/orders', { symbol: 'EURUSD', direction: 'buy', volume: 0.01, type: 'market' }, bearer);
  assert.equal(opened.status, 201);

  // The text 'yes' is truthy but is not accepted for a boolean. Neither refused request may close
  // anything, since the list checked after them holds EURUSD alone.
  assert.equal((await call('POST', '/__test/market/closed', { symbols: ['EURUSD'], closed: 'yes' })).status, 400);
  assert.equal((await call('POST', '/__test/market/closed', { symbols: ['NOPE'], closed: true })).status, 400);
  assert.deepEqual((await call('POST', '/__test/market/closed', { symbols: ['EURUSD'], closed: true })).body.data.closed, ['EURUSD']);

  const rows = (await call('GET', '/api/v1/market-data/instruments', undefined, bearer)).body.data.instruments;
  const eurusd = rows.find((row) => row.symbol === 'EURUSD');
  assert.equal(eurusd.market_open, false);
  assert.equal(eurusd.next_change.state, 'open');
  // Date.parse gives NaN for a malformed date and NaN is greater than nothing, so an unreadable
  // reopening time fails here too.
  assert.ok(Date.parse(eurusd.next_change.at) > Date.now());
  assert.equal(rows.find((row) => row.symbol === 'GBPUSD').market_open, true);

  const close = await call('POST', `/api/v1/trading/orders/${opened.body.data.order.ticket}/close`, {}, bearer);
  assert.equal(close.status, 409);
  assert.equal(close.body.error.code, 'MARKET_CLOSED');
  const order = await call('POST', '/api/v1/trading/orders', { symbol: 'EURUSD', direction: 'sell', volume: 0.01, type: 'market' }, bearer);
  assert.equal(order.body.error.code, 'MARKET_CLOSED');

  // The control also takes a single symbol in place of a list. The close that follows succeeds on
  // the original ticket, which shows that the refused one left the position open.
  await call('POST', '/__test/market/closed', { symbol: 'EURUSD', closed: false });
  assert.equal((await call('POST', `/api/v1/trading/orders/${opened.body.data.order.ticket}/close`, {}, bearer)).status, 200);
});

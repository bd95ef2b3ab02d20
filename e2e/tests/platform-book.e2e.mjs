// The simulated platform's one book per account, seen through both interfaces, and the test
// controls that later browser tests lean on.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, api, control, platform } from '../harness.mjs';

beforeEach(async () => {
  await platform.reset();
});

/** The whole answer of a request, failures included. */
async function raw(accessToken, method, path, body) {
  const response = await fetch(`${BASE_URL}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

test('a closed instrument shows closed, refuses market orders through both interfaces, and a reset reopens it', async () => {
  const session = await platform.legacyLogin(100001);
  const closed = await control('POST', '/__test/market/closed', { symbols: ['EURUSD', 'GBPUSD'], closed: true });
  assert.deepEqual(closed.closed, ['EURUSD', 'GBPUSD']);
  await control('POST', '/__test/market/closed', { symbol: 'GBPUSD', closed: false });

  const rows = (await api(session.v1_access_token, 'GET', '/api/v1/market-data/instruments')).instruments;
  assert.equal(rows.find((row) => row.symbol === 'EURUSD').market_open, false);
  assert.equal(rows.find((row) => row.symbol === 'GBPUSD').market_open, true);

  const legacy = await raw(session.access_token, 'POST', '/api/trade/open', { symbol: 'EURUSD', direction: 'buy', type: 'market', volume: 0.1 });
  assert.equal(legacy.status, 409);
  assert.equal(legacy.json.error.code, 'MARKET_CLOSED');
  const versioned = await raw(session.v1_access_token, 'POST', '/api/v1/trading/orders', { symbol: 'EURUSD', direction: 'buy', type: 'market', volume: 0.1 });
  assert.equal(versioned.status, 409);
  assert.equal(versioned.json.error.code, 'MARKET_CLOSED');
  // The instrument does not quote while it is closed.
  const before = rows.find((row) => row.symbol === 'EURUSD').latest;
  await new Promise((resolve) => setTimeout(resolve, 600));
  const later = (await api(session.v1_access_token, 'GET', '/api/v1/market-data/instruments')).instruments.find((row) => row.symbol === 'EURUSD').latest;
  assert.deepEqual(later, before);

  await platform.reset();
  const reopened = (await api((await platform.legacyLogin(100001)).v1_access_token, 'GET', '/api/v1/market-data/instruments')).instruments;
  assert.equal(reopened.find((row) => row.symbol === 'EURUSD').market_open, true);
});

test('the market control refuses an unknown symbol or a missing closed flag', async () => {
  const unknown = await raw(null, 'POST', '/__test/market/closed', { symbol: 'NOPE', closed: true });
  assert.equal(unknown.status, 400);
  const noFlag = await raw(null, 'POST', '/__test/market/closed', { symbol: 'EURUSD' });
  assert.equal(noFlag.status, 400);
});

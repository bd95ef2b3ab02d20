// The platform's de-duplication of money actions, at the wire: a request resent with its
// Idempotency-Key is carried out once and answered as the first time, a key reused for another
// request is refused, keys belong to one account and are forgotten after a day.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, control, platform } from '../harness.mjs';

let legacy;

beforeEach(async () => {
  // The reset comes before the login, so the session is issued by the platform in its reset state
  // and no test signs in with tokens from an earlier one.
  await platform.reset();
  legacy = await platform.legacyLogin(100001);
});

/** The raw answer (status and parsed body) of an API call with a key. */
async function send(token, method, path, body, key) {
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  // Without a key the header is left out altogether, which is how the first test sends its two
  // unkeyed orders.
  if (key !== undefined) headers['Idempotency-Key'] = key;
  // An undefined body stays undefined, as fetch refuses a GET that carries one; the DELETE closes
  // go out without a body too.
  const response = await fetch(`${BASE_URL}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // `replayed` is the header's text or null when the header is absent, so the tests compare it
  // with 'true' and null, not with booleans. Refusals must carry JSON as well, or json() rejects
  // here.
  return { status: response.status, body: await response.json(), replayed: response.headers.get('idempotent-replayed') };
}

const BUY = { symbol: 'EURUSD', direction: 'buy', volume: 0.1, type: 'market' };
/**
 * The default token is read at each call, so it belongs to the current test's login although this
 * function is created once at load.
 */
const legacyPositions = async (token = legacy.access_token) => (await send(token, 'GET', '/api/trade/orders/open')).body.data.orders;
const v1Positions = async () => (await send(legacy.v1_access_token, 'GET', '/api/v1/trading/positions')).body.data.positions;

test('a legacy order resent with its key opens one position and answers the first answer again', async () => {
  const first = await send(legacy.access_token, 'POST', '/api/trade/open', BUY, 'k-open');
  const again = await send(legacy.access_token, 'POST', '/api/trade/open', BUY, 'k-open');
  assert.equal(first.status, 200);
  assert.deepEqual(again.body, first.body);
  assert.equal(again.replayed, 'true');
  // Tickets are matched because the account may hold other positions; the total alone would not
  // show that this order opened just one.
  const tickets = (await legacyPositions()).filter((p) => p.ticket === first.body.data.ticket);
  assert.equal(tickets.length, 1);
  // Without a key the platform behaves as before: a second send is a second order.
  const before = (await legacyPositions()).length;
  await send(legacy.access_token, 'POST', '/api/trade/open', BUY);
  await send(legacy.access_token, 'POST', '/api/trade/open', BUY);
  assert.equal((await legacyPositions()).length, before + 2);
});

test('a full close resent with its key answers success instead of "not found"', async () => {
  const opened = await send(legacy.access_token, 'POST', '/api/trade/open', BUY, 'k-open-2');
  const ticket = opened.body.data.ticket;
  const first = await send(legacy.access_token, 'DELETE', `/api/trade/close/${ticket}`, undefined, 'k-close');
  // The position is gone by now, so only the remembered answer can give 200; the same request
  // under a new key gets 404 below.
  const again = await send(legacy.access_token, 'DELETE', `/api/trade/close/${ticket}`, undefined, 'k-close');
  assert.equal(first.status, 200);
  assert.equal(again.status, 200);
  assert.deepEqual(again.body, first.body);
  const fresh = await send(legacy.access_token, 'DELETE', `/api/trade/close/${ticket}`, undefined, 'k-close-new');
  assert.equal(fresh.status, 404, 'a new action on the closed position is refused as before');
});

test('the same key with another request is refused with 422 and changes nothing', async () => {
  await send(legacy.access_token, 'POST', '/api/trade/open', BUY, 'k-1');
  const count = (await legacyPositions()).length;
  // Method, path and key match the first request and only the volume differs, 0.2 against 0.1, so
  // the body counts in telling requests apart.
  const other = await send(legacy.access_token, 'POST', '/api/trade/open', { ...BUY, volume: 0.2 }, 'k-1');
  assert.equal(other.status, 422);
  assert.equal(other.body.error.code, 'IDEMPOTENCY_KEY_REUSED');
  assert.equal((await legacyPositions()).length, count);
});

test('a refused request is not remembered, so its resend runs again', async () => {
  const refused = await send(legacy.access_token, 'POST', '/api/trade/open', { ...BUY, volume: 0 }, 'k-bad');
  assert.equal(refused.status, 400);
  const again = await send(legacy.access_token, 'POST', '/api/trade/open', { ...BUY, volume: 0 }, 'k-bad');
  assert.equal(again.status, 400);
  // Both sends give 400 either way; only the missing header shows that the second was not a
  // replay.
  assert.equal(again.replayed, null);
});

test('a versioned partial close resent with its key closes the part once', async () => {
  const placed = await send(legacy.v1_access_token, 'POST', '/api/v1/trading/orders', { ...BUY, volume: 0.2 }, 'v-open');
  assert.equal(placed.status, 201);
  const replayedOrder = await send(legacy.v1_access_token, 'POST', '/api/v1/trading/orders', { ...BUY, volume: 0.2 }, 'v-open');
  assert.equal(replayedOrder.status, 201);
  assert.deepEqual(replayedOrder.body, placed.body);
  const ticket = placed.body.data.order.ticket;
  assert.equal((await v1Positions()).filter((p) => p.ticket === ticket).length, 1);
  const half = await send(legacy.v1_access_token, 'POST', `/api/v1/trading/orders/${ticket}/close`, { volume: 0.1 }, 'v-half');
  const halfAgain = await send(legacy.v1_access_token, 'POST', `/api/v1/trading/orders/${ticket}/close`, { volume: 0.1 }, 'v-half');
  assert.equal(half.status, 200);
  assert.deepEqual(halfAgain.body, half.body);
  // A second close of 0.1 would use up the 0.2 position and leave nothing to find here.
  const position = (await v1Positions()).find((p) => p.ticket === ticket);
  assert.equal(Number(position.volume), 0.1, 'half of the position stays open');
});

test('keys belong to one account and are forgotten after a day', async () => {
  const other = await platform.legacyLogin(100002);
  const mine = await send(legacy.access_token, 'POST', '/api/trade/open', BUY, 'shared-key');
  // Key and body are the same as in the request above, so the account is the only difference.
  const theirs = await send(other.access_token, 'POST', '/api/trade/open', BUY, 'shared-key');
  assert.equal(theirs.status, 200);
  assert.notEqual(theirs.body.data.ticket, mine.body.data.ticket, "another account's key is its own");
  // The two ageing steps add up: after 23 hours the key still replays, and one more hour brings it
  // to 24, where it is forgotten. The replay in between must therefore not renew the key's age.
  await control('POST', '/__test/idempotency/age', { ms: 23 * 3600_000 });
  assert.equal((await send(legacy.access_token, 'POST', '/api/trade/open', BUY, 'shared-key')).replayed, 'true', 'kept for 23 hours');
  await control('POST', '/__test/idempotency/age', { ms: 3600_000 });
  const dayLater = await send(legacy.access_token, 'POST', '/api/trade/open', BUY, 'shared-key');
  assert.equal(dayLater.status, 200);
  assert.equal(dayLater.replayed, null);
  assert.notEqual(dayLater.body.data.ticket, mine.body.data.ticket);
});

// The risk panels' test set-ups: a versioned user's book seeded by user id, and the market held still.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWithTrader } from './testSession.mjs';

let platform;
let bearer;

before(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block, not as an assignment to the two variables above.
  ({ platform, bearer } = await startWithTrader({ email: 'jonas.weber@example.com' }));
});
after(() => platform.close());

const call = async (method, path, body, authorization) => {
  const response = await fetch(`${platform.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
};

test('the seed replaces the open positions and the balance of the account the user works on', async () => {
  // The seed goes in by user id and without a bearer, while the checks read the book through the
  // signed-in session. They hold because both refer to the same user. One volume is text and the
  // other a number, and both must be accepted.
  const seeded = await call('POST', '/__test/v1/book/seed', {
    user_id: 503,
    balance: 10000,
    positions: [
      { symbol: 'EURUSD', direction: 'buy', volume: '0.5', open_price: 1.1 },
      { symbol: 'XAUUSD', direction: 'sell', volume: 0.2 },
    ],
  });
  assert.equal(seeded.status, 200);
  const account = (await call('GET', '/api/v1/trading/account', undefined, bearer)).body.data.account;
  assert.equal(Number(account.balance), 10000);
  assert.equal(account.currency, 'EUR');
  // Login and currency pin down which account received the seed, not just that some balance
  // changed.
  assert.equal(account.login, 200001);
  const positions = (await call('GET', '/api/v1/trading/positions', undefined, bearer)).body.data.positions;
  // Sorting removes any dependence on the order of the positions. The default sort compares the
  // rows as text, which puts EURUSD ahead of XAUUSD.
  assert.deepEqual(
    positions.map((p) => [p.symbol, p.direction, Number(p.volume)]).sort(),
    [
      ['EURUSD', 'buy', 0.5],
      ['XAUUSD', 'sell', 0.2],
    ],
  );
  assert.equal(Number(positions.find((p) => p.symbol === 'EURUSD').open_price), 1.1);

  await call('POST', '/__test/v1/book/seed', { user_id: 503, positions: [] });
  assert.deepEqual((await call('GET', '/api/v1/trading/positions', undefined, bearer)).body.data.positions, []);
});

test('the seed refuses an unknown user, an unknown symbol and what it does not seed', async () => {
  // An unknown user is a 404, while a missing user id is a 400. The remaining bodies name the
  // valid user 503, so their refusal comes from the symbol, the direction or the unsupported key.
  for (const [body, status] of [
    [{ user_id: 999 }, 404],
    [{}, 400],
    [{ user_id: 503, positions: [{ symbol: 'NOPE', direction: 'buy', volume: 1 }] }, 400],
    [{ user_id: 503, positions: [{ symbol: 'EURUSD', direction: 'up', volume: 1 }] }, 400],
    [{ user_id: 503, pending: [] }, 400],
  ]) {
    assert.equal((await call('POST', '/__test/v1/book/seed', body)).status, status, JSON.stringify(body));
  }
});

test('the pause takes only true or false', async () => {
  assert.equal((await call('POST', '/__test/market/pause', { paused: 'yes' })).status, 400);
  assert.deepEqual((await call('POST', '/__test/market/pause', { paused: true })).body.data, { paused: true });
  // Ending on false leaves the market running again after the test.
  assert.deepEqual((await call('POST', '/__test/market/pause', { paused: false })).body.data, { paused: false });
});

// The risk family: who may read which report, and the figures of a seeded client book.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';

let platform;
/**
 * Keyed by role name; the role tests look up their bearer with the same names.
 */
const bearers = {};

/**
 * Without a bearer the header is left out, which is how the 401 cases are made. The method
 * defaults to GET.
 */
const call = async (path, { bearer, method = 'GET', body } = {}) => {
  const response = await fetch(`${platform.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: bearer } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
};

/**
 * The status is asserted here so that a failed sign-in names its email, instead of surfacing later
 * as a missing token.
 */
async function signIn(email) {
  const answer = await call('/api/v1/auth/login', { method: 'POST', body: { email, password: 'demo1234' } });
  assert.equal(answer.status, 200, email);
  return `Bearer ${answer.body.data.tokens.access_token}`;
}

/**
 * Sets the book of a user by id. The balance is sent when one is given and is otherwise absent
 * from the request.
 */
const seed = (userId, positions, balance) => call('/__test/v1/book/seed', { method: 'POST', body: { user_id: userId, positions, ...(balance === undefined ? {} : { balance }) } });

before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
  for (const [name, email] of [
    ['trader', 'alex.morgan@example.com'],
    ['admin', 'risk.admin@example.com'],
    ['broker', 'risk.broker@example.com'],
    ['bank', 'risk.bank@example.com'],
  ]) {
    bearers[name] = await signIn(email);
  }
});
after(() => platform.close());

// The client book every figure below is worked out from: 501 and 502 on EURUSD, 501 long USDJPY.
beforeEach(async () => {
  // Net EURUSD is 1 − 0.4 = 0.6 lots, the figure used in the exposure and stress tests. The volume
  // '0.4' is sent as text, so the seed has to accept numeric strings.
  await seed(501, [
    { symbol: 'EURUSD', direction: 'buy', volume: 1 },
    { symbol: 'USDJPY', direction: 'buy', volume: 1 },
  ]);
  await seed(502, [{ symbol: 'EURUSD', direction: 'sell', volume: '0.4' }]);
  // Users 503 and 504 are emptied so that the client counts and totals come from 501 and 502
  // alone.
  await seed(503, []);
  await seed(504, []);
});

/**
 * The keys are the names used in the lists of allowed routes below. "Own" is meant from the
 * trader's side: 501 is the trader's user id, while for the other roles it is simply another
 * client.
 */
const ROUTES = {
  ownMargin: '/api/v1/risk/margin/501',
  otherMargin: '/api/v1/risk/margin/502',
  exposure: '/api/v1/risk/exposure',
  stress: '/api/v1/risk/stress-test?pips=500&direction=down',
  calls: '/api/v1/risk/margin-calls',
};

test.describe('roles', () => {
  // These tests are registered while the module loads, before any sign-in. That is why the bearer
  // is looked up inside the test body and not in this table.
  for (const [role, allowed] of [
    ['trader', ['ownMargin']],
    ['broker', ['ownMargin', 'otherMargin', 'exposure', 'stress']],
    ['bank', ['ownMargin', 'otherMargin', 'exposure', 'stress']],
    ['admin', ['ownMargin', 'otherMargin', 'exposure', 'stress', 'calls']],
  ]) {
    test(`${role} reads ${allowed.join(', ')} and is refused the rest with 403`, async () => {
      // Each role walks through all the routes, not just its allowed ones, so a route that lets in
      // one role too many fails as well.
      for (const [name, path] of Object.entries(ROUTES)) {
        const { status, body } = await call(path, { bearer: bearers[role] });
        assert.equal(status, allowed.includes(name) ? 200 : 403, `${role} ${name}`);
        if (status === 403) assert.equal(body.error.code, 'INSUFFICIENT_ROLE');
      }
    });
  }

  test('no bearer is a 401 on every route', async () => {
    for (const path of Object.values(ROUTES)) assert.equal((await call(path)).status, 401, path);
  });

  test('a trader asking for another user, known or not, learns only 403', async () => {
    // The admin test further down gets a 404 for 99999 and abc. A trader gets the same 403 for
    // these as for the real user 502, so the answer does not reveal which ids exist.
    for (const id of ['502', '99999', 'abc']) assert.equal((await call(`/api/v1/risk/margin/${id}`, { bearer: bearers.trader })).status, 403, id);
  });
});

test('a user\'s margin is the margin part of their account; unknown users and users without an account are 404', async () => {
  const own = await call('/api/v1/risk/margin/501', { bearer: bearers.trader });
  const { account } = (await call('/api/v1/trading/account', { bearer: bearers.trader })).body.data;
  // The comparison is strict, so the risk route and the account route must agree on the type of
  // each field as well as its value: a number in one and text in the other would fail.
  for (const field of ['login', 'balance', 'equity', 'used_margin', 'free_margin', 'unrealized_pnl', 'margin_level', 'margin_level_pct', 'margin_state', 'leverage', 'positions_count']) {
    assert.deepEqual(own.body.data[field], account[field], field);
  }
  assert.equal(own.body.data.user_id, 501);
  assert.equal(own.body.data.positions_count, 2);

  // Both reasons share the status 404, so the code is compared too. The admin asks, because a
  // trader would be stopped at 403 before reaching this answer.
  for (const [id, code] of [
    ['99999', 'USER_NOT_FOUND'],
    ['abc', 'USER_NOT_FOUND'],
    ['602', 'NO_LINKED_ACCOUNT'],
    ['711', 'NO_LINKED_ACCOUNT'],
  ]) {
    const answer = await call(`/api/v1/risk/margin/${id}`, { bearer: bearers.admin });
    assert.deepEqual([answer.status, answer.body.error.code], [404, code], id);
  }
});

/**
 * Gives the midpoint of bid and ask, converted with Number so that text prices work too. Expected
 * figures are worked out from these prices, which are fetched apart from the figures they check,
 * so the comparisons hold as long as the price does not move between the two requests.
 */
async function mids() {
  const { instruments } = (await call('/api/v1/market-data/instruments', { bearer: bearers.trader })).body.data;
  const mid = (symbol) => {
    const { latest } = instruments.find((row) => row.symbol === symbol);
    return (Number(latest.bid) + Number(latest.ask)) / 2;
  };
  return { EURUSD: mid('EURUSD'), USDJPY: mid('USDJPY') };
}

test('the exposure nets the clients per instrument, notional in US dollars', async () => {
  const { body } = await call('/api/v1/risk/exposure', { bearer: bearers.broker });
  const mid = await mids();
  assert.equal(body.data.total_instruments, 2);
  assert.ok(Math.abs(Date.parse(body.data.as_of) - Date.now()) < 60_000);
  const bySymbol = Object.fromEntries(body.data.instruments.map((row) => [row.symbol, row]));
  // The notional depends on the current price, so it is taken out and checked with a tolerance,
  // while the quantities and client counts are compared exactly.
  const { net_notional: eurNotional, ...eur } = bySymbol.EURUSD;
  assert.deepEqual(eur, { symbol: 'EURUSD', long_qty: 1, short_qty: 0.4, net_qty: 0.6, clients_long: 1, clients_short: 1 });
  // Net lots × 100,000 units × price: at a mid of 1.10 this would be 66,000 dollars.
  assert.ok(Math.abs(eurNotional - 0.6 * 100_000 * mid.EURUSD) < 0.01, String(eurNotional));
  // A dollar-based pair: a lot of USDJPY is 100,000 dollars whatever the yen price.
  assert.ok(Math.abs(bySymbol.USDJPY.net_notional - 100_000) < 0.01, String(bySymbol.USDJPY.net_notional));
  assert.deepEqual([bySymbol.USDJPY.short_qty, bySymbol.USDJPY.clients_short], [0, 0]);

  // Once both clients are flat, the instruments must leave the list altogether and not stay on as
  // rows of zeros.
  await Promise.all([501, 502].map((id) => seed(id, [])));
  assert.deepEqual((await call('/api/v1/risk/exposure', { bearer: bearers.bank })).body.data.instruments, []);
});

test.describe('stress test', () => {
  for (const [pips, direction, sign] of [
    [1000, 'up', 1],
    [500, 'down', -1],
  ]) {
    test(`${pips} pips ${direction}: signed lots × contract × pips × pip size per instrument, in dollars`, async () => {
      const { status, body } = await call(`/api/v1/risk/stress-test?pips=${pips}&direction=${direction}`, { bearer: bearers.admin });
      assert.equal(status, 200);
      const mid = await mids();
      assert.deepEqual([body.data.pip_move, body.data.direction], [pips, direction]);
      const impact = Object.fromEntries(body.data.per_instrument.map((row) => [row.symbol, row.impact]));
      // The quote currency is the dollar, so no conversion is needed: 1,000 pips up gives 0.6 ×
      // 100,000 × 1,000 × 0.0001 = 6,000 dollars, and 500 down gives −3,000.
      assert.equal(impact.EURUSD, sign * 0.6 * 100_000 * pips * 0.0001);
      // A pip of a yen pair is 0.01 and the result is in yen, so it is divided by the price. For
      // 1,000 pips up that is 1,000,000 yen, or about 6,666.67 dollars at a price of 150.
      assert.ok(Math.abs(impact.USDJPY - (sign * 100_000 * pips * 0.01) / mid.USDJPY) < 0.01, String(impact.USDJPY));
      // The total may differ from the sum of the rows by one cent, with a little room for
      // floating-point error.
      assert.ok(Math.abs(body.data.total_impact_base - (impact.EURUSD + impact.USDJPY)) < 0.011);
    });
  }

  test('pips must be a whole number from 1 to 10000 and direction up or down', async () => {
    // The values 0 and 10001 lie just outside the range, and 10000 is accepted after the loop. An
    // empty pips value is refused like a missing one, and neither parameter has a default to fall
    // back on.
    for (const query of ['pips=0&direction=up', 'pips=10001&direction=up', 'pips=1.5&direction=up', 'pips=&direction=up', 'pips=abc&direction=up', 'direction=up', 'pips=10', 'pips=10&direction=sideways']) {
      const { status, body } = await call(`/api/v1/risk/stress-test?${query}`, { bearer: bearers.admin });
      assert.deepEqual([status, body.error.code], [400, 'VALIDATION_ERROR'], query);
    }
    assert.equal((await call('/api/v1/risk/stress-test?pips=10000&direction=up', { bearer: bearers.admin })).status, 200);
  });
});

test('a losing book puts its account among the margin calls, dated when first seen, and leaves when it recovers', async () => {
  assert.deepEqual((await call('/api/v1/risk/margin-calls', { bearer: bearers.admin })).body.data.margin_calls, []);

  // 502 bought a lot of EURUSD 0.2 above today's price with 1,000 dollars: equity is far below zero.
  const mid = await mids();
  // The loss is 0.2 × 100,000 = 20,000 dollars against a balance of 1,000, so equity is near
  // −19,000. toFixed returns text, hence the conversion back to a number.
  await seed(502, [{ symbol: 'EURUSD', direction: 'buy', volume: 1, open_price: Number((mid.EURUSD + 0.2).toFixed(5)) }], 1000);
  const first = (await call('/api/v1/risk/margin-calls', { bearer: bearers.admin })).body.data.margin_calls;
  // User 501 still holds two positions from the shared book and must not appear here.
  assert.equal(first.length, 1);
  const [row] = first;
  assert.deepEqual([row.user_id, row.email, row.login, row.margin_state], [502, 'priya.nair@example.com', 100002, 'stop_out']);
  assert.ok(row.equity < 0 && row.used_margin > 0 && row.margin_level_pct < 50, JSON.stringify(row));
  assert.ok(Number.isFinite(Date.parse(row.last_margin_event_at)));
  const again = (await call('/api/v1/risk/margin-calls', { bearer: bearers.admin })).body.data.margin_calls;
  // The date has to survive a second read; stamping it on each request would make it drift.
  assert.equal(again[0].last_margin_event_at, row.last_margin_event_at);

  // With no open positions the loss is gone and equity is back to the balance, so the row must
  // disappear.
  await seed(502, [], 1000);
  assert.deepEqual((await call('/api/v1/risk/margin-calls', { bearer: bearers.admin })).body.data.margin_calls, []);
});

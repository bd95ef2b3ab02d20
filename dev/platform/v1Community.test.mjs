// The community families as a peer: challenges charge their fee to the linked account and refuse
// what may not be charged; prediction buys and copy trading check their input before anything
// is booked.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWithTrader } from './testSession.mjs';

/**
 * One server and one bearer are shared by the tests below. They are filled in the before hook, so
 * nothing may read them while the module loads; the tables further down therefore hold plain data
 * and no calls.
 */
let platform;
let bearer;

before(async () => {
  ({ platform, bearer } = await startWithTrader());
});
after(() => platform.close());
// State such as balances, challenges, positions and copies would otherwise carry over, and the
// exact lists asserted below would depend on the order of the tests. The bearer is obtained once
// and used again after this reset, so a reset has to leave the sign-in valid.
beforeEach(() => fetch(`${platform.url}/__test/reset`, { method: 'POST' }));

/**
 * The default for authorization is read at call time, after the before hook has set it. Pass null
 * for a request without the header; undefined would bring the default bearer back. The answer is
 * parsed as JSON whatever its status, so an answer in plain text makes the call throw.
 */
async function call(method, path, body, authorization = bearer) {
  const headers = { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) };
  const response = await fetch(`${platform.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

/**
 * Number turns the reported balance into something the tests can subtract a fee from and compare
 * strictly.
 */
const balance = async () => Number((await call('GET', '/api/v1/funding/balance')).body.data.balance.balance);

test('starting a challenge charges the fee once and lists the challenge at the program size', async () => {
  const before = await balance();
  const started = await call('POST', '/api/v1/prop/challenges', { program_id: 2 });
  assert.equal(started.status, 201);
  // The exact difference is what proves a single charge: a fee booked twice would lower the
  // balance by 1098 instead of 549.
  assert.equal(await balance(), before - 549);
  const mine = (await call('GET', '/api/v1/prop/challenges')).body.data.challenges;
  // Comparing the whole mapped list also proves that one start creates one row, and that the
  // current balance begins equal to the starting balance.
  assert.deepEqual(mine.map((c) => [c.program_name, c.status, c.starting_balance, c.current_balance]), [['Pro 100K', 'active', 100_000, 100_000]]);
});

// Each row becomes a test of its own with its own reset. The text '2' names a program that exists
// as the number 2, so a 400 there shows that the type is checked and not converted.
for (const [name, body, status, code] of [
  ['an inactive program', { program_id: 3 }, 422, 'PROGRAM_INACTIVE'],
  ['an unknown program', { program_id: 99 }, 404, 'PROGRAM_NOT_FOUND'],
  ['a program id that is no number', { program_id: '2' }, 400, 'VALIDATION_ERROR'],
]) {
  test(`a start of ${name} is refused and charges nothing`, async () => {
    const before = await balance();
    const answer = await call('POST', '/api/v1/prop/challenges', body);
    assert.deepEqual([answer.status, answer.body.error.code], [status, code]);
    assert.equal(await balance(), before);
    // The unchanged balance alone would not reveal a challenge that was stored without its fee, so
    // the list is checked as well.
    assert.deepEqual((await call('GET', '/api/v1/prop/challenges')).body.data.challenges, []);
  });
}

test('a balance below the fee is refused; the lists need a bearer', async () => {
  // The seed control addresses the account by login, so the login of the linked account has to be
  // read first.
  const { login } = (await call('GET', '/api/v1/trading/account')).body.data.account;
  await call('POST', '/__test/book/seed', { login, balance: 50 }, null);
  const answer = await call('POST', '/api/v1/prop/challenges', { program_id: 1 });
  assert.deepEqual([answer.status, answer.body.error.code], [422, 'INSUFFICIENT_FUNDS']);
  // The balance must still be the seeded 50: a refused start may neither take a part of the fee
  // nor push the account below zero.
  assert.equal(await balance(), 50);
  // Here undefined stands for the missing body and null for the missing bearer; leaving the last
  // argument out would send the signed-in user's bearer and the 401 would not come.
  for (const path of ['programs', 'challenges', 'leaderboard', 'payouts']) assert.equal((await call('GET', `/api/v1/prop/${path}`, undefined, null)).status, 401);
});

test('a buy of an open market books amount ÷ price shares into the position list', async () => {
  const open = (await call('GET', '/api/v1/predictions/markets?status=open')).body.data.markets;
  // The length is checked first because every() is true for an empty list, which would let a
  // filter that finds nothing pass.
  assert.ok(open.length > 0 && open.every((m) => m.status === 'open'));
  const bought = await call('POST', '/api/v1/predictions/markets/1/buy', { side: 'yes', amount: 31 });
  // An amount of 31 giving 50 shares means a price of 0.62 for the yes side, since 31 ÷ 0.62 = 50.
  // A change of the seeded price of market 1 changes this number.
  assert.deepEqual([bought.status, bought.body.data.shares], [201, 50]);
  const positions = (await call('GET', '/api/v1/predictions/positions')).body.data.positions;
  // The row is looked up by market because the list also holds the seeded position.
  const row = positions.find((p) => p.market_id === 1);
  assert.deepEqual([row.side, row.shares, row.invested, row.market_status], ['yes', 50, 31, 'open']);
  // The seeded settled position of a resolved market is there as well.
  assert.ok(positions.some((p) => p.market_status === 'resolved' && p.market_result === 'yes' && p.side === 'yes'));
});

// The statuses separate three kinds of refusal: 400 for a malformed body, 422 for a market that
// exists but is resolved, and 404 for an id that is unknown. The last two rows carry a valid body,
// so the market alone decides them.
for (const [name, path, body, status] of [
  ['an amount of 0', '/api/v1/predictions/markets/1/buy', { side: 'yes', amount: 0 }, 400],
  ['an amount as text', '/api/v1/predictions/markets/1/buy', { side: 'yes', amount: '10' }, 400],
  ['a side other than yes or no', '/api/v1/predictions/markets/1/buy', { side: 'maybe', amount: 10 }, 400],
  ['a resolved market', '/api/v1/predictions/markets/4/buy', { side: 'no', amount: 10 }, 422],
  ['an unknown market', '/api/v1/predictions/markets/99/buy', { side: 'no', amount: 10 }, 404],
]) {
  test(`a buy with ${name} is refused and books nothing`, async () => {
    assert.equal((await call('POST', path, body)).status, status);
    const positions = (await call('GET', '/api/v1/predictions/positions')).body.data.positions;
    // Market 4 is the seeded position that is there after a reset, so the expected list is not
    // empty; a booked buy would add a second id.
    assert.deepEqual(positions.map((p) => p.market_id), [4]);
  });
}

test('a copy is held once per provider, stops once, and may start again after the stop', async () => {
  const first = await call('POST', '/api/v1/social/copy', { provider_id: 1, copy_mode: 'fixed', fixed_lot: 0.5, max_investment: 2000 });
  assert.equal(first.status, 201);
  // The second request uses another mode and is still refused, so the rule goes by provider and
  // not by equal settings.
  assert.deepEqual((await call('POST', '/api/v1/social/copy', { provider_id: 1, copy_mode: 'proportional', multiplier: 1 })).body.error.code, 'ALREADY_COPYING');
  const copies = (await call('GET', '/api/v1/social/my-copies')).body.data.copies;
  assert.deepEqual(copies.map((c) => [c.display_name, c.copy_mode, c.fixed_lot, c.max_investment, c.status]), [['Atlas Macro', 'fixed', 0.5, 2000, 'active']]);
  // A stop takes the id of the copy, which comes from the list, and not the id of the provider.
  assert.equal((await call('DELETE', `/api/v1/social/copy/${copies[0].id}`)).status, 200);
  // A multiplier of 0.001 is accepted, so the lower bound lies above 0 but not above this value.
  assert.equal((await call('POST', '/api/v1/social/copy', { provider_id: 1, copy_mode: 'multiplier', multiplier: 0.001 })).status, 201);
  // The stopped copy stays in the list as history, and the newer active one comes before it.
  assert.deepEqual((await call('GET', '/api/v1/social/my-copies')).body.data.copies.map((c) => c.status), ['active', 'stopped']);
});

// The first five bodies name a known mode and provider 1 and break one rule on the lot, multiplier
// or cap. The last body is well formed, so it gets past the input checks and fails with 404 on the
// provider.
for (const [name, body, status] of [
  ['a lot below 0.01', { provider_id: 1, copy_mode: 'fixed', fixed_lot: 0.005 }, 400],
  ['a multiplier of 0', { provider_id: 1, copy_mode: 'multiplier', multiplier: 0 }, 400],
  ['a multiplier above 10', { provider_id: 1, copy_mode: 'proportional', multiplier: 10.5 }, 400],
  ['a lot in proportional mode', { provider_id: 1, copy_mode: 'proportional', multiplier: 1, fixed_lot: 1 }, 400],
  ['a cap of 0', { provider_id: 1, copy_mode: 'proportional', multiplier: 1, max_investment: 0 }, 400],
  ['an unknown mode', { provider_id: 1, copy_mode: 'mirror', multiplier: 1 }, 400],
  ['an unknown provider', { provider_id: 99, copy_mode: 'proportional', multiplier: 1 }, 404],
]) {
  test(`a copy with ${name} is refused and nothing is held`, async () => {
    assert.equal((await call('POST', '/api/v1/social/copy', body)).status, status);
    assert.deepEqual((await call('GET', '/api/v1/social/my-copies')).body.data.copies, []);
  });
}

test('a registered profile is listed, updated in place, and its owner cannot copy it', async () => {
  // The blanks around the name and the empty bio are deliberate input: the saved profile must hold
  // 'Alex' and null.
  const profile = { display_name: ' Alex ', bio: '', trading_style: null, fee_type: 'both', performance_fee_pct: 15, monthly_fee: 0 };
  const saved = (await call('POST', '/api/v1/social/register-provider', profile)).body.data.provider;
  assert.deepEqual([saved.display_name, saved.bio, saved.fee_type], ['Alex', null, 'both']);
  await call('POST', '/api/v1/social/register-provider', { ...profile, performance_fee_pct: 25 });
  const listed = (await call('GET', '/api/v1/social/providers')).body.data.providers.filter((p) => p.display_name === 'Alex');
  // A list of exactly one entry with 25 shows that the second registration replaced the first; a
  // second row would give [15, 25] or the reverse.
  assert.deepEqual(listed.map((p) => p.performance_fee_pct), [25]);
  assert.equal((await call('POST', '/api/v1/social/copy', { provider_id: saved.id, copy_mode: 'proportional', multiplier: 1 })).body.error.code, 'SELF_COPY');
  // A name of blanks is empty once trimmed, so it is refused although the text sent has a length
  // of 2.
  assert.equal((await call('POST', '/api/v1/social/register-provider', { ...profile, display_name: '  ' })).status, 400);
  assert.equal((await call('POST', '/api/v1/social/register-provider', { ...profile, performance_fee_pct: 60 })).status, 400);
});

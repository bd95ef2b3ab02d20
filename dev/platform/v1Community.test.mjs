// The community families as a peer: challenges charge their fee to the linked account and refuse
// what may not be charged; prediction buys and copy trading check their input before anything
// is booked.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWithTrader } from './testSession.mjs';

let platform;
let bearer;

before(async () => {
  ({ platform, bearer } = await startWithTrader());
});
after(() => platform.close());
beforeEach(() => fetch(`${platform.url}/__test/reset`, { method: 'POST' }));

async function call(method, path, body, authorization = bearer) {
  const headers = { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) };
  const response = await fetch(`${platform.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

const balance = async () => Number((await call('GET', '/api/v1/funding/balance')).body.data.balance.balance);

test('starting a challenge charges the fee once and lists the challenge at the program size', async () => {
  const before = await balance();
  const started = await call('POST', '/api/v1/prop/challenges', { program_id: 2 });
  assert.equal(started.status, 201);
  assert.equal(await balance(), before - 549);
  const mine = (await call('GET', '/api/v1/prop/challenges')).body.data.challenges;
  assert.deepEqual(mine.map((c) => [c.program_name, c.status, c.starting_balance, c.current_balance]), [['Pro 100K', 'active', 100_000, 100_000]]);
});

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
    assert.deepEqual((await call('GET', '/api/v1/prop/challenges')).body.data.challenges, []);
  });
}

test('a balance below the fee is refused; the lists need a bearer', async () => {
  const { login } = (await call('GET', '/api/v1/trading/account')).body.data.account;
  await call('POST', '/__test/book/seed', { login, balance: 50 }, null);
  const answer = await call('POST', '/api/v1/prop/challenges', { program_id: 1 });
  assert.deepEqual([answer.status, answer.body.error.code], [422, 'INSUFFICIENT_FUNDS']);
  assert.equal(await balance(), 50);
  for (const path of ['programs', 'challenges', 'leaderboard', 'payouts']) assert.equal((await call('GET', `/api/v1/prop/${path}`, undefined, null)).status, 401);
});

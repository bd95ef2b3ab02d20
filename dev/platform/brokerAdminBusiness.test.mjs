// The broker's dealing business and integration: plans unique by name without letter case and
// assigned only to the tenant's accounts, IB links and allocations that refuse self-reference,
// the reports over their range, the integration key answered in full only once, the interface's
// key check, and a quick set-up whose test account signs in.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { brokerOperator } from './testSession.mjs';

/**
 * Drives the broker-admin HTTP interface against one platform instance that the `before` hook
 * starts and the tests share. The reset before each test puts the seeded state back, so a test may
 * rely on seeded ids and names but not on what an earlier test wrote. Requests mostly go through a
 * signed-in operator: `write` is expected to pass the CSRF check and `forged` to be refused with
 * 403. A second tenant's operator plays the outsider, who must get 404 for rows that do exist. The
 * integration interface is called with plain fetch, because it is opened by a key and not by a
 * session.
 */
let platform;

before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
});
after(() => platform.close());
// The returned promise makes the runner wait for the reset, so no test starts on half-cleared
// state.
beforeEach(() => fetch(`${platform.url}/__test/reset`, { method: 'POST' }));

/**
 * A function and not a constant, because `platform` has no value until the `before` hook has run.
 */
const meridian = () => brokerOperator(platform.url, 'ops@meridian.test');
const harbour = () => brokerOperator(platform.url, 'desk@harbour.test');
/**
 * Without a key the header is left out entirely, so a missing header and a wrong value are
 * separate cases. The default login 'test' matches no account: 404 therefore means that the key
 * was accepted, and 401 that it was not.
 */
const probe = (key, login = 'test') => fetch(`${platform.url}/api/broker/v1/accounts/${login}`, { headers: key === undefined ? {} : { 'X-Api-Key': key } });
const control = (path, body) => fetch(`${platform.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

test('plans: names unique ignoring case, enable and disable, assignment to the tenant’s accounts only', async () => {
  const op = await meridian();
  assert.deepEqual((await op.get('/api/broker-admin/commission-plans')).body.data.plans.map((plan) => plan.name), ['Standard', 'Gold', 'Legacy Zero']);
  // Trimmed and compared without letter case, ' gold ' collides with the seeded 'Gold'.
  assert.equal((await op.write('POST', '/api/broker-admin/commission-plans', { name: ' gold ', per_lot_fee: 1, spread_markup_pips: 0 })).status, 409);
  assert.equal((await op.write('POST', '/api/broker-admin/commission-plans', { name: 'Silver', per_lot_fee: -1, spread_markup_pips: 0 })).status, 400);
  // The figures are valid, so the 403 can only come from the forged request. The name must still
  // be free afterwards, or the creation below would answer 409.
  assert.equal((await op.forged('POST', '/api/broker-admin/commission-plans', { name: 'Silver', per_lot_fee: 4, spread_markup_pips: 0 })).status, 403);
  const created = await op.write('POST', '/api/broker-admin/commission-plans', { name: ' Silver ', per_lot_fee: 4, spread_markup_pips: 0.3 });
  assert.equal(created.status, 201);
  assert.deepEqual({ name: created.body.data.name, active: created.body.data.is_active }, { name: 'Silver', active: true });
  const id = created.body.data.id;

  // Must come before the plan is disabled: the same assignment is repeated further down and then
  // has to fail with 409.
  assert.equal((await op.write('POST', '/api/broker-admin/commission-plans/assign', { account_id: 100002, plan_id: id })).status, 200);
  assert.equal((await op.write('POST', '/api/broker-admin/commission-plans/assign', { account_id: 300001, plan_id: id })).status, 404, "another tenant's account");
  // A fractional id is malformed input (400), not an account that could not be found (404).
  assert.equal((await op.write('POST', '/api/broker-admin/commission-plans/assign', { account_id: 12.5, plan_id: id })).status, 400);
  assert.equal((await op.write('PATCH', `/api/broker-admin/commission-plans/${id}`, { is_active: false })).status, 200);
  assert.equal((await op.write('POST', '/api/broker-admin/commission-plans/assign', { account_id: 100002, plan_id: id })).status, 409, 'a disabled plan');
  assert.equal((await (await harbour()).write('PATCH', `/api/broker-admin/commission-plans/${id}`, { is_active: true })).status, 404);
});

test('IB links and allocations: own accounts only, never self-referring, level and share checked', async () => {
  const op = await meridian();
  // The defaults form a valid link, and each refused case changes one field of it. The unchanged
  // body succeeds below, which shows that each refusal came from that field.
  const link = (body) => op.write('POST', '/api/broker-admin/ib/relationships', { ib_login: '100002', client_login: '200001', level: 2, pct: 100, ...body });
  // Once trimmed, the client is the IB's own login, so padding does not get round the
  // self-reference check.
  assert.equal((await link({ client_login: ' 100002 ' })).status, 400);
  assert.equal((await link({ level: '2' })).status, 400, 'the level is a number');
  assert.equal((await link({ pct: 100.5 })).status, 400);
  assert.equal((await link({ client_login: '300001' })).status, 404);
  assert.equal((await link({})).status, 201);
  // Another share does not make another link: uniqueness rests on the pair of logins alone.
  assert.equal((await link({ pct: 0 })).status, 409, 'the same pair twice');
  const links = (await op.get('/api/broker-admin/ib/relationships')).body.data.relationships;
  // The seeded link comes first and the new one second, with no row left by the refused attempts.
  // The deletion below relies on this order when it takes `links[1]`.
  assert.deepEqual(links.map((row) => [row.ib_login, row.client_login, row.level, row.pct]), [['100001', '100003', 1, 25], ['100002', '200001', 2, 100]]);
  assert.equal((await op.write('DELETE', `/api/broker-admin/ib/relationships/${links[1].id}`)).status, 200);

  const [master] = (await op.get('/api/broker-admin/mam/masters')).body.data.masters;
  const allocate = (body) => op.write('POST', `/api/broker-admin/mam/masters/${master.id}/allocations`, { investor_login: '100001', allocation_value: 250, ...body });
  assert.equal((await allocate({ investor_login: master.account_login })).status, 400);
  assert.equal((await allocate({ allocation_value: 0 })).status, 400);
  const added = await allocate({});
  assert.equal(added.status, 201);
  assert.equal(added.body.data.investor_name, 'Alex Morgan');
  // Method and fee are the same as in the next request, which succeeds, so the conflict lies in
  // the login or the name.
  assert.equal((await op.write('POST', '/api/broker-admin/mam/masters', { master_login: '200001', name: 'Again', allocation_method: 'lot', performance_fee_pct: 100 })).status, 409);
  assert.equal((await op.write('POST', '/api/broker-admin/mam/masters', { master_login: '100003', name: 'Casey', allocation_method: 'lot', performance_fee_pct: 100 })).status, 201);
  // The outsider tries while the allocation still exists; after the owner's deletion a 404 would
  // prove nothing about tenant scoping.
  assert.equal((await (await harbour()).write('DELETE', `/api/broker-admin/mam/allocations/${added.body.data.id}`)).status, 404);
  assert.equal((await op.write('DELETE', `/api/broker-admin/mam/allocations/${added.body.data.id}`)).status, 200);
  const left = (await op.get(`/api/broker-admin/mam/masters/${master.id}/allocations`)).body.data.allocations;
  assert.deepEqual(left.map((row) => row.investor_login), ['100002']);
});

test('the commission reports cover their range and hold more than 25 rows', async () => {
  const op = await meridian();
  const clients = async (days) => (await op.get(`/api/broker-admin/reports/commissions-by-client?days=${days}`)).body.data.clients;
  const ib = (await op.get('/api/broker-admin/reports/ib-commissions?days=90')).body.data.ib;
  const [week, quarter] = [await clients(7), await clients(90)];
  assert.ok(quarter.length > 25 && ib.length > 25);
  assert.ok(week.length < quarter.length);
  // Largest commission first, with equal neighbours allowed. The test for index 0 avoids reading a
  // row before the first.
  assert.ok(quarter.every((row, i) => i === 0 || quarter[i - 1].total_commission >= row.total_commission));
  // 45 lies between the accepted 7 and 90 and is still refused, so the range is picked from fixed
  // values.
  assert.equal((await op.get('/api/broker-admin/reports/ib-commissions?days=45')).status, 400);
});

test('the integration key: full once, then a prefix; the interface checks the key and scopes the logins', async () => {
  const op = await meridian();
  const stored = (await op.get('/api/broker-admin/api-key')).body.data.api_key;
  // A stored key is shown as 'brk_', eight characters and an ellipsis.
  assert.match(stored, /^brk_.{8}…$/);
  assert.equal((await (await harbour()).get('/api/broker-admin/api-key')).body.data.api_key, null);
  assert.equal((await op.forged('POST', '/api/broker-admin/api-key/regenerate')).status, 403);
  const key = (await op.write('POST', '/api/broker-admin/api-key/regenerate')).body.data.api_key;
  assert.match(key, /^brk_[0-9a-f]{48}$/);
  const after = (await op.get('/api/broker-admin/api-key')).body.data.api_key;
  // Cutting off the ellipsis leaves a 12-character prefix that has to match the new key, which
  // shows that the stored key was replaced. The second condition shows that the full key is not
  // repeated. This local `after` hides the imported hook within the test.
  assert.ok(key.startsWith(after.slice(0, -1)) && !after.includes(key));

  // In order: no key, a wrong key, an unknown login, another tenant's login, an own login. The two
  // 404s look alike, so a key holder cannot tell a foreign account from a missing one.
  assert.deepEqual(await Promise.all([probe(undefined), probe('brk_wrong'), probe(key), probe(key, '300001'), probe(key, '100001')].map((answer) => answer.then((r) => r.status))), [401, 401, 404, 404, 200]);
  const second = (await op.write('POST', '/api/broker-admin/api-key/regenerate')).body.data.api_key;
  assert.equal((await probe(key)).status, 401, 'the old key stops working');
  // An armed status is used up by one answer: the first probe gets it, and the second is back to
  // the normal 404 for the login 'test'.
  for (const status of [403, 429, 502]) {
    await control('/__test/broker-api/answer', { status });
    assert.equal((await probe(second)).status, status);
    assert.equal((await probe(second)).status, 404);
  }
});

test('the quick set-up creates a server, a group and a test account that signs in, and the progress follows', async () => {
  const op = await meridian();
  const progress = async () => (await op.get('/api/broker-admin/setup-progress')).body.data;
  assert.deepEqual(await progress(), { step_server: true, step_group: true, step_symbols: true, step_branding: false, step_test_account: false });
  // Valid except for the password, which later cases replace so that each fails for its own
  // reason. The leverage of 300 is accepted here although the account form refuses it, while 400
  // is the other way round.
  const body = { server_name: 'Live-9', server_host: 'live9.meridian.test', is_demo: false, group_name: 'Standard', leverage: 300, commission: 7, test_balance: 10000, test_login: '700001', test_password: 'short' };
  assert.equal((await op.write('POST', '/api/broker-admin/quick-setup', body)).status, 400);
  assert.equal((await op.write('POST', '/api/broker-admin/quick-setup', { ...body, leverage: 400, test_password: 'long-enough' })).status, 400);
  assert.equal((await op.write('POST', '/api/broker-admin/quick-setup', { ...body, group_name: 'retail-usd', test_password: 'long-enough' })).status, 409);
  // The last refusal was over the group name, so a server created before that check would show up
  // as a third row.
  assert.equal((await op.get('/api/broker-admin/servers')).body.data.length, 2, 'a refused set-up creates nothing');
  const done = await op.write('POST', '/api/broker-admin/quick-setup', { ...body, test_password: 'long-enough' });
  assert.equal(done.status, 201);
  assert.equal(done.body.data.test_account, true);
  assert.equal((await progress()).step_test_account, true);
  // Signing in through the client's route proves that the account is usable, not merely listed.
  // The login goes in as a number although the set-up received it as text.
  const signIn = await fetch(`${platform.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: 700001, password: 'long-enough', server_id: done.body.data.server_id }),
  });
  assert.equal(signIn.status, 200);
  // An empty login and password leave out the test account while the rest of the set-up is still
  // asked for.
  const bare = await (await harbour()).write('POST', '/api/broker-admin/quick-setup', { ...body, server_name: 'H-2', test_login: '', test_password: '' });
  assert.equal(bare.body.data.test_account, false);
});

// The broker back office: cookie sessions with the CSRF header on writes, every row scoped to the
// tenant of the session, the forms' checks, and balance operations booked once per key.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { brokerOperator, rawRequest } from './testSession.mjs';

/**
 * One server is shared by all tests in the file; its address is known only after `before` has run.
 */
let platform;

before(async () => {
  // Port 0 lets the system pick a free port, so requests are built from `platform.url`. Test mode
  // is needed for the `/__test` routes used below.
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
});
after(() => platform.close());
// The reset puts the seeded balances, groups and servers back, which the fixed figures below rely
// on. Each test signs in after it, not before.
beforeEach(() => fetch(`${platform.url}/__test/reset`, { method: 'POST' }));

/**
 * Two operators of different tenants. Each call signs in anew and answers a client holding its own
 * session and CSRF token.
 */
const meridian = () => brokerOperator(platform.url, 'ops@meridian.test');
const harbour = () => brokerOperator(platform.url, 'desk@harbour.test');
const testPost = (path) => fetch(`${platform.url}${path}`, { method: 'POST' }).then((r) => r.json());
/**
 * The search may return several rows, so the exact login is picked out. Logins are text in these
 * answers, hence the String() on the number passed in.
 */
const balanceOf = async (op, login) => (await op.get(`/api/broker-admin/accounts?search=${login}`)).body.data.find((row) => row.login === String(login)).balance;
/**
 * Also makes withdrawals, through `type`. Leaving `key` out sends no Idempotency-Key header at
 * all, which is how the missing-key case is tested.
 */
const deposit = (op, login, amount, key, type = 'deposit') => op.write('PATCH', `/api/broker-admin/accounts/${login}/balance`, { type, amount }, key === undefined ? {} : { 'Idempotency-Key': key });

test('sign-in sets an HttpOnly session cookie beside a readable CSRF cookie and answers the tenant', async () => {
  const op = await meridian();
  assert.equal(op.login.data.broker.name, 'Meridian Brokerage');
  assert.equal(op.login.data.csrf_token, op.csrf);
  const session = op.setCookies.find((line) => line.startsWith('ba_session='));
  const csrf = op.setCookies.find((line) => line.startsWith('ba_csrf='));
  // HttpOnly keeps the session cookie out of reach of page scripts. The CSRF cookie must lack it,
  // because the page has to read the token to send it back in a header.
  assert.match(session, /HttpOnly/);
  assert.match(session, /SameSite=Strict/);
  assert.doesNotMatch(csrf, /HttpOnly/);
  assert.match(csrf, /SameSite=Strict/);

  // A wrong password is a failed sign-in (401), while a missing one is a malformed request (400).
  const wrong = await rawRequest(platform.url, 'POST', '/api/broker-admin/login', { body: { email: 'ops@meridian.test', password: 'nope-nope' } });
  assert.equal(wrong.status, 401);
  assert.equal((await rawRequest(platform.url, 'POST', '/api/broker-admin/login', { body: { email: 'ops@meridian.test' } })).status, 400);
  assert.equal((await rawRequest(platform.url, 'GET', '/api/broker-admin/dashboard')).body.error.message, 'Authentication required');
});

test('a write without the matching CSRF header is refused; an expired session ends with "Token expired"', async () => {
  const op = await meridian();
  const forged = await op.forged('POST', '/api/broker-admin/groups', { name: 'vip', leverage: 100, markup_pips: 0, commission_per_lot: 0, margin_call_level: 100, stop_out_level: 50 });
  assert.equal(forged.status, 403);
  // The body lacks most group fields, yet the answer is 403 and not 400: the CSRF header is judged
  // before the form.
  const wrongHeader = await op.write('POST', '/api/broker-admin/groups', { name: 'vip' }, { 'X-CSRF-Token': 'not-the-token' });
  assert.equal(wrongHeader.status, 403);
  // The count is still the seeded two, so neither refused write left a group behind.
  assert.equal((await op.get('/api/broker-admin/groups')).body.data.length, 2);

  await testPost('/__test/broker-admin/expire-sessions');
  const expired = await op.get('/api/broker-admin/dashboard');
  assert.equal(expired.status, 401);
  // The message differs from the "Authentication required" given without a session, so a client
  // can tell an expired session from a missing one.
  assert.equal(expired.body.error.message, 'Token expired');
});

test('no tenant sees or touches another tenant\'s rows', async () => {
  const a = await meridian();
  const b = await harbour();
  const accountsA = (await a.get('/api/broker-admin/accounts?limit=500')).body.data.map((row) => row.login);
  const accountsB = (await b.get('/api/broker-admin/accounts?limit=500')).body.data.map((row) => row.login);
  // Both sides are checked for known logins first; otherwise the empty overlap below would also
  // hold for two empty lists.
  assert.ok(['100001', '100002', '100003', '200001'].every((login) => accountsA.includes(login)));
  assert.ok(accountsB.includes('300001'));
  assert.deepEqual(accountsA.filter((login) => accountsB.includes(login)), []);
  assert.deepEqual((await a.get('/api/broker-admin/servers')).body.data.map((s) => s.id), [1, 2]);
  assert.deepEqual((await b.get('/api/broker-admin/servers')).body.data.map((s) => s.id), [3]);
  const ordersB = (await b.get('/api/broker-admin/orders?limit=100&offset=0')).body.data;
  // The length check matters because `every` is true for an empty list.
  assert.ok(ordersB.length > 0 && ordersB.every((row) => accountsB.includes(row.account_login)));

  // The new server's id is used again below, as a server the other tenant may not place accounts
  // on.
  const added = await a.write('POST', '/api/broker-admin/servers', { name: 'Meridian Asia', host: 'asia.meridian.test', port: 8443, is_demo: false, country: 'SG' });
  assert.equal(added.status, 201);
  assert.ok(!(await b.get('/api/broker-admin/servers')).body.data.some((s) => s.name === 'Meridian Asia'));

  // Another tenant's login is answered as an unknown one, for every action.
  for (const [method, path, body] of [
    ['PATCH', '/api/broker-admin/accounts/100001/balance', { type: 'deposit', amount: 5 }],
    ['POST', '/api/broker-admin/accounts/100001/investor-password', { password: null }],
    ['POST', '/api/broker-admin/accounts/100001/auto-login', undefined],
    ['POST', '/api/broker-admin/messages', { subject: 'Hi', body: 'There', account_login: '100001' }],
  ]) {
    // The answer is 404 and not 403, so it does not reveal that the login exists under another
    // tenant. The key is sent along so that the balance case cannot fail for lack of one.
    const answer = await b.write(method, path, body, { 'Idempotency-Key': 'k-cross' });
    assert.equal(answer.status, 404, path);
  }
  // Here the foreign id is a field of the form and not the addressed record, so it counts as
  // invalid input: 400.
  const creation = await b.write('POST', '/api/broker-admin/accounts', { login: '700001', password: 'longenough', server_id: added.body.data.id, balance: 0, leverage: 100, is_demo: false });
  assert.equal(creation.status, 400);
  // The refused deposit of 5 would have made this 25,005.
  assert.equal(await balanceOf(a, 100001), 25_000);
});

test('a balance operation needs its key, books once per key and body, and moves the shared balance', async () => {
  const op = await meridian();
  assert.equal((await deposit(op, 100002, 100)).status, 400);
  const first = await deposit(op, 100002, 100, 'key-1');
  assert.equal(first.status, 200);
  // The seeded balance is 8,450.75, so one deposit of 100 gives 8,550.75. The checks below compare
  // with this same figure to show that nothing more was booked.
  assert.equal(first.body.data.balance, 8_550.75);
  const replay = await deposit(op, 100002, 100, 'key-1');
  assert.equal(replay.status, 200);
  // The header marks a repeated answer, since the status is 200 both times.
  assert.equal(replay.headers.get('Idempotent-Replayed'), 'true');
  // Reusing a key with another amount is refused; it neither books 200 nor replays the answer for
  // 100.
  assert.equal((await deposit(op, 100002, 200, 'key-1')).status, 422);
  assert.equal(await balanceOf(op, 100002), 8_550.75);

  // The trader's own session sees the broker's deposit.
  const trader = await rawRequest(platform.url, 'POST', '/api/auth/login', { body: { login: 100002, password: 'demo1234', server_id: 1 } });
  assert.equal(trader.body.data.account.balance, 8_550.75);

  // Each case has its own key, so a refusal comes from the amount and not from a key already used
  // with another body.
  for (const [amount, why] of [
    [0, 'zero'],
    [1.234, 'three decimals'],
    [10_000_000.01, 'above the limit'],
    ['1e3x', 'not a number'],
  ]) {
    assert.equal((await deposit(op, 100002, amount, `bad-${why}`)).status, 400, why);
  }
  // The amount is below the 10,000,000.01 refused above, and the status is 422 instead of 400: the
  // form is valid but the balance of 8,550.75 does not cover it.
  const tooMuch = await deposit(op, 100002, 9_999_999, 'key-2', 'withdrawal');
  assert.equal(tooMuch.status, 422);
  assert.equal(await balanceOf(op, 100002), 8_550.75);
  // 8,550.75 less 50.75 leaves exactly 8,500, so the refused withdrawals and deposits had no
  // effect.
  const withdrawn = await deposit(op, 100002, 50.75, 'key-3', 'withdrawal');
  assert.equal(withdrawn.body.data.balance, 8_500);
});

test('a lost answer was booked: the retry with its key replays instead of booking twice', async () => {
  const op = await meridian();
  // Arms the loss of the next balance answer, so it has to come right before the deposit it is
  // meant for.
  await testPost('/__test/broker-admin/lose-next-balance-answer');
  const lost = await deposit(op, 100003, 250, 'lost-key');
  assert.equal(lost.status, 504);
  assert.equal(lost.body, null);
  // The client got a 504 without a body, yet the 250 is on top of the seeded 5,000.
  assert.equal(await balanceOf(op, 100003), 5_250);
  const retry = await deposit(op, 100003, 250, 'lost-key');
  assert.equal(retry.status, 200);
  // Booking twice would give 5,500. The retry must send the same key and the same amount, or it
  // would not be a replay.
  assert.equal(retry.body.data.balance, 5_250);
  assert.equal(await balanceOf(op, 100003), 5_250);
  // The record of requests shows that both attempts reached the server with the same key and the
  // session's current CSRF token.
  const seen = (await fetch(`${platform.url}/__test/broker-admin/balance-requests`).then((r) => r.json())).data;
  assert.deepEqual(seen.map((entry) => [entry.key, entry.csrf === op.csrf]), [['lost-key', true], ['lost-key', true]]);
});

test('accounts are created on the tenant\'s own servers after the form\'s checks', async () => {
  const op = await meridian();
  // A complete form that passes. Each case below changes one field of it, so the status can be put
  // down to that field.
  const valid = { login: '700001', password: 'longenough', name: 'New Client', server_id: 1, balance: 1000, leverage: 200, is_demo: false };
  // Server 3 belongs to the other tenant, and `is_demo: true` does not fit server 1, which accepts
  // the same form with false. A login already taken is a conflict (409), not bad input (400).
  for (const [change, status] of [
    [{ password: 'short' }, 400],
    [{ leverage: 300 }, 400],
    [{ balance: -1 }, 400],
    [{ balance: 10_000_001 }, 400],
    [{ server_id: 3 }, 400],
    [{ is_demo: true }, 400],
    [{ login: '0123' }, 400],
    [{ login: '100001' }, 409],
  ]) {
    const answer = await op.write('POST', '/api/broker-admin/accounts', { ...valid, ...change });
    assert.equal(answer.status, status, JSON.stringify(change));
  }
  // The same login was sent in most of the refused forms, so a 201 here also shows that none of
  // them created the account.
  const created = await op.write('POST', '/api/broker-admin/accounts', valid);
  assert.equal(created.status, 201);
  assert.deepEqual(
    { login: created.body.data.login, balance: created.body.data.balance, is_demo: created.body.data.is_demo, leverage: created.body.data.leverage },
    { login: '700001', balance: 1000, is_demo: false, leverage: 200 },
  );
  // The new account can sign in as a trader at once, with the password set in the form. The login
  // is a number here and text in the back office.
  const trader = await rawRequest(platform.url, 'POST', '/api/auth/login', { body: { login: 700001, password: 'longenough', server_id: 1 } });
  assert.equal(trader.status, 200);
});

test('groups, servers and symbols check their input; an index cannot be switched on', async () => {
  const op = await meridian();
  // Stop-out and margin call are both 50, the boundary case: equal levels are accepted, and the 60
  // in the next check is refused for being above the margin call.
  const group = { name: 'vip', description: 'Top clients', leverage: 200, markup_pips: 0.2, commission_per_lot: 3.5, margin_call_level: 50, stop_out_level: 50 };
  assert.equal((await op.write('POST', '/api/broker-admin/groups', { ...group, stop_out_level: 60 })).status, 400);
  assert.equal((await op.write('POST', '/api/broker-admin/groups', { ...group, leverage: 2001 })).status, 400);
  assert.equal((await op.write('POST', '/api/broker-admin/groups', { ...group, markup_pips: -1 })).status, 400);
  assert.equal((await op.write('POST', '/api/broker-admin/groups', group)).status, 201);
  // Sending the accepted form again is a conflict, as the group now exists.
  assert.equal((await op.write('POST', '/api/broker-admin/groups', group)).status, 409);

  assert.equal((await op.write('POST', '/api/broker-admin/servers', { name: 'X', host: 'bad host/..', port: 443, is_demo: false })).status, 400);
  // 65536 is one above the highest port number, 65535.
  assert.equal((await op.write('POST', '/api/broker-admin/servers', { name: 'X', host: 'x.test', port: 65536, is_demo: false })).status, 400);

  const symbols = (await op.get('/api/broker-admin/symbols')).body.data;
  // The symbols are picked by category and state, not by a fixed id, so the test does not depend
  // on the order of the catalogue.
  const index = symbols.find((s) => s.category === 'Indices' && !s.is_active);
  const forex = symbols.find((s) => s.category === 'Forex' && s.is_active);
  // The input is well formed, so switching on an index is refused as a conflict (409), unlike the
  // text 'no' below, which is not a boolean and gets 400.
  assert.equal((await op.write('PATCH', `/api/broker-admin/symbols/${index.symbol_id}`, { is_active: true })).status, 409);
  assert.equal((await op.write('PATCH', `/api/broker-admin/symbols/${forex.symbol_id}`, { is_active: false })).body.data.is_active, false);
  assert.equal((await op.write('PATCH', `/api/broker-admin/symbols/${forex.symbol_id}`, { is_active: 'no' })).status, 400);
  assert.equal((await op.write('PATCH', '/api/broker-admin/symbols/99999', { is_active: false })).status, 404);
});

test('a message reaches the client\'s inbox, the investor password its read-only sign-in, and auto-login is one use', async () => {
  const op = await meridian();
  // A subject of spaces counts as empty.
  assert.equal((await op.write('POST', '/api/broker-admin/messages', { subject: '  ', body: 'x', account_login: '100001' })).status, 400);
  assert.equal((await op.write('POST', '/api/broker-admin/messages', { subject: 'Margin', body: 'Please top up.', account_login: '100001' })).status, 201);
  const trader = await rawRequest(platform.url, 'POST', '/api/auth/login', { body: { login: 100001, password: 'demo1234', server_id: 1 } });
  // The inbox is read through the trader's own interface with a bearer token, not the broker's
  // cookie, so the message is shown to cross from one to the other.
  const inbox = await fetch(`${platform.url}/api/messages`, { headers: { Authorization: `Bearer ${trader.body.data.access_token}` } }).then((r) => r.json());
  assert.deepEqual([inbox.data[0].subject, inbox.data[0].body, inbox.data[0].sender_name, inbox.data[0].is_read], ['Margin', 'Please top up.', 'Meridian Brokerage', false]);

  assert.equal((await op.write('POST', '/api/broker-admin/accounts/100001/investor-password', { password: 'short' })).status, 400);
  assert.equal((await op.write('POST', '/api/broker-admin/accounts/100001/investor-password', { password: 'watch-only-1' })).status, 200);
  // The same login with the investor password opens a session marked read-only; the password used
  // decides the kind of access.
  const readOnly = await rawRequest(platform.url, 'POST', '/api/auth/login', { body: { login: 100001, password: 'watch-only-1', server_id: 1 } });
  assert.equal(readOnly.body.data.account.read_only, true);
  // Null removes the investor password instead of setting one, so the sign-in that worked above
  // now answers 401.
  await op.write('POST', '/api/broker-admin/accounts/100001/investor-password', { password: null });
  assert.equal((await rawRequest(platform.url, 'POST', '/api/auth/login', { body: { login: 100001, password: 'watch-only-1', server_id: 1 } })).status, 401);

  const issued = await op.write('POST', '/api/broker-admin/accounts/100001/auto-login');
  // Each call sends the same issued token, so the first redeems it and the second shows that it is
  // used up.
  const redeem = () => fetch(`${platform.url}/api/broker/v1/auto-login`, { headers: { 'X-Auto-Login-Token': issued.body.data.token } }).then((r) => r.json());
  const first = await redeem();
  assert.equal(first.success, true);
  assert.equal(first.data.account.login, 100001);
  assert.equal((await redeem()).success, false);
});

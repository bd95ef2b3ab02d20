// The platform console's routes: lists paged with X-Total-Count and strict about their
// parameters, suspension behind a fresh re-authentication, and an audit entry for every write.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { consoleOperator, rawRequest } from './testSession.mjs';

/**
 * One server is shared by the whole file: the first hook fills this variable and the last one
 * closes it.
 */
let platform;

// Port 0 lets the operating system pick a free port, so requests must be built on `platform.url`
// and not on a fixed address.
before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
});
after(() => platform.close());
// Tests here suspend accounts, create a broker and compare the audit list entry by entry, so state
// left by an earlier test would break them. Returning the promise makes the runner wait for the
// reset.
beforeEach(() => fetch(`${platform.url}/__test/reset`, { method: 'POST' }));

/**
 * Both helpers are functions because `platform` is still undefined when this line runs; the
 * address is read at call time. Requests through `raw` carry no operator session, which the 401
 * checks below depend on.
 */
const raw = (method, path, options) => rawRequest(platform.url, method, path, options);
const operator = () => consoleOperator(platform.url);

test('account lists page with X-Total-Count, sort on the server and refuse what they do not know', async () => {
  const op = await operator();
  const first = await op.get('/api/platform-admin/accounts/search?limit=50&offset=0&sort=created&order=desc');
  assert.equal(first.status, 200);
  const total = Number(first.headers.get('X-Total-Count'));
  // The seeded accounts must number from 51 to 100: more than one page, yet few enough for the
  // second page to hold the rest. With 63, the second page has 13; with 120 it would have 50, not
  // the 70 expected below.
  assert.ok(total > 50, `more than one page (${total})`);
  assert.equal(first.body.data.length, 50);
  const second = await op.get('/api/platform-admin/accounts/search?limit=50&offset=50&sort=created&order=desc');
  assert.equal(second.body.data.length, total - 50);
  const balances = (await op.get('/api/platform-admin/accounts/search?limit=50&offset=0&sort=balance&order=asc')).body.data.map((r) => r.balance);
  // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
  // The comparator keeps the order numeric, as the default one compares text.
  assert.deepEqual(balances, [...balances].sort((a, b) => a - b));
  const found = await op.get('/api/platform-admin/accounts/search?limit=50&offset=0&sort=created&order=desc&search=priya');
  assert.deepEqual(found.body.data.map((r) => r.login), [100002]);
  // The header counts the rows that match the search, not the whole table.
  assert.equal(found.headers.get('X-Total-Count'), '1');
  const demo = (await op.get('/api/platform-admin/accounts/search?limit=50&offset=0&sort=created&order=desc&type=demo')).body.data;
  // `every` is true for an empty list, so the length is checked first.
  assert.ok(demo.length > 0 && demo.every((r) => r.is_demo));

  // Each query holds a single bad parameter, and passing it as the assertion message shows which
  // one was let through.
  for (const query of ['sort=name', 'order=up', 'type=vip', 'colour=red', 'offset=-1', 'limit=0']) {
    const answer = await op.get(`/api/platform-admin/accounts/search?${query}`);
    assert.equal(answer.status, 400, query);
  }
  assert.equal((await op.get('/api/platform-admin/orders?status=done')).status, 400);
  assert.equal((await op.get('/api/platform-admin/transactions?type=gift')).status, 400);
  assert.equal((await raw('GET', '/api/platform-admin/overview')).status, 401);
});

test('orders, transactions with their summary, the overview and an account detail come from the books', async () => {
  const op = await operator();
  const open = await op.get('/api/platform-admin/orders?limit=50&offset=0&status=open');
  assert.ok(open.body.data.length > 0 && open.body.data.every((r) => r.status === 'open' && r.current_price !== null));
  const all = await op.get('/api/platform-admin/orders?limit=50&offset=0');
  // Header values are strings and "9" > "10" is true for strings, hence the conversion. The strict
  // comparison needs at least one seeded order that is not open.
  assert.ok(Number(all.headers.get('X-Total-Count')) > Number(open.headers.get('X-Total-Count')));
  const deposits = await op.get('/api/platform-admin/transactions?limit=50&offset=0&type=deposit');
  assert.ok(deposits.body.data.rows.every((r) => r.type === 'deposit'));
  // The summary covers the whole filtered set, not just the page of up to 50 rows.
  assert.equal(deposits.body.data.summary.tx_count, Number(deposits.headers.get('X-Total-Count')));
  assert.ok(deposits.body.data.summary.deposits > 0);

  const { data } = (await op.get('/api/platform-admin/overview')).body;
  // These figures are compared with each other rather than with constants, so the seed data can
  // change as long as totals and breakdowns agree.
  assert.equal(data.kpis.total_accounts, data.kpis.live_accounts + data.kpis.demo_accounts);
  assert.equal(data.new_accounts.length, 30);
  assert.equal(data.kpis.new_accounts_30d, data.new_accounts.reduce((sum, d) => sum + d.count, 0));
  assert.equal(data.kpis.open_orders, data.exposure.reduce((sum, e) => sum + e.positions, 0));

  const detail = (await op.get('/api/platform-admin/accounts/200001')).body.data;
  assert.equal(detail.account.broker_name, 'Northgate FX');
  assert.equal(detail.account.currency, 'EUR');
  assert.equal(detail.stats.open_orders, detail.open_orders.length);
  // A well-formed but unknown number gives 404, while text that is no number gives 400.
  assert.equal((await op.get('/api/platform-admin/accounts/999999')).status, 404);
  assert.equal((await op.get('/api/platform-admin/accounts/abc')).status, 400);
});

test('suspending an account needs a fresh identity, shuts its sign-in and leaves an audit entry', async () => {
  const op = await operator();
  // Kept as a function because the same credentials are tried before, during and after the
  // suspension.
  const signIn = () => raw('POST', '/api/auth/login', { body: { login: 100002, password: 'demo1234', server_id: 1 } });
  assert.equal((await signIn()).status, 200);

  const refused = await op.write('POST', '/api/platform-admin/accounts/100002/active', { active: false });
  assert.equal(refused.status, 401);
  // The message tells this 401, from a signed-in operator without a fresh identity, apart from one
  // for a missing session.
  assert.equal(refused.body.error.message, 'Re-authentication required');
  assert.equal((await op.reauth()).status, 200);
  // Sent after the re-authentication so that the refusal comes from the value: `active` must be a
  // boolean, and a string gives 400.
  assert.equal((await op.write('POST', '/api/platform-admin/accounts/100002/active', { active: 'no' })).status, 400);
  const done = await op.write('POST', '/api/platform-admin/accounts/100002/active', { active: false });
  assert.equal(done.status, 200);

  const listed = (await op.get('/api/platform-admin/accounts/search?search=100002')).body.data[0];
  assert.equal(listed.is_active, false);
  const blocked = await signIn();
  assert.equal(blocked.status, 403);
  assert.equal(blocked.body.error.code, 'ACCOUNT_SUSPENDED');

  assert.equal((await op.write('POST', '/api/platform-admin/accounts/100002/active', { active: true })).status, 200);
  assert.equal((await signIn()).status, 200);
  // The operator's fresh identity belongs to its own session, so the same request without that
  // session is still refused.
  const forged = await raw('POST', '/api/platform-admin/accounts/100002/active', { body: { active: false } });
  assert.equal(forged.status, 401);

  const audit = await op.get('/api/platform-admin/audit-log?limit=50&offset=0&actor_type=platform_admin');
  // Newest entries come first, and ids are stored as strings. Exactly two entries also shows that
  // the refused attempts above, with 401 or 400, left none.
  assert.deepEqual(audit.body.data.map((e) => [e.action, e.entity_id]), [['account.reactivate', '100002'], ['account.suspend', '100002']]);
  assert.equal(audit.headers.get('X-Total-Count'), '2');
  assert.equal((await op.get('/api/platform-admin/audit-log?actor_type=robot')).status, 400);
});

test('user actions: status, role and support actions need a fresh identity, are audited, and a suspended user cannot sign in', async () => {
  const op = await operator();
  const users = await op.get('/api/platform-admin/users?limit=50&offset=0&search=priya');
  assert.equal(users.status, 200);
  const [priya] = users.body.data;
  assert.equal(priya.email, 'priya.nair@example.com');
  assert.equal((await op.get('/api/platform-admin/users?role=wizard')).status, 400);
  assert.equal((await op.write('POST', `/api/platform-admin/users/${priya.id}/status`, { status: 'suspended' })).status, 401);
  assert.equal((await op.reauth()).status, 200);
  assert.equal((await op.write('POST', `/api/platform-admin/users/${priya.id}/status`, { status: 'gone' })).status, 400);
  assert.equal((await op.write('POST', `/api/platform-admin/users/${priya.id}/status`, { status: 'suspended' })).status, 200);
  // This sign-in is by the user's email, a different route from the account-number sign-in in the
  // previous test.
  const login = await raw('POST', '/api/v1/auth/login', { body: { email: 'priya.nair@example.com', password: 'demo1234' } });
  assert.equal(login.status, 403);
  const reset = await op.write('POST', `/api/platform-admin/users/${priya.id}/password`, {});
  assert.ok(reset.body.data.password.length >= 12);
  const audit = (await op.get('/api/platform-admin/audit-log?actor_type=platform_admin')).body.data;
  assert.deepEqual(audit.map((e) => e.action), ['user.password', 'user.status']);
  // The whole list is turned into text so that the password is found in whatever field it might
  // sit.
  assert.ok(!JSON.stringify(audit).includes(reset.body.data.password), 'the password is not in the audit trail');
});

test('broker creation checks its fields, needs a fresh identity and refuses a taken slug', async () => {
  const op = await operator();
  // A valid base for the cases below. Its leverage of 2000 is accepted while 2001 is not, and its
  // markup may be fractional while leverage may not.
  const broker = { name: 'Harbor Prime', slug: 'harbor-prime', admin_email: 'ops@harbor.test', admin_password: 'Harbor-Prime1', markup_pips: 0.5, max_leverage: 2000 };
  assert.equal((await op.write('POST', '/api/platform-admin/brokers', broker)).status, 401);
  assert.equal((await op.reauth()).status, 200);
  // Each case replaces one field of the valid broker. The refused password has 11 characters
  // against 13 in the accepted one, the slug has capitals and a space, and the email domain has no
  // dot.
  for (const [field, value] of [['slug', 'Harbor Prime'], ['admin_password', 'Harb-Prime1'], ['max_leverage', 2001], ['max_leverage', 1.5], ['markup_pips', -1], ['admin_email', 'ops@harbor']]) {
    assert.equal((await op.write('POST', '/api/platform-admin/brokers', { ...broker, [field]: value })).status, 400, `${field} ${value}`);
  }
  const created = await op.write('POST', '/api/platform-admin/brokers', broker);
  assert.equal(created.status, 201);
  // The reply must not echo the password that was sent.
  assert.equal(created.body.data.admin_password, undefined);
  assert.equal((await op.write('POST', '/api/platform-admin/brokers', broker)).status, 409);
  assert.equal((await op.write('PATCH', `/api/platform-admin/brokers/${created.body.data.id}`, { is_active: false })).status, 200);
  // A deactivated broker stays in the list, with its flag turned off.
  const listed = (await op.get('/api/platform-admin/brokers')).body.data.find((b) => b.slug === 'harbor-prime');
  assert.equal(listed.is_active, false);
});

test('multi-account report and the leads inbox: clusters of 5, 3 and 2, leads behind the session with CSRF on their writes', async () => {
  const op = await operator();
  const { data } = (await op.get('/api/platform-admin/control/multi-account')).body;
  // Clusters are expected largest first, so the order matters as well as the sizes.
  assert.deepEqual(data.ip_clusters.map((c) => c.user_count), [5, 3, 2]);
  assert.equal(data.device_clusters[0].fingerprint.length, 40);
  assert.equal((await raw('GET', '/api/landing-leads')).status, 401);
  const unread = (await op.get('/api/landing-leads?unread=1')).body.data.leads;
  assert.ok(unread.length >= 2 && unread.every((l) => !l.read_at));
  // The message is returned with its markup unescaped, so a screen showing leads has to render it
  // as plain text.
  assert.ok(unread.some((l) => l.message.includes('<script>')));
  assert.equal((await op.get('/api/landing-leads?unread=yes')).status, 400);
  const id = unread[0].id;
  // No `reauth` call comes before these writes: unlike the account, user, broker and config
  // writes, they succeed without a fresh identity.
  assert.equal((await op.write('PATCH', `/api/landing-leads/${id}/read`)).status, 200);
  assert.ok(!(await op.get('/api/landing-leads?unread=1')).body.data.leads.some((l) => l.id === id));
  assert.equal((await op.write('DELETE', `/api/landing-leads/${id}`)).status, 200);
  // Deleting the same lead again gives 404, so a repeated delete is not reported as a success.
  assert.equal((await op.write('DELETE', `/api/landing-leads/${id}`)).status, 404);
});

test('a config value is a JSON text checked by the server, written after a fresh identity and audited', async () => {
  const op = await operator();
  assert.equal((await op.write('PUT', '/api/platform-admin/config/maintenance_mode', { value: 'true' })).status, 401);
  assert.equal((await op.reauth()).status, 200);
  // `text` is a string but not valid JSON, and the next case is a bare boolean instead of a
  // string; both give 400. Only the string `true` passes, and it is read back as the boolean.
  assert.equal((await op.write('PUT', '/api/platform-admin/config/maintenance_mode', { value: 'text' })).status, 400);
  assert.equal((await op.write('PUT', '/api/platform-admin/config/maintenance_mode', { value: true })).status, 400);
  assert.equal((await op.write('PUT', '/api/platform-admin/config/maintenance_mode', { value: 'true' })).status, 200);
  const entry = (await op.get('/api/platform-admin/config')).body.data.find((e) => e.key === 'maintenance_mode');
  assert.equal(entry.value, true);
  // Takes the first entry, which is the latest one.
  const [audit] = (await op.get('/api/platform-admin/audit-log?actor_type=platform_admin')).body.data;
  assert.equal(audit.action, 'config.set');
});

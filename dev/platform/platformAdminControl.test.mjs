// The console's control routes: live host health, money figures and the house's risk from the
// books, behind the operator session; organisations, provisioning and developer keys.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { consoleOperator, rawRequest } from './testSession.mjs';

/**
 * Assigned only once the before hook has run, so nothing may read it while the module loads; the
 * helpers below look up platform.url when they are called.
 */
let platform;

before(async () => {
  // Port 0 lets the system pick a free port, and platform.url carries the one it got. Test mode
  // brings the /__test routes that the reset below needs. With tickMs 0 no interval is started, so
  // the clock never moves the market between two assertions.
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
});
// An open listener would keep the process alive after the last test.
after(() => platform.close());
// The tests assert exact lists and counts and create records of their own, so each must start from
// the seeded state. Operator sessions are kept in that state too, which is why each test signs in
// again.
beforeEach(() => fetch(`${platform.url}/__test/reset`, { method: 'POST' }));

const raw = (method, path, options) => rawRequest(platform.url, method, path, options);

test('health, financials and risk answer only a session, with figures that add up', async () => {
  // Runs before any sign-in. The path is passed as the message so that a failure names the route.
  for (const path of ['control/health', 'financials', 'control/risk']) assert.equal((await raw('GET', `/api/platform-admin/${path}`)).status, 401, path);
  const op = await consoleOperator(platform.url);

  const health = (await op.get('/api/platform-admin/control/health')).body.data;
  assert.equal(health.api.ok, true);
  // Host figures differ from machine to machine, so they are held to bounds instead of exact
  // values.
  assert.ok(health.server.cores >= 1 && health.server.mem_total > health.server.mem_free);
  assert.ok(health.process.node.startsWith('v') && health.process.rss > 0);
  assert.ok(health.platform.accounts > 50 && health.platform.open_orders > 0);

  const { head, monthly, by_broker: brokers } = (await op.get('/api/platform-admin/financials')).body.data;
  assert.equal(monthly.length, 8);
  assert.ok(monthly.every((m) => /^\d{4}-\d{2}$/.test(m.month)));
  // Plain string sorting is also date order here, because the check above guarantees four-digit
  // years and zero-padded months: "2024-12" sorts before "2025-01".
  assert.deepEqual(monthly.map((m) => m.month), [...monthly.map((m) => m.month)].sort(), 'oldest month first');
  // The total covers the last 30 days as well, so it can equal the 30-day figure but never be
  // below it.
  assert.ok(head.deposits > 0 && head.commission_total >= head.commission_30d);
  assert.ok(brokers.some((b) => b.name === 'Northgate FX' && b.aum > 0));

  const risk = (await op.get('/api/platform-admin/control/risk')).body.data;
  // Starting the sum at 0 makes an empty exposure list agree with a total of 0 instead of
  // throwing.
  assert.equal(risk.totals.open_positions, risk.exposure.reduce((sum, e) => sum + e.positions, 0));
  for (const row of risk.exposure) {
    // Adding decimals leaves binary residue, so the sum is rounded to two places before the strict
    // comparison: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3.
    assert.equal(Number((row.buy_volume + row.sell_volume).toFixed(2)), row.gross_volume, row.symbol);
    // Net volume is signed, buys minus sells, so a symbol with more sold than bought must come out
    // negative.
    assert.equal(Number((row.buy_volume - row.sell_volume).toFixed(2)), row.net_volume, row.symbol);
  }
  assert.equal(risk.totals.margin_call_count, risk.margin_calls.length);
  // The limit is exclusive: an account at exactly 150 does not belong in the list.
  assert.ok(risk.margin_calls.every((a) => a.margin_level < 150));
});

test('organisations: listed with member counts, created after a check and with the CSRF proof, detailed with members', async () => {
  const op = await consoleOperator(platform.url);
  const listed = (await op.get('/api/platform-admin/organizations')).body.data;
  // An organisation without members must still be listed, with a count of 0.
  assert.deepEqual(listed.map((o) => [o.name, o.members]), [['Harbor Capital Partners', 2], ['Meridian Bank', 1], ['Tidal Liquidity', 0]]);

  const body = { name: '  Atlas Clearing ', type: 'broker', license_number: '   ' };
  assert.equal((await op.forged('POST', '/api/platform-admin/organizations', body)).status, 403, 'no write without the CSRF header');
  // Each case spoils one field of a body that is accepted further down. A refused case must store
  // nothing, or the creation that follows would meet its own name and answer 409.
  for (const bad of [{ ...body, name: '   ' }, { ...body, type: 'hedge' }, { ...body, license_number: 7 }]) {
    assert.equal((await op.write('POST', '/api/platform-admin/organizations', bad)).status, 400, JSON.stringify(bad));
  }
  const created = await op.write('POST', '/api/platform-admin/organizations', body);
  assert.equal(created.status, 201);
  assert.deepEqual([created.body.data.name, created.body.data.license_number, created.body.data.status], ['Atlas Clearing', '', 'active']);
  // Names are compared without regard to case, so this counts as the organisation just created.
  assert.equal((await op.write('POST', '/api/platform-admin/organizations', { ...body, name: 'atlas clearing' })).status, 409);

  const detail = (await op.get('/api/platform-admin/organizations/1')).body.data;
  assert.equal(detail.organization.name, 'Harbor Capital Partners');
  assert.deepEqual(detail.members.map((m) => m.email), ['alex.morgan@example.com', 'priya.nair@example.com']);
  assert.equal((await op.get('/api/platform-admin/organizations/99')).status, 404);
  // An id that is not a number is a malformed request (400), unlike a well-formed id that matches
  // nothing (404).
  assert.equal((await op.get('/api/platform-admin/organizations/x1')).status, 400);
  // Only the first entry is taken, so the creation has to be on top even though a refused
  // duplicate and several reads came after it.
  const [audit] = (await op.get('/api/platform-admin/audit-log?actor_type=platform_admin')).body.data;
  assert.equal(audit.action, 'organization.create');
});

test('a workspace login: checked, behind a fresh identity, its generated password answered once, and it signs in at the API', async () => {
  const op = await consoleOperator(platform.url);
  const body = { email: ' Nova.Reyes@Example.com ', password: '', role: 'bank', org_id: '2' };
  // No step-up has happened yet either, so the 403 shows that the CSRF proof is checked before the
  // fresh identity.
  assert.equal((await op.forged('POST', '/api/platform-admin/control/workspace-users', body)).status, 403);
  assert.equal((await op.write('POST', '/api/platform-admin/control/workspace-users', body)).status, 401, 'step-up first');
  assert.equal((await op.reauth()).status, 200);
  // These run after the re-authentication, so a refusal comes from the input and not from the
  // step-up. The seven-character password is one short of the eight that are accepted below.
  for (const bad of [{ ...body, password: '1234567' }, { ...body, role: 'root' }, { ...body, email: 'nova' }, { ...body, org_id: '77' }]) {
    assert.ok([400, 404].includes((await op.write('POST', '/api/platform-admin/control/workspace-users', bad)).status), JSON.stringify(bad));
  }
  const created = await op.write('POST', '/api/platform-admin/control/workspace-users', body);
  assert.equal(created.status, 201);
  const { email, password, role, status } = created.body.data;
  assert.deepEqual([email, role, status], ['nova.reyes@example.com', 'bank', 'active']);
  assert.ok(password.length >= 12);
  // The same untidy address is sent again, so the duplicate check has to work on the trimmed,
  // lower-case form.
  assert.equal((await op.write('POST', '/api/platform-admin/control/workspace-users', body)).status, 409);
  // Uses the address and password exactly as the console answered them, on the versioned API, to
  // prove that the login works outside the console.
  const signIn = await raw('POST', '/api/v1/auth/login', { body: { email, password } });
  assert.equal(signIn.status, 200);
  assert.equal(signIn.body.data.user.role, 'bank');
  const members = (await op.get('/api/platform-admin/organizations/2')).body.data.members;
  assert.ok(members.some((m) => m.email === email && m.role === 'bank'));
  // A null org_id is accepted, so a login need not belong to an organisation. The password must
  // come back untrimmed.
  const blanks = await op.write('POST', '/api/platform-admin/control/workspace-users', { ...body, email: 'blank@example.com', password: '        ', org_id: null });
  assert.equal(blanks.body.data.password, '        ', 'eight blanks are a password');
  // The whole log is searched as text, so the password would be found in whichever field it
  // appeared.
  const audit = JSON.stringify((await op.get('/api/platform-admin/audit-log?actor_type=platform_admin')).body.data);
  assert.ok(audit.includes('workspace_user.create') && !audit.includes(password));
});

test('trading accounts: servers and groups by broker, live funding behind a fresh identity, and the new login signs in', async () => {
  const op = await consoleOperator(platform.url);
  const servers = (await op.get('/api/platform-admin/control/servers')).body.data;
  // Servers 1 and 3 belong to broker 1 and server 2 to broker 2; the account bodies below depend
  // on this pairing.
  assert.deepEqual(servers.map((s) => [s.id, s.broker_id]), [[1, 1], [2, 2], [3, 1]]);
  const groups = (await op.get('/api/platform-admin/control/groups')).body.data;
  assert.ok(groups.some((g) => g.name === 'pro-eur' && g.broker_id === 2));

  const demo = { broker_id: '1', server_id: '3', trading_group_id: '3', group_name: 'demo', name: 'Acme Demo', currency: 'USD', balance: 5000, leverage: 100, is_demo: true };
  const made = await op.write('POST', '/api/platform-admin/control/accounts', demo);
  assert.equal(made.status, 201, 'a demo account needs no step-up');
  const live = { broker_id: '2', server_id: '2', trading_group_id: null, name: 'Acme Capital', currency: 'EUR', balance: 1000, leverage: 200, is_demo: false };
  assert.equal((await op.write('POST', '/api/platform-admin/control/accounts', live)).status, 401, 'live funding needs a step-up');
  // Only the balance differs from the refused request: 1000 asks for a step-up, 0 does not.
  assert.equal((await op.write('POST', '/api/platform-admin/control/accounts', { ...live, balance: 0 })).status, 201, 'an unfunded live account does not');
  assert.equal((await op.reauth()).status, 200);
  // Each case changes one field of an otherwise usable body. The balance is one above the
  // 10,000,000 accepted below, and server 1 belongs to broker 1 while the account names broker 2.
  // The step-up has to come first, or the funded live cases would answer 401 before showing their
  // 400.
  for (const bad of [{ ...live, balance: 10_000_001 }, { ...live, leverage: 100.5 }, { ...live, currency: 'US1' }, { ...live, server_id: '1' }, { ...live, is_demo: true }, { ...live, trading_group_id: '1' }, { ...demo, group_name: 'vip' }]) {
    assert.equal((await op.write('POST', '/api/platform-admin/control/accounts', bad)).status, 400, JSON.stringify(bad));
  }
  const funded = await op.write('POST', '/api/platform-admin/control/accounts', { ...live, balance: 10_000_000 });
  assert.equal(funded.status, 201);
  const { login, password, currency, balance } = funded.body.data;
  assert.deepEqual([currency, balance], ['EUR', 10_000_000]);
  const signIn = await raw('POST', '/api/auth/login', { body: { login, password, server_id: 2 } });
  assert.equal(signIn.status, 200);
  assert.equal(signIn.body.data.account.balance, 10_000_000);
  const audit = JSON.stringify((await op.get('/api/platform-admin/audit-log?actor_type=platform_admin')).body.data);
  assert.ok(!audit.includes(password));
});

test('API keys: the secret once and only its hash kept, admin scope confirmed explicitly, create and revoke behind a fresh identity; the changelog is public', async () => {
  const op = await consoleOperator(platform.url);
  const changelog = await raw('GET', '/api/v1/developers/changelog');
  assert.equal(changelog.status, 200, 'no session needed');
  assert.ok(changelog.body.data.versions.every((v) => v.version && Array.isArray(v.changes)));
  assert.deepEqual((await op.get('/api/platform-admin/developers/overview')).body.data, { total_keys: 2, active_keys: 1 });

  const body = { label: ' Production backend ', scopes: ['read', 'admin'], confirm_admin_scope: false };
  // The admin scope is still unconfirmed in this body, so the 403 also shows that the CSRF check
  // comes before validation.
  assert.equal((await op.forged('POST', '/api/platform-admin/developers/api-keys', body)).status, 403);
  assert.equal((await op.write('POST', '/api/platform-admin/developers/api-keys', { ...body, confirm_admin_scope: true })).status, 401, 'step-up first');
  assert.equal((await op.reauth()).status, 200);
  // The unchanged body is itself a bad case, because it asks for admin without confirming it. The
  // scope cases leave admin out, so they fail for being empty, repeated or unknown.
  for (const bad of [body, { ...body, label: '  ' }, { ...body, scopes: [] }, { ...body, scopes: ['read', 'read'] }, { ...body, scopes: ['root'] }]) {
    assert.equal((await op.write('POST', '/api/platform-admin/developers/api-keys', bad)).status, 400, JSON.stringify(bad));
  }
  const created = await op.write('POST', '/api/platform-admin/developers/api-keys', { ...body, confirm_admin_scope: true });
  assert.equal(created.status, 201);
  const { id, secret, key_prefix: prefix } = created.body.data;
  assert.ok(secret.startsWith(prefix) && secret.length > 30);
  const listed = (await op.get('/api/platform-admin/developers/api-keys')).body.data;
  assert.ok(!JSON.stringify(listed).includes(secret), 'the list never holds the secret');
  assert.deepEqual(listed.find((k) => k.id === id).scopes, ['read', 'admin']);
  assert.equal(listed.find((k) => k.id === id).label, 'Production backend');

  assert.equal((await op.write('DELETE', `/api/platform-admin/developers/api-keys/${id}`)).status, 200);
  // A revoked key stays on record, so revoking it again is a conflict (409), while an id that
  // never existed is 404.
  assert.equal((await op.write('DELETE', `/api/platform-admin/developers/api-keys/${id}`)).status, 409);
  assert.equal((await op.write('DELETE', '/api/platform-admin/developers/api-keys/999')).status, 404);
  // From 2 keys with 1 active, creating one gives 3 and 2, and revoking it gives 3 and 1: the
  // total keeps counting revoked keys.
  assert.deepEqual((await op.get('/api/platform-admin/developers/overview')).body.data, { total_keys: 3, active_keys: 1 });
  const audit = JSON.stringify((await op.get('/api/platform-admin/audit-log?actor_type=platform_admin')).body.data);
  assert.ok(audit.includes('api_key.revoke') && !audit.includes(secret));
});

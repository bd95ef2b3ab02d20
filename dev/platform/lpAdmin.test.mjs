// The LP admin family: its cookie session and CSRF proof, the checks on providers, risk limits
// and kill switches, the mock connector's stream, the analytics windows, and that a kill switch
// stops routing to its scope at once.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { lpAdminSettings } from './families/lpAdmin.mjs';

/**
 * Read from the family itself, so the tests sign in with the same email and password the platform
 * expects.
 */
const settings = lpAdminSettings();
/**
 * One platform serves all the tests in turn; `before` fills this in, so it can only be read inside
 * hooks and tests.
 */
let platform;

before(async () => {
  // Port 0 has the system pick a free port, which is why requests go through `platform.url`. The
  // exact quote count checked further down holds only if the market moves solely when a test calls
  // `step()`.
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
});
after(() => platform.close());
// The returned promise makes the runner wait for the reset. The tests depend on it: they use the
// seeded provider ids 1 to 3 directly and expect no kill switches or risk limits at the start.
beforeEach(() => fetch(`${platform.url}/__test/reset`, { method: 'POST' }));

/**
 * Sends exactly the proofs it is given, so a test can leave out the cookie or the CSRF header on
 * purpose. `text` takes precedence over `body` and goes out unserialised. The answer must be JSON,
 * otherwise the call rejects.
 */
async function raw(method, path, { cookie = '', csrf, body, text } = {}) {
  const headers = { 'Content-Type': 'application/json' };
  if (cookie) headers.Cookie = cookie;
  if (csrf) headers['X-CSRF-Token'] = csrf;
  const response = await fetch(`${platform.url}${path}`, { method, headers, body: text ?? (body === undefined ? undefined : JSON.stringify(body)) });
  return { status: response.status, headers: response.headers, body: await response.json() };
}

/**
 * The second broker's administrator signs in with the same password, so only the email chooses the
 * desk.
 */
async function signIn(email = settings.email) {
  const response = await fetch(`${platform.url}/api/lp-admin/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: settings.password }),
  });
  const body = await response.json();
  // fetch keeps no cookies between calls, so they are carried by hand: each Set-Cookie line is cut
  // at its first `;` to drop the attributes, and the remaining name=value pairs are joined into
  // one Cookie header.
  const cookies = response.headers.getSetCookie().map((line) => line.split(';')[0]);
  const cookie = cookies.join('; ');
  const csrf = body.data.csrf;
  return {
    body,
    setCookies: response.headers.getSetCookie(),
    cookie,
    csrf,
    // Reads send the cookie alone; `write` adds the CSRF value from the login answer.
    get: (path) => raw('GET', path, { cookie }),
    write: (method, path, payload) => raw(method, path, { cookie, csrf, body: payload }),
  };
}

/**
 * The default symbols are instruments 1 and 2, which the stream test relies on. Priority 10 is
 * lower than that of the seeded providers, so routing would prefer such a provider once it is
 * connected.
 */
const mock = (code, instruments = ['EURUSD', 'GBPUSD']) => ({ code, name: `${code} Liquidity`, connector_type: 'mock', priority: 10, markup_bps: 0, config: { instruments } });

test('sign-in answers the admin and the CSRF value; every write needs the header, logout included', async () => {
  const wrong = await raw('POST', '/api/lp-admin/auth/login', { body: { email: settings.email, password: 'nope' } });
  assert.equal(wrong.status, 401);
  // Three different messages tell session failures apart in this test: this one for no cookie at
  // all, `Invalid token` after a logout and `Token expired` after expiry.
  assert.equal((await raw('GET', '/api/lp-admin/auth/me')).body.error.message, 'Authentication required');

  const lp = await signIn();
  assert.deepEqual(lp.body.data.admin, { email: settings.email, broker_id: 1, role: 'lp_admin' });
  // The session cookie must be hidden from scripts, while the CSRF cookie must not be, because the
  // page has to read its value to send it back as a header.
  assert.ok(lp.setCookies.some((c) => c.startsWith('la_session=') && /HttpOnly/.test(c) && /SameSite=Strict/.test(c)));
  assert.ok(lp.setCookies.some((c) => c.startsWith(`la_csrf=${lp.csrf}`) && !/HttpOnly/.test(c)));
  assert.equal((await lp.get('/api/lp-admin/auth/me')).body.data.admin.broker_id, 1);

  const noHeader = await raw('POST', '/api/lp-admin/providers', { cookie: lp.cookie, body: mock('NOCSRF') });
  assert.equal(noHeader.status, 403);
  const forged = await raw('POST', '/api/lp-admin/kill-switches', { cookie: lp.cookie, csrf: 'forged', body: { provider_id: null, reason: 'x' } });
  assert.equal(forged.status, 403);
  // The status alone would not show that the forged request was stopped before it took effect; the
  // empty list does.
  assert.equal((await lp.get('/api/lp-admin/kill-switches')).body.data.kill_switches.length, 0);

  assert.equal((await raw('POST', '/api/lp-admin/auth/logout', { cookie: lp.cookie })).status, 403);
  assert.equal((await lp.get('/api/lp-admin/auth/me')).status, 200, 'a logout without the proof ends nothing');
  assert.equal((await lp.write('POST', '/api/lp-admin/auth/logout')).status, 200);
  assert.equal((await lp.get('/api/lp-admin/auth/me')).body.error.message, 'Invalid token');

  // The logout above ended the first session, so a new one is needed to see expiry and not an
  // invalid token.
  const again = await signIn();
  await raw('POST', '/__test/lp-admin/expire-sessions');
  assert.equal((await again.get('/api/lp-admin/dashboard')).body.error.message, 'Token expired');
});

test('providers: connector types, unique codes and configs are checked', async () => {
  const lp = await signIn();
  // Each row breaks one field of an otherwise valid provider, and its pattern names that field or
  // rule, so a refusal for some other reason fails the test.
  const refused = [
    [{ ...mock('BAD'), connector_type: 'ftp' }, /connector_type/],
    [{ ...mock('BAD'), config: [1, 2] }, /JSON object/],
    [{ ...mock('BAD'), config: { instruments: ['EURUSD', 'NOPE'] } }, /unknown symbol/],
    [{ ...mock('BAD'), config: { instruments: [] } }, /1 to 41/],
    [{ ...mock('BAD'), connector_type: 'websocket', config: { url: 'http://x.test' } }, /ws:/],
    [{ ...mock('BAD'), priority: 'high' }, /priority/],
    [{ ...mock('bad code!') }, /code/],
    [{ ...mock('BAD'), name: '   ' }, /name/],
  ];
  for (const [body, message] of refused) {
    const answer = await lp.write('POST', '/api/lp-admin/providers', body);
    assert.equal(answer.status, 400, JSON.stringify(body));
    assert.match(answer.body.error.message, message);
  }
  assert.equal((await lp.write('POST', '/api/lp-admin/providers', mock('ALPHA'))).status, 201);
  assert.equal((await lp.write('POST', '/api/lp-admin/providers', mock('ALPHA'))).status, 409);
  const list = (await lp.get('/api/lp-admin/providers')).body.data.providers;
  // The expected order follows ascending priority: 10 for ALPHA, then the seeded 50 and 120. ALPHA
  // also shows that a new provider starts out disabled.
  assert.deepEqual(
    list.map((p) => [p.code, p.status]),
    [['ALPHA', 'disabled'], ['PRIME1', 'disabled'], ['FIXBANK', 'disabled']],
  );
  // Another broker's administrator never sees this desk, nor can touch it.
  const other = await signIn('lp@northgate.test');
  assert.deepEqual((await other.get('/api/lp-admin/providers')).body.data.providers.map((p) => p.code), ['NGATE']);
  const alpha = list.find((p) => p.code === 'ALPHA');
  // The id exists, but for this administrator the answer is the 404 of an unknown provider.
  assert.equal((await other.write('DELETE', `/api/lp-admin/providers/${alpha.id}`)).status, 404);
});

test('a connected mock provider streams its instruments; disconnect stops it; a stub fails with its reason', async () => {
  const lp = await signIn();
  const created = (await lp.write('POST', '/api/lp-admin/providers', mock('ALPHA'))).body.data.provider;
  // A provider that was never connected has nothing to disconnect, which is a conflict with its
  // state and not a bad request.
  assert.equal((await lp.write('POST', `/api/lp-admin/providers/${created.id}/disconnect`, {})).status, 409);
  const connected = await raw('POST', `/api/lp-admin/providers/${created.id}/connect`, { cookie: lp.cookie, csrf: lp.csrf, text: '{}' });
  assert.equal(connected.status, 200);
  assert.equal((await lp.write('POST', `/api/lp-admin/providers/${created.id}/connect`, {})).status, 409);

  // Read before any market step, so both snapshots can only come from the quotes that connect()
  // takes at once.
  const first = (await lp.get('/api/lp-admin/pricing')).body.data.snapshots;
  assert.deepEqual(first.map((s) => s.instrument_id).sort(), [1, 2]);
  for (const s of first) {
    assert.equal(s.provider_id, created.id);
    assert.ok(s.ask > s.bid && s.bid_size > 0 && s.ask_size > 0 && Number.isFinite(s.ts));
  }
  platform.ctx.market.step();
  platform.ctx.market.step();
  const moved = (await lp.get('/api/lp-admin/pricing')).body.data.snapshots;
  // `some` and not `every`: a single instrument's rounded bid may come out the same after two
  // steps.
  assert.ok(moved.some((s) => first.find((f) => f.instrument_id === s.instrument_id).bid !== s.bid));
  const dashboard = (await lp.get('/api/lp-admin/dashboard')).body.data;
  // Six is two quotes taken on connecting plus two steps that each move both instruments: 2 + 2 ×
  // 2. An extra market move anywhere in this test would break the figure.
  assert.deepEqual(dashboard.live_status, [{ provider_id: created.id, status: 'connected', quotes_received: 6, last_error: '' }]);
  assert.equal(dashboard.summary.counts.active_providers, 1);
  const listed = (await lp.get('/api/lp-admin/providers')).body.data.providers.find((p) => p.id === created.id);
  assert.deepEqual([listed.status, listed.live_status], ['active', { quotes_received: 6 }]);

  await lp.write('POST', `/api/lp-admin/providers/${created.id}/disconnect`, {});
  // disconnect() deletes the connector and its snapshots with it, so no stale prices are left to
  // list.
  assert.deepEqual((await lp.get('/api/lp-admin/pricing')).body.data.snapshots, []);

  // The seeded `fix` provider takes the path in connect() that goes straight to markError, so it
  // ends in `error` with a reason and never streams.
  const fix = (await lp.get('/api/lp-admin/providers')).body.data.providers.find((p) => p.code === 'FIXBANK');
  await lp.write('POST', `/api/lp-admin/providers/${fix.id}/connect`, {});
  const failed = (await lp.get('/api/lp-admin/dashboard')).body.data;
  assert.equal(failed.summary.counts.error_providers, 1);
  assert.match(failed.live_status.find((row) => row.provider_id === fix.id).last_error, /stub/);

  // ALPHA has to be connected again first, so that the injected failure has live snapshots to take
  // away.
  await lp.write('POST', `/api/lp-admin/providers/${created.id}/connect`, {});
  assert.equal((await raw('POST', '/__test/lp-admin/provider-error', { body: { code: 'ALPHA', message: 'Heartbeat missed' } })).status, 200);
  const errored = (await lp.get('/api/lp-admin/providers')).body.data.providers.find((p) => p.id === created.id);
  assert.equal(errored.status, 'error');
  // markError swaps the connector for one with an empty snapshot map, and snapshotsOf skips any
  // connector that is not `connected`.
  assert.deepEqual((await lp.get('/api/lp-admin/pricing')).body.data.snapshots, []);
});

test('risk limits: the provider must exist, amounts are positive decimal texts, listed by symbol', async () => {
  const lp = await signIn();
  // A null instrument makes the limit cover the whole provider. The amounts are texts, and a plain
  // number is refused below.
  const base = { provider_id: 1, instrument_id: null, max_notional: '1000000', max_position: '0.5', max_orders_per_second: 10 };
  for (const [change, status] of [
    [{ provider_id: 999 }, 404],
    [{ provider_id: 3 }, 404], // the other broker's provider
    [{ max_notional: '1e6' }, 400],
    [{ max_notional: '1,000' }, 400],
    [{ max_notional: '.5' }, 400],
    [{ max_notional: '0' }, 400],
    [{ max_notional: 1000 }, 400],
    [{ max_position: '5.' }, 400],
    [{ max_orders_per_second: 2.5 }, 400],
    [{ max_orders_per_second: 0 }, 400],
    [{ instrument_id: 999 }, 400],
    [{ instrument_id: '1' }, 400],
  ]) {
    // Each change is laid over a valid base, so one field decides the status.
    assert.equal((await lp.write('POST', '/api/lp-admin/risk-limits', { ...base, ...change })).status, status, JSON.stringify(change));
  }
  // Most refused rows above share this provider and instrument pair, so a 201 here also shows that
  // none of them was stored; otherwise this would be a 409.
  assert.equal((await lp.write('POST', '/api/lp-admin/risk-limits', base)).status, 201);
  assert.equal((await lp.write('POST', '/api/lp-admin/risk-limits', base)).status, 409);
  // Uniqueness covers provider and instrument together: the limit for instrument 1 stands beside
  // the provider-wide one.
  assert.equal((await lp.write('POST', '/api/lp-admin/risk-limits', { ...base, instrument_id: 1 })).status, 201);
  const limits = (await lp.get('/api/lp-admin/risk-limits')).body.data.limits;
  // The provider-wide limit, with its null symbol, comes before the symbol's own, and the amounts
  // return as the texts that were sent.
  assert.deepEqual(
    limits.map((l) => [l.provider_code, l.symbol, l.max_notional, l.max_position]),
    [['PRIME1', null, '1000000', '0.5'], ['PRIME1', 'EURUSD', '1000000', '0.5']],
  );
  assert.equal((await lp.write('DELETE', `/api/lp-admin/risk-limits/${limits[0].id}`)).status, 200);
  assert.equal((await lp.write('DELETE', `/api/lp-admin/risk-limits/${limits[0].id}`)).status, 404);
});

test('a kill switch stops routing to its scope at once; deactivation resumes it; history keeps both times', async () => {
  const lp = await signIn();
  // Seeded providers start disabled, and routing only considers connected ones, so without this
  // the first route would find nobody even with no switch active.
  await lp.write('POST', '/api/lp-admin/providers/1/connect', {});
  const route = async () => (await raw('POST', '/__test/lp-admin/route', { body: { broker_id: 1, instrument_id: 1, lots: 1 } })).body.data;
  assert.equal((await route()).provider_code, 'PRIME1');

  assert.equal((await lp.write('POST', '/api/lp-admin/kill-switches', { provider_id: null, reason: '   ' })).status, 400);
  // Leaving out `provider_id` is refused, while an explicit null means the whole broker; a
  // forgotten field must not halt everything.
  assert.equal((await lp.write('POST', '/api/lp-admin/kill-switches', { reason: 'no scope' })).status, 400);
  assert.equal((await lp.write('POST', '/api/lp-admin/kill-switches', { provider_id: 3, reason: 'other broker' })).status, 404);

  // The reason comes back trimmed, and the null end time marks the switch as active.
  const single = (await lp.write('POST', '/api/lp-admin/kill-switches', { provider_id: 1, reason: ' stale quotes ' })).body.data.kill_switch;
  assert.deepEqual([single.provider_code, single.reason, single.deactivated_at], ['PRIME1', 'stale quotes', null]);
  // A halt on one provider just removes it from the candidates. As it was the broker's only
  // connected one, the answer is the general reason, not one about a switch.
  assert.deepEqual(await route(), { provider_code: null, reason: 'no routable provider' });
  assert.equal((await lp.write('POST', '/api/lp-admin/kill-switches', { provider_id: 1, reason: 'twice' })).status, 409);

  // Accepted although another switch is active, because the scope differs; only a second switch on
  // the same scope conflicts.
  const wide = (await lp.write('POST', '/api/lp-admin/kill-switches', { provider_id: null, reason: 'market halt' })).body.data.kill_switch;
  assert.equal(wide.provider_code, null);
  assert.equal((await lp.get('/api/lp-admin/dashboard')).body.data.summary.active_kill_switches, 2);
  await lp.write('POST', `/api/lp-admin/kill-switches/${single.id}/deactivate`, {});
  // routeOrder looks for a broker-wide switch before it gathers candidates, hence the specific
  // reason. Ending the single switch does not lift the wide one.
  assert.deepEqual(await route(), { provider_code: null, reason: 'broker-wide kill switch active' });
  // The other broker's routing is untouched by this broker's halt.
  await (await signIn('lp@northgate.test')).write('POST', '/api/lp-admin/providers/3/connect', {});
  assert.equal((await raw('POST', '/__test/lp-admin/route', { body: { broker_id: 2, instrument_id: 1, lots: 1 } })).body.data.provider_code, 'NGATE');

  await lp.write('POST', `/api/lp-admin/kill-switches/${wide.id}/deactivate`, {});
  assert.equal((await lp.write('POST', `/api/lp-admin/kill-switches/${wide.id}/deactivate`, {})).status, 409);
  // Routing resumes without a reconnect, since a kill switch leaves the provider's connector
  // alone.
  assert.equal((await route()).provider_code, 'PRIME1');
  const list = (await lp.get('/api/lp-admin/kill-switches')).body.data.kill_switches;
  assert.ok(list.every((sw) => sw.activated_at && sw.deactivated_at));
  // The most recently ended comes first. Should both have ended in the same millisecond, the
  // higher id wins, which is again the broker-wide one.
  assert.deepEqual(list.map((sw) => sw.id), [wide.id, single.id]);
});

test('history keeps the last 100 ended switches; risk limits cap what is routed', async () => {
  const lp = await signIn();
  // Each switch is ended before the next is made, because two active switches with the same scope
  // would conflict.
  for (let i = 0; i < 102; i += 1) {
    const sw = (await lp.write('POST', '/api/lp-admin/kill-switches', { provider_id: null, reason: `drill ${i}` })).body.data.kill_switch;
    await lp.write('POST', `/api/lp-admin/kill-switches/${sw.id}/deactivate`, {});
  }
  await lp.write('POST', '/api/lp-admin/kill-switches', { provider_id: 1, reason: 'still on' });
  const list = (await lp.get('/api/lp-admin/kill-switches')).body.data.kill_switches;
  // One active switch plus the 100 most recent ended ones. Of drills 0 to 101 the newest 100 are
  // 101 down to 2, so drills 0 and 1 drop out and `drill 2` is last.
  assert.equal(list.length, 101);
  assert.equal(list[0].reason, 'still on');
  assert.equal(list.at(-1).reason, 'drill 2');

  // This switch halts provider 1 itself and would make both routes below answer null, whatever the
  // limits.
  await lp.write('POST', `/api/lp-admin/kill-switches/${list[0].id}/deactivate`, {});
  await lp.write('POST', '/api/lp-admin/providers/1/connect', {});
  // Position and order rate are set far above what the two routes use, so only the notional can
  // refuse. It is lots × contract size × ask, which makes the second order ten times the first.
  await lp.write('POST', '/api/lp-admin/risk-limits', { provider_id: 1, instrument_id: 1, max_notional: '50000', max_position: '10', max_orders_per_second: 100 });
  const route = async (lots) => (await raw('POST', '/__test/lp-admin/route', { body: { broker_id: 1, instrument_id: 1, lots } })).body.data.provider_code;
  assert.equal(await route(0.1), 'PRIME1');
  assert.equal(await route(1), null, 'one lot of EURUSD is above 50,000 notional');
});

test('analytics windows: fills and latency per day count, null percentiles without samples', async () => {
  const lp = await signIn();
  const counts = {};
  // Seeded ages are 90 × r^1.6 days for r between 0 and 1, so a window of d days holds about
  // (d/90)^(1/1.6) of the fills: roughly 6% for 1 day, 20% for 7 and 50% for 30.
  for (const days of [1, 7, 30, 90]) {
    const fills = (await lp.get(`/api/lp-admin/analytics/fills?days=${days}`)).body.data.stats;
    counts[days] = fills.reduce((sum, row) => sum + row.fill_count, 0);
    for (const row of fills) assert.ok(row.code && row.name && /^\d+\.\d{2}$/.test(row.total_volume) && row.avg_latency_ms > 0);
  }
  // Strictly growing counts show that `days` really moves the window's start; an ignored parameter
  // would give four equal sums.
  assert.ok(counts[1] < counts[7] && counts[7] < counts[30] && counts[30] < counts[90], JSON.stringify(counts));
  await lp.write('POST', '/api/lp-admin/providers', mock('FRESH'));
  const latency = (await lp.get('/api/lp-admin/analytics/latency?days=90')).body.data.stats;
  // fillStats drops a provider without fills, but latencyStats keeps it, with null and not 0 so
  // that no samples cannot be read as no delay.
  assert.deepEqual(latency.find((row) => row.code === 'FRESH'), { code: 'FRESH', samples: 0, p50: null, p95: null, p99: null, max: null });
  const prime = latency.find((row) => row.code === 'PRIME1');
  // All four figures are picked from one ascending list, so they can be equal but never out of
  // order. With 10 samples p50 is the fifth, and p95, p99 and max are all the tenth.
  assert.ok(prime.samples > 0 && prime.p50 <= prime.p95 && prime.p95 <= prime.p99 && prime.p99 <= prime.max);
  // In turn: below the smallest window, not a whole number, not a number, and too long.
  for (const days of ['0', '2.5', 'week', '366']) assert.equal((await lp.get(`/api/lp-admin/analytics/fills?days=${days}`)).status, 400, days);
});

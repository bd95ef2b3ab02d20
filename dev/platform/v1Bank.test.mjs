// The bank family against a running platform: the dealer's code step and rotating refresh, the
// role fence on every route, the checks of its input, the netting run and the CSV reports.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';

/**
 * One sign-in for each side of the role fence: the dealer carries the bank role, the admin passes
 * the fence too, and the trader is refused.
 */
const DEALER = 'bank.desk@example.com';
const ADMIN = 'bank.admin@example.com';
const TRADER = 'alex.morgan@example.com';
/**
 * GET routes for the fence test. Each carries the query it needs to succeed: settlements without a
 * date answers 400, which would break the admin's 200 check.
 */
const ROUTES = ['/api/v1/bank/dashboard', '/api/v1/bank/rfqs?limit=50', '/api/v1/bank/clients?limit=100', '/api/v1/bank/settlements?date=2026-01-05', '/api/v1/bank/audit-log?limit=100', '/api/v1/bank/reports/positions'];
let platform;

// Port 0 lets the system pick a free port, so requests must be built from platform.url.
before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
});
after(() => platform.close());
// The tests spend tokens, net trades and empty a report, while their expected counts are those of
// the seed. The returned promise makes the runner wait until the reset is done.
beforeEach(() => call('POST', '/__test/reset'));

/**
 * Sends a request and hands back status, content type, raw text and parsed body. An HTTP error
 * status does not throw, so tests can assert on refusals. Without a token no Authorization header
 * is sent.
 */
async function call(method, path, body, token) {
  const response = await fetch(`${platform.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read only once, so it is taken as text and parsed from there. CSV
  // answers need the text, JSON answers the parsed form.
  const text = await response.text();
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    // CSV and an empty text are not JSON. They leave the body undefined instead of failing the
    // call.
    json = undefined;
  }
  return { status: response.status, type: response.headers.get('content-type') ?? '', text, body: json };
}

/** The tokens of a finished sign-in, the dealer's code step included. */
async function signIn(email) {
  const login = await call('POST', '/api/v1/auth/login', { email, password: 'demo1234' });
  assert.equal(login.status, 200, login.text);
  // An account without the code step already has its tokens here. For the others the challenge
  // token ties the code to this login.
  if (!login.body.data.two_fa_required) return login.body.data.tokens;
  const code = (await call('GET', `/__test/v1/totp?email=${encodeURIComponent(email)}`)).body.data.code;
  const verified = await call('POST', '/api/v1/auth/verify-2fa', { challenge_token: login.body.data.challenge_token, totp_code: code });
  assert.equal(verified.status, 200, verified.text);
  return verified.body.data.tokens;
}

/**
 * The UTC date, cut from the ISO text: 2026-01-05T09:30:00.000Z gives 2026-01-05.
 */
const today = () => new Date().toISOString().slice(0, 10);

test('the dealer signs in through the code step; the refresh rotates the pair and spends the old token', async () => {
  // This login bypasses signIn, which would hide the intermediate answer: a challenge is pending
  // and no tokens have been handed out yet.
  const login = await call('POST', '/api/v1/auth/login', { email: DEALER, password: 'demo1234' });
  assert.equal(login.body.data.two_fa_required, true);
  assert.equal(login.body.data.tokens, undefined);
  const tokens = await signIn(DEALER);
  const me = await call('GET', '/api/v1/auth/me', undefined, tokens.access_token);
  assert.deepEqual([me.body.data.user.email, me.body.data.user.role], [DEALER, 'bank']);

  const refreshed = await call('POST', '/api/v1/auth/refresh-token', { refresh_token: tokens.refresh_token });
  assert.equal(refreshed.status, 200);
  const next = refreshed.body.data.tokens;
  assert.notEqual(next.access_token, tokens.access_token);
  assert.notEqual(next.refresh_token, tokens.refresh_token);
  // The role has to survive the rotation, so the new token is tried on a fenced route and not just
  // on the sign-in routes.
  assert.equal((await call('GET', '/api/v1/bank/dashboard', undefined, next.access_token)).status, 200, 'the refreshed token keeps the bank role');
  // The old refresh token is sent a second time. Its first use worked, so the 401 comes from its
  // being spent.
  const reused = await call('POST', '/api/v1/auth/refresh-token', { refresh_token: tokens.refresh_token });
  assert.equal(reused.status, 401);

  // The same token opened the dashboard a few lines above, so the 401 below can only come from
  // this forced expiry.
  await call('POST', '/__test/expire-access');
  assert.equal((await call('GET', '/api/v1/bank/dashboard', undefined, next.access_token)).status, 401);
});

test('only bank and admin users pass the fence of every route', async () => {
  // Reads the tokens straight from the login answer, which works only while this account has no
  // code step.
  const trader = (await call('POST', '/api/v1/auth/login', { email: TRADER, password: 'demo1234' })).body.data.tokens.access_token;
  const admin = await signIn(ADMIN);
  for (const path of ROUTES) {
    // 401 means nobody is signed in; 403 below means the user is known but has the wrong role.
    assert.equal((await call('GET', path)).status, 401, `${path} without a bearer`);
    const refused = await call('GET', path, undefined, trader);
    // The optional chaining turns an answer without a JSON error into a failed comparison that
    // names the path, not a TypeError.
    assert.deepEqual([refused.status, refused.body?.error?.code], [403, 'FORBIDDEN'], `${path} for a trader`);
    assert.equal((await call('GET', path, undefined, admin.access_token)).status, 200, `${path} for an admin`);
  }
  // The loop sends only GET requests, so the route that starts the netting run is checked
  // separately.
  assert.equal((await call('POST', '/api/v1/bank/settlements/eod', {}, trader)).status, 403);
});

test('the dashboard, quotes, clients and audit log answer the shapes the portal reads', async () => {
  const { access_token: token } = await signIn(DEALER);
  const dashboard = (await call('GET', '/api/v1/bank/dashboard', undefined, token)).body.data;
  assert.equal(dashboard.credit.clients_total, 5);
  assert.equal(dashboard.credit.clients_near_limit, 2);
  // Amounts travel as two-decimal texts. The strict comparison fails if the platform sends the
  // number -799.9.
  assert.equal(dashboard.pnl.realized_24h, '-799.90');
  assert.equal(dashboard.pnl.open_positions, 3);
  assert.equal(dashboard.alerts_24h.length, 2);

  const rfqs = (await call('GET', '/api/v1/bank/rfqs?limit=2', undefined, token)).body.data.rfqs;
  assert.equal(rfqs.length, 2);
  const clients = (await call('GET', '/api/v1/bank/clients?limit=100', undefined, token)).body.data.clients;
  // The comparison covers order as well as content: USD must come before EUR.
  assert.deepEqual(clients[0].credit_limits.map((l) => l.currency), ['USD', 'EUR']);
  // A missing, null or empty tier name passes here; the point is that the portal meets a client
  // without one.
  assert.ok(clients.some((c) => !c.tier_name), 'a client without a tier');
  const entries = (await call('GET', '/api/v1/bank/audit-log?limit=100', undefined, token)).body.data.entries;
  // The detail must arrive as a parsed object; JSON text inside the JSON would give 'string'.
  assert.equal(typeof entries[0].detail, 'object');
  assert.ok(entries.some((e) => !e.actor_user_id), 'a system entry');
});

test('bad input is refused', async () => {
  const { access_token: token } = await signIn(DEALER);
  // Each path has one fault: no date, an unpadded month, a day February lacks, a word, an unknown
  // parameter, a limit of zero, a limit in words. The audit log answers without a query, so its
  // 400 shows that unknown parameters are refused and not ignored.
  for (const path of [
    '/api/v1/bank/settlements',
    '/api/v1/bank/settlements?date=2026-1-05',
    '/api/v1/bank/settlements?date=2026-02-30',
    '/api/v1/bank/settlements?date=yesterday',
    '/api/v1/bank/settlements?date=2026-01-05&client=501',
    '/api/v1/bank/rfqs?limit=0',
    '/api/v1/bank/clients?limit=ten',
    '/api/v1/bank/audit-log?offset=5',
  ]) {
    assert.equal((await call('GET', path, undefined, token)).status, 400, path);
  }
  // The run takes no date from the caller: an empty body or none is accepted, a date is refused
  // even when well formed.
  assert.equal((await call('POST', '/api/v1/bank/settlements/eod', { date: '2026-01-05' }, token)).status, 400);
  assert.equal((await call('GET', '/api/v1/bank/reports/ledger', undefined, token)).status, 404);
  assert.equal((await call('POST', '/__test/bank/empty-report', { id: 'ledger' })).status, 400);
});

test('end-of-day netting nets today once per client and currency; a second run changes nothing', async () => {
  const { access_token: token } = await signIn(DEALER);
  // Fetches afresh on each call, so the same helper shows the list before the run, after it and
  // after the repeat.
  const list = async () => (await call('GET', `/api/v1/bank/settlements?date=${today()}`, undefined, token)).body.data.settlements;
  assert.deepEqual(await list(), []);

  const run = await call('POST', '/api/v1/bank/settlements/eod', {}, token);
  // Four rows, one for each client and currency pair below, and 2 + 1 + 1 + 2 = 6 trades behind
  // them.
  assert.deepEqual(run.body.data, { date: today(), settlements_created: 4, trades_netted: 6 });
  const rows = await list();
  // Keyed by client and currency so that the order of the rows does not matter to the comparison.
  const byKey = Object.fromEntries(rows.map((r) => [`${r.client_user_id} ${r.currency}`, [r.net_amount, r.trade_count, r.status]]));
  assert.deepEqual(byKey, {
    '501 USD': ['-4079.50', 2, 'settled'],
    '501 EUR': ['2040.00', 1, 'settled'],
    '502 USD': ['-2240.00', 1, 'settled'],
    '503 GBP': ['412.35', 2, 'settled'],
  });
  // The log is newest first, so its first entry belongs to the run just made. Its row count must
  // match settlements_created.
  const [audit] = (await call('GET', '/api/v1/bank/audit-log', undefined, token)).body.data.entries;
  assert.deepEqual([audit.action, audit.actor_user_id, audit.detail.rows], ['settlement.eod', 701, 4]);

  // Sent without a body this time, which is accepted like the empty object. The trades are already
  // netted, so both counts are zero.
  const again = await call('POST', '/api/v1/bank/settlements/eod', undefined, token);
  assert.deepEqual(again.body.data, { date: today(), settlements_created: 0, trades_netted: 0 });
  assert.deepEqual(await list(), rows);
  // A UTC day always has 86,400,000 milliseconds here, so this lands on the previous date. Its
  // three seeded rows must still stand after both runs.
  const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
  assert.equal((await call('GET', `/api/v1/bank/settlements?date=${yesterday}`, undefined, token)).body.data.settlements.length, 3);
});

test('reports come as CSV files; the test control empties one', async () => {
  const { access_token: token } = await signIn(DEALER);
  const trades = await call('GET', '/api/v1/bank/reports/daily-trades', undefined, token);
  assert.equal(trades.status, 200);
  // Only the start is matched, which leaves room for a charset after the type.
  assert.match(trades.type, /^text\/csv/);
  // The trim drops a final line break, which would otherwise count as an eighth line. The seven
  // are the header and six trades.
  const lines = trades.text.trim().split('\r\n');
  assert.equal(lines[0], 'trade_id,executed_at,client_user_id,client_email,instrument,side,quantity,price,realized_pnl,currency');
  assert.equal(lines.length, 7);
  const positions = await call('GET', '/api/v1/bank/reports/positions', undefined, token);
  assert.equal(positions.text.split('\r\n')[0], 'client_user_id,instrument,side,quantity,open_price,unrealized_pnl');

  await call('POST', '/__test/bank/empty-report', { id: 'positions' });
  const emptied = await call('GET', '/api/v1/bank/reports/positions', undefined, token);
  // An emptied report still answers 200, and its text lacks even the header line.
  assert.deepEqual([emptied.status, emptied.text], [200, '']);
  // Emptying is per report: the trades file keeps its content.
  assert.notEqual((await call('GET', '/api/v1/bank/reports/daily-trades', undefined, token)).text, '');
});

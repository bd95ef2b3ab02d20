// Linking and unlinking trading accounts, the trading routes following the link, and the
// statement summary and PDF of the linked account.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { v1Bearer } from './testSignIn.mjs';

/**
 * Filled by the before hook, so helpers may read platform.url only when they are called from a
 * hook or a test, not while the module loads.
 */
let platform;

before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
});
after(() => platform.close());
// Links made by one test would change the answers of the next: account 100003 is still linked to
// Robin when the second test ends. Returning the promise makes the runner wait for the reset
// before the test starts.
beforeEach(() => fetch(`${platform.url}/__test/reset`, { method: 'POST' }));

const bearerOf = (email) => v1Bearer(platform.url, email);

/**
 * A string body goes out untouched, which lets a test send raw JSON such as '[]'; other values are
 * serialised. An empty or null authorization sends no header at all. The answer is always parsed
 * as JSON, so the PDF route needs its own fetch.
 */
async function call(authorization, method, path, body) {
  const response = await fetch(`${platform.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

const connect = (authorization, body) => call(authorization, 'POST', '/api/v1/account-link/connect', body);

test('a user without a link has no trading account until one is linked, and none again after the unlink', async () => {
  const robin = await bearerOf('robin.vale@example.com');
  assert.deepEqual((await call(robin, 'GET', '/api/v1/account-link')).body.data.accounts, []);
  // The summary query carries a valid range, so its 404 can only come from the missing link and
  // not from the date check.
  for (const path of ['/api/v1/trading/account', '/api/v1/trading/positions', '/api/v1/trading/pending', '/api/v1/trading/history', '/api/v1/statements/summary?from=2026-01-01&to=2026-01-31']) {
    const answer = await call(robin, 'GET', path);
    assert.equal(answer.status, 404, path);
    assert.equal(answer.body.error.code, 'NO_LINKED_ACCOUNT', path);
  }

  const linked = await connect(robin, { login: '100003', password: 'demo1234', server_id: 1 });
  assert.equal(linked.status, 201);
  const [row] = (await call(robin, 'GET', '/api/v1/account-link')).body.data.accounts;
  // The login was sent as text and comes back as a number; strict equality pins that conversion.
  assert.equal(row.login, 100003);
  assert.equal(row.server_name, 'Sarvento-Live');
  assert.equal(row.is_demo, false);
  assert.equal(row.account_name, 'Casey Brooks');
  assert.equal(row.currency, 'USD');
  // Balance is pinned as text with two decimals, while equity only has to parse as a finite
  // number.
  assert.equal(row.balance, '5000.00');
  assert.ok(Number.isFinite(Number(row.equity)));
  assert.equal((await call(robin, 'GET', '/api/v1/trading/account')).body.data.account.login, 100003);
  assert.ok((await call(robin, 'GET', '/api/v1/trading/positions')).body.data.positions.length > 0, 'the account\u2019s seeded book');

  // The unlink takes the id of the link row, not the account's login. Both the trading route and
  // the list are read afterwards, since each must notice that the link is gone.
  assert.equal((await call(robin, 'DELETE', `/api/v1/account-link/${row.id}`)).status, 200);
  assert.equal((await call(robin, 'GET', '/api/v1/trading/account')).body.error.code, 'NO_LINKED_ACCOUNT');
  assert.deepEqual((await call(robin, 'GET', '/api/v1/account-link')).body.data.accounts, []);
});

test('the link request is checked like a real server: shape, server, credentials and owner', async () => {
  const robin = await bearerOf('robin.vale@example.com');
  // Each row holds body, bearer, status and error code, and departs from an acceptable request in
  // one respect. Malformed fields and unknown servers give 400. Server 2 passes the server check
  // but does not hold this account, so it gives 422, the same as a wrong password or an unknown
  // login. The password with a leading space shows that it is not trimmed. Account 100002 has the
  // right password but gives 409 because another user holds it.
  const cases = [
    [{ login: '100003', password: 'demo1234', server_id: 1 }, null, 401, 'AUTH_REQUIRED'],
    ['[]', robin, 400, 'VALIDATION_ERROR'],
    [{ login: '10 0003', password: 'demo1234', server_id: 1 }, robin, 400, 'INVALID_LOGIN'],
    [{ login: 100003.5, password: 'demo1234', server_id: 1 }, robin, 400, 'INVALID_LOGIN'],
    [{ login: '100003', password: '', server_id: 1 }, robin, 400, 'VALIDATION_ERROR'],
    [{ login: '100003', password: 'demo1234', server_id: '1' }, robin, 400, 'INVALID_SERVER'],
    [{ login: '100003', password: 'demo1234', server_id: 9 }, robin, 400, 'INVALID_SERVER'],
    [{ login: '100003', password: 'wrong-one', server_id: 1 }, robin, 422, 'INVALID_CREDENTIALS'],
    [{ login: '100003', password: ' demo1234', server_id: 1 }, robin, 422, 'INVALID_CREDENTIALS'],
    [{ login: '100003', password: 'demo1234', server_id: 2 }, robin, 422, 'INVALID_CREDENTIALS'],
    [{ login: '999999', password: 'demo1234', server_id: 1 }, robin, 422, 'INVALID_CREDENTIALS'],
    [{ login: '100002', password: 'demo1234', server_id: 1 }, robin, 409, 'ACCOUNT_LINKED_ELSEWHERE'],
  ];
  for (const [body, authorization, status, code] of cases) {
    // The null bearer of the first row becomes an empty string, for which call sends no
    // Authorization header.
    const answer = await connect(authorization ?? '', body);
    assert.equal(answer.status, status, JSON.stringify(body));
    assert.equal(answer.body.error.code, code, JSON.stringify(body));
  }
  const wrong = await connect(robin, { login: '100003', password: 'wrong-one', server_id: 1 });
  assert.equal(wrong.body.error.message, 'Invalid login or password');

  // This works only because none of the refused requests above left a link behind. The repeat
  // below sends the login as text and must still be recognised as the same account.
  assert.equal((await connect(robin, { login: 100003, password: 'demo1234', server_id: 1 })).status, 201, 'a login as a number');
  assert.equal((await connect(robin, { login: '100003', password: 'demo1234', server_id: 1 })).body.error.code, 'ALREADY_LINKED');
});

test('an unlink of an unknown or foreign id is a 404; the seeded traders stay linked', async () => {
  const alex = await bearerOf('alex.morgan@example.com');
  const robin = await bearerOf('robin.vale@example.com');
  const [alexLink] = (await call(alex, 'GET', '/api/v1/account-link')).body.data.accounts;
  assert.equal(alexLink.login, 100001);
  // Robin tries Alex's real link id; Alex tries an unused number, a non-number and zero. All four
  // get the same code, so a caller cannot tell a foreign link from one that does not exist.
  for (const [authorization, id] of [[robin, alexLink.id], [alex, 9999], [alex, 'abc'], [alex, 0]]) {
    const answer = await call(authorization, 'DELETE', `/api/v1/account-link/${id}`);
    assert.equal(answer.status, 404, String(id));
    assert.equal(answer.body.error.code, 'LINK_NOT_FOUND');
  }
  assert.equal((await call(alex, 'GET', '/api/v1/trading/account')).body.data.account.login, 100001);
});

test('the summary covers the deals closed within the UTC days of the range', async () => {
  const alex = await bearerOf('alex.morgan@example.com');
  const today = new Date().toISOString().slice(0, 10);
  // In order: a missing end, an unpadded month, a day that February does not have, a start after
  // the end, and text that is no date.
  const bad = ['from=2026-01-01', 'from=2026-1-01&to=2026-01-31', 'from=2026-02-30&to=2026-03-01', 'from=2026-03-02&to=2026-03-01', 'from=x&to=2026-03-01'];
  for (const query of bad) {
    const answer = await call(alex, 'GET', `/api/v1/statements/summary?${query}`);
    assert.equal(answer.status, 400, query);
  }
  const year = new Date(Date.now() - 365 * 86_400_000).toISOString().slice(0, 10);
  const { data } = (await call(alex, 'GET', `/api/v1/statements/summary?from=${year}&to=${today}`)).body;
  assert.deepEqual(data.period, { from: year, to: today });
  assert.ok(data.trades.total > 0);
  // The sum may stay below the total, which leaves room for a deal that neither won nor lost.
  assert.equal(data.trades.winning + data.trades.losing <= data.trades.total, true);
  // Compared in whole cents, because sums of floats drift: 0.1 + 0.2 is not exactly 0.3, yet both
  // round to 30 cents.
  assert.equal(Math.round((data.pnl.realized + data.pnl.commission + data.pnl.swap) * 100), Math.round(data.pnl.net * 100));
  assert.match(data.trades.win_rate, /^\d+\.\d%$/);
  assert.deepEqual(data.balances, [{ currency: 'USD', total: 25000 }]);

  // With no deals the win rate must still be '0.0%' and not the NaN that 0 / 0 would give.
  const empty = (await call(alex, 'GET', '/api/v1/statements/summary?from=2001-01-01&to=2001-01-31')).body.data;
  assert.deepEqual(empty.trades, { total: 0, winning: 0, losing: 0, win_rate: '0.0%' });
});

test('the statement PDF is a one-page PDF for a valid bearer and a 401 without one', async () => {
  const alex = await bearerOf('alex.morgan@example.com');
  const path = '/api/v1/statements/pdf?from=2026-10-01&to=2026-12-31';
  const response = await fetch(`${platform.url}${path}`, { headers: { Authorization: alex } });
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'application/pdf');
  const bytes = Buffer.from(await response.arrayBuffer());
  // Latin-1 turns each byte into exactly one character, so string positions equal the byte offsets
  // that the checks below compare. UTF-8 decoding could shift them.
  const text = bytes.toString('latin1');
  assert.ok(text.startsWith('%PDF-1.4\n'));
  assert.ok(text.trimEnd().endsWith('%%EOF'));
  assert.match(text, /\/Count 1/);
  assert.match(text, /Period 2026-10-01 to 2026-12-31/);
  // Every cross-reference offset points at its object.
  const offsets = [...text.matchAll(/(\d{10}) 00000 n/g)].map((match) => Number(match[1]));
  // The table's free entry ends in f and is not matched, so offsets[0] belongs to object 1, hence
  // index + 1.
  offsets.forEach((offset, index) => assert.ok(text.startsWith(`${index + 1} 0 obj`, offset), `object ${index + 1}`));
  assert.ok(text.startsWith('xref', Number(/startxref\n(\d+)/.exec(text)[1])));

  assert.equal((await fetch(`${platform.url}${path}`)).status, 401);
  // Kept until last: from here on the bearer that fetched the PDF above is refused.
  await fetch(`${platform.url}/__test/expire-access`, { method: 'POST' });
  assert.equal((await fetch(`${platform.url}${path}`, { headers: { Authorization: alex } })).status, 401);
});

import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { hideStoredKey, openBrowser, openDriverPage, platform, pollUntil } from '../harness.mjs';

const DRIVER = '/e2e/pages/v1session.html';
let browser;

beforeEach(async () => {
  await platform.reset();
  browser = await openBrowser();
});
afterEach(async () => {
  await browser?.close();
});

const driverTab = () => openDriverPage(browser, DRIVER);

/** Signs in through the account store in the first tab; the others open afterwards. */
async function signedInTabs(count) {
  const first = await driverTab();
  const signedIn = await first.evaluate(() => window.v1.login('100001', 'demo1234', 1));
  assert.equal(signedIn, true, JSON.stringify(await first.evaluate(() => window.v1.store().error)));
  const tabs = [first];
  for (let i = 1; i < count; i += 1) tabs.push(await driverTab());
  return tabs;
}

const pairOf = (tab) => tab.evaluate(() => {
  const held = window.v1.record();
  return [held?.access, held?.refresh];
});

test('signing in stores every session key, the saved entry without its password', async () => {
  const [tab] = await signedInTabs(1);
  const stored = await tab.evaluate(() =>
    Object.fromEntries(['token', 'refreshToken', 'v1_tokens', 'account', 'server', 'sv_saved_accounts'].map((k) => [k, localStorage.getItem(k)])),
  );
  for (const [key, value] of Object.entries(stored)) assert.ok(value, `${key} is stored`);
  const record = JSON.parse(stored.v1_tokens);
  assert.equal(record.role, 'trader');
  assert.equal(record.user_id, 501);
  assert.deepEqual(JSON.parse(stored.sv_saved_accounts), [
    { login: '100001', password: '', serverId: 1, serverName: 'Sarvento-Live', isDemo: false },
  ]);
  assert.equal(JSON.parse(stored.account).login, '100001');
  const me = await tab.evaluate(() => window.v1.call('/auth/me'));
  assert.equal(me.ok, true, JSON.stringify(me));
  assert.equal(me.body.data.user.id, 501);
});

test('a 401 in two tabs at once leads to one refresh, and both tabs end with the same fresh pair', async () => {
  const [a, b] = await signedInTabs(2);
  const before = await pairOf(a);
  await platform.expireAccessTokens();
  // A slow refresh answer keeps the first tab's gate open while the second tab meets its 401.
  await platform.setFaults([{ method: 'POST', path: '/api/v1/auth/refresh-token', kind: 'delay', ms: 800 }]);
  const first = a.evaluate(() => window.v1.call('/auth/me'));
  // The second call starts once the first tab's refresh is at the platform, its gate held.
  await pollUntil(async () => (await platform.requestCounts())['POST /api/v1/auth/refresh-token']);
  const second = b.evaluate(() => window.v1.call('/auth/me'));
  const [ra, rb] = await Promise.all([first, second]);
  assert.equal(ra.ok, true, JSON.stringify(ra));
  assert.equal(rb.ok, true, JSON.stringify(rb));

  const counts = await platform.requestCounts();
  assert.equal(counts['POST /api/v1/auth/refresh-token'], 1);
  const [pa, pb] = [await pairOf(a), await pairOf(b)];
  assert.deepEqual(pa, pb, 'both tabs hold the same pair');
  assert.notEqual(pa[1], before[1], 'the refresh token was rotated');
  for (const tab of [a, b]) {
    const events = await tab.evaluate(() => window.v1.events);
    assert.ok(!events.includes('auth:logout') && !events.includes('v1:auth-changed:false'), `nobody signed out: ${events}`);
  }
});

test('two tabs whose token is about to expire renew it ahead of their calls with one refresh', async () => {
  await platform.setAccessTtl(100); // inside the 120 s window from the start
  const [a, b] = await signedInTabs(2);
  await platform.setFaults([{ method: 'POST', path: '/api/v1/auth/refresh-token', kind: 'delay', ms: 500 }]);
  const callA = a.evaluate(() => window.v1.call('/auth/me'));
  // Tabs are separate renderer processes whose storage reaches each other a moment later (longer
  // on a loaded machine): the second call starts once the second tab can see the first one's gate,
  // which is the case the gate exists for. Two calls that both miss it are the race test below.
  await pollUntil(() => b.evaluate(() => localStorage.getItem('v1_refresh_gate')));
  const [ra, rb] = await Promise.all([callA, b.evaluate(() => window.v1.call('/auth/me'))]);
  assert.equal(ra.ok, true, JSON.stringify(ra));
  assert.equal(rb.ok, true, JSON.stringify(rb));
  const counts = await platform.requestCounts();
  // Each call after the single refresh went out once with the renewed token; no 401 resend.
  assert.equal(counts['POST /api/v1/auth/refresh-token'], 1);
  assert.equal(counts['GET /api/v1/auth/me'], 2);
  assert.deepEqual(await pairOf(a), await pairOf(b));
});

test('losing a refresh race to another tab does not sign anyone out', async () => {
  const [a, b] = await signedInTabs(2);
  // Both tabs read the gate before either write lands: they spend the same refresh token and
  // the rotating platform refuses whichever arrives second.
  for (const tab of [a, b]) await hideStoredKey(tab, 'v1_refresh_gate');
  await platform.expireAccessTokens();
  await platform.setFaults([{ method: 'POST', path: '/api/v1/auth/refresh-token', kind: 'delay', ms: 300 }]);
  const [ra, rb] = await Promise.all([a.evaluate(() => window.v1.call('/auth/me')), b.evaluate(() => window.v1.call('/auth/me'))]);
  const counts = await platform.requestCounts();
  assert.equal(counts['POST /api/v1/auth/refresh-token'], 2, 'both tabs really raced');
  assert.equal(ra.ok, true, JSON.stringify(ra));
  assert.equal(rb.ok, true, JSON.stringify(rb));
  assert.deepEqual(await pairOf(a), await pairOf(b));
  for (const tab of [a, b]) {
    const events = await tab.evaluate(() => window.v1.events);
    assert.ok(!events.includes('v1:auth-changed:false'), `nobody signed out: ${events}`);
  }
  assert.ok(await a.evaluate(() => localStorage.getItem('v1_tokens')), 'the session is still stored');
});

test('a sign-out in one tab reaches the other', async () => {
  const [a, b] = await signedInTabs(2);
  await a.evaluate(() => window.v1.signOut());
  await b.waitForFunction(() => window.v1.events.includes('auth:logout') && window.v1.events.includes('v1:auth-changed:false'));
  assert.equal(await b.evaluate(() => window.v1.record()), null);
  assert.equal(await b.evaluate(() => window.v1.legacyToken()), '');
  const counts = await platform.requestCounts();
  assert.equal(counts['POST /api/v1/auth/logout'], 1);
  assert.equal(counts['POST /api/auth/logout'], 1);
});

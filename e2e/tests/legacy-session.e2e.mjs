/*
 * Checks how a session behaves when several tabs of one browser share it: sign-out, token refresh
 * and final loss. The tabs have their tokens in common through localStorage, and `window.session`
 * lets a test act in a chosen tab. The refresh tests expire the access tokens at the platform,
 * make a call that meets a 401 and then compare the number of refresh requests with what the tabs
 * hold.
 */
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { hideStoredKey, openBrowser, openDriverPage, platform, pollUntil } from '../harness.mjs';

const DRIVER = '/e2e/pages/session.html';
let browser;

beforeEach(async () => {
  await platform.reset();
  browser = await openBrowser();
});
afterEach(async () => {
  await browser?.close();
});

const driverTab = () => openDriverPage(browser, DRIVER);

/**
 * Only the first tab is given the tokens. The others are opened afterwards and find them in the
 * shared storage, so the order matters; with a count of 1 the loop does not run.
 */
async function signedInTabs(count) {
  const session = await platform.legacyLogin();
  const first = await driverTab();
  await first.evaluate(({ access_token, refresh_token }) => window.session.setTokens(access_token, refresh_token), session);
  const tabs = [first];
  for (let i = 1; i < count; i += 1) tabs.push(await driverTab());
  return tabs;
}

test('a sign-out in one tab sends the other tab of the trading app to "/"', async () => {
  const [driver] = await signedInTabs(1);
  const app = await browser.newPage('/history');
  // Waits until the app has rendered, so that it is there to notice the sign-out.
  await app.locator('#root .qd-mob').first().waitFor();
  await driver.evaluate(() => window.session.clearStoredSessions());
  await app.waitForURL((url) => url.pathname === '/', { timeout: 5000 });
  const workspace = await browser.newPage('/workspace/dock');
  await driver.evaluate(({ a, r }) => window.session.setTokens(a, r), { a: 'eyJhbGciOiJIUzI1NiJ9.eyJhY2NvdW50X2lkIjoxfQ.x', r: 'r' });
  // This page was opened while nobody was signed in; the reload starts it again with the pair just
  // stored.
  await workspace.reload();
  await driver.evaluate(() => window.session.clearStoredSessions());
  await workspace.waitForURL((url) => url.pathname === '/workspace', { timeout: 5000 });
});

test('a 401 in two tabs leads to exactly one refresh at the platform', async () => {
  const [a, b] = await signedInTabs(2);
  await platform.expireAccessTokens();
  // Slow refresh answers keep the first tab's gate visibly open while the second tab meets its 401.
  await platform.setFaults([{ method: 'POST', path: '/api/auth/refresh', kind: 'delay', ms: 800 }]);
  // Deliberately not awaited: the refresh must still be running when the second tab makes its
  // call.
  const first = a.evaluate(() => window.session.call('/account/profile'));
  // The second call starts once the first tab's refresh is at the platform, its gate held.
  await pollUntil(async () => (await platform.requestCounts())['POST /api/auth/refresh']);
  const second = b.evaluate(() => window.session.call('/account/profile'));
  const [ra, rb] = await Promise.all([first, second]);
  assert.equal(ra.ok, true, JSON.stringify(ra));
  assert.equal(rb.ok, true, JSON.stringify(rb));
  assert.equal(ra.body.data.login, 100001);
  const counts = await platform.requestCounts();
  // Both calls succeeded with one refresh between them, so the second tab must have gone on with
  // the pair the first one obtained.
  assert.equal(counts['POST /api/auth/refresh'], 1);
  const pairs = await Promise.all([a, b].map((tab) => tab.evaluate(() => [window.session.getToken(), window.session.getRefreshToken()])));
  assert.deepEqual(pairs[0], pairs[1], 'both tabs hold the same fresh pair');
});

test('losing a refresh race to another tab does not sign anyone out', async () => {
  const [a, b] = await signedInTabs(2);
  // The second tab reads the gate before the first tab's write lands: both spend the same
  // refresh token, and the rotating platform refuses whichever arrives second.
  for (const tab of [b, a]) await hideStoredKey(tab, 'sv_refresh_gate');
  await platform.expireAccessTokens();
  // The delay holds both refreshes open together, so neither tab can finish before the other has
  // started.
  await platform.setFaults([{ method: 'POST', path: '/api/auth/refresh', kind: 'delay', ms: 300 }]);
  const [ra, rb] = await Promise.all([
    a.evaluate(() => window.session.call('/account/profile')),
    b.evaluate(() => window.session.call('/account/profile')),
  ]);
  const counts = await platform.requestCounts();
  // Without this count the test could pass with no race at all, for instance if one tab had waited
  // for the other.
  assert.equal(counts['POST /api/auth/refresh'], 2, 'both tabs really raced');
  assert.equal(ra.ok, true, JSON.stringify(ra));
  // The tab whose refresh was refused can succeed only with the winner's new pair.
  assert.equal(rb.ok, true, JSON.stringify(rb));
  for (const tab of [a, b]) {
    assert.deepEqual(await tab.evaluate(() => window.session.events), [], 'no tab fired auth:logout');
  }
  assert.ok(await a.evaluate(() => localStorage.getItem('token')), 'the session is still stored');
});

test('a refresh the platform refuses for good clears every session', async () => {
  const [a] = await signedInTabs(1);
  await a.evaluate(() => {
    // A second stored session, put there to show that the clearing reaches more than the pair that
    // failed.
    localStorage.setItem('v1_tokens', '{"access":"x","refresh":"y","user_id":1,"role":"trader"}');
    // The access token is kept and only the refresh token replaced, so the call goes out normally
    // and fails at the refresh.
    window.session.setTokens(window.session.getToken(), 'not-a-valid-refresh-token');
  });
  await platform.expireAccessTokens();
  const result = await a.evaluate(() => window.session.call('/account/profile'));
  assert.equal(result.code, 'SESSION_EXPIRED');
  assert.equal(result.message, 'Session expired. Please login again.');
  const left = await a.evaluate(() => ['token', 'refreshToken', 'v1_tokens'].map((k) => localStorage.getItem(k)));
  assert.deepEqual(left, [null, null, null]);
  // The whole list is compared, so a second logout event would fail as well as a missing one.
  assert.deepEqual(await a.evaluate(() => window.session.events), ['auth:logout']);
});

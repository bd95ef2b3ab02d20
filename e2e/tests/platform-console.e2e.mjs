/*
 * Drives the platform console in a real browser against the simulated platform: signing in and
 * out, confirming identity for sensitive writes, session expiry and the admin paths of the main
 * page. The tests share one browser, and before each of them the platform is reset and the cookies
 * are cleared. Some tests click through the console itself; others open a driver page and call
 * window.consoleDriver through page.evaluate, then answer the dialogs those calls raise. Outcomes
 * are checked on screen and also from the recorded writes, the server's request counts or the
 * flags read back.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { artifactPath, control, openBrowser, platform, recordConsoleWrites, signInConsole } from '../harness.mjs';
import { platformAdminSettings, totpCode } from '../../dev/platform/families/platformAdmin.mjs';

const CONSOLE = '/superadmin.html';
const DRIVER = '/e2e/pages/platform-console.html';
/**
 * The tests sign in with the simulated platform's own settings and derive the codes from the same
 * secret, so the two sides can't drift apart.
 */
const admin = platformAdminSettings();
/**
 * Pairs of navigation label and section heading. They are kept apart because two differ: "Config"
 * opens "System Config" and "Multi-Account" opens "Multi-Account Detection".
 */
const SECTIONS = [
  ['Overview', 'Overview'],
  ['Accounts', 'Accounts'],
  ['Trading', 'Trading'],
  ['Transactions', 'Transactions'],
  ['Brokers', 'Brokers'],
  ['Users', 'Users'],
  ['System Health', 'System Health'],
  ['Financials', 'Financials'],
  ['Risk', 'Risk'],
  ['Organizations', 'Organizations'],
  ['Create Account', 'Create Account'],
  ['Feature Flags', 'Feature Flags'],
  ['Config', 'System Config'],
  ['Multi-Account', 'Multi-Account Detection'],
  ['Audit Log', 'Audit Log'],
  ['Messages', 'Messages'],
  ['Developers', 'Developers'],
];

let browser;
before(async () => {
  browser = await openBrowser({ viewport: { width: 1280, height: 800 } });
});
// The optional call matters when openBrowser failed: browser is then undefined, and a second error
// here would cloud the first.
after(async () => {
  await browser?.close();
});
// Both sides have to start over. The reset covers the platform, while the shared browser context
// would otherwise carry one test's session cookies into the next.
beforeEach(async () => {
  await platform.reset();
  await browser.context.clearCookies();
});

test('the simulated platform computes TOTP codes as RFC 6238 does', () => {
  // The RFC's SHA-1 seed "12345678901234567890" in base32, and the last six digits of its vectors.
  const seed = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
  // The RFC gives its times in seconds and totpCode takes milliseconds, hence the factor: 59
  // becomes 59000, which lies in the second 30-second step. The codes are compared as strings
  // because a leading zero counts, as in "081804".
  assert.deepEqual(
    [59, 1111111109, 1234567890, 20000000000].map((seconds) => totpCode(seed, seconds * 1000)),
    ['287082', '081804', '005924', '353130'],
  );
});

/**
 * Reads one cookie out of a Cookie header. The name must stand at the start or after "; ", so it
 * can't match the tail of a longer name: from "a=1; pa_csrf=x" it takes "x". A cookie that isn't
 * there gives null. The value comes back still percent-encoded, so callers decode it before
 * comparing.
 */
const cookieValue = (cookieHeader, name) => new RegExp(`(?:^|; )${name}=([^;]*)`).exec(cookieHeader)?.[1] ?? null;

test('a super administrator signs in with the code step, moves through the navigation and signs out', async () => {
  const page = await browser.newPage(CONSOLE);
  const writes = recordConsoleWrites(page);
  assert.equal(await page.title(), 'Sarvento · SuperAdmin');
  await page.getByText('Authorized personnel only · all actions are audited').waitFor();
  // Web fonts load on their own schedule; without this wait the screenshot could show fallback
  // glyphs.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: artifactPath('platform-console-sign-in.png') });

  await page.getByLabel('Email').fill(admin.email);
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('alert').filter({ hasText: 'Invalid email or password' }).waitFor();

  await page.getByLabel('Password').fill(admin.password);
  await page.getByLabel('Password').press('Enter');
  // A wrong code must leave the code step open: the right one is typed into the same field below,
  // with no second round of email and password.
  await page.getByLabel('Two-factor code').fill('000000');
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('alert').filter({ hasText: 'Invalid two-factor code' }).waitFor();
  await page.getByLabel('Two-factor code').fill(totpCode(admin.totpSecret));
  await page.getByLabel('Two-factor code').press('Enter');

  await page.getByTestId('console-operator').filter({ hasText: 'Platform Owner' }).waitFor();
  await page.getByText('Super Admin', { exact: true }).waitFor();
  for (const [label, title] of SECTIONS) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: label, exact: true }).getAttribute('aria-current'), 'page');
  }
  await page.getByRole('button', { name: 'Overview', exact: true }).click();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: artifactPath('platform-console-signed-in.png') });

  // The zoom keys do nothing on the console page; other keys pass.
  const prevented = await page.evaluate(() =>
    ['=', '-', '0', 'a'].map((key) => {
      // The event has to be cancelable, or preventDefault would have no effect and
      // defaultPrevented would stay false for every key. The "a" is the counter-check that Ctrl
      // alone isn't enough to be blocked.
      const event = new KeyboardEvent('keydown', { key, ctrlKey: true, cancelable: true, bubbles: true });
      document.dispatchEvent(event);
      return event.defaultPrevented;
    }),
  );
  assert.deepEqual(prevented, [true, true, true, false]);

  // The cookie session survives a reload.
  await page.reload();
  await page.getByTestId('console-operator').waitFor();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  // Waits until the CSRF cookie is gone before reloading, so that the reload starts from a
  // finished sign-out.
  await page.waitForFunction(() => !document.cookie.includes('pa_csrf='));
  // The server ended the session: a reload stays signed out.
  await page.reload();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  // Someone who signed out on purpose should find a plain sign-in form, without a message such as
  // the one for an expired session.
  assert.equal(await page.getByRole('alert').count(), 0);

  // The cookie has been removed from the page by now, so the header is compared with the cookie
  // recorded on the logout request itself.
  const logout = writes.find((w) => w.key === 'POST /api/platform-admin/logout');
  assert.ok(logout, 'the logout was sent');
  assert.ok(logout.csrf, 'the logout carried the CSRF header');
  assert.equal(logout.csrf, decodeURIComponent(cookieValue(logout.cookie, 'pa_csrf')));
  assert.deepEqual(browser.pageErrors, []);
  await page.close();
});

test('a sensitive write asks for re-authentication and then succeeds once', async () => {
  const page = await browser.newPage(DRIVER);
  const writes = recordConsoleWrites(page);
  await signInConsole(page);

  // Deliberately not awaited: the call settles only after the dialog is answered, so awaiting it
  // here would hang the test. It is awaited further down as answer.
  const result = page.evaluate(() => window.consoleDriver.setFlag('ai_assistant', true));
  const dialog = page.getByRole('dialog', { name: 'Confirm your identity' });
  await dialog.waitFor();
  await dialog.getByText('This is a sensitive action — re-enter your password (and 2FA if enabled) to continue.').waitFor();
  await page.screenshot({ path: artifactPath('platform-console-step-up.png') });

  await dialog.getByPlaceholder('Current password').fill('wrong password');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await dialog.getByText('Incorrect password').waitFor();

  await dialog.getByPlaceholder('Current password').fill(admin.password);
  // The sign-in used this half-minute's code, so the next one proves identity anew.
  await dialog.getByPlaceholder('2FA code (if enabled)').fill(totpCode(admin.totpSecret, Date.now() + 30_000));
  await dialog.getByPlaceholder('2FA code (if enabled)').press('Enter');

  const answer = await result;
  assert.equal(answer.ok, true, JSON.stringify(answer));
  assert.equal(answer.body.data.enabled, true);
  await dialog.waitFor({ state: 'detached' });

  const counts = await platform.requestCounts();
  // The refused attempt and its retry make two PUTs. The two reauth requests are the wrong
  // password and the right one, so a wrong password doesn't resend the write.
  assert.equal(counts['PUT /api/platform-admin/feature-flags/ai_assistant'], 2, 'the write was refused once and retried once');
  assert.equal(counts['POST /api/platform-admin/reauth'], 2);

  // Within the window the next sensitive write goes through without a prompt.
  const again = await page.evaluate(() => window.consoleDriver.setFlag('ai_assistant', false));
  assert.equal(again.ok, true);
  assert.equal(await dialog.count(), 0);

  // Every write of the session carried the CSRF value of the page's cookie.
  const sessionWrites = writes.filter((w) => !w.key.startsWith('POST /api/platform-admin/login'));
  // Keeps the loop below from passing on an empty list. The steps above send five such writes: two
  // PUTs and two reauths for the first change, then one PUT for the second.
  assert.ok(sessionWrites.length >= 4);
  for (const write of sessionWrites) assert.equal(write.csrf, decodeURIComponent(cookieValue(write.cookie, 'pa_csrf')), write.key);

  // A write without the matching header is refused by the server.
  const forged = await page.evaluate(async () => {
    // Sent from inside the page, so the genuine session cookies go along and only the header is
    // wrong. The identity window is still open, as the previous write showed, so a pending step-up
    // doesn't explain the 403.
    const response = await fetch('/api/platform-admin/feature-flags/ai_assistant', {
      method: 'PUT',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': 'forged' },
      body: JSON.stringify({ enabled: true }),
    });
    return response.status;
  });
  assert.equal(forged, 403);
  assert.deepEqual(browser.pageErrors, []);
  await page.close();
});

test('cancelling the step-up leaves the change unapplied', async () => {
  const page = await browser.newPage(DRIVER);
  await signInConsole(page);
  // Left pending, since the call resolves only once the dialog is cancelled. Cancelling yields an
  // answer with ok false; the promise does not reject.
  const result = page.evaluate(() => window.consoleDriver.setFlag('prediction_markets', true));
  await page.getByRole('dialog', { name: 'Confirm your identity' }).getByRole('button', { name: 'Cancel' }).click();
  assert.deepEqual(await result, { ok: false, message: 'Re-authentication cancelled — the change was not applied.' });
  // Reads the flags back from the server, because the message alone wouldn't prove that nothing
  // was changed.
  const flags = await page.evaluate(() => window.consoleDriver.flags());
  assert.equal(flags.body.data.find((f) => f.flag_name === 'prediction_markets').enabled, false);
  await page.close();
});

test('an expired session returns to sign-in with its message', async () => {
  const page = await browser.newPage(DRIVER);
  await signInConsole(page);
  // Ends the sessions on the server only. The page still looks signed in and learns of it from its
  // next request.
  await control('POST', '/__test/platform-admin/expire-sessions');
  const answer = await page.evaluate(() => window.consoleDriver.flags());
  // The caller receives the server's own wording, while the person at the screen gets the
  // friendlier sentence awaited below.
  assert.deepEqual(answer, { ok: false, message: 'Token expired' });
  await page.getByRole('alert').filter({ hasText: 'Your session has expired. Please sign in again.' }).waitFor();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  // Signing in again works at once.
  await page.getByLabel('Email').fill(admin.email);
  await page.getByLabel('Password').fill(admin.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The sign-in at the top of this test already spent a code, and a code is good for one use, so
  // this one is taken from the next half-minute.
  await page.getByLabel('Two-factor code').fill(totpCode(admin.totpSecret, Date.now() + 30_000));
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByTestId('console-operator').waitFor();
  await page.close();
});

test('the main page opens the platform console on its admin paths and names the tenant consoles', async () => {
  const page = await browser.newPage();
  for (const path of ['/admin', '/superadmin', '/admin/anything']) {
    await page.goto(path);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
  }
  // Signs in on the page left open by the loop, "/admin/anything", so the console has to be fully
  // usable on a nested path too.
  await signInConsole(page);
  await page.getByRole('button', { name: 'Feature Flags', exact: true }).click();
  await page.getByRole('heading', { name: 'Feature Flags', exact: true }).waitFor();
  // Tenant paths and the headings they must show; "/broker-admin" and "/brokerage" are two ways to
  // the same console.
  for (const [path, name] of [
    ['/broker-admin', 'Broker Admin'],
    ['/brokerage', 'Broker Admin'],
    ['/lp-admin', 'LP Portal'],
    ['/bank-admin', 'Bank Portal'],
  ]) {
    await page.goto(path);
    await page.getByRole('heading', { name, exact: true }).waitFor();
  }
  assert.deepEqual(browser.pageErrors, []);
  await page.close();
});

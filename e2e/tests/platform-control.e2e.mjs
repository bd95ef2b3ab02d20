// The platform console's control sections on the simulated platform: live health, money and
// risk figures, organisations, provisioning of logins and accounts, and developer API keys.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, assertConsoleCsrf, openBrowser, openConsoleSection, passConsoleStepUp, platform, pollUntil, recordConsoleWrites, runPageClock, signInConsole, tmpShot } from '../harness.mjs';

const CONSOLE = '/superadmin.html';

let browser;
before(async () => {
  browser = await openBrowser({ viewport: { width: 1440, height: 900 } });
});
after(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await platform.reset();
  await browser.context.clearCookies();
});

const open = openConsoleSection;

/**
 * Counts the health requests the server has received, so a poll is seen even if it changes nothing
 * on screen. Before the first request the route has no entry, and the fallback turns that into 0
 * so the comparisons stay numeric.
 */
const healthLoads = async () => (await platform.requestCounts())['GET /api/platform-admin/control/health'] ?? 0;

test('health refreshes on its own 15 s after each answer, and financials and risk read the books, at desk and phone widths', async () => {
  // The page is opened without a path so that the fake clock is in place before the console's
  // scripts run. Timers started earlier would follow real time, and the test would have to wait
  // for them.
  const page = await browser.newPage();
  await page.clock.install();
  await page.goto(CONSOLE);
  await signInConsole(page);
  await open(page, 'System Health');
  await page.getByText('8-instance cluster · pid', { exact: false }).waitFor();
  await page.getByText('Trading accounts').waitFor();
  // Opening the section loads once. This baseline gives the 2 below its meaning: one load on
  // opening and one after 15 s.
  assert.equal(await healthLoads(), 1);
  await runPageClock(page, 15_000, healthLoads);
  assert.equal(await healthLoads(), 2, 'one poll per period');
  await page.getByText('API memory (rss)').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await tmpShot(page, 'platform-health-1440.png');

  await open(page, 'Financials');
  await page.getByText('Commission · last 6 months').waitFor();
  assert.equal(await page.locator('[data-testid="mini-bar-chart"] [data-bar]').count(), 8, 'the eight months the server sends');
  await page.getByText('Northgate FX').waitFor();
  // The baseline is taken after the section was left. The 60 s that follow would hold four periods
  // of 15 s, so a timer that outlived its section would raise the count.
  const polls = await healthLoads();
  await page.clock.runFor(60_000);
  assert.equal(await healthLoads(), polls, 'no health poll once the section is left');

  await open(page, 'Risk');
  await page.getByText('Open exposure by symbol').waitFor();
  await page.getByRole('columnheader', { name: 'Buy / Sell' }).waitFor();

  await page.setViewportSize({ width: 390, height: 844 });
  // The section is opened again at phone width, so the navigation has to work there as well as the
  // figures.
  await open(page, 'System Health');
  await page.getByText('API memory (rss)').waitFor();
  await tmpShot(page, 'platform-health-390.png');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.close();
});

test('an organisation created from the form shows in the list and opens in its drawer', async () => {
  const page = await browser.newPage(CONSOLE);
  // Attached before the sign-in, so the list covers everything the page writes; the login requests
  // are filtered out where the lists are compared.
  const writes = recordConsoleWrites(page);
  await signInConsole(page);
  await open(page, 'Organizations');
  await page.getByRole('cell', { name: 'Harbor Capital Partners' }).waitFor();
  await page.getByRole('button', { name: 'New organization' }).click();
  // Three spaces are not an empty string, so this checks that the form judges the name without its
  // surrounding blanks.
  await page.getByPlaceholder('Organization name').fill('   ');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('alert').filter({ hasText: 'Name is required' }).waitFor();
  await page.getByPlaceholder('Organization name').fill('Atlas Clearing');
  await page.getByLabel('Organization type').selectOption('broker');
  await page.getByPlaceholder('License number (optional)').fill('  FSA-9  ');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  const row = page.getByRole('row').filter({ hasText: 'Atlas Clearing' });
  await row.getByText('FSA-9', { exact: true }).waitFor();
  await row.click();
  const drawer = page.getByRole('dialog', { name: 'Atlas Clearing' });
  await drawer.getByText('No members yet').waitFor();
  await drawer.getByText('Members (0)').waitFor();
  await page.keyboard.press('Escape');
  await drawer.waitFor({ state: 'detached' });
  // Had the blank name reached the server, the same key would stand here twice.
  assert.deepEqual(writes.filter((w) => !w.key.includes('/login')).map((w) => w.key), ['POST /api/platform-admin/organizations'], 'the blank name was never sent');
  assertConsoleCsrf(writes);
  await page.close();
});

/**
 * Everything the page could have left behind in local storage, session storage and its address,
 * joined into one string, so that a single includes call can look for a secret anywhere in it.
 */
const stored = (page) => page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + location.href);

test('a workspace login behind the step-up: its password shows once, is gone after "Create another" and signs in at the API', async () => {
  const page = await browser.newPage(CONSOLE);
  const writes = recordConsoleWrites(page);
  await signInConsole(page);
  await open(page, 'Create Account');
  await page.getByLabel('Email (login)').fill('nova.reyes@example.com');
  // Five characters, below the minimum of eight, so the form has to object.
  await page.getByLabel('Password').fill('short');
  await page.getByRole('button', { name: 'Create workspace account' }).click();
  await page.getByRole('alert').filter({ hasText: 'Password must be at least 8 characters' }).waitFor();
  // An emptied field is accepted where a short password was not: the account then gets a password
  // the test did not choose, which is read from the card below.
  await page.getByLabel('Password').fill('');
  await page.getByLabel('Role').selectOption('bank');
  await page.getByLabel('Organization (optional)').selectOption({ label: 'Meridian Bank (bank)' });
  await page.getByRole('button', { name: 'Create workspace account' }).click();
  await passConsoleStepUp(page);
  // Steps up to the parent element, because the warning and the "Create another" button are looked
  // up around the credentials as well as in them.
  const card = page.getByTestId('created-credentials').locator('..');
  await card.getByText('⚠ Save the password now — it is shown only once.').waitFor();
  const password = await card.locator('[data-credential="Password"]').innerText();
  assert.ok(password.length >= 12, password);
  // Sent from the test process and not from the page, so it carries none of the console's cookies
  // and doesn't appear among the recorded writes.
  const signIn = await fetch(`${BASE_URL}/api/v1/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'nova.reyes@example.com', password }) });
  assert.equal(signIn.status, 200, 'the new login signs in at the API');
  // Checked while the password is still on screen, the moment at which the page certainly holds
  // it.
  assert.ok(!(await stored(page)).includes(password), 'never in storage or the address');
  await card.getByRole('button', { name: 'Create another' }).click();
  assert.equal(await page.getByText(password).count(), 0, 'gone after "Create another"');
  // Only the password is dropped; the email stays in the form for the next account.
  assert.equal(await page.getByLabel('Email (login)').inputValue(), 'nova.reyes@example.com');
  await open(page, 'Organizations');
  await page.getByRole('cell', { name: 'Meridian Bank' }).click();
  await page.getByRole('dialog', { name: 'Meridian Bank' }).getByText('nova.reyes@example.com').waitFor();
  // The step-up is driven by the server here: the first create is refused, the reauth follows, and
  // the same create is sent again. The single membership seen above fits that, as the refused
  // attempt created nothing.
  assert.deepEqual(
    writes.map((w) => w.key).filter((k) => !k.includes('/login')),
    ['POST /api/platform-admin/control/workspace-users', 'POST /api/platform-admin/reauth', 'POST /api/platform-admin/control/workspace-users'],
  );
  assertConsoleCsrf(writes);
  await page.close();
});

test('a live account: the confirmation names amount and currency (declining sends nothing), then the step-up; it signs in and its password is gone with a form switch', async () => {
  const page = await browser.newPage(CONSOLE);
  const writes = recordConsoleWrites(page);
  await signInConsole(page);
  await open(page, 'Create Account');
  await page.getByRole('button', { name: 'Trading account (server)' }).click();
  await page.getByLabel('Broker').selectOption({ label: 'Northgate FX' });
  await page.getByLabel('Server').selectOption({ label: 'Sarvento-Live2' });
  await page.getByLabel('Account name').fill('Acme Capital');
  await page.getByLabel('Currency').fill('eur');
  await page.getByLabel('Starting balance').fill('1000');
  const asked = [];
  // The handler must be in place before the click, since a native dialog blocks the page until it
  // is answered. Using once limits it to this dialog, so the second attempt can be answered
  // differently.
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  // Waits for the message to be noted; a length of 0 is falsy and keeps the poll going.
  await pollUntil(() => asked.length);
  // The question shows what will really be created: the typed "eur" appears as EUR and "1000" as
  // 1,000.00.
  assert.deepEqual(asked, ['Create a LIVE account funded with 1,000.00 EUR? This credits real-money balance without a deposit.']);
  assert.ok(!writes.some((w) => w.key === 'POST /api/platform-admin/control/accounts'), 'declining sends nothing');
  // The form kept its values after the refusal, so pressing the button again is enough.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await passConsoleStepUp(page);
  await page.getByText('1,000.00 EUR', { exact: true }).waitFor();
  // The login is turned into a number because the sign-in request below sends it as a JSON number,
  // next to the password as text.
  const login = Number(await page.locator('[data-credential="Login"]').innerText());
  const accountPassword = await page.locator('[data-credential="Password"]').innerText();
  await tmpShot(page, 'platform-create-account-1440.png');
  const legacy = await fetch(`${BASE_URL}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ login, password: accountPassword, server_id: 2 }) });
  assert.equal(legacy.status, 200, 'the new account signs in');
  await page.getByRole('button', { name: 'Workspace account' }).click();
  // The password must not outlive the form that produced it, even though nobody pressed "Create
  // another".
  assert.equal(await page.getByText(accountPassword).count(), 0, 'gone with the form switch');
  assert.equal(await page.getByLabel('Email (login)').inputValue(), '', 'the other form starts empty');
  // Both creates belong to the accepted attempt, one before and one after the reauth; the declined
  // one left no trace.
  assert.deepEqual(
    writes.map((w) => w.key).filter((k) => !k.includes('/login')),
    ['POST /api/platform-admin/control/accounts', 'POST /api/platform-admin/reauth', 'POST /api/platform-admin/control/accounts'],
  );
  assertConsoleCsrf(writes);
  await page.close();
});

test('an API key: the admin-scope confirmation, the identity dialog and its reauth before the create; the secret shows once, is gone after a section switch and never stored; then revoked', async () => {
  const page = await browser.newPage(CONSOLE);
  const writes = recordConsoleWrites(page);
  const changelog = [];
  // Listens before the section is opened, or the request would be missed. It uses allHeaders
  // because the plain headers of a request leave out cookies, and the check below would then pass
  // whatever was sent.
  page.on('request', async (request) => {
    if (new URL(request.url()).pathname === '/api/v1/developers/changelog') changelog.push(await request.allHeaders());
  });
  // This test proves identity three times, and a code works only once. It therefore uses three
  // neighbouring half-minutes: the previous one (-30 s) for the sign-in, the current one (0) for
  // creating the key and the next one (+30 s) for revoking it.
  await signInConsole(page, -30_000);
  await open(page, 'Developers');
  await page.getByText('Reporting export').waitFor();
  await page.getByText('v1.4.0').waitFor();
  assert.ok(changelog.length === 1 && !changelog[0].cookie, 'the changelog is read without cookies');
  assert.equal(await page.getByRole('link', { name: 'Auth guide ↗' }).getAttribute('rel'), 'noopener noreferrer');
  await tmpShot(page, 'platform-developers-1440.png');

  await page.getByRole('button', { name: '+ Create key' }).click();
  await page.getByPlaceholder('Label (e.g. Production backend)').fill('Production backend');
  await page.getByLabel('trade').check();
  await page.getByLabel('admin').check();
  const asked = [];
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  // Unlike the account forms, this one asks for identity first and sends the create afterwards, so
  // the write list starts with the reauth and holds a single create.
  const identity = page.getByRole('dialog', { name: 'Confirm your identity' });
  await identity.getByText('API-key changes require re-entering your password (and 2FA code if enabled).').waitFor();
  assert.deepEqual(asked, ['The "admin" scope grants privileged platform access. Only grant it for a trusted integration. Continue?']);
  assert.ok(!writes.some((w) => w.key === 'POST /api/platform-admin/developers/api-keys'), 'nothing sent before the identity check');
  await passConsoleStepUp(page, 0);
  const secretBox = page.getByTestId('api-key-secret-value');
  const secret = await secretBox.innerText();
  assert.match(secret, /^sk_live_\S{20,}$/);
  const row = page.getByRole('row').filter({ hasText: 'Production backend' });
  await row.getByText('admin', { exact: true }).waitFor();
  // The second cell shows the start of the key followed by an ellipsis, which is cut off so the
  // rest can be compared with the secret.
  const prefix = (await row.locator('td').nth(1).innerText()).replace('…', '');
  // The length check is needed as well: a cell showing the whole secret would also pass
  // startsWith.
  assert.ok(secret.startsWith(prefix) && prefix.length < secret.length, 'the list shows the prefix only');
  assert.ok(!(await stored(page)).includes(secret), 'never in storage or the address');

  await open(page, 'Overview');
  await open(page, 'Developers');
  // Waits for the list to be back before counting; on a section not yet drawn the secret would be
  // absent for the wrong reason.
  await row.waitFor();
  assert.equal(await page.getByText(secret).count(), 0, 'gone after a section switch');

  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  await row.getByRole('button', { name: 'Revoke' }).click();
  await passConsoleStepUp(page, 30_000);
  await row.getByText('Revoked', { exact: true }).waitFor();
  // The second message in the same array. It names the key by label and prefix, so the person can
  // tell which one is about to stop working.
  assert.equal(asked[1], `Revoke API key "Production backend" (${prefix}…)? Any integration using it will immediately lose access.`);
  const keys = writes.map((w) => w.key).filter((k) => !k.includes('/login'));
  // The test doesn't know the key's id, so it is taken from the last segment of the recorded
  // DELETE. The comparison thus fixes the order and number of the writes and the shape of the
  // path: a reauth stands before the create and another before the revocation.
  assert.deepEqual(keys, ['POST /api/platform-admin/reauth', 'POST /api/platform-admin/developers/api-keys', 'POST /api/platform-admin/reauth', `DELETE /api/platform-admin/developers/api-keys/${keys.at(-1).split('/').at(-1)}`]);
  assertConsoleCsrf(writes);

  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByText('API Reference').waitFor();
  await tmpShot(page, 'platform-developers-390.png');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.close();
});

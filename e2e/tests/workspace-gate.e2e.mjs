// The workspace's way in at 390 and 1440 px on the simulated platform: a wrong password, the
// login limit, the authenticator user through VERIFY, account creation and the reset link; the
// single-panel window for a known and an unknown kind; and a sign-out in another tab bringing
// the card back. Screenshots go to the temp folder.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openBrowser, platform, pollUntil, tmpShot as shot } from '../harness.mjs';

/**
 * Shared by the helpers and the hooks: each test assigns it through `openGate` or directly, and
 * `afterEach` closes it even when the test fails halfway.
 */
let browser;

// The first test uses up the login attempts of a minute, and the next one starts well within that
// minute with the same address, so every test needs a fresh platform.
beforeEach(async () => {
  await platform.reset();
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  // Cleared so that a test failing before it opens its own browser does not leave the hook with
  // one that is already closed.
  browser = undefined;
});

const WIDTHS = [390, 1440];
/**
 * Finds the form by the heading inside it. It takes the page as an argument because the last test
 * has two pages open and asks about only one of them.
 */
const card = (page) => page.locator('form').filter({ has: page.getByRole('heading', { name: 'Sarvento Workspace' }) });
const errorLine = (page) => page.getByRole('alert');
/**
 * A missing record falls back to the text null, which parses to null, and the optional access then
 * yields null instead of throwing. Signed out therefore reads as null and signed in as the user's
 * id.
 */
const storedUserId = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('v1_tokens') ?? 'null')?.user_id ?? null);
/**
 * Filters by recipient and kind, so a count of one speaks of a single address and purpose whatever
 * else the outbox holds.
 */
const mails = async (to, kind) => (await control('GET', '/__test/outbox')).mails.filter((m) => m.to === to && m.kind === kind);

/**
 * Returns only once the sign-in card is shown, so callers can fill its fields straight away.
 */
async function openGate(width) {
  browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
  const page = await browser.newPage('/workspace');
  await card(page).waitFor();
  return page;
}

/**
 * Only fills the fields and leaves the press to the caller, because the same two labels serve both
 * signing in and creating an account.
 */
async function fillCredentials(page, email, password) {
  await page.getByLabel('EMAIL').fill(email);
  await page.getByLabel('PASSWORD').fill(password);
}

/** Stores a versioned session of the e-mail before any page script runs, as an earlier sign-in leaves it. */
async function signedInContext(email) {
  // The login goes straight to the platform, without the card. Call this after `browser` is set
  // and before the page is opened, since an init script acts only on documents loaded after it was
  // added.
  const { tokens, user } = await control('POST', '/api/v1/auth/login', { email, password: 'demo1234' });
  await browser.context.addInitScript((record) => {
    // An init script runs again on every navigation. The mark in `sessionStorage` lasts as long as
    // the tab, so the later `goto` in the panel test does not write the first record over whatever
    // the page has stored since.
    if (!sessionStorage.getItem('__seeded')) localStorage.setItem('v1_tokens', JSON.stringify(record));
    sessionStorage.setItem('__seeded', '1');
  }, { access: tokens.access_token, refresh: tokens.refresh_token, user_id: user.id, role: user.role });
}

for (const width of WIDTHS) {
  test(`${width} px: a wrong password, the login limit, then the authenticator user through VERIFY`, async () => {
    const page = await openGate(width);
    await shot(page, `workspace-card-${width}.png`);
    const signIn = page.getByRole('button', { name: 'SIGN IN', exact: true });

    await fillCredentials(page, 'alex.morgan@example.com', 'not-the-password');
    await signIn.click();
    await errorLine(page).getByText('Invalid email or password').waitFor();
    assert.equal(await page.getByLabel('EMAIL').inputValue(), 'alex.morgan@example.com', 'the fields keep their values');
    await shot(page, `workspace-wrong-password-${width}.png`);

    // Four more failures make five in the minute; the sixth try is held back even with the right password.
    for (let attempt = 2; attempt <= 5; attempt += 1) {
      await signIn.click();
      await errorLine(page).getByText('Invalid email or password').waitFor();
      // The alert text is the same for each failure and may still be there from the attempt
      // before. An enabled SIGN IN button is therefore awaited as well before the next press.
      await page.waitForFunction(() => [...document.querySelectorAll('button')].some((b) => b.textContent === 'SIGN IN' && !b.disabled));
    }
    // With the correct password in place, a refusal can only come from the limit and not from the
    // credentials.
    await page.getByLabel('PASSWORD').fill('demo1234');
    await signIn.click();
    await errorLine(page).getByText('Too many attempts. Wait a minute and try again.').waitFor();
    assert.equal(await storedUserId(page), null, 'no session while held back');
    await shot(page, `workspace-too-many-${width}.png`);

    // A different address gets through at once, although the other one is still held back.
    await fillCredentials(page, 'sam.keller@example.com', 'demo1234');
    await signIn.click();
    const codeField = page.getByLabel('AUTHENTICATOR CODE');
    await codeField.waitFor();
    assert.equal(await codeField.getAttribute('placeholder'), '6-digit code');
    const verify = page.getByRole('button', { name: 'VERIFY', exact: true });
    await codeField.fill('12345');
    assert.equal(await verify.isDisabled(), true, 'five digits cannot be sent');
    // The letter and the space are dropped, which leaves exactly the six digits the button needs.
    await codeField.fill('12a 3456');
    assert.equal(await codeField.inputValue(), '123456', 'only digits are kept');
    await shot(page, `workspace-authenticator-${width}.png`);

    // Authenticator codes change with time, so the current one is fetched just before use, with a
    // single refused attempt in between.
    const { code } = await control('GET', '/__test/v1/totp?email=sam.keller@example.com');
    // A code of the right form that is not the current one is refused, and the form stays.
    await codeField.fill(code === '000000' ? '111111' : '000000');
    await verify.click();
    await errorLine(page).getByText('Invalid two-factor code').waitFor();
    await codeField.fill(code);
    await verify.click();
    await page.getByLabel('Instrument or command').waitFor();
    // Read only after the command field has appeared, which happens once the sign-in is complete.
    // The id is that of the authenticator user, not of the address tried first.
    assert.equal(await storedUserId(page), 601);
    await shot(page, `workspace-signed-in-${width}.png`);
  });

  test(`${width} px: create an account, then ask for a reset link`, async () => {
    const page = await openGate(width);
    // The width is part of the address, so the two runs register different users.
    const email = `new.trader.${width}@example.com`;
    await page.getByRole('tab', { name: 'CREATE ACCOUNT' }).click();
    await fillCredentials(page, email, 'a-long-password-42');
    assert.equal(await page.getByLabel('PASSWORD').getAttribute('placeholder'), 'min 12 characters');
    await page.getByLabel('DISPLAY NAME (OPTIONAL)').fill('  Nina Trader  ');
    await shot(page, `workspace-create-account-${width}.png`);
    // The tab and the submit button carry the same words; the role tells them apart.
    await page.getByRole('button', { name: 'CREATE ACCOUNT', exact: true }).click();
    await page.getByRole('heading', { name: 'Check your inbox' }).waitFor();
    await page.getByText(`If ${email} isn't already registered, we sent a verification link. Click the link, then sign in.`).waitFor();
    // The sentence on the page starts with If and so does not confirm a mail. The outbox does, and
    // a count of exactly one also rules out a second mail for the same press.
    assert.equal((await mails(email, 'verify')).length, 1, 'the verification mail was sent');
    await shot(page, `workspace-registered-${width}.png`);

    await page.getByRole('button', { name: 'BACK TO SIGN IN' }).click();
    // The card was left on CREATE ACCOUNT, so this checks that going back selects the sign-in tab
    // and not the one used last.
    assert.equal(await page.getByRole('tab', { name: 'SIGN IN' }).getAttribute('aria-selected'), 'true');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.getByRole('heading', { name: 'Reset your password' }).waitFor();
    const send = page.getByRole('button', { name: 'SEND RESET LINK' });
    await page.getByLabel('EMAIL').fill('  ');
    assert.equal(await send.isDisabled(), true, 'a blank e-mail cannot be sent');
    await page.getByLabel('EMAIL').fill('priya.nair@example.com');
    await shot(page, `workspace-reset-form-${width}.png`);
    await send.click();
    await page.getByRole('heading', { name: 'Check your inbox' }).waitFor();
    await page.getByText('If priya.nair@example.com has a workspace account, we sent a link to choose a new password.').waitFor();
    assert.equal((await mails('priya.nair@example.com', 'reset')).length, 1, 'the reset mail was sent');
    await shot(page, `workspace-reset-sent-${width}.png`);
    await page.getByRole('button', { name: 'BACK TO SIGN IN' }).click();
    await card(page).waitFor();
  });

  test(`${width} px: ?panel=chart&instrument=XAUUSD opens the chart alone on gold; ?panel=bogus says so`, async () => {
    browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
    await signedInContext('alex.morgan@example.com');
    const page = await browser.newPage('/workspace?panel=chart&instrument=XAUUSD');
    const header = page.locator('header').first();
    await header.getByText('Chart · XAUUSD').waitFor();
    await header.getByText('SARVENTO').waitFor();
    // `signedInContext` returns nothing, so the token for the direct calls is read from the page's
    // own storage.
    const access = JSON.parse(await page.evaluate(() => localStorage.getItem('v1_tokens'))).access;
    const { instruments } = await control('GET', '/api/v1/market-data/instruments', undefined, { Authorization: `Bearer ${access}` });
    // Looked up by symbol, so the test does not depend on which id the platform gives gold.
    const gold = instruments.find((i) => i.symbol === 'XAUUSD').id;
    // The store starts on its default instrument; once the list is in, the window moves to gold
    // and its stream follows: depth, trades and candles of gold alone.
    const held = await pollUntil(
      async () => (await control('GET', '/__test/v1/connections')).connections.filter((c) => c.user_id === 501).map((c) => [c.depth, c.trades, c.candles.length]),
      (list) => JSON.stringify(list) === JSON.stringify([[[gold], [gold], 1]]),
      { timeout: 10_000 },
    );
    assert.deepEqual(held, [[[gold], [gold], 1]], 'the window holds gold alone');
    await shot(page, `workspace-panel-chart-${width}.png`);

    await page.goto('/workspace?panel=bogus');
    // The exact match means the header shows the bare word Panel, with no kind and no instrument
    // beside it.
    await page.locator('header').first().getByText('Panel', { exact: true }).waitFor();
    await page.getByText('Unknown panel: bogus').waitFor();
    await shot(page, `workspace-panel-bogus-${width}.png`);
  });
}

// Both pages come from the same `browser`. After its own sign-in the workspace page is only looked
// at, never operated, so the card can return only through what happens in the terminal page.
test('1440 px: signing out of the terminal in another tab brings the workspace card back', async () => {
  const workspace = await openGate(1440);
  await fillCredentials(workspace, 'alex.morgan@example.com', 'demo1234');
  await workspace.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await workspace.getByLabel('Instrument or command').waitFor();

  const terminal = await browser.newPage('/');
  const topBar = terminal.locator('.qd-desk header.d-top');
  await topBar.getByRole('button', { name: 'Sign in', exact: true }).click();
  const dialog = terminal.getByRole('dialog', { name: 'Sign in' });
  // The server has to be among the options before the form is sent. Options of a closed select are
  // not visible to Playwright, so the wait is for `attached`.
  await dialog.getByRole('option', { name: 'Sarvento-Live', exact: true }).waitFor({ state: 'attached' });
  await dialog.getByLabel('Login').fill('100001');
  await dialog.getByLabel('Password', { exact: true }).fill('demo1234');
  await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  // Checked between the terminal's sign-in and its sign-out. Without it, a workspace that had
  // already closed at the sign-in would pass the final check too.
  assert.equal(await workspace.getByLabel('Instrument or command').isVisible(), true, 'a sign-in elsewhere keeps the workspace open');

  await topBar.locator('.d-account-btn').click();
  await terminal.getByRole('menuitem', { name: 'Sign out' }).click();
  await card(workspace).waitFor();
  // The address typed at the start of the test must not reappear in the card.
  assert.equal(await workspace.getByLabel('EMAIL').inputValue(), '', 'a fresh card');
  await shot(workspace, 'workspace-signed-out-elsewhere-1440.png');
});

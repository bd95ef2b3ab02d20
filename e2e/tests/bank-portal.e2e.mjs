// The bank portal on /bank-admin against the simulated platform: the dealer's code step, a token
// expiry repaired by exactly one refresh, the netting run behind its confirmation, both report
// downloads, a reload that starts signed out with nothing of the session stored, and a trader
// turned away at the door and at the server.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { control, openBrowser, platform, pollUntil, tmpShot } from '../harness.mjs';

const PORTAL = '/bank-admin';
const DEALER = 'bank.desk@example.com';
const TRADER = 'alex.morgan@example.com';

/**
 * One browser context serves both tests, which node:test runs one after the other, so whatever a
 * test leaves in it reaches the next unless the hooks clear it.
 */
let browser;
before(async () => {
  browser = await openBrowser({ viewport: { width: 1440, height: 900 } });
});
after(async () => {
  // The optional call matters when the launch itself failed: browser is still undefined then, and
  // a TypeError here would add noise to the real error.
  await browser?.close();
});
beforeEach(async () => {
  // The tests compare request counts with absolute numbers such as 0, 1 and 2, so each has to
  // start from a fresh platform.
  await platform.reset();
  await browser.context.clearCookies();
});

/** Every token the platform handed the page, read from the auth answers as they arrive. */
function collectTokens(page) {
  // The set is returned empty and fills as answers arrive, so the call has to come before the
  // sign-in, and the set is read only at the end of the test.
  const tokens = new Set();
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/v1/auth/')) return;
    // An answer without a JSON body becomes null, and the optional chaining below then adds
    // nothing instead of throwing inside the listener.
    const body = await response.json().catch(() => null);
    // The pair is looked for under data.tokens first and directly under data otherwise, so both
    // answer shapes are collected.
    const holder = body?.data?.tokens ?? body?.data;
    for (const key of ['access_token', 'refresh_token']) if (typeof holder?.[key] === 'string') tokens.add(holder[key]);
  });
  return tokens;
}

/** Answers every browser dialog (OK for confirmations) and keeps their texts. */
function acceptDialogs(page) {
  // The array is live and keeps the order of appearance; the test checks it by position, so a new
  // dialog earlier in the flow shifts the later indexes.
  const texts = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself, and
    // one left open would block the page and the click that raised it.
    void dialog.accept();
  });
  return texts;
}

/**
 * The key is the method and path, as in 'GET /api/v1/bank/rfqs'; a route not called yet has no
 * entry and counts as 0.
 */
const counts = async (key) => (await platform.requestCounts())[key] ?? 0;
/**
 * Encoding turns the @ of the address into %40 and would keep a plus sign from being read as a
 * space.
 */
const currentCode = async (email) => (await control('GET', `/__test/v1/totp?email=${encodeURIComponent(email)}`)).code;

/**
 * Expects the sign-in form on screen. It works once per platform reset, because it asserts that no
 * code has been sent for verification so far, and its own success ends that.
 */
async function signInDealer(page) {
  await page.getByLabel('Email').fill(DEALER);
  await page.getByLabel('Password').fill('demo1234');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Two-factor code' }).waitFor();
  await page.getByLabel('Code').fill('12345');
  await page.getByRole('button', { name: 'Verify' }).click();
  // Waiting for the alert proves the click was handled; a count read straight after the click
  // could be 0 merely because it came too early.
  await page.getByRole('alert').filter({ hasText: 'Enter the 6-digit code from your authenticator app.' }).waitFor();
  assert.equal(await counts('POST /api/v1/auth/verify-2fa'), 0, 'five digits send nothing');
  // The code depends on the time, so it is fetched just before use; fill replaces the five digits
  // typed earlier.
  await page.getByLabel('Code').fill(await currentCode(DEALER));
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByTestId('bank-user').filter({ hasText: DEALER }).waitFor();
}

test('a dealer signs in with the code, survives a token expiry, nets the day, downloads the reports, and a reload signs out', async () => {
  const page = await browser.newPage(PORTAL);
  // Both listeners go on before the sign-in, otherwise the first token pair would be missed and
  // the check at the end would cover less.
  const tokens = collectTokens(page);
  const dialogs = acceptDialogs(page);
  await page.getByRole('heading', { name: 'Bank Portal' }).waitFor();
  await signInDealer(page);

  await page.getByText('Total Clients').waitFor();
  await page.getByText('-$799.90').waitFor();
  // Web fonts load separately from the data, so the shot waits until the text is drawn in its
  // final face.
  await page.evaluate(() => document.fonts.ready);
  await tmpShot(page, 'bank-dashboard-1440.png');

  // Every access token issued so far stops working: the next tab's load is repaired by one refresh.
  await platform.expireAccessTokens();
  // Taken as a baseline, so the check below measures the refreshes this expiry causes, whatever
  // happened during the sign-in.
  const refreshesBefore = await counts('POST /api/v1/auth/refresh-token');
  await page.getByRole('tab', { name: 'Dealing Desk' }).click();
  await page.getByRole('heading', { name: 'Dealing Desk — RFQs' }).waitFor();
  // The row can appear only after the retried load has succeeded, so the counts that follow are
  // read once the repair is over.
  await page.getByText('rfq_8f3a', { exact: true }).waitFor();
  assert.equal(await counts('POST /api/v1/auth/refresh-token'), refreshesBefore + 1, 'exactly one refresh');
  assert.equal(await counts('GET /api/v1/bank/rfqs'), 2, 'the refused load and its one retry');
  await page.getByRole('tab', { name: 'Clients' }).click();
  await page.getByText('Platinum').waitFor();
  assert.equal(await counts('POST /api/v1/auth/refresh-token'), refreshesBefore + 1, 'the new token serves the next tab');

  // Netting only behind its confirmation; the list reloads with today's rows.
  await page.getByRole('tab', { name: 'Settlement' }).click();
  // The first ten characters of the ISO string are the YYYY-MM-DD day in UTC, not in the machine's
  // own time zone.
  const today = new Date().toISOString().slice(0, 10);
  await page.getByText(`No settlements for ${today}`).waitFor();
  await page.getByRole('button', { name: 'Run EOD Netting' }).click();
  await page.getByText('-4,079.50 USD').waitFor();
  // The whole list is compared, so this also shows that nothing before the netting run raised a
  // dialog.
  assert.deepEqual(dialogs, ['Run end-of-day netting?', 'EOD netting complete']);
  assert.equal(await counts('POST /api/v1/bank/settlements/eod'), 1);
  // One load when the tab opened and one after the run.
  assert.equal(await counts('GET /api/v1/bank/settlements'), 2);
  await page.evaluate(() => document.fonts.ready);
  await tmpShot(page, 'bank-settlement-1440.png');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByText('-4,079.50 USD').waitFor();
  await tmpShot(page, 'bank-settlement-390.png');
  await page.setViewportSize({ width: 1440, height: 900 });

  await page.getByRole('tab', { name: 'Audit Log' }).click();
  // This entry comes from the netting run above, so the audit step has to stay after it.
  await page.getByText('settlement.eod').waitFor();

  // Reports: a file named with the UTC date, then an emptied report refused with an alert.
  await page.getByRole('tab', { name: 'Reports' }).click();
  // The wait for the download is set up before the click, as array items are evaluated in order;
  // the other way round, a fast download could be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download CSV' }).first().click()]);
  assert.equal(download.suggestedFilename(), `daily-trades-${new Date().toISOString().slice(0, 10)}.csv`);
  // Trimming drops a closing line break that would otherwise count as an empty eighth line; the 7
  // lines are the header and 6 trades.
  const lines = (await readFile(await download.path(), 'utf8')).trim().split('\r\n');
  assert.equal(lines[0], 'trade_id,executed_at,client_user_id,client_email,instrument,side,quantity,price,realized_pnl,currency');
  assert.equal(lines.length, 7);
  // Empties the report behind the second button, which is nth(1) because the index starts at 0.
  await control('POST', '/__test/bank/empty-report', { id: 'positions' });
  await page.getByRole('button', { name: 'Download CSV' }).nth(1).click();
  // The netting run left two texts in the list, so this refusal is the third and sits at index 2.
  await pollUntil(() => dialogs.length, (n) => n === 3);
  assert.equal(dialogs[2], 'Download error: no data for this report yet');

  // A reload starts signed out, and nothing of the session was ever stored.
  await page.reload();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  // Two tokens from the sign-in and two from the refresh. Without this floor the loop below would
  // pass on an empty set and prove nothing.
  assert.ok(tokens.size >= 4, 'the sign-in and the refresh pairs were seen');
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie);
  // document.cookie leaves out HttpOnly cookies, so the browser's own cookie list is searched as
  // well.
  const cookies = JSON.stringify(await browser.context.cookies());
  for (const token of tokens) {
    assert.ok(!stored.includes(token), 'no token in the page storage or cookies');
    assert.ok(!cookies.includes(token), 'no token in the browser cookies');
  }
  await page.close();
});

test('a trader is denied with a sign-out sent, and the server refuses the trader token too', async () => {
  const page = await browser.newPage(PORTAL);
  const logouts = [];
  page.on('request', (request) => {
    // A sign-out sent without the header is kept as an empty string, so it still counts and then
    // fails the comparison with the bearer token.
    if (new URL(request.url()).pathname === '/api/v1/auth/logout') logouts.push(request.headers().authorization ?? '');
  });
  // Started before the click and left unawaited; awaiting it here would hang, since the request is
  // sent only by the click below.
  const loginAnswer = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/auth/login');
  await page.getByLabel('Email').fill(TRADER);
  await page.getByLabel('Password').fill('demo1234');
  await page.getByRole('button', { name: 'Sign in' }).click();
  const traderToken = (await (await loginAnswer).json()).data.tokens.access_token;
  await page.getByRole('alert').filter({ hasText: 'Access denied. Bank portal requires bank or admin role.' }).waitFor();
  // The sign-out may leave after the alert is drawn, so it is polled for before the list is
  // compared.
  await pollUntil(() => logouts.length, (n) => n === 1);
  assert.deepEqual(logouts, [`Bearer ${traderToken}`]);
  assert.equal(await page.getByTestId('bank-user').count(), 0);

  // Sent from Node rather than the page, so the console's own role check plays no part; page.url()
  // only supplies the origin. A 403 means the role was refused, where a 401 would mean the token
  // was not accepted at all.
  const response = await fetch(new URL('/api/v1/bank/dashboard', page.url()), { headers: { Authorization: `Bearer ${traderToken}` } });
  assert.equal(response.status, 403);
  await page.close();
});

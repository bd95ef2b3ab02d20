// The broker console on /broker-admin against the simulated platform: a broker signs in, adds a
// server and a group, creates a client account, deposits once through a lost answer, is stopped
// from withdrawing above equity, withdraws, messages the client and opens the client's trading
// app in a new tab; the next tenant sees none of the previous one's rows, and expiry says so.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { control, openBrowser, platform, tmpShot } from '../harness.mjs';
import { nav, scriptDialogs, signIn } from '../brokerConsole.mjs';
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

/**
 * Matches the login as a whole text, so a balance or a longer number containing the same digits
 * does not select the row.
 */
const accountRow = (page, login) => page.getByRole('row').filter({ has: page.getByText(login, { exact: true }) });
/**
 * The platform's own record of deposit and withdrawal requests, oldest first; it shows what was
 * really sent, including a request whose answer never reached the page.
 */
const balanceRequests = () => control('GET', '/__test/broker-admin/balance-requests');
/**
 * Reads the browser's cookie list rather than document.cookie, so HttpOnly cookies are found too;
 * a missing name gives undefined.
 */
const cookieOf = async (name) => (await browser.context.cookies()).find((cookie) => cookie.name === name)?.value;

/**
 * Decodes the middle of the three dot-separated parts of a JWT, which is base64url JSON. The
 * signature is not checked, so this serves for reading claims only.
 */
function tokenClaims(token) {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

test('a broker sets up, opens a client account, deposits once through a lost answer, withdraws, messages and opens the client app', async () => {
  const page = await browser.newPage('/broker-admin');
  // Dialogs are numbered through the whole test: 0 account creation, 1 to 3 the lost deposit, 4
  // and 5 its retry, 6 and 7 the refused withdrawal, 8 and 9 the accepted one, 10 to 12 the
  // message. A step that adds or drops a dialog shifts the later indexes and until() counts.
  const dialogs = scriptDialogs(page);
  await page.getByRole('heading', { name: 'Broker Admin' }).waitFor();
  await signIn(page, 'ops@meridian.test');
  await page.getByTestId('broker-name').filter({ hasText: 'Meridian Brokerage' }).waitFor();
  await page.getByText('Total Accounts').waitFor();
  await page.getByText('Commission Revenue — Last 7 Days').waitFor();
  await tmpShot(page, 'broker-dashboard-1440.png');
  await page.setViewportSize({ width: 390, height: 844 });
  await tmpShot(page, 'broker-dashboard-390.png');
  await page.setViewportSize({ width: 1440, height: 900 });

  await nav(page, 'Servers');
  await page.getByRole('button', { name: '+ Add Server' }).click();
  await page.getByPlaceholder('Server Name').fill('Meridian Asia');
  await page.getByPlaceholder('Host').fill('asia.meridian.test');
  await page.getByPlaceholder('Port').fill('8443');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByText('asia.meridian.test:8443').waitFor();

  await nav(page, 'Groups');
  await page.getByRole('button', { name: '+ Create Group' }).click();
  await page.getByPlaceholder('Group Name').fill('vip');
  // With the margin-call level left as the form has it, 120 lies above it and the group is
  // refused.
  await page.getByPlaceholder('Stop Out %').fill('120');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByText('Stop-out level must not be above the margin-call level.').waitFor();
  // The form stays open with its other values after the refusal, so correcting this one field is
  // enough.
  await page.getByPlaceholder('Stop Out %').fill('40');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('cell', { name: 'vip' }).waitFor();

  // Search, then a live account behind its confirmation.
  await nav(page, 'Accounts');
  await page.getByLabel('Search accounts by login or name').fill('priya');
  await accountRow(page, '100002').waitFor();
  await page.getByRole('heading', { name: 'Accounts (1)' }).waitFor();
  // The filter has to be cleared, or the new account's row would not match it and the wait for
  // that row would time out.
  await page.getByLabel('Search accounts by login or name').fill('');
  await page.getByRole('button', { name: '+ Create Account' }).click();
  // Labels match on any part and ignore case, so without exact both Login and Name would also
  // match the search box, whose label contains the two words.
  await page.getByLabel('Login', { exact: true }).fill('700001');
  await page.getByLabel('Password', { exact: true }).fill('client-pass-1');
  await page.getByLabel('Name', { exact: true }).fill('Nora Client');
  await page.getByLabel('Server').selectOption({ label: 'Sarvento-Live (Live)' });
  await page.getByLabel('Balance', { exact: true }).fill('1000');
  // Unticking this makes the account a live one, which is what brings up the confirmation answered
  // below.
  await page.getByLabel('Demo Account').uncheck();
  dialogs.answer(true);
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await accountRow(page, '700001').waitFor();
  assert.equal(dialogs.seen[0], 'confirm: Create LIVE account 700001 with a starting balance of $1000.00?');
  // The amount may stand in more than one cell of the row, and a strict locator would fail on
  // several matches; first() accepts that.
  await accountRow(page, '700001').getByText('$1,000.00').first().waitFor();

  // The answer of the first deposit is lost after it was booked; the retry carries its key.
  await control('POST', '/__test/broker-admin/lose-next-balance-answer');
  dialogs.answer('250', true);
  await page.getByRole('button', { name: 'Deposit to 700001' }).click();
  // One dialog from the account creation and three from this deposit. Waiting for the error alert
  // makes sure the first attempt has ended before the retry starts.
  await dialogs.until(4);
  assert.deepEqual(dialogs.seen.slice(1, 4), ['prompt: Deposit amount ($) for 700001:', 'confirm: Confirm DEPOSIT of $250.00 to account 700001?', 'alert: Gateway Timeout']);
  dialogs.answer('250', true);
  await page.getByRole('button', { name: 'Deposit to 700001' }).click();
  // 1000 and 250 make 1250; had the retry been booked as a second deposit, the row would show
  // 1,500.
  await accountRow(page, '700001').getByText('$1,250.00').first().waitFor();
  const [lost, retried] = await balanceRequests();
  assert.equal(retried.key, lost.key);
  // 36 characters of hex digits and hyphens, the length of a UUID in text form.
  assert.match(lost.key, /^[0-9a-f-]{36}$/);
  // The cookie may be stored percent-encoded while the header carries the plain value, so it is
  // decoded before the two are compared.
  assert.equal(lost.csrf, decodeURIComponent(await cookieOf('ba_csrf')));
  // Signs in as the client to read the balance from the server instead of the console's table; the
  // same session opens the inbox further down.
  const trader = await platform.legacyLogin(700001, 'client-pass-1', 1);
  assert.equal(trader.account.balance, 1250, 'booked once on the server');

  // A withdrawal above the equity is refused in the console and sends nothing.
  dialogs.answer('5000');
  await page.getByRole('button', { name: 'Withdraw from 700001' }).click();
  await dialogs.until(8);
  assert.equal(dialogs.seen[7], 'alert: Withdrawal $5000.00 exceeds equity $1250.00.');
  // Still the two deposit requests. The count is read after the alert, when the console has
  // already made its decision.
  assert.equal((await balanceRequests()).length, 2);
  // The amount is the same as the deposit's on purpose of the key check below: equal amounts must
  // still not share a key.
  dialogs.answer('250', true);
  await page.getByRole('button', { name: 'Withdraw from 700001' }).click();
  await accountRow(page, '700001').getByText('$1,000.00').first().waitFor();
  const keys = (await balanceRequests()).map((request) => request.key);
  // Three requests with two distinct keys: one shared by the deposit and its retry, one for the
  // withdrawal.
  assert.equal(new Set(keys).size, 2, 'the withdrawal had a key of its own');

  // The first answer fills the subject and the second the text of the message.
  dialogs.answer('Welcome', 'Your account is funded.');
  await accountRow(page, '700001').getByRole('button', { name: 'Send message to this account' }).click();
  await dialogs.until(13);
  assert.equal(dialogs.seen[12], 'alert: Message sent to 700001.');
  // Read with the client's own token, so it shows what the client receives; the undefined argument
  // is the absent request body.
  const inbox = await control('GET', '/api/messages', undefined, { Authorization: `Bearer ${trader.access_token}` });
  assert.deepEqual([inbox[0].subject, inbox[0].sender_name], ['Welcome', 'Meridian Brokerage']);

  // The list scrolls inside .bk-main and not in the window, so that element is moved back to the
  // top before the shots.
  await page.locator('.bk-main').evaluate((main) => main.scrollTo(0, 0));
  await page.setViewportSize({ width: 390, height: 844 });
  await tmpShot(page, 'broker-accounts-390.png');
  await page.setViewportSize({ width: 1440, height: 900 });
  await tmpShot(page, 'broker-accounts-1440.png');

  // "Terminal": the client's session replaces this browser's trader keys in a new tab.
  await page.evaluate(() => {
    localStorage.setItem('v1_tokens', '{"old":true}');
    localStorage.setItem('sv_saved_accounts', '[]');
  });
  // The wait for the new tab is set up before the click, as the tab could open before a later wait
  // began listening.
  const opened = browser.context.waitForEvent('page');
  await accountRow(page, '700001').getByRole('button', { name: 'Terminal' }).click();
  const client = await opened;
  await client.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
  // Without an opener the trading app has no handle on the console's window.
  assert.equal(await client.evaluate(() => window.opener), null);
  // getItem gives null for an absent key, so the two planted entries must come back as null, not
  // merely changed. Tabs of one origin share localStorage, which is why planting them from the
  // console's page works.
  const stored = await client.evaluate(() => Object.fromEntries(['token', 'refreshToken', 'v1_tokens', 'sv_saved_accounts'].map((k) => [k, localStorage.getItem(k)])));
  assert.equal(tokenClaims(stored.token).login, '700001');
  assert.ok(stored.refreshToken);
  assert.equal(stored.v1_tokens, null);
  assert.equal(stored.sv_saved_accounts, null);
  // The trading app opens on the client's session: its account bar names the login and balance.
  await client.getByText('700001', { exact: true }).first().waitFor({ timeout: 10_000 });
  // 1000 opened, 250 deposited and 250 withdrawn leave 1000.
  await client.getByText('$1,000.00').first().waitFor();
  await client.close();
  // Opening the client's session must leave the console's tab where it was, with its broker still
  // signed in.
  assert.equal(new URL(page.url()).pathname, '/broker-admin');
  await page.getByRole('button', { name: 'Sign Out' }).waitFor();
  await page.close();
});

test('the next tenant sees none of the previous one\'s servers, and an expired session says so', async () => {
  const page = await browser.newPage('/broker-admin');
  await signIn(page, 'ops@meridian.test');
  await nav(page, 'Servers');
  await page.getByText('live1.sarvento.local:443').waitFor();
  await nav(page, 'Accounts');
  // The form is left open with its server list loaded, so the sign-out happens while the first
  // tenant's rows are still in the page's memory.
  await page.getByRole('button', { name: '+ Create Account' }).click();
  // Options of a closed select do not count as visible, so the wait is for their presence in the
  // document.
  await page.getByRole('option', { name: 'Sarvento-Live (Live)' }).waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Sign Out' }).click();

  // Signs in on the same page without a reload, so rows kept in memory would show up for the
  // second tenant.
  await signIn(page, 'desk@harbour.test');
  await page.getByTestId('broker-name').filter({ hasText: 'Harbour Demo FX' }).waitFor();
  await page.getByLabel('Server').waitFor();
  await page.getByRole('option', { name: 'SarvenFX Demo (Demo)' }).waitFor({ state: 'attached' });
  // allTextContents does not wait, hence the wait for the new option before it. The exact list
  // leaves room for the placeholder and one server.
  assert.deepEqual(await page.getByRole('option').allTextContents(), ['Select Server', 'SarvenFX Demo (Demo)']);
  await accountRow(page, '300001').waitFor();
  // Checked after the new tenant's own row has appeared, as an empty table would also give 0.
  assert.equal(await accountRow(page, '100001').count(), 0);
  await nav(page, 'Servers');
  await page.getByText('demo.sarvento.local:443').waitFor();
  assert.equal(await page.getByText('live1.sarvento.local:443').count(), 0);

  await control('POST', '/__test/broker-admin/expire-sessions');
  // Opening another section makes the console ask the server again, and that is where it learns of
  // the expiry.
  await nav(page, 'Orders');
  await page.getByRole('alert').filter({ hasText: 'Your session has expired. Please sign in again.' }).waitFor();
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  await page.close();
});

// The platform console's sections on the simulated platform: what an operator reads and changes.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { artifactPath, assertConsoleCsrf, openBrowser, openConsoleSection, passConsoleStepUp, platform, recordConsoleWrites, signInConsole } from '../harness.mjs';

const CONSOLE = '/superadmin.html';

/**
 * All tests here share this one browser and its context. It is assigned in the before hook, so it
 * must not be read while the module loads.
 */
let browser;
before(async () => {
  browser = await openBrowser({ viewport: { width: 1440, height: 900 } });
});
after(async () => {
  // If openBrowser rejects, the variable is still undefined, and the optional call keeps this hook
  // from adding a TypeError to the real failure.
  await browser?.close();
});
beforeEach(async () => {
  // The tests suspend accounts, create brokers and delete leads, while others expect exact figures
  // such as 3 leads or 1 recorded action. Those figures hold only from a known starting state.
  await platform.reset();
  // Cookies live in the shared context and would carry one test's session into the next. With them
  // cleared, each test can begin with its own signInConsole.
  await browser.context.clearCookies();
});

/** The query strings of every list request the page sends to `path`. */
function recordQueries(page, path) {
  // The caller gets this same array back at once, and it keeps filling for as long as the page
  // sends requests. Attach it before the section is opened, otherwise index 0 is not the first
  // request.
  const queries = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only a GET whose pathname is exactly equal counts, so deeper paths and writes are left out.
    // Slicing drops the question mark: "?limit=50&offset=0" is kept as "limit=50&offset=0", and a
    // request without a query is kept as an empty string.
    if (request.method() === 'GET' && url.pathname === path) queries.push(url.search.slice(1));
  });
  return queries;
}

const open = openConsoleSection;

test('overview and accounts: snapshot, server sort, search and paging, at desk and phone widths', async () => {
  const page = await browser.newPage(CONSOLE);
  const queries = recordQueries(page, '/api/platform-admin/accounts/search');
  await signInConsole(page);
  await page.getByText('Assets under management').waitFor();
  await page.getByText('Open exposure by symbol').waitFor();
  await page.getByText('Northgate FX').waitFor();
  // A screenshot taken while web fonts are still loading would show fallback fonts and other line
  // breaks.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: artifactPath('platform-overview-1440.png'), fullPage: true });

  await open(page, 'Accounts');
  const rows = page.locator('section[aria-label="Accounts"] tbody tr');
  // The total appears with the loaded list, so this wait has to come before the rows are counted.
  // The pattern is anchored and accepts any total.
  await page.getByText(/^\d+ trading accounts across all brokers$/).waitFor();
  // A full first page is 50 rows, the same number as the limit in the query below, so the
  // simulated platform must hold at least 50 accounts.
  assert.equal(await rows.count(), 50);
  assert.equal(queries[0], 'limit=50&offset=0&sort=created&order=desc');
  assert.equal(await page.locator('[data-sort-arrow]').count(), 0, 'no arrow while sorted by creation');
  await page.screenshot({ path: artifactPath('platform-accounts-1440.png') });

  // The first click on a header sorts descending and starts at offset 0 again, as the query
  // asserted below shows.
  await page.getByRole('columnheader', { name: 'Balance' }).click();
  await page.getByRole('columnheader', { name: 'Balance' }).locator('[data-sort-arrow]').waitFor();
  // The arrow only tells which column is chosen. The balances may be read only once the table body
  // holds no spinner or status element, or the cells could belong to the previous order.
  await page.waitForFunction(() => !document.querySelector('section[aria-label="Accounts"] tbody .ak-spinner, section[aria-label="Accounts"] tbody [role="status"]'));
  assert.equal(queries.at(-1), 'limit=50&offset=0&sort=balance&order=desc');
  const balances = await rows.locator('td:nth-child(3)').allInnerTexts();
  // Everything except digits, point and minus is removed before the conversion, so a text such as
  // "$12,345.60" becomes 12345.6 and compares as a number.
  const numbers = balances.map((text) => Number(text.replace(/[^0-9.-]/g, '')));
  // sort works in place, so the copy is essential: sorting the array itself would compare it with
  // itself and pass for every order. Equal balances do no harm, since only the values are
  // compared.
  assert.deepEqual(numbers, [...numbers].sort((a, b) => b - a));

  await page.getByRole('button', { name: 'Next' }).click();
  // Paging moves the offset by one page of 50 and keeps the chosen sort.
  await pollQuery(queries, 'limit=50&offset=50&sort=balance&order=desc');
  await page.getByPlaceholder('Login or name…').fill('priya');
  // A search typed on page two has to return to offset 0. With offset 50 kept, the single match
  // would be skipped and the table would be empty.
  await pollQuery(queries, 'limit=50&offset=0&sort=balance&order=desc&search=priya');
  await rows.filter({ hasText: 'Priya Nair' }).waitFor();
  await page.getByText('1 trading accounts across all brokers').waitFor();
  assert.ok(!queries.some((q) => q.endsWith('search=p') || q.endsWith('search=pr')), 'no request for the text in between');

  await page.setViewportSize({ width: 390, height: 844 });
  await open(page, 'Overview');
  await page.getByText('Assets under management').waitFor();
  await page.screenshot({ path: artifactPath('platform-overview-390.png'), fullPage: true });
  await open(page, 'Accounts');
  // The pattern takes any number, so this wait works whether or not the earlier search text is
  // still applied after the change of section.
  await page.getByText(/^\d+ trading accounts across all brokers$/).waitFor();
  await page.screenshot({ path: artifactPath('platform-accounts-390.png') });
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.close();
});

/**
 * Waits for up to 100 rounds of 50 ms, about 5 seconds, until the exact string has been recorded,
 * then asserts so that a timeout lists every query seen. It looks through the whole array, so a
 * query that was already sent earlier satisfies it at once.
 */
async function pollQuery(queries, wanted) {
  for (let i = 0; i < 100 && !queries.includes(wanted); i += 1) await new Promise((resolve) => setTimeout(resolve, 50));
  assert.ok(queries.includes(wanted), `${wanted} in ${queries.join(' | ')}`);
}

test('suspending an account asks first, passes the step-up once and shows it inactive; declining sends nothing', async () => {
  const page = await browser.newPage(CONSOLE);
  const writes = recordConsoleWrites(page);
  await signInConsole(page);
  await open(page, 'Accounts');
  await page.getByPlaceholder('Login or name…').fill('100002');
  // Locators are evaluated anew at each use, so this one also finds the redrawn row after the
  // suspension.
  const row = page.locator('section[aria-label="Accounts"] tbody tr').filter({ hasText: 'Priya Nair' });
  await row.click();
  // The identity check is a dialog too. Filtering on a text of the account drawer keeps the two
  // apart.
  const drawer = page.getByRole('dialog').filter({ hasText: 'Margin level' });
  await drawer.getByText('Sarvento Markets').waitFor();

  const asked = [];
  // The handler must be in place before the click, because a native confirm blocks the page until
  // it is answered. Being registered with once, it serves a single dialog and leaves the next one
  // to the accepting handler further down.
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await drawer.getByRole('button', { name: 'Suspend' }).click();
  await pollUntilLength(asked, 1);
  assert.deepEqual(asked, ['Suspend account 100002? It can no longer trade.']);
  // The count is taken at the platform, not in the page. A request that never arrived has no key,
  // hence undefined and not 0.
  assert.equal((await platform.requestCounts())['POST /api/platform-admin/accounts/100002/active'], undefined, 'declining sends nothing');

  page.once('dialog', (dialog) => void dialog.accept());
  await drawer.getByRole('button', { name: 'Suspend' }).click();
  // The suspension is sent first and refused, and only then does this dialog open. The broker form
  // below works the other way round and asks before it sends.
  await page.getByRole('dialog', { name: 'Confirm your identity' }).waitFor();
  await passConsoleStepUp(page);
  await drawer.getByRole('button', { name: 'Reactivate' }).waitFor();
  await drawer.getByText('Inactive', { exact: true }).waitFor();
  // With the drawer closed, the next wait proves that the list behind it took over the new status
  // as well.
  await page.keyboard.press('Escape');
  await row.getByText('Inactive', { exact: true }).waitFor();
  assert.equal((await platform.requestCounts())['POST /api/platform-admin/accounts/100002/active'], 2, 'refused once for the step-up, resent once');

  // This request comes from Node and not from the page, so the operator's console cookies play no
  // part in the answer.
  const refused = await fetch(`${process.env.BASE_URL ?? 'http://127.0.0.1:5173'}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: 100002, password: 'demo1234', server_id: 1 }),
  });
  assert.equal(refused.status, 403, 'a suspended account cannot sign in');
  assertConsoleCsrf(writes);
  await page.close();
});

/**
 * Gives up silently after 100 rounds of 20 ms, about 2 seconds. The caller has to assert on the
 * list afterwards, as the suspension test does.
 */
async function pollUntilLength(list, length) {
  for (let i = 0; i < 100 && list.length < length; i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
}

test('trading and transactions filter on the server; "All" sends no status', async () => {
  const page = await browser.newPage(CONSOLE);
  const orders = recordQueries(page, '/api/platform-admin/orders');
  const txs = recordQueries(page, '/api/platform-admin/transactions');
  await signInConsole(page);
  await open(page, 'Trading');
  await page.getByText(/^\d+ open orders$/).waitFor();
  // The section starts on open orders, so the very first request already carries the status.
  assert.equal(orders[0], 'limit=50&offset=0&status=open');
  await page.getByLabel('Order status').selectOption('');
  await page.getByText(/^\d+ all orders$/).waitFor();
  // The parameter is left out altogether. An empty "status=" at the end would fail this
  // comparison.
  assert.equal(orders.at(-1), 'limit=50&offset=0');

  await open(page, 'Transactions');
  await page.getByText('Total deposits').waitFor();
  await page.getByLabel('Transaction type').selectOption('withdrawal');
  // Polled, because nothing waited for so far shows that the filtered request has gone out.
  await pollQuery(txs, 'limit=50&offset=0&type=withdrawal');
  await page.locator('section[aria-label="Transactions"] tbody tr').first().getByText('withdrawal', { exact: false }).waitFor();
  await page.close();
});

test("a user's new password shows once in the drawer and is gone after closing", async () => {
  const page = await browser.newPage(CONSOLE);
  const writes = recordConsoleWrites(page);
  await signInConsole(page);
  await open(page, 'Users');
  await page.getByPlaceholder('Email…').fill('priya');
  await page.locator('section[aria-label="Users"] tbody tr').filter({ hasText: 'priya.nair@example.com' }).click();
  const drawer = page.getByRole('dialog', { name: 'priya.nair@example.com' });
  page.once('dialog', (dialog) => void dialog.accept());
  await drawer.getByRole('button', { name: 'Reset password' }).click();
  await passConsoleStepUp(page);
  // The anchors make the pattern cover the whole notice, and the password part needs at least 12
  // characters without a space.
  const notice = drawer.getByRole('status').filter({ hasText: /^New password: \S{12,}$/ });
  await notice.waitFor();
  // Cutting off the fixed prefix by its length leaves just the password, which is then searched
  // for in the page and in storage.
  const password = (await notice.innerText()).slice('New password: '.length);
  await page.keyboard.press('Escape');
  // The old drawer must have left the document before the row is clicked again, or the checks
  // below could look at the first drawer.
  await drawer.waitFor({ state: 'detached' });
  await page.locator('section[aria-label="Users"] tbody tr').filter({ hasText: 'priya.nair@example.com' }).click();
  // Waiting for the button shows that the reopened drawer has its content. A count of zero on a
  // drawer not yet drawn would prove nothing.
  await drawer.getByRole('button', { name: 'Reset password' }).waitFor();
  assert.equal(await page.getByText(password).count(), 0, 'the password is gone with the drawer');
  // Spreading copies the entries of each storage into a plain object for JSON. Both storages and
  // the address are joined into one string, so a single search covers all three places.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + location.href);
  assert.ok(!stored.includes(password));
  assertConsoleCsrf(writes);
  await page.close();
});

test('creating a broker: the form checks first, the identity check precedes the POST, a wrong password keeps the dialog, Cancel sends nothing', async () => {
  const page = await browser.newPage(CONSOLE);
  const writes = recordConsoleWrites(page);
  await signInConsole(page);
  await open(page, 'Brokers');
  await page.getByTestId('broker-card').filter({ hasText: 'Northgate FX' }).waitFor();
  await page.getByRole('button', { name: 'Add broker' }).click();
  await page.getByPlaceholder('Broker name').fill('Harbor Prime');
  await page.getByPlaceholder('Slug (url-friendly)').fill('Harbor Prime');
  // The slug field rewrites its input: "Harbor Prime" loses the space and its capitals.
  assert.equal(await page.getByPlaceholder('Slug (url-friendly)').inputValue(), 'harborprime');
  await page.getByPlaceholder('Admin email').fill('ops@harbor.test');
  // This value has 11 characters, one short of the minimum, so the form refuses it. The later one
  // has exactly 12 and passes, which tests both sides of the limit.
  await page.getByPlaceholder('Admin password (12+ chars)').fill('Harbor-Pr1!');
  await page.getByRole('button', { name: 'Create broker' }).click();
  await page.getByRole('alert').filter({ hasText: 'Admin password needs 12+ characters' }).waitFor();
  await page.getByPlaceholder('Admin password (12+ chars)').fill('Harbor-Pri1!');

  const dialog = page.getByRole('dialog', { name: 'Confirm your identity' });
  await page.getByRole('button', { name: 'Create broker' }).click();
  await dialog.getByText('Broker changes require re-entering your password (and 2FA if enabled).').waitFor();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByPlaceholder('Broker name').inputValue(), 'Harbor Prime', 'the form keeps its values');

  await page.getByRole('button', { name: 'Create broker' }).click();
  await dialog.getByPlaceholder('Current password').fill('wrong password');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await dialog.getByText('Incorrect password').waitFor();
  // This has to be checked before the step-up is passed below, because the broker is created right
  // after it.
  assert.ok(!writes.some((w) => w.key === 'POST /api/platform-admin/brokers'), 'nothing created before the identity check passed');
  // The dialog stayed open after the wrong password, so the step-up continues in it without
  // another click on the create button.
  await passConsoleStepUp(page);
  await page.getByTestId('broker-card').filter({ hasText: 'Harbor Prime' }).waitFor();
  await page.screenshot({ path: artifactPath('platform-brokers-1440.png') });

  // With the sign-in filtered out, the list must hold exactly the failed identity check, the
  // passed one and the creation, in that order. That also proves that the refused form and the
  // cancelled dialog wrote nothing.
  const keys = writes.map((w) => w.key).filter((k) => !k.startsWith('POST /api/platform-admin/login'));
  assert.deepEqual(keys, ['POST /api/platform-admin/reauth', 'POST /api/platform-admin/reauth', 'POST /api/platform-admin/brokers']);
  assertConsoleCsrf(writes);
  await page.close();
});

test('disabling a broker asks, passes the identity check and shows it inactive', async () => {
  const page = await browser.newPage(CONSOLE);
  await signInConsole(page);
  await open(page, 'Brokers');
  // The card is found by the broker's name, which stays the same, so the locator still matches
  // once its button reads "Enable".
  const card = page.getByTestId('broker-card').filter({ hasText: 'Northgate FX' });
  const asked = [];
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  await card.getByRole('button', { name: 'Disable' }).click();
  await passConsoleStepUp(page);
  await card.getByRole('button', { name: 'Enable' }).waitFor();
  await card.getByText('Inactive', { exact: true }).waitFor();
  assert.deepEqual(asked, ['Disable this broker? Its admins and accounts lose platform access.']);
  await page.close();
});

test('security: a cluster user suspended after asking, the change read back in the audit log, a lead opened and deleted with its markup shown as text', async () => {
  const page = await browser.newPage(CONSOLE);
  const writes = recordConsoleWrites(page);
  await signInConsole(page);
  await open(page, 'Multi-Account', 'Multi-Account Detection');
  await page.getByText('High · 5 users').waitFor();
  await page.getByText('Medium · 3 users').waitFor();
  await page.getByText('Watch · 2 users').waitFor();
  await page.getByText('f3a9c1e07b5d42a8e6c0d9b1a7f4…').waitFor();
  await page.getByRole('button', { name: /203\.0\.113\.45/ }).click();
  // Every enclosing div whose text starts with this address matches as well. Outer elements come
  // earlier in document order, so the last match is the innermost one, the user's own line.
  const line = page.locator('div').filter({ hasText: /^priya\.nair@example\.com/ }).last();
  page.once('dialog', (dialog) => {
    assert.equal(dialog.message(), 'Suspend priya.nair@example.com? They will be unable to log in.');
    void dialog.accept();
  });
  await line.getByRole('button', { name: 'Suspend' }).click();
  await passConsoleStepUp(page);
  await line.getByText('suspended', { exact: true }).waitFor();
  assert.equal(await line.getByRole('button', { name: 'Suspend' }).count(), 0);

  await open(page, 'Audit Log');
  await page.getByText(/^\d+ recorded actions$/).waitFor();
  await page.getByLabel('Actor').selectOption('platform_admin');
  // The suspension is the only entry for this actor, so signing in and passing the identity check
  // add none under it.
  await page.getByText('1 recorded actions').waitFor();
  await page.getByRole('cell', { name: 'user.status' }).waitFor();
  await page.getByText('{"status":"suspended"}').waitFor();

  await open(page, 'Messages');
  const cards = page.getByTestId('lead-card');
  await page.getByText(/^3 leads from \S+ · 2 unread$/).waitFor();
  // The tags are searched for as visible characters. Had the name been rendered as markup, the
  // card's text would read just "Eve" and nothing would match.
  const eve = cards.filter({ hasText: '<b>Eve</b>' });
  await eve.getByText('<script>alert(2)</script>', { exact: false }).waitFor();
  // Counting elements means something only after the texts above were seen, since an empty section
  // would also give zero.
  assert.equal(await page.locator('section[aria-label="Messages"] script, section[aria-label="Messages"] img, section[aria-label="Messages"] b').count(), 0, 'markup is not rendered');
  await eve.click();
  await eve.getByRole('link', { name: 'Reply by email →' }).waitFor();
  // Opening the lead marks it as read, which takes the unread count from 2 to 1 and sends the
  // PATCH checked below.
  await page.getByText(/^3 leads from \S+ · 1 unread$/).waitFor();
  assert.equal(await eve.getAttribute('data-unread'), 'false');
  page.once('dialog', (dialog) => void dialog.dismiss());
  await eve.getByRole('button', { name: 'Delete' }).click();
  assert.equal(await cards.count(), 3, 'declining keeps the lead');
  // The first handler was used up by the declined dialog, so the second attempt needs one of its
  // own.
  page.once('dialog', (dialog) => void dialog.accept());
  await eve.getByRole('button', { name: 'Delete' }).click();
  await eve.waitFor({ state: 'detached' });
  const keys = writes.map((w) => w.key);
  assert.ok(keys.includes('PATCH /api/landing-leads/2/read') && keys.includes('DELETE /api/landing-leads/2'), keys.join(', '));
  assertConsoleCsrf(writes);
  await page.screenshot({ path: artifactPath('platform-messages-1440.png') });
  await page.close();
});

test('a flag switched behind the step-up, a new flag added off, and a config value edited as JSON', async () => {
  const page = await browser.newPage(CONSOLE);
  const writes = recordConsoleWrites(page);
  await signInConsole(page);
  await open(page, 'Feature Flags');
  // The switch is named after what a click would do: "Enable" means the flag is off now, and the
  // name turns to "Disable" once it is on.
  await page.getByRole('switch', { name: 'Enable ai_assistant' }).click();
  // The identity check is passed once. The flag and the config value written later in this test go
  // through without another.
  await passConsoleStepUp(page);
  await page.getByRole('switch', { name: 'Disable ai_assistant' }).waitFor();
  await page.getByLabel('New flag name').fill('copy_trading');
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('alert').filter({ hasText: 'Flag copy_trading already exists' }).waitFor();
  await page.getByLabel('New flag name').fill('Dark-Pool 2');
  // The field drops the characters it does not accept and does not lower them, unlike the broker
  // slug: from "Dark-Pool 2" the D, the hyphen, the P and the space vanish.
  assert.equal(await page.getByLabel('New flag name').inputValue(), 'arkool2');
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('switch', { name: 'Enable arkool2' }).waitFor();

  await open(page, 'Config', 'System Config');
  await page.getByRole('button', { name: 'Edit maintenance_mode' }).click();
  // A bare word is not JSON, whereas the later "true" is, and JSON allows the spaces around it.
  await page.getByLabel('Value of maintenance_mode').fill('yes');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('alert').filter({ hasText: 'maintenance_mode: value must be valid JSON' }).waitFor();
  await page.getByLabel('Value of maintenance_mode').fill('  true ');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('row').filter({ hasText: 'maintenance_mode' }).getByText('true', { exact: true }).waitFor();
  const counts = await platform.requestCounts();
  // Save was clicked twice, so a count of 1 shows that the first value was stopped in the page.
  assert.equal(counts['PUT /api/platform-admin/config/maintenance_mode'], 1, 'the refused JSON was never sent');
  assertConsoleCsrf(writes);
  await page.close();
});

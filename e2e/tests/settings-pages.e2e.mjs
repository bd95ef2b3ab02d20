// The settings pages of the trading app on a phone, signed in on the simulated platform: every
// page of the tree, theme and language applied live and kept over a reload, a local price alert
// made and removed, the leverage change refused while positions are open, a mailbox message read.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import {
  BASE_URL,
  closeExpectingNoPageErrors,
  openBrowser,
  platform,
  pollUntil,
  seedLegacySession,
  settingsHome as home,
  settledStackPage as settled,
  snap,
  stackPage,
  stackPageGone as gone,
} from '../harness.mjs';

const PHONE = { width: 390, height: 844 };
/**
 * Set by signedInPhone and closed by afterEach, so each test gets a browser of its own and nothing
 * stored carries over.
 */
let browser;

beforeEach(async () => {
  await platform.reset();
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  // Without this, a test that fails before it opens a browser would hand the previous, already
  // closed one to this hook.
  browser = undefined;
});

/** A phone with the legacy session and, as a full sign-in leaves it, the versioned one. */
async function signedInPhone(host) {
  browser = await openBrowser({ viewport: PHONE, hasTouch: true, isMobile: true });
  const session = await platform.legacyLogin();
  // The session is put into the context before the page is opened, so the app finds it on its
  // first load and no sign-in form has to be filled.
  await seedLegacySession(browser.context, session, { full: true });
  // A platform credential needs a host name: an address such as 127.0.0.1 cannot be a relying party.
  const page = await browser.newPage(host ? BASE_URL.replace('127.0.0.1', host) : '/');
  await page.getByRole('tab', { name: /Settings/ }).click();
  await home(page).getByRole('heading', { name: 'Settings' }).waitFor();
  return page;
}

/**
 * The title defaults to the row's label. The pattern is anchored only at the start, because a
 * row's accessible name may go on with its current value. The label enters the pattern unescaped,
 * so it must not contain characters with a meaning in regular expressions.
 */
async function openFromHome(page, row, title = row) {
  await home(page).getByRole('button', { name: new RegExp(`^${row}`) }).click();
  return settled(page, title);
}
async function back(page, title) {
  // Pages lie on top of each other, so the button is looked up inside the page with this title.
  // The function does not wait for the page to leave; callers that go on at once wait for the next
  // page with settled.
  await stackPage(page, title).getByRole('button', { name: 'Back', exact: true }).click();
}
/**
 * Opens a row of the page "from", picks a radio and waits until the overlay has gone. The overlay
 * closes by itself after a choice, so no back step follows. The option matches as part of a name,
 * so it must fit only one radio.
 */
async function choose(page, from, row, overlay, option) {
  await stackPage(page, from).getByRole('button', { name: new RegExp(`^${row}`) }).click();
  const sheet = await settled(page, overlay);
  await sheet.getByRole('radio', { name: option }).click();
  await gone(page, overlay);
}

test('every settings page opens; theme and language apply at once and survive a reload', async () => {
  const page = await signedInPhone();

  await openFromHome(page, 'Interface');
  await choose(page, 'Interface', 'Theme', 'Theme', 'Light');
  assert.equal(await page.evaluate(() => document.documentElement.dataset.theme), 'light');
  await choose(page, 'Interface', 'Timezone', 'Timezone', 'UTC+5:30');
  // The row shows the chosen value again once the overlay has closed.
  assert.match(await stackPage(page, 'Interface').innerText(), /UTC\+5:30/);
  await snap(page, 'settings-interface-light.png');
  await back(page, 'Interface');

  const charts = await openFromHome(page, 'Charts');
  await charts.getByRole('button', { name: /^Style/ }).click();
  await settled(page, 'Chart Style');
  await choose(page, 'Chart Style', 'Chart Type', 'Chart Type', 'Line');
  // Done step by step and not through choose, because the number of colours is checked and a
  // picture is taken while the overlay is open.
  await stackPage(page, 'Chart Style').getByRole('button', { name: /^Bear Color/ }).click();
  const bear = await settled(page, 'Bear Color');
  assert.equal(await bear.getByRole('radio').count(), 4);
  await snap(page, 'settings-bear-color.png');
  await bear.getByRole('radio', { name: '#e91e63' }).click();
  await back(page, 'Chart Style');
  // The Charts page must be at rest before the loop taps its rows.
  await settled(page, 'Charts');
  for (const [row, title, switchName] of [['Display', 'Display', 'Show Grid'], ['Drawings', 'Drawings', 'Magnetic Mode']]) {
    await stackPage(page, 'Charts').getByRole('button', { name: new RegExp(`^${row}`) }).click();
    const sub = await settled(page, title);
    const toggle = sub.getByRole('switch', { name: switchName });
    // Comparing with the state before the tap keeps the test independent of each switch's default.
    const before = await toggle.getAttribute('aria-checked');
    await toggle.click();
    assert.notEqual(await toggle.getAttribute('aria-checked'), before);
    await back(page, title);
    await settled(page, 'Charts');
  }
  await back(page, 'Charts');

  const trading = await openFromHome(page, 'Trading');
  await trading.getByRole('button', { name: /^Quick Trade/ }).click();
  await settled(page, 'Quick Trade');
  // This choice shows up twice in storage, as the mode "none" and as confirmOrders being false;
  // both are checked after the reload.
  await choose(page, 'Quick Trade', 'Confirmation', 'Confirmation', 'None');
  await back(page, 'Quick Trade');
  await stackPage(page, 'Trading').getByRole('button', { name: /^Defaults/ }).click();
  await settled(page, 'Defaults');
  await choose(page, 'Defaults', 'Lot Size', 'Lot Size', '0.5');
  assert.match(await stackPage(page, 'Defaults').innerText(), /0\.5/);
  await back(page, 'Defaults');
  await back(page, 'Trading');

  await openFromHome(page, 'Notifications');
  for (const [row, switchName] of [['Channels', 'Sound'], ['Events', 'News Alerts'], ['Feedback', 'Vibration']]) {
    await stackPage(page, 'Notifications').getByRole('button', { name: new RegExp(`^${row}`) }).click();
    const sub = await settled(page, row);
    await sub.getByRole('switch', { name: switchName }).click();
    await back(page, row);
    await settled(page, 'Notifications');
  }
  await back(page, 'Notifications');

  const security = await openFromHome(page, 'Security');
  // The switch is only looked for here. Turning it on needs a platform credential, which the
  // biometric test sets up.
  await security.getByRole('switch', { name: 'Biometric Lock' }).waitFor();
  await back(page, 'Security');

  const about = await openFromHome(page, 'About');
  // The version is a fixed text, so this line has to change together with the app's version.
  await about.getByText('Version 1.2.2').waitFor();
  await about.getByText('TradingView Lightweight Charts™', { exact: true }).waitFor();
  await about.getByText('Copyright © 2023 TradingView, Inc.', { exact: false }).waitFor();
  await about.getByRole('button', { name: 'www.tradingview.com' }).waitFor();
  await snap(page, 'settings-about.png');
  await back(page, 'About');

  const legal = await openFromHome(page, 'Legal');
  // The count includes the page's own Back button, which leaves four entries.
  assert.equal(await legal.getByRole('button').count(), 5);
  await back(page, 'Legal');

  const journal = await openFromHome(page, 'Journal');
  await journal.getByText('Account 100001 authorized').first().waitFor();
  await back(page, 'Journal');

  const calendar = await openFromHome(page, 'Economic Calendar');
  await calendar.locator('.m-set-event').first().waitFor();
  await calendar.getByRole('radio', { name: 'High' }).click();
  // At least one event must remain after filtering, or the zero count on the next line would also
  // pass for an empty list.
  await calendar.locator('.m-set-event').first().waitFor();
  assert.equal(await calendar.locator('.m-set-event:not(.-high)').count(), 0);
  await snap(page, 'settings-calendar.png');
  await back(page, 'Economic Calendar');

  // Account Details opens from the head of the settings home and not from a row, so openFromHome
  // cannot be used.
  await home(page).locator('.m-set-head').click();
  const details = await settled(page, 'Account Details');
  await details.getByText('#100001').waitFor();
  await details.getByText('Total P&L').waitFor();
  await snap(page, 'settings-account-details.png');
  await details.getByRole('button', { name: /^Server Info/ }).click();
  const server = await settled(page, 'Server Info');
  // The latency differs from run to run, so any whole number of milliseconds is accepted.
  await server.getByText(/^Connected \d+ms$/).waitFor();
  // The simulated platform is served over plain http: it must not claim an encrypted channel.
  await server.getByText('Not encrypted', { exact: true }).waitFor();
  await server.getByText('Connection is not encrypted').waitFor();
  await snap(page, 'settings-server-info.png');
  await back(page, 'Server Info');
  await stackPage(page, 'Account Details').getByRole('button', { name: /^Transaction History/ }).click();
  // The row says "Transaction History" while the page it opens is titled "Transactions", so the
  // two names are given separately.
  const transactions = await settled(page, 'Transactions');
  await transactions.getByText('Initial deposit').waitFor();
  await back(page, 'Transactions');
  await back(page, 'Account Details');

  // Language: the texts change at once and Arabic turns the document right to left.
  await openFromHome(page, 'Interface');
  await choose(page, 'Interface', 'Language', 'Language', 'Deutsch');
  await back(page, 'Interface');
  await home(page).getByRole('heading', { name: 'Einstellungen' }).waitFor();
  // The rows are still looked up as "Interface" and "Language" after the switch to German, and
  // Back keeps its name under Arabic. Translating those labels would break these steps, while the
  // home heading is what proves the change of language.
  await openFromHome(page, 'Interface');
  await choose(page, 'Interface', 'Language', 'Language', 'العربية');
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  await back(page, 'Interface');
  await home(page).getByRole('heading', { name: 'الإعدادات' }).waitFor();
  await snap(page, 'settings-home-arabic.png');

  await page.reload();
  // The tab's name is no longer the English one after the reload, so it is found by position.
  // Settings has to stay the last tab.
  await page.getByRole('tab').last().click();
  await home(page).getByRole('heading', { name: 'الإعدادات' }).waitFor();
  // Read from the document and from storage in one go. The values are compared in their stored
  // form: the chart type in lower case and the lot size as the number 0.5, not as text.
  const after = await page.evaluate(() => ({
    dir: document.documentElement.dir,
    theme: document.documentElement.dataset.theme,
    settings: JSON.parse(localStorage.getItem('sv_settings')),
  }));
  assert.equal(after.dir, 'rtl');
  assert.equal(after.theme, 'light');
  assert.deepEqual(
    [after.settings.timezone, after.settings.chartType, after.settings.bearColor, after.settings.confirmationMode, after.settings.confirmOrders, after.settings.defaultLotSize],
    ['UTC+5:30', 'line', '#e91e63', 'none', false, 0.5],
  );
});

test('a local price alert is added and deleted; switching it off and on mirrors it at the server', async () => {
  const page = await signedInPhone();
  const alerts = await openFromHome(page, 'Price Alerts');
  await alerts.getByText('No active alerts').waitFor();
  await alerts.getByRole('button', { name: 'New price alert' }).click();
  const sheet = page.getByRole('dialog', { name: 'Price Alert' });
  await sheet.getByLabel('Symbol').selectOption('EURUSD');
  await sheet.getByRole('radio', { name: 'Below' }).click();
  // Waits until a price for the chosen symbol has arrived, shown with five decimals.
  await sheet.getByText(/^Bid 1\.\d{5}$/).waitFor();
  const add = sheet.getByRole('button', { name: 'Add Alert' });
  await sheet.getByPlaceholder('e.g. 2350.00').fill('0');
  // A price of 0 is not accepted, so the button stays disabled until the field holds a usable
  // value.
  assert.equal(await add.isDisabled(), true);
  await sheet.getByPlaceholder('e.g. 2350.00').fill('1.05');
  await snap(page, 'settings-alert-sheet.png');
  await add.click();
  await sheet.waitFor({ state: 'detached' });
  await alerts.getByText('EURUSD').waitFor();
  // The list shows the price with the symbol's five decimals, so the typed 1.05 appears as
  // 1.05000.
  await alerts.getByText('1.05000').waitFor();

  const toggle = alerts.getByRole('switch', { name: 'EURUSD alert' });
  await toggle.click();
  assert.equal(await toggle.getAttribute('aria-checked'), 'false');
  await toggle.click();
  // The server's id arrives some time after the switch is turned on. It has to be stored before
  // the alert is deleted, or there would be nothing at the server to delete.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('sv_alerts'))[0]?.serverId > 0);
  await snap(page, 'settings-price-alerts.png');

  await alerts.getByRole('button', { name: 'Delete EURUSD alert' }).click();
  await alerts.getByText('No active alerts').waitFor();
  // Deleting the last alert leaves an empty array in storage and does not remove the key.
  assert.deepEqual(await page.evaluate(() => JSON.parse(localStorage.getItem('sv_alerts'))), []);
  // The path ends in an id the test does not know, so the entry is found by its prefix. Until such
  // a request is counted the result is undefined, which keeps the poll below going.
  const alertDeletes = (counts) => Object.entries(counts).find(([key]) => key.startsWith('DELETE /api/notifications/alert/'))?.[1];
  // The list is already empty on screen while the DELETE may still be on its way, hence the
  // polling.
  const counts = await pollUntil(() => platform.requestCounts(), alertDeletes);
  // One POST in total covers adding the alert, switching it off and switching it on again.
  assert.equal(counts['POST /api/notifications/alert'], 1);
  assert.equal(alertDeletes(counts), 1);
});

test('the leverage change is refused while positions are open', async () => {
  const page = await signedInPhone();
  await home(page).locator('.m-set-head').click();
  const details = await settled(page, 'Account Details');
  await details.getByRole('button', { name: /^Change Leverage/ }).click();
  const overlay = await settled(page, 'Change Leverage');
  const group = overlay.getByRole('radiogroup', { name: 'Change Leverage' });
  assert.equal(await group.getByRole('radio', { name: '1:100' }).getAttribute('aria-checked'), 'true');
  await group.getByRole('radio', { name: '1:200' }).click();
  await overlay.getByRole('alert').getByText('Close all positions before changing leverage').waitFor();
  await snap(page, 'settings-leverage-refused.png');
  // After the refusal the selection is back at 1:100, so the page does not show a leverage that
  // the server rejected.
  assert.equal(await group.getByRole('radio', { name: '1:100' }).getAttribute('aria-checked'), 'true');
  // A refused choice leaves the overlay open, unlike those made through choose, so it is closed by
  // hand.
  await back(page, 'Change Leverage');
  await gone(page, 'Change Leverage');
  assert.match(await details.innerText(), /1:100/);
});

test('a mailbox message opens, is marked read, and back returns to the list', async () => {
  const page = await signedInPhone();
  const mailbox = await openFromHome(page, 'Mailbox');
  const row = mailbox.getByRole('button', { name: /Welcome to Sarvento/ });
  await row.locator('.m-set-dot.is-unread').waitFor();
  await row.click();
  const message = await settled(page, 'Message');
  await message.getByRole('heading', { name: 'Welcome to Sarvento' }).waitFor();
  await message.getByText('Your trading account 100001 is ready.', { exact: false }).waitFor();
  await snap(page, 'settings-mailbox-message.png');
  await message.getByRole('button', { name: 'Back', exact: true }).click();
  await gone(page, 'Message');
  // The same row is looked at again after the return. Its dot must still be there but without the
  // unread class.
  await row.locator('.m-set-dot:not(.is-unread)').waitFor();
  const counts = await platform.requestCounts();
  // Message 1 is reported as read exactly once; a repeated request on the way back would fail
  // here.
  assert.equal(counts['PUT /api/messages/1/read'], 1);
  await snap(page, 'settings-mailbox.png');
});

test('the biometric lock enrols a platform credential in the browser and turning it off drops it', async () => {
  const page = await signedInPhone('localhost');
  // The virtual authenticator is driven through the DevTools protocol, which ties this test to a
  // Chromium browser. WebAuthn has to be enabled before the authenticator is added, and both must
  // happen before the switch is tapped.
  const cdp = await browser.context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // An internal authenticator stands for the device's own. With the user already verified and
  // presence simulated, the enrolment completes without a prompt that nobody could answer.
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  const security = await openFromHome(page, 'Security');
  const toggle = security.getByRole('switch', { name: 'Biometric Lock' });
  await toggle.click();
  // Enrolment is asynchronous, so the stored flag is awaited before the switch and the ids are
  // read.
  await page.waitForFunction(() => localStorage.getItem('sv_biometric') === 'true');
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');
  const stored = await page.evaluate(() => ({ id: localStorage.getItem('sv_biometric_credid'), handle: localStorage.getItem('sv_biometric_uid') }));
  assert.ok(stored.id && stored.handle, JSON.stringify(stored));
  await snap(page, 'settings-security.png');

  await toggle.click();
  await page.waitForFunction(() => localStorage.getItem('sv_biometric') === 'false');
  // Turning the lock off sets the flag to "false" and removes the credential id, but the user
  // handle stays as it was.
  assert.equal(await page.evaluate(() => localStorage.getItem('sv_biometric_credid')), null);
  assert.equal(await page.evaluate(() => localStorage.getItem('sv_biometric_uid')), stored.handle);
});

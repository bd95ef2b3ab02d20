// The quick trade bar under the phone chart against the simulated platform: a confirmed buy, the
// way from its toast (and from the More sheet) into the SL/TP editor, a sell of a keypad preset, a lost answer that opened
// the position, a closed market, an investor session, and no bar on the desk.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { api, closeExpectingNoPageErrors, control, openBrowser, platform, pollUntil, seedLegacySession } from '../harness.mjs';

/**
 * getByText looks for this string inside the page's text, so the wording has to stay in step with
 * the message the app shows; otherwise the wait in the lost-answer test times out.
 */
const UNCERTAIN = 'No response from the server. The order may have gone through: check your positions before trying again.';
const READ_ONLY = 'Read-only session — trading disabled (investor password)';
/**
 * The seed call and both sign-ins use this login, so the investor session opens the same account
 * as the trading one.
 */
const LOGIN = 100001;
const shots = join(tmpdir(), 'sarvento-chart-quick-trade');
mkdirSync(shots, { recursive: true });
let browser;
let session;

// Seeding empty lists gives the account a known start: a list of length 1 later can only be the
// order the test placed. The token taken here signs the seed call and later the reads in
// openPositions.
beforeEach(async () => {
  await platform.reset();
  session = await platform.legacyLogin(LOGIN);
  await api(session.access_token, 'POST', '/__test/legacy-positions/seed', { login: LOGIN, positions: [], pending: [] });
});
// Clearing the variable keeps a test that fails before it opens a browser from handing the
// previous, already closed one to the closing helper.
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

/**
 * Reads the book from the platform rather than from the screen, so a test can tell an order that
 * was carried out from one the page merely announces.
 */
const openPositions = async () => (await api(session.access_token, 'GET', '/api/trade/orders/open')).orders;

/**
 * Opens the app signed in and with its chart drawn. Widths under 1024 get touch and mobile
 * emulation and are taken on to EURUSD. The default password reuses the session from beforeEach,
 * while another password signs in afresh. Session and settings go into the context before newPage,
 * because an init script runs only in documents created after it was added.
 */
async function openChart({ width = 390, height = 844, password = 'demo1234', settings } = {}) {
  const signedIn = password === 'demo1234' ? session : await platform.legacyLogin(LOGIN, password);
  const phone = width < 1024;
  browser = await openBrowser({ viewport: { width, height }, hasTouch: phone, isMobile: phone });
  await seedLegacySession(browser.context, signedIn, { full: true });
  if (settings) {
    // The script runs again on each document load, so it writes only when the key is absent;
    // without that check a reload would overwrite settings the app had saved in the meantime.
    await browser.context.addInitScript((value) => {
      if (!localStorage.getItem('sv_settings')) localStorage.setItem('sv_settings', value);
    }, JSON.stringify(settings));
  }
  const page = await browser.newPage('/');
  // The desk draws its chart on the opening page, so there is no tab to press, and the symbol
  // stays the one the app starts with.
  if (!phone) {
    await page.locator('.m-chartscr.-desk canvas').first().waitFor();
    return page;
  }
  // The phone chart starts on XAUUSD, while the orders below expect EURUSD. The last wait, for a
  // button named EURUSD, shows that the switch has taken effect before a test reads a price or
  // taps.
  await page.getByRole('tab', { name: 'Chart' }).click();
  await page.locator('.m-chartscr canvas').first().waitFor();
  await page.getByRole('button', { name: 'XAUUSD', exact: true }).click();
  await page.getByRole('dialog', { name: 'Select Symbol' }).getByRole('radio', { name: /^EURUSD/ }).click();
  await page.getByRole('button', { name: 'EURUSD', exact: true }).waitFor();
  return page;
}

const buyButton = (page) => page.locator('.m-qt .m-sidebtn.-buy');
const sellButton = (page) => page.locator('.m-qt .m-sidebtn.-sell');
/**
 * Waits until the button's text holds a price with five decimals: "1.08512" passes, a bare label
 * does not. The tests call this before they tap, so the order starts from a quoted price.
 */
const priced = (button) => pollUntil(() => button.textContent(), (text) => /\d\.\d{5}/.test(text ?? ''), { timeout: 10_000 });

/**
 * Confirms the pending order. The confirm button ignores presses in the first 350 ms after the
 * tap that raised it, so it is pressed until the confirm bar goes.
 */
async function confirmOrder(page, name) {
  // The count is taken before each press, because the previous press may have removed the bar just
  // after it was last counted. A failed click is swallowed since the bar can also go between count
  // and click, so a name that matches no button shows up only as a bar that stays.
  const bar = page.getByRole('group', { name: 'Confirm Order' });
  const gone = await pollUntil(async () => {
    if ((await bar.count()) === 0) return true;
    await bar.getByRole('button', { name }).click({ timeout: 1_000 }).catch(() => {});
    return (await bar.count()) === 0;
  });
  assert.ok(gone, 'the confirm bar took the order');
}

test('a confirmed buy opens one position, whose toast leads into the SL/TP editor', async () => {
  const page = await openChart();
  await priced(buyButton(page));
  await page.screenshot({ path: join(shots, 'trade-bar-390x844.png'), animations: 'disabled' });
  await buyButton(page).click();
  const confirm = page.getByRole('group', { name: 'Confirm Order' }).getByRole('button', { name: /^Confirm Buy 0\.01 EURUSD/ });
  await confirm.waitFor();
  // The pattern is anchored at its end, so the button must close with the ask price, the side of
  // the quote at which a buy is filled.
  assert.match(await confirm.textContent(), /Ask \d\.\d{5}$/);
  await page.screenshot({ path: join(shots, 'confirm-bar-390x844.png'), animations: 'disabled' });
  await confirmOrder(page, /^Confirm Buy/);
  await page.getByText('BUY 0.01 EURUSD').waitFor();
  const positions = await pollUntil(openPositions, (list) => list.length === 1);
  // Number() makes the comparison hold whether the platform sends the volume as a number or as a
  // string.
  assert.deepEqual(positions.map((row) => [row.symbol, row.side, Number(row.volume)]), [['EURUSD', 'buy', 0.01]]);
  await page.getByRole('button', { name: 'Add SL/TP' }).click();
  const editor = page.getByRole('dialog', { name: 'BUY 0.01 EURUSD' });
  await editor.waitFor();
  // The tag's test id carries the ticket, which ties the open editor to the position just bought
  // and not merely to a dialog with a matching title.
  await page.getByTestId(`position-tag-${positions[0].ticket}_entry`).waitFor();
  await editor.getByRole('button', { name: 'Cancel' }).click();
  // The editor has to be gone before the second way in is tried; otherwise the final wait would be
  // met by the dialog opened from the toast.
  await editor.waitFor({ state: 'detached' });
  // The More sheet's row leads to the same editor.
  await page.getByRole('button', { name: 'More chart options' }).click();
  await page.getByRole('dialog', { name: 'More' }).getByText('Drag SL / TP lines on the chart').click();
  await editor.waitFor();
});

test('a keypad preset sells 0.05 lots', async () => {
  const page = await openChart();
  await priced(sellButton(page));
  await page.getByRole('button', { name: 'Volume in lots' }).click();
  const keypad = page.getByRole('dialog', { name: 'Volume' });
  // The figures appear in this line, for example "Margin $43.40 · Pip value $0.10 · 1:100", so
  // waiting for it keeps a half-filled keypad out of the screenshot.
  await keypad.getByText(/^Margin \$[\d,.]+ · Pip value \$[\d,.]+ · 1:\d+$/).waitFor();
  await page.screenshot({ path: join(shots, 'keypad-390x844.png'), animations: 'disabled' });
  await keypad.getByRole('button', { name: 'Volume 0.05 lots' }).click();
  await keypad.waitFor({ state: 'detached' });
  // textContent joins number and unit without the gap seen on screen, hence "0.05lots".
  assert.equal((await page.getByRole('button', { name: 'Volume in lots' }).textContent()).trim(), '0.05lots');
  await sellButton(page).click();
  await confirmOrder(page, /^Confirm Sell 0\.05 EURUSD/);
  await page.getByText('SELL 0.05 EURUSD').waitFor();
  const positions = await pollUntil(openPositions, (list) => list.length === 1);
  assert.deepEqual(positions.map((row) => [row.side, Number(row.volume)]), [['sell', 0.05]]);
  // Turning the phone on its side gives a width of 844, still under the 1024 limit, so the bar has
  // to remain.
  await page.setViewportSize({ width: 844, height: 390 });
  await sellButton(page).waitFor();
  await page.screenshot({ path: join(shots, 'trade-bar-landscape-844x390.png'), animations: 'disabled' });
});

test('an order whose answer is lost after it was carried out says so and opens one position', async () => {
  // With executed set, the platform opens the position although the app gets no proper answer. The
  // fault is armed before the page opens, so it is waiting for the first order.
  await control('POST', '/__test/legacy-orders/fault', { mode: 'gateway', executed: true });
  // One-click trading sends the order on the tap itself, which is why confirmOrder is not called
  // here.
  const page = await openChart({ settings: { oneClickTrading: true } });
  await priced(buyButton(page));
  await buyButton(page).click();
  await page.getByText(UNCERTAIN).waitFor();
  const positions = await pollUntil(openPositions, (list) => list.length === 1);
  assert.equal(positions.length, 1);
  // A single request shows that the app did not resend by itself; a second one could have opened a
  // second position.
  assert.equal((await platform.requestCounts())['POST /api/trade/open'], 1);
});

test('a closed market and an investor session get no trade buttons; the desk has no bar', async () => {
  await control('POST', '/__test/market/closed', { symbols: ['EURUSD'], closed: true });
  let page = await openChart();
  // count() does not wait, so the status line is awaited first. Otherwise zero buttons could just
  // mean that the chart screen was not drawn yet.
  await page.locator('.m-ch-status', { hasText: /^Market Closed/ }).waitFor();
  assert.equal(await buyButton(page).count(), 0);
  // openChart overwrites the shared variable and afterEach closes only the last browser, so the
  // earlier ones are closed here, each with its own check for page errors.
  await closeExpectingNoPageErrors(browser);
  // The market opens again so that the missing buttons in the next step come from the investor
  // session and not from the closed market.
  await control('POST', '/__test/market/closed', { symbols: ['EURUSD'], closed: false });

  page = await openChart({ password: 'invest1234' });
  await page.getByText(READ_ONLY).waitFor();
  assert.equal(await buyButton(page).count(), 0);
  await closeExpectingNoPageErrors(browser);

  // A width of 1440 takes the desk branch of openChart with the full trading session, so only the
  // layout can account for the missing bar.
  page = await openChart({ width: 1440, height: 900 });
  assert.equal(await page.getByRole('button', { name: 'Volume in lots' }).count(), 0);
  await page.screenshot({ path: join(shots, 'desk-no-bar-1440x900.png'), animations: 'disabled' });
});

// The main road of the trading app: sign in through the settings pages, open the order ticket
// from a quote and place orders against the simulated platform, including the ways an order
// can fail (refused, uncertain) and a demo account opened from the demo sheet.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, artifactPath, control, openBrowser, platform, pollUntil, runPageClock, snap } from '../harness.mjs';

// The app polls the open positions this often.
const POSITIONS_POLL_MS = 8_000;
const UNCERTAIN = 'No response from the server. The order may have gone through: check your positions before trying again.';
let browser;

beforeEach(async () => {
  await platform.reset();
  // A phone held upright: without device emulation headless Chromium reports a landscape
  // screen, and the app would show its full-screen chart.
  browser = await openBrowser({ screen: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // Haptic pulses reach the page as navigator.vibrate patterns: success 50, error [50,30,50,30,50],
  // the medium pulse 25. Recording them shows which feedback an order result played.
  await browser.context.addInitScript(() => {
    window.__vibrations = [];
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (pattern) => (window.__vibrations.push(pattern), true) });
  });
});
afterEach(async () => {
  await browser?.close();
});

const orderFault = (body) => control('POST', '/__test/legacy-orders/fault', body);

const posts = async () => (await platform.requestCounts())['POST /api/trade/open'] ?? 0;

async function openSettings(page) {
  await page.getByRole('tab', { name: /^Settings/ }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
}

async function signIn(page) {
  await openSettings(page);
  await page.screenshot({ path: artifactPath('settings-home.png') });
  await page.getByRole('button', { name: /No Account/ }).click();
  await page.getByRole('heading', { name: 'Accounts' }).waitFor();
  await page.getByRole('button', { name: 'Connect Account' }).click();
  await page.getByRole('heading', { name: 'Servers' }).waitFor();
  await page.getByRole('button', { name: /Sarvento-Live Live Trading/ }).click();
  await page.getByRole('heading', { name: 'Sign In' }).waitFor();
  await page.getByLabel('Account Number').fill('100001');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await snap(page, 'sign-in.png');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByText('Alex Morgan').waitFor();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
}

async function openTicket(page, symbol = 'EURUSD') {
  await page.getByRole('tab', { name: /^Quotes/ }).click();
  await page.getByRole('button', { name: `${symbol}: chart, trade and details` }).click();
  await page.getByRole('button', { name: 'Trade', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: `New Order ${symbol}` });
  await sheet.waitFor();
  // the market buttons carry the live price once a quote is in
  await sheet.getByRole('button', { name: /^Buy \d/ }).waitFor();
  return sheet;
}

/** The number on the Trade tab: the open positions the market store holds. */
async function positionsInStore(page) {
  const label = await page.getByRole('tab', { name: /^Trade/ }).getAttribute('aria-label');
  return Number(/,\s*(\d+)/.exec(label ?? '')?.[1] ?? 0);
}

async function waitForPositions(page, accept, what, ms = 5_000) {
  const held = await pollUntil(() => positionsInStore(page), accept, { timeout: ms });
  if (!accept(held)) assert.fail(`${what}: the store holds ${held} open positions`);
}

/** The count once the seeded positions of the signed-in account are in. */
async function loadedPositions(page) {
  await waitForPositions(page, (n) => n > 0, 'the seeded account has open positions', 10_000);
  return positionsInStore(page);
}

/** Taps Confirm as a person does: once it is armed, past the ghost-tap window. */
async function confirmOrder(sheet, name) {
  const confirm = sheet.locator('button[data-armed="true"]', { hasText: name });
  await confirm.click();
}

async function buyWithConfirmation(sheet) {
  await sheet.getByRole('button', { name: /^Buy \d/ }).click();
  await confirmOrder(sheet, /^Confirm Buy 0\.01 EURUSD/);
}

test('sign in through the settings pages and place a market order from a quote', async () => {
  const page = await browser.newPage('/');
  await signIn(page);
  const before = await loadedPositions(page);

  const sheet = await openTicket(page);
  await snap(page, 'order-sheet.png');
  await buyWithConfirmation(sheet);
  const toast = page.getByText(/^Order Executed · EURUSD 0\.01 lot · #\d+$/);
  await toast.waitFor();
  await sheet.waitFor({ state: 'detached' });
  await waitForPositions(page, (n) => n === before + 1, 'the new position');
  assert.equal(await posts(), 1);

  // the platform holds the position under the ticket the toast names
  const ticket = Number(/#(\d+)/.exec(await toast.textContent())[1]);
  const token = await page.evaluate(() => localStorage.getItem('token'));
  const open = await api(token, 'GET', '/api/trade/orders/open');
  assert.ok(open.orders.some((row) => row.ticket === ticket && row.symbol === 'EURUSD' && row.side === 'buy'));
  assert.deepEqual(browser.pageErrors, []);
});

test('a second tap while the order is in flight sends nothing', async () => {
  const page = await browser.newPage('/');
  await signIn(page);
  // one-tap trading: the side button itself sends
  await page.evaluate(() => {
    const settings = JSON.parse(localStorage.getItem('sv_settings') ?? '{}');
    localStorage.setItem('sv_settings', JSON.stringify({ ...settings, oneClickTrading: true }));
  });
  await page.reload();
  await platform.setFaults([{ method: 'POST', path: '/api/trade/open', kind: 'delay', ms: 1500 }]);
  const sheet = await openTicket(page);
  const buy = sheet.getByRole('button', { name: /^Buy \d/ });
  // two taps in one frame, before React can re-render the button as disabled
  await buy.evaluate((button) => {
    button.click();
    button.click();
  });
  await buy.click({ force: true, timeout: 1000 }).catch(() => {});
  await page.getByText(/^Order Executed · EURUSD/).waitFor();
  assert.equal(await posts(), 1);
});

test('an uncertain failure is not resent, refreshes positions and plays no success feedback', async () => {
  // The page's clock is ours, so the time in which a resend would go out passes at once.
  const page = await browser.newPage();
  await page.clock.install();
  await page.goto('/');
  await signIn(page);
  const before = await loadedPositions(page);
  const sheet = await openTicket(page);
  const loads = async () => (await platform.requestCounts())['GET /api/trade/orders/open'] ?? 0;

  // a gateway time-out without an error code, the order not carried out
  await orderFault({ mode: 'gateway', status: 504, executed: false });
  await page.evaluate(() => (window.__vibrations.length = 0));
  const loadsBefore = await loads();
  await buyWithConfirmation(sheet);
  await sheet.getByRole('alert').filter({ hasText: UNCERTAIN }).waitFor();
  assert.equal(await posts(), 1);
  // positions are reloaded at once, not only by the 8 s poll
  const loadsAfter = await pollUntil(loads, (n) => n > loadsBefore, { timeout: 2_000 });
  assert.ok(loadsAfter > loadsBefore, 'positions reloaded after the uncertain answer');
  // Not by the next turn of the positions poll either.
  await runPageClock(page, POSITIONS_POLL_MS, loads);
  assert.equal(await posts(), 1, 'never resent');
  assert.equal(await page.getByText(/^Order Executed/).count(), 0);
  const pulses = await page.evaluate(() => window.__vibrations);
  assert.ok(!pulses.includes(50), `no success pulse: ${JSON.stringify(pulses)}`);
  assert.ok(pulses.some((p) => Array.isArray(p) && p.length === 5), 'the error pulse played');
  await sheet.waitFor(); // the ticket stays open with its inputs

  // the dealing server filled the order but the answer was lost: the refresh shows the position
  await orderFault({ mode: 'gateway', status: 502, executed: true });
  await buyWithConfirmation(sheet);
  await sheet.getByRole('alert').filter({ hasText: UNCERTAIN }).waitFor();
  await waitForPositions(page, (n) => n === before + 1, 'the position the lost answer hid', 3_000);
  assert.equal(await posts(), 2);

  // a dropped connection reads the same and is not resent either
  await orderFault({ mode: 'drop' });
  await buyWithConfirmation(sheet);
  await sheet.getByRole('alert').filter({ hasText: UNCERTAIN }).waitFor();
  await runPageClock(page, POSITIONS_POLL_MS, loads);
  assert.equal(await posts(), 3);
});

test('a refused order shows the server text and never plays success feedback', async () => {
  const page = await browser.newPage('/');
  await signIn(page);
  await platform.setFaults([{ method: 'POST', path: '/api/trade/open', kind: 'status', status: 400, times: 1 }]);
  const sheet = await openTicket(page);
  await page.evaluate(() => (window.__vibrations.length = 0));
  await buyWithConfirmation(sheet);
  await sheet.getByRole('alert').filter({ hasText: 'Injected 400' }).waitFor();
  const pulses = await page.evaluate(() => window.__vibrations);
  assert.ok(!pulses.includes(50), `no success pulse: ${JSON.stringify(pulses)}`);
  assert.ok(pulses.some((p) => Array.isArray(p) && p.length === 5), 'the error pulse played');
  assert.equal(await page.getByText(/^Order Executed/).count(), 0);
});

test('a pending order on the wrong side of the quote is refused before it is sent', async () => {
  const page = await browser.newPage('/');
  await signIn(page);
  const sheet = await openTicket(page);
  await sheet.getByRole('radio', { name: 'Limit', exact: true }).click();
  await sheet.getByRole('textbox', { name: 'Price', exact: true }).fill('5');
  await sheet.getByRole('button', { name: /Place BUY LIMIT/ }).click();
  // the quote is judged at the moment of sending, after the confirmation step
  await confirmOrder(sheet, /^Confirm Buy Limit/);
  await sheet.getByRole('alert').filter({ hasText: 'Buy Limit price must be below the current Ask' }).waitFor();
  assert.equal(await posts(), 0);
});

test('a demo account opened from the demo sheet signs in and shows its credentials', async () => {
  const page = await browser.newPage('/');
  await openSettings(page);
  await page.getByRole('button', { name: /New Account/ }).click();
  await page.getByRole('heading', { name: 'Servers' }).waitFor();
  await page.getByRole('button', { name: /Try a demo account/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Try a demo account' });
  await sheet.getByLabel('Name').fill('Rita Demo');
  await sheet.getByLabel('Email').fill('rita@example');
  assert.equal(await sheet.getByRole('button', { name: 'Start demo' }).isDisabled(), true);
  await sheet.getByLabel('Email').fill('rita@example.com');
  await sheet.getByRole('button', { name: 'Start demo' }).click();
  const ready = page.getByRole('dialog', { name: 'Demo account ready' });
  await ready.waitFor();
  const login = await ready.locator('.m-kv .v').first().textContent();
  assert.match(login, /^\d{6}$/);
  await ready.getByRole('button', { name: 'Start Trading' }).click();
  await ready.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: /^Chart/, selected: true }).waitFor();
  await openSettings(page);
  await page.getByText('Rita Demo').waitFor();
  await page.getByText(new RegExp(`^${login} · `)).waitFor();
});

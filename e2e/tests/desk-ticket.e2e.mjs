// The desk ticket at 1440 px as 100001: a market buy with stop loss and take profit through the
// confirmation, a buy limit until the end of the day, and an answer lost after the order was
// booked, which must warn and leave exactly one order. Screenshots of a market and a pending
// ticket go to the temp folder.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, control, openBrowser, platform, seedLegacySession, tmpShot as shot } from '../harness.mjs';

/**
 * Given as a string, so the alert matches when it contains this text, even with more words around
 * it.
 */
const UNCERTAIN = 'No response from the server. The order may have gone through: check your positions before trying again.';

let browser;
let session;

// The reset comes before the login so that the session belongs to the fresh platform state.
// Seeding empty positions and pending orders lets the tests read a count of 1 as their own order.
beforeEach(async () => {
  await platform.reset();
  session = await platform.legacyLogin();
  await api(session.access_token, 'POST', '/__test/legacy-positions/seed', { login: 100001, positions: [], pending: [] });
});
afterEach(async () => {
  // The last test talks to the platform without opening a browser. Clearing the variable keeps the
  // closed browser of an earlier test from being handed to the helper again there.
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

/**
 * Read from the platform and not from the page, so the checks see what was booked, whatever the
 * ticket claims.
 */
const openOrders = async () => (await api(session.access_token, 'GET', '/api/trade/orders/open')).orders;
const pendingOrders = async () => (await api(session.access_token, 'GET', '/api/trade/orders/pending')).orders;

/**
 * Opens the desk with EURUSD selected and a 0.1 lot, ready to send. Session and settings must be
 * in place before newPage, because the init script runs ahead of the page's own scripts. The
 * setting is passed as an argument since the function runs in the page and cannot see this scope.
 */
async function deskOnEurusd({ confirmOrders }) {
  browser = await openBrowser({ viewport: { width: 1440, height: 900 } });
  await seedLegacySession(browser.context, session);
  await browser.context.addInitScript((confirm) => {
    localStorage.setItem('sv_settings', JSON.stringify({ confirmOrders: confirm, oneClickTrading: false, defaultLotSize: 0.1 }));
  }, confirmOrders);
  const page = await browser.newPage('/');
  const ticket = page.getByRole('region', { name: 'Order ticket' });
  await ticket.getByText('Free margin').waitFor();
  await page.getByRole('listbox', { name: 'Symbols' }).locator('[data-symbol="EURUSD"]').click();
  await ticket.getByText('EUR/USD', { exact: true }).waitFor();
  // The digit in the name makes this wait for a price, not just for the button.
  await ticket.getByRole('button', { name: /^Buy at \d/ }).waitFor();
  await ticket.getByRole('button', { name: '0.1', exact: true }).click();
  return { page, ticket };
}

test('a market buy with stop loss and take profit goes out from the confirmation and fills', async () => {
  const { page, ticket } = await deskOnEurusd({ confirmOrders: true });
  await ticket.getByRole('switch', { name: 'Stop loss' }).check();
  await ticket.getByRole('switch', { name: 'Take profit' }).check();
  // The stop starts 50 pips from the entry, and a market order's entry is the live price, which
  // moves on: read the hint as it stands, in pips and in dollars (0.10 lot of EURUSD is $1 a pip).
  const stopHint = ticket.getByText(/^\d+\.\d pips · −\$\d+\.\d{2}$/).first();
  await stopHint.waitFor();
  // The sign before the dollar is U+2212, not a hyphen. "50.2 pips · −$50.20" gives pips 50.2 and
  // dollars 50.20.
  const [, pips, dollars] = (await stopHint.innerText()).match(/^(\d+\.\d) pips · −\$(\d+\.\d{2})$/);
  assert.ok(Math.abs(Number(pips) - 50) < 5, `about 50 pips: ${pips}`);
  // Pips are shown to a tenth and dollars to a cent, so rounding alone can part them by about
  // 0.055: 50.04 pips reads as 50.0 beside $50.04.
  assert.ok(Math.abs(Number(dollars) - Number(pips)) <= 0.06, `$1 a pip: ${pips} pips, $${dollars}`);
  await shot(page, 'desk-ticket-market-1440.png');
  await ticket.getByRole('button', { name: /^Buy at \d/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm buy order' });
  await dialog.getByText('Price now').waitFor();
  assert.equal((await openOrders()).length, 0, 'nothing goes out before the confirmation');
  await dialog.getByRole('button', { name: 'Buy 0.10 EURUSD' }).click();
  await ticket.getByRole('status').filter({ hasText: /^Bought 0\.10 EURUSD at 1\.\d{5}$/ }).waitFor();
  const [position] = await openOrders();
  assert.equal((await openOrders()).length, 1);
  // A buy has its stop below its target; the test against zero also fails a position booked
  // without a stop.
  assert.ok(position.sl > 0 && position.tp > position.sl, `levels booked: ${JSON.stringify(position)}`);
  await ticket.getByText('Your EUR/USD exposure').waitFor();
});

test('a buy limit until the end of the day rests as a pending order', async () => {
  const { page, ticket } = await deskOnEurusd({ confirmOrders: false });
  await ticket.getByRole('tab', { name: 'Limit', exact: true }).click();
  await ticket.getByRole('button', { name: 'Use market' }).click();
  // A buy limit rests below the market, so the price taken from the market is stepped down twice
  // before placing.
  await ticket.getByRole('button', { name: 'Lower Buy limit price' }).click();
  await ticket.getByRole('button', { name: 'Lower Buy limit price' }).click();
  await ticket.getByRole('radio', { name: 'End of day' }).click();
  await ticket.getByText('Expires at 23:59 UTC today.').waitFor();
  await shot(page, 'desk-ticket-pending-1440.png');
  await ticket.getByRole('button', { name: /^Place buy limit at 1\.\d{5}$/ }).click();
  await ticket.getByRole('status').filter({ hasText: /^Buy limit 0\.10 EURUSD placed at 1\.\d{5}$/ }).waitFor();
  const pending = await pendingOrders();
  assert.equal(pending.length, 1);
});

test('an answer lost after the order was booked warns, is not resent and leaves one order', async () => {
  const { ticket } = await deskOnEurusd({ confirmOrders: false });
  // Set once the desk is open and just before the click, so the order is what meets it: the
  // platform books it, then drops the answer.
  await control('POST', '/__test/legacy-orders/fault', { mode: 'drop', executed: true });
  await ticket.getByRole('button', { name: /^Buy at \d/ }).click();
  await ticket.getByRole('alert').filter({ hasText: UNCERTAIN }).waitFor();
  assert.equal((await openOrders()).length, 1);
  const counts = await platform.requestCounts();
  // Counts requests, not orders: a resend would show as 2 here even if the platform had booked
  // one.
  assert.equal(counts['POST /api/trade/open'], 1, `one send: ${JSON.stringify(counts)}`);
});

test('the platform refuses a stop limit without its trigger and a pending order that expired already', async () => {
  // The fields both refusals share; each call adds its own type and the one defect under test.
  const order = { symbol: 'EURUSD', direction: 'buy', volume: 0.1, price: 1.0 };
  await assert.rejects(api(session.access_token, 'POST', '/api/trade/open', { ...order, type: 'stop_limit' }), /stop_price is required/);
  const past = new Date(Date.now() - 60_000).toISOString();
  await assert.rejects(
    api(session.access_token, 'POST', '/api/trade/open', { ...order, type: 'limit', time_in_force: 'gtd', expires_at: past }),
    /INVALID_EXPIRY/,
  );
  // A refusal must also leave nothing behind, so the list is read after both calls.
  assert.equal((await pendingOrders()).length, 0);
});

// The simulated platform's one book per account, seen through both interfaces, and the test
// controls that later browser tests lean on.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, api, closeExpectingNoPageErrors, control, openBrowser, openDriverPage, platform, pollUntil, seedLegacySession, snap } from '../harness.mjs';

let browser;
beforeEach(async () => {
  await platform.reset();
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

/** The whole answer of a request, failures included. */
async function raw(accessToken, method, path, body) {
  const response = await fetch(`${BASE_URL}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

test('a closed instrument shows closed, refuses market orders through both interfaces, and a reset reopens it', async () => {
  const session = await platform.legacyLogin(100001);
  const closed = await control('POST', '/__test/market/closed', { symbols: ['EURUSD', 'GBPUSD'], closed: true });
  assert.deepEqual(closed.closed, ['EURUSD', 'GBPUSD']);
  await control('POST', '/__test/market/closed', { symbol: 'GBPUSD', closed: false });

  const rows = (await api(session.v1_access_token, 'GET', '/api/v1/market-data/instruments')).instruments;
  assert.equal(rows.find((row) => row.symbol === 'EURUSD').market_open, false);
  assert.equal(rows.find((row) => row.symbol === 'GBPUSD').market_open, true);

  const legacy = await raw(session.access_token, 'POST', '/api/trade/open', { symbol: 'EURUSD', direction: 'buy', type: 'market', volume: 0.1 });
  assert.equal(legacy.status, 409);
  assert.equal(legacy.json.error.code, 'MARKET_CLOSED');
  const versioned = await raw(session.v1_access_token, 'POST', '/api/v1/trading/orders', { symbol: 'EURUSD', direction: 'buy', type: 'market', volume: 0.1 });
  assert.equal(versioned.status, 409);
  assert.equal(versioned.json.error.code, 'MARKET_CLOSED');
  // The instrument does not quote while it is closed.
  // Once the open GBPUSD has quoted anew, the closed EURUSD has had its chance to quote too.
  const latestOf = (list, symbol) => list.find((row) => row.symbol === symbol).latest;
  const instruments = async () => (await api(session.v1_access_token, 'GET', '/api/v1/market-data/instruments')).instruments;
  const before = latestOf(rows, 'EURUSD');
  const openBefore = JSON.stringify(latestOf(rows, 'GBPUSD'));
  const later = await pollUntil(instruments, (list) => JSON.stringify(latestOf(list, 'GBPUSD')) !== openBefore, { timeout: 10_000 });
  assert.notEqual(JSON.stringify(latestOf(later, 'GBPUSD')), openBefore, 'the open instrument quoted meanwhile');
  assert.deepEqual(latestOf(later, 'EURUSD'), before);

  await platform.reset();
  const reopened = (await api((await platform.legacyLogin(100001)).v1_access_token, 'GET', '/api/v1/market-data/instruments')).instruments;
  assert.equal(reopened.find((row) => row.symbol === 'EURUSD').market_open, true);
});

test('the market control refuses an unknown symbol or a missing closed flag', async () => {
  const unknown = await raw(null, 'POST', '/__test/market/closed', { symbol: 'NOPE', closed: true });
  assert.equal(unknown.status, 400);
  const noFlag = await raw(null, 'POST', '/__test/market/closed', { symbol: 'EURUSD' });
  assert.equal(noFlag.status, 400);
});

/** The figure texts of the trading app ("+1,234.50", "−0.40") as numbers. */
const figure = (text) => Number(text.replace(/\u2212/g, '-').replace(/[+,\s]/g, ''));

test('a position opened in the trading app shows in the versioned positions, closes there, and shows in History with the same profit', async () => {
  browser = await openBrowser({ screen: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const session = await platform.legacyLogin(100001);
  await control('POST', '/__test/book/seed', { login: 100001, positions: [], pending: [] });
  await seedLegacySession(browser.context, session, { full: true });
  // The journal is on screen before the order, so the order's line must reach it.
  await api(session.access_token, 'GET', '/api/journal');
  const app = await browser.newPage('/');

  // Through the legacy interface: the order ticket of a quote.
  await app.getByRole('tab', { name: /^Quotes/ }).click();
  await app.getByRole('button', { name: 'EURUSD: chart, trade and details' }).click();
  await app.getByRole('button', { name: 'Trade', exact: true }).click();
  const sheet = app.getByRole('dialog', { name: 'New Order EURUSD' });
  await sheet.getByRole('button', { name: /^Buy \d/ }).click();
  // The confirm step takes a press only once it has been on screen long enough to be seen.
  await sheet.locator('button[data-armed="true"]', { hasText: /^Confirm Buy 0\.01 EURUSD/ }).click();
  const toast = app.getByText(/^Order Executed · EURUSD 0\.01 lot · #\d+$/);
  await toast.waitFor();
  const ticket = Number(/#(\d+)/.exec(await toast.textContent())[1]);

  // Through the versioned interface: the workspace store of the same account.
  const store = await openDriverPage(browser, '/e2e/pages/v1store.html');
  assert.equal(await store.evaluate(() => window.v1s.signIn(100001, 'demo1234', 1)), true);
  await store.evaluate(() => window.v1s.store.getState().refreshPositions());
  const positions = await store.evaluate(() => window.v1s.snapshot().positions);
  const versioned = positions.find((position) => Number(position.ticket) === ticket);
  assert.ok(versioned, `ticket ${ticket} among ${positions.map((position) => position.ticket)}`);
  assert.deepEqual([versioned.symbol, versioned.direction, versioned.volume], ['EURUSD', 'buy', '0.01']);
  const closed = await store.evaluate((t) => window.v1s.attempt(() => window.v1s.store.getState().closePosition(t)), ticket);
  assert.equal(closed.ok, true, JSON.stringify(closed));
  assert.equal(closed.value.status, 'closed');
  const history = await store.evaluate(() => window.v1s.snapshot().history);
  assert.equal(history[0].ticket, ticket, 'the deal leads the versioned history');

  // Back in the trading app: the position is gone and its deal is in History with that profit.
  await app.bringToFront();
  await app.getByRole('tab', { name: /^Trade/ }).click();
  await app.getByText('No open positions').waitFor();
  await app.getByRole('tab', { name: /^History/ }).click();
  const row = app.locator(`.m-hrow[data-ticket="${ticket}"]`);
  await row.waitFor({ timeout: 15_000 });
  assert.equal(figure(await row.locator('.fig').innerText()), closed.value.profit);
  await snap(app, 'platform-book-history.png');
  const { trades } = await api(session.access_token, 'GET', '/api/history/trades?limit=1');
  assert.deepEqual([trades[0].ticket, trades[0].profit], [ticket, closed.value.profit]);
  // As a real server records it: one opening order and one closing order of the position.
  const { orders } = await api(session.access_token, 'GET', '/api/history/orders?limit=2');
  assert.deepEqual(orders.map((order) => [order.position_ticket, order.entry, order.direction, order.volume, order.status]), [
    [ticket, 'out', 'sell', 0.01, 'executed'],
    [ticket, 'in', 'buy', 0.01, 'executed'],
  ]);
  const journal = (await api(session.access_token, 'GET', '/api/journal?limit=5')).map((entry) => entry.message);
  assert.ok(journal.some((line) => line.startsWith(`Order #${ticket} buy 0.01 EURUSD opened at `)), journal.join('\n'));
  assert.ok(journal.some((line) => line.startsWith(`Deal #${ticket} buy 0.01 EURUSD closed at `)), journal.join('\n'));
});

// The trade tab against the simulated platform: a position opened at the platform gets new
// levels from the position sheet, is closed by half and then in full through the confirmation
// dialog; two opposite positions are closed one by the other; a pending order is cancelled; a
// close whose answer is lost is never sent again.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, artifactPath, closeExpectingNoPageErrors, control, openBrowser, platform, runPageClock, seedLegacySession, snap } from '../harness.mjs';

const UNCERTAIN = 'No response from the server. The order may have gone through: check your positions before trying again.';
const LOGIN = 100001;
let browser;
let session;

beforeEach(async () => {
  await platform.reset();
  // A phone held upright: without device emulation headless Chromium reports a landscape
  // screen, and the app would show its full-screen chart.
  browser = await openBrowser({ screen: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  session = await platform.legacyLogin(LOGIN);
  await seedLegacySession(browser.context, session);
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

const call = (method, path, body) => api(session.access_token, method, path, body);

/** Replaces the account's seeded book with the given positions and pending orders. */
const seedBook = (book) => call('POST', '/__test/legacy-positions/seed', { login: LOGIN, positions: [], pending: [], ...book });
const openOrders = async () => (await call('GET', '/api/trade/orders/open')).orders;
const requests = async (key) => (await platform.requestCounts())[key] ?? 0;

async function openTradeTab({ clock = false } = {}) {
  const page = await browser.newPage();
  if (clock) await page.clock.install();
  await page.goto('/');
  await page.getByRole('tab', { name: /^Trade/ }).click();
  await page.getByRole('heading', { name: 'Trade' }).waitFor();
  return page;
}

const positionRow = (page, symbol, side, volume) => page.getByRole('button', { name: new RegExp(`^${symbol} ${side} ${volume.replace('.', '\\.')}`) });
const details = (page, symbol) => page.getByRole('region', { name: `${symbol} position details` });

test('open a position, set its levels in the sheet, close half and then the rest', async () => {
  await seedBook({});
  const placed = await call('POST', '/api/trade/open', { symbol: 'EURUSD', direction: 'buy', volume: 0.2, type: 'market', time_in_force: 'fok' });
  const ticket = placed.ticket;
  const page = await openTradeTab();
  const row = positionRow(page, 'EURUSD', 'BUY', '0.20');
  await row.waitFor();
  // The balance, in the figure grid: equity can read the same when the price has not moved.
  await page.getByRole('region', { name: 'Account' }).locator('.m-statgrid').getByText('25,000.00', { exact: true }).waitFor();
  await page.screenshot({ path: artifactPath('trade-tab.png') });

  await row.click();
  await details(page, 'EURUSD').getByRole('button', { name: 'Modify SL/TP' }).click();
  const sheet = page.getByRole('dialog', { name: 'EURUSD position' });
  await sheet.waitFor();
  await sheet.getByRole('radiogroup', { name: 'Stop loss input' }).getByRole('radio', { name: 'Pips' }).click();
  await sheet.getByRole('spinbutton', { name: 'Stop Loss' }).fill('30');
  await sheet.getByRole('radiogroup', { name: 'Take profit input' }).getByRole('radio', { name: 'Pips' }).click();
  await sheet.getByRole('spinbutton', { name: 'Take Profit' }).fill('40');
  await sheet.getByText(/^= \d\.\d{5} price$/).first().waitFor();
  await page.screenshot({ path: artifactPath('trade-position-sheet.png') });
  await sheet.getByRole('button', { name: 'Modify' }).click();
  await page.getByText(`Position #${ticket} updated`).waitFor();
  await sheet.waitFor({ state: 'detached' });
  const [levelled] = await openOrders();
  const open = placed.order.open_price;
  assert.equal(levelled.sl, Number((open - 0.003).toFixed(5)));
  assert.equal(levelled.tp, Number((open + 0.004).toFixed(5)));
  await row.getByText(`SL ${levelled.sl.toFixed(5)}`).waitFor();

  // Half: the details block's 50 % button, confirmed in the dialog.
  await details(page, 'EURUSD').getByRole('button', { name: 'Close 0.1 lot' }).click();
  const half = page.getByRole('alertdialog', { name: 'Close 0.1 of 0.2 lot EURUSD?' });
  await half.waitFor();
  await snap(page, 'trade-close-dialog.png');
  await half.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText(/^Closed EURUSD 0\.1 lot · [+−]?\$\d/).waitFor();
  await positionRow(page, 'EURUSD', 'BUY', '0.10').waitFor();
  assert.equal((await openOrders())[0].volume, 0.1);
  assert.equal(await requests(`DELETE /api/trade/close/${ticket}`), 1);

  // The rest: the details block's Close.
  await details(page, 'EURUSD').getByRole('button', { name: 'Close', exact: true }).click();
  const rest = page.getByRole('alertdialog', { name: 'Close 0.1 lot EURUSD?' });
  await rest.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText(/^Closed EURUSD 0\.10 lot · [+−]?\$\d/).waitFor();
  await page.getByText('No open positions').waitFor();
  assert.deepEqual(await openOrders(), []);
  assert.equal(await requests(`DELETE /api/trade/close/${ticket}`), 2);
  const { trades } = await call('GET', '/api/history/trades?limit=2');
  assert.deepEqual(
    trades.map((deal) => [deal.volume, deal.position_ticket ?? deal.ticket]),
    [
      [0.1, ticket],
      [0.1, ticket],
    ],
  );
  await snap(page, 'trade-tab-empty.png');
});

test('close a position by an opposite one', async () => {
  await seedBook({ positions: [{ symbol: 'EURUSD', side: 'buy', volume: 0.1 }, { symbol: 'EURUSD', side: 'sell', volume: 0.1 }] });
  const [buy, sell] = await openOrders();
  const page = await openTradeTab();
  await page.getByRole('button', { name: 'Net Exposure 1' }).click();
  await page.getByText('(B 0.1 / S 0.1)').waitFor();
  await positionRow(page, 'EURUSD', 'BUY', '0.10').click();
  await details(page, 'EURUSD').getByRole('button', { name: 'Close By' }).click();
  const sheet = page.getByRole('dialog', { name: 'Close By — EURUSD' });
  await sheet.waitFor();
  await snap(page, 'trade-close-by.png');
  await sheet.getByRole('button', { name: new RegExp(`^#${sell.ticket}`) }).click();
  const dialog = page.getByRole('alertdialog', { name: `Close #${buy.ticket} by #${sell.ticket}?` });
  await dialog.getByRole('button', { name: 'Close By' }).click();
  await page.getByText(`Closed #${buy.ticket} by #${sell.ticket}`).waitFor();
  await page.getByText('No open positions').waitFor();
  assert.deepEqual(await openOrders(), []);
  assert.equal(await requests('POST /api/trade/close-by'), 1);
});

test('cancel a pending order without a confirmation', async () => {
  await seedBook({ pending: [{ symbol: 'EURUSD', side: 'buy', type: 'limit', volume: 0.1, price: 1.05 }] });
  const { orders } = await call('GET', '/api/trade/orders/pending');
  const page = await openTradeTab();
  await page.getByRole('tab', { name: 'Pending 1' }).click();
  await page.getByText('@ 1.05000').waitFor();
  await page.screenshot({ path: artifactPath('trade-pending.png') });
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByText('No pending orders').waitFor();
  assert.equal(await requests(`DELETE /api/trade/cancel/${orders[0].ticket}`), 1);
  assert.deepEqual((await call('GET', '/api/trade/orders/pending')).orders, []);
});

test('a close whose answer is lost is not sent again and the positions are reloaded', async () => {
  await seedBook({ positions: [{ symbol: 'EURUSD', side: 'buy', volume: 0.1 }] });
  const [position] = await openOrders();
  const page = await openTradeTab({ clock: true });
  await positionRow(page, 'EURUSD', 'BUY', '0.10').click();
  // The dealing server closes the position, but its answer is lost behind a gateway time-out.
  await control('POST', '/__test/legacy-positions/fault', { status: 504, executed: true });
  const loadsBefore = await requests('GET /api/trade/orders/open');
  await details(page, 'EURUSD').getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Close 0.1 lot EURUSD?' }).getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText(UNCERTAIN).waitFor();
  // The reload shows the position gone well before the 8 s poll would.
  await page.getByText('No open positions').waitFor({ timeout: 4000 });
  assert.ok((await requests('GET /api/trade/orders/open')) > loadsBefore);
  await page.screenshot({ path: artifactPath('trade-close-uncertain.png') });
  // Not by the next turn of the 8 s positions poll either, its time passed at once on the page's clock.
  await runPageClock(page, 8_000, () => requests('GET /api/trade/orders/open'));
  assert.equal(await requests(`DELETE /api/trade/close/${position.ticket}`), 1, 'never resent');
});

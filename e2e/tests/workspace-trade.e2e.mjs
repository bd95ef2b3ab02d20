// The workspace's Trade panel in a single-panel window on the simulated platform: a market buy
// fills and the position is there, a limit order rests among the pending orders, a refused check
// is worded and sends nothing, B places with the hotkeys on but not typed into the comment, a
// market order on a closed market is refused, and an order whose answer is lost tells the user
// it may have gone through, while the position shows after the refresh. Screenshots at 390 and
// 1440 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, control, openBrowser, platform, pollUntil, seedV1Session, snap, unlinkedV1Record, v1Record } from '../harness.mjs';

beforeEach(() => platform.reset());

const UNCERTAIN = 'No response from the server. The order may have gone through: check your positions before trying again.';
const positionsOf = async (record) => (await api(record.access, 'GET', '/api/v1/trading/positions')).positions ?? [];
const pendingOf = async (record) => (await api(record.access, 'GET', '/api/v1/trading/pending')).orders ?? [];

async function openTicket(width, record) {
  const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
  await seedV1Session(browser.context, record);
  const page = await browser.newPage('/workspace?panel=trading&instrument=EURUSD');
  return { browser, page };
}

/** The ticket once the live price is in (the spread reads in pips only from a live quote). */
async function liveTicket(page) {
  const ticket = page.getByTestId('order-ticket');
  await ticket.getByText('EURUSD', { exact: true }).waitFor();
  await pollUntil(async () => !/—\s*pips/.test(await ticket.textContent()), Boolean, { timeout: 15_000 });
  return ticket;
}

for (const width of [1440, 390]) {
  test(`${width} px: market buy, resting limit, worded refusal, hotkeys`, async () => {
    const record = await v1Record('alex.morgan@example.com');
    const { browser, page } = await openTicket(width, record);
    try {
      const ticket = await liveTicket(page);
      const before = (await positionsOf(record)).length;

      await ticket.getByRole('button', { name: 'BUY', exact: true }).click();
      await ticket.getByText(/^BUY filled @ 1\.\d{5}$/).waitFor();
      await snap(page, `workspace-trade-filled-${width}.png`);
      await pollUntil(async () => (await positionsOf(record)).length === before + 1, Boolean, { timeout: 5_000 });

      // A buy limit above the ask is refused on the page and never sent.
      const counts = await platform.requestCounts();
      await ticket.getByLabel('Order type').selectOption('limit');
      await ticket.getByLabel('Limit price').fill('9.99999');
      await ticket.getByRole('button', { name: 'BUY', exact: true }).click();
      await ticket.getByRole('alert').getByText(/^Buy limit price must be below the ask 1\.\d{5}$/).waitFor();
      await snap(page, `workspace-trade-refused-${width}.png`);
      assert.equal((await platform.requestCounts())['POST /api/v1/trading/orders'] ?? 0, counts['POST /api/v1/trading/orders'] ?? 0);

      // A buy limit well under the market rests.
      await ticket.getByLabel('Limit price').fill('0.5');
      await ticket.getByRole('button', { name: 'BUY', exact: true }).click();
      await ticket.getByText('BUY LIMIT placed @ 0.50000').waitFor();
      await pollUntil(async () => (await pendingOf(record)).some((order) => Number(order.open_price) === 0.5), Boolean, { timeout: 5_000 });

      // Hotkeys: off by default; on, B typed into the comment types a letter, B on the body buys.
      await ticket.getByLabel('Order type').selectOption('market');
      await ticket.getByLabel('Hotkeys: B=buy · S=sell').check();
      await ticket.getByRole('button', { name: 'BUY (B)' }).waitFor();
      const held = (await positionsOf(record)).length;
      await ticket.getByLabel('Comment').fill('');
      await ticket.getByLabel('Comment').press('b');
      assert.equal(await ticket.getByLabel('Comment').inputValue(), 'b');
      await ticket.getByText('Risk-based size').click();
      await page.keyboard.press('b');
      await pollUntil(async () => (await positionsOf(record)).length === held + 1, Boolean, { timeout: 5_000 });
      const placed = (await positionsOf(record)).at(-1);
      assert.equal(placed.comment, 'b');
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

test('390 px: no linked account shows the empty state', async () => {
  const { browser, page } = await openTicket(390, await unlinkedV1Record());
  try {
    await page.getByText('No trading account linked').waitFor();
    await page.getByText('Connect a trading account to place orders.').waitFor();
  } finally {
    await closeExpectingNoPageErrors(browser);
  }
});

test('1440 px: a closed market refuses a market order; a lost answer reads as a possible fill', async () => {
  const record = await v1Record('alex.morgan@example.com');
  const { browser, page } = await openTicket(1440, record);
  try {
    const ticket = await liveTicket(page);
    const before = (await positionsOf(record)).length;

    // The connection breaks after the order was booked: the page must not call it a refusal, and
    // the refresh it starts shows the position the server holds.
    await control('POST', '/__test/v1-orders/fault', { mode: 'drop', executed: true });
    const counts = await platform.requestCounts();
    await ticket.getByRole('button', { name: 'SELL', exact: true }).click();
    await ticket.getByRole('alert').getByText(UNCERTAIN).waitFor();
    await snap(page, 'workspace-trade-uncertain-1440.png');
    assert.equal((await positionsOf(record)).length, before + 1);
    await pollUntil(async () => ((await platform.requestCounts())['GET /api/v1/trading/positions'] ?? 0) > (counts['GET /api/v1/trading/positions'] ?? 0), Boolean, { timeout: 5_000 });
    assert.equal((await platform.requestCounts())['POST /api/v1/trading/orders'] - (counts['POST /api/v1/trading/orders'] ?? 0), 1, 'one order sent');

    // Closed at the server: a market order is refused (by the page once its instrument list says
    // so, by the server before that) in the same words.
    await control('POST', '/__test/market/closed', { symbol: 'EURUSD', closed: true });
    await ticket.getByRole('button', { name: 'BUY', exact: true }).click();
    await ticket.getByRole('alert').getByText(/^Market closed for EURUSD/).waitFor();
    assert.equal((await positionsOf(record)).length, before + 1);
  } finally {
    await closeExpectingNoPageErrors(browser);
  }
});

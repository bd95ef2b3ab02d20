// The Positions, Orders and Stealth Monitor panels in single-panel windows as alex.morgan: close
// a seeded position through its dialog, cancel a limit and a stealth order placed through the
// platform's API, and see a market closed by the test control refuse its closes. Screenshots at
// 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, control, openBrowser, platform, seedV1Session, snap, v1Record } from '../harness.mjs';

// The test ends with a seeded position gone and EURUSD's market shut, while its next run needs a
// position to close and a market buy that goes through, so each run starts from a reset.
beforeEach(() => platform.reset());

/**
 * The exact match keeps #12 from also finding #123. The locator is looked up anew at each use, so
 * a row can be awaited after a navigation and again until it is detached.
 */
const rowOf = (page, ticket) => page.locator('tr').filter({ has: page.getByText(`#${ticket}`, { exact: true }) });

for (const width of [1440, 390]) {
  test(`${width} px: close a position, cancel a limit and a stealth order, a closed market refuses closes`, async () => {
    const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
    try {
      const record = await v1Record();
      await seedV1Session(browser.context, record);
      const call = (method, path, body) => api(record.access, method, path, body);
      // One tab for every window, so the session is seeded once and its token renewals stick.
      const page = await browser.newPage('/workspace?panel=positions');

      // Takes whichever position the API lists first; an empty list would leave `seeded` undefined
      // and fail on its ticket.
      const [seeded] = (await call('GET', '/api/v1/trading/positions')).positions;
      const seededRow = rowOf(page, seeded.ticket);
      await seededRow.waitFor();
      await page.getByText(/^\d+ OPEN$/).waitFor();
      await snap(page, `workspace-positions-${width}.png`);
      await seededRow.getByRole('button', { name: 'CLOSE' }).click();
      const closeDialog = page.getByRole('dialog');
      // The row's button and the dialog's share the name CLOSE, hence the scoping to each; the
      // ticket in the text shows that the dialog is for this position before it is confirmed.
      await closeDialog.getByText(`(#${seeded.ticket}) at market?`, { exact: false }).waitFor();
      await closeDialog.getByRole('button', { name: 'CLOSE' }).click();
      // Waiting for the row to go comes before the API check, which asks once and could otherwise
      // run ahead of the close.
      await seededRow.waitFor({ state: 'detached' });
      assert.equal((await call('GET', '/api/v1/trading/positions')).positions.some((p) => p.ticket === seeded.ticket), false);

      const eurusd = (await call('GET', '/api/v1/market-data/instruments')).instruments.find((row) => row.symbol === 'EURUSD');
      // A buy limit 2 % under the bid rests instead of filling, so it is there to cancel: a bid of
      // 1.10000 gives 1.07800. toFixed cuts the product to five digits and Number turns the text
      // back into a number.
      const limit = (await call('POST', '/api/v1/trading/orders', { symbol: 'EURUSD', direction: 'buy', type: 'limit', volume: 0.1, price: Number((eurusd.latest.bid * 0.98).toFixed(5)) })).order;
      await page.goto('/workspace?panel=orders');
      const limitRow = rowOf(page, limit.ticket);
      await limitRow.waitFor();
      await snap(page, `workspace-orders-${width}.png`);
      await limitRow.getByRole('button', { name: 'CXL' }).click();
      const cancelDialog = page.getByRole('dialog');
      await cancelDialog.getByText(`Cancel BUY 0.10 EURUSD (#${limit.ticket})?`).waitFor();
      await cancelDialog.getByRole('button', { name: 'CANCEL ORDER' }).click();
      await limitRow.waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: /^HISTORY \(\d+\)$/ }).click();
      await page.getByText(/^\d+ TRADES$/).waitFor();
      await snap(page, `workspace-history-${width}.png`);

      // A volume of 1 in 10 slices over 60 minutes averages 0.10 every six minutes, so the parent
      // is still working when its card is cancelled.
      const parent = (await call('POST', '/api/v1/trading/orders', { symbol: 'GBPUSD', direction: 'sell', type: 'stealth', volume: 1, stealth: { slices: 10, duration_minutes: 60, price_variance_pips: 0 } })).order;
      await page.goto('/workspace?panel=stealth-monitor');
      const card = page.getByTestId('stealth-order').filter({ hasText: `#${parent.ticket}` });
      await card.getByText('FILL PROGRESS').waitFor();
      await snap(page, `workspace-stealth-${width}.png`);
      await card.getByRole('button', { name: 'CANCEL' }).click();
      const stealthDialog = page.getByRole('dialog');
      await stealthDialog.getByText(`Cancel stealth SELL 1.00 GBPUSD (#${parent.ticket})?`, { exact: false }).waitFor();
      await stealthDialog.getByRole('button', { name: 'CANCEL ORDER' }).click();
      await card.waitFor({ state: 'detached' });
      // Both this text and the empty API list hold only if the cancelled parent was the sole
      // stealth order.
      await page.getByText('No active stealth orders').waitFor();
      assert.deepEqual((await call('GET', '/api/v1/trading/pending?stealth=1')).stealth, []);

      // The buy has to come before the market closes. Its order ticket then finds the position's
      // row, so both must carry the same number.
      const held = (await call('POST', '/api/v1/trading/orders', { symbol: 'EURUSD', direction: 'buy', type: 'market', volume: 0.01 })).order;
      await control('POST', '/__test/market/closed', { symbols: ['EURUSD'], closed: true });
      await page.goto('/workspace?panel=positions');
      const closedRow = rowOf(page, held.ticket);
      // The badge is awaited first because isDisabled and getAttribute below read the button once,
      // without retrying until the closed state arrives.
      await closedRow.getByText('CLOSED', { exact: true }).waitFor();
      const closeButton = closedRow.getByRole('button', { name: 'CLOSE' });
      assert.equal(await closeButton.isDisabled(), true);
      assert.equal(await closeButton.getAttribute('title'), 'Market closed');
      await snap(page, `workspace-positions-closed-market-${width}.png`);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

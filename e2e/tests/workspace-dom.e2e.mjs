// The depth of market and time and sales panels in single-panel windows on EURUSD as alex.morgan:
// the ladder fills from the stream, a Shift+Click buys at market and the platform holds the new
// position, a plain click on a bid rests a buy limit there, and the tape shows prints. Screenshots
// at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, openBrowser, platform, pollUntil, seedV1Session, v1Record, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());


for (const width of [1440, 390]) {
  test(`${width} px: the ladder of EURUSD, a market buy and a resting buy limit from it, and the tape`, async () => {
    const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
    try {
      const record = await v1Record();
      await seedV1Session(browser.context, record);
      const call = (method, path, body) => api(record.access, method, path, body);
      const before = (await call('GET', '/api/v1/trading/positions')).positions.map((p) => p.ticket);
      const page = await browser.newPage('/workspace?panel=dom&instrument=EURUSD');

      // The book of ten levels a side arrives on the stream, not just the quote's top of book.
      await pollUntil(() => page.locator('[data-side="ask"]').count(), (n) => n === 10, { timeout: 10_000 });
      assert.equal(await page.locator('[data-side="ask"]').count(), 10);
      assert.equal(await page.locator('[data-side="bid"]').count(), 10);
      await page.getByText(/^SPREAD [\d.]+ pips$/).waitFor();
      await page.getByText('Click bid = buy limit · Click ask = sell limit · Shift+Click = market', { exact: true }).waitFor();
      await snap(page, `workspace-dom-${width}.png`);

      await page.locator('[data-side="ask"]').last().click({ modifiers: ['Shift'] });
      await page.getByRole('status').filter({ hasText: 'BUY 0.1 EURUSD at market sent' }).waitFor();
      const after = await pollUntil(
        async () => (await call('GET', '/api/v1/trading/positions')).positions,
        (positions) => positions.some((p) => !before.includes(p.ticket)),
      );
      const opened = after.filter((p) => !before.includes(p.ticket));
      assert.equal(opened.length, 1, 'one click, one position');
      assert.equal(opened[0].symbol, 'EURUSD');
      assert.equal(opened[0].direction ?? opened[0].side, 'buy');

      // A bid below the market rests as a buy limit at that level's price.
      // The ladder follows the live quote, so the level under the pointer can be repriced between
      // reading its title and the click: the placed order's price is read from the answer shown.
      const bid = page.locator('[data-side="bid"]').nth(5);
      const shownBefore = Number((await bid.getAttribute('title')).match(/@ ([\d.]+)/)[1]);
      await bid.click();
      const placed = page.getByRole('status').filter({ hasText: /BUY LIMIT 0\.1 @ [\d.]+ placed/ });
      await placed.waitFor();
      const price = Number((await placed.textContent()).match(/@ ([\d.]+)/)[1]);
      assert.ok(Math.abs(price - shownBefore) < 0.001, `the limit is near the clicked level: ${price} vs ${shownBefore}`);
      const orders = (await call('GET', '/api/v1/trading/pending')).orders;
      assert.ok(
        orders.some((o) => o.symbol === 'EURUSD' && Number(o.price) === price && (o.direction ?? o.side) === 'buy'),
        `a resting buy limit at ${price}: ${JSON.stringify(orders)}`,
      );
      await snap(page, `workspace-dom-orders-${width}.png`);

      await page.goto('/workspace?panel=trades&instrument=EURUSD');
      await pollUntil(() => page.getByRole('row').count(), (n) => n > 1, { timeout: 15_000 });
      assert.ok((await page.getByRole('row').count()) > 1, 'prints on the tape');
      assert.match(await page.getByRole('row').nth(1).textContent(), /^\d\d:\d\d:\d\d\d\.\d{5}\d+\.\d\d(BUY|SELL)$/);
      await snap(page, `workspace-trades-${width}.png`);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

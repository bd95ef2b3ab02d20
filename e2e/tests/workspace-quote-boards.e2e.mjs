// The Market Watch and Scanner panels in single-panel windows, signed in on the versioned session:
// the watch subscribes every instrument (paced by the stream), prices tick and flash, a closed
// instrument shows its badge, "usd" filters, a row click makes it active; the scanner beside the
// start instruments ranks what the window streams. Screenshots at 1440 and 390 px.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openBrowser, platform, pollUntil, seedV1Session, snap, v1Record } from '../harness.mjs';

beforeEach(() => platform.reset());

const liveCount = async (page) => Number((await page.getByText(/^\d+ · \d+ live$/).textContent()).split(' · ')[1].split(' ')[0]);

for (const width of [1440, 390]) {
  test(`${width} px: the market watch fills live, filters and selects; the scanner ranks the window's quotes`, async () => {
    const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
    try {
      await control('POST', '/__test/market/closed', { symbol: 'US30', closed: true });
      await seedV1Session(browser.context, await v1Record());
      const page = await browser.newPage('/workspace?panel=market-watch');
      const board = page.locator('[data-board="market-watch"]');
      await board.locator('[data-instrument="EURUSD"]').waitFor();
      const total = Number((await page.getByText(/^\d+ instruments$/).textContent()).split(' ')[0]);
      assert.equal(total, 41);
      // 20 subscriptions per 1.5 s: the live count climbs to every open instrument within seconds.
      // The closed US30 sends no quotes, so it alone stays without a live one.
      assert.equal(await pollUntil(() => liveCount(page), (n) => n === total - 1, { timeout: 20_000, interval: 250 }), total - 1);
      await board.locator('.sarven-tick-overlay').first().waitFor({ timeout: 10_000 });
      assert.match(await board.locator('[data-instrument="EURUSD"]').textContent(), /^EURUSD1\.\d{5}1\.\d{5}\d+\.\d[+-]\d+\.\d{2}%$/);
      const closed = board.locator('[data-instrument="US30"]');
      await closed.getByRole('status').filter({ hasText: 'CLOSED' }).waitFor();
      assert.match(await closed.textContent(), /—$/);
      await snap(page, `workspace-market-watch-${width}.png`);

      await page.getByPlaceholder('Search symbol…').fill('usd');
      await page.getByRole('button', { name: /RESULTS/ }).waitFor();
      const shown = await board.locator('[data-instrument]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-instrument')));
      assert.ok(shown.length > 10 && shown.every((symbol) => symbol.toLowerCase().includes('usd')), shown.join());
      await board.locator('[data-instrument="XAUUSD"]').click();
      await board.locator('[data-instrument="XAUUSD"][data-active="true"]').waitFor();
      await snap(page, `workspace-market-watch-usd-${width}.png`);
      await page.getByPlaceholder('Search symbol…').fill('');
      await page.getByRole('button', { name: /FX CROSS/ }).waitFor();

      await page.goto('/workspace?panel=scanner');
      const scanner = page.locator('[data-board="scanner"]');
      await scanner.locator('[data-instrument]').first().waitFor({ timeout: 15_000 });
      // A fresh window streams the store's five start instruments (EURUSD active among them).
      assert.equal(await pollUntil(() => scanner.locator('[data-instrument]').count(), (n) => n === 5, { timeout: 10_000 }), 5);
      await page.getByRole('button', { name: 'spread' }).click();
      await page.getByText('5 results | Auto-refresh').waitFor();
      await scanner.locator('[data-instrument="BTCUSD"]').click();
      await snap(page, `workspace-scanner-${width}.png`);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

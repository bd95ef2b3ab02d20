// The Trade Analyzer in a single-panel window as alex.morgan (login 100001): the seeded months of
// closed deals fill every section, then a known mix of six trades (three winners in a row, a
// two-hour and a three-day hold, three entries on a Monday around 09:00 UTC) reads the
// hand-computed streaks, buckets, Monday tile and hour-9 tooltip after REFRESH. Screenshots at
// 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, control, openBrowser, platform, seedV1Session, v1Record, tmpShot as snap } from '../harness.mjs';

// The test ends with the history replaced by six trades, so the second width needs the seeded
// months back before it starts.
beforeEach(() => platform.reset());

/**
 * Both prices are equal because the result comes from the given profit alone. Fields in extra are
 * spread last and so override the defaults.
 */
const trade = (symbol, openedAt, closedAt, profit, extra = {}) => ({ symbol, direction: 'buy', volume: 0.1, open_price: 1.1, close_price: 1.1, profit, opened_at: openedAt, closed_at: closedAt, ...extra });
// In close order: +50 net (2 h), +10 (30 min), a flat trade, +20 (3 days), −30, −15 (1 h).
const MIX = [
  trade('EURUSD', '2026-03-02T09:00:00Z', '2026-03-02T11:00:00Z', 51, { swap: 1, commission: 2 }),
  trade('GBPUSD', '2026-03-03T14:00:00Z', '2026-03-03T14:30:00Z', 10),
  trade('USDJPY', '2026-03-04T08:00:00Z', '2026-03-04T09:00:00Z', 0),
  trade('EURUSD', '2026-03-02T09:30:00Z', '2026-03-05T09:30:00Z', 20),
  trade('GBPUSD', '2026-03-06T10:00:00Z', '2026-03-06T12:00:00Z', -30),
  trade('XAUUSD', '2026-03-09T09:15:00Z', '2026-03-09T10:15:00Z', -15),
];
const TILES = ['MAX WIN STREAK', 'MAX LOSS STREAK', 'AVG HOLD (WIN)', 'AVG HOLD (LOSS)'];
const tileValue = (page, label) => page.locator(`xpath=//div[text()="${label}"]/following-sibling::div[1]`).textContent();
const bucketTexts = (page) => page.locator('[data-bucket-text]').allTextContents();

for (const width of [1440, 390]) {
  test(`${width} px: the seeded history fills the analyzer, a known mix reads exactly after REFRESH`, async () => {
    const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
    try {
      const record = await v1Record();
      await seedV1Session(browser.context, record);
      const { history } = await api(record.access, 'GET', '/api/v1/trading/history?limit=500');
      // An unreadable time parses to NaN, which is not greater than 0, so such a row drops out
      // just like one at the epoch.
      const kept = history.filter((row) => Date.parse(row.opened_at) > 0 && Date.parse(row.closed_at) > 0);
      // A generous minimum keeps the comparisons below from passing on an almost empty history.
      assert.ok(kept.length >= 380, `${kept.length} closed deals with both times`);

      const page = await browser.newPage('/workspace?panel=tradeanalyzer');
      await page.getByText(`${kept.length} trades`, { exact: true }).waitFor({ timeout: 15_000 });
      assert.equal(await page.locator('[data-hour]').count(), 24);
      assert.equal(await page.locator('[data-dow]').count(), 7);
      const decided = (await bucketTexts(page)).reduce((sum, text) => sum + Number(text.split(' · ')[0]), 0);
      // Buckets count only trades with a net result other than zero. Commission is a positive cost
      // and is subtracted: 51 + 1 − 2 = 50 for the first trade of the mix.
      assert.equal(decided, kept.filter((row) => Number(row.profit) + Number(row.swap) - Number(row.commission) !== 0).length);
      assert.equal(await page.locator('[data-symbol-row]').count(), new Set(kept.map((row) => row.symbol)).size);
      await page.getByText('Streaks · hold-time · hour/DOW heat · per-symbol edge — data from closed history', { exact: true }).waitFor();
      await snap(page, `workspace-trade-analyzer-${width}.png`);

      await control('POST', '/__test/book/seed', { login: 100001, history: MIX });
      await page.getByRole('button', { name: 'REFRESH' }).click();
      await page.getByText('6 trades', { exact: true }).waitFor();
      // The flat trade neither counts nor breaks the run of three wins. Winners were held 2, 0.5
      // and 72 hours, on average 24.8 hours or 1.0d; losers 2 and 1 hours, on average 1.5h.
      assert.deepEqual(await Promise.all(TILES.map((label) => tileValue(page, label))), ['3', '2', '1.0d', '1.5h']);
      // The 30-minute win is alone in the first bucket. The second holds the two-hour win and both
      // losses, one in three; the flat one-hour trade is left out. An empty bucket shows a dash
      // for its rate.
      assert.deepEqual(await bucketTexts(page), ['1 · 100%', '3 · 33%', '0 · —%', '1 · 100%', '0 · —%']);
      assert.equal(await page.locator('[data-dow="MON"] [data-dow-rate]').textContent(), '67%');
      // Days go by opening time, so the three-day trade counts here although it closed on a
      // Thursday: 50 + 20 − 15 = 55.
      assert.equal(await page.locator('[data-dow="MON"] [data-dow-detail]').textContent(), 'n=3 · +55');
      // Hours go by opening too: the USDJPY trade closed at 09:00 but opened at 08:00, so it is
      // not among the three.
      assert.equal(await page.locator('[data-hour="9"]').getAttribute('title'), '9h · 3 trades · 67%');
      // Rows run from the highest net result to the lowest: 70, 0, −15, and 10 − 30 = −20.
      assert.deepEqual(await page.locator('[data-symbol-row]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-symbol-row'))), ['EURUSD', 'USDJPY', 'XAUUSD', 'GBPUSD']);
      await snap(page, `workspace-trade-analyzer-mix-${width}.png`);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

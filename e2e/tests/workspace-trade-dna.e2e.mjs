// Trade DNA in a single-panel window as alex.morgan (user 501, login 100001) on a still market:
// the 30-day report of the seeded history, then 90 days with its edge and leak cards and the
// eight fingerprint rows, each figure read against the platform's own answer; a fingerprint
// segment opens the drill-down with that bucket's trades, and Escape closes it. Screenshots at
// 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, control, openBrowser, platform, seedV1Session, v1Record, tmpShot as snap } from '../harness.mjs';

beforeEach(async () => {
  await platform.reset();
  // Risk in R converts yen-quoted trades at live prices: a still market keeps page and platform in step.
  await control('POST', '/__test/market/pause', { paused: true });
});

const tileValue = (page, label) => page.locator('[data-dna-report]').locator(`xpath=.//div[text()="${label}"]/following-sibling::div[1]`).textContent();

for (const width of [1440, 390]) {
  test(`${width} px: user 501 reads the report for 30 and 90 days and drills into a fingerprint segment`, async () => {
    const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
    try {
      const record = await v1Record();
      assert.equal(record.user_id, 501);
      await seedV1Session(browser.context, record);
      const month = await api(record.access, 'GET', '/api/v1/trade-dna?period=30');
      const quarter = await api(record.access, 'GET', '/api/v1/trade-dna?period=90');
      assert.ok(quarter.baseline.trade_count > month.baseline.trade_count && month.baseline.trade_count >= 10);

      const page = await browser.newPage('/workspace?panel=trade-dna');
      await page.locator('[data-dna-report]').waitFor({ timeout: 15_000 });
      assert.equal(await tileValue(page, 'TRADES'), String(month.baseline.trade_count));
      assert.equal(await page.getByRole('tab', { name: '30d' }).getAttribute('aria-selected'), 'true');

      await page.getByRole('tab', { name: '90d' }).click();
      await page.locator(`xpath=//div[text()="TRADES"]/following-sibling::div[1][text()="${quarter.baseline.trade_count}"]`).waitFor();
      const cards = (kind) => page.locator(`[data-dna-column="${kind}"] [data-bucket-card]`).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-bucket-card')));
      assert.deepEqual(await cards('edge'), quarter.edges.map((bucket) => `${bucket.dimension}/${bucket.bucket}`));
      assert.deepEqual(await cards('leak'), quarter.leaks.map((bucket) => `${bucket.dimension}/${bucket.bucket}`));
      assert.equal(await page.locator('[data-dna-row]').count(), 8);
      await snap(page, `workspace-trade-dna-${width}.png`);

      // The Session row's widest segment: the drill-down lists that bucket's trades as the platform does.
      const segment = page.locator('[data-dna-row="session"] [data-segment]').first();
      const bucket = await segment.getAttribute('data-segment');
      const { trades } = await api(record.access, 'GET', `/api/v1/trade-dna/trades?period=90&dimension=session&bucket=${encodeURIComponent(bucket)}`);
      assert.equal(trades.length, quarter.buckets.find((row) => row.dimension === 'session' && row.bucket === bucket).trade_count);
      await segment.click();
      const dialog = page.getByRole('dialog');
      await dialog.locator('[data-trade-row]').nth(trades.length - 1).waitFor();
      assert.equal(await dialog.locator('[data-trade-row]').count(), trades.length);
      const first = await dialog.locator('[data-trade-row]').first().locator('td').allTextContents();
      assert.deepEqual(first.slice(0, 3), [trades[0].closed_at.slice(0, 16).replace('T', ' '), trades[0].symbol, trades[0].side.toUpperCase()]);
      assert.match(await dialog.locator('[data-drill-summary]').textContent(), new RegExp(`^Trades ${trades.length}WR \\d+%P&L [+-]?\\$`));
      await snap(page, `workspace-trade-dna-drill-${width}.png`);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

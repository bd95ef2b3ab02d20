// The sessions and seasonality panels in single-panel windows on EURUSD as alex.morgan. Sessions
// shows the UTC clock and today's rows (every market is open in test mode); seasonality draws its
// grid from pinned daily candles whose January gains 2 % and February loses 1 %. Screenshots at
// 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openWorkspaceSession, platform, pollUntil, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

const DAY_MS = 86_400_000;

/** January 2025 from an open of 100 to a close of 102, February to 100.98 (−1 %). */
function pinnedDays() {
  const rows = [];
  for (let d = 0; d < 59; d += 1) {
    const ts = Date.UTC(2025, 0, 1) + d * DAY_MS;
    const close = d < 31 ? 100 + (2 * (d + 1)) / 31 : 102 - (1.02 * (d - 30)) / 28;
    const open = d === 0 ? 100 : rows[d - 1].close;
    rows.push({ ts, open, high: Math.max(open, close), low: Math.min(open, close), close: Number(close.toFixed(6)) });
  }
  return rows;
}

for (const width of [1440, 390]) {
  test(`${width} px: sessions with the UTC clock, seasonality from pinned days`, async () => {
    const { browser } = await openWorkspaceSession(width);
    try {
      const page = await browser.newPage('/workspace?panel=sessions&instrument=EURUSD');
      const clock = page.locator('[data-clock]');
      await clock.waitFor({ timeout: 20_000 });
      assert.match(await clock.textContent(), /^\d\d:\d\d UTC$/);
      const hour = Number((await clock.textContent()).slice(0, 2));
      for (const [name, start, end] of [['ASIA', 0, 9], ['LONDON', 8, 17], ['NEW YORK', 13, 22]]) {
        const status = page.locator(`[data-session="${name}"] td`).last();
        await pollUntil(() => status.textContent(), (text) => text === (hour >= start && hour < end ? '● LIVE' : 'closed'));
        assert.equal(await status.textContent(), hour >= start && hour < end ? '● LIVE' : 'closed', name);
      }
      // The platform's generated days give an average range.
      const adr = page.getByText('ADR', { exact: true }).locator('xpath=following-sibling::div[1]');
      await pollUntil(() => adr.textContent(), (text) => /^\d+\.\d{5}$/.test(text), { timeout: 10_000 });
      await snap(page, `workspace-sessions-${width}.png`);

      await control('POST', '/__test/v1/candles', { instrument: 'EURUSD', timeframe: '1d', candles: pinnedDays() });
      await page.goto('/workspace?panel=seasonality&instrument=EURUSD');
      await page.getByText('59 D1 candles', { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(await page.locator('[data-season-span]').textContent(), '2025-01 → 2025-02');
      const cells = await page.locator('[data-year="2025"] [data-cell]').evaluateAll((els) => els.map((el) => el.textContent));
      // January, February, ten empty months and the compounded year: 1.02 × 0.99 − 1.
      assert.deepEqual(cells, ['+2.0', '-1.0', ...Array(10).fill(''), '+1.0']);
      assert.equal(await page.locator('[data-weekday]').count(), 7);
      await snap(page, `workspace-seasonality-${width}.png`);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

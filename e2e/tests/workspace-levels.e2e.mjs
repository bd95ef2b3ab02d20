// The pivots, VWAP and volume-profile panels in single-panel windows on EURUSD as alex.morgan, drawn
// from the platform's generated candles; the figures are worked out here from the same candle
// answers the panels read. Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, control, openWorkspaceSession, platform, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

const candlesOf = async (record, timeframe, limit) => (await api(record.access, 'GET', `/api/v1/market-data/candles?instrument=EURUSD&timeframe=${timeframe}&limit=${limit}`)).candles;

for (const width of [1440, 390]) {
  test(`${width} px: pivots of the platform's last completed day and calendar month`, async () => {
    const { browser, record } = await openWorkspaceSession(width);
    try {
      // A still market, so the badge can be checked against the mid it shows.
      await control('POST', '/__test/market/pause', { paused: true });
      const page = await browser.newPage('/workspace?panel=pivots&instrument=EURUSD');
      await page.locator('[data-pivot-table]').waitFor({ timeout: 20_000 });
      for (const [period, code] of [
        ['D1', '1d'],
        ['MN', '1mo'],
      ]) {
        if (period !== 'D1') await page.getByRole('button', { name: period, exact: true }).click();
        await page.getByText(`PRIOR ${period} H/L/C`, { exact: true }).waitFor({ timeout: 10_000 });
        const bars = await candlesOf(record, code, 3);
        // The running period is the newest bar; the one before it is the last completed one.
        const prior = bars.at(-2);
        if (period === 'MN') assert.equal(new Date(prior.ts).getUTCDate(), 1, 'a calendar month');
        assert.equal(await page.locator('[data-prior-hlc]').textContent(), [prior.high, prior.low, prior.close].map((v) => v.toFixed(5)).join(' / '));
        const pp = (prior.high + prior.low + prior.close) / 3;
        assert.equal(await page.locator('[data-pivot-row="PP"] td').nth(1).textContent(), pp.toFixed(5));
        const labels = await page.locator('[data-pivot-row]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-pivot-row')));
        assert.deepEqual([...labels].sort(), ['PP', 'R1', 'R2', 'R3', 'S1', 'S2', 'S3']);
        const mid = Number(await page.locator('[data-live-price]').textContent());
        assert.equal(await page.locator('[data-pivot-bias]').textContent(), mid > pp ? 'BULLISH' : 'BEARISH');
      }
      await page.getByRole('button', { name: 'camarilla', exact: true }).click();
      await page.getByText('Range × 1.1 × {1/12, 1/6, 1/4} from close', { exact: true }).waitFor();
      await snap(page, `workspace-pivots-${width}.png`);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

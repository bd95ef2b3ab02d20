// The pivots, VWAP and volume-profile panels in single-panel windows on EURUSD as alex.morgan, drawn
// from the platform's generated candles; the figures are worked out here from the same candle
// answers the panels read. Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, control, openWorkspaceSession, platform, pollUntil, tmpShot as snap } from '../harness.mjs';

// The panels take their day and month from the clock when their candles arrive, the figures here
// from the clock when a test starts: a test begun in the minute before midnight UTC would read
// the two from different days (and, at the turn of a month, months), so it waits for the new day.
const DAY_MS = 86_400_000;
const MIDNIGHT_GUARD_MS = 60_000;
async function clearOfMidnight() {
  const now = Date.now();
  const untilMidnight = Math.ceil(now / DAY_MS) * DAY_MS - now;
  if (untilMidnight < MIDNIGHT_GUARD_MS) await new Promise((resolve) => setTimeout(resolve, untilMidnight + 1_000));
}

beforeEach(async () => {
  await clearOfMidnight();
  await platform.reset();
});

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

/** The VWAP of the platform's candles from `anchorMs` on, worked out here as the figure the panel must show. */
function vwapOf(bars, anchorMs) {
  let sumWtp = 0;
  let sumW = 0;
  const kept = bars.filter((bar) => bar.ts >= anchorMs);
  for (const bar of kept) {
    const w = bar.volume > 0 ? bar.volume : 1;
    sumWtp += (w * (bar.high + bar.low + bar.close)) / 3;
    sumW += w;
  }
  return { count: kept.length, vwap: sumWtp / sumW };
}

for (const width of [1440, 390]) {
  test(`${width} px: the session and month VWAP on M15 from the platform's candles`, async () => {
    const { browser, record } = await openWorkspaceSession(width);
    try {
      await control('POST', '/__test/market/pause', { paused: true });
      const page = await browser.newPage('/workspace?panel=vwap&instrument=EURUSD');
      const now = new Date();
      const anchors = [
        ['session', Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate())],
        ['month', Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)],
      ];
      for (const [anchor, anchorMs] of anchors) {
        if (anchor !== 'session') await page.getByRole('button', { name: anchor, exact: true }).click();
        await page.getByText(`Typical price × volume cumulative · ${anchor} anchor · bands = ±1σ/±2σ`, { exact: true }).waitFor({ timeout: 20_000 });
        const limit = Math.min(5000, Math.max(50, Math.ceil((Date.now() - anchorMs) / 900_000) + 10));
        const { count, vwap } = vwapOf(await candlesOf(record, '15m', limit), anchorMs);
        if (count < 2) {
          // Just after midnight the session has a single candle.
          await page.getByText('Loading…', { exact: true }).waitFor();
          continue;
        }
        const figures = page.locator('[data-vwap-figures]');
        await figures.waitFor({ timeout: 20_000 });
        const figure = (label) => figures.getByText(label, { exact: true }).locator('xpath=following-sibling::div[1]').textContent();
        assert.equal(await figure('BARS'), String(count));
        assert.equal(await figure('VWAP'), vwap.toFixed(5));
        assert.equal(await page.locator('[data-vwap-chart] polyline').count(), 6);
        assert.match(await page.locator('[data-vwap-deviation]').textContent(), /^[+-]?\d+\.\d\d% vs VWAP$/);
        await snap(page, `workspace-vwap-${anchor}-${width}.png`);
      }
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

for (const width of [1440, 390]) {
  test(`${width} px: the volume profile of the platform's daily and hourly candles`, async () => {
    const { browser, record } = await openWorkspaceSession(width);
    try {
      const page = await browser.newPage('/workspace?panel=volume-profile&instrument=EURUSD');
      const figures = page.locator('[data-profile-figures]');
      const figure = async (label) => Number(await figures.getByText(label, { exact: true }).locator('xpath=following-sibling::div[1]').textContent());
      for (const [timeframe, code, count] of [
        ['D1', '1d', 120],
        ['H1', '1h', 60],
      ]) {
        if (timeframe !== 'D1') {
          await page.getByRole('button', { name: timeframe, exact: true }).click();
          await page.getByLabel('N', { exact: true }).selectOption(String(count));
        }
        await page.locator('[data-profile-chart]').waitFor({ timeout: 20_000 });
        const bars = await candlesOf(record, code, count);
        // Every generated candle has volume, so the total is their sum; the levels lie inside the range.
        const total = bars.reduce((sum, bar) => sum + bar.volume, 0);
        await pollUntil(() => figure('TOTAL VOL'), (shown) => shown === total, { timeout: 10_000 });
        const [poc, vah, val] = [await figure('POC'), await figure('VAH'), await figure('VAL')];
        const low = Math.min(...bars.map((bar) => bar.low));
        const high = Math.max(...bars.map((bar) => bar.high));
        assert.ok(low <= val && val <= poc && poc <= vah && vah <= high, `${low} ≤ ${val} ≤ ${poc} ≤ ${vah} ≤ ${high}`);
        assert.equal(await page.locator('[data-bin]').count(), 40);
        assert.equal(await page.locator('[data-bin="poc"]').count(), 1);
      }
      await snap(page, `workspace-volume-profile-${width}.png`);
      const before = (await platform.requestCounts())['GET /api/v1/market-data/candles'];
      await page.getByLabel('bins', { exact: true }).selectOption('20');
      await pollUntil(() => page.locator('[data-bin]').count(), (n) => n === 20);
      assert.equal((await platform.requestCounts())['GET /api/v1/market-data/candles'], before, 'a bin change asks nothing');
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

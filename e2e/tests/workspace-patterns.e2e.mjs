// The divergence and pattern scanners, each in a single-panel window as alex.morgan on the
// simulated platform. Pinned candles give EURUSD a bullish engulfing on its last daily candle and
// GBPUSD a bearish one, and EURUSD's four-hour candles one divergence of each kind; a line's click
// moves the window's active instrument, which the platform sees as the depth channel it holds.
// Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openWorkspaceSession, platform, pollUntil, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

const DAY_MS = 86_400_000;
const FOUR_HOURS_MS = 4 * 3_600_000;

/** 45 candles without range (they match nothing), a falling candle and the last candle, `step` apart up to now. */
function lastTwo(level, previous, last, step = DAY_MS) {
  const now = Math.floor(Date.now() / step) * step;
  const flat = Array.from({ length: 45 }, () => ({ open: level, high: level, low: level, close: level }));
  return [...flat, previous, last].map((c, i, all) => ({ ts: now - (all.length - 1 - i) * step, ...c }));
}

/** A sine of shrinking swings under growing wicks: a bullish divergence 14 bars ago and a bearish one 8 ago. */
function divergingBars() {
  const now = Math.floor(Date.now() / FOUR_HOURS_MS) * FOUR_HOURS_MS;
  return Array.from({ length: 48 }, (_, i) => {
    const close = Number((100 + (6 - i * 0.08) * Math.sin((Math.PI * i) / 6)).toFixed(3));
    const reach = 0.2 + i * 0.1;
    return { ts: now - (47 - i) * FOUR_HOURS_MS, open: close, high: close + reach, low: close - reach, close };
  });
}

const cells = (row) => row.locator('td').allTextContents();

for (const width of [1440, 390]) {
  test(`${width} px: patterns and divergences scan, filter by bias and open an instrument`, async () => {
    const { browser, idOf, depthHeld } = await openWorkspaceSession(width);
    try {
      await control('POST', '/__test/v1/candles', { instrument: 'EURUSD', timeframe: '1d', candles: lastTwo(1.1, { open: 1.101, high: 1.102, low: 1.099, close: 1.1 }, { open: 1.0995, high: 1.1025, low: 1.099, close: 1.1022 }) });
      await control('POST', '/__test/v1/candles', { instrument: 'GBPUSD', timeframe: '1d', candles: lastTwo(1.27, { open: 1.27, high: 1.272, low: 1.269, close: 1.271 }, { open: 1.2715, high: 1.272, low: 1.2685, close: 1.269 }) });
      await control('POST', '/__test/v1/candles', { instrument: 'EURUSD', timeframe: '4h', candles: divergingBars() });

      const page = await browser.newPage('/workspace?panel=patterns');
      const eurusd = page.locator('[data-pattern="EURUSD"]');
      await eurusd.waitFor({ timeout: 20_000 });
      assert.deepEqual(await cells(eurusd), ['EURUSD', 'Bullish Engulfing', 'BULLISH', '0', '', '1.10220']);
      const gbpusd = page.locator('[data-pattern="GBPUSD"]');
      assert.deepEqual(await cells(gbpusd), ['GBPUSD', 'Bearish Engulfing', 'BEARISH', '0', '', '1.26900']);
      const counter = page.locator('[data-scan-counter]');
      assert.match(await counter.textContent(), /^(\d+) \/ \1 matches$/);
      await snap(page, `workspace-patterns-${width}.png`);

      await gbpusd.click();
      assert.deepEqual(await pollUntil(depthHeld, (held) => held[0] === idOf('GBPUSD'), { timeout: 10_000 }), [idOf('GBPUSD')]);
      await page.getByRole('button', { name: 'bullish', exact: true }).click();
      assert.equal(await gbpusd.count(), 0);
      assert.equal(await page.locator('[data-pattern]').filter({ hasNotText: 'BULLISH' }).count(), 0);
      await eurusd.click();
      assert.deepEqual(await pollUntil(depthHeld, (held) => held[0] === idOf('EURUSD'), { timeout: 10_000 }), [idOf('EURUSD')]);

      // Two failed loads are counted; the lines of the last scan stay until the rescan ends.
      await control('POST', '/__test/faults', { faults: [{ method: 'GET', path: '/api/v1/market-data/candles', kind: 'status', status: 500, times: 2 }] });
      await page.getByRole('button', { name: 'RESCAN' }).click();
      await pollUntil(() => counter.textContent(), (text) => text.endsWith(' · 2 failed'), { timeout: 20_000 });

      await page.goto('/workspace?panel=divergence');
      const lines = page.locator('[data-divergence="EURUSD"]');
      await pollUntil(() => lines.count(), (n) => n === 2, { timeout: 20_000 });
      assert.deepEqual((await lines.allInnerTexts()).map((text) => text.split(/\s+/).slice(0, 3).join(' ')), ['EURUSD BULLISH 14', 'EURUSD BEARISH 8']);
      await snap(page, `workspace-divergence-${width}.png`);
      await page.getByRole('button', { name: 'bearish', exact: true }).click();
      assert.deepEqual(await lines.allInnerTexts().then((texts) => texts.map((text) => text.split(/\s+/)[1])), ['BEARISH']);
      assert.equal(await page.locator('[data-divergence]').filter({ hasNotText: 'BEARISH' }).count(), 0);
      assert.match(await page.locator('[data-scan-counter]').textContent(), /^[1-9]\d* matches$/);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

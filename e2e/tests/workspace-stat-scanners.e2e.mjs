// The momentum, squeeze and z-score scanners, each in a single-panel window as alex.morgan on the
// simulated platform. Pinned hourly candles give USDCHF the largest z-score a 20-bar window can
// hold (√19), so it heads the extremes with exact figures; pinned flat daily candles put GBPUSD in
// a 61-bar squeeze. Row clicks move the window's active instrument, which the platform sees as the
// depth channel it holds; with every candle load failing the headers count all 41. Screenshots at
// 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openWorkspaceSession, platform, pollUntil, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** `count` bars ending at the current one of `step`, closing at `closes(i)` with a ±0.001 range. */
function bars(count, step, closeAt) {
  const last = Math.floor(Date.now() / step) * step;
  return Array.from({ length: count }, (_, i) => {
    const close = closeAt(i);
    return { ts: last - (count - 1 - i) * step, open: close, high: close + 0.001, low: close - 0.001, close };
  });
}

async function scanned(page, label) {
  await page.getByRole('button', { name: label }).filter({ hasText: label }).waitFor({ timeout: 30_000 });
}

for (const width of [1440, 390]) {
  test(`${width} px: z-score extremes, momentum and squeeze rows open their instrument`, async () => {
    const { browser, idOf, depthHeld } = await openWorkspaceSession(width);
    try {
      await control('POST', '/__test/v1/candles', { instrument: 'USDCHF', timeframe: '1h', candles: bars(60, HOUR_MS, (i) => (i === 59 ? 1.1 : 1)) });
      await control('POST', '/__test/v1/candles', { instrument: 'GBPUSD', timeframe: '1d', candles: bars(80, DAY_MS, () => 1.25) });

      const page = await browser.newPage('/workspace?panel=zscore');
      const head = page.locator('[data-zscore-list="extremes"] [data-zscore]').first();
      await pollUntil(() => head.getAttribute('data-zscore').catch(() => null), (symbol) => symbol === 'USDCHF', { timeout: 30_000 });
      await scanned(page, 'SCAN');
      assert.equal(await head.textContent(), 'USDCHF+4.36σ1.10001.0050-8.64%');
      assert.match(await page.locator('[data-scan-counter]').textContent(), /^\d+ OVERSOLD[1-9]\d* OVERBOUGHT$/);
      assert.equal(await page.locator('[data-zscore-list="all"] [data-zscore]').count(), 41);
      await snap(page, `workspace-zscore-${width}.png`);

      await page.goto('/workspace?panel=momentum');
      // Rows arrive only when a scan ends: 30 shown means the first one did.
      await pollUntil(() => page.locator('[data-scan-counter]').textContent(), (text) => /^30 \/ 4[01]$/.test(text), { timeout: 30_000 });
      await scanned(page, 'RESCAN');
      const first = page.locator('[data-momentum]').first();
      const symbol = await first.getAttribute('data-momentum');
      await snap(page, `workspace-momentum-${width}.png`);
      await first.click();
      assert.deepEqual(await pollUntil(depthHeld, (held) => held[0] === idOf(symbol), { timeout: 10_000 }), [idOf(symbol)]);

      await page.goto('/workspace?panel=squeeze');
      const coiled = page.locator('[data-squeeze="GBPUSD"]');
      await coiled.waitFor({ timeout: 30_000 });
      await scanned(page, 'RESCAN');
      assert.equal(await coiled.textContent(), 'GBPUSDSQUEEZE610.00');
      await snap(page, `workspace-squeeze-${width}.png`);
      await coiled.click();
      assert.deepEqual(await pollUntil(depthHeld, (held) => held[0] === idOf('GBPUSD'), { timeout: 10_000 }), [idOf('GBPUSD')]);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

test('every candle load failing: each scanner counts the 41 failures', async () => {
  const { browser } = await openWorkspaceSession(1440);
  try {
    await platform.setFaults([{ method: 'GET', path: '/api/v1/market-data/candles', kind: 'status', status: 500 }]);
    const page = await browser.newPage('/workspace?panel=momentum');
    const counter = page.locator('[data-scan-counter]');
    for (const [kind, label, count, empty] of [
      ['momentum', 'RESCAN', '0 / 0 · 41 failed', 'No momentum signals.'],
      ['squeeze', 'RESCAN', '0 / 0 · 41 failed', 'No active squeezes.'],
      ['zscore', 'SCAN', '41 failed0 OVERSOLD0 OVERBOUGHT', 'ALL INSTRUMENTS'],
    ]) {
      if (kind !== 'momentum') await page.goto(`/workspace?panel=${kind}`);
      await pollUntil(() => counter.textContent().catch(() => null), (text) => text === count, { timeout: 30_000 });
      await page.getByText(empty, { exact: true }).waitFor();
      await scanned(page, label);
    }
    assert.equal(await page.getByText('EXTREMES (|Z| ≥ 1.5)').count(), 0);
  } finally {
    await closeExpectingNoPageErrors(browser);
  }
});

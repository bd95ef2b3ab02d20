// The breadth, breakout and currency-strength scanners, each in a single-panel window as
// alex.morgan on the simulated platform. Breadth counts the first 40 of the 41 instruments,
// strength finds the G8 pairs, and pinned daily candles give GBPUSD an exact breakout whose click
// moves the window's active instrument, which the platform sees as the depth channel it holds.
// Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openWorkspaceSession, platform, pollUntil, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

const DAY_MS = 86_400_000;

/** 59 flat days under 1.25 (enough for breadth too) and a last day closing at 1.26: a 20-bar high of exactly 0.80 %. */
function breakoutDays() {
  const today = Math.floor(Date.now() / DAY_MS) * DAY_MS;
  const rows = Array.from({ length: 59 }, (_, i) => ({ ts: today - (59 - i) * DAY_MS, open: 1.249, high: 1.25, low: 1.248, close: 1.249 }));
  return [...rows, { ts: today, open: 1.249, high: 1.26, low: 1.248, close: 1.26 }];
}

for (const width of [1440, 390]) {
  test(`${width} px: breadth, strength and breakouts scan, and a breakout opens its instrument`, async () => {
    const { browser, instruments, idOf, depthHeld } = await openWorkspaceSession(width);
    try {
      await control('POST', '/__test/v1/candles', { instrument: 'GBPUSD', timeframe: '1d', candles: breakoutDays() });

      const page = await browser.newPage('/workspace?panel=breadth');
      const counter = page.locator('[data-scan-counter]');
      await pollUntil(() => counter.textContent(), (text) => text === `40 / ${instruments.length}`, { timeout: 20_000 });
      assert.equal(await counter.textContent(), '40 / 41');
      await page.getByText('TOP MOVERS', { exact: true }).waitFor();
      await page.getByText('BOTTOM MOVERS', { exact: true }).waitFor();
      assert.equal(await page.locator('[data-list="top"] [data-mover]').count(), 12);
      assert.equal(await page.locator('[data-list="bottom"] [data-mover]').count(), 6);
      assert.match(await page.locator('[data-figure="McCLELLAN OSC"]').textContent(), /^McCLELLAN OSC[+-]?\d+\.\d$/);
      await snap(page, `workspace-breadth-${width}.png`);

      await page.goto('/workspace?panel=strength');
      await pollUntil(() => page.locator('[data-scan-counter]').textContent(), (text) => text === '22 pairs', { timeout: 10_000 });
      await pollUntil(() => page.locator('[data-strength]').count(), (n) => n === 8, { timeout: 20_000 });
      const footer = await page.locator('[data-strength-footer]').textContent();
      const [, strongest, weakest, idea] = footer.match(/^strongest: ([A-Z]{3}) · weakest: ([A-Z]{3}) · pair idea: ([A-Z]{6})$/) ?? [];
      assert.equal(idea, `${strongest}${weakest}`, footer);
      await snap(page, `workspace-strength-${width}.png`);

      await page.goto('/workspace?panel=breakout');
      assert.notEqual((await depthHeld())[0], idOf('GBPUSD'));
      const row = page.locator('[data-breakout="GBPUSD"]').filter({ hasText: 'HIGH' });
      await row.waitFor({ timeout: 20_000 });
      assert.equal(await row.textContent(), 'GBPUSDHIGH20-bar high0.801.26000');
      await page.getByRole('button', { name: 'HIGH', exact: true }).click();
      assert.equal(await page.locator('[data-breakout]').filter({ hasNotText: 'HIGH' }).count(), 0);
      await snap(page, `workspace-breakout-${width}.png`);
      await row.click();
      assert.deepEqual(await pollUntil(depthHeld, (held) => held[0] === idOf('GBPUSD'), { timeout: 10_000 }), [idOf('GBPUSD')]);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

// The risk regime gauge in a single-panel window as a signed-in user on the simulated platform.
// Pinned hourly candles give exact returns (equities +2 %, gold −1 %, bitcoin +10 %, USDJPY flat);
// the catalogue has no dollar index, so that line stays unavailable. A click on the gold line moves
// the window's active instrument, which the platform sees as the depth channel it holds.
// Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openWorkspaceSession, platform, pollUntil, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

const HOUR_MS = 3_600_000;

/** 25 flat hours at `base` and a last hour `pct` percent away from it. */
function hours(base, pct) {
  const now = Math.floor(Date.now() / HOUR_MS) * HOUR_MS;
  const close = (i) => (i === 25 ? base * (1 + pct / 100) : base);
  return Array.from({ length: 26 }, (_, i) => ({ ts: now - (25 - i) * HOUR_MS, open: base, high: Math.max(base, close(i)), low: Math.min(base, close(i)), close: close(i) }));
}

for (const width of [1440, 390]) {
  test(`${width} px: the regime score adds up from pinned returns and a factor line opens its instrument`, async () => {
    const { browser, idOf, depthHeld } = await openWorkspaceSession(width);
    try {
      for (const [instrument, base, pct] of [
        ['US500', 5000, 2],
        ['XAUUSD', 2000, -1],
        ['BTCUSD', 50000, 10],
        ['USDJPY', 150, 0],
      ]) {
        await control('POST', '/__test/v1/candles', { instrument, timeframe: '1h', candles: hours(base, pct) });
      }

      const page = await browser.newPage('/workspace?panel=regime');
      const score = page.locator('[data-regime-score]');
      await pollUntil(() => score.textContent(), (text) => text === '+32.0', { timeout: 20_000 });
      assert.equal(await page.locator('[data-regime-word]').textContent(), 'RISK-ON');
      assert.deepEqual(await page.locator('[data-factor-source]').allTextContents(), ['US500 · w=0.35', 'unavailable · w=0.20', 'XAUUSD · w=0.15', 'BTCUSD · w=0.15', 'USDJPY · w=0.15']);
      assert.deepEqual(await page.locator('[data-factor-contrib]').allTextContents(), ['+14.0', '+0.0', '+3.0', '+15.0', '+0.0']);
      assert.match(await page.locator('[data-needle]').getAttribute('transform'), /^rotate\(28\.8/);
      await snap(page, `workspace-regime-${width}.png`);

      // The 7d window asks for 4-hour candles, which are not pinned: the score follows the new lines.
      await page.getByRole('button', { name: '7d', exact: true }).click();
      await pollUntil(() => page.locator('[data-factor="eq"] [data-factor-ret]').textContent(), (text) => text !== '+2.00%', { timeout: 20_000 });
      const contribs = (await page.locator('[data-factor-contrib]').allTextContents()).map(Number);
      // Each line is rounded to 1 decimal, so their sum may stray from the score by half a tenth per line.
      const drift = Math.abs(Number(await score.textContent()) - contribs.reduce((a, b) => a + b, 0));
      assert.ok(drift <= 0.25 + 1e-9, `score ${await score.textContent()} against lines ${contribs.join(' ')}`);

      assert.notEqual((await depthHeld())[0], idOf('XAUUSD'));
      await page.locator('[data-factor="gold"]').click();
      assert.deepEqual(await pollUntil(depthHeld, (held) => held[0] === idOf('XAUUSD'), { timeout: 10_000 }), [idOf('XAUUSD')]);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

// The multi-timeframe panel in a single-panel window as a signed-in user on the simulated platform:
// six timeframe rows of the window's instrument (EURUSD) with a consensus score; REFRESH reloads them.
// Screenshot at 1440 px goes to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, openWorkspaceSession, platform, pollUntil, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

test('1440 px: six timeframe rows for EURUSD and a consensus', async () => {
  const { browser } = await openWorkspaceSession(1440);
  try {
    const page = await browser.newPage('/workspace?panel=multitf');
    const rows = page.locator('[data-tf]');
    await pollUntil(() => rows.count(), (n) => n === 6, { timeout: 20_000 });
    assert.deepEqual(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-tf'))), ['M5', 'M15', 'H1', 'H4', 'D1', 'W1']);
    assert.ok(await page.getByText('EURUSD', { exact: true }).isVisible());
    // The platform serves 120 candles of every timeframe, so each row is loaded with a price.
    const prices = await rows.evaluateAll((els) => els.map((el) => el.lastElementChild.textContent));
    for (const price of prices) assert.match(price, /^\d+\.\d{5}$/);
    assert.match(await page.locator('[data-consensus-label]').textContent(), /^(STRONGLY BULL|BULLISH|NEUTRAL|BEARISH|STRONGLY BEAR)$/);
    assert.match(await page.locator('[data-consensus-score]').textContent(), /^[+-]\d+$/);
    await snap(page, 'workspace-multitf-1440.png');

    await page.getByRole('button', { name: 'REFRESH' }).click();
    await pollUntil(() => page.getByRole('button', { name: 'REFRESH' }).count(), (n) => n === 1, { timeout: 10_000 });
    assert.equal(await rows.count(), 6);
  } finally {
    await closeExpectingNoPageErrors(browser);
  }
});

// The multi-chart panel in a single-panel window as a signed-in user on the simulated platform: a
// 2x2 grid of the preferred instruments with live prices; a symbol picked in the third cell
// survives 2x2 → 1x2 → 2x2 and a reload. Screenshot at 1440 px goes to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, openWorkspaceSession, platform, pollUntil, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

test('1440 px: 2x2 with live prices; a pick in cell 3 survives a layout round trip and a reload', async () => {
  const { browser } = await openWorkspaceSession(1440);
  try {
    const page = await browser.newPage('/workspace?panel=multi-chart');
    const symbols = () => page.locator('[data-cell-symbol]').allTextContents();
    await pollUntil(symbols, (list) => list.length === 4 && !list.includes('Select'), { timeout: 20_000 });
    assert.deepEqual(await symbols(), ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD']);
    // Every cell shows a live bid, ask and spread once the market subscription delivers quotes.
    await pollUntil(() => page.locator('[data-cell-quote]').count(), (n) => n === 4, { timeout: 15_000 });
    for (const text of await page.locator('[data-cell-spread]').allTextContents()) assert.match(text, /^\d+\.\dsp$/);
    assert.equal(await page.locator('[data-multichart-cell] canvas').count(), 4);
    await snap(page, 'workspace-multichart-2x2-1440.png');

    const third = page.locator('[data-multichart-cell]').nth(2);
    await third.locator('[data-cell-symbol]').click();
    await third.getByPlaceholder('Search...').fill('btc');
    await third.getByPlaceholder('Search...').press('Enter');
    await pollUntil(symbols, (list) => list[2] === 'BTCUSD');

    await page.getByRole('button', { name: '1x2', exact: true }).click();
    assert.deepEqual(await symbols(), ['EURUSD', 'GBPUSD']);
    await page.getByRole('button', { name: '2x2', exact: true }).click();
    assert.deepEqual(await symbols(), ['EURUSD', 'GBPUSD', 'BTCUSD', 'XAUUSD']);

    await page.reload();
    await pollUntil(symbols, (list) => list.length === 4 && !list.includes('Select'), { timeout: 20_000 });
    assert.deepEqual(await symbols(), ['EURUSD', 'GBPUSD', 'BTCUSD', 'XAUUSD']);
    await pollUntil(() => third.locator('[data-cell-quote]').count(), (n) => n === 1, { timeout: 15_000 });
    await snap(page, 'workspace-multichart-picked-1440.png');
  } finally {
    await closeExpectingNoPageErrors(browser);
  }
});

// The backtest panel in a single-panel window on EURUSD as alex.morgan: pinned daily candles with
// one crossover of the 20- and 50-bar means up and one down give two trades with exact fills and
// results. Prices are binary fractions, so the running means compare exactly where they meet.
// Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openWorkspaceSession, platform, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

const DAY_MS = 86_400_000;

/** 60 days at 1.125, 70 at 1.25 (a cross up at bar 60), 9 at 1.1875 (a cross down at bar 130), a last at 1.15625. */
function crossingDays() {
  const closes = [...Array(60).fill(1.125), ...Array(70).fill(1.25), ...Array(9).fill(1.1875), 1.15625];
  const today = Math.floor(Date.now() / DAY_MS) * DAY_MS;
  return closes.map((close, i) => ({ ts: today - (closes.length - 1 - i) * DAY_MS, open: close, high: close, low: close, close }));
}

const tile = (page, label) => page.getByText(label, { exact: true }).locator('xpath=following-sibling::div[1]').textContent();

for (const width of [1440, 390]) {
  test(`${width} px: an SMA cross up and down make two trades with exact fills`, async () => {
    const { browser } = await openWorkspaceSession(width);
    try {
      await control('POST', '/__test/v1/candles', { instrument: 'EURUSD', timeframe: '1d', candles: crossingDays() });
      const page = await browser.newPage('/workspace?panel=backtest&instrument=EURUSD');
      await page.getByText('140 bars', { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(await tile(page, 'NET'), '-0.03125');
      assert.equal(await tile(page, 'TRADES'), '2');
      assert.equal(await tile(page, 'HIT %'), '50.0');
      assert.equal(await tile(page, 'AVG W / L'), '0.03125 / 0.06250');
      assert.equal(await tile(page, 'PROFIT F.'), '0.50');
      assert.equal(await tile(page, 'MAX DD'), '0.06250');
      // Newest first: the short opened at the cross down and closed on the last candle.
      const trades = await page.locator('[data-trade]').evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent)));
      assert.deepEqual(trades, [
        ['S', '9', '1.18750', '1.15625', '+0.03125'],
        ['L', '70', '1.25000', '1.18750', '-0.06250'],
      ]);
      await page.getByText('Signals-at-close · no slippage/commission · P&L in price units (not $)', { exact: true }).waitFor();
      await snap(page, `workspace-backtest-${width}.png`);

      // Fields recompute from the candles held: a 50-bar fast mean never crosses a 50-bar slow one.
      await page.getByLabel('fast', { exact: true }).fill('50');
      assert.equal(await tile(page, 'TRADES'), '0');
      assert.equal(await tile(page, 'PROFIT F.'), '—');
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

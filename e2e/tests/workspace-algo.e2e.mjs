// The algo strategies panel in a single-panel window as alex.morgan: clone the first template,
// backtest it on EURUSD over the default 90 days, and after a page reload find the completed card
// with the figures the platform stored. Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, openBrowser, platform, seedV1Session, v1Record, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

/**
 * The order matters: the texts read through these labels are compared by position with the array
 * of stored figures at the end of the test.
 */
const CELLS = ['Return', 'Sharpe', 'Max DD', 'Win %', 'Trades'];

for (const width of [1440, 390]) {
  test(`${width} px: a cloned template's backtest on EURUSD is found completed after a reload`, async () => {
    const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
    try {
      const record = await v1Record();
      // The session goes into the context before the page opens, so the panel's first load already
      // finds it.
      await seedV1Session(browser.context, record);
      const page = await browser.newPage('/workspace?panel=algo');
      const firstCard = page.locator('[data-algo-template]').first();
      await firstCard.waitFor({ timeout: 15_000 });
      // The template's name is read from its card, so the expected `My …` name and the row lookup
      // hold whichever template comes first.
      const name = await firstCard.locator('div').first().textContent();
      await snap(page, `workspace-algo-templates-${width}.png`);

      await firstCard.getByRole('button', { name: 'Clone to My Strategies' }).click();
      const clone = page.getByRole('dialog', { name: 'Clone template' });
      assert.equal(await clone.getByPlaceholder('Strategy name').inputValue(), `My ${name}`);
      await clone.getByRole('button', { name: 'Clone', exact: true }).click();
      const row = page.locator('[data-algo-strategy]', { hasText: `My ${name}` });
      await row.waitFor();
      assert.match(await row.textContent(), /DRAFT/);

      await row.getByRole('button', { name: 'BACKTEST' }).click();
      const dialog = page.getByRole('dialog', { name: 'Run backtest' });
      await dialog.getByLabel('Instrument').selectOption({ label: 'EURUSD' });
      await snap(page, `workspace-algo-dialog-${width}.png`);
      await dialog.getByRole('button', { name: 'Run Backtest' }).click();
      await page.getByText('Backtest complete', { exact: true }).waitFor();
      const summary = await page.getByText(/trades · return .*Details are in the Backtests tab\./).textContent();
      await page.getByRole('button', { name: 'CLOSE' }).click();

      // The key is passed as an argument because the function runs in the page and cannot see the
      // test's variables. A missing entry becomes an empty list, which leaves `id` undefined and
      // lets the next assertion explain the failure.
      const [id] = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), `v1_algo_backtests_${record.user_id}`);
      assert.ok(id, 'the started backtest is remembered');
      const stored = await api(record.access, 'GET', `/api/v1/algo/backtests/${encodeURIComponent(id)}`);
      assert.equal(stored.status, 'completed');
      // The summary must show the platform's own figures, rounded for display: a stored return of
      // 4.5 has to read 4.50%.
      assert.equal(summary, `${stored.total_trades} trades · return ${stored.total_return_pct.toFixed(2)}%. Details are in the Backtests tab.`);

      // Reloading discards what the page held in memory, so the card has to come back from the
      // remembered id and the platform.
      await page.reload();
      await page.getByRole('tab', { name: /backtests/i }).click();
      const card = page.locator(`[data-algo-backtest="${id}"]`);
      await card.waitFor({ timeout: 15_000 });
      // `textContent` joins neighbouring elements without a space, hence `COMPLETED` directly
      // after the id and `Return` directly after the amount. The doubled backslash leaves an
      // escaped dollar sign in the pattern, which would otherwise mean the end of the text.
      assert.match(await card.textContent(), new RegExp(`^Backtest #${id}COMPLETED.* · 1h · EURUSD · init \\$10000Return`));
      // The last span in a cell holds its value. `Promise.all` keeps the order of `CELLS`
      // whichever read finishes first.
      const cells = await Promise.all(CELLS.map((label) => card.locator(`[data-cell="${label}"] span`).last().textContent()));
      assert.deepEqual(cells, [
        `${stored.total_return_pct.toFixed(2)}%`,
        stored.sharpe_ratio.toFixed(2),
        `${stored.max_drawdown_pct.toFixed(2)}%`,
        `${stored.win_rate_pct.toFixed(2)}%`,
        String(stored.total_trades),
      ]);
      await snap(page, `workspace-algo-backtests-${width}.png`);
    } finally {
      // Runs after a failed step too, so the browser never outlives its test.
      await closeExpectingNoPageErrors(browser);
    }
  });
}

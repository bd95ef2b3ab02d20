// The Performance panel in a single-panel window as alex.morgan (login 100001): the seeded months
// of closed deals reconcile with the platform's own history answer, five seeded trades read the
// hand-computed figures exactly, and a failed load shows the store's newest 100 rows with no error.
// Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, control, openBrowser, platform, seededDeal, seedV1Session, v1Record, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

const LABELS = ['NET P&L', 'TRADES', 'HIT RATE', 'AVG W / L', 'PROFIT FACTOR', 'SHARPE', 'EXPECTANCY / TRADE', 'MAX DRAWDOWN', 'CURRENT EQ'];
const tileValue = (page, label) => page.locator(`xpath=//div[text()="${label}"]/following-sibling::div[1]`).textContent();
const tiles = async (page) => Promise.all(LABELS.map((label) => tileValue(page, label)));
const net = (row) => Number(row.profit) + Number(row.swap) - Number(row.commission);
const FIVE = [-50, 80, -40, 120, -10].map(seededDeal);

for (const width of [1440, 390]) {
  test(`${width} px: the seeded sheet reconciles, five trades read exactly, a failed load shows the store's rows`, async () => {
    const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
    try {
      const record = await v1Record();
      await seedV1Session(browser.context, record);
      const { history } = await api(record.access, 'GET', '/api/v1/trading/history?limit=500');
      const closed = history.filter((row) => row.closed_at);
      assert.ok(closed.length >= 380, `${closed.length} closed deals`);
      const total = closed.reduce((sum, row) => sum + net(row), 0);
      const months = new Set(closed.map((row) => row.closed_at.slice(0, 7)));
      assert.ok(months.size >= 6, `deals over ${months.size} months`);

      const page = await browser.newPage('/workspace?panel=performance');
      await page.getByText(`${closed.length} closed trades`, { exact: true }).waitFor({ timeout: 15_000 });
      assert.equal(await tileValue(page, 'TRADES'), String(closed.length));
      assert.equal(await tileValue(page, 'NET P&L'), `${total >= 0 ? '+' : ''}${total.toFixed(0)}`);
      await page.locator('[data-equity-curve]').waitFor();
      assert.equal(await page.locator('[data-month]').count(), months.size);
      assert.ok((await page.locator('[data-symbol-row]').count()) >= 4);
      await page.getByText(/· USD$/).waitFor();
      await snap(page, `workspace-performance-${width}.png`);

      // The next history load fails: the panel shows the store's newest 100 rows, without an error.
      const storeRows = (await api(record.access, 'GET', '/api/v1/trading/history?limit=100')).history.filter((row) => row.closed_at);
      await platform.setFaults([{ method: 'GET', path: '/api/v1/trading/history', kind: 'status', status: 500, times: 1 }]);
      await page.getByRole('button', { name: 'REFRESH' }).click();
      await page.getByText(`${storeRows.length} closed trades`, { exact: true }).waitFor();
      assert.equal(await page.getByRole('alert').count(), 0);
      assert.equal(await tileValue(page, 'TRADES'), String(storeRows.length));
      await platform.clearFaults();

      // Five hand-computed trades replace the closed history.
      await control('POST', '/__test/book/seed', { login: 100001, history: FIVE });
      await page.getByRole('button', { name: 'REFRESH' }).click();
      await page.getByText('5 closed trades', { exact: true }).waitFor();
      assert.deepEqual(await tiles(page), ['+100', '5', '40.0%', '100 / -33', '2.00', '4.68', '+20.00', '-50', '+100']);
      assert.deepEqual(await page.locator('[data-symbol-row]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-symbol-row'))), ['GBPUSD', 'EURUSD']);
      await snap(page, `workspace-performance-five-${width}.png`);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

// The Risk Dashboard in a single-panel window, one versioned user per role: a trader sees only
// the margin card of their account, the house roles see their tabs filled from the risk family,
// the admin's tabs follow the exposure table, a pip preset, a failed exposure reload and a losing
// book's margin call. Screenshots at 1440 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, api, closeExpectingNoPageErrors, control, openBrowser, platform, seedV1Session, v1Record, tmpShot as snap } from '../harness.mjs';

// The tests pause the market, seed a book and inject a fault on one shared platform, so each of
// them starts from a reset.
beforeEach(() => platform.reset());

const PANEL = '/workspace?panel=risk-dashboard';
/**
 * Reads the labels as they stand, without waiting for tabs to appear. That is enough here because
 * openAs returns only once the tab list is on the page.
 */
const tabLabels = (page) => page.getByRole('tab').allTextContents();
const status = (page) => page.locator('[data-risk-status]');
const cellsOf = (row) => row.locator('td').allTextContents();

/**
 * Signs the user in by seeding the session into the browser context before the page opens, so the
 * panel's first load already has it. On success the caller owns the browser and has to close it.
 */
async function openAs(email, width = 1440) {
  const browser = await openBrowser({ viewport: { width, height: 900 } });
  try {
    const record = await v1Record(email);
    await seedV1Session(browser.context, record);
    const page = await browser.newPage(PANEL);
    await page.getByRole('tablist', { name: 'Risk views' }).waitFor({ timeout: 15_000 });
    return { browser, record, page };
  } catch (error) {
    // When set-up fails the caller never receives the browser, so its own finally cannot close it.
    // It is closed here and the first error goes on to the test.
    await browser.close();
    throw error;
  }
}

test('a trader sees only the margin tab with their account, and the platform refuses them the exposure', async () => {
  const { browser, record, page } = await openAs('alex.morgan@example.com');
  try {
    assert.deepEqual(await tabLabels(page), ['Margin']);
    await page.getByText('#100001 · 1:100').waitFor();
    await page.locator('[data-margin-card] [data-margin-state="ok"]').waitFor();
    // The expected count comes from the platform's own account answer, so the check does not
    // depend on how many positions the user starts with.
    assert.equal(await page.locator('[data-figure="Open Positions"] span').last().textContent(), String((await api(record.access, 'GET', '/api/v1/trading/account')).account.positions_count));
    await snap(page, 'workspace-risk-dashboard-trader-1440.png');

    // A missing tab shows only what the panel hides. This request goes straight to the endpoint
    // with the trader's own token, to show that the platform refuses it too.
    const refused = await fetch(`${BASE_URL}/api/v1/risk/exposure`, { headers: { Authorization: `Bearer ${record.access}` } });
    assert.equal(refused.status, 403);
  } finally {
    await closeExpectingNoPageErrors(browser);
  }
});

test('brokers and banks see margin, exposure and stress', async () => {
  // Each role gets its own browser, closed before the next one opens. The email is the assertion's
  // message, so a failure tells which role had the wrong tabs.
  for (const email of ['risk.broker@example.com', 'risk.bank@example.com']) {
    const { browser, page } = await openAs(email);
    try {
      assert.deepEqual(await tabLabels(page), ['Margin', 'Exposure', 'Stress'], email);
      await page.getByRole('tab', { name: 'Exposure' }).click();
      await page.locator('[data-exposure-row]').first().waitFor();
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  }
});

test('the admin reads the exposure, a 1000-pip rise, a kept table after a failure and a losing book\'s call', async () => {
  // The pause comes before the page opens, so prices stand still between the panel's reads and the
  // test's own.
  await control('POST', '/__test/market/pause', { paused: true });
  const { browser, record, page } = await openAs('risk.admin@example.com');
  try {
    assert.deepEqual(await tabLabels(page), ['Margin', 'Exposure', 'Stress', 'Calls']);
    // The admin trades on no account: both margin requests fail and the bar says why.
    await status(page).filter({ hasText: 'No trading account connected' }).waitFor();

    await page.getByRole('tab', { name: 'Exposure' }).click();
    const report = await api(record.access, 'GET', '/api/v1/risk/exposure');
    // With fewer than two instruments the row counts compared below would prove little.
    assert.ok(report.instruments.length >= 2, `${report.instruments.length} instruments`);
    const first = report.instruments[0];
    const row = page.locator(`[data-exposure-row="${first.symbol}"]`);
    await row.waitFor();
    // toFixed writes a minus but no plus, so the plus is added by hand: a net of 0.5 reads
    // "+0.50", zero "+0.00" and -0.5 "-0.50".
    assert.deepEqual((await cellsOf(row)).slice(0, 4), [first.symbol, first.long_qty.toFixed(2), first.short_qty.toFixed(2), `${first.net_qty >= 0 ? '+' : ''}${first.net_qty.toFixed(2)}`]);
    assert.equal(await page.locator('[data-exposure-row]').count(), report.instruments.length);
    await page.getByText(` · ${report.total_instruments} instruments`, { exact: false }).waitFor();
    await snap(page, 'workspace-risk-dashboard-exposure-1440.png');

    await page.getByRole('tab', { name: 'Stress' }).click();
    await page.getByText('Scenario: ↓ 500 pips across all open positions').waitFor();
    // The wait for the request starts before the click; started afterwards, it could miss a
    // request that had already gone out.
    const [request] = await Promise.all([page.waitForRequest((sent) => sent.url().includes('/api/v1/risk/stress-test?')), page.getByRole('button', { name: '↑1000p' }).click()]);
    assert.equal(new URL(request.url()).search, '?pips=1000&direction=up');
    await page.getByText('Scenario: ↑ 1000 pips across all open positions').waitFor();
    assert.equal(await page.locator('[data-stress-row]').count(), report.instruments.length);
    await snap(page, 'workspace-risk-dashboard-stress-1440.png');

    // The next exposure load fails: the table stays, the message shows at the right of the bar.
    await platform.setFaults([{ method: 'GET', path: '/api/v1/risk/exposure', kind: 'status', status: 500, times: 1 }]);
    // Coming back to the tab sends the request that uses up the single fault.
    await page.getByRole('tab', { name: 'Exposure' }).click();
    await status(page).filter({ hasText: 'Injected 500' }).waitFor();
    assert.equal(await page.locator('[data-exposure-row]').count(), report.instruments.length);
    await snap(page, 'workspace-risk-dashboard-failed-1440.png');

    await page.getByRole('tab', { name: 'Calls' }).click();
    await page.getByText('No active margin calls.').waitFor();
    // Priya (502) bought a lot of EURUSD far above the price with 1,000 dollars left.
    const { instruments } = await api(record.access, 'GET', '/api/v1/market-data/instruments');
    const eurusd = instruments.find((row) => row.symbol === 'EURUSD').latest;
    // One lot opened 0.2 above the ask loses about 20,000 dollars at the usual contract of 100,000
    // units, against a balance of 1,000, so the equity is negative. Rounding to 5 decimals drops
    // floating-point residue from the sum.
    await control('POST', '/__test/v1/book/seed', { user_id: 502, balance: 1000, positions: [{ symbol: 'EURUSD', direction: 'buy', volume: 1, open_price: Number((eurusd.ask + 0.2).toFixed(5)) }] });
    // Calls has already shown its empty answer, so the test leaves the tab and returns to have the
    // new call read.
    await page.getByRole('tab', { name: 'Margin' }).click();
    await page.getByRole('tab', { name: 'Calls' }).click();
    const call = page.locator('[data-margin-call="502"]');
    await call.waitFor();
    // textContent joins neighbouring elements without spaces, hence "STOP OUTMargin Level". The
    // minus after the dollar sign requires the negative equity.
    assert.match(await call.textContent(), /^User 502 · priya\.nair@example\.comSTOP OUTMargin Level.*%Equity\$-.*Since/);
    await snap(page, 'workspace-risk-dashboard-calls-1440.png');
  } finally {
    await closeExpectingNoPageErrors(browser);
  }
});

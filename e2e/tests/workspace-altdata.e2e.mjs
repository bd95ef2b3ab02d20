// The alternative-data panel in a single-panel window as alex.morgan: every tab reads the
// simulated platform's seeded oil data (the tanker table stops at 100 of the 150 vessels), and a
// failed load shows the view's error rather than an empty view. Screenshots of the report and the
// tankers at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openBrowser, platform, seedV1Session, tmpShot as snap, v1Record } from '../harness.mjs';

beforeEach(() => platform.reset());

/**
 * Each pair is a tab's name and the heading its view must show; the heading is how the loop knows
 * that the new view has replaced the previous one.
 */
const TABS = [
  ['Intelligence', 'OIL INTELLIGENCE REPORT'],
  ['OPEC+', 'OPEC+ COMPLIANCE'],
  ['Chokepoints', 'MARITIME CHOKEPOINT MONITOR'],
  ['Geopolitical', 'GEOPOLITICAL RISK DASHBOARD'],
  ['Storage', 'GLOBAL STORAGE MONITOR'],
  ['Tankers', 'TANKER TRACKING & FLOWS'],
  ['Refineries', 'REFINERY OPERATIONS'],
  ['Sentiment', 'MARKET SENTIMENT'],
  ['EIA', 'EIA / INVENTORY ESTIMATES'],
];

for (const width of [1440, 390]) {
  test(`${width} px: every alternative-data tab reads the platform; a failed load shows the error`, async () => {
    const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
    try {
      await seedV1Session(browser.context, await v1Record());
      const page = await browser.newPage('/workspace?panel=satellite-data');
      // `tab` performs the click and returns its promise, while `title` below only builds a
      // locator that the caller waits on or counts.
      const tab = (name) => page.getByRole('tab', { name, exact: true }).click();
      const title = (text) => page.getByRole('heading', { name: text, exact: true });

      await title('OIL INTELLIGENCE REPORT').waitFor({ timeout: 15_000 });
      await page.locator('[data-spread-card]').first().waitFor();
      await snap(page, `workspace-altdata-report-${width}.png`);

      for (const [name, heading] of TABS) {
        await tab(name);
        await title(heading).waitFor();
        // `count` reads the page once without waiting, so it is meaningful only after the heading
        // has appeared. The tab's name is the message, which tells which pass of the loop failed.
        assert.equal(await page.getByRole('alert').count(), 0, name);
      }

      await tab('OPEC+');
      const rows = page.getByRole('table', { name: 'OPEC+ members' }).locator('tbody tr');
      await rows.first().waitFor();
      // The country must match a single row: `textContent` rejects when its locator finds several
      // badges. The three countries chosen cover three different compliance results.
      const badgeOf = async (country) => rows.filter({ hasText: country }).locator('[data-alt-badge]').textContent();
      assert.deepEqual(await Promise.all(['Saudi Arabia', 'UAE', 'Iraq'].map(badgeOf)), ['OVER', 'OK', 'NON-CMPL']);

      await tab('Chokepoints');
      await page.locator('[data-chokepoint]').filter({ hasText: 'Bab el-Mandeb' }).getByText('DISRUPTED', { exact: true }).waitFor();

      await tab('Tankers');
      const tankers = page.getByRole('table', { name: 'Active tankers' }).locator('tbody tr');
      // Waiting for the first row keeps the count from being taken on a table that is still empty;
      // selecting within `tbody` leaves the header row out of the 100.
      await tankers.first().waitFor();
      assert.equal(await tankers.count(), 100);
      await page.getByText('Regional Flows', { exact: true }).waitFor();
      await snap(page, `workspace-altdata-tankers-${width}.png`);

      await tab('EIA');
      await page.getByText('PENDING', { exact: true }).waitFor();

      // The loop has already loaded this tab successfully, so the error can show only if opening
      // it again sends a new request. With `times: 1` the fault is used up by that request and the
      // later visit succeeds.
      await control('POST', '/__test/faults', { faults: [{ method: 'GET', path: '/api/v1/altdata/refineries', kind: 'status', status: 503, message: 'Refinery feed unavailable', times: 1 }] });
      await tab('Refineries');
      await page.getByRole('alert').getByText('Refinery feed unavailable', { exact: true }).waitFor();
      // Checked once the alert is visible: the error must stand in place of the view, not above an
      // empty one.
      assert.equal(await title('REFINERY OPERATIONS').count(), 0);
      // Leaving the tab and coming back fetches anew.
      await tab('Sentiment');
      // This visit must clear the earlier error as well as load the data, since the heading was
      // absent while the error showed.
      await tab('Refineries');
      await title('REFINERY OPERATIONS').waitFor();
      await page.getByText('OUTAGES', { exact: true }).waitFor();
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

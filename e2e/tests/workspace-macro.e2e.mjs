// The economic calendar, the economic series and the macro dashboard in single-panel windows as
// alex.morgan: the calendar lists the platform's seeded releases with its sample note, the series
// browser searches and selects, and the dashboard maps 15 of its 18 tiles onto the catalogue and
// opens an instrument from a tile. Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, openWorkspaceSession, platform, pollUntil, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

for (const width of [1440, 390]) {
  test(`${width} px: calendar, economic series and macro dashboard`, async () => {
    const { browser, record, idOf, depthHeld } = await openWorkspaceSession(width);
    try {
      // The expected rows come from the platform's own answer, so the test holds whatever number
      // of events is seeded.
      const { events } = await api(record.access, 'GET', '/api/v1/calendar/today');
      const page = await browser.newPage('/workspace?panel=calendar');
      await page.getByText(`${events.length} events`, { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByRole('note').filter({ hasText: 'Sample schedule. Live calendar feed not connected; forecasts are illustrative.' }).waitFor();
      // Compares order as well as names. Reading all the cells doesn't wait for them, so the event
      // count above has to appear first.
      assert.deepEqual(await page.locator('[data-event] td:nth-child(4)').allTextContents(), events.map((e) => e.event_name));
      await snap(page, `workspace-calendar-${width}.png`);
      await page.getByRole('button', { name: 'WEEK', exact: true }).click();
      const week = (await api(record.access, 'GET', '/api/v1/calendar/week')).events;
      await page.getByText(`${week.length} events`, { exact: true }).waitFor();

      await page.goto('/workspace?panel=econ');
      await page.getByPlaceholder('Search mnemonic...').fill('cpi');
      // The search matches inside a mnemonic, not just at its start: "cpi" finds USCORECPI as well
      // as UKCPI. The list is read at once, so it must already be filtered when the typing
      // returns.
      assert.deepEqual(await page.locator('[data-series]').evaluateAll((els) => els.map((el) => el.getAttribute('data-series'))), ['USCPI', 'USCORECPI', 'EUCPI', 'UKCPI']);
      await page.locator('[data-series="UKCPI"]').click();
      assert.equal(await page.locator('[data-series-name]').textContent(), 'UK CPI YoY');
      assert.equal(await page.locator('[data-date-label]').count(), 3);
      await snap(page, `workspace-econ-${width}.png`);

      await page.goto('/workspace?panel=macro');
      const mapped = page.locator('[data-mapped]');
      await pollUntil(() => mapped.textContent(), (text) => text === '15 / 18 mapped', { timeout: 20_000 });
      await page.getByRole('button', { name: 'RESCAN', exact: true }).waitFor();
      // The line above finds the button by its accessible name, which can differ from the text it
      // displays, so the visible text is polled separately before the tiles are read.
      await pollUntil(() => page.getByRole('button', { name: 'RESCAN', exact: true }).textContent(), (text) => text === 'RESCAN');
      // These three are the gap in the counter: 18 tiles less 3 without an instrument leaves 15
      // mapped.
      for (const dim of ['dxy', 'copper', 'sol']) assert.equal(await page.locator(`[data-tile="${dim}"] [data-last]`).textContent(), 'unavailable', dim);
      // The sign is optional, so an unchanged price shown as 0.00% passes too.
      assert.match(await page.locator('[data-tile="eu"] [data-change]').textContent(), /^[+-]?\d+\.\d{2}%$/);
      await snap(page, `workspace-macro-${width}.png`);
      await page.locator('[data-tile="gold"]').click();
      // The click shows up on the platform as the depth channel the window holds. Polling looks at
      // the first channel only; the comparison then requires XAUUSD to be the sole one, so a
      // previous instrument's channel still held would fail.
      assert.deepEqual(await pollUntil(depthHeld, (held) => held[0] === idOf('XAUUSD'), { timeout: 10_000 }), [idOf('XAUUSD')]);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

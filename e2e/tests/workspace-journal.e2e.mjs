// The trading journal in a single-panel window as alex.morgan (login 100001), with one older local
// entry under the legacy key: a short EURUSD note is saved and listed, the week's review reads the
// one seeded deal and the entry, and the entry is deleted through the confirmation dialog while the
// local entry stays, untouched. Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, control, openBrowser, platform, seedV1Session, v1Record, tmpShot as snap } from '../harness.mjs';

// Both widths run against the same platform, so an entry left by a run that failed before its
// delete must not reach the next one, which starts by expecting 0 entries.
beforeEach(() => platform.reset());

/**
 * Kept as the exact string, since the last assertion compares the stored value character by
 * character: even a rewrite with the same fields in another order would fail it.
 */
const LEGACY = JSON.stringify([{ id: 'old-1', date: '2025-11-03', instrument: 'XAUUSD', direction: 'long', pnl: '+120', notes: 'Bought the London dip.\nHeld to target.', rating: 4 }]);
/**
 * The line break and the tag are deliberate: the tag has to come back as literal characters in the
 * listed row.
 */
const NOTES = 'Faded the spike after CPI.\nStop was too tight: <b>widen</b> next time.';

for (const width of [1440, 390]) {
  test(`${width} px: add an entry, see it listed, run the review, delete it through the dialog`, async () => {
    const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
    try {
      const record = await v1Record();
      await seedV1Session(browser.context, record);
      // An init script runs before the page's own scripts, so it has to be registered before the
      // window opens. It would write the key again on every load; the test loads the page once, so
      // the final comparison still sees a change made by the page.
      await browser.context.addInitScript((value) => localStorage.setItem('v1_journal_entries', value), LEGACY);
      const hourAgo = Date.now() - 3_600_000;
      await control('POST', '/__test/book/seed', {
        login: 100001,
        history: [{ symbol: 'EURUSD', direction: 'sell', volume: 0.1, open_price: 1.1, close_price: 1.1, profit: 42.5, opened_at: hourAgo - 600_000, closed_at: hourAgo }],
      });

      const page = await browser.newPage('/workspace?panel=journal');
      // The count leaves out the local entry, which is listed under its own heading.
      await page.getByText('0 ENTRIES', { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByText('LEGACY ENTRIES (local, not synced)', { exact: true }).waitFor();
      const review = page.getByRole('button', { name: 'AI-powered review of recent entries' });
      // Neither the seeded deal nor the local entry enables the review. The check doesn't wait, so
      // it relies on the two waits above.
      assert.equal(await review.isDisabled(), true);

      await page.getByRole('button', { name: '+ NEW' }).click();
      await page.getByPlaceholder('Instrument').fill('eurusd');
      await page.getByLabel('Side').selectOption('short');
      await page.getByPlaceholder('P&L').fill('-35');
      await page.getByLabel('Emotion').selectOption('frustrated');
      await page.getByPlaceholder('Trade notes…').fill(NOTES);
      await page.getByRole('button', { name: 'Rate 2 of 5' }).click();
      await snap(page, `workspace-journal-form-${width}.png`);
      await page.getByRole('button', { name: 'SAVE' }).click();

      await page.getByText('1 ENTRIES', { exact: true }).waitFor();
      const row = page.getByTestId('journal-entry');
      await row.getByText('SHORT EURUSD', { exact: true }).waitFor();
      // Notes rendered as HTML would create a real b element here.
      assert.equal(await row.locator('b').count(), 0, 'the notes stay text');
      assert.match(await row.innerText(), /Stop was too tight: <b>widen<\/b> next time\./);
      // The stored title joins side and upper-cased instrument, and the P&L has no field of its
      // own among those checked: "-35" travels as the tag "pnl:-35".
      const [{ title, tags, rating }] = (await api(record.access, 'GET', '/api/v1/journal?limit=100')).entries;
      assert.deepEqual({ title, tags, rating }, { title: 'SHORT EURUSD', tags: ['EURUSD', 'short', 'pnl:-35'], rating: 2 });

      await review.click();
      const box = page.getByRole('region', { name: 'AI review' });
      // The figures come from the deal alone: 1 win of 1 is 100%, and +42.50 is its profit, with
      // the entry's -35 not netted in.
      await box.getByText('1 closed trades in the last 7 days: 1 won (win rate 100%), net P&L +42.50.', { exact: false }).waitFor();
      await box.getByText('1 journal entries this week with an average rating of 2 of 5.', { exact: false }).waitFor();
      await snap(page, `workspace-journal-review-${width}.png`);
      await box.getByRole('button', { name: 'dismiss ×' }).click();

      await row.getByRole('button', { name: 'Delete' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Delete this journal entry? This cannot be undone.', { exact: true }).waitFor();
      await snap(page, `workspace-journal-delete-${width}.png`);
      // The row's button has the same name, so the search is scoped to the dialog.
      await dialog.getByRole('button', { name: 'Delete' }).click();
      await page.getByText('0 ENTRIES', { exact: true }).waitFor();
      await dialog.waitFor({ state: 'detached' });
      assert.deepEqual((await api(record.access, 'GET', '/api/v1/journal?limit=100')).entries, []);
      assert.equal(await page.getByTestId('journal-legacy-entry').count(), 1);
      assert.equal(await page.evaluate(() => localStorage.getItem('v1_journal_entries')), LEGACY);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

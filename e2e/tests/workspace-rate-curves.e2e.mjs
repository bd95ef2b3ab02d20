// The futures curve on EURUSD on a still market and the yield curves with one curve switched off,
// in single-panel windows as alex.morgan. Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openWorkspaceSession, platform, pollUntil, tmpShot as snap } from '../harness.mjs';

beforeEach(async () => {
  await platform.reset();
  await control('POST', '/__test/market/pause', { paused: true });
});

for (const width of [1440, 390]) {
  test(`${width} px: EURUSD's forward curve in contango, and three of the four yield curves`, async () => {
    const { browser } = await openWorkspaceSession(width);
    try {
      const page = await browser.newPage('/workspace?panel=futures-term&instrument=EURUSD');
      const spot = page.locator('[data-spot]');
      await pollUntil(() => spot.textContent(), (text) => /^spot \d\.\d{5}$/.test(text), { timeout: 20_000 });
      const s = Number((await spot.textContent()).slice(5));
      await page.getByText('CONTANGO', { exact: true }).waitFor();
      await page.getByText('FX forward — USD rate (r) vs EUR rate (q)', { exact: true }).waitFor();
      const rows = await page.locator('[data-contract]').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)));
      assert.equal(rows.length, 12);
      // USD 4 % against EUR 2.5 %: each contract carries 1.5 % a year over the spot (the shown spot
      // is rounded, so within one tick).
      rows.forEach(([, months, price, premium, percent], i) => {
        assert.equal(months, `${i + 1}m`);
        assert.ok(Math.abs(Number(price) - s * Math.exp(0.015 * ((i + 1) / 12))) <= 1.01e-5, `${price} at ${i + 1}m`);
        assert.match(premium, /^\+0\.\d{5}$/);
        assert.match(percent, /^\+\d\.\d{2}%$/);
      });
      assert.equal(rows[11][4], '+1.51%');
      await page.getByLabel('q', { exact: true }).fill('4');
      await page.getByText('FLAT', { exact: true }).waitFor();
      await snap(page, `workspace-futures-term-${width}.png`);

      await page.goto('/workspace?panel=yield-curve');
      await page.locator('[data-spread-card]').first().waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'JP', exact: true }).click();
      assert.deepEqual(await page.locator('[data-spread-card]').allTextContents(), ['US Treasury+20 bpsNormal', 'German Bund+31 bpsNormal', 'UK Gilt+28 bpsNormal']);
      assert.equal(await page.locator('[data-curve]').count(), 3);
      await page.locator('[data-point="US-120"]').hover();
      assert.equal(await page.locator('[data-hover]').textContent(), 'US 120m · 4.02%');
      await snap(page, `workspace-yield-curve-${width}.png`);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

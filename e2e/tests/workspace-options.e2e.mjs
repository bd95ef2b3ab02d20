// The options chain and the volatility surface in single-panel windows on EURUSD as alex.morgan.
// On a still market the ladder is centred on the streamed mid with the step its rules give and
// put-call parity holds at the money; when prices move again the ladder follows the quote. The
// surface follows its bump. Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openWorkspaceSession, platform, pollUntil, tmpShot as snap } from '../harness.mjs';

beforeEach(async () => {
  await platform.reset();
  await control('POST', '/__test/market/pause', { paused: true });
});

const rows = (page) => page.locator('[data-chain] tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)));

for (const width of [1440, 390]) {
  test(`${width} px: the chain on the live mid and the surface with a bump`, async () => {
    const { browser } = await openWorkspaceSession(width);
    try {
      const page = await browser.newPage('/workspace?panel=options&instrument=EURUSD');
      const spot = page.locator('[data-spot]');
      await pollUntil(() => spot.textContent(), (text) => text !== 'spot 0.00000', { timeout: 20_000 });
      const mid = Number((await spot.textContent()).slice(5));
      assert.equal(await page.locator('[data-active-vol]').textContent(), '9.0%');
      const ladder = await rows(page);
      assert.equal(ladder.length, 11);
      // 1M at 9 %: the step is a quarter of the month's deviation in whole ticks.
      const step = Math.max(1e-5, 1e-5 * Math.round((mid * 0.09 * Math.sqrt(30 / 365) * 0.25) / 1e-5));
      // The mid of a five-digit bid and ask may hold a sixth digit, so each shown strike is
      // within one tick of the shown mid plus its steps.
      ladder.forEach((r, i) => assert.ok(Math.abs(Number(r[4]) - (mid + (i - 5) * step)) <= 1.01e-5, `${r[4]} at ${i - 5} steps of ${step} from ${mid}`));
      const atm = await page.locator('[data-strike-row="atm"] td').evaluateAll((tds) => tds.map((td) => td.textContent));
      assert.equal(atm[4], mid.toFixed(5));
      // Put-call parity at the money: C − P = S (1 − e^(−rT)), within the rounding of two prices.
      const parity = mid * (1 - Math.exp((-0.03 * 30) / 365));
      assert.ok(Math.abs(Number(atm[0]) - Number(atm[8]) - parity) <= 1.5e-5, `${atm[0]} − ${atm[8]} against ${parity}`);
      await snap(page, `workspace-options-${width}.png`);

      await page.getByRole('button', { name: '1W', exact: true }).click();
      await page.getByRole('spinbutton').first().fill('20');
      assert.equal(await page.locator('[data-active-vol]').textContent(), '20.0%');
      await control('POST', '/__test/market/pause', { paused: false });
      const moved = await pollUntil(() => spot.textContent(), (text) => text !== `spot ${mid.toFixed(5)}`, { timeout: 20_000 });
      assert.notEqual(moved, `spot ${mid.toFixed(5)}`);
      const followed = await pollUntil(
        async () => [await spot.textContent(), await page.locator('[data-strike-row="atm"] td').nth(4).textContent()],
        ([text, strike]) => text === `spot ${strike}`,
      );
      assert.equal(followed[0], `spot ${followed[1]}`);

      await page.goto('/workspace?panel=vol-surface&instrument=EURUSD');
      const monthRow = page.locator('[data-expiry="1M"] [data-iv]');
      await monthRow.first().waitFor({ timeout: 20_000 });
      assert.deepEqual(await monthRow.allTextContents(), ['15.0', '13.5', '12.0', '10.5', '9.0', '10.5', '12.0', '13.5', '15.0']);
      await page.getByRole('spinbutton').fill('2');
      await pollUntil(() => monthRow.nth(4).textContent(), (text) => text === '11.0');
      assert.equal(await page.getByText('ATM 1M', { exact: true }).locator('xpath=following-sibling::div[1]').textContent(), '11.0%');
      assert.match(await page.locator('[data-term-line]').textContent(), /^Term slope 1W→1Y: backwardation -0\.6 vol · skew \(put − call\):\u00a00\.0 vol$/);
      await snap(page, `workspace-vol-surface-${width}.png`);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

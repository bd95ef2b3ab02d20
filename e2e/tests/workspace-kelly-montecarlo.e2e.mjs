// The Kelly sizer and the Monte Carlo simulation in single-panel windows as alex.morgan (login
// 100001): ten seeded trades read the textbook Kelly figures, one seeded +1 trade simulates to 200
// at every percentile, and a simulation at the caps runs off the window's event loop (the button
// reads "…" meanwhile). Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openBrowser, platform, seededDeal, seedV1Session, v1Record, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

const TEN = [150, 150, 150, 150, -50, -50, -50, -50, -50, -50].map(seededDeal);
const tileValue = (page, label) => page.locator(`xpath=//div[text()="${label}"]/following-sibling::div[1]`).first().textContent();
const tiles = (page, labels) => Promise.all(labels.map((label) => tileValue(page, label)));

for (const width of [1440, 390]) {
  test(`${width} px: ten seeded trades size by Kelly; one +1 trade simulates to 200; the caps run in a worker`, async () => {
    const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
    try {
      const record = await v1Record();
      await seedV1Session(browser.context, record);

      // The account's seeded months of deals: a fan with some spread, for the eye.
      const seeded = await browser.newPage('/workspace?panel=montecarlo');
      await seeded.getByText(/^\d{3} trades sampled$/).waitFor({ timeout: 15_000 });
      await seeded.getByRole('button', { name: 'SIMULATE' }).click();
      await seeded.getByText('of 500 runs hit the ruin threshold', { exact: true }).waitFor();
      await snap(seeded, `workspace-montecarlo-seeded-${width}.png`);

      await control('POST', '/__test/book/seed', { login: 100001, history: TEN });

      const kelly = await browser.newPage('/workspace?panel=kelly');
      await kelly.getByText('10 trades', { exact: true }).waitFor({ timeout: 15_000 });
      assert.deepEqual(await tiles(kelly, ['WIN RATE', 'PAYOFF', 'EDGE', 'TOTAL P&L']), ['40.0%', '3.00', '30.00', '300']);
      assert.deepEqual(await tiles(kelly, ['FULL KELLY', '½ KELLY', '¼ KELLY']), ['20.0%', '10.0%', '5.0%']);
      await kelly.getByText('very aggressive', { exact: true }).waitFor();
      assert.equal(await kelly.locator('[data-kelly-label]').textContent(), '+20.0%');
      // Each symbol holds 2 × +150 and 3 × −50: equal Kelly, so they keep their order of appearance
      // in the history, newest close first (GBPUSD closed last).
      assert.deepEqual(
        await kelly.locator('[data-symbol-row]').evaluateAll((rows) => rows.map((row) => [...row.cells].map((cell) => cell.textContent))),
        [
          ['GBPUSD', '5', '40%', '3.00', '+20.0%', '10.0%'],
          ['EURUSD', '5', '40%', '3.00', '+20.0%', '10.0%'],
        ],
      );
      await snap(kelly, `workspace-kelly-${width}.png`);

      await control('POST', '/__test/book/seed', { login: 100001, history: [seededDeal(1, 0)] });
      const monte = await browser.newPage('/workspace?panel=montecarlo');
      await monte.getByText('1 trades sampled', { exact: true }).waitFor({ timeout: 15_000 });
      await monte.getByLabel('START $', { exact: true }).fill('100');
      await monte.getByRole('button', { name: 'SIMULATE' }).click();
      await monte.getByText('of 500 runs hit the ruin threshold', { exact: true }).waitFor();
      assert.deepEqual(await tiles(monte, ['P5', 'P25', 'MEDIAN', 'P75', 'P95']), ['200', '200', '200', '200', '200']);
      assert.equal(await monte.locator('[data-ruin-box] > div').nth(1).textContent(), '0.0%');
      assert.deepEqual(await monte.locator('[data-drawdown-labels] span').allTextContents(), ['0.0%', '0.0%', '0.0%']);
      await snap(monte, `workspace-montecarlo-${width}.png`);

      // At the caps: the simulation runs in a worker and the button shows "…" until it is done.
      const workers = [];
      monte.on('worker', (worker) => workers.push(worker.url()));
      await monte.getByLabel('TRADES', { exact: true }).fill('2000');
      await monte.getByLabel('RUNS', { exact: true }).fill('5000');
      await monte.getByLabel('RUIN %', { exact: true }).fill('40');
      await monte.getByRole('button', { name: 'SIMULATE' }).click();
      await monte.waitForFunction(() => document.querySelector('button[aria-label="SIMULATE"]')?.textContent === '…', null, { polling: 'raf' });
      await monte.getByText('RISK OF 40% DD', { exact: true }).waitFor();
      await monte.getByText('of 5000 runs hit the ruin threshold', { exact: true }).waitFor({ timeout: 30_000 });
      assert.equal(workers.length, 1, workers.join(', '));
      assert.ok(workers.every((url) => /monteCarloWorker/.test(url)), workers.join(', '));
      assert.deepEqual(await tiles(monte, ['P5', 'P25', 'MEDIAN', 'P75', 'P95']), ['2100', '2100', '2100', '2100', '2100']);
      await snap(monte, `workspace-montecarlo-caps-${width}.png`);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

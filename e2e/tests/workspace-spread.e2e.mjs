// The spread study in a single-panel window as alex.morgan: EURUSD against GBPUSD on pinned D1
// candles in each mode, with two days missing on one side. Screenshots at 1440 and 390 px go to
// the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openWorkspaceSession, platform, pollUntil, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

/**
 * Takes the div right after the label. It waits for the element to exist but not for its value to
 * change, so callers first make sure the panel has settled.
 */
const figure = (page, label) => page.getByText(label, { exact: true }).locator('xpath=following-sibling::div[1]').textContent();

const DAY_MS = 86_400_000;
const today = () => Math.floor(Date.now() / DAY_MS) * DAY_MS;
/**
 * The last close falls on today's UTC midnight and the others count back from it. Skipped days are
 * filtered out after the dates are set, so a gap does not shift its neighbours: of 30 closes,
 * index 10 is always 19 days ago.
 */
const rows = (closes, skip = new Set()) =>
  closes.map((close, i) => ({ ts: today() - (closes.length - 1 - i) * DAY_MS, open: close, high: close, low: close, close })).filter((_, i) => !skip.has(i));

// 30 pinned days each; GBPUSD lacks days 10 and 11, so those drop out of the alignment.
const EUR = Array.from({ length: 30 }, (_, i) => Number((1.08 + 0.002 * i + 0.003 * Math.sin(i)).toFixed(5)));
const GBP = Array.from({ length: 30 }, (_, i) => Number((1.26 + 0.001 * i + 0.004 * Math.cos(i / 2)).toFixed(5)));
const GAPS = new Set([10, 11]);
/**
 * Gives one value fewer than it gets. Inside the map, x is v[i + 1], so v[i] is the price before
 * it.
 */
const returns = (v) => v.slice(1).map((x, i) => (x - v[i]) / v[i]);
/**
 * Beta is the slope of x on y, so the argument order matters: A goes first, B second. The sums are
 * not divided by n because that factor cancels in both results. For x = 1, 2, 3 and y = 2, 4, 6,
 * cov is 4, vx 2 and vy 8, which gives r = 1 and beta = 0.5.
 */
function pearson(x, y) {
  const n = x.length;
  const mx = x.reduce((s, v) => s + v, 0) / n;
  const my = y.reduce((s, v) => s + v, 0) / n;
  let cov = 0;
  let vx = 0;
  let vy = 0;
  for (let i = 0; i < n; i += 1) {
    cov += (x[i] - mx) * (y[i] - my);
    vx += (x[i] - mx) ** 2;
    vy += (y[i] - my) ** 2;
  }
  return { r: cov / Math.sqrt(vx * vy), beta: cov / vy };
}
/**
 * Pairing comes before filtering, so the index still means the day. 28 pairs remain and give 27
 * returns, one of them running straight from day 9 to day 12.
 */
const PAIRS = EUR.map((a, i) => [a, GBP[i]]).filter((_, i) => !GAPS.has(i));

for (const width of [1440, 390]) {
  test(`${width} px: EURUSD against GBPUSD on D1 in ratio, difference and z-score`, async () => {
    const { browser, instruments } = await openWorkspaceSession(width);
    try {
      await control('POST', '/__test/v1/candles', { instrument: 'EURUSD', timeframe: '1d', candles: rows(EUR) });
      await control('POST', '/__test/v1/candles', { instrument: 'GBPUSD', timeframe: '1d', candles: rows(GBP, GAPS) });
      // The panel defaults to the first two instruments of the list; these tests choose their pair.
      assert.ok(instruments.length >= 2);
      const page = await browser.newPage('/workspace?panel=spread');
      await page.getByLabel('A', { exact: true }).selectOption('EURUSD');
      await page.getByLabel('B', { exact: true }).selectOption('GBPUSD');
      const line = page.locator('[data-beta-line]');
      // The two selections are made one after the other, so this waits until the line names both.
      // The end anchor also ties it to ratio mode, since the z line closes with a bracket.
      await pollUntil(() => line.textContent(), (text) => /EURUSD \/ GBPUSD$/.test(text), { timeout: 20_000 });
      await page.locator('[data-spread-chart]').waitFor();

      const pairs = PAIRS;
      const ratios = pairs.map(([a, b]) => a / b);
      const mean = ratios.reduce((s, v) => s + v, 0) / ratios.length;
      // This is the population deviation, divided by n and not n − 1. The fallback of 1 would keep
      // the z-score finite if all ratios were equal.
      const sd = Math.sqrt(ratios.reduce((s, v) => s + (v - mean) ** 2, 0) / ratios.length) || 1;
      assert.equal(await figure(page, 'LATEST'), ratios.at(-1).toFixed(5));
      assert.equal(await figure(page, 'MEAN'), mean.toFixed(5));
      assert.equal(await figure(page, 'STDEV'), sd.toFixed(5));
      assert.equal(await figure(page, 'Z-SCORE'), ((ratios.at(-1) - mean) / sd).toFixed(2));
      const { r, beta } = pearson(returns(pairs.map(([a]) => a)), returns(pairs.map(([, b]) => b)));
      assert.equal(await figure(page, 'CORR'), r.toFixed(3));
      assert.equal(await line.textContent(), `β (A on B returns): ${beta.toFixed(3)} · EURUSD / GBPUSD`);
      await snap(page, `workspace-spread-ratio-${width}.png`);

      await page.getByRole('button', { name: 'DIFF', exact: true }).click();
      assert.match(await line.textContent(), / · EURUSD − GBPUSD$/);
      const [lastA, lastB] = pairs.at(-1);
      // The last pair is 1.13601 and 1.28758, so the difference is -0.15157. toFixed writes a
      // plain hyphen, while the operator and the formula line use the longer minus sign.
      assert.equal(await figure(page, 'LATEST'), (lastA - lastB).toFixed(5));
      assert.equal(await page.locator('[data-operator]').textContent(), '−');

      await page.getByRole('button', { name: 'Z', exact: true }).click();
      assert.match(await line.textContent(), / · z\(EURUSD \/ GBPUSD\)$/);
      // z mode draws the ratio's z-score, and MEAN and STDEV stay the ratio's.
      assert.equal(await figure(page, 'LATEST'), ((ratios.at(-1) - mean) / sd).toFixed(5));
      assert.equal(await figure(page, 'MEAN'), mean.toFixed(5));
      await snap(page, `workspace-spread-z-${width}.png`);
    } finally {
      // An error thrown here would replace that of an assertion that failed above.
      await closeExpectingNoPageErrors(browser);
    }
  });
}

// The liquidity heatmap in a single-panel window on EURUSD as alex.morgan: the canvas paints
// cells of the platform's frames, "1H" and "RESTING" repaint it, and a symbol without liquidity
// shows the waiting state. Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openBrowser, platform, pollUntil, seedV1Session, v1Record, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

const BACKGROUND = [7, 9, 14];
const CANVAS = '[data-testid="liquidity-heatmap-canvas"]';

/** How many pixels of the canvas differ from the background, and a digest of the picture. */
const picture = (page) =>
  page.locator(CANVAS).evaluate((canvas, bg) => {
    const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    let hash = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] !== bg[0] || data[i + 1] !== bg[1] || data[i + 2] !== bg[2]) painted += 1;
      hash = (Math.imul(hash, 31) + data[i] + data[i + 1] * 7 + data[i + 2] * 13) | 0;
    }
    return { painted, hash, size: [canvas.width, canvas.height] };
  }, BACKGROUND);

for (const width of [1440, 390]) {
  test(`${width} px: EURUSD paints, 1H and RESTING repaint, a symbol without liquidity waits`, async () => {
    const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
    try {
      await seedV1Session(browser.context, await v1Record());
      // Frozen frames keep the picture still between the checks and for the screenshots.
      await control('POST', '/__test/v1/heatmap', { frozen: true, no_liquidity: ['GBPUSD'] });
      const page = await browser.newPage('/workspace?panel=liquidity-heatmap&instrument=EURUSD');
      await page.getByText(/^peak \d+ · bucket 30s$/).waitFor({ timeout: 10_000 });
      const first = await pollUntil(() => picture(page), (p) => p.painted > 0);
      // Far more than the axis labels: the cells and the resting column are painted.
      assert.ok(first.painted > first.size[0] * first.size[1] * 0.05, `painted ${first.painted} of ${first.size}`);
      await page.getByText('MID', { exact: true }).waitFor();
      await snap(page, `workspace-liquidity-heatmap-${width}.png`);

      await page.getByText('1H', { exact: true }).click();
      await page.getByText(/^peak \d+ · bucket 60s$/).waitFor();
      const hour = await pollUntil(() => picture(page), (p) => p.hash !== first.hash);
      assert.notEqual(hour.hash, first.hash);

      await page.getByRole('checkbox').uncheck();
      const flat = await pollUntil(() => picture(page), (p) => p.hash !== hour.hash);
      assert.notEqual(flat.hash, hour.hash);
      await snap(page, `workspace-liquidity-heatmap-1h-${width}.png`);

      await page.goto('/workspace?panel=liquidity-heatmap&instrument=GBPUSD');
      await page.getByText('No liquidity data for GBPUSD yet', { exact: true }).waitFor({ timeout: 10_000 });
      await page.getByText('Waiting for first depth frame…', { exact: true }).waitFor();
      await snap(page, `workspace-liquidity-heatmap-waiting-${width}.png`);
    } finally {
      await control('POST', '/__test/v1/heatmap', { frozen: false, no_liquidity: [] });
      await closeExpectingNoPageErrors(browser);
    }
  });
}

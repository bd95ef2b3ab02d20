// The heatmap, the FX cross-rate grid and the correlation matrix, each in a single-panel window
// as alex.morgan on the live simulated platform: each fills from the stream and (the heatmap and
// the grid) flashes; the grid has direct, inverted and triangulated cells; a tile, cell or label
// click moves the window's active instrument, which the platform sees as the depth channel the
// window holds. Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, openWorkspaceSession, platform, pollUntil, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

for (const width of [1440, 390]) {
  test(`${width} px: heatmap, FX grid and correlation fill live, flash, and open what is clicked`, async () => {
    const { browser, instruments, idOf, depthHeld } = await openWorkspaceSession(width);
    try {
      const activeBecomes = async (symbol) => assert.deepEqual(await pollUntil(depthHeld, (held) => held[0] === idOf(symbol), { timeout: 10_000 }), [idOf(symbol)]);

      // Heatmap: every instrument subscribed (paced by the stream), so the tiles fill in.
      const page = await browser.newPage('/workspace?panel=heatmap');
      const heatmap = page.locator('[data-board="heatmap"]');
      // The group headers count every tile; only the rows near the view are mounted.
      const counted = () => heatmap.locator('section > div:first-child').evaluateAll((heads) => heads.reduce((sum, head) => sum + Number(/\((\d+)\)$/.exec(head.textContent)?.[1] ?? 0), 0));
      const tiles = await pollUntil(counted, (n) => n >= instruments.length - 2, { timeout: 20_000, interval: 250 });
      assert.ok(tiles >= instruments.length - 2, `${tiles} tiles of ${instruments.length}`);
      if (width >= 1440) assert.equal(await heatmap.locator('[data-instrument]').count(), tiles, 'a wide window shows every tile');
      await heatmap.locator('[data-flashing="true"]').first().waitFor({ timeout: 10_000 });
      // The flash border comes from the stylesheet: white on a flashing tile once its fade-in ends,
      // the faint dark edge on the others (gathered over a few frames: most tiles may be flashing).
      const borders = { flashing: new Set(), calm: new Set() };
      const gather = async () => {
        const seen = await heatmap.evaluate((body) => {
          const colorOf = (tile) => getComputedStyle(tile).borderTopColor;
          return { flashing: [...body.querySelectorAll('[data-flashing]')].map(colorOf), calm: [...body.querySelectorAll('[data-instrument]:not([data-flashing])')].map(colorOf) };
        });
        for (const side of ['flashing', 'calm']) for (const color of seen[side]) borders[side].add(color);
        return borders;
      };
      const both = ({ flashing, calm }) => flashing.has('rgb(255, 255, 255)') && calm.has('rgba(0, 0, 0, 0.35)');
      await pollUntil(gather, both, { timeout: 10_000, interval: 50 });
      assert.ok(both(borders), `borders seen: flashing ${[...borders.flashing]}; calm ${[...borders.calm]}`);
      assert.match(await heatmap.locator('[data-instrument="EURUSD"]').textContent(), /^EURUSD1\.\d{5}[+-]\d+\.\d{2}%$/);
      // The grid places the tiles by their order labels: read row by row, the moves in view only
      // shrink (the rows mounted beyond the view are drawn when a scroll brings them near).
      const outOfOrder = () =>
        heatmap.evaluate((body) => {
          const view = body.getBoundingClientRect();
          return [...body.querySelectorAll('section')].flatMap((section) => {
            const placed = [...section.querySelectorAll('[data-instrument]')]
              .map((tile) => ({ box: tile.getBoundingClientRect(), text: tile.textContent, move: Math.abs(parseFloat(tile.lastElementChild.textContent)) }))
              .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
              .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left);
            return placed.filter((tile, i) => i > 0 && tile.move > placed[i - 1].move).map((tile) => tile.text);
          });
        });
      assert.deepEqual(await outOfOrder(), []);
      // Scrolled to the end, the rows that come into view are drawn and in order too.
      await heatmap.evaluate((body) => body.scrollTo({ top: body.scrollHeight }));
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      assert.deepEqual(await outOfOrder(), []);
      await heatmap.evaluate((body) => body.scrollTo({ top: 0 }));
      await page.getByText('Change vs previous close · click tile to activate').waitFor();
      await snap(page, `workspace-heatmap-${width}.png`);
      await page.getByRole('tab', { name: 'Crypto' }).click();
      assert.deepEqual(await page.getByRole('region').evaluateAll((regions) => regions.map((r) => r.getAttribute('aria-label'))), ['Crypto']);
      await heatmap.locator('[data-instrument="BTCUSD"]').click();
      await activeBecomes('BTCUSD');

      // FX grid: the quoted pairs, their inverses, and rates through USD for pairs no one quotes.
      await page.goto('/workspace?panel=fx-grid');
      const grid = page.locator('[data-board="fx-grid"]');
      const cell = (pair) => grid.locator(`[data-pair="${pair}"]`);
      await pollUntil(() => cell('EURUSD').textContent(), (text) => /^1\.\d{5}$/.test(text), { timeout: 15_000 });
      assert.equal(await cell('EURUSD').getAttribute('title'), 'EURUSD');
      assert.equal(await cell('JPYUSD').getAttribute('title'), 'JPYUSD (synthetic)');
      assert.match(await pollUntil(() => cell('JPYUSD').textContent(), (text) => /^0\.\d{8}$/.test(text), { timeout: 10_000 }), /^0\.00\d{6}$/);
      const triangulated = await grid.locator('[title$="(synthetic)"]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-pair')));
      const quoted = new Set(instruments.filter((i) => i.type === 'forex').map((i) => i.symbol));
      const throughUsd = triangulated.filter((pair) => !quoted.has(pair) && !quoted.has(pair.slice(3) + pair.slice(0, 3)));
      assert.ok(throughUsd.length > 0, `no triangulated cell among ${triangulated.join()}`);
      assert.equal(await cell('USDUSD').textContent(), '—');
      await page.getByRole('tab', { name: 'Chg %' }).click();
      // Only a coloured cell flashes, and in Chg % a cell is coloured only once its mid has moved
      // from the one the board first saw: on a loaded machine that took longer than 15 s.
      await grid.locator('[data-flashing="true"]').first().waitFor({ timeout: 30_000 });
      await snap(page, `workspace-fx-grid-${width}.png`);
      // A triangulated cell opens nothing; the inverse of a quoted pair opens that pair.
      await cell(throughUsd[0]).click();
      await cell('JPYUSD').click();
      await activeBecomes('USDJPY');

      // Correlation: three one-second samples at least, then the matrix of the first 12.
      await page.goto('/workspace?panel=correlation');
      await page.getByText(/^Collecting samples… [0-2]\/3 minimum$/).waitFor();
      const board = page.locator('[data-board="correlation"]');
      await board.waitFor({ timeout: 15_000 });
      await page.getByText(/^12 symbols · \d+ samples$/).waitFor();
      await pollUntil(() => board.locator('div').evaluateAll((cells) => cells.filter((c) => /^-?\d\.\d{2}$/.test(c.textContent)).length), (n) => n > 0, { timeout: 20_000, interval: 500 });
      await snap(page, `workspace-correlation-${width}.png`);
      await board.getByRole('button', { name: 'GBPAUD' }).first().click();
      await activeBecomes('GBPAUD');
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

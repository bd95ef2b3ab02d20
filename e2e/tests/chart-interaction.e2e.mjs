/*
 * Plays a user's mouse on the interactive chart page and checks both what the chart draws and what
 * it hands to its host. openChart loads the page with interact=1 and returns once something is
 * drawn. The tests turn prices into screen positions with yOf, act with the mouse, then poll texts
 * for the canvas and log for the host calls, since both follow the action with a delay. Each test
 * has its own browser, which afterEach closes.
 */
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeExpectingNoPageErrors, openBrowser, openDriverPage, platform, pollUntil } from '../harness.mjs';

let browser;

beforeEach(async () => {
  await platform.reset();
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = null;
});

const shot = (page, name) => page.screenshot({ path: join(tmpdir(), `chart-interaction-${name}.png`) });

async function openChart(query) {
  browser = await openBrowser({ viewport: { width: 1440, height: 900 } });
  const page = await openDriverPage(browser, `/e2e/pages/chart-engine.html?w=1440&h=900&interact=1&${query}`);
  // Without this wait yOf could ask the engine for a position before it has drawn a scale.
  await pollUntil(() => page.evaluate(() => window.chartPage.texts().length), (n) => n > 0);
  return page;
}

const yOf = (page, price) => page.evaluate((p) => window.chartPage.engine.state._priceToY(p), price);
const log = (page) => page.evaluate(() => window.chartPage.log);
const texts = (page) => page.evaluate(() => window.chartPage.texts());

test('dragging the stop-loss line hands the host the new stop rounded to the order digits', async () => {
  const page = await openChart('type=candlestick');
  // Read before the drag, as the logged change is compared with this starting stop.
  const sl = await page.evaluate(() => window.chartPage.engine.props.orders[0].sl);
  const y = await yOf(page, sl);
  await page.mouse.move(600, y);
  await page.mouse.down();
  // The move is split into steps so that the chart sees a drag in progress, not a single jump.
  await page.mouse.move(600, y + 20, { steps: 4 });
  const dragged = await pollUntil(() => texts(page), (list) => list.some((text) => text.startsWith('SL → ')));
  assert.ok(dragged.some((text) => /^SL → \d\.\d{5} \(\d+\.\dp\)$/.test(text)), dragged.join(' | '));
  await shot(page, 'sl-drag');
  await page.mouse.up();
  const entries = await pollUntil(() => log(page), (list) => list.some(([kind]) => kind === 'modifyOrder'));
  // An entry here is the kind, the ticket as text and an object holding the changed levels.
  const [, ticket, change] = entries.find(([kind]) => kind === 'modifyOrder');
  assert.equal(ticket, '501');
  assert.ok(change.sl < sl && Number(change.sl.toFixed(5)) === change.sl, JSON.stringify(change));
});

for (const tool of ['trendline', 'fib']) {
  test(`two clicks with the ${tool} tool draw a ${tool}`, async () => {
    const page = await openChart(`tool=${tool}`);
    await page.mouse.click(500, 250);
    await page.mouse.move(800, 350, { steps: 3 });
    await page.mouse.click(800, 350);
    const entries = await pollUntil(() => log(page), (list) => list.some(([kind]) => kind === 'drawings'));
    const [, drawings] = entries.find(([kind]) => kind === 'drawings');
    assert.equal(drawings.length, 1);
    assert.equal(drawings[0].type, tool);
    assert.equal(drawings[0].points.length, 2);
    // The clicks land on arbitrary pixels, yet each point must name a whole bar and carry a time
    // above zero.
    assert.ok(drawings[0].points.every((point) => Number.isInteger(point.barIndex) && point.time > 0));
    if (tool === 'fib') assert.ok((await pollUntil(() => texts(page), (list) => list.some((t) => t.startsWith('61.8%  ')))).length > 0);
    await shot(page, tool);
  });
}

test('a right click on the price axis sets a server alert whose line appears; a right click on the line removes it', async () => {
  const page = await openChart('live=1&type=candlestick');
  assert.equal(await page.evaluate(() => window.chartPage.signedIn), true);
  const close = await page.evaluate(() => window.chartPage.lastBar().close);
  // A price 0.15% over the close lies above the last bar's closing level, so the later right click
  // meets the alert line and not the price line.
  const y = await yOf(page, close * 1.0015);
  await page.mouse.click(1400, y, { button: 'right' });
  const withAlert = await pollUntil(() => texts(page), (list) => list.some((text) => text.startsWith('🔔 ')), { timeout: 10_000 });
  assert.ok(withAlert.some((text) => text.startsWith('🔔 ')), 'the alert line is drawn');
  await shot(page, 'alert');
  // Skips three UTF-16 units, two for the bell and one for the space, to leave the number.
  const alertPrice = Number(withAlert.find((text) => text.startsWith('🔔 ')).slice(3));
  await page.mouse.click(600, await yOf(page, alertPrice), { button: 'right' });
  // The longer timeout leaves room for the removal to reach the server and for the chart to draw
  // again without the line.
  const after = await pollUntil(() => texts(page), (list) => !list.some((text) => text.startsWith('🔔 ')), { timeout: 10_000 });
  assert.ok(!after.some((text) => text.startsWith('🔔 ')), 'the alert line is gone');
});

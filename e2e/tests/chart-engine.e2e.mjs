/*
 * Runs the chart engine's driver pages in a browser and judges them by the texts the page reports,
 * the pixels on its canvas and the calls it logs. openChart starts the browser, loads the page
 * with the options in its query string and waits for the first texts; a test then moves the
 * pointer or waits for ticks and polls again. The browser sits in a variable of the module, which
 * afterEach closes, so one is open at a time. The interactive tests add interact=1 and read
 * window.chartPage.log, whose entries are arrays that start with the kind of call.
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

const shot = (page, name) => page.screenshot({ path: join(tmpdir(), `chart-engine-${name}.png`) });

/** The engine page once it has drawn a frame of its props. */
async function openChart(query, viewport = { width: 1440, height: 900 }) {
  // Goes into the shared variable before the page is opened, so afterEach still gets this browser
  // when loading or polling fails.
  browser = await openBrowser({ viewport });
  // w and h repeat the viewport so that the page is told the size the browser really has; query is
  // appended as it stands, as key=value pairs without a leading &.
  const page = await openDriverPage(browser, `/e2e/pages/chart-engine.html?w=${viewport.width}&h=${viewport.height}&${query}`);
  // This list is a snapshot of the first drawing, so a test that hovers or waits for data has to
  // poll the texts again.
  const texts = await pollUntil(() => page.evaluate(() => window.chartPage.texts()), (list) => list.length > 0);
  return { page, texts };
}

/** How many distinct colours a strip of the canvas holds: a blank or failed canvas has one. */
const coloursIn = (page, x, y, w, h) =>
  page.evaluate(
    ([x, y, w, h]) => {
      const canvas = document.querySelector('canvas');
      const ctx = canvas.getContext('2d');
      // Callers give CSS pixels measured from the canvas corner, while getImageData counts backing
      // pixels. A canvas 2880 pixels wide shown at 1440 gives a ratio of 2, so y = 100 reads from
      // row 200.
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const data = ctx.getImageData(x * ratio, y * ratio, w * ratio, h * ratio).data;
      const seen = new Set();
      // Packs red, green and blue into one number so the Set can compare colours by value: 255,
      // 128, 0 becomes 16744448. Alpha is left out, so pixels that differ in nothing else count as
      // one colour.
      for (let i = 0; i < data.length; i += 4) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      return seen.size;
    },
    [x, y, w, h],
  );

for (const type of ['candlestick', 'ohlc', 'line', 'area', 'heikin-ashi', 'baseline', 'hollow']) {
  test(`the ${type} chart draws its series with two panes, the volume pane and every overlay at 1440 px`, async () => {
    const { page } = await openChart(`type=${type}&panes=2&volume=1&overlays=1&vp=1&pivots=1&sessions=1&measure=1&selected=d_2`);
    // The legend and the measure box are asserted with the pointer over the chart, so it has to
    // move there before the texts are polled, and it stays there for the checks.
    await page.mouse.move(900, 300);
    const texts = await pollUntil(() => page.evaluate(() => window.chartPage.texts()), (list) => list.includes('O:'));
    await shot(page, type);
    // These are prefixes, matched with startsWith, because many of the texts go on with prices or
    // other values that the test does not fix.
    for (const expected of [
      'TICK VOLUME',
      'RSI(14)',
      'LIMIT 0.50 @ ',
      'STOP LIMIT 1.00 @ ',
      '▲ BUY 0.10 • -$5.00',
      'SL ',
      'TP ',
      'LONG · R:R ',
      'SHORT · R:R ',
      'AVWAP ',
      'Breakout',
      '— GBPUSD  ',
      'D·',
      'POC ',
      '🔔 ',
      'VOL',
      '61.8%  ',
      'EURUSD',
    ]) {
      assert.ok(texts.some((text) => text.startsWith(expected)), `"${expected}" is drawn: ${texts.join(' | ')}`);
    }
    assert.ok(texts.some((text) => /^[+-]\d+ bars · /.test(text)), 'the measure box, while the pointer is over the chart');
    assert.ok(texts.includes('O:') && texts.includes('V:'), 'the crosshair legend under the pointer');
    assert.ok((await coloursIn(page, 0, 100, 1300, 400)) > 20, 'the main area is drawn');
  });
}

test('a compact cell at 390 px draws the series without panes, badge, watermark or legend', async () => {
  // Panes and volume are still asked for here, so their absence below shows that compact mode
  // overrides them.
  const { page, texts } = await openChart('type=candlestick&compact=1&panes=2&volume=1', { width: 390, height: 260 });
  await page.mouse.move(200, 100);
  // Waits for a text that is wholly a date and time, such as "Jan 5 09:30"; the absences are then
  // checked on this later list, not on the one from before the pointer moved.
  const hovered = await pollUntil(() => page.evaluate(() => window.chartPage.texts()), (list) => list.some((text) => /^[A-Z][a-z]{2} \d+ \d\d:\d\d$/.test(text)));
  await shot(page, 'compact-390');
  for (const absent of ['TICK VOLUME', 'RSI(14)', 'EURUSD', 'VOL', 'O:']) assert.ok(!hovered.includes(absent), `"${absent}" is not drawn in compact mode`);
  assert.ok(texts.length > 5, 'axis labels are drawn');
  assert.ok((await coloursIn(page, 0, 20, 300, 180)) > 5, 'candles are drawn');
});

test('without bars the chart only says it waits for market data, and a tick of the simulated platform moves the live last bar', async () => {
  const empty = await openChart('empty=1');
  assert.deepEqual(empty.texts, ['Waiting for market data…']);
  // The next openChart overwrites the shared variable, and afterEach would then never see this
  // first browser.
  await browser.close();

  const { page } = await openChart('live=1&type=candlestick&volume=1');
  assert.equal(await page.evaluate(() => window.chartPage.signedIn), true);
  const before = await page.evaluate(() => window.chartPage.lastBar());
  assert.ok(before && before.count > 100, JSON.stringify(before));
  const after = await pollUntil(
    () => page.evaluate(() => window.chartPage.lastBar()),
    (bar) => bar.count > before.count || bar.close !== before.close,
    { timeout: 10_000 },
  );
  assert.ok(after.count > before.count || after.close !== before.close, `the last bar moved: ${JSON.stringify([before, after])}`);
  assert.ok(after.high >= after.close && after.low <= after.close, 'high and low take in the new close');
  await shot(page, 'live');
});

test('the benchmark page runs once on a small chart beside the peer library', async () => {
  browser = await openBrowser({ viewport: { width: 1500, height: 950 } });
  const page = await openDriverPage(browser, '/e2e/pages/bench-chart.html?bars=2000&mounts=1&updates=3');
  const results = await page.evaluate(() => window.benchChart.run());
  assert.equal(results.bars, 2000);
  // The timings must be finite and not negative, nothing more, so the test does not depend on
  // which chart is faster.
  for (const value of [results.firstRender.ours, results.firstRender.peer, results.update.ours.latencyMedian, results.update.peer.latencyMedian]) {
    assert.ok(Number.isFinite(value) && value >= 0, JSON.stringify(results));
  }
  assert.equal(results.sameLastBar, true, 'both charts walked the same last-bar prices');
});

// Interaction: the page keeps the drawings and logs what a host would receive.
const openInteractive = async (query) => (await openChart(`interact=1&${query}`)).page;

/**
 * The tests hand the result straight to page.mouse, so it has to be a y in the viewport.
 */
const yOf = (page, price) => page.evaluate((p) => window.chartPage.engine.state._priceToY(p), price);
const log = (page) => page.evaluate(() => window.chartPage.log);
const texts = (page) => page.evaluate(() => window.chartPage.texts());

test('dragging the stop-loss line hands the host the new stop rounded to the order digits', async () => {
  const page = await openInteractive('type=candlestick');
  const sl = await page.evaluate(() => window.chartPage.engine.props.orders[0].sl);
  const y = await yOf(page, sl);
  await page.mouse.move(600, y);
  await page.mouse.down();
  // Screen y grows downwards, so 20 px down means a lower price; that is why the logged stop must
  // be below the old one.
  await page.mouse.move(600, y + 20, { steps: 4 });
  // Polled while the button is still down, since this label belongs to the drag. A match looks
  // like "SL → 1.08450 (15.0p)".
  const dragged = await pollUntil(() => texts(page), (list) => list.some((text) => text.startsWith('SL → ')));
  assert.ok(dragged.some((text) => /^SL → \d\.\d{5} \(\d+\.\dp\)$/.test(text)), dragged.join(' | '));
  await shot(page, 'interaction-sl-drag');
  await page.mouse.up();
  const entries = await pollUntil(() => log(page), (list) => list.some(([kind]) => kind === 'modifyOrder'));
  const [, ticket, change] = entries.find(([kind]) => kind === 'modifyOrder');
  assert.equal(ticket, '501');
  // Rounding to five digits must change nothing: 1.08423 passes, 1.084234 would not.
  assert.ok(change.sl < sl && Number(change.sl.toFixed(5)) === change.sl, JSON.stringify(change));
});

for (const tool of ['trendline', 'fib']) {
  test(`two clicks with the ${tool} tool draw a ${tool}`, async () => {
    const page = await openInteractive(`tool=${tool}`);
    await page.mouse.click(500, 250);
    await page.mouse.move(800, 350, { steps: 3 });
    await page.mouse.click(800, 350);
    const entries = await pollUntil(() => log(page), (list) => list.some(([kind]) => kind === 'drawings'));
    // Takes the first logged entry, so a drawing handed over after one click, with a single point,
    // would fail the checks below.
    const [, drawings] = entries.find(([kind]) => kind === 'drawings');
    assert.equal(drawings.length, 1);
    assert.equal(drawings[0].type, tool);
    assert.equal(drawings[0].points.length, 2);
    assert.ok(drawings[0].points.every((point) => Number.isInteger(point.barIndex) && point.time > 0));
    if (tool === 'fib') assert.ok((await pollUntil(() => texts(page), (list) => list.some((t) => t.startsWith('61.8%  ')))).length > 0);
    await shot(page, `interaction-${tool}`);
  });
}

test('a right click on the price axis sets a server alert whose line appears; a right click on the line removes it', async () => {
  const page = await openInteractive('live=1&type=candlestick');
  assert.equal(await page.evaluate(() => window.chartPage.signedIn), true);
  const close = await page.evaluate(() => window.chartPage.lastBar().close);
  // Sets the alert 0.15% above the last close, for example 1.10165 for a close of 1.10000, which
  // keeps its line apart from the current price.
  const y = await yOf(page, close * 1.0015);
  // In a viewport 1440 px wide, x = 1400 falls on the price axis; the removal below clicks at x =
  // 600, on the line itself.
  await page.mouse.click(1400, y, { button: 'right' });
  const withAlert = await pollUntil(() => texts(page), (list) => list.some((text) => text.startsWith('🔔 ')), { timeout: 10_000 });
  assert.ok(withAlert.some((text) => text.startsWith('🔔 ')), 'the alert line is drawn');
  await shot(page, 'interaction-alert');
  // The bell takes two UTF-16 units and the space one, so slice(3) leaves the bare price: "🔔
  // 1.10165" gives 1.10165.
  const alertPrice = Number(withAlert.find((text) => text.startsWith('🔔 ')).slice(3));
  // Aims at the price read from the label rather than the y clicked before, because the scale may
  // have moved with live ticks.
  await page.mouse.click(600, await yOf(page, alertPrice), { button: 'right' });
  const after = await pollUntil(() => texts(page), (list) => !list.some((text) => text.startsWith('🔔 ')), { timeout: 10_000 });
  assert.ok(!after.some((text) => text.startsWith('🔔 ')), 'the alert line is gone');
});

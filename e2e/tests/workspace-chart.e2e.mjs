// The workspace Chart panel on the simulated platform as alex.morgan (user 501): candles and a
// position's lines, a stop-loss drag the server keeps and a refused one that springs back with a
// banner, a trendline across a reload, monthly bars asked as 1MN, the 2x2 layout's mini charts,
// the PNG snapshot, and two Chart panels of the grid following each other. Screenshots at 1440
// and 390 px go to the temp folder.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { api, closeExpectingNoPageErrors, control, openBrowser, paintSettled, platform, pollUntil, seedV1Session, tmpShot as shot, v1Record } from '../harness.mjs';

let browser;
beforeEach(() => platform.reset());
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

const CELL = '[data-testid="chart-main-cell"]';

/** The y of every row of the main chart over which the pointer would grab a stop or target line. */
async function grabRows(page) {
  const box = await page.locator(`${CELL} canvas`).first().boundingBox();
  const x = box.x + box.width * 0.4;
  const rows = [];
  for (let y = box.y + 4; y < box.y + box.height - 30; y += 2) {
    await page.mouse.move(x, y);
    if ((await page.locator(`${CELL} canvas`).first().evaluate((canvas) => canvas.style.cursor)) === 'ns-resize') rows.push(y);
  }
  return { x, rows };
}

/** The middle of the one grabbable band (the position's only line with a price: its stop). */
async function stopLineY(page) {
  const { x, rows } = await grabRows(page);
  assert.ok(rows.length > 0 && rows.at(-1) - rows[0] <= 30, `one grabbable band, saw ${rows.join(',')}`);
  return { x, y: (rows[0] + rows.at(-1)) / 2 };
}

async function drag(page, x, y, dy) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy / 2, { steps: 3 });
  await page.mouse.move(x, y + dy, { steps: 3 });
  await page.mouse.up();
}

async function openChart(width, path = '/workspace?panel=chart') {
  browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
  const record = await v1Record();
  await seedV1Session(browser.context, record);
  const candles = browser.context.waitForEvent('request', (request) => request.url().includes('/api/v1/market-data/candles?instrument='));
  const page = await browser.newPage(path);
  return { page, record, candles: await candles };
}

test('1440 px: candles and the stop line, drags kept and refused, a trendline across a reload, 1MN, 2x2 and the snapshot', async () => {
  const { page, record, candles } = await openChart(1440);
  const call = (method, path, body) => api(record.access, method, path, body);
  assert.match(candles.url(), /instrument=1&timeframe=M5&limit=5000$/);
  const eurusd = (await call('GET', '/api/v1/market-data/instruments')).instruments.find((row) => row.symbol === 'EURUSD');
  const stop = Number((eurusd.latest.bid * 0.9992).toFixed(5));
  const placed = (await call('POST', '/api/v1/trading/orders', { symbol: 'EURUSD', direction: 'buy', type: 'market', volume: 0.1, sl: stop })).order;
  const toolbar = page.getByRole('toolbar', { name: 'Chart toolbar' });
  await toolbar.getByText('EURUSD', { exact: true }).waitFor();

  // The position poll brings the line in within 5 s.
  const first = await pollUntil(() => grabRows(page), ({ rows }) => rows.length > 0, { timeout: 12_000 });
  assert.ok(first.rows.length > 0, 'the stop line appears');
  await paintSettled(page, CELL);
  await shot(page, 'workspace-chart-1440.png');

  const { x, y } = await stopLineY(page);
  await drag(page, x, y, 40);
  const moved = await pollUntil(
    async () => (await call('GET', '/api/v1/trading/positions')).positions.find((row) => row.ticket === placed.ticket)?.sl,
    (sl) => sl !== undefined && Number(sl) < stop,
  );
  assert.ok(Number(moved) < stop, `the server keeps the dragged stop (${moved} below ${stop})`);

  // A refused drag shows the banner and the line goes back to the server's stop.
  await control('POST', '/__test/faults', { faults: [{ method: 'PATCH', path: '/api/v1/trading/orders/*', kind: 'status', status: 422, message: 'Stop too close to market', times: 1 }] });
  const before = await stopLineY(page);
  await drag(page, before.x, before.y, 40);
  await page.getByRole('alert').filter({ hasText: 'SL/TP not changed: Stop too close to market' }).waitFor();
  await shot(page, 'workspace-chart-refused-1440.png');
  // The price scale follows the live candles, so the same stop can sit a few pixels off where it
  // was; a line left where it was dragged would be the drag's 40 px away.
  const back = await pollUntil(() => stopLineY(page).catch(() => ({ y: NaN })), ({ y: now }) => Math.abs(now - before.y) <= 12);
  assert.ok(Math.abs(back.y - before.y) <= 12, `the line returns (${back.y} vs ${before.y})`);
  assert.equal(Number((await call('GET', '/api/v1/trading/positions')).positions.find((row) => row.ticket === placed.ticket).sl), Number(moved));

  // A trendline of two clicks, kept for this user, instrument and timeframe across a reload.
  await toolbar.getByRole('button', { name: /^Trendline/ }).click();
  await toolbar.getByText('Click first point...').waitFor();
  const box = await page.locator(`${CELL} canvas`).first().boundingBox();
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.3);
  await page.mouse.click(box.x + box.width * 0.6, box.y + box.height * 0.5);
  await pollUntil(() => page.evaluate(() => JSON.parse(localStorage.getItem('vek_drawings_501_1_M5') ?? '[]').length), (n) => n === 1);
  await page.reload();
  await toolbar.getByRole('button', { name: 'Drawings manager' }).click();
  await page.getByText('DRAWINGS (1)').waitFor();
  await page.getByTestId('drawing-row').getByText('Trendline').waitFor();
  await page.mouse.click(5, 890);

  // The snapshot of EURUSD at M5.
  const download = page.waitForEvent('download');
  await toolbar.getByRole('button', { name: 'Save chart as PNG' }).click();
  assert.match((await download).suggestedFilename(), /^EURUSD_M5_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.png$/);

  const monthly = page.waitForRequest((request) => request.url().includes('/api/v1/market-data/candles?instrument=1&timeframe=1MN&limit=5000'));
  await toolbar.getByRole('button', { name: 'MN1', exact: true }).click();
  await monthly;
  assert.equal(await toolbar.getByRole('button', { name: 'MN1', exact: true }).getAttribute('aria-pressed'), 'true');

  const layout = toolbar.getByRole('button', { name: /^Layout: / });
  await layout.click();
  await layout.click();
  await pollUntil(() => page.getByTestId('mini-chart').count(), (n) => n === 3);
  assert.deepEqual(await page.getByTestId('mini-chart').evaluateAll((cells) => cells.map((cell) => cell.dataset.timeframe)), ['H1', 'H4', 'D1']);
  await paintSettled(page, '[data-testid="chart-panel"]');
  await shot(page, 'workspace-chart-2x2-1440.png');
});

test('390 px: the chart and its wrapped toolbar', async () => {
  const { page } = await openChart(390, '/workspace?panel=chart&instrument=XAUUSD');
  const toolbar = page.getByRole('toolbar', { name: 'Chart toolbar' });
  await toolbar.getByText('XAUUSD', { exact: true }).waitFor();
  await paintSettled(page, CELL);
  await shot(page, 'workspace-chart-390.png');
  const box = await page.locator(`${CELL} canvas`).first().boundingBox();
  assert.ok(box.width > 300 && box.height > 200, `the chart keeps a usable size (${box.width}x${box.height})`);
});

test('1440 px: two Chart panels of the grid with SYMBOL and TIMEFRAME sync follow each other', async () => {
  browser = await openBrowser({ viewport: { width: 1440, height: 900 } });
  await seedV1Session(browser.context, await v1Record());
  // Sync switched on before the page starts, as a user would have left it.
  await browser.context.addInitScript(() => localStorage.setItem('vek_chart_sync_toggles_501', JSON.stringify({ symbol: true, timeframe: true })));
  const page = await browser.newPage('/workspace');
  await page.getByRole('button', { name: /^Corvanta/ }).click();
  await page.getByRole('menuitem', { name: 'Portfolio Manager' }).click();
  const charts = page.getByTestId('chart-panel');
  await pollUntil(() => charts.count(), (n) => n >= 2);
  const [a, b] = [charts.nth(0), charts.nth(1)];
  await a.getByRole('button', { name: 'H1', exact: true }).click();
  await pollUntil(() => b.getByRole('button', { name: 'H1', exact: true }).getAttribute('aria-pressed'), (v) => v === 'true');
  assert.equal(await b.getByRole('button', { name: 'H1', exact: true }).getAttribute('aria-pressed'), 'true');

  await page.getByLabel('Instrument or command').fill('GBPUSD');
  await page.keyboard.press('Enter');
  for (const chart of [a, b]) await chart.getByRole('toolbar').getByText('GBPUSD', { exact: true }).waitFor();
  await paintSettled(page, '[data-testid="chart-panel"]');
  await shot(page, 'workspace-chart-sync-1440.png');
});

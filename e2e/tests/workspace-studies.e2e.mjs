// The Fibonacci, harmonic and Ichimoku studies, each in a single-panel window as alex.morgan on a
// still market over pinned daily candles: an upswing from 1.1 to 1.2 on EURUSD, a bullish
// Gartley on GBPUSD, and a fall then a climb on AUDUSD that leaves both cloud colours and a strong
// bull verdict. Screenshots at 1440 and 390 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openWorkspaceSession, platform, pollUntil, tmpShot as snap } from '../harness.mjs';

beforeEach(async () => {
  await platform.reset();
  await control('POST', '/__test/market/pause', { paused: true });
});

const DAY_MS = 86_400_000;
const today = () => Math.floor(Date.now() / DAY_MS) * DAY_MS;
const r5 = (x) => Number(x.toFixed(5));
const days = (bars) => bars.map((bar, i) => ({ ts: today() - (bars.length - 1 - i) * DAY_MS, open: bar.close, ...bar }));
const around = (close, half = 0.0005) => ({ high: r5(close + half), low: r5(close - half), close: r5(close) });

/** 100 days: down to a low of 1.1000 on day 10, up to a high of 1.2000 on day 80, back to 1.17. */
function upswing() {
  return days(
    Array.from({ length: 100 }, (_, i) => {
      if (i < 10) return around(1.13 - 0.003 * i);
      if (i === 10) return { high: 1.1015, low: 1.1, close: 1.101 };
      if (i < 80) return around(1.101 + ((1.199 - 1.101) * (i - 10)) / 70);
      if (i === 80) return { high: 1.2, low: 1.1975, close: 1.199 };
      return around(1.199 - ((1.199 - 1.17) * (i - 80)) / 19);
    }),
  );
}

/** Straight runs of 12 days between the points, so that they are the only swing points (k = 5). */
function through(points) {
  const closes = [];
  for (let j = 6; j > 0; j -= 1) closes.push(points[0] + 0.002 * j);
  points.forEach((p, i) => {
    if (i === 0) return closes.push(p);
    for (let j = 1; j <= 12; j += 1) closes.push(points[i - 1] + ((p - points[i - 1]) * j) / 12);
  });
  for (let j = 1; j <= 6; j += 1) closes.push(points.at(-1) + 0.002 * j);
  return days(closes.map((close) => ({ high: r5(close), low: r5(close), close: r5(close) })));
}

/** 90 days falling from 0.70 to 0.61, then 60 climbing to 0.73. */
function fallThenClimb() {
  return days(Array.from({ length: 150 }, (_, i) => around(i < 90 ? 0.7 - 0.001 * i : 0.61 + 0.002 * (i - 89), 0.001)));
}

const cells = (page, selector) => page.locator(selector).evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent)));

for (const width of [1440, 390]) {
  test(`${width} px: Fibonacci levels of a pinned upswing, a Gartley, and the Ichimoku cloud`, async () => {
    const { browser, instruments } = await openWorkspaceSession(width);
    try {
      await control('POST', '/__test/v1/candles', { instrument: 'EURUSD', timeframe: '1d', candles: upswing() });
      await control('POST', '/__test/v1/candles', { instrument: 'GBPUSD', timeframe: '1d', candles: through([1.1, 1.2, 1.135, 1.175, 1.122]) });
      await control('POST', '/__test/v1/candles', { instrument: 'AUDUSD', timeframe: '1d', candles: fallThenClimb() });

      const page = await browser.newPage('/workspace?panel=fibonacci&instrument=EURUSD');
      await page.getByText('▲ UPSWING', { exact: true }).waitFor({ timeout: 20_000 });
      assert.deepEqual(await cells(page, '[data-fib-table] tbody tr').then((rows) => rows.map(([label, price]) => [label, price])), [
        ['261.8%', '1.36180'],
        ['200.0%', '1.30000'],
        ['161.8%', '1.26180'],
        ['127.2%', '1.22720'],
        ['0.0%', '1.20000'],
        ['23.6%', '1.17640'],
        ['38.2%', '1.16180'],
        ['50.0%', '1.15000'],
        ['61.8%', '1.13820'],
        ['78.6%', '1.12140'],
        ['100.0%', '1.10000'],
      ]);
      assert.equal(await page.locator('[data-swing-box]').textContent(), 'SWINGfrom: 1.10000to: 1.20000span: 0.10000');
      // The still quote's mid sits below the swing: every level is above the market.
      const { bid, ask } = instruments.find((i) => i.symbol === 'EURUSD').latest;
      const mid = (Number(bid) + Number(ask)) / 2;
      await page.locator('[data-mid]').waitFor({ state: 'attached' });
      const percents = await pollUntil(
        () => cells(page, '[data-fib-table] tbody tr').then((rows) => rows.map((row) => row[2])),
        (list) => list.at(-1) !== '0.00',
      );
      assert.equal(percents.at(-1), `+${(((1.1 - mid) / mid) * 100).toFixed(2)}`);
      assert.equal(await page.locator('[data-fib-table] [data-near]').count(), 0);
      assert.equal(await page.locator('[data-level]').count(), 11);
      await snap(page, `workspace-fibonacci-${width}.png`);

      await page.goto('/workspace?panel=harmonics&instrument=GBPUSD');
      await page.getByText('▲ BULL GARTLEY (100%)', { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(await page.locator('[data-ratios]').textContent(), 'AB/XA0.650BC/AB0.615CD/BC1.325AD/XA0.780');
      assert.equal(await page.locator('[data-points]').textContent(), 'X1.10000lowA1.20000highB1.13500lowC1.17500highD1.12200low');
      assert.equal(await page.locator('[data-pivot]').count(), 5);
      await page.locator('[data-xabcd]').waitFor();
      await snap(page, `workspace-harmonics-${width}.png`);

      await page.goto('/workspace?panel=ichimoku&instrument=AUDUSD');
      await page.getByText('STRONG BULL', { exact: true }).waitFor({ timeout: 20_000 });
      const clouds = await page.locator('[data-cloud]').evaluateAll((nodes) => [...new Set(nodes.map((n) => n.getAttribute('data-cloud')))].sort());
      assert.deepEqual(clouds, ['bear', 'bull']);
      for (const text of ['above cloud', 'TK bull', 'Chikou bull']) await page.getByText(text, { exact: true }).waitFor();
      await snap(page, `workspace-ichimoku-${width}.png`);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

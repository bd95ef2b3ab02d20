/*
 * Checks the analysis toolkit's candle loader in a browser against the simulated platform. Each
 * test starts from a reset platform and a new browser, signs in through a driver page and calls
 * window.analysis.load there, so the loader runs in the page while the assertions run in Node. The
 * first tests check the shape and spacing of the bars for two sources; the last one injects server
 * errors and checks what a failed load returns.
 */
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { control, openBrowser, openDriverPage, platform } from '../harness.mjs';

let browser;

beforeEach(async () => {
  await platform.reset();
  browser = await openBrowser({ viewport: { width: 1280, height: 800 } });
});
afterEach(async () => {
  await browser?.close();
});

async function signedInDriver() {
  const page = await openDriverPage(browser, '/e2e/pages/analysis.html');
  assert.equal(await page.evaluate(() => window.analysis.signIn(100001, 'demo1234', 1)), true);
  return page;
}

for (const source of ['direct', 'cached']) {
  test(`the analysis loader reads EURUSD hourly candles from the ${source} source`, async () => {
    const page = await signedInDriver();
    const candles = await page.evaluate((source) => window.analysis.load('EURUSD', 'H1', 120, { source, volume: true }), source);
    assert.equal(candles.length, 120);
    for (let i = 0; i < candles.length; i += 1) {
      const c = candles[i];
      // The range catches milliseconds: 1767225600 passes, 1767225600000 does not.
      assert.ok(Number.isInteger(c.time) && c.time > 1.5e9 && c.time < 1e10, `time in seconds: ${c.time}`);
      assert.ok(c.close > 0 && c.high >= c.low && typeof c.volume === 'number', JSON.stringify(c));
      if (i > 0) assert.equal(c.time - candles[i - 1].time, 3600, 'ascending hourly bars');
    }
  });
}

test('a failed candle request gives an empty list, or nothing for a scanner that counts failures', async () => {
  const page = await signedInDriver();
  // Two faults, one for each of the parallel loads below, so the third load meets none.
  await control('POST', '/__test/faults', {
    faults: [{ method: 'GET', path: '/api/v1/market-data/candles', kind: 'status', status: 500, times: 2 }],
  });
  const [empty, none] = await page.evaluate(() =>
    Promise.all([window.analysis.load('EURUSD', 'D1', 50), window.analysis.load('EURUSD', 'D1', 50, { onFailure: 'none' })]),
  );
  assert.deepEqual(empty, []);
  assert.equal(none, null);
  const after = await page.evaluate(() => window.analysis.load('EURUSD', 'D1', 50, { onFailure: 'none' }));
  assert.equal(after.length, 50, 'the next load after the faults works');
});

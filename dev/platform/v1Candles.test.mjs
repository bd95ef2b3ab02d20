// Candle pages of the versioned market data: up to 5,000 bars at once, older pages before a
// time that continue the walk without a gap or an overlap, and an empty page past the depth.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWithTrader } from './testSession.mjs';
import { HISTORY_DEPTH } from './market.mjs';

let platform;
let bearer;

before(async () => {
  ({ platform, bearer } = await startWithTrader());
});
after(() => platform.close());

const candles = async (query) => {
  const response = await fetch(`${platform.url}/api/v1/market-data/candles?${query}`, { headers: { Authorization: bearer } });
  return { status: response.status, body: await response.json() };
};

test('the limit runs up to 5000; above it, or a malformed to, is refused', async () => {
  const first = await candles('instrument=1&timeframe=M5&limit=5000');
  assert.equal(first.status, 200);
  assert.equal(first.body.data.candles.length, 5000);
  assert.equal((await candles('instrument=1&timeframe=M5&limit=5001')).status, 400);
  assert.equal((await candles('instrument=1&timeframe=M5&limit=10&to=soon')).status, 400);
  const monthly = await candles('instrument=1&timeframe=1MN&limit=12');
  assert.equal(monthly.body.data.candles.length, 12);
});

test('an older page ends right before the first bar of the newer one and its closes lead into it', async () => {
  const newer = (await candles('instrument=1&timeframe=H1&limit=300')).body.data.candles;
  const first = newer[0];
  const older = (await candles(`instrument=1&timeframe=H1&to=${first.ts}&limit=200`)).body.data.candles;
  assert.equal(older.length, 200);
  assert.equal(older.at(-1).ts, first.ts - 3_600_000, 'no gap and no overlap');
  for (let i = 1; i < older.length; i += 1) assert.equal(older[i].ts - older[i - 1].ts, 3_600_000);
  // The same walk: the older page's last bar is the newer page's bar before its first, so its
  // close is the newer first bar's open (to the price digits; the live price may have moved a tick).
  assert.ok(Math.abs(older.at(-1).close - first.open) / first.open < 0.001, `${older.at(-1).close} vs ${first.open}`);
  const again = (await candles(`instrument=1&timeframe=H1&to=${first.ts}&limit=200`)).body.data.candles;
  assert.deepEqual(again.map((bar) => bar.ts), older.map((bar) => bar.ts));
});

test('past the walk depth a page is empty', async () => {
  const newest = (await candles('instrument=1&timeframe=D1&limit=1')).body.data.candles[0];
  const beyond = newest.ts - HISTORY_DEPTH * 86_400_000;
  assert.deepEqual((await candles(`instrument=1&timeframe=D1&to=${beyond}&limit=50`)).body.data.candles, []);
  const edge = (await candles(`instrument=1&timeframe=D1&to=${beyond + 3 * 86_400_000}&limit=50`)).body.data.candles;
  assert.equal(edge.length, 2);
});

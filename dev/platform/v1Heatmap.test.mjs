// Liquidity frames: the checks of the request, a frame of the Part's shape from the kept books,
// and the test controls for a symbol without liquidity and frozen frames.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWithTrader } from './testSession.mjs';
import { buildHeatmapFrame } from './v1stream/liquidity.mjs';

/**
 * The tests share one server and there is no reset between them, so a test that changes the frames
 * through the control has to restore them itself.
 */
let platform;
let bearer;

before(async () => {
  ({ platform, bearer } = await startWithTrader());
});
after(() => platform.close());

const heatmap = async (path, authorization = bearer) => {
  const response = await fetch(`${platform.url}/api/v1/heatmap/${path}`, { headers: authorization ? { Authorization: authorization } : {} });
  return { status: response.status, body: await response.json() };
};
/**
 * The controls act on the whole server and not on one user, so they need no bearer.
 */
const control = (body) =>
  fetch(`${platform.url}/__test/v1/heatmap`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

test('the request needs a versioned bearer, a known symbol, a window and a resting switch', async () => {
  // Each refused case has one fault and is otherwise valid, which ties the status to that fault:
  // 400 for a window or switch outside the accepted values, 404 for the symbol.
  const cases = [
    ['EURUSD?window=30m&resting=1', null, 401],
    ['EURUSD?window=2h&resting=1', bearer, 400],
    ['EURUSD?window=30m&resting=yes', bearer, 400],
    ['NOPE?window=30m&resting=1', bearer, 404],
    ['EURUSD?window=5m&resting=0', bearer, 200],
  ];
  for (const [path, authorization, status] of cases) assert.equal((await heatmap(path, authorization)).status, status, path);
  assert.equal((await heatmap('NOPE?window=30m&resting=1')).body.error.message, 'Instrument not found');
});

test('a frame has 60 buckets of the window, rows around the mid and every field', async () => {
  const { body } = await heatmap('EURUSD?window=1h&resting=1');
  const frame = body.data;
  assert.equal(frame.time_buckets, 60);
  // One hour is 3,600,000 ms, and divided into 60 buckets that gives 60,000 ms each.
  assert.equal(frame.time_bucket_ms, 60_000);
  assert.equal(frame.bid.length, 60);
  assert.equal(frame.digits, 5);
  assert.ok(frame.price_step > 0 && frame.max_live > 0 && frame.max_resting > 0);
  // This is the mid expressed as a row index counted from base_price. It may be a fraction, so it
  // is checked against the range 0 to rows - 1 and not for a whole number.
  const p = (frame.mid - frame.base_price) / frame.price_step;
  assert.ok(p >= 0 && p <= frame.rows - 1, `mid row ${p}`);
  // The last bucket is the newest one. Earlier buckets can be null when no book was kept for them,
  // so their length cannot be relied on.
  assert.equal(frame.bid.at(-1).length, frame.rows);
  assert.ok(frame.resting_bid.at(-1).some((v) => v > 0));
  const off = (await heatmap('EURUSD?window=1h&resting=0')).body.data;
  assert.equal(off.max_resting, 0);
});

test('a symbol can answer "no liquidity" and frames can be frozen', async () => {
  await control({ no_liquidity: ['GBPUSD'], frozen: true });
  const none = await heatmap('GBPUSD?window=30m&resting=1');
  assert.equal(none.status, 404);
  assert.match(none.body.error.message, /not found or no liquidity/i);
  const first = await heatmap('EURUSD?window=15m&resting=1');
  // The pause gives an unfrozen frame time to move on, so equal data afterwards means that the
  // freeze works and not that the two requests were close together.
  await new Promise((resolve) => setTimeout(resolve, 1_100));
  assert.deepEqual((await heatmap('EURUSD?window=15m&resting=1')).body.data, first.body.data);
  // This restores the server for whatever runs next, and the request after it proves that GBPUSD
  // has its liquidity back.
  await control({ no_liquidity: [], frozen: false });
  assert.equal((await heatmap('GBPUSD?window=30m&resting=1')).status, 200);
});

test('live size is the mean of the bucket\'s books, resting what every one of them held; a bucket without books has no lists', () => {
  const book = (ts, size) => ({ ts, bids: [[1.0, size]], asks: [[1.001, 4]] });
  // A window of 60,000 ms in 60 buckets makes 1,000 ms per bucket, ending at now. The books at
  // 59,500 and 59,900 both fall into bucket 59, and bucket 0 stays without one.
  const frame = buildHeatmapFrame([book(59_500, 2), book(59_900, 6)], { windowMs: 60_000, resting: true, now: 60_000, mid: 1.0005, digits: 4, tickSize: 0.0001, minStep: 0.0001 });
  assert.equal(frame.bid[0], null);
  // The division can end slightly beside a whole number in floating point, so it is rounded before
  // it is used as an index.
  const row = Math.round((1.0 - frame.base_price) / frame.price_step);
  assert.equal(frame.bid[59][row], 4);
  // The two bids at 1.0 are 2 and 6: live is their mean, 4, while resting is the 2 that was there
  // in both books.
  assert.equal(frame.resting_bid[59][row], 2);
  assert.equal(frame.max_live, 4);
});

// Trade DNA over the linked account's closed trades: the checks of the request, the dimensions of
// a small known history, the edge and leak selection, and the bucket's own trades only.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { v1Bearer } from './testSignIn.mjs';

/**
 * One platform serves all the tests in this file. The tests and helpers read `platform` and
 * `bearers` when called, so they work only once the `before` hook has filled both.
 */
let platform;
const bearers = {};

const signIn = (email) => v1Bearer(platform.url, email);

before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
  // Sign-in needs the running platform's URL, so it follows the start. Each bearer is fetched once
  // and has to stay valid across the reset that runs before every test.
  bearers.alex = await signIn('alex.morgan@example.com');
  bearers.priya = await signIn('priya.nair@example.com');
});
after(() => platform.close());
// Returning the fetch promise makes the runner wait for the reset, so a history seeded by one test
// is gone before the next begins.
beforeEach(() => fetch(`${platform.url}/__test/reset`, { method: 'POST' }));

/**
 * The default applies only when the argument is undefined. Passing null sends no Authorization
 * header, which is how the 401 case is made. Error answers are parsed as JSON too.
 */
const get = async (path, authorization = bearers.alex) => {
  const response = await fetch(`${platform.url}/api/v1${path}`, { headers: authorization ? { Authorization: authorization } : {} });
  return { status: response.status, body: await response.json() };
};

/**
 * Replaces the closed trades of a login: the tests below count exactly the seeded rows, although
 * the history after a reset holds over 300. Checking the status here makes a refused seed fail at
 * its cause instead of in a later count.
 */
const seedHistory = (login, history) =>
  fetch(`${platform.url}/__test/book/seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ login, history }) }).then((r) => {
    assert.equal(r.status, 200);
  });

const HOUR = 3_600_000;
// Mondays at a fixed UTC hour, one a week back from a Monday, so that every trade falls in "All".
const monday = Date.UTC(2026, 0, 5);
/**
 * Plain millisecond arithmetic from a UTC date, so no daylight saving change shifts an hour. For
 * example, `at(3, 3)` is Monday 15 December 2025, 03:00 UTC.
 */
const at = (weeksBack, hour, minute = 0) => monday - weeksBack * 7 * 24 * HOUR + hour * HOUR + minute * 60_000;

test('the period and dimension are checked and the route needs a versioned bearer', async () => {
  // Periods 0 and 3651 lie just outside the range and 3650 is its accepted top. `1e2` would be 100
  // to `Number`, so its 400 pins that the text must be plain digits. An unknown dimension is
  // refused, while an unknown bucket is a valid question with an empty answer.
  const cases = [
    ['/trade-dna?period=30', null, 401],
    ['/trade-dna', bearers.alex, 400],
    ['/trade-dna?period=0', bearers.alex, 400],
    ['/trade-dna?period=3651', bearers.alex, 400],
    ['/trade-dna?period=7.5', bearers.alex, 400],
    ['/trade-dna?period=1e2', bearers.alex, 400],
    ['/trade-dna?period=3650', bearers.alex, 200],
    ['/trade-dna/trades?period=30&dimension=mood&bucket=ASIA', bearers.alex, 400],
    ['/trade-dna/trades?period=x&dimension=session&bucket=ASIA', bearers.alex, 400],
    ['/trade-dna/trades?period=30&dimension=session&bucket=NOWHERE', bearers.alex, 200],
  ];
  for (const [path, authorization, status] of cases) assert.equal((await get(path, authorization)).status, status, path);
  assert.deepEqual((await get('/trade-dna/trades?period=30&dimension=session&bucket=NOWHERE')).body.data.trades, []);
});

test('the seeded history fills every dimension and the buckets add up to the baseline', async () => {
  const { body } = await get('/trade-dna?period=3650');
  const { baseline, buckets } = body.data;
  assert.ok(baseline.trade_count > 300, `${baseline.trade_count} trades`);
  const dimensions = new Set(buckets.map((bucket) => bucket.dimension));
  assert.equal(dimensions.size, 8);
  for (const dimension of dimensions) {
    const own = buckets.filter((bucket) => bucket.dimension === dimension);
    // Each dimension must place every trade in exactly one bucket; a trade skipped or counted
    // twice breaks this sum.
    assert.equal(own.reduce((sum, bucket) => sum + bucket.trade_count, 0), baseline.trade_count, dimension);
    // Counts must match exactly but money may differ slightly, with an allowance that grows with
    // the number of buckets added up: four buckets may be off by less than 0.20.
    assert.ok(Math.abs(own.reduce((sum, bucket) => sum + bucket.total_pnl, 0) - baseline.total_pnl) < 0.05 * own.length, dimension);
  }
  for (const list of [body.data.edges, body.data.leaks]) for (const bucket of list) assert.ok(bucket.trade_count >= 10);
});

test('a small known history lands in the buckets its times, sides and sizes say', async () => {
  // `open` is a list of arguments for `at`, while `close` is a finished timestamp, which lets the
  // first trade close 30 seconds after it opens. `extra` is spread last, so it overrides the
  // default symbol, volume and prices.
  const deal = (open, close, direction, profit, extra = {}) => ({ symbol: 'EURUSD', direction, volume: 1, open_price: 1.1, close_price: 1.1, profit, opened_at: at(...open), closed_at: close, ...extra });
  // The running total goes 100, 50, 90, 70. The fourth trade opens at 90, still under the peak of
  // 100, so it counts as in drawdown along with the third.
  await seedHistory(100001, [
    deal([3, 3], at(3, 3, 0) + 30_000, 'buy', 100), // Asia, held 30 s, the first trade
    deal([2, 9], at(2, 9, 10), 'sell', -50), // London, 10 min, a week after the prior
    deal([1, 13], at(1, 15), 'buy', 40, { volume: 4 }), // overlap, 2 h, four times the size
    deal([1, 15, 2], at(1, 17), 'sell', -20, { symbol: 'XAUUSD', volume: 0.1, open_price: 2300, close_price: 2300 }), // 2 minutes after the prior close
  ]);
  const { baseline, buckets } = (await get('/trade-dna?period=3650')).body.data;
  // Two wins in four give 0.5, and 70 / 4 gives 17.5. The wins of 140 over the losses of 70 give a
  // profit factor of 2. The deepest fall is from 100 to 50.
  assert.deepEqual(
    { trades: baseline.trade_count, win_rate: baseline.win_rate, total: baseline.total_pnl, expectancy: baseline.expectancy, max_dd: baseline.max_drawdown, pf: baseline.profit_factor },
    { trades: 4, win_rate: 0.5, total: 70, expectancy: 17.5, max_dd: 50, pf: 2 },
  );
  // Keeps the order of the answer, so the checks below pin the order of the buckets as well as
  // their counts, and that empty buckets are left out.
  const keysOf = (dimension) => buckets.filter((bucket) => bucket.dimension === dimension).map((bucket) => `${bucket.bucket}:${bucket.trade_count}`);
  // The session follows the opening time: the last trade opens at 15:02 and counts as overlap
  // although it closes at 17:00.
  assert.deepEqual(keysOf('session'), ['ASIA:1', 'LONDON:1', 'NY_LDN_OVERLAP:2']);
  assert.deepEqual(keysOf('dow'), ['MON:4']);
  assert.deepEqual(keysOf('instrument_category'), ['major_fx:3', 'metals:1']);
  // The last two trades were held 120 and 118 minutes.
  assert.deepEqual(keysOf('hold_duration'), ['<1m:1', '1-15m:1', '1-4h:2']);
  assert.deepEqual(keysOf('direction'), ['LONG:2', 'SHORT:2']);
  assert.deepEqual(keysOf('time_since_last'), ['FIRST:1', '<5m:1', '>1d:2']);
  // After +100 then -50 the account sits below its peak when the third trade opens.
  assert.deepEqual(keysOf('drawdown_profile'), ['AT_EQUITY_HIGH:2', 'IN_DRAWDOWN:2']);
  // Without stop losses each trade risks three hours' typical move: 396, 396, 1584 and 172.50 dollars.
  assert.deepEqual(keysOf('risk_size'), ['0-0.5x:1', '0.5-1.5x:2', '1.5-3x:1']);
});

test('buckets of at least 10 trades and 0.3 R from the baseline are edges or leaks; a bucket lists only its own trades', async () => {
  const rows = [];
  // Twelve weeks leave 11 winners in `>1d` and in `IN_DRAWDOWN`, since the oldest winner has no
  // prior trade and opens at the starting peak. With fewer than 11 weeks both would fall below 10
  // trades and vanish from the edges.
  for (let week = 1; week <= 12; week += 1) {
    rows.push({ symbol: 'EURUSD', direction: 'buy', volume: 1, open_price: 1.1, close_price: 1.1, profit: 300, opened_at: at(week, 8), closed_at: at(week, 9) });
    // Each loss cancels that day's win, so the baseline expectancy is zero. It opens eight hours
    // after the winner closed, hence `1h-1d`, and at the peak that winner just made.
    rows.push({ symbol: 'EURUSD', direction: 'sell', volume: 1, open_price: 1.1, close_price: 1.1, profit: -300, opened_at: at(week, 17), closed_at: at(week, 18) });
  }
  await seedHistory(100001, rows);
  const report = (await get('/trade-dna?period=3650')).body.data;
  const names = (list) => list.map((bucket) => `${bucket.dimension}/${bucket.bucket}`);
  // The winners are the London longs, each opened in drawdown more than a day after the prior trade;
  // the first of them, alone in FIRST, is too small a bucket to report.
  assert.deepEqual(names(report.edges), ['session/LONDON', 'direction/LONG', 'time_since_last/>1d', 'drawdown_profile/IN_DRAWDOWN']);
  // Weekday, instrument category, holding time and risk size are absent from both lists because
  // all 24 trades share one bucket there, which equals the baseline.
  assert.deepEqual(names(report.leaks), ['session/NEW_YORK', 'direction/SHORT', 'time_since_last/1h-1d', 'drawdown_profile/AT_EQUITY_HIGH']);
  // `FIRST` is far enough from the baseline, so only its single trade keeps it out of the edges;
  // the full bucket list still carries it.
  assert.ok(report.buckets.some((bucket) => bucket.bucket === 'FIRST' && bucket.expectancy_r_delta >= 0.3));

  const london = (await get('/trade-dna/trades?period=3650&dimension=session&bucket=LONDON')).body.data.trades;
  assert.equal(london.length, 12);
  // Compares the whole sorted key list, so an added field fails as surely as a missing one.
  assert.deepEqual(Object.keys(london[0]).sort(), ['avg_entry_price', 'closed_at', 'duration_minutes', 'id', 'quantity', 'realized_pnl', 'side', 'symbol']);
  assert.deepEqual([london[0].side, london[0].realized_pnl, london[0].duration_minutes, london[0].quantity], ['buy', 300, 60, 1]);
  assert.ok(london[0].closed_at > london[11].closed_at, 'newest first');
  // Another user reads its own book, never this one's.
  const theirs = (await get('/trade-dna/trades?period=3650&dimension=session&bucket=LONDON', bearers.priya)).body.data.trades;
  assert.ok(theirs.every((trade) => !london.some((mine) => mine.id === trade.id)));
});

test('a period leaves out what closed before it', async () => {
  // The period counts back from the present, so this test needs the real clock rather than the
  // fixed Mondays. The trades closed 2 hours and 8 days ago: 7 days takes in one, 30 days both.
  const now = Date.now();
  await seedHistory(100001, [
    { symbol: 'EURUSD', direction: 'buy', volume: 1, open_price: 1.1, close_price: 1.1, profit: 10, opened_at: now - 3 * HOUR, closed_at: now - 2 * HOUR },
    { symbol: 'EURUSD', direction: 'buy', volume: 1, open_price: 1.1, close_price: 1.1, profit: 10, opened_at: now - 9 * 24 * HOUR, closed_at: now - 8 * 24 * HOUR },
  ]);
  const count = async (days) => (await get(`/trade-dna?period=${days}`)).body.data.baseline.trade_count;
  assert.deepEqual([await count(7), await count(30)], [1, 2]);
});

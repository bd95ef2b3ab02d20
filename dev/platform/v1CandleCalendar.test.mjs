// Weekly and monthly candles follow the calendar: a week opens on Monday 00:00 UTC and a month at
// 00:00 UTC on the 1st, in the paged walk of the candle route, the legacy walk and the live bar.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { INSTRUMENTS, barOpenAt, createMarket } from './market.mjs';
import { startWithTrader } from './testSession.mjs';

/**
 * Timeframes in seconds. The month value is 30 days and only names the timeframe; real monthly
 * bars are 28 to 31 days apart.
 */
const WEEK = 604_800;
const MONTH = 2_592_000;
/**
 * Takes seconds, the unit of the market's bar times; the candle route answers in milliseconds.
 */
const iso = (seconds) => new Date(seconds * 1000).toISOString();
const eurusd = INSTRUMENTS.find((i) => i.symbol === 'EURUSD');

/**
 * The dates sit on edges. 1 March 2026 is a Sunday, so its month has just opened while its week
 * began in February.
 */
const cases = [
  // now, the running month's open, the running week's open
  ['2026-03-01T01:00:00Z', '2026-03-01T00:00:00.000Z', '2026-02-23T00:00:00.000Z'],
  ['2026-01-31T23:59:00Z', '2026-01-01T00:00:00.000Z', '2026-01-26T00:00:00.000Z'],
  ['2024-02-29T12:00:00Z', '2024-02-01T00:00:00.000Z', '2024-02-26T00:00:00.000Z'],
  ['2026-12-27T18:00:00Z', '2026-12-01T00:00:00.000Z', '2026-12-21T00:00:00.000Z'], // a Sunday
  ['2026-12-28T00:00:00Z', '2026-12-01T00:00:00.000Z', '2026-12-28T00:00:00.000Z'], // Monday midnight
];

for (const [now, month, week] of cases) {
  test(`at ${now} the month opened ${month} and the week ${week}`, () => {
    const ms = Date.parse(now);
    // A fixed clock makes the expected opens independent of the day the test runs.
    const market = createMarket({ now: () => ms });
    const months = market.pagedHistory(eurusd, MONTH, 14).map((bar) => iso(bar.time));
    assert.equal(months.at(-1), month);
    // A set drops duplicates, so 14 entries mean no month appears twice.
    assert.equal(new Set(months).size, 14);
    for (const open of months) assert.match(open, /-01T00:00:00\.000Z$/);
    // Fourteen consecutive calendar months, none skipped.
    const [y, m] = months[0].split('-').map(Number);
    // The ISO month counts from 1 and Date.UTC from 0, hence m - 1; 13 more leads to the last bar.
    // From 2025-02 that is index 14, which Date.UTC carries over to March 2026.
    assert.equal(months.at(-1), new Date(Date.UTC(y, m - 1 + 13, 1)).toISOString());

    const weeks = market.pagedHistory(eurusd, WEEK, 5).map((bar) => bar.time);
    assert.equal(iso(weeks.at(-1)), week);
    for (let i = 1; i < weeks.length; i += 1) assert.equal(weeks[i] - weeks[i - 1], WEEK);
    for (const open of weeks) assert.equal(new Date(open * 1000).getUTCDay(), 1);

    // The legacy walk takes its end time in seconds, so the clock is divided by 1000.
    assert.equal(iso(market.history(eurusd, MONTH, 2, ms / 1000).at(-1).time), month, 'the legacy walk too');
    assert.equal(iso(barOpenAt(ms / 1000, 3600)), new Date(Math.floor(ms / 3_600_000) * 3_600_000).toISOString(), 'hours stay on the hour');
  });
}

let platform;
let bearer;
before(async () => {
  ({ platform, bearer } = await startWithTrader());
});
after(() => platform.close());

const candles = async (query) =>
  (await fetch(`${platform.url}/api/v1/market-data/candles?${query}`, { headers: { Authorization: bearer } }).then((r) => r.json())).data.candles;

test('the candle route answers calendar months and Monday weeks, and an older month page joins the newer one', async () => {
  const months = await candles('instrument=EURUSD&timeframe=1mo&limit=3');
  assert.equal(months.length, 3);
  for (const bar of months) assert.equal(new Date(bar.ts).getUTCDate(), 1);
  assert.equal(months.at(-1).ts, barOpenAt(Math.floor(Date.now() / 1000), MONTH) * 1000);
  // The `to` time is exclusive: the older page must stop at the month before this bar.
  const older = await candles(`instrument=EURUSD&timeframe=1mo&limit=2&to=${months[0].ts}`);
  assert.deepEqual(
    older.map((bar) => bar.ts),
    [-2, -1].map((back) => {
      // Counts back by calendar month, as a fixed length would miss the 1st. A negative index
      // rolls into the year before: January minus 1 is December.
      const first = new Date(months[0].ts);
      return Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + back, 1);
    }),
  );
  // 1w and W1 are two spellings of the weekly timeframe; the first loop checks midnight, the
  // second Monday.
  for (const bar of await candles('instrument=EURUSD&timeframe=1w&limit=3')) assert.equal(new Date(bar.ts).toISOString().slice(11), '00:00:00.000Z');
  for (const bar of await candles('instrument=EURUSD&timeframe=W1&limit=3')) assert.equal(new Date(bar.ts).getUTCDay(), 1);
});

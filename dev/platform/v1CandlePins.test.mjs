// Pinned candles (test mode): the candle route answers the pinned rows, newest `limit`, for that
// instrument and timeframe only, until a reset; bad bodies are refused.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWithTrader } from './testSession.mjs';

let platform;
let bearer;

before(async () => {
  ({ platform, bearer } = await startWithTrader());
});
after(() => platform.close());

const candles = async (query) => (await fetch(`${platform.url}/api/v1/market-data/candles?${query}`, { headers: { Authorization: bearer } }).then((r) => r.json())).data.candles;
/**
 * Returns the raw response, since the tests look at its status for accepted and refused bodies
 * alike.
 */
const pin = (body) => fetch(`${platform.url}/__test/v1/candles`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Deliberately newest first: the first row is day 5 with close 1, the last is day 1 with close 5.
 * A route that did not sort would return them the wrong way round.
 */
const rows = Array.from({ length: 5 }, (_, i) => ({ ts: (5 - i) * 86_400_000, open: 1, high: 2, low: 0.5, close: 1 + i }));

test('pinned rows answer sorted and cut to the newest limit, for that pair only, until a reset', async () => {
  assert.equal((await pin({ instrument: 'GBPUSD', timeframe: '1d', candles: rows })).status, 200);
  // Days 4 and 5 are the newest two, now in ascending order. Their closes of 2 and 1 show that
  // whole rows moved with their times.
  assert.deepEqual((await candles('instrument=GBPUSD&timeframe=1d&limit=2')).map((c) => [c.ts, c.close]), [
    [4 * 86_400_000, 2],
    [5 * 86_400_000, 1],
  ]);
  // The pinned times lie in January 1970, so a later bar must come from the seeded history. The
  // check after the reset relies on the same gap.
  assert.equal((await candles('instrument=GBPUSD&timeframe=1h&limit=2'))[0].ts > 5 * 86_400_000, true, 'another timeframe walks the seeded history');
  await fetch(`${platform.url}/__test/reset`, { method: 'POST' });
  assert.equal((await candles('instrument=GBPUSD&timeframe=1d&limit=2'))[0].ts > 5 * 86_400_000, true);
});

test('unknown instruments, timeframes and malformed rows are refused', async () => {
  // The candle list is empty here and in the next call, so that only the instrument or the
  // timeframe can be the cause.
  assert.equal((await pin({ instrument: 'NOPE', timeframe: '1d', candles: [] })).status, 404);
  assert.equal((await pin({ instrument: 'GBPUSD', timeframe: '2d', candles: [] })).status, 400);
  // The close is the text '1': numeric strings are refused, not converted.
  assert.equal((await pin({ instrument: 'GBPUSD', timeframe: '1d', candles: [{ ts: 1, open: 1, high: 1, low: 1, close: '1' }] })).status, 400);
});

test('synthetic instruments join the versioned list and the candle route until a reset', async () => {
  const add = await fetch(`${platform.url}/__test/v1/instruments/synthetic`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count: 3 }) });
  assert.equal(add.status, 200);
  const list = async () => (await fetch(`${platform.url}/api/v1/market-data/instruments`, { headers: { Authorization: bearer } }).then((r) => r.json())).data.instruments;
  const symbols = (await list()).map((i) => i.symbol);
  // The new instruments are appended at the end, and the number in each symbol matches its id, as
  // the last one's 44 shows.
  assert.deepEqual(symbols.slice(-3), ['SYN042', 'SYN043', 'SYN044']);
  assert.equal((await list()).at(-1).id, 44);
  const first = await candles('instrument=SYN043&timeframe=1d&limit=60');
  assert.equal(first.length, 60);
  // The route takes a symbol or an id. Equal pages also show that the walk is repeatable and not
  // drawn anew.
  assert.deepEqual(await candles('instrument=43&timeframe=1d&limit=60'), first, 'the same walk by id, on every request');
  for (let i = 1; i < first.length; i += 1) assert.equal(first[i].ts - first[i - 1].ts, 86_400_000);
  await fetch(`${platform.url}/__test/reset`, { method: 'POST' });
  // The reset must remove them in both places: from the list here and from the candle route below,
  // which then answers 404.
  assert.equal((await list()).some((i) => i.symbol === 'SYN042'), false);
  const gone = await fetch(`${platform.url}/api/v1/market-data/candles?instrument=SYN042&timeframe=1d&limit=5`, { headers: { Authorization: bearer } });
  assert.equal(gone.status, 404);
});

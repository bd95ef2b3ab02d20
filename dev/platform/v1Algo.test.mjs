// The algo family: templates, each user's strategies with their checks, and backtests replayed by
// the built-in rule (never the submitted code), including a range without candles and a long run.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { v1Bearer } from './testSignIn.mjs';
import { RULE, RUNNING_MS, replayRule } from './families/v1Algo.mjs';
import { instrumentBySymbol } from './market.mjs';

let platform;
const bearers = {};
/**
 * Looked up by symbol so that the tests do not depend on how instruments are numbered.
 */
const EURUSD = instrumentBySymbol('EURUSD').id;

async function call(method, path, { body, authorization = bearers.alex } = {}) {
  const headers = { ...(authorization ? { Authorization: authorization } : {}), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) };
  const response = await fetch(`${platform.url}/api/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

const signIn = (email) => v1Bearer(platform.url, email);

before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
  bearers.alex = await signIn('alex.morgan@example.com');
  bearers.priya = await signIn('priya.nair@example.com');
});
after(() => platform.close());
beforeEach(() => fetch(`${platform.url}/__test/reset`, { method: 'POST' }));

/**
 * Gives a UTC calendar day relative to now: day(-90) is ninety days ago and day(10) lies in the
 * future. Ranges built from it move along with the clock instead of growing old.
 */
const day = (offset) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
/**
 * The code would end a Python process if it were run, yet backtests of this strategy must
 * complete, which fits the rule that submitted code is not executed. Fields in extra win over the
 * defaults, and one set to undefined is dropped by JSON.stringify, so { code: undefined } tests a
 * missing field.
 */
const strategyBody = (extra = {}) => ({ name: 'My EMA', description: 'mine', code: 'raise SystemExit()', timeframe: '1h', ...extra });
const backtestBody = (extra = {}) => ({ instrument_id: EURUSD, start_date: day(-90), end_date: day(0), initial_balance: 10000, timeframe: '1h', ...extra });

async function newStrategy(authorization = bearers.alex) {
  const made = await call('POST', '/algo/strategies', { body: strategyBody(), authorization });
  assert.equal(made.status, 201);
  return made.body.data.strategy;
}

test('templates carry their code and timeframe; strategies are per user and checked', async () => {
  const { templates } = (await call('GET', '/algo/templates')).body.data;
  assert.ok(templates.length >= 3);
  // Comparing the full sorted key list also catches a field that was added, not just one that is
  // missing.
  for (const template of templates) assert.deepEqual(Object.keys(template).sort(), ['code', 'description', 'id', 'name', 'timeframe']);
  assert.equal((await call('GET', '/algo/templates', { authorization: null })).status, 401);

  // A name of 100 characters passes and one of 101 does not. The two rows that expect 201 really
  // store a strategy, and the list check further down counts on exactly those two.
  const cases = [
    [{ name: '' }, 400],
    [{ name: '   ' }, 400],
    [{ name: 'x'.repeat(101) }, 400],
    [{ name: 'x'.repeat(100) }, 201],
    [{ code: '' }, 400],
    [{ code: undefined }, 400],
    [{ timeframe: '1w' }, 400],
    [{ timeframe: '1d' }, 201],
    [{ description: 7 }, 400],
  ];
  for (const [fields, status] of cases) assert.equal((await call('POST', '/algo/strategies', { body: strategyBody(fields) })).status, status, JSON.stringify(fields).slice(0, 60));

  const mine = (await call('GET', '/algo/strategies')).body.data.strategies;
  // The strategy with the long name kept the default '1h' and the later one asked for '1d', so
  // this shows creation order and that refused requests stored nothing.
  assert.deepEqual(mine.map((s) => s.timeframe), ['1h', '1d']);
  assert.equal(mine[0].status, 'draft');
  assert.ok(!Number.isNaN(Date.parse(mine[0].updated_at)));
  assert.deepEqual((await call('GET', '/algo/strategies', { authorization: bearers.priya })).body.data.strategies, []);
});

test('a backtest request is checked and only the owner may run one', async () => {
  const strategy = await newStrategy();
  const path = `/algo/strategies/${strategy.id}/backtest`;
  // Each row spoils an otherwise valid request. Numbers sent as text are refused even when their
  // digits are right, and a range must end after it starts, so equal days fail too.
  const cases = [
    [{ instrument_id: 999_999 }, 400],
    [{ instrument_id: String(EURUSD) }, 400],
    [{ start_date: '2024-05-01', end_date: '2024-05-01' }, 400],
    [{ start_date: '2024-05-02', end_date: '2024-05-01' }, 400],
    [{ start_date: '2024-02-30' }, 400],
    [{ end_date: '01/05/2024' }, 400],
    [{ initial_balance: 0 }, 400],
    [{ initial_balance: -5 }, 400],
    [{ initial_balance: '10000' }, 400],
    [{ timeframe: '2h' }, 400],
  ];
  for (const [fields, status] of cases) assert.equal((await call('POST', path, { body: backtestBody(fields) })).status, status, JSON.stringify(fields));
  // The body is valid here, so the 404 comes from ownership. It matches the answer for an id that
  // does not exist, on the next line.
  assert.equal((await call('POST', path, { body: backtestBody(), authorization: bearers.priya })).status, 404);
  assert.equal((await call('POST', '/algo/strategies/999/backtest', { body: backtestBody() })).status, 404);
});

test('a backtest replays the rule into a completed record that only its owner reads', async () => {
  const strategy = await newStrategy();
  const started = await call('POST', `/algo/strategies/${strategy.id}/backtest`, { body: backtestBody() });
  assert.equal(started.status, 201);
  const { backtest_id: id, status, total_trades: trades, total_return_pct: ret } = started.body.data;
  assert.equal(typeof id, 'string');
  assert.equal(status, 'completed');
  // The return may be negative, so it only has to be finite; the trade count must be positive to
  // prove that the rule acted on candles.
  assert.ok(trades > 0 && Number.isFinite(ret));

  const record = (await call('GET', `/algo/backtests/${encodeURIComponent(id)}`)).body.data;
  assert.equal(record.status, 'completed');
  assert.equal(record.symbol, 'EURUSD');
  assert.equal(record.total_trades, trades);
  assert.ok(record.max_drawdown_pct >= 0 && record.win_rate_pct >= 0 && record.win_rate_pct <= 100);
  assert.equal(record.error_message, null);
  // The same range gives the same figures: nothing but the rule and the candles decides them.
  const again = await call('POST', `/algo/strategies/${strategy.id}/backtest`, { body: backtestBody() });
  assert.equal(again.body.data.total_return_pct, ret);
  assert.equal((await call('GET', `/algo/backtests/${id}`, { authorization: bearers.priya })).status, 404);
  assert.equal((await call('GET', '/algo/backtests/nope')).status, 404);
});

test('a range without candles fails with an error; a long range stays running for a while', async () => {
  const strategy = await newStrategy();
  const path = `/algo/strategies/${strategy.id}/backtest`;
  // The request itself is well formed, so the failure is reported in the backtest's status and not
  // as a refused request. The reason is called error in this answer and error_message in the
  // stored record.
  const future = await call('POST', path, { body: backtestBody({ start_date: day(10), end_date: day(20) }) });
  assert.equal(future.body.data.status, 'failed');
  assert.match(future.body.data.error, /No EURUSD candles/);
  const stored = (await call('GET', `/algo/backtests/${future.body.data.backtest_id}`)).body.data;
  assert.equal(stored.status, 'failed');
  assert.equal(stored.error_message, future.body.data.error);

  // Same ninety days as the default body, but 15-minute candles are four to the hour, and that
  // longer run is answered as running instead of completed.
  const long = await call('POST', path, { body: backtestBody({ timeframe: '15m' }) });
  assert.equal(long.body.data.status, 'running');
  const id = long.body.data.backtest_id;
  assert.equal((await call('GET', `/algo/backtests/${id}`)).body.data.total_return_pct, null);
  // The platform runs in this process, so moving its clock past the run's end shows the result.
  const realNow = Date.now;
  // realNow was saved beforehand because calling Date.now inside its own replacement would recurse
  // without end. Code that uses new Date() does not see this shift; only calls to Date.now() do.
  Date.now = () => realNow() + RUNNING_MS + 1000;
  try {
    const done = (await call('GET', `/algo/backtests/${id}`)).body.data;
    assert.equal(done.status, 'completed');
    assert.ok(Number.isFinite(done.total_return_pct));
  } finally {
    // Date is shared by the whole process, so it is put back even when an assertion above throws.
    Date.now = realNow;
  }
});

test('the rule flips with the averages and counts each flip as a trade', () => {
  // Closes climb from 100 to 159 without a turn, so the averages never cross back: one trade, won,
  // with no drawdown.
  const rise = Array.from({ length: 60 }, (_, i) => 100 + i);
  const up = replayRule(rise, 1000, 3600);
  assert.equal(up.total_trades, 1);
  assert.equal(up.win_rate_pct, 100);
  assert.equal(up.max_drawdown_pct, 0);
  assert.ok(up.total_return_pct > 0);
  // The second half falls from 159 back to 100, which turns the averages once and adds one trade
  // to the first.
  const swing = [...rise, ...Array.from({ length: 60 }, (_, i) => 159 - i)];
  assert.equal(replayRule(swing, 1000, 3600).total_trades, 2);
  // Exactly RULE.slow closes are still too few, and the rule answers null instead of a record with
  // zeros.
  assert.equal(replayRule(rise.slice(0, RULE.slow), 1000, 3600), null);
});

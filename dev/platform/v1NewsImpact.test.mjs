// Upcoming releases of a symbol: the checks of the request, and events of the symbol's currencies
// within the horizon, oldest first, at or above the asked impact.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { v1Bearer } from './testSignIn.mjs';
import { instrumentBySymbol } from './market.mjs';
import { currenciesOf, upcomingEvents } from './families/v1NewsImpact.mjs';

let platform;
let bearer;

before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
  bearer = await v1Bearer(platform.url, 'alex.morgan@example.com');
});
after(() => platform.close());

/**
 * Leaving out authorization uses the bearer held at the time of the call, while an explicit null
 * sends no header at all. The default is evaluated per call, so it picks up the value set in the
 * before hook.
 */
const upcoming = async (query, authorization = bearer) => {
  const response = await fetch(`${platform.url}/api/v1/news-impact/upcoming?${query}`, { headers: authorization ? { Authorization: authorization } : {} });
  return { status: response.status, body: await response.json() };
};

test('the request needs a versioned bearer, a known symbol and sound parameters', async () => {
  // The table is built inside the test because bearer is still undefined while the module loads. A
  // missing symbol is a 400 but an unknown one a 404. The hours 0 and 169 lie just outside the
  // range and 168 is its accepted end. The text 1e2 would convert to 100, which is in range, so
  // its refusal depends on how the number is written.
  const cases = [
    ['symbol=EURUSD', null, 401],
    ['symbol=NOPE', bearer, 404],
    ['hoursAhead=24', bearer, 400],
    ['symbol=EURUSD&hoursAhead=0', bearer, 400],
    ['symbol=EURUSD&hoursAhead=169', bearer, 400],
    ['symbol=EURUSD&hoursAhead=2.5', bearer, 400],
    ['symbol=EURUSD&hoursAhead=1e2', bearer, 400],
    ['symbol=EURUSD&minImpact=extreme', bearer, 400],
    ['symbol=EURUSD&hoursAhead=168&minImpact=medium', bearer, 200],
  ];
  for (const [query, authorization, status] of cases) {
    const answer = await upcoming(query, authorization);
    assert.equal(answer.status, status, query);
    assert.equal(answer.body.success, status === 200, query);
  }
  const { body } = await upcoming('symbol=USDJPY&hoursAhead=168&minImpact=low');
  assert.ok(body.data.events.length > 0, 'a week holds releases of the dollar or the yen');
});

test('events are the symbol currencies\u2019 releases within the horizon, oldest first, at or above the impact', () => {
  // A fixed clock and seed are handed straight to upcomingEvents, so nothing below depends on the
  // day the test runs.
  const now = Date.parse('2026-03-02T06:00:00Z');
  const cases = [
    ['EURUSD', ['EUR', 'USD']],
    ['XAUUSD', ['USD']],
    ['GER40', ['EUR']],
    ['BTCUSD', ['USD']],
  ];
  // The result is spread and sorted, so the order of the currencies does not matter. Metal, index
  // and coin symbols yield just the one currency listed.
  for (const [symbol, currencies] of cases) assert.deepEqual([...currenciesOf(instrumentBySymbol(symbol))].sort(), currencies, symbol);

  const week = upcomingEvents(instrumentBySymbol('EURUSD'), { hoursAhead: 168, minImpact: 'low', now, seed: 7 });
  assert.ok(week.length >= 5, `a week of EUR and USD releases (${week.length})`);
  for (const event of week) {
    assert.ok(['EUR', 'USD'].includes(event.currency), event.event_name);
    // Both ends of the horizon count as inside: 168 hours is 604,800,000 ms, exactly seven days
    // after now.
    assert.ok(event.event_date >= now && event.event_date <= now + 168 * 3_600_000, event.event_name);
  }
  assert.deepEqual(week.map((e) => e.event_date), [...week.map((e) => e.event_date)].sort((a, b) => a - b));
  // The quick summary is optional, and the week has to contain events with it and events without
  // it.
  assert.ok(week.some((e) => typeof e.quick?.avg60m === 'number') && week.some((e) => e.quick === undefined), 'some events carry a reaction summary');

  // A stricter impact or a shorter horizon must select from the same week and not generate other
  // events. The deep comparison covers each field, so a value that shifted with the options would
  // show up here and in the 24-hour check below.
  const high = upcomingEvents(instrumentBySymbol('EURUSD'), { hoursAhead: 168, minImpact: 'high', now, seed: 7 });
  assert.deepEqual(high, week.filter((e) => e.impact === 'high'));
  const day = upcomingEvents(instrumentBySymbol('EURUSD'), { hoursAhead: 24, minImpact: 'low', now, seed: 7 });
  assert.deepEqual(day, week.filter((e) => e.event_date <= now + 24 * 3_600_000));
});

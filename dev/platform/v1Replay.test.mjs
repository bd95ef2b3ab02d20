// The tick time machine: input checks, the thinning of long windows, the user's own trade and the
// calendar's releases in the window, and the same ticks for the same window on every call.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { MAX_TICKS } from './families/v1Replay.mjs';

let platform;
let bearer;
const HOUR = 3_600_000;

/**
 * Passing null sends the request without a bearer; leaving auth out uses the shared one.
 */
const call = async (path, body, auth = bearer) => {
  const response = await fetch(`${platform.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
};

/**
 * Builds a valid request whose focus range is the first five minutes of the window (300,000 ms).
 * The bad-request cases spread this object and spoil one field.
 */
const windowOf = (fromMs, toMs, symbol = 'EURUSD') => {
  const iso = (ms) => new Date(ms).toISOString();
  return { symbol, from: iso(fromMs), to: iso(toMs), focusFrom: iso(fromMs), focusTo: iso(fromMs + 300_000) };
};
/**
 * An undefined auth passes through to call and picks up its default there, so load(body) is signed
 * in and load(body, null) is not.
 */
const load = (body, auth) => call('/api/v1/replay/load', body, auth);

before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
  const login = await call('/api/v1/auth/login', { email: 'alex.morgan@example.com', password: 'demo1234' }, null);
  bearer = `Bearer ${login.body.data.tokens.access_token}`;
});
after(() => platform.close());

test('a bad request answers the error envelope', async () => {
  // Each case breaks one rule of an otherwise valid request, so the message shows which check
  // answered. An undefined focusTo is dropped by JSON.stringify and reaches the server as a
  // missing field.
  const now = Date.now();
  const cases = [
    [{ ...windowOf(now - HOUR, now), symbol: 'NOPE' }, 'symbol must be a known instrument'],
    [{ ...windowOf(now - HOUR, now), from: 'yesterday' }, 'from must be an ISO date-time'],
    [windowOf(now, now - HOUR), 'to must be after from'],
    [windowOf(now - 25 * HOUR, now), 'The window may be at most 24 hours'],
    [{ ...windowOf(now - HOUR, now), focusTo: undefined }, 'focusTo must be an ISO date-time'],
  ];
  for (const [body, message] of cases) {
    const answer = await load(body);
    assert.equal(answer.status, 400, message);
    assert.deepEqual(answer.body, { success: false, error: { code: 'VALIDATION_ERROR', message } });
  }
  assert.equal((await load(windowOf(now - HOUR, now), null)).status, 401);
});

test('an hour: one tick a second up to now, unthinned, with the user’s trade and the window’s releases', async () => {
  // The trade has to exist before the window is loaded, and its volume of 0.02 is what picks it
  // out of the returned rows.
  const opened = await call('/api/v1/trading/orders', { symbol: 'EURUSD', direction: 'buy', volume: 0.02, type: 'market' });
  assert.equal(opened.status, 201);
  const now = Date.now();
  // The window starts 59 minutes ago and ends one minute ahead. Ticks stop at the present, so
  // about 59 × 60 = 3,540 come back, inside the bounds checked below, and not the 3,600 of a full
  // hour.
  const from = now - HOUR + 60_000;
  const answer = await load(windowOf(from, from + HOUR));
  assert.equal(answer.status, 200);
  const { ticks, trades, orders, events, meta } = answer.body.data;
  assert.deepEqual(meta, { rawTickCount: ticks.length, stride: 1, truncated: false });
  assert.ok(ticks.length > 3_500 && ticks.length <= 3_600, String(ticks.length));
  // The first tick has no predecessor, hence the index guard; after it, each step must be exactly
  // one second.
  assert.ok(ticks.every((tick, i) => tick.ask > tick.bid && (i === 0 || tick.t - ticks[i - 1].t === 1_000)));
  assert.ok(ticks.at(-1).t <= Date.now());
  const trade = trades.find((row) => row.quantity === 0.02);
  assert.ok(trade, JSON.stringify(trades));
  assert.equal(trade.side, 'buy');
  assert.ok(trade.created_at >= from && trade.created_at <= Date.now());
  // The order record is made when the order arrives, the trade when it fills: the same moment, give or take.
  assert.ok(orders.some((row) => Math.abs(row.created_at - trade.created_at) < 1_000 && row.side === 'buy' && row.avg_fill_price === trade.price));
  // This loop also passes when the hour holds no release; the test of a whole day below is the one
  // that demands some.
  for (const event of events) assert.ok(event.t >= from && event.t <= from + HOUR && ['high', 'medium', 'low'].includes(event.impact));

  // The same window answers the same ticks again, after the live price has moved on.
  await call('/api/v1/trading/orders', { symbol: 'EURUSD', direction: 'sell', volume: 0.02, type: 'market' });
  // Just the first 50 ticks are compared, because the window ends in the future and a later load
  // can return more at its tail.
  assert.deepEqual((await load(windowOf(from, from + HOUR))).body.data.ticks.slice(0, 50), ticks.slice(0, 50));
});

test('a day in the past is thinned below the cap and marked truncated; its releases come from the calendar', async () => {
  // Rounding down to the hour and going back two more keeps the window wholly in the past: at
  // 14:37 it ends at 12:00. Its length is exactly the 24 hours still allowed.
  const to = Math.floor(Date.now() / HOUR) * HOUR - 2 * HOUR;
  const { ticks, events, meta } = (await load(windowOf(to - 24 * HOUR, to, 'XAUUSD'))).body.data;
  // A day has 86,400 seconds, and counting both ends gives 86,401 raw ticks. Keeping one in five
  // leaves indexes 0, 5 and so on to 86,400, which is 17,281 ticks, five seconds apart.
  assert.deepEqual(meta, { rawTickCount: 86_401, stride: 5, truncated: true });
  assert.equal(ticks.length, Math.ceil(86_401 / 5));
  assert.ok(ticks.length <= MAX_TICKS);
  assert.equal(ticks[1].t - ticks[0].t, 5_000);
  assert.ok(events.length > 0);
  assert.ok(events.every((event) => typeof event.name === 'string' && event.country));
});

// The journal family: each user's entries newest first, the checks of a new entry, deletion of
// one's own entries only, and the weekly review from a small known history.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { v1Bearer } from './testSignIn.mjs';
import { journalReview, NOTHING_TO_REVIEW } from './families/v1Journal.mjs';

let platform;
const bearers = {};

/**
 * The address is read when this is called, so it can be used only after the platform has started.
 */
const signIn = (email) => v1Bearer(platform.url, email);

before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
  bearers.alex = await signIn('alex.morgan@example.com');
  bearers.priya = await signIn('priya.nair@example.com');
});
after(() => platform.close());
// The reset empties the journals, so the lists below hold just what the test itself wrote, while
// the bearers from the before hook stay in use.
beforeEach(() => fetch(`${platform.url}/__test/reset`, { method: 'POST' }));

/**
 * Options left out fall back to no body and to alex's bearer. As elsewhere, null sends no
 * Authorization header, whereas undefined would select the default.
 */
async function call(method, path, { body, authorization = bearers.alex } = {}) {
  const headers = { ...(authorization ? { Authorization: authorization } : {}), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) };
  const response = await fetch(`${platform.url}/api/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

/**
 * This is a complete valid entry, and extra overrides single fields. A field set to undefined is
 * dropped by JSON.stringify, so it reaches the server as missing.
 */
const trade = (extra = {}) => ({ entry_type: 'trade', title: 'SHORT EURUSD', body: 'faded the spike', tags: ['EURUSD', 'short', 'pnl:-35'], emotion: 'greedy', rating: 2, screenshots: [], ...extra });

test('entries are kept per user and listed newest first within the limit', async () => {
  // The posts are awaited one after another, because the order of creation is what the listing is
  // checked against.
  for (const title of ['first', 'second', 'third']) assert.equal((await call('POST', '/journal', { body: trade({ title }) })).status, 201);
  await call('POST', '/journal', { body: trade({ title: 'hers' }), authorization: bearers.priya });

  const listed = await call('GET', '/journal?limit=2');
  assert.deepEqual(listed.body.data.entries.map((entry) => entry.title), ['third', 'second']);
  // The full set of field names is fixed here, so an internal field such as the owner's id would
  // fail the test.
  assert.deepEqual(Object.keys(listed.body.data.entries[0]).sort(), ['body', 'created_at', 'emotion', 'entry_type', 'id', 'rating', 'screenshots', 'tags', 'title']);
  assert.deepEqual((await call('GET', '/journal', { authorization: bearers.priya })).body.data.entries.map((entry) => entry.title), ['hers']);
  for (const [path, status] of [['/journal?limit=0', 400], ['/journal?limit=101', 400], ['/journal?limit=x', 400], ['/journal?limit=100', 200]]) {
    assert.equal((await call('GET', path)).status, status, path);
  }
  assert.equal((await call('GET', '/journal', { authorization: null })).status, 401);
});

test('a new entry is checked field by field', async () => {
  // Limits are tested on both sides where it matters: a title of 200 passes and 201 fails, a body
  // of 10,000 passes and 10,001 fails, 20 tags pass and 21 fail. An empty emotion and a null
  // rating count as not given and are accepted, while a rating of 0 is not.
  const cases = [
    [{ entry_type: 'diary' }, 400],
    [{ entry_type: undefined }, 400],
    [{ title: 'x'.repeat(201) }, 400],
    [{ title: 'x'.repeat(200), body: 'y'.repeat(10_000) }, 201],
    [{ body: 'y'.repeat(10_001) }, 400],
    [{ body: 12 }, 400],
    [{ tags: 'EURUSD' }, 400],
    [{ tags: Array.from({ length: 21 }, (_, i) => `t${i}`) }, 400],
    [{ tags: Array.from({ length: 20 }, (_, i) => `t${i}`) }, 201],
    [{ tags: ['x'.repeat(65)] }, 400],
    [{ tags: [7] }, 400],
    [{ emotion: 'bored' }, 400],
    [{ emotion: '' }, 201],
    [{ rating: 0 }, 400],
    [{ rating: 6 }, 400],
    [{ rating: 2.5 }, 400],
    [{ rating: null }, 201],
    [{ screenshots: 'none' }, 400],
    [{ entry_type: 'note', title: '', tags: [] }, 201],
  ];
  for (const [fields, status] of cases) {
    const answer = await call('POST', '/journal', { body: trade(fields) });
    assert.equal(answer.status, status, JSON.stringify(fields).slice(0, 80));
    if (status === 400) assert.equal(answer.body.error.code, 'VALIDATION_ERROR');
  }
  const made = await call('POST', '/journal', { body: trade() });
  // The server sets id and created_at, so both are overwritten with the same values on each side,
  // and the other fields are compared exactly.
  assert.deepEqual({ ...made.body.data.entry, id: 0, created_at: '' }, { ...trade(), id: 0, created_at: '' });
});

test('an entry is deleted by its owner only; another user\u2019s id reads as unknown', async () => {
  const { id } = (await call('POST', '/journal', { body: trade() })).body.data.entry;
  // The answer is the same 404 as for the unknown id below, so another user cannot tell that the
  // entry exists. The owner's delete afterwards shows that it was left in place.
  assert.equal((await call('DELETE', `/journal/${id}`, { authorization: bearers.priya })).status, 404);
  assert.equal((await call('DELETE', '/journal/999')).status, 404);
  assert.equal((await call('DELETE', `/journal/${id}`)).status, 200);
  assert.equal((await call('DELETE', `/journal/${id}`)).status, 404);
  assert.deepEqual((await call('GET', '/journal')).body.data.entries, []);
});

test('the review counts the week\u2019s closed deals and reads the week\u2019s entries', async () => {
  // A fixed clock is passed in, so the ages of the deals and entries, and with them the result, do
  // not depend on when the test runs.
  const now = Date.UTC(2026, 2, 10, 12);
  const day = 86_400_000;
  const deal = (symbol, profit, daysAgo, extra = {}) => ({ symbol, profit, closed_at: now - daysAgo * day, ...extra });
  // The result of a trade travels in a tag such as pnl:-35; with null there is no tag, and the
  // entry still counts for the rating and the emotion.
  const entry = (emotion, pnl, daysAgo, rating = 3) => ({ emotion, rating, tags: pnl === null ? [] : [`pnl:${pnl}`], created_ms: now - daysAgo * day });
  const review = journalReview(
    [deal('EURUSD', 100, 1), deal('EURUSD', -20, 2, { commission: -5 }), deal('XAUUSD', -40, 3, { swap: 2 }), deal('EURUSD', 500, 8)],
    [entry('greedy', -35, 1, 2), entry('confident', 80, 2, 5), entry('greedy', '-15x', 3), entry('neutral', null, 4), entry('anxious', 10, 9)],
    now,
  );
  // Commission and swap count: EURUSD is 100 - 20 - 5 = 75, XAUUSD is -40 + 2 = -38, together 37.
  // The deal of 8 days and the entry of 9 days ago are left out. Ratings 2, 5, 3 and 3 average
  // 3.25, shown as 3.3. The tag '-15x' is read as -15, so greedy averages (-35 - 15) ÷ 2 = -25.
  assert.deepEqual(review, {
    insights: [
      '3 closed trades in the last 7 days: 1 won (win rate 33.3%), net P&L +37.00.',
      'Best instrument EURUSD (+75.00), weakest XAUUSD (-38.00).',
      '4 journal entries this week with an average rating of 3.3 of 5.',
      'Most noted emotion: greedy (2 of 4 entries).',
      'Trades noted as confident averaged +80.00; as greedy, -25.00.',
    ],
    total_trades: 3,
    win_rate: 33.3,
    total_pnl: 37,
  });
  // With nothing inside the week the win rate is 0 and not a division by zero, and a message takes
  // the place of the insights.
  assert.deepEqual(journalReview([deal('EURUSD', 1, 10)], [entry('greedy', 5, 10)], now), { insights: [], total_trades: 0, win_rate: 0, total_pnl: 0, message: NOTHING_TO_REVIEW });
});

test('the review route reads the linked account\u2019s deals and the user\u2019s own entries', async () => {
  // The route takes no clock from the caller, so the deal is placed one hour before the real time
  // to fall inside its week.
  const now = Date.now();
  // Open and close price are equal while the profit is 12.5, so the total expected below can come
  // only from the stored profit and not from the prices.
  const seeded = await fetch(`${platform.url}/__test/book/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: 100001, history: [{ symbol: 'EURUSD', direction: 'buy', volume: 1, open_price: 1.1, close_price: 1.1, profit: 12.5, opened_at: now - 7_200_000, closed_at: now - 3_600_000 }] }),
  });
  assert.equal(seeded.status, 200);
  await call('POST', '/journal', { body: trade(), authorization: bearers.priya });
  const data = (await call('GET', '/journal/ai-review')).body.data;
  // One insight is expected: a single instrument gives no best and weakest pair, and the entry
  // written by priya must not add a sentence about journal entries to alex's review.
  assert.deepEqual([data.total_trades, data.win_rate, data.total_pnl, data.insights.length], [1, 100, 12.5, 1]);
  assert.equal((await call('GET', '/journal/ai-review', { authorization: null })).status, 401);
});

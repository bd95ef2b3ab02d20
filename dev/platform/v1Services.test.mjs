// The services families as a client meets them: pausing an alert, the notification inbox fed by
// the stream, preferences and webhooks with their checks, the news feed and impact reports.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { instrumentBySymbol } from './market.mjs';
import { pastOccurrences } from './families/v1News.mjs';

let platform;
let bearer;
let userId;

/**
 * The default bearer is read at each call, so it follows the fresh sign-in before each test; null
 * makes the call anonymous. The content type is sent just when there is a body, so the POST and
 * DELETE calls without one carry neither.
 */
const call = async (method, path, body, authorization = bearer) => {
  const headers = { ...(authorization ? { Authorization: authorization } : {}), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) };
  const response = await fetch(`${platform.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
};

/**
 * Returns the session without storing it, so a test can sign in a second user while the shared
 * bearer stays with the first.
 */
const signIn = async (email) => {
  const answer = await call('POST', '/api/v1/auth/login', { email, password: 'demo1234' }, null);
  return { bearer: `Bearer ${answer.body.data.tokens.access_token}`, userId: answer.body.data.user?.id };
};

before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
});
// The sign-in follows the reset, so each test works with a session issued after it. The user id is
// kept as well, because the notify control addresses its recipient by id.
beforeEach(async () => {
  await call('POST', '/__test/reset', undefined, null);
  ({ bearer, userId } = await signIn('alex.morgan@example.com'));
});
after(() => platform.close());

test('a paused alert leaves the active list, keeps its record, and only its owner can pause it', async () => {
  const created = await call('POST', '/api/v1/alerts', { instrument_id: 1, price: 9, direction: 'above', note: null });
  assert.equal(created.status, 201);
  const id = created.body.data.alert.id;
  const other = await signIn('robin.vale@example.com');
  // Another user's alert answers 404, just like the id 999 that does not exist, so the reply does
  // not tell the two apart. A missing bearer is a 401 instead.
  assert.equal((await call('POST', `/api/v1/alerts/${id}/cancel`, undefined, other.bearer)).status, 404);
  assert.equal((await call('POST', '/api/v1/alerts/999/cancel')).status, 404);
  assert.equal((await call('POST', `/api/v1/alerts/${id}/cancel`, undefined, null)).status, 401);

  const paused = await call('POST', `/api/v1/alerts/${id}/cancel`);
  assert.equal(paused.status, 200);
  // The route is called cancel, but the record is kept with the status disabled. It therefore
  // moves from the active list to the disabled one, and both lists are compared in full.
  assert.equal(paused.body.data.alert.status, 'disabled');
  assert.deepEqual((await call('GET', '/api/v1/alerts?status=active')).body.data.alerts, []);
  assert.deepEqual((await call('GET', '/api/v1/alerts?status=disabled')).body.data.alerts.map((a) => a.id), [id]);
});

test('stream notifications are kept in the inbox, newest first, and read marks hold', async () => {
  // Whatever the inbox holds at the start must already be read, so the unread counts below come
  // entirely from the two notifications sent next.
  const start = (await call('GET', '/api/v1/notifications?limit=50')).body.data;
  assert.ok(start.notifications.every((item) => item.status === 'read'));
  assert.equal(start.unread_count, 0);

  // The sends are awaited one after the other; sending them in parallel would leave open which of
  // the two is the newest.
  for (const title of ['First', 'Second']) await call('POST', '/__test/v1/notify', { user_id: userId, title, body: `${title} body`, notification_type: 'order_filled' }, null);
  const inbox = (await call('GET', '/api/v1/notifications?limit=2')).body.data;
  assert.deepEqual(inbox.notifications.map((item) => [item.title, item.type, item.status, item.read_at]), [
    ['Second', 'order_filled', 'unread', null],
    ['First', 'order_filled', 'unread', null],
  ]);
  assert.equal(inbox.unread_count, 2);

  // The inbox is newest first, so the first element is the one titled Second.
  const [second, first] = inbox.notifications;
  const other = await signIn('robin.vale@example.com');
  assert.equal((await call('POST', `/api/v1/notifications/${first.id}/read`, undefined, other.bearer)).status, 404);
  assert.equal((await call('POST', `/api/v1/notifications/${first.id}/read`)).body.data.notification.status, 'read');
  assert.equal((await call('GET', '/api/v1/notifications')).body.data.unread_count, 1);
  // The count covers just the entries that changed: First was marked a moment ago, which leaves
  // Second and an answer of 1, not 2.
  assert.deepEqual((await call('POST', '/api/v1/notifications/mark-all-read')).body.data, { updated: 1 });
  // Inside this test the name after hides the imported hook.
  const after = (await call('GET', '/api/v1/notifications')).body.data;
  assert.equal(after.unread_count, 0);
  assert.ok(after.notifications.find((item) => item.id === second.id).read_at);
  assert.equal((await call('GET', '/api/v1/notifications?limit=0')).status, 400);
});

test('preferences take the four channels, HH:MM or null quiet times and an IANA zone, else 400', async () => {
  // A full set of defaults, also used as the base for the bodies below.
  const held = (await call('GET', '/api/v1/notifications/preferences')).body.data;
  assert.deepEqual(held, { rules: {}, batch_non_urgent: false, quiet_start: null, quiet_end: null, timezone: 'UTC' });
  // Each entry replaces one field of the valid defaults, so that field alone explains the 400. The
  // time 25:00 has the right shape but no such hour exists, and 7:00 lacks its leading zero. A
  // channel given as plain text is refused although email is a known one, and an unknown key is
  // refused, not ignored.
  const refused = [
    { rules: { order_filled: ['fax'] } },
    { rules: { order_filled: 'email' } },
    { rules: [] },
    { quiet_start: '25:00' },
    { quiet_end: '7:00' },
    { timezone: 'Europe/Londn' },
    { timezone: '' },
    { batch_non_urgent: 'yes' },
    { colour: 'red' },
  ];
  for (const body of refused) assert.equal((await call('PUT', '/api/v1/notifications/preferences', { ...held, ...body })).status, 400, JSON.stringify(body));

  // A start without an end is accepted, so the two quiet times need not be set together. The
  // margin.call rule is sent in its object form, with the list under channels.
  const change = { ...held, rules: { order_cancelled: ['in_app', 'email'], 'margin.call': { channels: ['sms'] } }, quiet_start: '22:00', quiet_end: null, timezone: 'Asia/Baku', batch_non_urgent: true };
  const saved = await call('PUT', '/api/v1/notifications/preferences', change);
  assert.equal(saved.status, 200);
  // Both forms of a rule are read back as a plain list, so { channels: ['sms'] } returns as
  // ['sms'], while the other fields come back as sent.
  assert.deepEqual((await call('GET', '/api/v1/notifications/preferences')).body.data, { ...change, rules: { order_cancelled: ['in_app', 'email'], 'margin.call': ['sms'] } });
});

test('webhooks need an http(s) address and events of the ten; deleting one is the owner\u2019s', async () => {
  // Four entries have a bad address with a valid event, and two have a valid address with bad
  // events, so each side is checked alone. An address without a scheme is refused, and so is an
  // empty list of events.
  const refused = [
    { url: '', events: ['order.filled'] },
    { url: 'javascript:alert(1)', events: ['order.filled'] },
    { url: 'ftp://hooks.example.com/x', events: ['order.filled'] },
    { url: 'hooks.example.com/x', events: ['order.filled'] },
    { url: 'https://hooks.example.com/x', events: [] },
    { url: 'https://hooks.example.com/x', events: ['order.exploded'] },
  ];
  for (const body of refused) assert.equal((await call('POST', '/api/v1/notifications/webhooks', body)).status, 400, JSON.stringify(body));

  const added = await call('POST', '/api/v1/notifications/webhooks', { url: 'https://hooks.example.com/x', events: ['price.alert', 'order.filled'] });
  assert.equal(added.status, 201);
  const hook = added.body.data.webhook;
  // The events come back in the order they were sent, not sorted.
  assert.deepEqual([hook.url, hook.events, hook.status], ['https://hooks.example.com/x', ['price.alert', 'order.filled'], 'active']);
  const other = await signIn('robin.vale@example.com');
  assert.deepEqual((await call('GET', '/api/v1/notifications/webhooks', undefined, other.bearer)).body.data.webhooks, []);
  // The owner's delete right after this answers 200, which shows that the refused attempt left the
  // webhook in place.
  assert.equal((await call('DELETE', `/api/v1/notifications/webhooks/${hook.id}`, undefined, other.bearer)).status, 404);
  assert.equal((await call('DELETE', `/api/v1/notifications/webhooks/${hook.id}`)).status, 200);
  assert.deepEqual((await call('GET', '/api/v1/notifications/webhooks')).body.data.webhooks, []);
});

test('the news feed filters by category and carries the rough articles a real feed sends', async () => {
  const all = (await call('GET', '/api/v1/news?limit=50')).body.data.news;
  assert.ok(all.length >= 10);
  // These entries must reach the client as they are: the feed passes on a link that is no web
  // address, a long summary and a date ahead of the clock, so whatever displays the news has to
  // cope with them.
  assert.ok(all.some((item) => item.url.startsWith('javascript:')), 'a script address');
  assert.ok(all.some((item) => item.summary.length === 501), 'a 501-character summary');
  assert.ok(all.some((item) => Date.parse(item.published_at) > Date.now()), 'a future date');
  const crypto = (await call('GET', '/api/v1/news?category=crypto')).body.data.news;
  // The length is checked first because every() is true for an empty list.
  assert.ok(crypto.length > 0 && crypto.every((item) => item.category === 'crypto'));
  assert.equal((await call('GET', '/api/v1/news?category=gossip')).status, 400);
  assert.equal((await call('GET', '/api/v1/news', undefined, null)).status, 401);
});

test('an impact report measures past releases on the symbol\u2019s history; an illiquid symbol has no coverage', async () => {
  const now = Date.now();
  // The releases are worked out here with seed 7 and compared with the total in the server's
  // report, so the test depends on the server using the same schedule.
  const occurrences = pastOccurrences('Non-Farm Payrolls', 'USD', { now, seed: 7 });
  assert.ok(occurrences.length > 3, `releases in the lookback (${occurrences.length})`);

  // The event name contains a space and has to be encoded for the query. Each call for one symbol
  // builds the same address, which the cache check below relies on.
  const path = (symbol) => `/api/v1/news-impact?event=${encodeURIComponent('Non-Farm Payrolls')}&currency=USD&symbol=${symbol}&windows=1,5,15,60`;
  const gold = await call('GET', path('XAUUSD'));
  assert.equal(gold.status, 200);
  const report = gold.body.data;
  assert.equal(report.occurrencesTotal, occurrences.length);
  assert.ok(report.occurrencesUsed > 0 && report.occurrencesUsed <= report.occurrencesTotal);
  assert.deepEqual(report.windows.map((w) => w.windowMin), [1, 5, 15, 60]);
  assert.equal(report.pip_size, instrumentBySymbol('XAUUSD').pip_size);
  // The first request for this report is computed and the identical one after the loop comes from
  // the cache. An earlier request for it in this test could turn this value to true.
  assert.equal(report.cached, false);
  for (const w of report.windows) {
    assert.equal(w.samples, report.occurrencesUsed);
    assert.ok(w.maxFavorablePips >= 0 && w.maxAdversePips <= 0 && w.hitRatio >= 0 && w.hitRatio <= 1);
    // pipMoves is keyed by the window length in minutes, and the average is recomputed from the
    // samples in the report. Dividing is possible because at least one occurrence was used. The
    // tolerance of 0.06 covers rounding to one decimal, which is off by at most 0.05.
    const mean = report.samples.reduce((sum, s) => sum + s.pipMoves[w.windowMin], 0) / report.samples.length;
    assert.ok(Math.abs(mean - w.avgPipMove) < 0.06, `window ${w.windowMin}: the average of the samples`);
  }
  assert.equal((await call('GET', path('XAUUSD'))).body.data.cached, true);

  const thin = (await call('GET', path('XPDUSD'))).body.data;
  // The releases are still counted in full although none could be measured, so no coverage shows
  // as a used count of 0 beside a normal total.
  assert.equal(thin.occurrencesUsed, 0);
  assert.equal(thin.occurrencesTotal, occurrences.length);

  // Each query has one fault: an empty event, a currency in lower case, an unknown symbol, or a
  // window of 0. In the last one the valid window 1 does not save the list.
  for (const query of ['event=&currency=USD&symbol=XAUUSD', 'event=CPI&currency=usd&symbol=XAUUSD', 'event=CPI&currency=USD&symbol=NOPE', 'event=CPI&currency=USD&symbol=XAUUSD&windows=1,0']) {
    assert.equal((await call('GET', `/api/v1/news-impact?${query}`)).status, 400, query);
  }
});

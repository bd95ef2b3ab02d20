// Today's and this week's releases: a versioned bearer is needed; every release is a seeded one;
// the week runs Monday to Sunday in UTC and holds today's releases.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { v1Bearer } from './testSignIn.mjs';
import { DAY_MS, weekStart } from './families/v1Calendar.mjs';

let platform;
let bearer;

before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
  bearer = await v1Bearer(platform.url, 'alex.morgan@example.com');
});
after(() => platform.close());

/**
 * Pass null to send no bearer: undefined would bring the default parameter back and sign the
 * request in.
 */
const get = async (path, authorization = bearer) => {
  const response = await fetch(`${platform.url}/api/v1/calendar/${path}`, { headers: authorization ? { Authorization: authorization } : {} });
  return { status: response.status, body: await response.json() };
};

test('today and week need a versioned bearer', async () => {
  assert.equal((await get('today', null)).status, 401);
  assert.equal((await get('week', null)).status, 401);
});

test('today holds the UTC day\'s seeded releases; the week holds today\'s too, Monday to Sunday', async () => {
  const today = (await get('today')).body.data.events;
  const week = (await get('week')).body.data.events;
  assert.ok(today.length > 0);
  // Dividing by the day length, rounding down and multiplying back gives today's 00:00 UTC as the
  // earliest time allowed.
  assert.ok(today.every((e) => e.source === 'seed' && Date.parse(e.event_date) >= Math.floor(Date.now() / DAY_MS) * DAY_MS));
  const monday = weekStart(Date.now());
  // The window is half open: Monday 00:00 belongs to the week, the next Monday 00:00 no longer
  // does.
  assert.ok(week.every((e) => Date.parse(e.event_date) >= monday && Date.parse(e.event_date) < monday + 7 * DAY_MS));
  for (const event of today) assert.ok(week.some((e) => e.id === event.id && e.event_name === event.event_name));
});

test('a week starts on Monday 00:00 UTC; a Sunday belongs to the week before', () => {
  // Month 11 is December in Date.UTC. The three times are a Wednesday, the Sunday after it across
  // the year's end, and the Monday midnight itself, which must map to itself.
  assert.equal(new Date(weekStart(Date.UTC(2026, 11, 30, 15))).toISOString(), '2026-12-28T00:00:00.000Z');
  assert.equal(new Date(weekStart(Date.UTC(2027, 0, 3, 23))).toISOString(), '2026-12-28T00:00:00.000Z');
  assert.equal(new Date(weekStart(Date.UTC(2026, 11, 28, 0))).toISOString(), '2026-12-28T00:00:00.000Z');
});

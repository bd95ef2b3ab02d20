// The alternative-data family: every route behind the versioned bearer, the same answers on two
// platforms of one seed, and the rows that sit on the panel's colour thresholds.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { ALT_DATA_PATHS } from './families/v1AltData.mjs';

let platform;
/**
 * A second platform started with the same options, used only to show that the data does not vary
 * between instances.
 */
let twin;
let bearer;

/**
 * Takes the address as an argument because each platform gets its own sign-in; the twin is asked
 * with a bearer it issued itself.
 */
async function signIn(url) {
  const answer = await fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'alex.morgan@example.com', password: 'demo1234' }),
  }).then((response) => response.json());
  return `Bearer ${answer.data.tokens.access_token}`;
}

before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
  twin = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
  bearer = await signIn(platform.url);
});
after(() => Promise.all([platform.close(), twin.close()]));

/**
 * The defaults are evaluated on each call, so they pick up the platform and bearer that the before
 * hook assigned. Passing null for authorization sends no header. The tests only read, which is why
 * no reset runs between them.
 */
async function get(path, { url = platform.url, authorization = bearer } = {}) {
  const response = await fetch(`${url}/api/v1/altdata/${path}`, { headers: authorization ? { Authorization: authorization } : {} });
  return { status: response.status, body: await response.json() };
}

test('the eleven routes answer only the versioned bearer, the same on every platform of one seed', async () => {
  assert.equal(ALT_DATA_PATHS.length, 11);
  const twinBearer = await signIn(twin.url);
  for (const path of ALT_DATA_PATHS) {
    assert.equal((await get(path, { authorization: null })).status, 401, path);
    assert.equal((await get(path, { authorization: 'Bearer nonsense' })).status, 401, path);
    const mine = await get(path);
    assert.equal(mine.status, 200, path);
    assert.equal(mine.body.success, true, path);
    // Only data is compared, not the whole envelope. A route that put the current time or an
    // unseeded random number into its data would be likely to fail here.
    assert.deepEqual((await get(path, { url: twin.url, authorization: twinBearer })).body.data, mine.body.data, path);
  }
});

test('the edge rows are there', async () => {
  const data = async (path) => (await get(path)).body.data;
  const opec = await data('oil/opec');
  assert.ok(Array.isArray(opec), 'OPEC+ answers a bare list');
  // Matched exactly, so rounding 94.9 up to 95 in the seed data would lose the row just below that
  // mark.
  for (const compliance of [95, 100, 94.9]) assert.ok(opec.some((m) => m.compliance_pct === compliance), `compliance ${compliance}`);
  assert.ok((await data('oil/chokepoints')).some((c) => c.congestion_level === 'Disrupted'));
  assert.equal((await data('oil/tankers')).length, 150);
  const refineries = await data('refineries');
  assert.ok(refineries.some((r) => r.capacity_bpd === 0));
  assert.ok(refineries.some((r) => r.status === 'maintenance'));
  const scores = (await data('sentiment')).map((s) => s.sentiment_score);
  // Both scores must appear exactly as written, since a nearby value could fall on the other side
  // of a threshold.
  assert.ok(scores.includes(0.3) && scores.includes(-0.31));
  // Null stands apart from a surprise of zero, so a reader of these rows has to handle both.
  assert.ok((await data('inventory-estimates')).some((e) => e.surprise === null));
  const report = await data('oil/report');
  assert.deepEqual(Object.keys(report.opec).sort(), ['avg_compliance_pct', 'total_actual_bpd', 'total_quota_bpd']);
  // The total is recomputed from the rows of the separate OPEC route, so the report and the list
  // have to agree.
  assert.equal(report.opec.total_quota_bpd, opec.reduce((sum, m) => sum + m.quota_bpd, 0));
  assert.equal(typeof report.storage.summary.avg_fill_pct, 'number');
  assert.deepEqual(Object.keys((await data('oil/storage/global')).summary).sort(), ['avg_fill_pct', 'total_capacity_mb', 'total_fill_mb', 'total_wow_change_mb']);
  assert.ok((await data('oil/tankers/flows')).region_flows.length > 0);
});

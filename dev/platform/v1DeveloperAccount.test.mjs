// The developer account family: a user's keys without key material, the rate limit, the reset.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { v1Bearer } from './testSignIn.mjs';

/**
 * This server is shared without a reset between the tests, so a test added here sees what earlier
 * ones changed.
 */
let platform;
const bearers = {};

before(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from platform.url
  // afterwards.
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
  bearers.alex = await v1Bearer(platform.url, 'alex.morgan@example.com');
  bearers.priya = await v1Bearer(platform.url, 'priya.nair@example.com');
});
after(() => platform.close());

/**
 * There is no default bearer here: leaving authorization out sends an anonymous request, which is
 * how the 401 cases are made.
 */
async function call(method, path, authorization) {
  const response = await fetch(`${platform.url}/api/v1${path}`, { method, headers: authorization ? { Authorization: authorization } : {} });
  return { status: response.status, body: await response.json() };
}

test("usage lists the user's own keys by name, scopes and times only", async () => {
  const alex = (await call('GET', '/developers/usage', bearers.alex)).body.data;
  assert.equal(alex.rate_limit.requests_per_minute, 1200);
  // A key may carry its display text as label or as name; the label wins where both are present.
  assert.deepEqual(alex.api_keys.map((key) => key.label ?? key.name), ['Research notebook', 'order-bot']);
  // The field names of all keys are merged into one set, so a secret field on a single key is
  // enough to fail the loop below.
  const fields = new Set(alex.api_keys.flatMap(Object.keys));
  for (const secretField of ['key', 'secret', 'key_hash', 'key_prefix', 'token']) assert.ok(!fields.has(secretField), secretField);
  // An empty list for the second user shows that the keys are chosen by the bearer's user.
  assert.deepEqual((await call('GET', '/developers/usage', bearers.priya)).body.data.api_keys, []);
  assert.equal((await call('GET', '/developers/usage')).status, 401);
});

test('a sandbox reset is accepted for a signed-in user only', async () => {
  const reset = await call('POST', '/developers/sandbox/reset', bearers.alex);
  assert.equal(reset.status, 202);
  assert.equal(reset.body.data.status, 'accepted');
  assert.equal((await call('POST', '/developers/sandbox/reset')).status, 401);
});

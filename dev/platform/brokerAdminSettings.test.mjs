// The broker's dealing settings: risk configuration per tenant, templates unique per key and
// locale (409 on a second POST), routing rules checked and scoped to the tenant.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { brokerOperator } from './testSession.mjs';

/**
 * Exercises templates and routing rules as create, list and delete cycles on a platform instance
 * that is reset before each test. The seeded rows matter: the first duplicate is one of them, and
 * the expected lists name them in order. Each deletion is first tried by the other tenant, while
 * the row still exists, and then done by its owner.
 */
let platform;

before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
});
after(() => platform.close());
beforeEach(() => fetch(`${platform.url}/__test/reset`, { method: 'POST' }));

const meridian = () => brokerOperator(platform.url, 'ops@meridian.test');
const harbour = () => brokerOperator(platform.url, 'desk@harbour.test');
/**
 * Has the key and locale of a seeded template, so posting it unchanged conflicts until that one is
 * deleted. The cases below vary one field at a time.
 */
const welcome = { template_key: 'welcome', locale: 'en', subject: 'Hi', body_html: '<p>x</p>', is_active: true };

test('templates: one per key and locale, deleted only by their tenant, written with the CSRF header', async () => {
  const op = await meridian();
  assert.equal((await op.get('/api/broker-admin/risk-params')).body.data.config.call_level_pct, 100);
  const listed = (await op.get('/api/broker-admin/email-templates')).body.data.templates;
  assert.deepEqual(listed.map((row) => row.template_key), ['welcome', 'margin_call']);
  assert.equal((await op.write('POST', '/api/broker-admin/email-templates', welcome)).status, 409);
  assert.equal((await op.forged('POST', '/api/broker-admin/email-templates', { ...welcome, locale: 'de' })).status, 403);
  assert.equal((await op.write('POST', '/api/broker-admin/email-templates', { ...welcome, locale: 'xx-yy' })).status, 400);
  assert.equal((await op.write('POST', '/api/broker-admin/email-templates', { ...welcome, body_html: '  ' })).status, 400);
  // Another locale makes another template, although the key is taken. The forged attempt with the
  // same locale must have stored nothing, or this would be a 409.
  assert.equal((await op.write('POST', '/api/broker-admin/email-templates', { ...welcome, locale: 'de' })).status, 201);
  assert.equal((await (await harbour()).write('DELETE', `/api/broker-admin/email-templates/${listed[0].id}`)).status, 404);
  assert.equal((await op.write('DELETE', `/api/broker-admin/email-templates/${listed[0].id}`)).status, 200);
  // The body refused at the start is now accepted, so uniqueness looks at existing rows and a
  // deleted one frees its key.
  assert.equal((await op.write('POST', '/api/broker-admin/email-templates', welcome)).status, 201);
});

test('routing rules: checked, ordered by priority, scoped to the tenant', async () => {
  const op = await meridian();
  // Each of these three bodies has one bad field: a symbol id that is text, an unknown route, a
  // fractional priority. A null symbol or tier is allowed.
  assert.equal((await op.write('POST', '/api/broker-admin/routing-rules', { symbol_id: 'x', client_tier: null, route: 'a_book', lp_id: null, priority: 1 })).status, 400);
  assert.equal((await op.write('POST', '/api/broker-admin/routing-rules', { symbol_id: null, client_tier: null, route: 'c_book', lp_id: null, priority: 1 })).status, 400);
  assert.equal((await op.write('POST', '/api/broker-admin/routing-rules', { symbol_id: null, client_tier: null, route: 'a_book', lp_id: null, priority: 1.5 })).status, 400);
  // A negative priority is valid, and it sorts ahead of the seeded 10 and 100.
  const added = await op.write('POST', '/api/broker-admin/routing-rules', { symbol_id: null, client_tier: 'pro', route: 'a_book', lp_id: 2, priority: -5 });
  assert.equal(added.status, 201);
  const rules = (await op.get('/api/broker-admin/routing-rules')).body.data.rules;
  assert.deepEqual(rules.map((row) => row.priority), [-5, 10, 100]);
  // The rule at index 1 is the seeded one with priority 10; the new rule moved it up from first
  // place.
  assert.equal(rules[1].symbol_name, 'EURUSD');
  assert.equal((await (await harbour()).write('DELETE', `/api/broker-admin/routing-rules/${added.body.data.id}`)).status, 404);
  assert.equal((await op.write('DELETE', `/api/broker-admin/routing-rules/${added.body.data.id}`)).status, 200);
});

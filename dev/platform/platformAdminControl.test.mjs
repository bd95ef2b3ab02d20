// The console's control routes: live host health, money figures and the house's risk from the
// books, behind the operator session; organisations, provisioning and developer keys.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { consoleOperator, rawRequest } from './testSession.mjs';

let platform;

before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
});
after(() => platform.close());
beforeEach(() => fetch(`${platform.url}/__test/reset`, { method: 'POST' }));

const raw = (method, path, options) => rawRequest(platform.url, method, path, options);

test('health, financials and risk answer only a session, with figures that add up', async () => {
  for (const path of ['control/health', 'financials', 'control/risk']) assert.equal((await raw('GET', `/api/platform-admin/${path}`)).status, 401, path);
  const op = await consoleOperator(platform.url);

  const health = (await op.get('/api/platform-admin/control/health')).body.data;
  assert.equal(health.api.ok, true);
  assert.ok(health.server.cores >= 1 && health.server.mem_total > health.server.mem_free);
  assert.ok(health.process.node.startsWith('v') && health.process.rss > 0);
  assert.ok(health.platform.accounts > 50 && health.platform.open_orders > 0);

  const { head, monthly, by_broker: brokers } = (await op.get('/api/platform-admin/financials')).body.data;
  assert.equal(monthly.length, 8);
  assert.ok(monthly.every((m) => /^\d{4}-\d{2}$/.test(m.month)));
  assert.deepEqual(monthly.map((m) => m.month), [...monthly.map((m) => m.month)].sort(), 'oldest month first');
  assert.ok(head.deposits > 0 && head.commission_total >= head.commission_30d);
  assert.ok(brokers.some((b) => b.name === 'Northgate FX' && b.aum > 0));

  const risk = (await op.get('/api/platform-admin/control/risk')).body.data;
  assert.equal(risk.totals.open_positions, risk.exposure.reduce((sum, e) => sum + e.positions, 0));
  for (const row of risk.exposure) {
    assert.equal(Number((row.buy_volume + row.sell_volume).toFixed(2)), row.gross_volume, row.symbol);
    assert.equal(Number((row.buy_volume - row.sell_volume).toFixed(2)), row.net_volume, row.symbol);
  }
  assert.equal(risk.totals.margin_call_count, risk.margin_calls.length);
  assert.ok(risk.margin_calls.every((a) => a.margin_level < 150));
});

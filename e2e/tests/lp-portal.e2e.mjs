// The liquidity-provider portal against the simulated platform: sign-in, a mock provider that
// streams prices, disconnect behind its question, a broker-wide halt and its release, a risk
// limit sent as texts, the analytics windows after quick changes, CSRF on every write, expiry.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { control, openBrowser, platform, pollUntil, tmpShot } from '../harness.mjs';
import { lpAdminSettings } from '../../dev/platform/families/lpAdmin.mjs';

const lp = lpAdminSettings();
let browser;

before(async () => {
  browser = await openBrowser({ viewport: { width: 1440, height: 900 } });
});
after(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await platform.reset();
  await browser.context.clearCookies();
});

/** Every write the page sends to the LP family, with its CSRF header, the cookie and the body. */
function recordLpWrites(page) {
  const writes = [];
  page.on('request', async (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/lp-admin/') || request.method() === 'GET') return;
    const headers = await request.allHeaders();
    const csrfCookie = /(?:^|; )la_csrf=([^;]*)/.exec(headers.cookie ?? '')?.[1];
    writes.push({ key: `${request.method()} ${url.pathname}`, csrf: headers['x-csrf-token'] ?? null, cookie: csrfCookie ? decodeURIComponent(csrfCookie) : null, body: request.postData() });
  });
  return writes;
}

/** Accepts the next browser dialog and answers its text. */
const acceptNextDialog = (page) =>
  new Promise((resolve) =>
    page.once('dialog', async (dialog) => {
      const text = dialog.message();
      await dialog.accept();
      resolve(text);
    }),
  );

async function signIn(page) {
  await page.getByText('Sign in to manage liquidity provider connections').waitFor();
  await page.getByLabel('Email').fill(lp.email);
  await page.getByLabel('Password').fill(lp.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText(`Broker #1 · lp_admin`).waitFor();
}

const tab = (page, name) => page.getByRole('navigation', { name: 'Portal sections' }).getByRole('button', { name, exact: true }).click();
const rowOf = (page, text) => page.getByRole('row').filter({ hasText: text });

test('an LP administrator streams a provider, halts and resumes routing, sets a limit and reads the analytics', async () => {
  const page = await browser.newPage('/lp-admin');
  const writes = recordLpWrites(page);
  await signIn(page);
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await page.getByText('Active Providers').waitFor();

  // A mock provider on two instruments, connected.
  await tab(page, 'Providers');
  await page.getByRole('button', { name: '+ Add Provider' }).click();
  await page.getByLabel('Code').fill('SIMLP');
  await page.getByLabel('Name').fill('Simulated LP');
  await page.getByRole('button', { name: 'Create' }).click();
  await rowOf(page, 'SIMLP').waitFor();
  await rowOf(page, 'SIMLP').getByRole('button', { name: 'Connect' }).click();
  await rowOf(page, 'SIMLP').getByRole('button', { name: 'Disconnect' }).waitFor();

  // Its quotes move in Pricing, each with an age.
  await tab(page, 'Pricing');
  const simRows = rowOf(page, 'SIMLP');
  await simRows.first().waitFor();
  const readQuotes = () => simRows.evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent)));
  const first = await readQuotes();
  assert.deepEqual(first.map((cells) => cells[1]), ['#1', '#2']);
  for (const cells of first) assert.match(cells[7], /^-?\d+ms$|^\d+\.\d[sm]$/);
  const moved = await pollUntil(readQuotes, (now) => now.some((cells, i) => cells[2] !== first[i][2] || cells[3] !== first[i][3]), { timeout: 10_000 });
  assert.ok(moved.some((cells, i) => cells[2] !== first[i][2] || cells[3] !== first[i][3]), 'the quotes moved');
  await tmpShot(page, 'lp-pricing-1440.png');
  await page.setViewportSize({ width: 390, height: 844 });
  await tmpShot(page, 'lp-pricing-390.png');
  await tab(page, 'Dashboard');
  await page.getByText('Live Connector Status').waitFor();
  await page.getByText(/\d+ quotes received/).waitFor();
  await tmpShot(page, 'lp-dashboard-390.png');
  await page.setViewportSize({ width: 1440, height: 900 });
  await tmpShot(page, 'lp-dashboard-1440.png');

  // Disconnect asks first, naming the code.
  await tab(page, 'Providers');
  const question = acceptNextDialog(page);
  await rowOf(page, 'SIMLP').getByRole('button', { name: 'Disconnect' }).click();
  assert.equal(await question, 'Disconnect provider "SIMLP"? It stops streaming quotes and receiving orders until reconnected.');
  await rowOf(page, 'SIMLP').getByRole('button', { name: 'Connect' }).waitFor();

  // A broker-wide halt: confirmed, shown with its scope and the warning, then released.
  await tab(page, 'Kill Switches');
  await page.getByText('No active kill switches.').waitFor();
  await page.getByRole('button', { name: '+ Activate Kill Switch' }).click();
  await page.getByRole('button', { name: 'Broker-Wide (all providers)' }).click();
  await page.getByLabel('Reason (required)').fill('Venue outage drill');
  const halt = acceptNextDialog(page);
  await page.getByRole('button', { name: 'Activate', exact: true }).click();
  assert.equal(await halt, 'Halt routing to ALL providers for this broker?');
  await page.getByText('⚠ 1 active — affected providers will not receive orders').waitFor();
  const activeTable = page.getByTestId('lp-active-switches');
  await activeTable.getByText('BROKER-WIDE').waitFor();
  await activeTable.getByText('Venue outage drill').waitFor();
  assert.deepEqual(await control('POST', '/__test/lp-admin/route', { broker_id: 1, instrument_id: 1, lots: 0.1 }), { provider_code: null, reason: 'broker-wide kill switch active' });
  const release = acceptNextDialog(page);
  await activeTable.getByRole('button', { name: 'Deactivate' }).click();
  assert.match(await release, /^Deactivate kill switch #\d+\? Broker-wide will resume\.$/);
  await page.getByText('No active kill switches.').waitFor();
  await rowOf(page, 'Venue outage drill').getByText('broker-wide').waitFor();
  assert.equal(await page.getByText(/⚠ \d+ active/).count(), 0);

  // A risk limit on all instruments: the amounts travel as texts.
  await tab(page, 'Risk Limits');
  await page.getByRole('button', { name: '+ Add Limit' }).click();
  await page.getByLabel('Provider').selectOption({ label: 'SIMLP — Simulated LP' });
  await page.getByLabel('Max Notional').fill(' 250000.50 ');
  await page.getByLabel('Max Position').fill('25');
  await page.getByRole('button', { name: 'Save' }).click();
  await rowOf(page, 'SIMLP').getByText('all').waitFor();
  const limitWrite = writes.find((w) => w.key === 'POST /api/lp-admin/risk-limits');
  const simId = Number(/providers\/(\d+)\/connect$/.exec(writes.find((w) => w.key.endsWith('/connect')).key)[1]);
  assert.deepEqual(JSON.parse(limitWrite.body), { provider_id: simId, instrument_id: null, max_notional: '250000.50', max_position: '25', max_orders_per_second: 100 });

  // Two quick changes of the day count, the first answer held back: the tables end on the
  // figures of the last one chosen, under its title.
  await tab(page, 'Analytics');
  await page.getByText('Fills by Provider (7d)').waitFor();
  // Only the two windows chosen below: the 7-day answer of the tab's first load can still be on
  // its way when the title shows.
  const answers = new Map();
  page.on('response', async (response) => {
    const url = new URL(response.url());
    const days = url.searchParams.get('days');
    if (url.pathname !== '/api/lp-admin/analytics/fills' || (days !== '1' && days !== '90')) return;
    const body = await response.json().catch(() => null);
    if (body) answers.set(days, body.data.stats);
  });
  await platform.setFaults([{ method: 'GET', path: '/api/lp-admin/analytics/fills', kind: 'delay', ms: 1500, times: 1 }]);
  await page.getByRole('button', { name: '90d' }).click();
  await page.getByRole('button', { name: '1d' }).click();
  await page.getByText('Latency Distribution (1d)').waitFor();
  await pollUntil(() => answers.size, (n) => n === 2, { timeout: 5_000 });
  assert.deepEqual([...answers.keys()].sort(), ['1', '90']);
  await pollUntil(() => page.getByText('Loading…').count(), (n) => n === 0);
  const fillsTable = page.locator('table').first();
  const shownCounts = await fillsTable.evaluate((table) => [...table.querySelectorAll('tbody tr')].map((row) => row.querySelectorAll('td')[1]?.textContent ?? ''));
  const expectedCounts = await page.evaluate((stats) => stats.map((row) => row.fill_count.toLocaleString()), answers.get('1'));
  assert.notDeepEqual(answers.get('1').map((r) => r.fill_count), answers.get('90').map((r) => r.fill_count), 'the two windows differ');
  assert.ok(expectedCounts.length > 0, 'the last day has fills');
  assert.deepEqual(shownCounts, expectedCounts);
  assert.equal(await page.getByText('Fills by Provider (1d)').count(), 1);
  await platform.clearFaults();

  // Every write carried the CSRF header, equal to the page's la_csrf cookie.
  assert.ok(writes.length >= 6, JSON.stringify(writes.map((w) => w.key)));
  for (const write of writes.filter((w) => w.key !== 'POST /api/lp-admin/auth/login')) {
    assert.ok(write.csrf, `${write.key} carries X-CSRF-Token`);
    assert.equal(write.csrf, write.cookie, `${write.key} sends the cookie's value`);
  }

  // The session ends on the server: the portal returns to the form without a message.
  await control('POST', '/__test/lp-admin/expire-sessions');
  await tab(page, 'Dashboard');
  await page.getByText('Sign in to manage liquidity provider connections').waitFor();
  assert.equal(await page.getByRole('alert').count(), 0);
  await page.close();
});

test('Logout ends the session on the server and a reload shows the form', async () => {
  const page = await browser.newPage('/lp-admin');
  const writes = recordLpWrites(page);
  await signIn(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByText('Sign in to manage liquidity provider connections').waitFor();
  await pollUntil(() => writes.find((w) => w.key === 'POST /api/lp-admin/auth/logout'));
  const logout = writes.find((w) => w.key === 'POST /api/lp-admin/auth/logout');
  assert.ok(logout?.csrf, 'the logout carries the CSRF value');
  await page.reload();
  await page.getByText('Sign in to manage liquidity provider connections').waitFor();
  await page.close();
});

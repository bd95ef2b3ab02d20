// The platform console's control sections on the simulated platform: live health, money and
// risk figures, organisations, provisioning of logins and accounts, and developer API keys.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { assertConsoleCsrf, openBrowser, platform, recordConsoleWrites, runPageClock, signInConsole, tmpShot } from '../harness.mjs';

const CONSOLE = '/superadmin.html';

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

const open = async (page, label, title = label) => {
  await page.getByRole('navigation', { name: 'Console sections' }).getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
};

const healthLoads = async () => (await platform.requestCounts())['GET /api/platform-admin/control/health'] ?? 0;

test('health refreshes on its own 15 s after each answer, and financials and risk read the books, at desk and phone widths', async () => {
  const page = await browser.newPage();
  await page.clock.install();
  await page.goto(CONSOLE);
  await signInConsole(page);
  await open(page, 'System Health');
  await page.getByText('8-instance cluster · pid', { exact: false }).waitFor();
  await page.getByText('Trading accounts').waitFor();
  assert.equal(await healthLoads(), 1);
  await runPageClock(page, 15_000, healthLoads);
  assert.equal(await healthLoads(), 2, 'one poll per period');
  await page.getByText('API memory (rss)').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await tmpShot(page, 'platform-health-1440.png');

  await open(page, 'Financials');
  await page.getByText('Commission · last 6 months').waitFor();
  assert.equal(await page.locator('[data-testid="mini-bar-chart"] [data-bar]').count(), 8, 'the eight months the server sends');
  await page.getByText('Northgate FX').waitFor();
  const polls = await healthLoads();
  await page.clock.runFor(60_000);
  assert.equal(await healthLoads(), polls, 'no health poll once the section is left');

  await open(page, 'Risk');
  await page.getByText('Open exposure by symbol').waitFor();
  await page.getByRole('columnheader', { name: 'Buy / Sell' }).waitFor();

  await page.setViewportSize({ width: 390, height: 844 });
  await open(page, 'System Health');
  await page.getByText('API memory (rss)').waitFor();
  await tmpShot(page, 'platform-health-390.png');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.close();
});

test('an organisation created from the form shows in the list and opens in its drawer', async () => {
  const page = await browser.newPage(CONSOLE);
  const writes = recordConsoleWrites(page);
  await signInConsole(page);
  await open(page, 'Organizations');
  await page.getByRole('cell', { name: 'Harbor Capital Partners' }).waitFor();
  await page.getByRole('button', { name: 'New organization' }).click();
  await page.getByPlaceholder('Organization name').fill('   ');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('alert').filter({ hasText: 'Name is required' }).waitFor();
  await page.getByPlaceholder('Organization name').fill('Atlas Clearing');
  await page.getByLabel('Organization type').selectOption('broker');
  await page.getByPlaceholder('License number (optional)').fill('  FSA-9  ');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  const row = page.getByRole('row').filter({ hasText: 'Atlas Clearing' });
  await row.getByText('FSA-9', { exact: true }).waitFor();
  await row.click();
  const drawer = page.getByRole('dialog', { name: 'Atlas Clearing' });
  await drawer.getByText('No members yet').waitFor();
  await drawer.getByText('Members (0)').waitFor();
  await page.keyboard.press('Escape');
  await drawer.waitFor({ state: 'detached' });
  assert.deepEqual(writes.filter((w) => !w.key.includes('/login')).map((w) => w.key), ['POST /api/platform-admin/organizations'], 'the blank name was never sent');
  assertConsoleCsrf(writes);
  await page.close();
});

// The Account and Statements panels in single-panel windows, as a platform user with no linked
// account, in one tab: link the free seeded account, read and download a statement (through a token renewal
// at 1440 px), then unlink it. Screenshots at 390 and 1440 px go to the temp folder.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { api, closeExpectingNoPageErrors, openBrowser, platform, seedV1Session, snap, v1Record } from '../harness.mjs';

beforeEach(() => platform.reset());

const DAY_MS = 86_400_000;
const utcDay = (ms) => new Date(ms).toISOString().slice(0, 10);

for (const width of [1440, 390]) {
  test(`${width} px: link an account, download its 90-day statement, unlink it`, async () => {
    const browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
    try {
      const record = await v1Record('robin.vale@example.com');
      await seedV1Session(browser.context, record);

      const account = await browser.newPage('/workspace?panel=account');
      await account.getByText('No accounts connected').waitFor();
      await snap(account, `workspace-account-empty-${width}.png`);

      await account.getByRole('button', { name: 'CONNECT', exact: true }).click();
      await account.getByLabel('Server').selectOption({ label: 'Sarvento-Live' });
      await account.getByLabel('Login').fill(' 100003 ');
      await account.getByLabel('Password').fill('not-it');
      await account.getByRole('button', { name: 'CONNECT ACCOUNT' }).click();
      await account.getByText('Invalid login or password').waitFor();
      await account.getByLabel('Password').fill('demo1234');
      await account.getByRole('button', { name: 'CONNECT ACCOUNT' }).click();
      const card = account.getByTestId('linked-account');
      await card.getByText('100003', { exact: true }).waitFor();
      assert.match(await card.textContent(), /Casey Brooks · STANDARD · 1:100/);
      await snap(account, `workspace-account-linked-${width}.png`);
      assert.equal((await api(record.access, 'GET', '/api/v1/trading/account')).account.login, 100003);

      // One tab for both windows: the seeded session is written once per tab, so a second tab
      // would start from the first record even after this one has rotated its tokens.
      const statements = account;
      await statements.goto('/workspace?panel=statements');
      await statements.getByText('Trade Stats').waitFor();
      await statements.getByRole('button', { name: '90d' }).click();
      const now = Date.now();
      const from = utcDay(now - 90 * DAY_MS);
      const to = utcDay(now);
      await statements.getByText(`${from} → ${to}`).waitFor();
      await snap(statements, `workspace-statements-90d-${width}.png`);

      // An expired bearer makes the first PDF request a 401; the panel renews it and tries once more.
      if (width === 1440) await platform.expireAccessTokens();
      const [download] = await Promise.all([statements.waitForEvent('download'), statements.getByRole('button', { name: 'Download PDF Statement' }).click()]);
      assert.equal(download.suggestedFilename(), `statement-${from}-to-${to}.pdf`);
      const bytes = await readFile(await download.path());
      assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
      assert.equal(await statements.getByText(/Download failed/).count(), 0);
      const counts = await platform.requestCounts();
      assert.equal(counts['GET /api/v1/statements/pdf'], width === 1440 ? 2 : 1);

      await account.goto('/workspace?panel=account');
      await card.getByRole('button', { name: 'Disconnect' }).click();
      const dialog = account.getByRole('dialog');
      await dialog.getByText('Disconnect account 100003 (Sarvento-Live) from the workspace?', { exact: false }).waitFor();
      await snap(account, `workspace-account-unlink-${width}.png`);
      await dialog.getByRole('button', { name: 'Disconnect' }).click();
      await account.getByText('No accounts connected').waitFor();
      await assert.rejects(api((await v1Record('robin.vale@example.com')).access, 'GET', '/api/v1/trading/account'), /NO_LINKED_ACCOUNT/);
    } finally {
      await closeExpectingNoPageErrors(browser);
    }
  });
}

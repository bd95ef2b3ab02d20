// The developer portal in a single-panel window on the simulated platform: the changelog, the
// user's keys without key material, and a sandbox reset sent once behind its confirmation.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, openWorkspaceSession, platform, tmpShot as snap } from '../harness.mjs';

beforeEach(() => platform.reset());

test('1440 px: changelog, keys and a confirmed sandbox reset', async () => {
  const { browser } = await openWorkspaceSession(1440);
  try {
    const page = await browser.newPage('/workspace?panel=developers');
    const resets = [];
    // Attached before the first reset click, so it also records a request sent by mistake when the
    // confirmation is declined.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/developers/sandbox/reset')) resets.push(request.method());
    });
    await page.getByRole('region', { name: 'OpenAPI Specification' }).waitFor({ timeout: 10_000 });

    await page.getByRole('tab', { name: 'Changelog' }).click();
    await page.getByRole('region', { name: 'v1.4.0' }).getByText('Order stream carries the fill price of partial fills', { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'My Keys' }).click();
    const notebook = page.getByRole('region', { name: 'Research notebook' });
    await notebook.getByText('Scopes: read', { exact: true }).waitFor();
    await page.getByRole('region', { name: 'order-bot' }).getByText('Last used: never', { exact: true }).waitFor();
    await page.getByText('Rate limit: 1,200 requests / minute', { exact: true }).waitFor();
    // Both keys and the rate limit have been waited for by now; on a panel still loading this
    // check would pass without proving anything. It fails on "sk_live" or "secret" in any letter
    // case.
    assert.doesNotMatch(await page.locator('body').innerText(), /sk_live|secret/i);
    await snap(page, 'workspace-developers-keys-1440.png');

    await page.getByRole('tab', { name: 'API Docs' }).click();
    await page.getByRole('button', { name: 'Reset Sandbox Account' }).click();
    // The first confirmation is declined, so the single POST expected at the end must come from
    // the second one.
    await page.getByRole('button', { name: 'Keep' }).click();
    await page.getByRole('button', { name: 'Reset Sandbox Account' }).click();
    // The anchored pattern matches a button named just "Reset"; a plain name would also match
    // "Reset Sandbox Account".
    await page.getByRole('button', { name: /^reset$/i }).click();
    await page.getByText('Sandbox reset request accepted.', { exact: true }).waitFor();
    assert.deepEqual(resets, ['POST']);
    await page.getByRole('button', { name: /^close$/i }).click();
    // The check for page errors runs once all the steps have passed. When one fails, `finally`
    // just closes the browser, so the failed step is what gets reported.
    await closeExpectingNoPageErrors(browser);
  } finally {
    await browser.close();
  }
});

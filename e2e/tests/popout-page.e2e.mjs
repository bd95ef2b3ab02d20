// The pop-out page before the workspace fills it: the product's icon and a short note, never a
// blank page, and nothing that the page policy blocks.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, openBrowser } from '../harness.mjs';

test('the pop-out page shows the icon and a note', async () => {
  const browser = await openBrowser({ viewport: { width: 800, height: 600 } });
  try {
    const page = await browser.newPage('/popout');
    await page.getByRole('heading', { name: 'Sarvento Terminal' }).waitFor();
    await page.getByText('Pop a panel out of the workspace to show it here.').waitFor();
    const icon = await page.locator('main img').evaluate((image) => image.complete && image.naturalWidth > 0);
    assert.equal(icon, true, 'the icon loaded');
    const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
    assert.equal((await page.request.get(favicon)).status(), 200, 'the tab icon exists');
  } finally {
    await closeExpectingNoPageErrors(browser);
  }
});

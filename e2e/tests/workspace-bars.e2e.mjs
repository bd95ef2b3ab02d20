// The workspace's command bar, status bar, command palette and hotkey editor on the simulated
// platform: live connection state and money, the palette's search, and a rebinding that is stored.
// Screenshots go to the temp folder.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openBrowser, openDriverPage, platform, pollUntil, seedV1Session, unlinkedV1Record, v1Record, tmpShot as snap } from '../harness.mjs';

const desktop = { viewport: { width: 1440, height: 900 } };

test('both bars run live on the store; the palette finds Monte Carlo', async () => {
  await platform.reset();
  const browser = await openBrowser(desktop);
  try {
    // One record both signs the browser in and names the user whose stream is dropped later, so
    // the drop hits this page's connection.
    const record = await v1Record();
    await seedV1Session(browser.context, record);
    const page = await openDriverPage(browser, '/e2e/pages/workspacebars.html');
    const bar = page.locator('header');
    const status = page.locator('footer');
    // The waits come first because the matches on `innerText()` read once and do not retry; on a
    // page still connecting they would fail.
    await bar.getByText('LIVE').waitFor();
    await status.getByText('connected', { exact: true }).waitFor();
    await bar.getByText('BAL').waitFor();
    // Passes for text such as "BAL $10,250.00 FREE $9,800.50": commas are allowed, two decimals
    // are required, and `\s*` accepts a line break between label and amount.
    assert.match(await bar.innerText(), /BAL\s*\$[\d,]+\.\d\d\s*FREE\s*\$[\d,]+\.\d\d/);
    await status.getByText(/EURUSD/).waitFor();
    assert.match(await status.innerText(), /EURUSD \d+\.\d pips/);
    // Either "MEM 45/120 MB" or "MEM N/A" passes, so the test does not depend on a memory figure
    // being available.
    assert.match(await status.innerText(), /MEM (\d+\/\d+ MB|N\/A)/);

    // Searching: "/" from the page focuses the field without typing it.
    await page.locator('main').click();
    await page.keyboard.press('/');
    const field = page.getByLabel('Instrument or command');
    assert.equal(await field.evaluate((element) => element === document.activeElement), true);
    assert.equal(await field.inputValue(), '');
    await field.fill('usd');
    const rows = await page.getByRole('option').allInnerTexts();
    // `every` is true for an empty list, so the length check is what makes an empty result fail.
    // The upper bound holds the list to eight suggestions.
    assert.ok(rows.length > 0 && rows.length <= 8 && rows.every((text) => text.includes('USD')), rows.join());
    await field.fill('gbpusd');
    await page.keyboard.press('Enter');
    // The anchored pattern wants digits, so "instrument 3" passes and "instrument GBPUSD" does
    // not: the page must be handed an id, not the symbol that was typed.
    await page.getByRole('listitem').filter({ hasText: /^instrument \d+$/ }).waitFor();
    assert.equal(await field.getAttribute('placeholder'), 'GBPUSD — Type instrument or / command');
    await page.keyboard.press('F2');
    // Only "/a" is typed, so seeing "/ai" below proves that Enter ran a matching suggestion and
    // not the raw text.
    await field.fill('/a');
    await page.keyboard.press('Enter');
    await page.getByRole('listitem').filter({ hasText: 'command /ai' }).waitFor();

    await page.getByRole('button', { name: 'Open palette' }).click();
    const dialog = page.getByRole('dialog', { name: 'Command palette' });
    // No field is clicked first. The keys go to whatever holds the focus, so this also checks that
    // the opened palette takes it.
    await page.keyboard.type('monte');
    // Enter must wait for the filtered option; pressed earlier it could act on the list as it
    // stood before the search.
    await dialog.getByRole('option', { name: /Monte Carlo/ }).waitFor();
    await snap(page, 'workspace-bars-palette-1440.png');
    await page.keyboard.press('Enter');
    await page.getByRole('listitem').filter({ hasText: 'panel montecarlo' }).waitFor();
    assert.equal(await dialog.count(), 0);

    // A network loss: both bars say so, and come back once the stream signs in again.
    await control('POST', '/__test/v1/drop', { user_id: record.user_id });
    // Seeing DISC first matters: without it, the wait for LIVE at the end could be met by the
    // label from before the drop.
    await bar.getByText('DISC').waitFor();
    await status.getByText('disconnected').waitFor();
    await status.getByText('disconnected').click();
    const details = page.getByRole('dialog', { name: 'Connection Details' });
    // The brackets are escaped, so "WebSocket (ws)" passes and "WebSocket (wss)" does not.
    assert.match(await details.innerText(), /Protocol:\s*WebSocket \(ws\)/);
    await snap(page, 'workspace-bars-disconnected-1440.png');
    // The test does nothing to reconnect; the page has 15 seconds to do so by itself.
    await bar.getByText('LIVE').waitFor({ timeout: 15_000 });
  } finally {
    await closeExpectingNoPageErrors(browser);
  }
});

test('a user without a linked trading account sees no balance', async () => {
  const browser = await openBrowser(desktop);
  try {
    await seedV1Session(browser.context, await unlinkedV1Record());
    const page = await openDriverPage(browser, '/e2e/pages/workspacebars.html');
    // A count of zero would also hold on a page that has not loaded yet. Waiting for the
    // connection in the header and a price in the footer gives BAL its chance to appear before it
    // is counted.
    await page.locator('header').getByText('LIVE').waitFor();
    await page.locator('footer').getByText(/EURUSD/).waitFor();
    assert.equal(await page.locator('header').getByText('BAL').count(), 0);
  } finally {
    await closeExpectingNoPageErrors(browser);
  }
});

test('the hotkey editor opens as a panel and stores a new binding', async () => {
  await platform.reset();
  const browser = await openBrowser(desktop);
  try {
    const record = await v1Record();
    await seedV1Session(browser.context, record);
    const page = await browser.newPage('/workspace?panel=hotkeys');
    const binding = page.getByRole('button', { name: 'Binding of Open Chart Panel' });
    await binding.click();
    await binding.getByText('press keys…').waitFor();
    // The three key presses belong to one capture: the button is clicked once, and after the
    // conflict and the reserved key the editor must still be listening for the next combination.
    await page.keyboard.press('Control+k');
    await page.getByText('Conflicts with "Open Command Palette"').waitFor();
    await page.keyboard.press('Control+w');
    await page.getByText(/reserved by the browser/).waitFor();
    await page.keyboard.press('Control+Shift+Y');
    await binding.getByText('Ctrl+Shift+Y').waitFor();
    const key = `vk_hotkeys_${record.user_id}`;
    // The callback runs in the browser and cannot see the test's variables, so the storage key is
    // passed in as an argument. The `'{}'` fallback keeps the result an object while nothing is
    // stored, so polling goes on where reading a property of null would throw.
    const stored = await pollUntil(() => page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? '{}'), key), (map) => map['open-chart']);
    // The stored form says Cmd although Control was pressed and the button shows Ctrl. Storage and
    // display use different names for the same modifier, so compare each with its own form.
    assert.equal(stored['open-chart'], 'Cmd+Shift+Y');
    // The whole map is stored, not just the changed entry, so adding or removing a hotkey changes
    // this number.
    assert.equal(Object.keys(stored).length, 12);
    await snap(page, 'workspace-hotkeys-1440.png');
    await page.reload();
    // After the reload the label can come only from what was kept, which shows the stored map is
    // read back and not merely written.
    await page.getByRole('button', { name: 'Binding of Open Chart Panel' }).getByText('Ctrl+Shift+Y').waitFor();
  } finally {
    await closeExpectingNoPageErrors(browser);
  }
});

// The grid workspace on the simulated platform at 1440 px (and 390 px for the collapsed toolbar):
// sign-in to Corvanta, snapping drags, maximise, tabs, adding windows from the launcher, the
// palette and the command bar, a saved layout across a reload, Reset, the empty canvas, a panel
// whose module fails to load, and sign-out. Screenshots go to the temp folder.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, openBrowser, platform, pollUntil, seedV1Session, v1Record, tmpShot as shot } from '../harness.mjs';

/**
 * Assigned by `openWorkspace` and closed by the hook below, so a failed assertion in a test does
 * not leave the browser running.
 */
let browser;

beforeEach(async () => {
  await platform.reset();
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

/**
 * A window goes by the title of its active tab, so a locator made with the old title matches
 * nothing after a tab switch: Positions becomes Orders, and DOM becomes Owner Console.
 */
const win = (page, title) => page.getByRole('region', { name: title, exact: true });
/**
 * Offsets are whole pixels measured from the positioned parent, so they can be compared exactly
 * with multiples of the 20 px cell. `drag` uses viewport coordinates instead, because the mouse
 * needs them.
 */
const box = (locator) => locator.evaluate((element) => [element.offsetLeft, element.offsetTop, element.offsetWidth, element.offsetHeight]);
/**
 * Turns each window into one text of title, position and size, in document order. Comparing two
 * such lists checks the whole arrangement at once.
 */
const titles = (page) => page.locator('[data-window]').evaluateAll((elements) => elements.map((element) => `${element.getAttribute('aria-label')}@${element.style.left},${element.style.top},${element.style.width},${element.style.height}`));

/**
 * The record is returned even when it is not seeded, because its user id is needed to find the
 * stored layout.
 */
async function openWorkspace(width, { seeded = true } = {}) {
  browser = await openBrowser({ viewport: { width, height: width < 600 ? 844 : 900 } });
  const record = await v1Record();
  if (seeded) await seedV1Session(browser.context, record);
  const page = await browser.newPage('/workspace');
  return { page, record };
}

async function drag(page, locator, dx, dy) {
  const rect = await locator.boundingBox();
  // Grabs at most 40 px from the left edge, or the middle of something narrower: a bar 400 px wide
  // is held at 40, a grip 16 px wide at 8.
  const x = rect.x + Math.min(40, rect.width / 2);
  const y = rect.y + rect.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The halfway stop gives the page a move before the last one, so the drag is seen as movement
  // under a held button and not as one jump.
  await page.mouse.move(x + dx / 2, y + dy / 2);
  await page.mouse.move(x + dx, y + dy);
  await page.mouse.up();
}

test('1440 px: sign in to Corvanta, arrange windows, and find them again after a reload', async () => {
  const { page, record } = await openWorkspace(1440, { seeded: false });
  await page.getByLabel('EMAIL').fill('alex.morgan@example.com');
  await page.getByLabel('PASSWORD').fill('demo1234');
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await win(page, 'Market Watch').waitFor();
  await page.getByRole('button', { name: /^Corvanta/ }).waitFor();
  await page.locator('header').getByText('LIVE').waitFor();
  await shot(page, 'workspace-grid-corvanta-1440.png');

  // Drags move and grow in whole 20 px cells.
  const account = win(page, 'Account');
  const [left, top, width, height] = await box(account);
  // The offsets are not multiples of 20 on purpose. -49 is 2.45 cells and snaps to 2, and -31 is
  // 1.55 cells and also snaps to 2, so both directions end at -40.
  await drag(page, account.locator('[data-title-bar]'), -49, -31);
  assert.deepEqual(await box(account), [left - 40, top - 40, width, height]);
  // -61 is 3.05 cells, so the width shrinks by 60; 9 is less than half a cell, so the height
  // stays.
  await drag(page, account.locator('[data-resize-grip]'), -61, 9);
  assert.deepEqual(await box(account), [left - 40, top - 40, width - 60, height]);

  // Maximise fills the canvas; pressed again it goes back to 4, 2.
  const canvas = await box(page.locator('[data-canvas]'));
  await account.getByRole('button', { name: 'Maximize' }).click();
  // The height follows a short transition, which can pass through other whole cells on its way.
  const full = [Math.floor(canvas[2] / 20) * 20, Math.floor(canvas[3] / 20) * 20];
  const [, , fullWidth, fullHeight] = await pollUntil(() => box(account), (b) => b[2] === full[0] && b[3] === full[1]);
  assert.deepEqual([fullWidth, fullHeight], full);
  await shot(page, 'workspace-grid-maximised-1440.png');
  await account.getByRole('button', { name: 'Maximize' }).click();
  // Column 4 and row 2 are 80 and 40 px. The size must be the one left by the resize above, not
  // the one the window first opened with.
  assert.deepEqual(await pollUntil(() => box(account), (b) => b.join() === '80,40,800,500'), [80, 40, 800, 500]);

  await account.getByRole('button', { name: 'Minimize' }).click();

  // A tab switch, then windows from the launcher, the palette and the command bar.
  await win(page, 'Positions').getByRole('tab', { name: 'ORDERS' }).click();
  await win(page, 'Orders').waitFor();
  await page.getByRole('group', { name: 'MARKETS' }).getByRole('button', { name: 'DOM', exact: true }).click();
  // The added tab becomes the active one and gives the window its title, while DOM stays behind as
  // a tab, which is why the next lookup goes through Owner Console.
  await win(page, 'DOM').getByRole('button', { name: 'Add tab' }).click();
  await page.getByRole('menuitem', { name: 'Owner Console' }).click();
  await win(page, 'Owner Console').getByRole('tab', { name: 'DOM' }).waitFor();
  await page.keyboard.press('Control+k');
  await page.getByRole('dialog', { name: 'Command palette' }).waitFor();
  // Typed without choosing a field, so the palette must have taken the focus when it opened.
  await page.keyboard.type('monte');
  await page.keyboard.press('Enter');
  await win(page, 'Monte Carlo').waitFor();
  await page.getByLabel('Instrument or command').fill('/ai');
  await page.keyboard.press('Enter');
  const ai = win(page, 'AI Assistant');
  // In cells this is column 4, row 4, 24 wide and 18 high.
  assert.deepEqual(await box(ai), [80, 80, 480, 360]);
  await shot(page, 'workspace-grid-arranged-1440.png');

  // A named layout is stored; the current arrangement comes back after a reload.
  await page.getByRole('button', { name: /^Corvanta/ }).click();
  await page.getByRole('button', { name: 'Save Current' }).click();
  await page.getByPlaceholder('Layout name...').fill('Morning');
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  await page.getByText('SAVED (1/10)').waitFor();
  await page.locator('[data-canvas]').click({ position: { x: 5, y: 5 } });
  const before = await titles(page);
  // The key ends with the user id, so each user has an arrangement of their own.
  const key = `v1_workspace_layout_${record.user_id}`;
  // Storing may lag behind the screen, and reloading too early could lose the newest windows. The
  // reload therefore waits until as many panels are stored as are shown; a missing key counts as
  // 0.
  await pollUntil(() => page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? '{"panels":[]}').panels.length, key), (count) => count === before.length);
  await page.reload();
  await win(page, 'AI Assistant').waitFor();
  assert.deepEqual(await titles(page), before);

  // Reset brings Corvanta back; closing everything shows the onboarding card, then the prompt.
  await page.getByRole('button', { name: 'Reset', exact: true }).click();
  // Seven is the number of windows in the Corvanta layout.
  await pollUntil(async () => (await titles(page)).length, (count) => count === 7);
  assert.equal(await win(page, 'AI Assistant').count(), 0);
  // The titles are collected as plain text before the first window closes, so the loop does not
  // depend on a list that shrinks under it.
  for (const title of await page.locator('[data-window]').evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')))) {
    await win(page, title).getByRole('button', { name: 'Close', exact: true }).click();
  }
  const onboarding = page.getByRole('region', { name: 'Workspace onboarding' });
  await onboarding.waitFor();
  await shot(page, 'workspace-grid-onboarding-1440.png');
  await onboarding.getByRole('button', { name: "Don't show again" }).click();
  await page.getByText('No panels open').waitFor();
  await page.getByRole('button', { name: 'Load Corvanta Layout' }).click();
  await win(page, 'Chart').waitFor();

  // The saved layout from the menu.
  await page.getByRole('button', { name: /^Corvanta/ }).click();
  await page.getByRole('menuitem', { name: 'Morning' }).click();
  // Monte Carlo was open when Morning was saved, so its return shows that the stored arrangement
  // was loaded.
  await win(page, 'Monte Carlo').waitFor();

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('heading', { name: 'Sarvento Workspace' }).waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('v1_tokens')), null);
});

test('1440 px: a panel whose module fails to load shows the failure view and Retry loads it', async () => {
  const { page } = await openWorkspace(1440);
  await win(page, 'Market Watch').waitFor();
  // The route handler reads this variable at each request, so changing it later lets the retry
  // through without removing the route.
  let abort = true;
  // Set up before Hotkeys is first opened, since a module already loaded would not be requested
  // again. The pattern allows extra characters between the name and the extension, but no further
  // path segment.
  await page.route(/HotkeysPanel[^/]*\.js/, (route) => (abort ? route.abort() : route.fallback()));
  await page.getByRole('group', { name: 'ACCOUNT' }).getByRole('button', { name: 'Hotkeys', exact: true }).click();
  const hotkeys = win(page, 'Hotkeys');
  await hotkeys.getByText('This panel failed to render').waitFor();
  await shot(page, 'workspace-grid-panel-failed-1440.png');
  // The other windows keep working.
  await win(page, 'Account').getByRole('button', { name: 'Minimize' }).click();
  // A minimised window keeps a height of 32 px. Polling is needed because the height changes
  // through a transition.
  assert.equal((await pollUntil(() => box(win(page, 'Account')), (b) => b[3] === 32))[3], 32);
  abort = false;
  await hotkeys.getByRole('button', { name: 'Retry' }).click();
  // This button belongs to the panel itself, so it appears only after the module has loaded.
  await hotkeys.getByRole('button', { name: 'Reset All' }).waitFor();
});

test('390 px: the toolbar collapses into labels and "More", without the ⌘K button', async () => {
  const { page } = await openWorkspace(390);
  await page.getByRole('button', { name: /^Corvanta/ }).waitFor();
  await page.getByRole('group', { name: 'TRADING' }).waitFor();
  // `count()` does not wait, so the toolbar is awaited first; on a page not yet drawn the count
  // would be 0 in any case.
  assert.equal(await page.getByRole('button', { name: 'Command palette (Ctrl/Cmd K)' }).count(), 0);
  const more = page.getByRole('group', { name: 'TECHNICALS' }).getByRole('button', { name: /more$/ });
  await more.waitFor();
  await shot(page, 'workspace-grid-390.png');
  // The shortcut must still open the palette at this width, where the button for it is gone.
  await page.keyboard.press('Control+k');
  await page.getByRole('dialog', { name: 'Command palette' }).waitFor();
});

// The docking workspace (/workspace?v2) on the simulated platform at 1440 px: Corvanta on a first
// visit, a panel from the palette, a tab dragged into a split, the layout after a reload, a group
// popped out to /popout whose panel still answers the trader there, and Reset. Screenshots go to
// the temp folder.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, openBrowser, platform, pollUntil, seedV1Session, v1Record, tmpShot as shot } from '../harness.mjs';

let browser;

beforeEach(async () => {
  await platform.reset();
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});


/** The dock's groups, each as the titles of its tabs, left to right, top to bottom. */
const groups = (page) =>
  page.locator('.sarven-ws-v2 .dv-groupview').evaluateAll((elements) =>
    elements
      .map((element) => ({ box: element.getBoundingClientRect(), tabs: [...element.querySelectorAll('.dv-tab')].map((tab) => tab.textContent.trim()) }))
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .map((group) => group.tabs.join('|')),
  );

const tab = (page, title) => page.locator('.sarven-ws-v2 .dv-tab', { hasText: title });
const layoutKey = (record) => `sarven_ws_v2_layout_${record.user_id}`;
const stored = (page, record) => page.evaluate((key) => localStorage.getItem(key), layoutKey(record));

test('1440 px: Corvanta, a palette panel, a split by dragging a tab, a reload, a pop-out window and Reset', async () => {
  browser = await openBrowser({ viewport: { width: 1440, height: 900 } });
  const record = await v1Record();
  await seedV1Session(browser.context, record);
  // The dock logs its own faults (a missing module, a style sheet it could not copy) to the console.
  // The browser's note on a policy feature it does not know is about the header, not the page.
  const consoleProblems = [];
  browser.context.on('page', (opened) =>
    opened.on('console', (message) => {
      if (message.type() !== 'error' && message.type() !== 'warning') return;
      if (message.text().startsWith('Error with Permissions-Policy header')) return;
      consoleProblems.push(`${opened.url()}: ${message.text()}`);
    }),
  );
  const page = await browser.newPage('/workspace?v2');

  await tab(page, 'Account').waitFor();
  await page.getByText('Loading workspace…').waitFor({ state: 'detached' });
  assert.deepEqual((await groups(page)).sort(), ['Chart', 'Market Watch', 'News Feed|Trade', 'Positions|Orders|Account'].sort());
  assert.match(await tab(page, 'Chart').getAttribute('class'), /dv-active-tab/);
  await page.locator('header').getByText('LIVE').waitFor();
  await shot(page, 'workspace-dock-corvanta-1440.png');
  for (const name of ['Layouts', 'Add panel (⌘K)', 'Pop out active panel to its own window (⌘⇧O)', 'Reset to Corvanta layout']) {
    await page.getByRole('button', { name, exact: true }).waitFor();
  }
  await page.getByText('SARVENTO · WORKSPACE').waitFor();
  assert.equal(await stored(page, record), null, 'the start itself stores nothing');

  // A panel from the palette opens as a tab of the active group.
  await page.getByRole('button', { name: 'Add panel (⌘K)' }).click();
  await page.getByLabel('Search panels, layouts, symbols, actions').fill('hotkeys');
  await page.keyboard.press('Enter');
  await tab(page, 'Hotkeys').waitFor();
  assert.ok((await groups(page)).includes('Chart|Hotkeys'), `hotkeys beside the chart: ${await groups(page)}`);
  await page.getByRole('button', { name: 'Reset all hotkeys to defaults' }).waitFor();
  await pollUntil(() => stored(page, record));
  await shot(page, 'workspace-dock-palette-panel-1440.png');

  // The Hotkeys tab dragged onto the right edge of the Market Watch group splits that group.
  const watch = page.locator('.sarven-ws-v2 .dv-groupview', { has: page.locator('.dv-tab', { hasText: 'Market Watch' }) }).locator('.dv-content-container');
  const target = await watch.boundingBox();
  await tab(page, 'Hotkeys').dragTo(watch, { targetPosition: { x: target.width - 8, y: target.height / 2 } });
  const split = await pollUntil(() => groups(page), (now) => now.includes('Hotkeys') && now.includes('Chart'));
  assert.ok(split.includes('Hotkeys') && split.length === 5, `a group of its own: ${split}`);
  await shot(page, 'workspace-dock-split-1440.png');

  // The layout is written within a frame of the change and comes back after a reload.
  await pollUntil(async () => JSON.parse((await stored(page, record)) ?? '{}').panels?.['hotkeys-8']?.params?.kind === 'hotkeys');
  const before = await groups(page);
  await page.reload();
  await tab(page, 'Hotkeys').waitFor();
  assert.deepEqual(await groups(page), before);

  // The group popped out runs in the first page: the filter typed in the pop-out window filters the
  // panel there.
  await tab(page, 'Hotkeys').click();
  const [popout] = await Promise.all([browser.context.waitForEvent('page'), page.getByRole('button', { name: 'Pop out active panel to its own window (⌘⇧O)' }).click()]);
  await popout.waitForLoadState();
  assert.equal(new URL(popout.url()).pathname, '/popout');
  const filter = popout.getByLabel('Filter hotkeys');
  await filter.waitFor();
  assert.equal(await page.getByLabel('Filter hotkeys').count(), 0, 'the panel has left the first page');
  const rowsBefore = await popout.locator('[aria-label^="Binding of "]').count();
  await filter.fill('theme');
  await pollUntil(() => popout.locator('[aria-label^="Binding of "]').count(), (n) => n > 0 && n < rowsBefore);
  assert.ok((await popout.locator('[aria-label^="Binding of "]').count()) < rowsBefore, 'the filter typed in the pop-out reached the panel');
  await popout.locator('[aria-label^="Binding of "]').first().click();
  await popout.getByText('Press the key combination… (Esc cancels)').waitFor();
  await shot(popout, 'workspace-dock-popout.png');
  await shot(page, 'workspace-dock-after-popout-1440.png');
  // The page's design tokens reach the window, and stay in the page.
  const token = (where) => where.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--sv-font-family').trim());
  assert.notEqual(await token(popout), '', 'the tokens in the pop-out window');
  assert.notEqual(await token(page), '', 'the tokens still in the page');

  // The order ticket popped out keeps ticking on the first page's stream.
  await tab(page, 'Trade').click();
  const [ticket] = await Promise.all([browser.context.waitForEvent('page'), page.keyboard.press('Control+Shift+O')]);
  const bid = ticket.getByText('BID', { exact: true }).locator('..');
  const firstBid = await pollUntil(() => bid.textContent(), (text) => /\d/.test(text ?? ''), { timeout: 10_000 });
  assert.match(firstBid, /\d/);
  assert.notEqual(await pollUntil(() => bid.textContent(), (text) => text !== firstBid, { timeout: 15_000 }), firstBid, 'the bid moves in the pop-out window');
  await shot(ticket, 'workspace-dock-popout-ticket.png');

  // Reset brings Corvanta back.
  await page.getByRole('button', { name: 'Reset to Corvanta layout' }).click();
  await pollUntil(() => groups(page), (now) => now.length === 4);
  assert.deepEqual((await groups(page)).sort(), ['Chart', 'Market Watch', 'News Feed|Trade', 'Positions|Orders|Account'].sort());
  await shot(page, 'workspace-dock-reset-1440.png');
  assert.deepEqual(consoleProblems, [], 'nothing went wrong on the console of either window');
});

// The desk layout on "/" from 1024 px: the switch from and back to the phone's tabs, a column
// width that survives a reload, the command palette changing the timeframe and the offline
// banner. Screenshots of the desk at 1440 px and the phone at 390 px go to the temp folder.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openBrowser, platform, pollUntil, seedLegacySession, tmpShot as shot } from '../harness.mjs';

let browser;

beforeEach(async () => {
  await platform.reset();
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

const desk = (page) => page.locator('.qd-desk');
/**
 * The role is part of the selector, so the bar must be exposed as a tab list and not just carry
 * the class.
 */
const tabBar = (page) => page.locator('.m-tabbar[role="tablist"]');

/**
 * Signs in with the platform's default account, which the notification test expects to be 100001.
 * The session is stored in the context before the page opens, so the desk starts signed in.
 */
async function signedInDesk(viewport = { width: 1440, height: 900 }) {
  browser = await openBrowser({ viewport });
  await seedLegacySession(browser.context, await platform.legacyLogin(), { full: true });
  const page = await browser.newPage('/');
  await desk(page).waitFor();
  return page;
}

test('1023 px shows the tabs, 1024 px the desk, and narrowing again gives the tabs back', async () => {
  browser = await openBrowser({ viewport: { width: 1023, height: 800 } });
  const page = await browser.newPage('/');
  await tabBar(page).waitFor();
  // count() looks once without waiting. It follows the wait for the other layout, so zero means
  // that the desk is absent and not merely late.
  assert.equal(await desk(page).count(), 0);
  // The page is resized without a reload, so the app itself has to react to the new width, in both
  // directions.
  await page.setViewportSize({ width: 1024, height: 800 });
  await desk(page).waitFor();
  assert.equal(await tabBar(page).count(), 0);
  await page.getByRole('region', { name: 'Watchlist' }).waitFor();
  await page.getByRole('region', { name: 'Order ticket' }).waitFor();
  await page.setViewportSize({ width: 1023, height: 800 });
  await tabBar(page).waitFor();
  assert.equal(await desk(page).count(), 0);
});

test('the left splitter dragged 500 px stops at 400 px, and the width survives a reload', async () => {
  const page = await signedInDesk();
  const watchlist = page.getByRole('region', { name: 'Watchlist' });
  // The box may have a fractional width, so it is rounded before it is compared with whole pixels.
  const width = async () => Math.round((await watchlist.boundingBox()).width);
  assert.equal(await width(), 288);
  const splitter = await page.locator('.d-split.-left').boundingBox();
  // The drag starts from the middle of the splitter, so the distance moved by the pointer equals
  // the change asked of the column.
  const x = splitter.x + splitter.width / 2;
  const y = splitter.y + splitter.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Both moves go past the limit: 288 + 250 is 538 and 288 + 500 is 788, yet the column must stand
  // at 400. The width is checked while the button is still down, so the limit has to hold during
  // the drag and not only at its end.
  await page.mouse.move(x + 250, y, { steps: 5 });
  await page.mouse.move(x + 500, y, { steps: 5 });
  assert.equal(await width(), 400);
  assert.equal(await page.evaluate(() => localStorage.getItem('sv_desk_left_w')), null, 'nothing stored while dragging');
  await page.mouse.up();
  // The width is written on release. The stored value is the limited 400 and not the 788 the
  // pointer asked for, so the reload below has a valid width to restore.
  assert.equal(await page.evaluate(() => localStorage.getItem('sv_desk_left_w')), '400');
  await page.reload();
  await desk(page).waitFor();
  assert.equal(await width(), 400);
});

test('Ctrl+K, "Timeframe H4", Enter sets H4 and loads its candles', async () => {
  const page = await signedInDesk();
  await page.getByText('Loading chart…').waitFor({ state: 'detached' });
  // The listener is set up before the keys are pressed and awaited later; if it started after
  // Enter, a quick request could be missed. The \b keeps a longer value that merely begins with H4
  // from matching.
  const h4Candles = page.waitForRequest((request) => /\/api\/market\/history\/XAUUSD\?timeframe=H4\b/.test(request.url()));
  await page.keyboard.press('Control+k');
  const palette = page.getByRole('dialog', { name: 'Command palette' });
  // keyboard.type sends its keys to whatever has the focus, so the palette must be open before the
  // typing starts.
  await palette.waitFor();
  await page.keyboard.type('Timeframe H4');
  const option = palette.getByRole('option', { name: /Timeframe H4/ });
  await option.waitFor();
  // Enter runs the highlighted option, so this check makes sure the key will choose H4 and not
  // another match.
  assert.equal(await option.getAttribute('aria-selected'), 'true');
  await page.keyboard.press('Enter');
  const request = await h4Candles;
  const answer = await request.response();
  // The request alone would only show that the app asked; the status shows that the candles were
  // served.
  assert.equal(answer.status(), 200);
  await palette.waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => typeof window.__setTf), 'function');
});

test('offline mode shows the offline banner over the chart', async () => {
  const page = await signedInDesk();
  await page.getByText('Loading chart…').waitFor({ state: 'detached' });
  // The chart is drawn before the connection is cut, so there is something to show under the
  // banner.
  await page.locator('.qd-desk .d-chart canvas').first().waitFor();
  await shot(page, 'desk-1440.png');
  await browser.context.setOffline(true);
  // More than one element can have the status role, so the banner is picked out by its text.
  const banner = page.getByRole('status').filter({ hasText: "You're offline — showing cached data" });
  await banner.waitFor();
  // Opened while the context is still offline, which shows that the palette and its search field
  // work without a connection.
  await page.keyboard.press('Control+k');
  await page.getByRole('dialog', { name: 'Command palette' }).waitFor();
  await page.keyboard.type('eur');
  await shot(page, 'desk-1440-offline-palette.png');
  await page.keyboard.press('Escape');
  await browser.context.setOffline(false);
  // The banner has to go by itself when the connection returns, with no reload in between.
  await banner.waitFor({ state: 'detached' });
});

test('a server notification shows as a desk toast, and F9 opens the advanced order sheet', async () => {
  const page = await signedInDesk();
  // The push is sent only once the platform lists an authenticated socket for this login. A
  // visible desk does not prove that, as the socket signs in on its own schedule.
  const signedInSocket = async () =>
    (await control('GET', '/__test/legacy-ws/connections')).connections.some((c) => c.authed && c.login === 100001);
  assert.ok(await pollUntil(signedInSocket), 'the app signed its socket in');
  await control('POST', '/__test/notifications/push', { login: 100001, type: 'margin_call', title: 'Margin call', body: 'Margin level below 100%' });
  const toast = page.locator('.qd-desk .d-toast.-error', { hasText: 'Margin level below 100%' });
  await toast.waitFor();
  // The alert role makes screen readers announce the toast at once, which suits a margin call.
  assert.equal(await toast.getAttribute('role'), 'alert');
  await shot(page, 'desk-1440-toast.png');
  // The key goes to the page as a whole, with no field or button focused by the test first.
  await page.keyboard.press('F9');
  await page.getByRole('dialog', { name: /New Order/ }).waitFor();
  await shot(page, 'desk-1440-order-sheet.png');
});

test('a phone at 390 px keeps the tabbed layout', async () => {
  browser = await openBrowser({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  // The stored session is the same as for the desk, so the difference in layout comes from the
  // viewport and not from the account.
  await seedLegacySession(browser.context, await platform.legacyLogin(), { full: true });
  const page = await browser.newPage('/');
  await tabBar(page).waitFor();
  assert.equal(await desk(page).count(), 0);
  await shot(page, 'desk-phone-390.png');
});

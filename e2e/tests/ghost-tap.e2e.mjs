// The order ticket's confirm step against real touch input: the second tap of a quick double tap
// on Buy lands on the Confirm button that appeared under the finger and must send nothing; a
// deliberate tap on Confirm sends one order.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, openBrowser, platform, pollUntil, seedLegacySession } from '../harness.mjs';

let browser;

beforeEach(async () => {
  await platform.reset();
  browser = await openBrowser({ screen: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await seedLegacySession(browser.context, await platform.legacyLogin(100001), { full: true });
  // Confirmations are on by default; stated here so the test does not hang on a default.
  await browser.context.addInitScript(() => {
    if (!localStorage.getItem('sv_settings')) localStorage.setItem('sv_settings', JSON.stringify({ confirmOrders: true, oneClickTrading: false }));
  });
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

const posts = async () => (await platform.requestCounts())['POST /api/trade/open'] ?? 0;

async function openTicket(page) {
  await page.getByRole('tab', { name: /^Quotes/ }).click();
  await page.getByRole('button', { name: 'EURUSD: chart, trade and details' }).click();
  await page.getByRole('button', { name: 'Trade', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'New Order EURUSD' });
  const buy = sheet.getByRole('button', { name: /^Buy \d/ });
  await buy.waitFor();
  // the sheet has finished sliding in, so a tap lands where the button is drawn
  let last = '';
  await pollUntil(async () => {
    const now = JSON.stringify(await buy.boundingBox());
    const settled = now === last;
    last = now;
    return settled;
  });
  return sheet;
}

const centre = async (locator) => {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

test('a double tap on Buy at 120 ms and at 250 ms sends nothing; a deliberate tap on Confirm sends one order', async () => {
  const page = await browser.newPage('/');
  await page.evaluate(() => {
    window.__presses = [];
    document.addEventListener('pointerdown', (event) => window.__presses.push({ at: event.timeStamp, on: event.target.closest('button')?.textContent ?? '' }), true);
  });
  const sheet = await openTicket(page);
  const buyButton = sheet.getByRole('button', { name: /^Buy \d/ });
  const confirm = sheet.getByRole('button', { name: /^Confirm Buy 0\.01 EURUSD/ });
  const cancel = sheet.getByRole('button', { name: 'Cancel', exact: true });
  const armedConfirm = sheet.locator('button[data-armed="true"]', { hasText: /^Confirm Buy/ });

  // Where the finger finds Confirm once Buy was tapped.
  const buy = await centre(buyButton);
  await buyButton.tap();
  const target = await centre(confirm);
  await cancel.tap();
  await buyButton.waitFor();

  for (const gap of [120, 250]) {
    await page.evaluate(() => (window.__presses = []));
    // Both taps are on their way before either is answered, so the gap is the finger's.
    await Promise.all([page.touchscreen.tap(buy.x, buy.y), new Promise((resolve) => setTimeout(resolve, gap)).then(() => page.touchscreen.tap(target.x, target.y))]);
    // By the time Confirm is armed the ghost tap would long have sent its order.
    await armedConfirm.waitFor();
    const presses = await page.evaluate(() => window.__presses);
    assert.equal(presses.length, 2);
    assert.match(presses[1].on, /^Confirm Buy/, 'the second tap landed on Confirm');
    assert.ok(presses[1].at - presses[0].at < 400, `the taps came ${Math.round(presses[1].at - presses[0].at)} ms apart on a loaded machine`);
    assert.equal(await posts(), 0, `the ghost tap ${gap} ms after the first sent an order`);
    await cancel.tap();
  }

  await buyButton.tap();
  await armedConfirm.tap();
  await page.getByText(/^Order Executed · EURUSD 0\.01 lot · #\d+$/).waitFor();
  assert.equal(await posts(), 1);
});

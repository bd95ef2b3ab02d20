// The trading app's on-demand parts in a browser, signed in with quotes streaming: the tabs and
// sheets outside the first screen are fetched while the page is idle, a row tap opens its sheet
// while prices move, and a language's table arrives before the screens switch to it.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import {
  closeExpectingNoPageErrors,
  openBrowser,
  platform,
  pollUntil,
  priceText,
  seedLegacySession,
  settingsHome as home,
  settledStackPage as settled,
  stackPageGone as gone,
} from '../harness.mjs';

let browser;

beforeEach(async () => {
  await platform.reset();
  // Upright, as a phone is held: a landscape screen would show the full-screen chart.
  browser = await openBrowser({ viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await seedLegacySession(browser.context, await platform.legacyLogin());
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

const row = (page, symbol) => page.getByRole('button', { name: `${symbol}: chart, trade and details` });
const bidText = (page, symbol) => priceText(row(page, symbol).locator('.m-px').first());
const documentLanguage = (page) => page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
// The Trade tab carries a badge with the open positions' count; only the names are compared.
const tabNames = (page) => page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.textContent.replace(/\d+/g, '').trim()));

test('the other tabs and the sheets are fetched when idle; a row tap opens its sheet while quotes stream', async () => {
  const page = await browser.newPage();
  const fetched = new Set();
  page.on('requestfinished', (request) => {
    const match = /\/assets\/(TradeTab|HistoryTab|SettingsTab|OrderSheet|PositionSheet)-[\w-]+\.js$/.exec(request.url());
    if (match) fetched.add(match[1]);
  });
  await page.goto('/');
  await row(page, 'EURUSD').locator('.m-px:not(.is-none)').first().waitFor({ timeout: 15_000 });
  const before = await bidText(page, 'EURUSD');
  const moved = await pollUntil(() => bidText(page, 'EURUSD'), (text) => text !== before, { timeout: 10_000, interval: 150 });
  assert.notEqual(moved, before, 'quotes stream');

  // Nothing tapped yet: the on-demand screens come in on the idle callback.
  const all = await pollUntil(() => fetched.size, (size) => size === 5, { timeout: 10_000 });
  assert.equal(all, 5, `fetched while idle: ${[...fetched].join(', ')}`);

  // A flash marks the cells and fades its layer, not the cell's colours.
  const flashed = page.locator('.m-qrow .m-px[data-flash]').first();
  await flashed.waitFor({ state: 'attached', timeout: 5_000 });
  const transition = await flashed.evaluate((cell) => getComputedStyle(cell).transitionProperty);
  assert.ok(!/color/.test(transition), `no colour transition on the cell (${transition})`);

  await row(page, 'EURUSD').tap();
  const details = page.getByRole('dialog', { name: /EURUSD/ });
  await details.waitFor({ timeout: 5_000 });
  await details.getByRole('button', { name: 'Trade' }).tap();
  await page.getByRole('dialog', { name: /order/i }).waitFor({ timeout: 5_000 });
  await page.keyboard.press('Escape');

  await page.getByRole('tab', { name: /^Trade/ }).tap();
  await page.locator('.m-posrow').first().waitFor({ timeout: 10_000 });
  await page.locator('.m-posrow').first().tap();
  await page.getByRole('tab', { name: /^History/ }).tap();
  await page.getByRole('heading', { name: 'History' }).waitFor();
});

test('while a tab fades, the next view is built transparent under the old one, which takes the taps', async () => {
  const page = await browser.newPage();
  await page.goto('/');
  await row(page, 'EURUSD').locator('.m-px:not(.is-none)').first().waitFor({ timeout: 15_000 });
  // The Settings code is in before the tap, so its view is built during the fade.
  await page.waitForTimeout(3_000);
  // Looked at in the page itself, the moment the view being built is added: the fade lasts 76 ms.
  const during = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no view was built during the fade')), 5_000);
        const observer = new MutationObserver(() => {
          const built = document.querySelector('.m-view.is-prep');
          if (!built) return;
          observer.disconnect();
          clearTimeout(timer);
          const stage = document.querySelector('.m-stage').getBoundingClientRect();
          const hit = document.elementFromPoint(stage.left + stage.width / 2, stage.top + stage.height / 2);
          resolve({
            building: !!built.querySelector('.m-set-home'),
            opacity: getComputedStyle(built).opacity,
            hitBuilt: built.contains(hit),
            hitLeaving: !!hit?.closest('.m-view.is-out'),
          });
        });
        observer.observe(document.body, { subtree: true, childList: true });
        [...document.querySelectorAll('[role="tab"]')].find((tab) => tab.textContent.startsWith('Settings')).click();
      }),
  );
  assert.deepEqual(during, { building: true, opacity: '0', hitBuilt: false, hitLeaving: true });
  await page.locator('.m-view:not(.is-prep) .m-set-home').waitFor({ timeout: 5_000 });
  assert.equal(await page.locator('.m-view.is-prep').count(), 0);
});

test('switching to Arabic loads its table before the switch shows', async () => {
  const page = await browser.newPage();
  let release;
  const held = new Promise((resolve) => (release = resolve));
  let asked = false;
  await page.route(/\/assets\/ar-[\w-]+\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('tab').last().tap();
  await home(page).getByRole('heading', { name: 'Settings' }).waitFor();
  await home(page).getByRole('button', { name: /^Interface/ }).click();
  const interfacePage = await settled(page, 'Interface');
  await interfacePage.getByRole('button', { name: /^Language/ }).click();
  const sheet = await settled(page, 'Language');
  await sheet.getByRole('radio', { name: 'العربية' }).click();
  await gone(page, 'Language');

  // The table is on its way: the screens stay English and left to right.
  assert.equal(await pollUntil(() => asked), true, 'the Arabic table was asked for');
  assert.deepEqual(await documentLanguage(page), { lang: 'en', dir: 'ltr' });
  assert.deepEqual(await tabNames(page), ['Quotes', 'Chart', 'Trade', 'History', 'Settings']);

  release();
  const shown = await pollUntil(() => documentLanguage(page), (value) => value.dir === 'rtl');
  assert.deepEqual(shown, { lang: 'ar', dir: 'rtl' });
  assert.deepEqual(await tabNames(page), ['الأسعار', 'الرسم البياني', 'التداول', 'السجل', 'الإعدادات']);

  // Kept over a reload: the page waits for the table before its first screen.
  await page.unroute(/\/assets\/ar-[\w-]+\.js$/);
  await page.reload();
  await page.getByRole('tab').first().waitFor();
  assert.deepEqual(await tabNames(page), ['الأسعار', 'الرسم البياني', 'التداول', 'السجل', 'الإعدادات']);
  assert.deepEqual(await documentLanguage(page), { lang: 'ar', dir: 'rtl' });
});

// The trading app walked at phone sizes: a visitor without a session is led from the order ticket
// to the sign-in instead of an order that can only fail; the order ticket (stop loss on, confirm
// step), the Trade tab and History at 320 and 390 px, in English and Arabic, dark and light, with
// every label whole (no text wider than its box); the Quotes rows at 320 px; the screens at 200 %
// text. Screenshots go to the OS temp folder.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeExpectingNoPageErrors, openBrowser, platform, seedLegacySession } from '../harness.mjs';

const shots = join(tmpdir(), 'sarvento-phone-walk');
mkdirSync(shots, { recursive: true });

let browser;

beforeEach(async () => {
  await platform.reset();
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

const phone = (width = 390) => openBrowser({ viewport: { width, height: 844 }, screen: { width, height: 844 }, isMobile: true, hasTouch: true });

test('signed out, the order ticket offers the sign-in and sends no order', async () => {
  browser = await phone();
  const page = await browser.newPage('/');
  await page.getByRole('button', { name: 'EURUSD: chart, trade and details' }).click();
  await page.getByRole('button', { name: 'Trade', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'New Order EURUSD' });
  await sheet.waitFor();
  await sheet.getByRole('switch', { name: 'Stop Loss' }).click();
  assert.equal(await sheet.getByRole('button', { name: /^(Buy|Sell)\b/ }).count(), 0, 'no side buttons without a session');
  await sheet.getByRole('button', { name: 'Sign in to trade' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Servers' }).waitFor();
  await page.getByRole('button', { name: /Sarvento-Live Live Trading/ }).waitFor();
  const counts = await platform.requestCounts();
  assert.equal(counts['POST /api/trade/open'] ?? 0, 0, 'nothing was sent');
});

/**
 * Every shown element inside `scope` whose own text (or an empty input's placeholder) is wider
 * than its box, or that reaches past the screen's side edges (a row pushing its sheet sideways).
 * The History summary line is meant to end in an ellipsis on a narrow screen; the strips that
 * scroll sideways by design (underline tabs, the Trade tools) may reach past the edges.
 */
const cutLabels = (page, scope) =>
  page.evaluate((scope) => {
    const cut = [];
    const measure = document.createElement('canvas').getContext('2d');
    const screenWidth = document.documentElement.clientWidth;
    for (const root of document.querySelectorAll(scope)) {
      for (const element of root.querySelectorAll('*')) {
        if (!(element instanceof HTMLElement) || element.closest('.m-hsumline')) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || element.getClientRects().length === 0) continue;
        const box = element.getBoundingClientRect();
        if (box.width > 0 && (box.left < -1 || box.right > screenWidth + 1) && !element.closest('.m-utabs, .m-trade-tools')) {
          cut.push(`${element.className || element.tagName} reaches past the screen (${Math.round(box.left)}..${Math.round(box.right)} px)`);
          continue;
        }
        let over;
        if (element instanceof HTMLInputElement && element.placeholder && !element.value) {
          measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          over = measure.measureText(element.placeholder).width - room;
        } else if ([...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim())) {
          if (style.display === 'inline') continue;
          over = element.scrollWidth - element.clientWidth;
        } else continue;
        if (over > 1) cut.push(`${element.className || element.tagName} "${(element.textContent || element.placeholder).trim().slice(0, 40)}" by ${Math.round(over)} px`);
      }
    }
    return cut;
  }, scope);

async function expectWholeLabels(page, scope, name) {
  await page.screenshot({ path: join(shots, `${name}.png`), animations: 'disabled' });
  assert.deepEqual(await cutLabels(page, scope), [], `${name}: labels wider than their boxes`);
}

const tab = (page, index) => page.locator('.m-tabbar .m-tab').nth(index);

/**
 * Text at 200 %, as a phone's text-size setting gives a web view: every element's font size
 * doubled (the sheets size text in px, so the root size alone would change nothing), elements
 * that appear later included. Boxes keep their own sizes, as they do under the setting. A later
 * element is measured with the doubling taken off the whole page first: read under its doubled
 * ancestors, an inherited size would be doubled twice.
 */
const doubleText = (page) =>
  page.evaluate(() => {
    const own = new Map();
    const apply = () => {
      for (const [element, size] of own) element.style.fontSize = size;
      const elements = [...document.body.querySelectorAll('*')].filter((element) => element instanceof HTMLElement);
      for (const element of elements) if (!own.has(element)) own.set(element, element.style.fontSize);
      const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
      elements.forEach((element, index) => {
        element.style.fontSize = `${sizes[index] * 2}px`;
      });
      for (const element of own.keys()) if (!element.isConnected) own.delete(element);
    };
    apply();
    new MutationObserver((records) => {
      if (records.some((record) => [...record.addedNodes].some((node) => node instanceof HTMLElement))) apply();
    }).observe(document.body, { subtree: true, childList: true });
  });

test('at 200 % text the labels of the phone screens are whole', async () => {
  browser = await phone(390);
  await seedLegacySession(browser.context, await platform.legacyLogin(), { full: true });
  const page = await browser.newPage('/');
  await page.locator('.m-qrow .m-px:not(.is-none)').first().waitFor({ timeout: 15_000 });
  await doubleText(page);
  // Every screen is walked before the check, so one run names every cut label.
  const cut = {};
  const look = async (scope, name) => {
    await page.screenshot({ path: join(shots, `${name}.png`), animations: 'disabled' });
    cut[name] = await cutLabels(page, scope);
  };
  await look('.m-qrow, .m-tabbar, .m-acctbar', 'text200-quotes');
  await tab(page, 2).click();
  await page.locator('.m-trade .m-posrow').first().waitFor();
  await look('.m-trade', 'text200-trade');
  await page.locator('.m-trade .m-appbar .m-iconbtn').last().click();
  const sheet = page.locator('.m-os');
  await sheet.locator('.m-sheet-f .m-btn:not([disabled])').last().waitFor();
  await sheet.locator('.m-switch').first().click();
  await look('.m-os', 'text200-order');
  await sheet.locator('.m-sheet-h .m-iconbtn').last().click();
  await sheet.waitFor({ state: 'detached' });
  await tab(page, 3).click();
  await page.locator('.m-history .m-hrow').first().waitFor();
  await look('.m-history', 'text200-history');
  assert.deepEqual(cut, { 'text200-quotes': [], 'text200-trade': [], 'text200-order': [], 'text200-history': [] }, 'labels wider than their boxes at 200 % text');
});

test('at 320 px the Quotes rows are whole, the wide BTCUSD spread line included', async () => {
  browser = await phone(320);
  await seedLegacySession(browser.context, await platform.legacyLogin(), { full: true });
  const page = await browser.newPage('/');
  const row = page.getByRole('button', { name: 'BTCUSD: chart, trade and details' });
  await row.scrollIntoViewIfNeeded();
  const sub = row.locator('.m-qrow .sub');
  await row.locator('.m-px:not(.is-none)').first().waitFor({ timeout: 15_000 });
  const line = await sub.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const rowBox = element.closest('.m-qrow').getBoundingClientRect();
    return { text: element.textContent, wide: element.scrollWidth - element.clientWidth, tall: element.scrollHeight - element.clientHeight, inside: box.top >= rowBox.top && box.bottom <= rowBox.bottom };
  });
  assert.match(line.text, /^Spread \d+\.\d$/);
  assert.ok(line.wide <= 0 && line.tall <= 0 && line.inside, `the spread line is whole inside its row: ${JSON.stringify(line)}`);
  await expectWholeLabels(page, '.m-qrow', 'quotes-320');
});

for (const width of [320, 390]) {
  for (const language of ['en', 'ar']) {
    for (const theme of ['dark', 'light']) {
      test(`whole labels at ${width} px, ${language}, ${theme}: order ticket, Trade tab, History`, async () => {
        browser = await phone(width);
        const session = await platform.legacyLogin();
        await seedLegacySession(browser.context, session, { full: true });
        await browser.context.addInitScript(
          (settings) => localStorage.getItem('sv_settings') || localStorage.setItem('sv_settings', JSON.stringify(settings)),
          { language, theme, confirmOrders: true, oneClickTrading: false },
        );
        const page = await browser.newPage('/');
        await page.waitForFunction((dir) => document.documentElement.dir === dir, language === 'ar' ? 'rtl' : 'ltr');
        const name = (screen) => `${screen}-${width}-${language}-${theme}`;

        await tab(page, 2).click();
        await page.locator('.m-trade .m-posrow').first().waitFor();
        await page.locator('.m-trade .m-acct .m-statgrid .m-stat').first().waitFor();
        await expectWholeLabels(page, '.m-trade, .m-tabbar', name('trade'));
        await page.locator('.m-trade .m-posrow').first().click();
        await page.locator('.m-pdetails').waitFor();
        await expectWholeLabels(page, '.m-trade', name('trade-details'));

        await page.locator('.m-trade .m-appbar .m-iconbtn').last().click();
        const sheet = page.locator('.m-os');
        await sheet.locator('.m-sheet-f .m-btn:not([disabled])').last().waitFor();
        await sheet.locator('.m-switch').first().click();
        await sheet.locator('.m-os-form .m-input').first().waitFor();
        await expectWholeLabels(page, '.m-os', name('order'));
        await sheet.locator('.m-sheet-f .m-btn').last().click();
        await sheet.locator('.m-os-confirm').waitFor();
        await expectWholeLabels(page, '.m-os', name('order-confirm'));
        await sheet.locator('.m-os-confirm .m-btn').first().click();
        await sheet.locator('.m-sheet-h .m-iconbtn').last().click();
        await sheet.waitFor({ state: 'detached' });

        await tab(page, 3).click();
        await page.locator('.m-history .m-hrow').first().waitFor();
        await expectWholeLabels(page, '.m-history', name('history'));
        const counts = await platform.requestCounts();
        assert.equal(counts['POST /api/trade/open'] ?? 0, 0, 'the walk sends no order');
      });
    }
  }
}

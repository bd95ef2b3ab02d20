// The trading app walked at phone sizes: a visitor without a session is led from the order ticket
// to the sign-in instead of an order that can only fail.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, openBrowser, platform } from '../harness.mjs';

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

// The chart's indicators against the simulated platform: a trader on 100001 charts EURUSD H1,
// turns on Bollinger, RSI and volume, sets RSI to 21, and finds both after a reload; on the desk a
// host adds indicators through the window hook.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeExpectingNoPageErrors, openBrowser, paintSettled, platform, pollUntil, seedLegacySession } from '../harness.mjs';

const PHONE = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
const DESK = { width: 1440, height: 900 };
/**
 * Set by signedIn and closed by afterEach, so a test opens its pages from this one browser.
 */
let browser;

beforeEach(async () => {
  await platform.reset();
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

/** Screenshots for people to look at go to the system's temp folder, never into the tree. */
const shot = (page, name) => page.screenshot({ path: join(tmpdir(), `sarvento-chart-indicators-${name}.png`), animations: 'disabled' });

/**
 * Starts a browser and puts a fresh login into its context without opening a page. The tests call
 * newPage afterwards, so the app finds the session on its first load. The options are spread after
 * the viewport and would replace it if they named one.
 */
async function signedIn(viewport, options = {}) {
  browser = await openBrowser({ viewport, ...options });
  await seedLegacySession(browser.context, await platform.legacyLogin());
  return browser;
}

/**
 * Reads the chips in document order, which the deepEqual checks rely on. evaluateAll does not wait
 * for a match, so a legend that is not there yet gives an empty list and callers poll for the
 * expected length.
 */
const legendChips = (page) =>
  page
    .getByRole('list', { name: 'Indicators on chart' })
    .getByRole('listitem')
    .evaluateAll((items) => items.map((item) => item.textContent.trim()));

/** The chart of EURUSD H1, picked through the chart's own symbol picker. */
async function chartOfEurusd(page) {
  // The button is named after the symbol on show, so the pattern accepts either symbol the app may
  // open on.
  await page.getByRole('button', { name: /^(EURUSD|XAUUSD)$/ }).click();
  const picker = page.getByRole('dialog', { name: 'Select Symbol' });
  await picker.getByRole('radio', { name: /^EURUSD/ }).click();
  // Waits for the button to take the new name, so a test does not go on while the chart is still
  // on the former symbol.
  await page.getByRole('button', { name: 'EURUSD', exact: true }).waitFor();
  await page.locator('.m-chartscr canvas').first().waitFor();
}

test('on the phone a trader turns on BB, RSI and volume, sets RSI to 21, and keeps both after a reload', async () => {
  await signedIn(PHONE, { hasTouch: true, isMobile: true });
  const page = await browser.newPage('/');
  await page.getByRole('tab', { name: /^Chart/ }).click();
  await chartOfEurusd(page);
  const opener = page.getByRole('button', { name: 'Indicators', exact: true });
  assert.equal(await opener.evaluate((button) => button.classList.contains('is-on')), false, 'unlit while none is on');

  await opener.click();
  const sheet = page.getByRole('dialog', { name: 'Indicators' });
  await sheet.getByRole('button', { name: 'Bollinger' }).click();
  await sheet.getByRole('button', { name: 'RSI(14)' }).click();
  await sheet.getByRole('button', { name: 'Volume' }).click();
  await sheet.getByRole('spinbutton', { name: 'RSI Period' }).fill('21');
  // The button carries the period in its name, so RSI(14) becomes RSI(21) once the field is
  // filled; pressed: true also checks that changing the period left the indicator on.
  await sheet.getByRole('button', { name: 'RSI(21)', pressed: true }).waitFor();
  await shot(page, 'phone-sheet');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await sheet.waitFor({ state: 'detached' });

  assert.deepEqual(await pollUntil(() => legendChips(page), (chips) => chips.length === 3), ['BB(20,2)', 'RSI(21)', 'VOL']);
  assert.equal(await opener.evaluate((button) => button.classList.contains('is-on')), true, 'lit while any is on');
  // legacy candles carry volumes: the volume chip is not struck through once the pass has run
  const volumeChip = page.getByRole('list', { name: 'Indicators on chart' }).getByRole('listitem').filter({ hasText: 'VOL' });
  assert.equal(await volumeChip.getAttribute('title'), null);
  await shot(page, 'phone-390x844');

  await page.reload();
  // The reload does not return to the chart by itself, so the tab is chosen again. The symbol is
  // not: the indicators must come back whichever of the two the chart opens on.
  await page.getByRole('tab', { name: /^Chart/ }).click();
  await page.getByRole('button', { name: /^(EURUSD|XAUUSD)$/ }).waitFor();
  assert.deepEqual(await pollUntil(() => legendChips(page), (chips) => chips.length === 3), ['BB(20,2)', 'RSI(21)', 'VOL']);
  // The choice of indicators and their settings are stored under separate keys. The strict
  // comparison also fixes the order of the ids and wants rsiPeriod as the number 21, not the text
  // "21".
  assert.deepEqual(await page.evaluate(() => [localStorage.getItem('sv_chart_indicators'), JSON.parse(localStorage.getItem('sv_ind_settings')).rsiPeriod]), ['["BB","RSI","VOL"]', 21]);
});

test('held in landscape the chart keeps its indicators', async () => {
  await signedIn(LANDSCAPE, { hasTouch: true, isMobile: true });
  // An init script runs before the page's own scripts, so the app finds these values when it first
  // reads storage; it has to be registered before newPage.
  await browser.context.addInitScript(() => {
    localStorage.setItem('sv_vol_default_off', '1');
    localStorage.setItem('sv_chart_indicators', '["SMA20","MACD","PSAR"]');
  });
  const page = await browser.newPage('/');
  // No tab is pressed here: in landscape the chart is expected on screen straight away.
  await page.locator('.m-chartscr canvas').first().waitFor();
  assert.deepEqual(await pollUntil(() => legendChips(page), (chips) => chips.length === 3), ['SMA20', 'MACD', 'PSAR']);
  await paintSettled(page, '.m-chartscr');
  await shot(page, 'landscape-844x390');
});

test('on the desk a host adds indicators through the window hook, and the popover sets their periods', async () => {
  await signedIn(DESK);
  const page = await browser.newPage('/');
  await page.locator('.m-chartscr.-desk canvas').first().waitFor();
  // The hook is installed by the page's scripts, and calling it before it exists would throw
  // inside evaluate.
  await page.waitForFunction(() => typeof window.__addIndicator === 'function');
  // Four calls are expected to leave two chips. "bb" and "BB" give a single BB(20,2), so case does
  // not matter and a repeat adds nothing; the other two names together account for one chip,
  // RSI(14).
  await page.evaluate(() => {
    window.__addIndicator('bb');
    window.__addIndicator('cci');
    window.__addIndicator('BB');
    window.__addIndicator('nothing');
  });
  assert.deepEqual(await pollUntil(() => legendChips(page), (chips) => chips.length === 2), ['BB(20,2)', 'RSI(14)']);

  await page.getByRole('button', { name: 'Indicators', exact: true }).click();
  const popover = page.getByRole('group', { name: 'Indicators' });
  await popover.getByText('Periods').waitFor();
  await popover.getByRole('spinbutton', { name: 'BB Mult' }).fill('2.5');
  await popover.getByRole('button', { name: 'Volume' }).click();
  // BB keeps its place at the front with the new multiplier, so editing a setting changes the chip
  // in place, while volume joins at the end.
  assert.deepEqual(await pollUntil(() => legendChips(page), (chips) => chips.length === 3), ['BB(20,2.5)', 'RSI(14)', 'VOL']);
  await paintSettled(page, '.m-chartscr');
  await shot(page, 'desk-1440x900');
  await page.keyboard.press('Escape');
  await popover.waitFor({ state: 'detached' });
});

// The controls around the chart against the simulated platform: symbol, timeframe and chart type
// from the phone header, a template saved and applied, a price alert set and deleted on the device
// and at the server, the chart image, the chart-only view, and the desk toolbar with its popovers.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeExpectingNoPageErrors, control, openBrowser, platform, pollUntil, seedLegacySession } from '../harness.mjs';

const shots = join(tmpdir(), 'sarvento-chart-controls');
// The recursive option also lets a folder left from an earlier run pass without an error.
mkdirSync(shots, { recursive: true });
/**
 * The pointer is parked in the corner so that no hover state gets into the picture.
 */
const shot = async (page, name) => {
  await page.mouse.move(0, 0);
  await page.screenshot({ path: join(shots, name), animations: 'disabled' });
};
/**
 * Each test opens its own browser through signedIn, because touch and mobile mode are set when the
 * browser is opened and the two tests need different ones.
 */
let browser;

beforeEach(async () => {
  await platform.reset();
});
afterEach(async () => {
  // Closing here applies the page error check to both tests. The variable is cleared afterwards so
  // that a test failing before its launch doesn't close the previous browser again.
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

/**
 * The account in the address is the one signedIn signs in.
 */
const serverAlerts = async () => (await control('GET', '/__test/legacy-alerts/100001')).alerts;
/**
 * Reads the stored setting, as the type drawn on a canvas can't be queried. Without stored
 * settings the result is undefined, so polling simply goes on.
 */
const chartType = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('sv_settings') ?? '{}').chartType);

/**
 * A width of 390 gives touch and mobile mode, 1440 gives neither, and a width from 768 to 1023
 * would give touch alone. The browser is stored before the login, so the hook can close it even
 * when the login fails. The session is seeded before a page opens, so the app starts signed in.
 */
async function signedIn(viewport) {
  browser = await openBrowser({ viewport, hasTouch: viewport.width < 1024, isMobile: viewport.width < 768 });
  await seedLegacySession(browser.context, await platform.legacyLogin(100001, 'demo1234', 1));
}

/** Opens a sheet from the header and waits until it stands open. */
async function openSheet(page, button, name) {
  // Some header buttons carry the current choice in their name, such as Timeframe H1, so the
  // caller must pass the value shown at that moment.
  await page.getByRole('button', { name: button, exact: true }).click();
  const sheet = page.getByRole('dialog', { name });
  await sheet.waitFor();
  return sheet;
}

/** A row of More; the sheet it opens, when it opens one. */
async function fromMore(page, row) {
  const more = await openSheet(page, 'More chart options', 'More');
  await more.getByRole('button', { name: row }).click();
  // More has to be gone before the caller goes on, whether the row opens another sheet or acts at
  // once, as the chart image does.
  await more.waitFor({ state: 'hidden' });
}

test('on the phone a trader picks symbol, timeframe and type, uses a template, sets and deletes an alert and saves the chart image', async () => {
  // A closed market puts a line under the chart, which the chart-only view hides.
  await control('POST', '/__test/market/closed', { symbols: ['GBPUSD'], closed: true });
  await signedIn({ width: 390, height: 844 });
  const page = await browser.newPage('/');
  await page.getByRole('tab', { name: 'Chart' }).click();
  await page.getByTestId('chart-canvas').locator('canvas').first().waitFor();

  const picker = await openSheet(page, 'XAUUSD', 'Select Symbol');
  // The pattern is anchored only at the start because the name of the row may go on after the
  // symbol.
  await picker.getByRole('radio', { name: /^EURUSD/ }).click();
  await page.getByRole('button', { name: 'EURUSD', exact: true }).waitFor();
  const timeframes = await openSheet(page, 'Timeframe H1', 'Timeframe');
  await timeframes.getByRole('radio', { name: 'M15' }).click();
  await page.getByRole('button', { name: 'Timeframe M15' }).waitFor();
  const types = await openSheet(page, 'Chart type', 'Chart type');
  assert.equal(await types.getByRole('radio', { name: 'Candles' }).getAttribute('aria-checked'), 'true');
  await types.getByRole('radio', { name: 'Line' }).click();
  assert.equal(await pollUntil(() => chartType(page), (type) => type === 'line'), 'line');

  await fromMore(page, 'Templates');
  const templates = page.getByRole('dialog', { name: 'Chart Templates' });
  await templates.getByRole('button', { name: 'Save Current...' }).click();
  // The spaces around the name test the trimming: the template is expected under the key Scalp.
  await templates.getByRole('textbox', { name: 'Template name' }).fill('  Scalp ');
  await templates.getByRole('button', { name: 'Save', exact: true }).click();
  await templates.waitFor({ state: 'hidden' });
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('sv_chart_templates') ?? '{}'));
  // The whole map is compared, so a second entry would fail too. The type and timeframe are the
  // ones picked above.
  assert.deepEqual(saved, { Scalp: { chartType: 'line', indicators: [], timeframe: 'M15', colorScheme: 'teal-red' } });
  // Timeframe and type are both moved away from the template's values; otherwise applying it would
  // change nothing and prove nothing.
  await (await openSheet(page, 'Timeframe M15', 'Timeframe')).getByRole('radio', { name: 'H4' }).click();
  await (await openSheet(page, 'Chart type', 'Chart type')).getByRole('radio', { name: 'Area' }).click();
  await page.getByRole('button', { name: 'Timeframe H4' }).waitFor();
  await fromMore(page, 'Templates');
  await templates.getByRole('button', { name: 'Scalp', exact: true }).click();
  await templates.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Timeframe M15' }).waitFor();
  assert.equal(await pollUntil(() => chartType(page), (type) => type === 'line'), 'line');

  await fromMore(page, 'Price alerts');
  const alerts = page.getByRole('dialog', { name: 'Price alerts' });
  const field = alerts.getByRole('spinbutton', { name: 'Alert price' });
  // The field is empty until a price arrives, and an empty string converts to 0, so the poll waits
  // for a real value.
  const mid = Number(await pollUntil(() => field.inputValue(), (value) => Number(value) > 0));
  assert.ok(mid > 1, `the mid is filled in (${mid})`);
  // Five decimals turn a mid of 1.085 into 1.09500. The text is reused in the message and the
  // button name, while the server's copy is compared as a number.
  const target = (mid + 0.01).toFixed(5);
  await field.fill(target);
  await alerts.getByRole('radio', { name: 'Above' }).click();
  await alerts.getByRole('button', { name: 'Set', exact: true }).click();
  await page.getByText(`Alert set: EURUSD above ${target}`).waitFor();
  await alerts.getByRole('button', { name: `Delete alert ${target}` }).waitFor();
  // The message and the list entry show the alert on the device only; the server's copy may follow
  // later, so it is polled.
  const copy = await pollUntil(serverAlerts, (list) => list.some((alert) => alert.price === Number(target)));
  assert.equal(copy.find((alert) => alert.price === Number(target))?.direction, 'above');
  await shot(page, 'controls-alerts-390x844.png');
  await alerts.getByRole('button', { name: `Delete alert ${target}` }).click();
  await alerts.getByText('No alerts for EURUSD').waitFor();
  // The list on the device empties on its own, so the deletion at the server needs a separate
  // check.
  const left = await pollUntil(serverAlerts, (list) => !list.some((alert) => alert.price === Number(target)));
  assert.ok(!left.some((alert) => alert.price === Number(target)), 'the server copy is deleted');
  await alerts.getByRole('button', { name: 'Close' }).click();
  await alerts.waitFor({ state: 'hidden' });

  // The listener is set up before the click and awaited after it, so a fast download can't be
  // missed.
  const download = page.waitForEvent('download');
  await fromMore(page, 'Save chart image');
  assert.match((await download).suggestedFilename(), /^EURUSD_M15_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.png$/);

  // GBPUSD is the symbol whose market was closed at the start, which gives it the line under the
  // chart.
  const picker2 = await openSheet(page, 'EURUSD', 'Select Symbol');
  await picker2.getByRole('radio', { name: /^GBPUSD/ }).click();
  const underChart = page.locator('.m-ch-bottom', { hasText: 'Market Closed' });
  await underChart.waitFor();
  await fromMore(page, 'Full screen chart');
  await underChart.waitFor({ state: 'detached' });
  await openSheet(page, 'More chart options', 'More');
  await shot(page, 'controls-more-390x844.png');
  await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: 'Exit full screen' }).click();
  await underChart.waitFor();

  // Turning the phone on its side has to bring up the full screen view with its exit button, with
  // no tap in between.
  await page.setViewportSize({ width: 844, height: 390 });
  await page.getByRole('button', { name: 'Exit fullscreen chart' }).waitFor();
  await page.getByRole('button', { name: 'GBPUSD', exact: true }).waitFor();
  // The message from the saved image must be gone, or it would show in the landscape picture.
  await page.getByText('Screenshot saved').waitFor({ state: 'detached' });
  await shot(page, 'controls-landscape-844x390.png');
});

test('the desk toolbar switches timeframe and type, toggles its popovers and sets an alert from the bell', async () => {
  await signedIn({ width: 1440, height: 900 });
  const page = await browser.newPage('/');
  const desk = page.locator('.m-chartscr.-desk');
  await desk.locator('canvas').first().waitFor();
  const toolbar = desk.getByRole('toolbar', { name: 'Chart tools' });
  await toolbar.getByRole('group', { name: 'Timeframe' }).getByRole('button', { name: 'M15' }).click();
  await toolbar.getByRole('button', { name: 'M15', pressed: true }).waitFor();
  // The pressed button shows only the toolbar's state; the pill on the chart must follow it.
  await desk.locator('.m-ch-pill', { hasText: 'M15' }).waitFor();
  await toolbar.getByRole('button', { name: 'Chart type' }).click();
  await page.getByRole('menu', { name: 'Chart type' }).getByRole('menuitemcheckbox', { name: 'Heikin Ashi' }).click();
  await toolbar.getByRole('button', { name: 'Chart type' }).getByText('Heikin Ashi').waitFor();

  const indicators = toolbar.getByRole('button', { name: 'Indicators' });
  const indicatorPopover = desk.getByRole('group', { name: 'Indicators' });
  await indicators.click();
  await indicatorPopover.waitFor();
  await indicatorPopover.getByRole('button', { name: 'Volume' }).click();
  // The button counts the active indicators, so one added indicator reads as 1.
  await indicators.getByText('1').waitFor();
  await shot(page, 'controls-desk-indicators-1440x900.png');
  // The button closes its own popover, and the outside-press rule does not open it again.
  await indicators.click();
  await indicatorPopover.waitFor({ state: 'detached' });

  const bell = toolbar.getByRole('button', { name: 'Price alerts' });
  // The indicators are opened again so that pressing the bell has to close one popover while
  // opening the other.
  await indicators.click();
  await bell.click();
  await indicatorPopover.waitFor({ state: 'detached' });
  const alerts = desk.getByRole('group', { name: 'Price alerts' });
  await alerts.getByText(/^Price alerts · /).waitFor();
  // The desk's symbol is taken from the popover title instead of being assumed: the text after the
  // dot is used in the message and in the server check.
  const symbol = (await alerts.getByText(/^Price alerts · /).textContent()).replace('Price alerts · ', '');
  const field = alerts.getByRole('spinbutton', { name: 'Alert price' });
  const mid = Number(await pollUntil(() => field.inputValue(), (value) => Number(value) > 0));
  assert.ok(mid > 0, `the mid is filled in (${mid})`);
  // A price a tenth under the mid, 1800.00 for a mid of 2000, is entered without choosing a
  // direction. The message, the pressed Below button and the server copy must all agree on below.
  await field.fill((mid * 0.9).toFixed(2));
  await field.press('Enter');
  await page.getByText(new RegExp(`^Alert set: ${symbol} below `)).waitFor();
  await alerts.getByRole('button', { name: /^Delete alert / }).waitFor();
  await alerts.getByRole('button', { name: 'Below', pressed: true }).waitFor();
  const copies = await pollUntil(serverAlerts, (list) => list.some((alert) => alert.symbol === symbol && alert.direction === 'below'));
  assert.ok(copies.some((alert) => alert.symbol === symbol && alert.direction === 'below'), 'the server holds the copy');
  await shot(page, 'controls-desk-alerts-1440x900.png');
  await page.keyboard.press('Escape');
  await alerts.waitFor({ state: 'detached' });

  await toolbar.getByRole('button', { name: 'More chart options' }).click();
  await page.getByRole('menu', { name: 'More chart options' }).getByRole('menuitemcheckbox', { name: 'Chart templates…' }).click();
  const templates = desk.getByRole('group', { name: 'Chart Templates' });
  await templates.getByRole('button', { name: 'Save Current...' }).click();
  await templates.getByRole('textbox', { name: 'Template name' }).fill('Desk HA');
  await shot(page, 'controls-desk-templates-1440x900.png');
  await templates.getByRole('button', { name: 'Save' }).click();
  await templates.waitFor({ state: 'detached' });
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('sv_chart_templates') ?? '{}'));
  // The type, the Volume indicator, stored as VOL, and the timeframe all come from the toolbar
  // steps above.
  assert.deepEqual(saved['Desk HA'], { chartType: 'heikinashi', indicators: ['VOL'], timeframe: 'M15', colorScheme: 'teal-red' });
});

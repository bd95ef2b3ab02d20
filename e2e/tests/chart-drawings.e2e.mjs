// Drawing on the phone chart against the simulated platform: a horizontal line, a trend line and
// a Fibonacci placed by taps, the drawings kept per symbol across a reload and shown on the desk
// chart too.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeExpectingNoPageErrors, openBrowser, platform, pollUntil, seedLegacySession } from '../harness.mjs';

const shots = join(tmpdir(), 'sarvento-chart-drawings');
mkdirSync(shots, { recursive: true });
let browser;

beforeEach(async () => {
  await platform.reset();
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

/**
 * Each symbol has its own storage key, such as drawings_EURUSD. A missing key reads as an empty
 * list, so a symbol without drawings compares equal to one whose drawings were removed.
 */
const stored = (page, symbol) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), `drawings_${symbol}`);
/**
 * Counts the direct children of the overlay at that instant, which is why callers poll it after a
 * change of chart.
 */
const overlayShapes = (page) => page.locator('[data-testid="drawing-overlay"] > *').count();

/**
 * The header button is named after the symbol on show, so the caller must pass the right current
 * one. The wait at the end confirms the switch in the header, not that the chart has been drawn.
 */
async function pickSymbol(page, symbol, current) {
  await page.getByRole('button', { name: current, exact: true }).click();
  await page.getByRole('dialog', { name: 'Select Symbol' }).getByRole('radio', { name: new RegExp(`^${symbol}`) }).click();
  await page.getByRole('button', { name: symbol, exact: true }).waitFor();
}

async function chooseTool(page, title) {
  await page.getByRole('button', { name: 'Drawing Tools' }).click();
  await page.getByRole('radiogroup', { name: 'Drawing Tools' }).getByRole('radio', { name: title }).click();
  // The closing sheet would take the next tap.
  await page.getByRole('dialog', { name: 'Drawing Tools' }).waitFor({ state: 'detached' });
}

test('a trader draws on the phone chart and finds the drawings per symbol and on the desk', async () => {
  // Touch has to be enabled here, or the taps below would be refused.
  browser = await openBrowser({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  await seedLegacySession(browser.context, await platform.legacyLogin(100001, 'demo1234', 1));
  const page = await browser.newPage('/');
  await page.getByRole('tab', { name: 'Chart' }).click();
  const canvas = page.getByTestId('chart-canvas');
  await canvas.locator('canvas').first().waitFor();
  await pickSymbol(page, 'EURUSD', 'XAUUSD');
  // Waits until the fourth price in the strip ends in five decimals, as a EURUSD quote does, so
  // that the taps fall on a loaded chart.
  await pollUntil(() => page.locator('.m-ch-ohlc b').nth(3).textContent(), (text) => /\d\.\d{5}$/.test(text ?? ''), { timeout: 10_000 });
  const box = await canvas.boundingBox();
  // Positions are fractions of the chart box, measured once: with a width of 390, 0.4 lies 156
  // pixels from its left edge. They hold only while the phone layout stays as it is.
  const tap = (fx, fy) => page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);

  await chooseTool(page, 'H-Line');
  await page.getByText('Tap chart to place horizontal line').waitFor();
  await tap(0.4, 0.3);
  await pollUntil(() => stored(page, 'EURUSD'), (list) => list.length === 1);
  // The second point follows the first at once, as a quick trader taps: the chart library would
  // read the pair as a double tap.
  await chooseTool(page, 'Trend');
  await tap(0.2, 0.6);
  await tap(0.6, 0.45);
  await pollUntil(() => stored(page, 'EURUSD'), (list) => list.length === 2);
  await chooseTool(page, 'Fib');
  await tap(0.3, 0.2);
  // The changed hint shows that the first level was taken before the second tap is sent.
  await page.getByText('Tap second level for fibonacci').waitFor();
  await tap(0.5, 0.7);
  await pollUntil(() => stored(page, 'EURUSD'), (list) => list.length === 3);
  // Drawing is ended here because the next tap must select a line and not place one.
  await page.getByRole('status').getByRole('button', { name: 'Done' }).click();
  const kinds = (await stored(page, 'EURUSD')).map((drawing) => drawing.type);
  assert.deepEqual(kinds, ['hline', 'trendline', 'fib']);
  // One drawing can consist of several shapes, so the check is a lower bound and not an exact
  // count.
  assert.ok((await overlayShapes(page)) > 7, 'the trend line and the Fibonacci levels are drawn');

  // A tap on the trend line's middle selects it; recolour it, then move it down by touch.
  await tap(0.4, 0.525);
  const editBar = page.getByRole('toolbar', { name: 'Trend Line' });
  await editBar.waitFor();
  await editBar.getByRole('button', { name: 'Red' }).click();
  // Index 1 is the trend line, the second one drawn. It is read after the recolouring, so the move
  // can be checked for keeping the new colour.
  const before = (await stored(page, 'EURUSD'))[1];
  assert.notEqual(before.color, undefined);
  // Playwright's touchscreen offers only taps, so the drag is sent as raw touch events over the
  // DevTools protocol.
  const touch = await page.context().newCDPSession(page);
  const at = (fx, fy) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy });
  // The finger lands on the middle of the line: its ends at 0.2, 0.6 and 0.6, 0.45 average to 0.4,
  // 0.525.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0.4, 0.525)] });
  // Five steps of 0.02 take the finger from 0.525 to 0.625 of the height. Moving down the screen
  // means a lower price.
  for (let step = 1; step <= 5; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(0.4, 0.525 + 0.02 * step)] });
  }
  // The protocol requires an empty list of points when the touch ends.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The poll watches the first end only; the check of the second end below shows that the whole
  // line moved and was not just tilted.
  const after = await pollUntil(() => stored(page, 'EURUSD').then((list) => list[1]), (line) => line.p1.price < before.p1.price);
  assert.equal(after.color, before.color, 'the move keeps the colour');
  assert.ok(after.p2.price < before.p2.price, 'both ends move down');
  await editBar.getByRole('button', { name: 'Done' }).click();
  await editBar.waitFor({ state: 'detached' });

  await page.screenshot({ path: join(shots, 'drawings-phone-390x844.png'), animations: 'disabled' });

  // After the reload the drawings can come only from what the browser stored.
  await page.reload();
  await page.getByRole('tab', { name: 'Chart' }).click();
  await page.getByTestId('chart-canvas').locator('canvas').first().waitFor();
  // The app opens on its default symbol again; its chart has no drawings.
  await pickSymbol(page, 'EURUSD', 'XAUUSD');
  await pollUntil(() => overlayShapes(page), (count) => count > 7);
  await pickSymbol(page, 'GBPUSD', 'EURUSD');
  // An empty overlay here shows that the shapes of EURUSD are not carried over to another symbol.
  await pollUntil(() => overlayShapes(page), (count) => count === 0);
  assert.deepEqual(await stored(page, 'GBPUSD'), []);
  await pickSymbol(page, 'EURUSD', 'GBPUSD');
  await pollUntil(() => overlayShapes(page), (count) => count > 7);
  assert.equal((await stored(page, 'EURUSD')).length, 3);

  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: join(shots, 'drawings-landscape-844x390.png'), animations: 'disabled' });
  // The same page is widened instead of opening a second browser, so the desk chart reads the same
  // local storage.
  await page.setViewportSize({ width: 1440, height: 900 });
  const desk = page.locator('.m-chartscr.-desk');
  await desk.locator('canvas').first().waitFor();
  const deskShapes = await pollUntil(() => desk.locator('[data-testid="drawing-overlay"] > *').count(), (count) => count > 7, { timeout: 10_000 });
  assert.ok(deskShapes > 7, 'the desk chart shows the same drawings');
  await page.mouse.move(0, 0);
  await page.screenshot({ path: join(shots, 'drawings-desk-1440x900.png'), animations: 'disabled' });

  // On the desk a tool is armed from the toolbar's Draw menu and placed with the mouse.
  await desk.getByRole('button', { name: 'Drawing tools' }).click();
  await page.getByRole('menu', { name: 'Drawing tools' }).getByRole('menuitemcheckbox', { name: 'Vertical line' }).click();
  await desk.getByText('Click the chart to place · Esc to cancel').waitFor();
  await desk.getByRole('button', { name: 'Drawing tools' }).getByText('Vertical line').waitFor();
  // The box is measured again because the phone measurements no longer fit the desk layout.
  const deskBox = await desk.getByTestId('chart-canvas').boundingBox();
  await page.mouse.click(deskBox.x + deskBox.width * 0.5, deskBox.y + deskBox.height * 0.5);
  // A new drawing is appended, so the vertical line sits at index 3 behind the three from the
  // phone.
  await pollUntil(() => stored(page, 'EURUSD'), (list) => list.length === 4 && list[3].type === 'vline');
  // Escape puts the tool away, and the hint must be gone before the menu is used again.
  await page.keyboard.press('Escape');
  await desk.getByText('Click the chart to place · Esc to cancel').waitFor({ state: 'detached' });
  await desk.getByRole('button', { name: 'Drawing tools' }).click();
  // The menu entry carries the count: three drawings from the phone and one from the desk.
  await page.getByRole('menu', { name: 'Drawing tools' }).getByRole('menuitemcheckbox', { name: 'Remove all drawings (4)' }).click();
  await pollUntil(() => stored(page, 'EURUSD'), (list) => list.length === 0);
});

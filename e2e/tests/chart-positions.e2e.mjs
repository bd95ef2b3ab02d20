// Positions on the chart against the simulated platform: a seeded EURUSD buy shows its lines and
// tags; its target is dragged by touch on the phone and by mouse on the desk and confirmed on the
// chip; a target dragged through the market closes half; the desk editor saves a stop and a
// trailing stop; a close whose answer is lost says so and closes once; an investor session sees
// the tags and cannot act on them.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { api, closeExpectingNoPageErrors, openBrowser, platform, pollUntil, seedLegacySession } from '../harness.mjs';

const UNCERTAIN = 'No response from the server. The order may have gone through: check your positions before trying again.';
const LOGIN = 100001;
const shots = join(tmpdir(), 'sarvento-chart-positions');
mkdirSync(shots, { recursive: true });
let browser;
let session;

beforeEach(async () => {
  await platform.reset();
  session = await platform.legacyLogin(LOGIN);
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

const call = (method, path, body) => api(session.access_token, method, path, body);
const openPositions = async () => (await call('GET', '/api/trade/orders/open')).orders;
const round5 = (value) => Number(value.toFixed(5));

/**
 * One EURUSD buy of 0.10 lots with its entry `entryFromBid` from the bid (above it by default, so
 * a trailing stop does not start trailing), a stop 30 pips under and a target 25 pips over the
 * bid; answers the position as the platform lists it.
 */
async function seedBuy({ entryFromBid = 0.0005 } = {}) {
  await call('POST', '/__test/legacy-positions/seed', { login: LOGIN, positions: [{ symbol: 'EURUSD', side: 'buy', volume: 0.1 }], pending: [] });
  const [probe] = await openPositions();
  const bid = Number(probe.current_price);
  const entry = round5(bid + entryFromBid);
  await call('POST', '/__test/legacy-positions/seed', {
    login: LOGIN,
    positions: [{ symbol: 'EURUSD', side: 'buy', volume: 0.1, open_price: entry, sl: round5(bid - 0.003), tp: round5(bid + 0.0025) }],
    pending: [],
  });
  const [position] = await openPositions();
  return position;
}

async function openChart(width, height, { password = 'demo1234', touch = width < 1024 } = {}) {
  if (password !== 'demo1234') session = await platform.legacyLogin(LOGIN, password);
  browser = await openBrowser({ viewport: { width, height }, hasTouch: touch, isMobile: touch });
  await seedLegacySession(browser.context, session, { full: true });
  const page = await browser.newPage('/');
  if (width < 1024) await page.getByRole('tab', { name: 'Chart' }).click();
  const screen = page.locator('.m-chartscr');
  await screen.getByTestId('chart-canvas').locator('canvas').first().waitFor();
  if (width < 1024) {
    // The app opens on its default symbol; the header's symbol button opens the picker.
    await page.getByRole('button', { name: 'XAUUSD', exact: true }).click();
    await page.getByRole('dialog', { name: 'Select Symbol' }).getByRole('radio', { name: /^EURUSD/ }).click();
    await page.getByRole('button', { name: 'EURUSD', exact: true }).waitFor();
  } else {
    await page.getByRole('listbox', { name: 'Symbols' }).locator('[data-symbol="EURUSD"]').click();
  }
  return { page, screen };
}

const tagOf = (screen, ticket, line) => screen.getByTestId(`position-tag-${ticket}_${line}`);
const centre = async (locator) => {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** A finger on the tag, moved in steps until `until` (if given) holds after a step, then lifted. */
async function touchDrag(page, tag, dy, { steps = 10, until } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const from = await centre(tag);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  // The drag is live once the pressed tag is drawn filled; it moves off at once, since a tag held
  // still for 400 ms opens the position menu instead.
  await page.locator('.m-ch-ptag.-on').waitFor();
  const lead = Math.sign(dy) * 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + lead }] });
  let y = from.y;
  for (let step = 1; step <= steps; step += 1) {
    y = from.y + lead + ((dy - lead) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y }] });
    if (until && (await until())) break;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const chip = (page) => page.getByRole('alertdialog');
const chipPrice = async (page, kind) => Number((await chip(page).getAttribute('aria-label')).match(new RegExp(`^Set ${kind} at ([\\d.]+)\\?$`))[1]);

test('a phone trader drags the target by touch, confirms it, and closes half through the market', async () => {
  const position = await seedBuy({ entryFromBid: -0.001 });
  const { page, screen } = await openChart(390, 844);
  const tp = tagOf(screen, position.ticket, 'tp');
  await tp.waitFor();
  await tagOf(screen, position.ticket, 'sl').waitFor();
  await page.screenshot({ path: join(shots, 'tags-phone-390x844.png'), animations: 'disabled' });

  await touchDrag(page, tp, -30);
  await chip(page).waitFor();
  const price = await chipPrice(page, 'TP');
  assert.ok(price > Number(position.tp), `the target moved up (${price} over ${position.tp})`);
  await page.screenshot({ path: join(shots, 'chip-phone-390x844.png'), animations: 'disabled' });
  await chip(page).getByRole('button', { name: 'Confirm' }).click();
  await page.getByText(`#${position.ticket} updated`).waitFor();
  const held = await pollUntil(async () => Number((await openPositions())[0].tp), (value) => value === price);
  assert.equal(held, price);

  // Down through the bid until the tag offers half of the position.
  const moved = tagOf(screen, position.ticket, 'tp');
  await touchDrag(page, moved, 400, { steps: 200, until: async () => (await moved.textContent()).includes('Close 50%') });
  await chip(page).getByText(/^Close 50%\? \(0\.05 lots\)$/).waitFor();
  await chip(page).getByRole('button', { name: 'Confirm' }).click();
  const volume = await pollUntil(async () => Number((await openPositions())[0]?.volume), (value) => value === 0.05);
  assert.equal(volume, 0.05);

  await page.setViewportSize({ width: 844, height: 390 });
  await tagOf(screen, position.ticket, 'tp').waitFor();
  await page.screenshot({ path: join(shots, 'tags-landscape-844x390.png'), animations: 'disabled' });
});

test('a desk trader drags the target with the mouse and saves a stop and a trailing stop in the editor', async () => {
  const position = await seedBuy();
  const { page, screen } = await openChart(1440, 900);
  const tp = tagOf(screen, position.ticket, 'tp');
  await tp.waitFor();
  // On a loaded machine the live scale can shift the tag between reading its place and pressing
  // it, so a drag that grabbed nothing is made again from where the tag is now (three tries).
  for (let attempt = 1; ; attempt += 1) {
    const from = await centre(tp);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.locator('.m-ch-ptag.-on').waitFor();
    await page.mouse.move(from.x, from.y - 20, { steps: 5 });
    await page.mouse.up();
    const shown = await chip(page)
      .waitFor({ timeout: 8_000 })
      .then(() => true)
      .catch(() => false);
    if (shown) break;
    assert.ok(attempt < 3, 'three mouse drags of the target showed no confirmation');
  }
  const price = await chipPrice(page, 'TP');
  await page.keyboard.press('Enter');
  const held = await pollUntil(async () => Number((await openPositions())[0].tp), (value) => value === price);
  assert.equal(held, price);

  await screen.getByRole('button', { name: 'Set SL / TP on the chart' }).click();
  const dialog = page.getByRole('dialog', { name: /^BUY 0\.10 EURUSD/ });
  await dialog.waitFor();
  const sl = round5(Number(position.sl) - 0.001);
  await dialog.getByRole('spinbutton', { name: 'SL' }).fill(sl.toFixed(5));
  await dialog.getByRole('spinbutton', { name: 'TS' }).fill('60');
  await dialog.getByText('SL auto-trails price by TS pips once in profit').waitFor();
  await page.mouse.move(0, 0);
  await page.screenshot({ path: join(shots, 'editor-desk-1440x900.png'), animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Save' }).click();
  await page.getByText(`Position #${position.ticket} updated`).waitFor();
  const saved = await pollUntil(async () => (await openPositions())[0], (row) => Number(row.sl) === sl && Number(row.trailing_stop) === 60);
  assert.deepEqual([Number(saved.sl), Number(saved.tp), Number(saved.trailing_stop)], [sl, price, 60]);
});

test('a close whose answer is lost says it may have gone through and closes once', async () => {
  const position = await seedBuy({ entryFromBid: -0.001 });
  await call('POST', '/__test/legacy-positions/fault', { executed: true });
  const { page, screen } = await openChart(390, 844);
  const tp = tagOf(screen, position.ticket, 'tp');
  await tp.waitFor();
  await touchDrag(page, tp, 400, { steps: 200, until: async () => (await tp.textContent()).includes('Close 50%') });
  await chip(page).getByRole('button', { name: 'Confirm' }).click();
  await page.getByText(UNCERTAIN).waitFor();
  const volume = await pollUntil(async () => Number((await openPositions())[0]?.volume), (value) => value === 0.05);
  assert.equal(volume, 0.05);
  assert.equal((await platform.requestCounts())[`DELETE /api/trade/close/${position.ticket}`], 1);
  // The tag reads the half left, from the reload the failure forced.
  await pollUntil(() => tagOf(screen, position.ticket, 'entry').textContent(), (text) => text.startsWith('BUY 0.05'));
});

test('an investor session sees the lines and tags and cannot change them', async () => {
  const position = await seedBuy();
  const { page, screen } = await openChart(390, 844, { password: 'invest1234' });
  const tp = tagOf(screen, position.ticket, 'tp');
  await tp.waitFor();
  assert.equal(await tp.evaluate((element) => element.classList.contains('-live')), false);
  const from = await centre(tp);
  await page.touchscreen.tap(from.x, from.y);
  assert.equal(await chip(page).count(), 0);
  assert.equal(await page.locator('.m-ch-ptag.-on').count(), 0);
});

/*
 * Drives the UI kit's page in two browsers, one the size of a touch phone and one of a desktop,
 * and checks overlays, keyboard focus and computed colours. Both browsers start once and are
 * shared, while each test opens its own page, closes it and then requires the browser's list of
 * page errors to be empty. Overlays are left to finish their animation before their position is
 * measured, and colours that change with state are polled until they arrive. Screenshots are saved
 * along the way, but the assertions rest on the DOM and on computed styles.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { artifactPath, openBrowser, pollUntil, snap } from '../harness.mjs';

const KIT = '/e2e/pages/kit.html';

let phone;
let desk;
before(async () => {
  phone = await openBrowser({ viewport: { width: 390, height: 844 }, hasTouch: true });
  desk = await openBrowser({ viewport: { width: 1440, height: 900 } });
});
after(async () => {
  // The optional calls cover a browser that never opened: if the phone's launch fails, `desk` is
  // still undefined here.
  await phone?.close();
  await desk?.close();
});

/** Waits until the overlay's enter transition has finished (its open classes and final place). */
async function settled(locator) {
  await locator.waitFor();
  await locator.evaluate(
    (element) =>
      new Promise((resolve) => {
        // With `subtree` the animations of child elements count too. When nothing is animating the
        // list is empty and the wait ends at once.
        const done = () => Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)).then(resolve);
        // Two frames pass before the animations are read, so that a transition started by a class
        // change in the first frame is already listed; read too early, the list could be empty and
        // the overlay measured in mid-move.
        requestAnimationFrame(() => requestAnimationFrame(done));
      }),
  );
}

// Registers one test per theme; the theme is also part of each screenshot's name, so the second
// run does not overwrite the first.
for (const theme of ['dark', 'light']) {
  test(`sheet, dialog and toast on a phone (${theme})`, async () => {
    const page = await phone.newPage(`${KIT}?theme=${theme}&show=mobile`);
    await page.getByRole('tab', { name: 'Quotes' }).waitFor();
    await page.screenshot({ path: artifactPath(`kit-phone-${theme}.png`) });

    const opener = page.getByTestId('open-sheet');
    await opener.click();
    const sheet = page.getByRole('dialog', { name: 'Order EURUSD' });
    await settled(sheet);
    assert.equal(await sheet.evaluate((element) => element === document.activeElement), true, 'the sheet takes focus');
    const box = await sheet.boundingBox();
    // boundingBox() gives null for an element that is not visible, hence the check on `box` first.
    // A top edge at 56 passes, while 0 (no gap) and 60 fail.
    assert.ok(box && box.y >= 48 && box.y < 60, `a full sheet starts one app bar below the top (${box?.y})`);
    await page.screenshot({ path: artifactPath(`kit-sheet-${theme}.png`) });

    // A dialog opened from inside the sheet sits above it; Escape closes only the dialog.
    await page.getByTestId('sheet-confirm').click();
    const inner = page.getByRole('alertdialog', { name: 'Place this order?' });
    await settled(inner);
    // The search covers the whole page, and evaluate() fails on several matches, so `.last()`
    // settles on the Cancel that comes latest in the document.
    assert.equal(await page.getByRole('button', { name: 'Cancel', exact: true }).last().evaluate((b) => b === document.activeElement), true);
    await page.screenshot({ path: artifactPath(`kit-sheet-dialog-${theme}.png`) });
    await page.keyboard.press('Escape');
    await inner.waitFor({ state: 'detached' });
    assert.equal(await sheet.isVisible(), true, 'the sheet stays open');

    // Drag the sheet down by its header past a third of its height: it leaves.
    const grab = sheet.locator('.m-sheet-grab');
    const start = await grab.boundingBox();
    await page.mouse.move(start.x + 40, start.y + 20);
    await page.mouse.down();
    // Ten moves of 40 px make 400 px. The sheet starts at 48 or lower in a viewport 844 high, so a
    // third of its visible height is at most about 265 px and the drag is well past it.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(start.x + 40, start.y + 20 + step * 40);
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached', timeout: 2000 });
    assert.equal(await opener.evaluate((b) => b === document.activeElement), true, 'focus returns to the opener');

    // A destructive question keeps cancel working while busy.
    await page.getByTestId('open-dialog').click();
    const dialog = page.getByRole('alertdialog', { name: 'Close all positions?' });
    await settled(dialog);
    await page.screenshot({ path: artifactPath(`kit-dialog-${theme}.png`) });
    await dialog.getByRole('button', { name: 'Close All' }).click();
    assert.equal(await dialog.getByRole('button', { name: 'Close All' }).isDisabled(), true);
    // click() waits for an enabled button, so a Cancel disabled along with Close All would time
    // out here.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Server text in a toast is shown literally, never parsed as markup.
    await page.getByTestId('open-toast-action').click();
    const toast = page.locator('.m-toast');
    await settled(toast);
    // innerText is the rendered text, so the tags can appear in it only if they were shown as
    // characters; the count of `b` elements below confirms it from the DOM side.
    assert.match(await toast.innerText(), /<b>rejected<\/b>/);
    assert.equal(await toast.locator('b').count(), 0);
    await page.screenshot({ path: artifactPath(`kit-toast-${theme}.png`) });
    await toast.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('mobile-log').filter({ hasText: 'toast retry' }).waitFor();

    await page.close();
    assert.deepEqual(phone.pageErrors, []);
  });
}

test('desktop panel kit and its confirmation dialog at 1440 px', async () => {
  const page = await desk.newPage(`${KIT}?theme=dark&show=both`);
  await page.getByRole('tab', { name: '1h' }).waitFor();
  await page.screenshot({ path: artifactPath('kit-desk.png') });

  const closeAll = page.getByRole('button', { name: 'CLOSE ALL', exact: true });
  await closeAll.click();
  const dialog = page.getByRole('dialog', { name: 'Close all positions?' });
  await dialog.waitFor();
  const confirm = dialog.getByRole('button', { name: 'CONFIRM' });
  // Here the confirming button takes focus, while the phone's dialog opened from the sheet puts it
  // on Cancel.
  assert.equal(await confirm.evaluate((b) => b === document.activeElement), true, 'confirm takes focus');
  await snap(page, 'kit-desk-dialog.png');
  // Tab stays inside the dialog.
  await page.keyboard.press('Tab');
  // Two presses must lead back to CONFIRM, as in a loop of two stops. Another focusable control in
  // this dialog would change the number of presses needed.
  await page.keyboard.press('Tab');
  assert.equal(await confirm.evaluate((b) => b === document.activeElement), true);
  // Enter acts on the focused button, so this step depends on the focus check just above.
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('desk-result').filter({ hasText: 'result: confirmed' }).waitFor();
  assert.equal(await closeAll.evaluate((b) => b === document.activeElement), true, 'focus returns');

  await page.getByRole('button', { name: 'SHOW ALERT' }).click();
  const alert = page.getByRole('dialog', { name: 'Order rejected' });
  await alert.waitFor();
  assert.equal(await alert.getByRole('button').count(), 1);
  // A point near the bottom left corner of the 1440 by 900 viewport, away from the alert: a click
  // there dismisses it and is reported as cancelled, although the alert has just one button.
  await page.mouse.click(20, 880);
  await alert.waitFor({ state: 'detached' });
  await page.getByTestId('desk-result').filter({ hasText: 'result: cancelled' }).waitFor();

  await page.close();
  assert.deepEqual(desk.pageErrors, []);
});

test('the desktop panel kit draws its colours and states: variants, disabled and loading, hover, focus, invalid, the selected tab', async () => {
  const page = await desk.newPage(`${KIT}?theme=dark&show=desk`);
  await page.getByRole('tab', { name: '1h' }).waitFor();
  // The design tokens' colours (tokens.ts), as the browser reports them.
  const rgb = (hex) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
  const NONE = 'rgba(0, 0, 0, 0)';
  // Each hex pair becomes a decimal number: '#2962ff' splits into 29, 62 and ff and gives 'rgb(41,
  // 98, 255)'. The values are written out here, so a changed token needs the same change in these
  // lists.
  const [info, short, border, hover, selected] = ['#2962ff', '#f23645', '#1f2632', '#1c2130', '#243049'].map(rgb);
  const [primary, secondary, muted] = ['#e6e9f0', '#9aa3b2', '#868993'].map(rgb);
  const WHITE = 'rgb(255, 255, 255)';
  // The order of the four values matters to the callers: slice(0, 2) takes background and text
  // colour, slice(2) border and shadow, and slice(0, 3) everything but the shadow.
  const look = (locator) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.backgroundColor, style.color, style.borderTopColor, style.boxShadow];
    });
  const button = (name) => page.getByRole('button', { name, exact: true });

  const buttons = {};
  for (const name of ['BUY', 'SELL', 'SECONDARY', 'GHOST', 'SAVING', 'DISABLED']) buttons[name] = (await look(button(name))).slice(0, 3);
  assert.deepEqual(buttons, {
    BUY: [info, WHITE, info],
    SELL: [short, WHITE, short],
    SECONDARY: [NONE, primary, border],
    GHOST: [NONE, secondary, NONE],
    SAVING: [NONE, muted, border],
    DISABLED: [NONE, muted, border],
  });

  const refresh = page.getByRole('button', { name: 'Refresh' });
  assert.deepEqual((await look(refresh)).slice(0, 2), [NONE, secondary]);
  await refresh.hover();
  // The background is polled because a transition would pass through colours in between; the exact
  // comparison follows once it has arrived.
  await pollUntil(async () => (await look(refresh))[0], (colour) => colour === hover);
  assert.deepEqual((await look(refresh)).slice(0, 2), [hover, primary], 'an icon button lights under the pointer');
  await snap(page, 'kit-desk-hover.png');
  // Takes the pointer off the button so that no hover colour remains for the checks that follow.
  await page.mouse.move(0, 0);

  const price = page.getByPlaceholder('Market');
  // The border and the focus ring are drawn on the input's parent, so that is the element to
  // measure.
  const frame = price.locator('..');
  assert.deepEqual((await look(frame)).slice(2), [border, 'none']);
  await price.focus();
  await pollUntil(async () => (await look(frame))[2], (colour) => colour === info);
  assert.deepEqual((await look(frame)).slice(2), [info, `${info} 0px 0px 0px 1px inset`], 'a focused field shows the focus colour');
  await snap(page, 'kit-desk-focus.png');

  const volume = page.getByTestId('desk-form').locator('input').first();
  await volume.fill('0');
  await page.getByText('Enter a volume above 0').waitFor();
  await volume.focus();
  // Computed shadows begin with their colour, as the focus ring above shows, so startsWith is
  // enough to tell the invalid ring from the focus ring.
  await pollUntil(async () => (await look(volume.locator('..')))[3], (shadow) => shadow.startsWith(short));
  assert.deepEqual((await look(volume.locator('..'))).slice(2), [short, `${short} 0px 0px 0px 1px inset`], 'invalid wins over focus');

  // Unlike the text fields, the select carries the focus border itself, so it is measured
  // directly.
  const select = page.getByRole('combobox', { name: 'Instrument' });
  await select.focus();
  await pollUntil(async () => (await look(select))[2], (colour) => colour === info);
  assert.equal((await look(select))[2], info);

  assert.deepEqual(
    await Promise.all(['15m', '1h', '1d'].map(async (name) => (await look(page.getByRole('tab', { name }))).slice(0, 2))),
    [[NONE, secondary], [selected, primary], [NONE, secondary]],
  );
  await page.close();
  assert.deepEqual(desk.pageErrors, []);
});

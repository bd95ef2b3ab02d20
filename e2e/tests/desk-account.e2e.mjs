// The desk's way in at 1440 px on a fresh profile: sign in through the top bar's dialog, see the
// account in its menu, sign out; open a demo account and start trading with it; an investor
// sign-in's note and an EUR account's figures; a server list that cannot load. Screenshots of the
// bar, the menu and the dialogs at 1440 and 1080 px go to the temp folder.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { closeExpectingNoPageErrors, control, openBrowser, platform, tmpShot as shot } from '../harness.mjs';

let browser;

beforeEach(async () => {
  await platform.reset();
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

/**
 * Scoping to the header keeps its "Sign in" button apart from the dialog's button of the same
 * name.
 */
const topBar = (page) => page.locator('.qd-desk header.d-top');
const accountButton = (page) => topBar(page).locator('.d-account-btn');

/**
 * No session is seeded, so the desk opens signed out and with empty storage, which the checks on
 * stored values below depend on.
 */
async function freshDesk(width = 1440) {
  browser = await openBrowser({ viewport: { width, height: 900 } });
  const page = await browser.newPage('/');
  await topBar(page).waitFor();
  return page;
}

/**
 * Fills in the dialog but does not submit it. The caller gets the dialog back and can take a
 * screenshot first, then submit with the button or with Enter.
 */
async function signIn(page, login, password, serverName) {
  await topBar(page).getByRole('button', { name: 'Sign in', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign in' });
  // Options of a closed select do not count as visible, so the wait is for "attached". It also
  // holds the form back until the server list has arrived.
  await dialog.getByRole('option', { name: 'Sarvento-Live', exact: true }).waitFor({ state: 'attached' });
  // Without a server name the preselected entry stays, which lets the first test check the
  // default.
  if (serverName) await dialog.getByLabel('Server').selectOption({ label: serverName });
  await dialog.getByLabel('Login').fill(login);
  // Label matching goes by substring unless it is exact, so a longer label containing "Password"
  // would match as well.
  await dialog.getByLabel('Password', { exact: true }).fill(password);
  return dialog;
}

/**
 * Expects the menu to be closed, and returns once the bar offers "Sign in" again, so the next step
 * starts signed out.
 */
async function signOut(page) {
  await accountButton(page).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await topBar(page).getByRole('button', { name: 'Sign in', exact: true }).waitFor();
}

test('sign in through the dialog, the account in the menu, sign out; then a demo account and the demo server preselected', async () => {
  const page = await freshDesk();
  await shot(page, 'desk-top-1440-signed-out.png');
  const dialog = await signIn(page, '100001', 'demo1234');
  assert.equal(await dialog.getByRole('combobox', { name: 'Server' }).locator('option:checked').textContent(), 'Sarvento-Live');
  await shot(page, 'desk-signin-1440.png');
  await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await accountButton(page).waitFor();
  // The \s* parts absorb the line breaks innerText puts between the pieces. The amount is matched
  // by its form only, such as $10,000.00, so the test does not depend on the seeded balance.
  assert.match(await accountButton(page).innerText(), /LIVE\s*100001\s*\$[\d,]+\.\d\d/);
  // The sign-in stores the id of the server used, here 1; the demo account further down replaces
  // it with 3.
  assert.equal(await page.evaluate(() => localStorage.getItem('sv_last_server_id')), '1');

  await accountButton(page).click();
  const menu = page.getByRole('menu', { name: 'Account' });
  await menu.getByText('#100001 · Sarvento-Live · USD').waitFor();
  const sounds = menu.getByRole('menuitemcheckbox', { name: /Order sounds/ });
  assert.equal(await sounds.getAttribute('aria-checked'), 'true');
  // The same menu item is read again after the click, so the menu has to stay open, and the change
  // must reach sv_settings at once without a save step.
  await sounds.click();
  assert.equal(await sounds.getAttribute('aria-checked'), 'false');
  assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('sv_settings')).orderSounds), false);
  await shot(page, 'desk-account-menu-1440.png');
  // signOut is not used here because the menu is already open and that helper begins by pressing
  // the account button.
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await topBar(page).getByRole('button', { name: 'Try demo' }).waitFor();

  await topBar(page).getByRole('button', { name: 'Try demo' }).click();
  const demo = page.getByRole('dialog', { name: 'Try a demo account' });
  await demo.getByLabel('Name').fill('Ann Example');
  await demo.getByLabel('Email').fill('ann@example.com');
  await demo.getByLabel('Deposit').selectOption({ label: '25,000' });
  // The sentence repeats the chosen deposit, which shows that the form took the selection before
  // it is sent.
  await demo.getByText('25,000 USD in virtual funds. Ready in seconds.').waitFor();
  await shot(page, 'desk-demo-form-1440.png');
  await demo.getByRole('button', { name: 'Start demo' }).click();
  const ready = page.getByRole('dialog', { name: 'Your demo account is ready' });
  await ready.waitFor();
  // The platform assigns the login, so it is read from the first value in the dialog. The
  // digits-only check also means it can go into the pattern below without escaping.
  const login = (await ready.locator('dd').first().innerText()).trim();
  assert.match(login, /^\d+$/);
  await shot(page, 'desk-demo-ready-1440.png');
  await ready.getByRole('button', { name: 'Start trading' }).click();
  await ready.waitFor({ state: 'detached' });
  // Inside a template string each backslash is doubled so that RegExp receives \s and \$. With
  // login 300001 the pattern accepts "DEMO 300001 $25,000.00".
  assert.match(await accountButton(page).innerText(), new RegExp(`DEMO\\s*${login}\\s*\\$25,000\\.00`));
  assert.equal(await page.evaluate(() => localStorage.getItem('sv_last_server_id')), '3');

  await signOut(page);
  await topBar(page).getByRole('button', { name: 'Sign in', exact: true }).click();
  const again = page.getByRole('dialog', { name: 'Sign in' });
  // The list is loaded for the dialog, so the selected entry is read only after the demo server's
  // option exists. Its preselection follows from the id stored by the demo sign-in.
  await again.getByRole('option', { name: 'SarvenFX Demo' }).waitFor({ state: 'attached' });
  assert.equal(await again.getByRole('combobox', { name: 'Server' }).locator('option:checked').textContent(), 'SarvenFX Demo');
});

test('an investor sign-in to the EUR account shows the note and the figures in EUR; 1080 px narrows the bar', async () => {
  const page = await freshDesk();
  const dialog = await signIn(page, '200001', 'invest1234', 'Sarvento-Live2');
  // Submits from the password field with the keyboard, the way the first test leaves out.
  await dialog.getByLabel('Password', { exact: true }).press('Enter');
  await dialog.waitFor({ state: 'detached' });
  // A dollar amount carries its sign in front, a euro amount its code behind, so this pattern
  // would reject a figure still shown in dollars.
  assert.match(await accountButton(page).innerText(), /LIVE\s*200001\s*[\d,]+\.\d\d EUR/);
  await accountButton(page).click();
  const menu = page.getByRole('menu', { name: 'Account' });
  await menu.getByText('Investor login: view only, trading is disabled.').waitFor();
  // innerText follows CSS letter case, so a label styled in capitals reads "BALANCE"; the i flag
  // accepts both.
  assert.match(await menu.innerText(), /Balance\s*150,000\.00 EUR/i);
  await shot(page, 'desk-account-menu-investor-1440.png');
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });

  const sessions = topBar(page).getByRole('group', { name: 'Forex trading sessions' });
  // The two widths sit on either side of the breakpoint: at 1241 the session group is shown, at
  // 1240 it is removed from the page. The clock survives that step and goes by 1080.
  await page.setViewportSize({ width: 1241, height: 900 });
  await sessions.waitFor();
  await page.setViewportSize({ width: 1240, height: 900 });
  await sessions.waitFor({ state: 'detached' });
  assert.equal(await topBar(page).getByTitle('Server time (UTC)').count(), 1);
  await page.setViewportSize({ width: 1080, height: 900 });
  await topBar(page).getByTitle('Server time (UTC)').waitFor({ state: 'detached' });
  // The link is still found by its accessible name while its visible text is empty, so it stays
  // usable for screen readers when the bar narrows.
  assert.equal(await topBar(page).getByRole('link', { name: 'Workspace' }).innerText(), '');
  await shot(page, 'desk-top-1080.png');
});

test('a wrong password is refused in the dialog, and a server list that cannot load offers Retry', async () => {
  // The fault answers one request and is then used up: the first load of the list gets 503 and the
  // one made by Retry goes through. It is set before the page opens so that the first load cannot
  // slip past it.
  await control('POST', '/__test/faults', { faults: [{ method: 'GET', path: '/api/servers', kind: 'status', status: 503, times: 1 }] });
  const page = await freshDesk();
  await topBar(page).getByRole('button', { name: 'Sign in', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign in' });
  await dialog.getByText('Could not reach the server list.').waitFor();
  assert.equal(await dialog.getByRole('combobox', { name: 'Server' }).innerText(), 'Could not load servers');
  await dialog.getByRole('button', { name: 'Retry' }).click();
  await dialog.getByRole('option', { name: 'Sarvento-Live', exact: true }).waitFor({ state: 'attached' });
  await dialog.getByLabel('Login').fill('100001');
  await dialog.getByLabel('Password', { exact: true }).fill('not-the-password');
  await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The refusal appears inside the dialog, which stays open, and the step to the demo form then
  // starts from there.
  await dialog.getByRole('alert').waitFor();
  await shot(page, 'desk-signin-refused-1440.png');
  await dialog.getByRole('button', { name: 'Try a demo instead' }).click();
  await page.getByRole('dialog', { name: 'Try a demo account' }).waitFor();
});

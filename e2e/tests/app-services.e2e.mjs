// The trading app's services in a browser: the language switched live from the settings pages
// (Arabic turning the document right to left), a setting kept over a reload, the toast timers of
// the UI store under a fake clock, and the biometric app lock with a pretend phone shell.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import {
  BASE_URL,
  closeExpectingNoPageErrors,
  openBrowser,
  platform,
  pollUntil,
  seedLegacySession,
  settingsHome as home,
  settledStackPage as settled,
  snap,
  stackPageGone as gone,
} from '../harness.mjs';

let browser;

beforeEach(async () => {
  await platform.reset();
  // A phone held upright: without device emulation headless Chromium reports a landscape
  // screen, and the app would show its full-screen chart.
  browser = await openBrowser({ viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});


async function openSettingsTab(page) {
  // The tab's name is translated, so it is found by its place: the last tab.
  await page.getByRole('tab').last().click();
  await home(page).waitFor();
}

async function chooseLanguage(page, nativeName) {
  await home(page).getByRole('button', { name: /^Interface/ }).click();
  const interfacePage = await settled(page, 'Interface');
  await interfacePage.getByRole('button', { name: /^Language/ }).click();
  const sheet = await settled(page, 'Language');
  await sheet.getByRole('radio', { name: nativeName }).click();
  await gone(page, 'Language');
  await interfacePage.getByRole('button', { name: 'Back', exact: true }).click();
  await gone(page, 'Interface');
}

const tabNames = (page) => page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.textContent.trim()));
const documentLanguage = (page) => page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

test('the language changes from the settings pages at once, without a reload; Arabic reads right to left', async () => {
  const page = await browser.newPage('/');
  await page.getByRole('tab', { name: /^Quotes/ }).waitFor();
  assert.deepEqual(await documentLanguage(page), { lang: 'en', dir: 'ltr' });
  // A mark on the window that a reload would wipe.
  await page.evaluate(() => (window.__sameDocument = true));
  await openSettingsTab(page);
  assert.deepEqual(await tabNames(page), ['Quotes', 'Chart', 'Trade', 'History', 'Settings']);
  await home(page).getByRole('heading', { name: 'Settings' }).waitFor();

  await chooseLanguage(page, 'Deutsch');
  await home(page).getByRole('heading', { name: 'Einstellungen' }).waitFor();
  assert.deepEqual(await tabNames(page), ['Kurse', 'Chart', 'Handel', 'Verlauf', 'Einstellungen']);
  await home(page).getByText('Präferenzen').waitFor();
  assert.deepEqual(await documentLanguage(page), { lang: 'de', dir: 'ltr' });

  await chooseLanguage(page, 'العربية');
  await home(page).getByRole('heading', { name: 'الإعدادات' }).waitFor();
  assert.deepEqual(await tabNames(page), ['الأسعار', 'الرسم البياني', 'التداول', 'السجل', 'الإعدادات']);
  assert.deepEqual(await documentLanguage(page), { lang: 'ar', dir: 'rtl' });
  // Right to left: the first tab sits at the right-hand end of the bar.
  const [first, last] = await page.getByRole('tab').evaluateAll((tabs) => [tabs[0], tabs.at(-1)].map((tab) => tab.getBoundingClientRect().left));
  assert.ok(first > last, `first tab at ${first}, last at ${last}`);
  await snap(page, 'app-services-arabic.png');

  await chooseLanguage(page, 'English');
  await home(page).getByRole('heading', { name: 'Settings' }).waitFor();
  assert.deepEqual(await tabNames(page), ['Quotes', 'Chart', 'Trade', 'History', 'Settings']);
  assert.deepEqual(await documentLanguage(page), { lang: 'en', dir: 'ltr' });
  assert.equal(await page.evaluate(() => window.__sameDocument), true, 'the page was not reloaded');
  assert.equal((await page.evaluate(() => JSON.parse(localStorage.getItem('sv_settings')))).language, 'en');
});

test('a switch turned off on a settings page is stored whole and shows off after a reload', async () => {
  const page = await browser.newPage('/');
  await openSettingsTab(page);
  // Nothing is written before the first change.
  assert.equal(await page.evaluate(() => localStorage.getItem('sv_settings')), null);

  const openDisplay = async () => {
    await home(page).getByRole('button', { name: /^Charts/ }).click();
    const charts = await settled(page, 'Charts');
    await charts.getByRole('button', { name: /^Display/ }).click();
    return settled(page, 'Display');
  };
  let display = await openDisplay();
  const volume = () => display.getByRole('switch', { name: 'Show Volume' });
  assert.equal(await volume().getAttribute('aria-checked'), 'true');
  await volume().click();
  assert.equal(await volume().getAttribute('aria-checked'), 'false');

  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('sv_settings')));
  assert.equal(stored.showVolume, false);
  // The whole record is written, not just the changed key.
  assert.equal(stored.showCrosshair, true);
  assert.equal(stored.theme, 'dark');
  assert.ok(Object.keys(stored).length >= 36, `${Object.keys(stored).length} keys stored`);

  await page.reload();
  await openSettingsTab(page);
  display = await openDisplay();
  assert.equal(await volume().getAttribute('aria-checked'), 'false');
  assert.equal(await display.getByRole('switch', { name: 'Crosshair' }).getAttribute('aria-checked'), 'true');
  assert.equal((await page.evaluate(() => JSON.parse(localStorage.getItem('sv_settings')))).showVolume, false);
});

const T0 = new Date('2026-03-02T09:00:00Z').getTime();

/** A driver page whose clock stands still until the test moves it. */
async function pausedDriverPage(path) {
  const page = await browser.newPage();
  await page.clock.install({ time: T0 });
  await page.goto(path);
  await page.locator('#ready', { hasText: 'ready' }).waitFor();
  await page.clock.pauseAt(T0 + 60_000);
  return page;
}

test('toasts hide after 3 s, after 4 s with an action, and an older timer never cuts a newer toast short', async () => {
  const page = await pausedDriverPage('/e2e/pages/appservices.html');
  const toast = (text) => page.locator('.m-toast:not(.is-hidden)', { hasText: text });
  const storeToast = () => page.evaluate(() => window.ui.toast());
  // After a toast is hidden it leaves the page once its exit transition has run.
  const expectGone = async (text) => {
    assert.equal(await storeToast(), null);
    await page.clock.runFor(500);
    assert.equal(await page.locator('.m-toast', { hasText: text }).count(), 0);
  };

  await page.evaluate(() => window.ui.showToast('Order placed', 'success'));
  await toast('Order placed').waitFor();
  assert.deepEqual(await storeToast(), { message: 'Order placed', type: 'success', id: T0 + 60_000, hasAction: false });
  await page.clock.runFor(2_999);
  assert.equal(await toast('Order placed').count(), 1);
  await page.clock.runFor(1);
  await expectGone('Order placed');

  // Without a type the toast is an info toast.
  await page.evaluate(() => window.ui.showToast('Position closed', undefined, 'Undo'));
  await toast('Position closed').getByRole('button', { name: 'Undo' }).waitFor();
  assert.equal((await storeToast()).type, 'info');
  await page.clock.runFor(3_999);
  assert.equal(await toast('Position closed').count(), 1);
  await page.clock.runFor(1);
  await expectGone('Position closed');

  // The action hides the toast before it runs.
  await page.evaluate(() => window.ui.showToast('Alert deleted', 'info', 'Undo'));
  await toast('Alert deleted').getByRole('button', { name: 'Undo' }).click();
  assert.deepEqual(await page.evaluate(() => window.ui.actionClicks), ['Alert deleted']);
  await expectGone('Alert deleted');

  await page.evaluate(() => window.ui.showToast('First', 'info'));
  await page.clock.runFor(2_000);
  await page.evaluate(() => window.ui.showToast('Second', 'error'));
  await page.getByRole('alert').filter({ hasText: 'Second' }).waitFor();
  await page.clock.runFor(1_000); // the first toast's timer fires here
  assert.equal((await storeToast())?.message, 'Second');
  assert.equal(await toast('Second').count(), 1);
  await page.clock.runFor(1_999);
  assert.equal(await toast('Second').count(), 1);
  await page.clock.runFor(1);
  await expectGone('Second');
});

test('the app lock shows at start, a failed prompt offers a retry that unlocks, and only more than 60 s away locks again', async () => {
  const page = await pausedDriverPage('/e2e/pages/applock.html');
  const dialog = page.getByRole('dialog', { name: 'App locked' });
  const openPrompts = () => page.evaluate(() => window.lock.openPrompts());

  // Locked at start, and the prompt opens by itself.
  await dialog.waitFor();
  await dialog.getByRole('heading', { name: 'Sarvento is locked' }).waitFor();
  await dialog.getByRole('status').filter({ hasText: 'Use Face ID to continue.' }).waitFor();
  const waiting = dialog.getByRole('button', { name: 'Waiting…' });
  await waiting.waitFor();
  assert.equal(await waiting.isDisabled(), true);
  assert.equal(await waiting.getAttribute('aria-busy'), 'true');
  assert.equal(await openPrompts(), 1);
  assert.deepEqual(await page.evaluate(() => window.lock.prompts[0]), {
    reason: 'Unlock Sarvento',
    title: 'Sarvento',
    subtitle: 'Unlock Sarvento',
    negativeButtonText: 'Cancel',
    maxAttempts: 3,
  });
  assert.equal(await dialog.locator('img[src="/logo-icon.svg"]').count(), 1);
  await dialog.getByRole('button', { name: 'Sign out instead' }).waitFor();
  await snap(page, 'app-lock.png');

  // The first prompt does not match: the retry state.
  await page.evaluate(() => window.lock.answerPrompt());
  await dialog.getByRole('status').filter({ hasText: "That didn't match. Try again." }).waitFor();
  const unlock = dialog.getByRole('button', { name: 'Unlock with Face ID' });
  await unlock.waitFor();
  assert.equal(await unlock.isEnabled(), true);
  // The fingerprint icon sits beside the text, centred on the button's line.
  const [button, glyph] = await Promise.all([unlock.boundingBox(), unlock.locator('svg').boundingBox()]);
  assert.ok(Math.abs(glyph.y + glyph.height / 2 - (button.y + button.height / 2)) <= 1, `icon at ${glyph.y}, button at ${button.y}`);
  assert.equal(await openPrompts(), 0);
  await snap(page, 'app-lock-retry.png');

  // The retry opens the prompt again; a tap while it is open opens no second one.
  await unlock.click();
  await waiting.waitFor();
  await waiting.click({ force: true }); // disabled while the prompt is open
  assert.equal(await openPrompts(), 1);
  await page.evaluate(() => window.lock.answerPrompt());
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.locator('.m-lock').count(), 0);
  assert.equal(await page.evaluate(() => window.lock.listeners()), 1);

  // Exactly a minute in the background does not lock.
  await page.evaluate(() => window.lock.setActive(false));
  await page.clock.runFor(60_000);
  await page.evaluate(() => window.lock.setActive(true));
  await page.clock.runFor(100);
  assert.equal(await page.locator('.m-lock').count(), 0);
  assert.equal(await openPrompts(), 0);

  // One millisecond more does, and the prompt opens at once.
  await page.evaluate(() => window.lock.setActive(false));
  await page.clock.runFor(60_001);
  await page.evaluate(() => window.lock.setActive(true));
  await dialog.waitFor();
  await waiting.waitFor();
  assert.equal(await openPrompts(), 1);
  await page.evaluate(() => window.lock.answerPrompt());
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => window.lock.prompts.length), 3);
});

test('"Sign out instead" unlocks, ends the session, and a signed-out app never locks after a long background', async () => {
  // In the phone shell the sign-out goes to the app's fixed origin; it is answered here so that
  // nothing leaves the machine, and recorded.
  const offOrigin = [];
  await browser.context.route(
    (url) => !url.href.startsWith(BASE_URL),
    (route) => {
      const request = route.request();
      offOrigin.push({ method: request.method(), path: new URL(request.url()).pathname, auth: request.headers().authorization });
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true }) });
    },
  );
  const page = await pausedDriverPage('/e2e/pages/applock.html');
  const dialog = page.getByRole('dialog', { name: 'App locked' });
  await dialog.getByRole('button', { name: 'Waiting…' }).waitFor();
  await page.evaluate(() => window.lock.answerPrompt());
  await dialog.getByRole('button', { name: 'Unlock with Face ID' }).waitFor();

  await dialog.getByRole('button', { name: 'Sign out instead' }).click();
  await dialog.waitFor({ state: 'detached' });
  const after = await page.evaluate(() => ({ token: localStorage.getItem('token'), refresh: localStorage.getItem('refreshToken'), events: window.lock.logoutEvents }));
  assert.deepEqual(after, { token: null, refresh: null, events: ['auth:logout'] });
  await pollUntil(() => offOrigin.length, Boolean, { timeout: 2_000, interval: 50 });
  assert.deepEqual(
    offOrigin.filter((call) => call.path === '/api/auth/logout'),
    [{ method: 'POST', path: '/api/auth/logout', auth: 'Bearer e2e-access-token' }],
  );

  await page.evaluate(() => window.lock.setActive(false));
  await page.clock.runFor(120_000);
  await page.evaluate(() => window.lock.setActive(true));
  await page.clock.runFor(100);
  assert.equal(await page.locator('.m-lock').count(), 0);
  assert.equal(await page.evaluate(() => window.lock.prompts.length), 1);
});

test('in a browser the app never locks, even signed in with the lock switch on', async () => {
  await seedLegacySession(browser.context, await platform.legacyLogin());
  await browser.context.addInitScript(() => localStorage.setItem('sv_biometric', 'true'));
  const page = await browser.newPage('/');
  await page.getByRole('tab', { name: /^Quotes/ }).waitFor();
  // Signed in: the account bar is up.
  await page.getByRole('button', { name: 'Account details' }).waitFor({ timeout: 10_000 });
  assert.equal(await page.evaluate(() => localStorage.getItem('sv_biometric')), 'true');
  assert.equal(await page.locator('.m-lock').count(), 0);
  assert.equal(await page.getByRole('dialog', { name: 'App locked' }).count(), 0);
});

/*
 * Checks the ground the app's screens stand on: which screen a path opens, the page head and
 * manifest, blocked browser zoom, the crash screen, and the simulated platform's answer to a
 * malformed path. One browser serves the whole run, and the platform is reset before each test.
 * Tests that need a page open their own and close it at the end, so page state does not pass
 * between them. Routing is judged from the script files a page requests, the other page checks
 * from the live document and fetched files. The last test needs no page and speaks to the server
 * directly.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { artifactPath, BASE_URL, control, openBrowser, platform } from '../harness.mjs';

let browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  // The browser is undefined if opening it failed; the optional call keeps that first error from
  // being joined by a second one here.
  await browser?.close();
});
beforeEach(async () => {
  await platform.reset();
});

// Each on-demand screen is its own chunk, named after its module: the chunks a page loads tell
// which screen the router picked, whatever that screen shows.
const SCREEN_CHUNKS = ['AutoLogin', 'VerifyEmail', 'ResetPassword', 'PairDeviceScreen', 'SignInViaQrScreen', 'AdminApp', 'WorkspaceGate'];

/**
 * Loads the path and returns the screen chunks it requested, in order of first request and without
 * repeats. The listener must be on before goto, or early requests would be missed, and it comes
 * off before the result is read.
 */
async function screenChunksFor(page, path) {
  const loaded = new Set();
  const onRequest = (request) => {
    // "/x/AdminApp-1a2b.js" is cut to "AdminApp-1a2b.js", which counts as AdminApp. The dash in
    // the test below keeps a longer module name that starts the same way from matching.
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    for (const chunk of SCREEN_CHUNKS) if (file.startsWith(`${chunk}-`) && file.endsWith('.js')) loaded.add(chunk);
  };
  page.on('request', onRequest);
  await page.goto(path);
  await page.waitForLoadState('networkidle');
  // The network can fall quiet while the loading fallback is still shown, so its removal is
  // awaited as well.
  await page.waitForFunction(() => !document.querySelector('.ob-fallback'), null, { timeout: 5000 });
  page.off('request', onRequest);
  return [...loaded];
}

test('the router picks each screen by path', async () => {
  // Each path is paired with the exact chunks it may load. An empty list stands for the trading
  // app, so an on-demand screen loaded there by mistake fails too.
  const cases = [
    ['/', []],
    ['/quotes/extra', []],
    ['/pair/', []], // link paths match exactly: a trailing slash or a sub-path is the trading app
    ['/auto-login/again', []],
    ['/auto-login', ['AutoLogin']],
    ['/verify-email', ['VerifyEmail']],
    ['/reset-password', ['ResetPassword']],
    ['/pair', ['PairDeviceScreen']],
    ['/sign-in-qr', ['SignInViaQrScreen']],
    ['/workspace', ['WorkspaceGate']],
    ['/workspace/grid?panel=chart', ['WorkspaceGate']],
    ['/admin', ['AdminApp']],
    ['/superadmin', ['AdminApp']],
    ['/broker-admin', ['AdminApp']],
    ['/brokers', ['AdminApp']],
    ['/lp-admin', ['AdminApp']],
    ['/bank-admin', ['AdminApp']],
  ];
  for (const [path, chunks] of cases) {
    const page = await browser.newPage();
    assert.deepEqual(await screenChunksFor(page, path), chunks, path);
    // The trading app's screens load on demand: wait for it before reading what it shows.
    if (chunks.length === 0) await page.locator('#root .qd-mob').first().waitFor({ timeout: 5000 });
    assert.ok((await page.locator('#root').innerText()).trim().length > 0, `${path} shows something`);
    await page.close();
  }
  // Read once after the loop, so an error on one of these pages fails the test even when its
  // screen looked right.
  assert.deepEqual(browser.pageErrors, []);
});

test('the page head and the manifest are those of the product', async () => {
  const page = await browser.newPage('/');
  assert.equal(await page.title(), 'Sarvento Terminal');
  // Optional chaining turns a missing tag into undefined, so the comparison below fails with the
  // whole head in view instead of throwing here. rootEmpty holds the number of #root elements
  // directly under body, which must be 1.
  const head = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    statusBar: document.querySelector('meta[name="apple-mobile-web-app-status-bar-style"]')?.getAttribute('content'),
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
    touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    fontPreload: document.querySelector('link[rel="preload"][as="font"]')?.getAttribute('href'),
    rootEmpty: document.querySelectorAll('body > #root').length,
  }));
  assert.deepEqual(head, {
    lang: 'en',
    viewport: 'width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover',
    themeColor: '#0b0e17',
    statusBar: 'black-translucent',
    manifest: '/manifest.json',
    icon: '/favicon.svg',
    touchIcon: '/apple-touch-icon.png',
    fontPreload: '/fonts/inter-latin.woff2',
    rootEmpty: 1,
  });

  const manifest = await (await page.request.get('/manifest.json')).json();
  assert.equal(manifest.name, 'Sarvento Terminal');
  assert.equal(manifest.short_name, 'Sarvento');
  assert.equal(manifest.background_color, '#06070a');
  for (const icon of manifest.icons) {
    const response = await page.request.get(icon.src);
    assert.equal(response.headers()['content-type'], 'image/png', icon.src);
    // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type.
    // Width therefore starts at byte 16 and height at byte 20, both big-endian.
    const bytes = await response.body();
    // The PNG header holds the real pixel size: it must match what the manifest promises.
    const size = `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
    assert.equal(size, icon.sizes, icon.src);
  }
  const font = await page.request.get('/fonts/inter-latin.woff2');
  assert.equal(font.headers()['content-type'], 'font/woff2');
  // The face is loaded explicitly first, because check reports on the current state and does not
  // start a load.
  const fontReady = await page.evaluate(async () => {
    await document.fonts.load('16px Inter');
    return document.fonts.check('16px Inter');
  });
  assert.equal(fontReady, true, 'the self-hosted Inter face loads');
  await page.close();
});

test('browser zoom is blocked, ordinary scrolling and typing are not', async () => {
  const page = await browser.newPage('/');
  // The events are built in the page and dispatched synchronously, so defaultPrevented already
  // holds the handlers' verdict when fire returns. They must be cancelable, or the flag would stay
  // false whatever a handler did.
  const prevented = await page.evaluate(() => {
    const fire = (event) => {
      document.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const key = (init) => new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    return {
      ctrlWheel: fire(new WheelEvent('wheel', { bubbles: true, cancelable: true, ctrlKey: true, deltaY: -100 })),
      plainWheel: fire(new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: 100 })),
      ctrlZero: fire(key({ key: '0', ctrlKey: true })),
      metaPlus: fire(key({ key: '+', metaKey: true })),
      ctrlMinus: fire(key({ key: '-', ctrlKey: true })),
      ctrlEquals: fire(key({ key: '=', ctrlKey: true })),
      plainZero: fire(key({ key: '0' })),
      ctrlC: fire(key({ key: 'c', ctrlKey: true })),
      gesture: fire(new Event('gesturestart', { bubbles: true, cancelable: true })),
    };
  });
  // The false entries matter as much as the true ones: the same wheel and the same 0 key pass
  // without Ctrl, and Ctrl+C shows that the modifier alone is not enough.
  assert.deepEqual(prevented, {
    ctrlWheel: true,
    plainWheel: false,
    ctrlZero: true,
    metaPlus: true,
    ctrlMinus: true,
    ctrlEquals: true,
    plainZero: false,
    ctrlC: false,
    gesture: true,
  });
  await page.close();
});

test('the crash screen offers Sign Out only for session trouble', async () => {
  // The message is in capitals, so recognising session trouble must not depend on lower case, and
  // the text has to appear unchanged.
  const page = await browser.newPage('/e2e/pages/crash.html?message=' + encodeURIComponent('Request failed: SESSION EXPIRED'));
  await page.getByRole('heading', { name: 'Something went wrong' }).waitFor();
  assert.equal(await page.locator('pre').innerText(), 'Request failed: SESSION EXPIRED');
  await page.getByRole('button', { name: 'Sign Out' }).waitFor();
  await page.getByRole('button', { name: 'Reload' }).waitFor();
  await page.screenshot({ path: artifactPath('crash-screen.png') });

  // Planted after the page has loaded, so the null read later comes from pressing Sign Out.
  await page.evaluate(() => localStorage.setItem('token', 'x'));
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.waitForLoadState('load');
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null, 'Sign Out cleared the session');

  await page.goto('/e2e/pages/crash.html?message=' + encodeURIComponent('Cannot read properties of undefined'));
  await page.getByRole('button', { name: 'Reload' }).waitFor();
  // Reload is already on screen at this point, so a count of 0 means the button was left out, not
  // that it is still to be drawn.
  assert.equal(await page.getByRole('button', { name: 'Sign Out' }).count(), 0);
  await page.close();
});

test('the simulated platform refuses a malformed path escape with a 400 and keeps serving', async () => {
  // %E0 opens a three-byte UTF-8 sequence that never continues, so decoding the path fails. A
  // plain fetch is used because the test reads the status and the error body itself.
  const bad = await fetch(`${BASE_URL}/__test/notifications/%E0`);
  assert.equal(bad.status, 400);
  assert.equal((await bad.json()).error.code, 'VALIDATION_ERROR');
  // An ordinary request right after the bad one shows that the server survived it.
  const inbox = await control('GET', '/__test/notifications/100001');
  assert.ok(Array.isArray(inbox.notifications));
});

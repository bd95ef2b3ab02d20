// The trading app on "/" against the simulated platform: guest prices while signed out, live
// socket quotes once signed in, the stale banner when quotes stop and its recovery, and the
// watchlist surviving a reload.
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { artifactPath, closeExpectingNoPageErrors, control, openBrowser, platform, pollUntil, priceText, seedLegacySession, snap } from '../harness.mjs';

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 820, height: 1180 };
let browser;

beforeEach(async () => {
  await platform.reset();
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

async function open(viewport = PHONE, options = {}) {
  browser = await openBrowser({ viewport, hasTouch: true, isMobile: viewport.width < 768, ...options });
  return browser;
}

/**
 * Relays the trading app's socket to the platform and lets the test hold back quotes, as a
 * platform that stops pricing would. Counts the quotes that reached the page. The route sees only
 * sockets the page opens itself, not a worker's, so the page runs without workers here: the
 * market socket then opens on the page, as in engines without workers (the worker's own path runs
 * in the legacy market tests).
 */
async function relaySocket(page) {
  const relay = { paused: false, delivered: 0, pings: 0, pongs: 0 };
  await page.addInitScript(() => {
    delete globalThis.Worker;
  });
  await page.routeWebSocket(/\/ws$/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      if (typeof message === 'string' && message.includes('"type":"ping"')) relay.pings += 1;
      server.send(message);
    });
    server.onMessage((message) => {
      if (typeof message === 'string' && message.includes('"type":"pong"')) relay.pongs += 1;
      if (typeof message === 'string' && message.startsWith('{"type":"quote"')) {
        if (relay.paused) return;
        relay.delivered += 1;
      }
      ws.send(message);
    });
  });
  return relay;
}

const row = (page, symbol) => page.getByRole('button', { name: `${symbol}: chart, trade and details` });
const bidText = (page, symbol) => priceText(row(page, symbol).locator('.m-px').first());

async function waitForPrice(page, symbol) {
  await row(page, symbol).locator('.m-px:not(.is-none)').first().waitFor({ timeout: 15_000 });
  return bidText(page, symbol);
}

async function waitForChange(page, symbol, before, timeout = 10_000) {
  const now = await pollUntil(() => bidText(page, symbol), (text) => text !== before, { timeout, interval: 150 });
  if (now === before) assert.fail(`${symbol} bid stayed at ${before}`);
  return now;
}

async function signedIn(viewport = PHONE) {
  await open(viewport);
  await seedLegacySession(browser.context, await platform.legacyLogin());
}

test('signed out, the watchlist shows guest prices that move', async () => {
  await open();
  const page = await browser.newPage('/');
  await page.getByRole('heading', { name: 'Quotes' }).waitFor();
  await page.getByText('Sign in to trade').waitFor();
  const first = await waitForPrice(page, 'EURUSD');
  assert.match(first.replace(/\s/g, ''), /^1\.\d{5}$/);
  // The guest poll runs every 3 s; the next poll carries newer prices.
  await waitForChange(page, 'EURUSD', first, 12_000);
  assert.equal(await page.getByRole('tab').count(), 5);
  assert.equal(await page.locator('.m-banner.-stale').count(), 0);
  await page.screenshot({ path: artifactPath('trading-app-phone-signed-out.png') });
});

test('signed in, quotes tick from the socket and the account bar shows the account', async () => {
  await signedIn();
  const page = await browser.newPage();
  const relay = await relaySocket(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Account details' }).waitFor({ timeout: 10_000 });
  const first = await waitForPrice(page, 'EURUSD');
  await waitForChange(page, 'EURUSD', first, 5_000);
  assert.ok(relay.delivered > 10, `socket quotes reached the page (${relay.delivered})`);
  // A price move marks the cells for a moment: the flash. Watched as the classes change: the mark
  // stands 60 ms, and on a loaded machine a check once a frame can fall between a mark and its clear.
  const marked = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const timer = setTimeout(() => (observer.disconnect(), resolve(false)), 5_000);
        const observer = new MutationObserver((records) => {
          if (!records.some(({ target }) => target.matches('.m-qrow .m-px') && (target.classList.contains('is-up') || target.classList.contains('is-down')))) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(true);
        });
        observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
      }),
  );
  assert.ok(marked, 'a price cell was marked up or down within 5 s');
  assert.equal(await page.getByText('Sign in to trade').count(), 0);
  // The seeded account holds open positions: the bar shows live equity and profit.
  const bar = await page.getByRole('button', { name: 'Account details' }).innerText();
  assert.match(bar, /Equity\s+[\d,]+\.\d\d/, bar);
  assert.match(bar, /P&L\s+[+−]?[\d,]+\.\d\d/, bar);
  await page.getByRole('button', { name: 'Account details' }).click();
  const sheet = page.getByRole('dialog', { name: 'Alex Morgan' });
  await sheet.getByText('1:100').waitFor();
  // The balance row: equity reads the same amount while the positions show no profit.
  await sheet.locator('.m-kv', { hasText: 'Balance' }).getByText('25,000.00', { exact: true }).waitFor();
  await page.getByRole('dialog', { name: 'Alex Morgan' }).getByText('Live', { exact: true }).first().waitFor();
  await page.screenshot({ path: artifactPath('trading-app-phone-account-sheet.png') });
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await snap(page, 'trading-app-phone-signed-in.png');
});

test('quotes that stop for 30 s raise the stale banner, and resuming quotes clears it', async () => {
  await signedIn();
  const page = await browser.newPage();
  const relay = await relaySocket(page);
  await page.clock.install();
  await page.goto('/');
  const first = await waitForPrice(page, 'EURUSD');
  await waitForChange(page, 'EURUSD', first, 5_000);
  relay.paused = true;
  // Time moves in steps small enough for the socket's keep-alive to be answered between them.
  for (let step = 0; step < 8; step += 1) {
    await page.clock.runFor(5_000);
    // A round trip to the page after the pong was relayed lets the page take it in first.
    const answered = await pollUntil(async () => (await page.evaluate(() => true)) && relay.pongs >= relay.pings, Boolean, { interval: 20 });
    assert.ok(answered, `keep-alive answered (${relay.pongs} of ${relay.pings})`);
  }
  await page.locator('.m-banner.-stale', { hasText: 'Prices may be delayed' }).waitFor({ timeout: 5_000 });
  assert.match(await page.getByRole('button', { name: 'Account details' }).innerText(), /Stale/);
  const frozen = await bidText(page, 'EURUSD');
  await page.screenshot({ path: artifactPath('trading-app-phone-stale.png') });
  relay.paused = false;
  await page.locator('.m-banner.-stale').waitFor({ state: 'detached', timeout: 5_000 });
  await waitForChange(page, 'EURUSD', frozen, 5_000);
  assert.doesNotMatch(await page.getByRole('button', { name: 'Account details' }).innerText(), /Stale/);
});

async function dragRow(page, symbol, rows) {
  await page.evaluate(
    ({ symbol, rows }) => {
      const erow = [...document.querySelectorAll('.m-erow')].find((el) => el.querySelector('.nm')?.textContent === symbol);
      const grip = erow.querySelector('.grip');
      const box = grip.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const touch = (clientY) => new Touch({ identifier: 1, target: grip, clientX: x, clientY });
      const fire = (type, clientY) => {
        const point = touch(clientY);
        const touches = type === 'touchend' ? [] : [point];
        grip.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [point] }));
      };
      const height = erow.offsetHeight;
      fire('touchstart', y);
      for (let i = 1; i <= 10; i += 1) fire('touchmove', y + (height * rows * i) / 10);
      fire('touchend', y + height * rows);
    },
    { symbol, rows },
  );
}

// Text content, not inner text: rows out of sight skip rendering, and a skipped row has no inner text.
const watchlistOrder = (page) => page.locator('.m-qrow .nm').allTextContents();

test('a reordered and extended watchlist, and searching it, survive a reload', async () => {
  await open();
  const page = await browser.newPage('/');
  await waitForPrice(page, 'EURUSD');
  const before = await watchlistOrder(page);
  assert.deepEqual(before.slice(0, 3), ['EURUSD', 'GBPUSD', 'USDJPY']);

  await page.getByRole('button', { name: 'Edit Watchlist' }).click();
  await page.getByRole('heading', { name: 'Edit Watchlist' }).waitFor();
  // The third row, dragged down by 1.6 rows, lands in the fifth place.
  await dragRow(page, 'USDJPY', 1.6);
  await page.getByRole('button', { name: 'Remove GBPUSD from watchlist' }).click();
  await page.getByRole('button', { name: 'Add Symbol' }).click();
  const add = page.getByRole('dialog', { name: 'Add Symbol' });
  await add.getByRole('searchbox', { name: 'Search symbols...' }).fill('pound');
  await add.getByRole('button', { name: 'Add GBPUSD' }).click();
  await add.getByRole('button', { name: 'GBPUSD added' }).waitFor();
  await add.getByRole('button', { name: 'Close' }).click();
  await add.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Done' }).click();

  const edited = await watchlistOrder(page);
  assert.deepEqual(edited.slice(0, 4), ['EURUSD', 'AUDUSD', 'USDCAD', 'USDJPY']);
  assert.equal(edited.at(-1), 'GBPUSD');

  await page.reload();
  await waitForPrice(page, 'EURUSD');
  assert.deepEqual(await watchlistOrder(page), edited);

  await page.getByRole('button', { name: 'Search symbols' }).click();
  await page.getByRole('searchbox', { name: 'Search symbols...' }).fill('gold');
  assert.deepEqual(await watchlistOrder(page), ['XAUUSD', 'XAUEUR']);
  await page.getByRole('searchbox', { name: 'Search symbols...' }).fill('zzz');
  await page.getByText('No symbols matching "zzz"').waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  assert.deepEqual(await watchlistOrder(page), edited);
});

test('a pushed notification shows as a toast and is marked read', async () => {
  await signedIn();
  const page = await browser.newPage('/');
  await page.getByRole('button', { name: 'Account details' }).waitFor({ timeout: 10_000 });
  await waitForPrice(page, 'EURUSD');
  // The socket must be signed in before the platform announces the notification.
  const signedInSocket = async () =>
    (await control('GET', '/__test/legacy-ws/connections')).connections.some((c) => c.authed && c.login === 100001);
  assert.ok(await pollUntil(signedInSocket), 'the app signed its socket in');
  await control('POST', '/__test/notifications/push', { login: 100001, type: 'margin_call', title: 'Margin call', body: 'Margin level below 100%' });
  await page.locator('.m-toast.-error', { hasText: 'Margin level below 100%' }).waitFor({ timeout: 5_000 });
  const unreadCount = async () => (await control('GET', '/__test/notifications/100001')).notifications.filter((item) => !item.is_read).length;
  const unread = await pollUntil(unreadCount, (n) => n === 0, { timeout: 3_000, interval: 200 });
  assert.equal(unread, 0, 'every unread notification was marked read');
});

test('a tablet shows the quotes rail beside the chart with four tabs', async () => {
  await signedIn(TABLET);
  const page = await browser.newPage('/');
  await page.getByRole('region', { name: 'Quotes' }).waitFor();
  await waitForPrice(page, 'XAUUSD');
  assert.equal(await page.getByRole('tab').count(), 4);
  assert.equal(await page.getByRole('tab', { name: 'Chart' }).getAttribute('aria-selected'), 'true');
  // The active symbol is marked in the rail.
  assert.equal(await row(page, 'XAUUSD').getAttribute('aria-current'), 'true');
  await row(page, 'EURUSD').click();
  await page.getByRole('dialog', { name: 'EURUSD' }).getByRole('button', { name: 'Open Chart' }).click();
  // The chart's header names the symbol on its picker button beside the timeframe.
  await page.locator('.m-ch-sym', { hasText: 'EURUSD' }).waitFor();
  await page.getByRole('button', { name: 'Timeframe H1' }).waitFor();
  await snap(page, 'trading-app-tablet.png');
});

test('a phone turned sideways shows the full-screen chart and gives the tab back when upright', async () => {
  await open({ width: 360, height: 740 });
  const page = await browser.newPage('/');
  await page.getByRole('tab', { name: 'History' }).click();
  await page.setViewportSize({ width: 740, height: 360 });
  const exit = page.getByRole('button', { name: 'Exit fullscreen chart' });
  await exit.waitFor();
  assert.equal(await page.getByRole('tab').count(), 0);
  await exit.click();
  await page.getByRole('tab', { name: 'Chart', selected: true }).waitFor();
  await page.setViewportSize({ width: 360, height: 740 });
  await page.getByRole('tab', { name: 'History', selected: true }).waitFor();
});

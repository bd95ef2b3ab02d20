// Answers lost or stalled on the way back, after the platform carried the request out, through a
// loopback proxy: every order and close executes exactly once and the screen tells what happened;
// a stalled order shows the uncertain message and the positions poll keeps running; both sockets
// recover when the server's messages are swallowed for 21 s.
import { test, before, after, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, api, closeExpectingNoPageErrors, openBrowser, platform, pollUntil, seedLegacySession } from '../harness.mjs';
import { startFaultProxy } from '../faultProxy.mjs';

const UNCERTAIN = 'No response from the server. The order may have gone through: check your positions before trying again.';
const LOGIN = 100001;
let proxy;
let browser;
let session;

before(async () => {
  proxy = await startFaultProxy(BASE_URL);
});
after(async () => {
  await proxy.close();
});
beforeEach(async () => {
  await platform.reset();
  proxy.clear();
  session = await platform.legacyLogin(LOGIN);
  browser = await openBrowser({ baseURL: proxy.url, screen: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await seedLegacySession(browser.context, session, { full: true });
  // One tap sends: the confirm step is not what these tests are about.
  await browser.context.addInitScript(() => {
    if (!localStorage.getItem('sv_settings')) localStorage.setItem('sv_settings', JSON.stringify({ confirmOrders: false, oneClickTrading: false }));
  });
});
afterEach(async () => {
  await closeExpectingNoPageErrors(browser);
  browser = undefined;
});

const call = (method, path, body) => api(session.access_token, method, path, body);
const legacyPositions = async () => (await call('GET', '/api/trade/orders/open')).orders;
const seedBook = (book) => call('POST', '/__test/legacy-positions/seed', { login: LOGIN, positions: [], pending: [], ...book });
const requests = async (key) => (await platform.requestCounts())[key] ?? 0;

/** The lost answer came on a connection the browser had used before, so it resent the request. */
function assertResentByBrowser(what) {
  assert.ok(proxy.seen.length > 0 && proxy.seen.every((s) => s.reused), `${what}: the lost answer was on a reused connection (${JSON.stringify(proxy.seen)})`);
}

async function openTicket(page) {
  await page.getByRole('tab', { name: /^Quotes/ }).click();
  await page.getByRole('button', { name: 'EURUSD: chart, trade and details' }).click();
  await page.getByRole('button', { name: 'Trade', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'New Order EURUSD' });
  await sheet.getByRole('button', { name: /^Buy \d/ }).waitFor();
  return sheet;
}

test('a legacy market order whose answer is lost opens one position and says it was executed', async () => {
  await seedBook({});
  const page = await browser.newPage('/');
  const sheet = await openTicket(page);
  proxy.fail('POST', '/api/trade/open', 'lose');
  await sheet.getByRole('button', { name: /^Buy \d/ }).click();
  await page.getByText(/^Order Executed · EURUSD 0\.01 lot · #\d+$/).waitFor();
  assertResentByBrowser('the order');
  assert.equal(await requests('POST /api/trade/open'), 2, 'the browser sent the order twice');
  assert.equal((await legacyPositions()).length, 1, 'one position');
});

test('a partial and then a full close whose answers are lost each close once and say so', async () => {
  await seedBook({ positions: [{ symbol: 'EURUSD', side: 'buy', volume: 0.2 }] });
  const [position] = await legacyPositions();
  const page = await browser.newPage('/');
  await page.getByRole('tab', { name: /^Trade/ }).click();
  await page.getByRole('button', { name: /^EURUSD BUY 0\.20/ }).click();
  const details = page.getByRole('region', { name: 'EURUSD position details' });

  // Confirmations are off, so a close goes out at the tap.
  proxy.fail('DELETE', `/api/trade/close/${position.ticket}`, 'lose');
  await details.getByRole('button', { name: 'Close 0.1 lot' }).click();
  await page.getByText(/^Closed EURUSD 0\.1 lot · [+−]?\$\d/).waitFor();
  assert.equal((await legacyPositions())[0].volume, 0.1, 'half of the position stays open');

  proxy.fail('DELETE', `/api/trade/close/${position.ticket}`, 'lose');
  await page.getByRole('button', { name: /^EURUSD BUY 0\.10/ }).waitFor();
  await details.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText(/^Closed EURUSD 0\.10 lot · [+−]?\$\d/).waitFor();
  await page.getByText('No open positions').waitFor();
  assertResentByBrowser('the closes');
  assert.equal(await requests(`DELETE /api/trade/close/${position.ticket}`), 4, 'each close was sent twice');
  const { trades } = await call('GET', '/api/history/trades?limit=5');
  assert.deepEqual(
    trades.filter((deal) => (deal.position_ticket ?? deal.ticket) === position.ticket).map((deal) => deal.volume),
    [0.1, 0.1],
    'two deals of 0.1 lot, not more',
  );
});

test('a versioned market order and close whose answers are lost execute once and answer as the first time', async () => {
  const page = await browser.newPage('/e2e/pages/v1store.html');
  await page.locator('#ready', { hasText: 'ready' }).waitFor();
  await page.evaluate(() => window.v1s.initialize());
  await page.waitForFunction(() => window.v1s.snapshot().wsConnected, null, { timeout: 10_000 });
  const v1Positions = async () => (await api(session.v1_access_token, 'GET', '/api/v1/trading/positions')).positions;
  const before = (await v1Positions()).length;

  proxy.fail('POST', '/api/v1/trading/orders', 'lose');
  const placed = await page.evaluate(() =>
    window.v1s.attempt(() => window.v1s.store.getState().placeOrder({ symbol: 'EURUSD', direction: 'buy', volume: 0.2, type: 'market' })),
  );
  assert.equal(placed.ok, true, JSON.stringify(placed));
  assert.equal((await v1Positions()).length, before + 1, 'one new position');
  const ticket = placed.value.ticket;

  proxy.fail('POST', `/api/v1/trading/orders/${ticket}/close`, 'lose');
  const half = await page.evaluate((t) => window.v1s.attempt(() => window.v1s.store.getState().closePosition(t, 0.1)), ticket);
  assert.equal(half.ok, true, JSON.stringify(half));
  assert.equal(half.value.status, 'partially_closed');
  assert.equal(Number((await v1Positions()).find((p) => p.ticket === ticket).volume), 0.1);

  proxy.fail('POST', `/api/v1/trading/orders/${ticket}/close`, 'lose');
  const rest = await page.evaluate((t) => window.v1s.attempt(() => window.v1s.store.getState().closePosition(t)), ticket);
  assert.equal(rest.ok, true, `a resent full close answers success, not "not found": ${JSON.stringify(rest)}`);
  assert.equal(rest.value.status, 'closed');
  assert.equal((await v1Positions()).some((p) => p.ticket === ticket), false);
  assertResentByBrowser('the versioned calls');
  assert.equal(await requests(`POST /api/v1/trading/orders/${ticket}/close`), 4);
});

test('a stalled order shows the uncertain message within 16 s', async () => {
  await seedBook({});
  const page = await browser.newPage('/');
  const sheet = await openTicket(page);
  proxy.fail('POST', '/api/trade/open', 'stall');
  await sheet.getByRole('button', { name: /^Buy \d/ }).click();
  await sheet.getByRole('alert').filter({ hasText: UNCERTAIN }).waitFor({ timeout: 16_000 });
  assert.equal((await legacyPositions()).length, 1, 'the platform did carry it out');
});

test('a stalled answer does not freeze the positions poll', async () => {
  await seedBook({});
  const page = await browser.newPage('/');
  await page.getByRole('tab', { name: /^Trade/ }).waitFor();
  proxy.fail('GET', '/api/trade/orders/open', 'stall');
  const stalled = await pollUntil(() => proxy.seen.some((s) => s.path === '/api/trade/orders/open'), Boolean, { timeout: 10_000 });
  assert.ok(stalled, 'a poll turn met the stalled answer');
  const loadsAtStall = await requests('GET /api/trade/orders/open');
  // A position the app can only learn of from a later turn of the poll: seeded, so no socket
  // message announces it.
  await seedBook({ positions: [{ symbol: 'EURUSD', side: 'buy', volume: 0.1 }] });
  await page.getByRole('tab', { name: /^Trade, 1\b/ }).waitFor({ timeout: 26_000 });
  assert.ok((await requests('GET /api/trade/orders/open')) > loadsAtStall, 'the positions poll ran again');
});

test('both sockets are live again with their subscriptions after their messages were swallowed for 21 s', async () => {
  // The clients' keep-alive and auth time-outs run on the pages' clock, which the test moves on.
  await browser.context.clock.install();
  // Counts the legacy socket's quotes as they reach the page: from the socket worker's batches, or
  // from the socket itself where the page opens it; the versioned stream's ticks show as quote
  // commits of its store. Both only flow on an authenticated, subscribed socket.
  await browser.context.addInitScript(() => {
    window.__quotes = 0;
    const NativeSocket = window.WebSocket;
    window.WebSocket = class extends NativeSocket {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (event) => {
          if (typeof event.data === 'string' && event.data.includes('"type":"quote"')) window.__quotes += 1;
        });
      }
    };
    const NativeWorker = window.Worker;
    if (NativeWorker) {
      window.Worker = class extends NativeWorker {
        constructor(...args) {
          super(...args);
          this.addEventListener('message', (event) => {
            if (event.data?.ev === 'quotes') window.__quotes += event.data.quotes.length;
          });
        }
      };
    }
  });
  const trading = await browser.newPage('/');
  const store = await browser.newPage('/e2e/pages/v1store.html');
  await store.locator('#ready', { hasText: 'ready' }).waitFor();
  await store.evaluate(() => window.v1s.initialize());
  const frames = async () => ({ quote: await trading.evaluate(() => window.__quotes), tick: await store.evaluate(() => window.v1s.snapshot().commits) });
  const flowing = (since) => async () => {
    const now = await frames();
    return now.quote > since.quote && now.tick > since.tick ? now : null;
  };
  assert.ok(await pollUntil(flowing({ quote: 0, tick: 0 }), Boolean, { timeout: 20_000 }), `both sockets deliver quotes to begin with: ${JSON.stringify(await frames())}`);

  // Within the hold both clients find their socket silent and reconnect; the answers the new
  // sockets miss are lost for good, so only the clients' own time-outs bring them back.
  const opened = proxy.webSockets.length;
  proxy.holdSocket();
  // 21 s of the pages' time pass at once: each client's keep-alive (15 s, answered within 5 s)
  // finds its socket silent, and it reconnects.
  await browser.context.clock.runFor(21_000);
  // The new sockets lose what the server sends them (their auth answer first) while the hold lasts.
  const lost = () => proxy.webSockets.slice(opened).filter((socket) => socket.swallowed > 0).length;
  assert.ok((await pollUntil(lost, (n) => n >= 2, { timeout: 15_000 })) >= 2, `both reconnected sockets lost answers: ${JSON.stringify(proxy.webSockets.slice(opened))}`);
  proxy.releaseSocket();
  const released = await frames();
  // The longest way back: a reconnect whose auth answer was lost (10 s) and the next back-off step.
  const live = await pollUntil(flowing(released), Boolean, { timeout: 20_000, interval: 250 });
  assert.ok(live, `both sockets deliver quotes again after the hold (${JSON.stringify(await frames())} against ${JSON.stringify(released)})`);
  assert.equal(await store.evaluate(() => window.v1s.snapshot().wsConnected), true);
});

/*
 * Drives the versioned trading store in a real browser page and compares two views of one session:
 * what `window.v1s` holds in the page, and which channels the simulated server lists for that
 * user's connection. Each test starts from a reset platform and a new browser, then goes through
 * `runningStore`, which signs in, initialises the store and waits for the socket. Control requests
 * make the server act by itself: push a notification, drop the socket or fire an alert. Anything a
 * page must have from its first script on has to be installed before `runningStore` opens it.
 */
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { control, openBrowser, openDriverPage, platform, pollUntil } from '../harness.mjs';

const DRIVER = '/e2e/pages/v1store.html';
const USER_ID = 501; // the platform user of account 100001
let browser;

beforeEach(async () => {
  await platform.reset();
  browser = await openBrowser({ viewport: { width: 1280, height: 800 } });
});
afterEach(async () => {
  await browser?.close();
});

/** A driver tab signed in to the versioned session with the store initialised and streaming. */
async function runningStore() {
  const page = await openDriverPage(browser, DRIVER);
  assert.equal(await page.evaluate(() => window.v1s.signIn(100001, 'demo1234', 1)), true);
  await page.evaluate(() => window.v1s.initialize());
  // The promise of `initialize` is not taken as proof of a live socket, so the helper waits for
  // the connected flag before a test looks at channels.
  await page.waitForFunction(() => window.v1s.snapshot().wsConnected, null, { timeout: 10_000 });
  return page;
}

const snapshot = (page) => page.evaluate(() => window.v1s.snapshot());
/**
 * Gives undefined while the user has no connection, as between a drop and the reconnect, so a
 * caller that polls must check for that first.
 */
const myConnection = async () => (await control('GET', '/__test/v1/connections')).connections.find((c) => c.user_id === USER_ID);

test('the store loads instruments and receives ticks, depth, trades and notifications', async () => {
  const page = await runningStore();
  const first = await snapshot(page);
  assert.ok(first.instruments >= 41, `instruments: ${first.instruments}`);
  assert.equal(first.activeInstrumentId, 1, 'EURUSD is active');

  // The ids are looked up by symbol in the store's own map, so the expectations below follow the
  // platform's numbering; a symbol that was not loaded throws here.
  const defaults = await page.evaluate(() =>
    ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'BTCUSD'].map((symbol) => window.v1s.store.getState().instrumentBySymbol[symbol].id),
  );
  // Quotes, depth and trades arrive independently, so one condition waits for all of them. On a
  // timeout the error is rethrown with what did arrive, which shows the channel that stayed
  // silent.
  await page
    .waitForFunction(
      (ids) => {
        const s = window.v1s.snapshot();
        return ids.every((id) => s.quoteIds.includes(id)) && s.depthIds.includes(1) && s.trades > 0;
      },
      defaults,
      { timeout: 15_000 },
    )
    .catch(async (error) => {
      const s = await snapshot(page);
      throw new Error(`${error.message}: quotes ${s.quoteIds}, depth ${s.depthIds}, trades ${s.trades}`);
    });
  const live = await snapshot(page);
  const eurusd = live.quotes[1];
  // The bound on `ts` tells milliseconds from seconds: a present-day time is about 1.7e12 in
  // milliseconds but only about 1.7e9 in seconds.
  assert.ok(eurusd.bid > 0 && eurusd.ask > eurusd.bid && eurusd.ts > 1e12, JSON.stringify(eurusd));
  assert.equal(live.depth[1].instrument_id, 1);
  assert.ok(live.depth[1].bids.length > 0 && live.depth[1].asks.length > 0);
  assert.equal(live.tradeSample.instrument_id, 1, 'the tape is of the active instrument');
  // Arrival order does not matter, so sorted copies are compared. The comparator is needed for
  // numeric order, since a plain sort compares as text and puts 10 before 2.
  assert.deepEqual([...live.quoteIds].sort((a, b) => a - b), [...defaults].sort((a, b) => a - b), 'quotes only of the held instruments');

  // The same state seen from the server. Exact equality makes a surplus subscription fail just
  // like a missing one.
  const server = await myConnection();
  assert.deepEqual(server.personal, ['notifications']);
  assert.deepEqual(server.depth, [1]);
  assert.deepEqual(server.trades, [1]);
  assert.deepEqual(server.candles, ['1:M1']);
  assert.deepEqual([...server.market].sort((a, b) => a - b), [...defaults].sort((a, b) => a - b));

  await control('POST', '/__test/v1/notify', { user_id: USER_ID, title: 'Deposit received', body: '$500 credited', notification_type: 'funding' });
  await page.waitForFunction(() => window.v1s.snapshot().notifications.length > 0, null, { timeout: 5_000 });
  const [note] = (await snapshot(page)).notifications;
  assert.equal(note.title, 'Deposit received');
  assert.equal(note.body, '$500 credited');
  assert.equal(note.read, false);
  assert.equal(note.id, `${note.ts}-Deposit received`);
});

test('changing the active instrument moves its channels on the server, and a dropped socket replays them', async () => {
  const page = await runningStore();
  await page.evaluate(() => window.v1s.store.getState().setActiveInstrument(5));
  // Depth for instrument 5 in the page shows that the new channel works; the exact lists read next
  // show that instrument 1 was released from depth and trades.
  await page.waitForFunction(() => window.v1s.snapshot().depthIds.includes(5), null, { timeout: 10_000 });
  let server = await myConnection();
  assert.deepEqual(server.depth, [5]);
  assert.deepEqual(server.trades, [5]);
  assert.ok(server.market.includes(1) && server.market.includes(5), 'EURUSD stays: it is a default symbol');

  await control('POST', '/__test/v1/drop', { user_id: USER_ID });
  // The disconnected state has to be seen first. Otherwise the next wait could pass at once on the
  // old socket's flag, before the drop has reached the page.
  await page.waitForFunction(() => !window.v1s.snapshot().wsConnected, null, { timeout: 5_000 });
  await page.waitForFunction(() => window.v1s.snapshot().wsConnected, null, { timeout: 10_000 });
  // The replay is paced; wait until the server holds every channel again.
  const before = server;
  // Polls on counts only, with `held` guarding against the time without a connection; the contents
  // are compared afterwards, so a wrong channel gives a readable difference and not a timeout.
  server = await pollUntil(myConnection, (held) => held && held.market.length === before.market.length && held.depth.length === 1, { timeout: 4_000 });
  assert.deepEqual(server.depth, [5]);
  assert.deepEqual(server.personal, ['notifications']);
  assert.deepEqual([...server.market].sort(), [...before.market].sort());
});

test('an order placed and closed through the store shows in positions and then in history', async () => {
  const page = await runningStore();
  const placed = await page.evaluate(() =>
    window.v1s.attempt(() => window.v1s.store.getState().placeOrder({ symbol: 'EURUSD', direction: 'buy', volume: 0.1, type: 'market' })),
  );
  assert.equal(placed.ok, true, JSON.stringify(placed));
  assert.equal(placed.value.status, 'open');
  assert.ok(Number(placed.value.open_price) > 0);
  // Read without waiting: the position must already be in the store when the promise of
  // `placeOrder` resolves. The close below is held to the same rule for positions and history.
  const open = await snapshot(page);
  const position = open.positions.find((p) => p.symbol === 'EURUSD');
  assert.ok(position, JSON.stringify(open.positions));

  const closed = await page.evaluate((ticket) => window.v1s.attempt(() => window.v1s.store.getState().closePosition(ticket)), position.ticket);
  assert.equal(closed.ok, true, JSON.stringify(closed));
  const after = await snapshot(page);
  assert.ok(!after.positions.some((p) => p.ticket === position.ticket), 'the position is gone');
  assert.ok(after.history.some((h) => h.ticket === position.ticket), 'the deal is in history');

  const refused = await page.evaluate(() =>
    window.v1s.attempt(() => window.v1s.store.getState().placeOrder({ symbol: 'EURUSD', direction: 'buy', volume: 0.001, type: 'market' })),
  );
  assert.equal(refused.ok, false);
  // The error is checked by its name because an `instanceof` test cannot work across the boundary
  // between page and test process.
  assert.equal(refused.name, 'V1ApiError');
  assert.ok(refused.message, 'the refusal carries the server message');
});

test('a server alert fires over the stream: the store drops it and a system notification shows', async () => {
  // Init scripts run only in documents loaded after this call, ahead of their own scripts, so the
  // stub must be in place before `runningStore`. It reports permission as granted and records each
  // notification instead of showing it.
  await browser.context.addInitScript(() => {
    window.__shownNotifications = [];
    window.Notification = class {
      static permission = 'granted';
      constructor(title, options) {
        window.__shownNotifications.push({ title, ...options });
      }
    };
  });
  const page = await runningStore();
  const created = await page.evaluate(async () => {
    const alerts = window.v1s.alerts.getState();
    // Binding to the stream comes before the alert exists, so that its firing cannot find nobody
    // listening.
    alerts.bindWs();
    await alerts.refresh();
    return alerts.create({ instrument_id: 1, price: 1.5, direction: 'above', note: 'e2e' });
  });
  assert.ok(created && created.id, JSON.stringify(created));
  assert.equal(await page.evaluate(() => window.v1s.alerts.getState().listFor(1).length), 1);

  // The alert is fired by request, so the test does not depend on the simulated price ever
  // reaching 1.5.
  await control('POST', `/__test/v1/alerts/${created.id}/fire`);
  await page.waitForFunction(() => window.__shownNotifications.length > 0, null, { timeout: 5_000 });
  const [shown] = await page.evaluate(() => window.__shownNotifications);
  assert.equal(shown.title, 'Sarvento Alert');
  assert.equal(shown.tag, `alert-${created.id}`);
  assert.match(shown.body, /^EURUSD rose above 1\.5 — triggered at \d+\.\d+$/);
  assert.equal(await page.evaluate(() => window.v1s.alerts.getState().listFor(1).length), 0, 'a one-shot alert is gone');
});

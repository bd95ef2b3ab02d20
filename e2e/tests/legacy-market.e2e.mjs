/*
 * Runs the trading app's market socket, guest poll and store in a driver page through
 * `window.market`, and compares what the page holds with what the platform reports about its
 * connections and requests. Each test gets a reset platform and its own browser. driver() loads
 * the page and signs in if asked, but leaves starting the feed to the test, so subscriptions can
 * be made beforehand. The platform's control routes drop, silence or garble the socket. As quotes
 * arrive at their own pace, the tests wait for conditions and not for fixed times.
 */
import { test, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { control, openBrowser, platform, pollUntil } from '../harness.mjs';

const DRIVER = '/e2e/pages/market.html';
/**
 * Number of instruments the platform is expected to offer. Priced rows in the page and symbols in
 * the socket's subscription are both compared with it for equality, so a changed catalogue needs a
 * new number here.
 */
const CATALOGUE = 41;
let browser;


/**
 * These calls go to the platform and not to the page, so `connections` tells what the server
 * received, whatever the client believes it sent.
 */
const legacyWs = {
  connections: async () => (await control('GET', '/__test/legacy-ws/connections')).connections,
  drop: () => control('POST', '/__test/legacy-ws/drop'),
  silence: (silent) => control('POST', '/__test/legacy-ws/silence', { silent }),
  malformed: () => control('POST', '/__test/legacy-ws/malformed'),
};

beforeEach(async () => {
  await platform.reset();
  browser = await openBrowser();
});
afterEach(async () => {
  await browser?.close();
});

/**
 * The default `{}` lets driver() be called without arguments for a signed-out page. Tokens are set
 * only after the page says it is ready, since `window.market` is needed for it.
 */
async function driver({ login } = {}) {
  const page = await browser.newPage(DRIVER);
  await page.locator('#ready', { hasText: 'ready' }).waitFor();
  if (login) {
    const session = await platform.legacyLogin(login);
    await page.evaluate(({ access_token, refresh_token }) => window.market.setTokens(access_token, refresh_token), session);
  }
  return page;
}

/**
 * `fn` runs inside the page and cannot see this file's constants, so values such as CATALOGUE must
 * go in through `arg`; several values travel as one object.
 */
const until = (page, fn, arg, timeout = 10_000) => page.waitForFunction(fn, arg, { timeout, polling: 100 });

async function waitForConnection(predicate, timeout = 10_000) {
  const found = await pollUntil(async () => (await legacyWs.connections()).find(predicate), Boolean, { timeout });
  // Turns a poll that ended without a match into an error here, so callers can read the
  // connection's fields without a check.
  if (!found) throw new Error('no matching legacy connection');
  return found;
}

test('signed in, live quotes of the whole catalogue reach useMarketStore over /ws', async () => {
  const page = await driver({ login: 100001 });
  await page.evaluate(() => window.market.start());
  await until(page, (n) => window.market.pricedRows() === n, CATALOGUE);
  const connection = await waitForConnection((c) => c.authed && c.symbols.length === CATALOGUE);
  assert.equal(connection.login, 100001);
  assert.equal(connection.account, true);
  // `statuses` keeps the history of changes and not just the latest, so a single `true` means that
  // the socket went live once and never dropped.
  assert.deepEqual(await page.evaluate(() => window.market.statuses), [true]);
  // Signed in, the guest poll emits nothing: every quote came over the socket, several a second.
  const before = await page.evaluate(() => window.market.quoteCounts.EURUSD);
  const after = await pollUntil(() => page.evaluate(() => window.market.quoteCounts.EURUSD), (count) => count - before >= 2);
  // Asserted again after the poll so that a quote that stands still fails with the number of moves
  // seen.
  assert.ok(after - before >= 2, `EURUSD moved ${after - before} times`);
  const counts = await platform.requestCounts();
  // The counterpart of the signed-out test, which expects candles to come from this very path.
  assert.ok(!counts['GET /api/v1/market-data/candles']);
  assert.deepEqual(browser.pageErrors, []);
});

test('a dropped socket reconnects, subscribes everything again and quotes flow again', async () => {
  const page = await driver({ login: 100001 });
  await page.evaluate(() => {
    // The candle stream is requested before the start, so the reconnect has to restore it along
    // with the quotes.
    window.market.socket.subscribeCandles('XAUUSD', 'M5');
    window.market.start();
  });
  await until(page, () => window.market.statuses.includes(true));
  // The drop waits until the platform has the full subscription; cutting a half-subscribed socket
  // would not show that everything is restored.
  await waitForConnection((c) => c.authed && c.symbols.length === CATALOGUE);
  await legacyWs.drop();
  await until(page, () => window.market.statuses.join() === 'true,false,true');
  const connection = await waitForConnection((c) => c.authed && c.symbols.length === CATALOGUE);
  // `received` is read from the new connection, so the messages counted are those sent after the
  // drop. The comparison below checks their order too, and a repeated subscription would fail it.
  const subscribes = connection.received.filter((m) => m.type === 'subscribe');
  assert.deepEqual(
    subscribes.map((m) => m.channel),
    ['quotes', 'candles', 'account'],
    'one quotes subscription, the candle stream and the account channel',
  );
  assert.equal(subscribes[0].symbols.length, CATALOGUE);
  assert.deepEqual(connection.candle, { symbol: 'XAUUSD', timeframe: 'M5' });
  const total = await page.evaluate(() => window.market.quotesTotal());
  // more than one round of the whole catalogue since the reconnect
  await until(page, ({ n, size }) => window.market.quotesTotal() > n + size, { n: total, size: CATALOGUE });
  assert.deepEqual(browser.pageErrors, []);
});

test('malformed frames are ignored and the connection stays up', async () => {
  const page = await driver({ login: 100001 });
  await page.evaluate(() => window.market.start());
  await until(page, (n) => window.market.pricedRows() === n, CATALOGUE);
  // The baseline is taken before the bad frames go out; more than ten further quotes must then
  // arrive.
  const sentBefore = await page.evaluate(() => window.market.quotesTotal());
  await legacyWs.malformed();
  await until(page, (n) => window.market.quotesTotal() > n + 10, sentBefore);
  assert.deepEqual(await page.evaluate(() => window.market.statuses), [true]);
  // Together with the unchanged status history, a single connection rules out that the client
  // recovered by quietly reconnecting.
  assert.equal((await legacyWs.connections()).length, 1);
  assert.deepEqual(browser.pageErrors, []);
});

// The stages in the body add up to about 21 seconds, within the 30 given to the wait; the test's
// own 60 leave room for start-up and the last check.
test('a server that stops answering pings is left and a new connection is made', { timeout: 60_000 }, async () => {
  const page = await driver({ login: 100001 });
  await page.evaluate(() => window.market.start());
  await until(page, () => window.market.statuses.includes(true));
  await legacyWs.silence(true);
  // First ping after 15 s, 5 s for its pong, then 1 s of back-off.
  await until(page, () => window.market.statuses.join() === 'true,false,true', undefined, 30_000);
  await legacyWs.silence(false);
  await waitForConnection((c) => c.authed && c.symbols.length === CATALOGUE);
});

test('signed out, the socket stays closed and the guest poll feeds the store', async () => {
  const page = await driver();
  await page.evaluate(() => window.market.start());
  await until(page, (n) => window.market.pricedRows() === n, CATALOGUE);
  assert.deepEqual(await legacyWs.connections(), []);
  assert.deepEqual(await page.evaluate(() => window.market.statuses), [], 'never reported live without a token');
  // Two guest states mean the poll has come round again, which the request counts below depend on:
  // at least two instrument requests, but only one guest sign-in, so the guest token is reused.
  await until(page, () => window.market.guestStates.length >= 2);
  assert.ok((await page.evaluate(() => window.market.guestStates)).every(Boolean));
  const counts = await platform.requestCounts();
  assert.equal(counts['POST /api/v1/auth/guest'], 1);
  assert.ok(counts['GET /api/v1/market-data/instruments'] >= 2);
  assert.ok(await page.evaluate(() => JSON.parse(localStorage.getItem('sv_guest_token')).token.length > 0));
  // Signed-out candles come from the market-data interface, monthly bars as "1mo".
  await page.evaluate(() => window.market.store.getState().setActiveTimeframe('MN'));
  // No fetch is called here: changing the timeframe must by itself make the store load candles.
  await until(page, () => window.market.store.getState().candles.length > 0);
  const state = await page.evaluate(() => window.market.state());
  assert.equal(state.candles.length, 120);
  assert.equal(state.candlesError, null);
  assert.ok((await platform.requestCounts())['GET /api/v1/market-data/candles'] >= 1);
  assert.deepEqual(browser.pageErrors, []);
});

test('the store holds candles, positions, pending orders, history, transactions and alerts', async () => {
  const page = await driver({ login: 100001 });
  const state = await page.evaluate(async () => {
    const store = window.market.store.getState();
    await store.fetchCandles('XAUUSD', 'H1');
    await store.fetchPositions();
    await store.fetchHistory(false);
    await window.market.store.getState().fetchHistory(true);
    await store.fetchTransactions();
    const id = store.addPriceAlert('EURUSD', 1.5, 'above');
    // The platform's id is attached before the alert is removed, because the removal has to name
    // it in the DELETE request that is counted at the end.
    window.market.store.getState().setPriceAlertServerId(id, 901);
    window.market.store.getState().removePriceAlert(id);
    return window.market.state();
  });
  assert.equal(state.candles.length, 500);
  // Times must rise strictly, so two bars with the same time fail as well as bars out of order.
  assert.ok(state.candles.every((c, i, all) => i === 0 || c.time > all[i - 1].time));
  assert.ok(state.candles.at(-1).close > 1000, 'gold prices');
  assert.ok(state.positions.length >= 2);
  for (const position of state.positions) {
    assert.equal(typeof position.ticket, 'number');
    assert.ok(['buy', 'sell'].includes(position.side));
    assert.ok(position.current_price > 0);
    // A position without a stop has null, not 0.
    assert.ok(position.sl === null || position.sl > 0);
  }
  assert.equal(state.pendingOrders.length, 2);
  assert.ok(state.pendingOrders.every((o) => o.profit === 0 && o.type === 'limit'));
  assert.equal(state.history.length, 100);
  assert.equal(state.historyPage, 2);
  // If the second page repeated trades of the first, the set would hold fewer than 100 entries
  // even though the list has 100.
  assert.equal(new Set(state.history.map((t) => `${t.ticket}-${t.close_time}`)).size, 100);
  assert.ok(state.transactions.length > 2);
  assert.equal(state.transactions[0].balance_after, 25_000);
  assert.deepEqual(state.priceAlerts, []);
  const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('sv_candles_XAUUSD_H1')).candles.length);
  assert.equal(cached, 500);
  // The removal above is not awaited, so its request may still be on the way and is polled for.
  const deletes = await pollUntil(async () => (await platform.requestCounts())['DELETE /api/notifications/alert/901']);
  assert.equal(deletes, 1);
});

test('replies for an account or a symbol that is no longer current are dropped', async () => {
  const page = await driver({ login: 100001 });
  const other = await platform.legacyLogin(100002);
  // `times: 1` limits each delay to one request, so the requests made after the switch are not
  // held by it.
  await platform.setFaults([
    { method: 'GET', path: '/api/trade/orders/open', kind: 'delay', ms: 800, times: 1 },
    { method: 'GET', path: '/api/market/history/XAUUSD', kind: 'delay', ms: 800, times: 1 },
  ]);
  const counts = () => platform.requestCounts();
  const asked = await counts();
  // Compares with the counts taken just before, so earlier requests to the same paths do not pass
  // for the new ones; `?? 0` stands in for a path that has not been asked for yet.
  const arrived = (now) => ['GET /api/trade/orders/open', 'GET /api/market/history/XAUUSD'].every((key) => (now[key] ?? 0) > (asked[key] ?? 0));
  await page.evaluate(() => {
    const store = window.market.store;
    // The promise is parked on `window` and not returned, because evaluate() would wait for a
    // returned one and the switch could then not happen in between.
    window.__inFlight = Promise.all([store.getState().fetchPositions(), store.getState().fetchCandles('XAUUSD', 'H1')]);
  });
  // The switch happens while both answers are held at the platform.
  assert.ok(arrived(await pollUntil(counts, arrived)), 'both requests reached the platform');
  await page.evaluate(async ({ access_token, refresh_token }) => {
    window.market.setTokens(access_token, refresh_token);
    window.market.store.getState().setActiveSymbol('EURUSD');
    await window.__inFlight;
  }, other);
  // The late answers have come back and been dropped; the switch's own EURUSD candles follow.
  await pollUntil(() => page.evaluate(() => window.market.store.getState().candles.length), (n) => n > 0);
  const result = await page.evaluate(async () => {
    const store = window.market.store;
    // Copied before the new fetch below, whose positions for account 100002 would otherwise hide
    // whether those of 100001 had slipped in.
    const afterSwitch = { positions: store.getState().positions.length, candles: store.getState().candles.map((c) => c.close) };
    await store.getState().fetchPositions();
    return { afterSwitch, cachedGold: localStorage.getItem('sv_candles_XAUUSD_H1'), positions: store.getState().positions.map((p) => p.ticket) };
  });
  assert.equal(result.afterSwitch.positions, 0, "account 100001's positions never show under 100002");
  // The two instruments are told apart by price: gold closes above 1000 in the store test, so a
  // limit of 10 cannot let it through.
  assert.ok(result.afterSwitch.candles.length > 0 && result.afterSwitch.candles.every((close) => close < 10), 'EURUSD candles, not gold');
  // The dropped gold reply must not reach the stored candle cache either.
  assert.equal(result.cachedGold, null);
  assert.ok(result.positions.length >= 2);
});

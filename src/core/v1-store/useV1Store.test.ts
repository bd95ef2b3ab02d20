/*
 * Drives the main trading store from start to disconnect with a fake server, a fake socket and a
 * fake clock. Most tests go through `started`, which runs `initialize` and brings the stream up,
 * then feed frames or call actions and compare the requests, the subscription messages and the
 * state left behind. Time moves only when a test advances it, which makes retries, polls, frame
 * commits and the pacing of the stream exact. The store and its stream outlive a single test, so
 * the store is reset after each one and the clock starts at a new hour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse } from '../../test/fakes/fetch';
import { reloadV1TokensForTests } from '../session/v1Tokens';
import { FakeSocket, installFakeSocket } from '../../test/fakes/socket';
import { fakeServer, INSTRUMENTS, row, settle, signInV1, streamUp, subscriptionsSent, tickFrame } from '../../test/fakes/v1Store';
import { resetV1StoreForTests, useV1Store } from './useV1Store';
import { encodeTick } from '../stream/tickCodec';

/**
 * Read anew on each use, because an update replaces the state object and a kept one would go on
 * showing the old values.
 */
const state = () => useV1Store.getState();
// The page's one stream keeps its pacing window between tests: each test starts an hour later.
let hour = 0;

beforeEach(() => {
  vi.useFakeTimers();
  // `hour` is raised before it is used: the first test runs at 01:00, the second at 02:00, and so
  // on, so messages sent by one test cannot use up the pacing window of the next.
  vi.setSystemTime(Date.UTC(2030, 0, 1) + (hour += 1) * 3_600_000);
  installFakeSocket();
  signInV1();
});
afterEach(() => {
  // Comes before the real timers return, so that the reset still runs on the fake clock the store
  // was started with.
  resetV1StoreForTests();
  vi.useRealTimers();
});

/**
 * The order matters: the server must answer before `initialize` asks, and the socket exists only
 * once `initialize` has wired the stream. Tests that need a failing or slow start do these steps
 * themselves.
 */
async function started() {
  const server = fakeServer();
  await state().initialize();
  const socket = streamUp();
  return { server, socket };
}

describe('initialize', () => {
  it('does nothing without a versioned session', async () => {
    // `beforeEach` has already signed in, so the stored tokens are removed and the token module is
    // made to reload before the start.
    localStorage.removeItem('v1_tokens');
    reloadV1TokensForTests();
    const server = fakeServer();
    await state().initialize();
    expect(server.sent).toHaveLength(0);
    expect(FakeSocket.instances).toHaveLength(0);
  });

  it('loads instruments, makes EURUSD active, loads the account data and subscribes in replay order', async () => {
    const { socket } = await started();
    expect(state().instruments).toHaveLength(6);
    expect(state().instrumentBySymbol.XAUUSD.id).toBe(4);
    expect(state().activeInstrumentId).toBe(1);
    expect(state().accountInfo?.balance).toBe('1000.00');
    // The exact order is part of the check. Market channels are held for 1, 2, 3, 4 and 6 only,
    // which is why later tests use instrument 5 as one that nobody holds after the start.
    expect(subscriptionsSent(socket)).toEqual([
      '+notifications',
      '+depth:1',
      '+trades:1',
      '+candles:1',
      '+market:1',
      '+market:2',
      '+market:3',
      '+market:4',
      '+market:6',
    ]);
    // The short strings above do not show the timeframe, so the candle message itself is looked
    // up.
    expect(socket.messages().find((m) => m.channel === 'candles')).toMatchObject({ timeframe: 'M1' });
    expect(state().wsConnected).toBe(true);
  });

  it('tries the list three times 1.5 s and 3 s apart, then the fallback once; the first row is active without EURUSD', async () => {
    const server = fakeServer({
      'GET /api/v1/market-data/instruments': () => jsonResponse(503, { success: false, error: { code: 'DOWN', message: 'down' } }),
      'GET /api/v1/instruments?limit=500': () => jsonResponse(200, { success: true, data: { instruments: [row(9, 'US500'), row(2, 'GBPUSD')] } }),
    });
    // Not awaited yet: the start now waits on retry timers that fire only when `settle` moves the
    // clock, so awaiting here would never finish.
    const done = state().initialize();
    await settle();
    expect(server.calls('GET /api/v1/market-data/instruments')).toBe(1);
    // The steps sit on both sides of the limit: still one call at 1,499 ms, a second at 1,500 ms.
    // The third follows 3,000 ms later, at 4,500 ms, and its failure leads straight to the
    // fallback.
    await settle(1_499);
    expect(server.calls('GET /api/v1/market-data/instruments')).toBe(1);
    await settle(1);
    expect(server.calls('GET /api/v1/market-data/instruments')).toBe(2);
    await settle(3_000);
    await done;
    expect(server.calls('GET /api/v1/market-data/instruments')).toBe(3);
    expect(server.calls('GET /api/v1/instruments?limit=500')).toBe(1);
    // First by position, not by id: 9 is listed before 2.
    expect(state().activeInstrumentId).toBe(9);
  });

  it('keeps the earlier list and still starts the account data and stream when every try fails', async () => {
    useV1Store.setState({ instruments: [row(1, 'EURUSD')] });
    const server = fakeServer({
      'GET /api/v1/market-data/instruments': () => Promise.reject(new TypeError('offline')),
      'GET /api/v1/instruments?limit=500': () => Promise.reject(new TypeError('offline')),
    });
    const done = state().initialize();
    // Long enough for both waits, 1,500 + 3,000 = 4,500 ms, and for the failing fallback after
    // them.
    await settle(5_000);
    await done;
    expect(state().instruments).toEqual([row(1, 'EURUSD')]);
    expect(server.calls('GET /api/v1/trading/positions')).toBe(1);
    expect(FakeSocket.instances).toHaveLength(1);
  });

  it('run twice in a row: the first stops at its next check and the stream is wired once', async () => {
    const server = fakeServer();
    const first = state().initialize();
    const second = state().initialize();
    await Promise.all([first, second]);
    // Both runs are under way before either has an answer. A single positions request and a single
    // socket show that only one of them got as far as the account data.
    expect(server.calls('GET /api/v1/trading/positions')).toBe(1);
    expect(FakeSocket.instances).toHaveLength(1);
    const socket = streamUp();
    const commits = vi.fn();
    // Counts only commits that replaced `quotes`. Instrument 1 is active and commits at once, so a
    // stream wired twice could show up here as a second commit for the one tick.
    const stop = useV1Store.subscribe((next, prev) => next.quotes !== prev.quotes && commits());
    socket.receive(tickFrame(1, 1.1));
    expect(commits).toHaveBeenCalledTimes(1);
    stop();
    expect(subscriptionsSent(socket).filter((s) => s === '+market:2')).toHaveLength(1);
  });

  it('polls positions, account and pending orders every 5 s and history every sixth time', async () => {
    const { server } = await started();
    // Taken after the start, so the history requests made by the start itself do not matter; only
    // the growth is compared.
    const base = server.calls('GET /api/v1/trading/history?limit=100');
    await settle(25_000);
    expect(server.calls('GET /api/v1/trading/positions')).toBe(1 + 5 + 1); // start, polls, stream status
    expect(server.calls('GET /api/v1/trading/history?limit=100')).toBe(base);
    // This completes 30 s, the sixth poll and the first to include history. Pending orders then
    // stand at 1 + 6 + 1 = 8: the start, the polls and the refresh when the stream came up.
    await settle(5_000);
    expect(server.calls('GET /api/v1/trading/history?limit=100')).toBe(base + 1);
    expect(server.calls('GET /api/v1/trading/pending')).toBe(1 + 6 + 1);
  });
});

describe('reference-counted subscriptions', () => {
  it('keeps a market channel while a holder remains and releases it once with the last', async () => {
    const { socket } = await started();
    state().subscribeMarketOnly(5);
    state().subscribeMarketOnly(5);
    // Two holders minus one leaves one, so no message may go out yet. The next release drops the
    // count to zero and sends `-market:5`; the one after it finds nothing held and must stay
    // silent.
    state().unsubscribeMarketOnly(5);
    expect(subscriptionsSent(socket).filter((s) => s.endsWith(':5'))).toEqual(['+market:5']);
    state().unsubscribeMarketOnly(5);
    state().unsubscribeMarketOnly(5);
    expect(subscriptionsSent(socket).filter((s) => s.endsWith(':5'))).toEqual(['+market:5', '-market:5']);
  });

  it('moves depth, trades and candles with the active instrument; market channels of defaults stay', async () => {
    const { socket } = await started();
    const before = subscriptionsSent(socket).length;
    state().setActiveInstrument(2);
    // Choosing the instrument that is already active must send nothing, otherwise its channels
    // would be released and taken again.
    state().setActiveInstrument(2);
    // No market message appears: 1 keeps its channel as a default, and 2 was already held as one.
    // The old instrument's channels are released before the new ones are taken.
    expect(subscriptionsSent(socket).slice(before)).toEqual(['-depth:1', '-trades:1', '-candles:1', '+depth:2', '+trades:2', '+candles:2']);
    // Instrument 5 is no default, so its market channel is taken too. With nine messages at the
    // start, six for the first move and seven for this one, 22 are asked for within a single
    // window.
    state().setActiveInstrument(5);
    await settle(1_510); // the last two wait for the next pacing window
    expect(subscriptionsSent(socket).slice(before + 6)).toEqual(['-depth:2', '-trades:2', '-candles:2', '+market:5', '+depth:5', '+trades:5', '+candles:5']);
    expect(state().activeInstrumentId).toBe(5);
  });

  it('an instrument made active while the start is still loading is held once and released once', async () => {
    let accountAnswered!: () => void;
    const server = fakeServer();
    // The account answer is held back until the test releases it, which stops `initialize` between
    // choosing an instrument and wiring the stream.
    server.routes['GET /api/v1/trading/account'] = () =>
      new Promise((resolve) => (accountAnswered = () => resolve(server.ok({ account: { balance: '1' } }))));
    const starting = state().initialize();
    // Lets the start get as far as the account request. Before that the route has not run and
    // `accountAnswered` is still unassigned.
    await settle();
    // EURUSD was picked but its channels are not taken until the stream is wired.
    state().setActiveInstrument(2);
    accountAnswered();
    await starting;
    const socket = streamUp();
    // Depth, trades and candles go out for 2 alone. Instrument 1 was active for a moment but keeps
    // only the market channel it has as a default.
    expect(subscriptionsSent(socket)).toEqual([
      '+notifications',
      '+depth:2',
      '+trades:2',
      '+candles:2',
      '+market:1',
      '+market:2',
      '+market:3',
      '+market:4',
      '+market:6',
    ]);
    const before = subscriptionsSent(socket).length;
    state().setActiveInstrument(5);
    await settle(1_510);
    // One release for each channel of 2 proves it was held once. Had the switch and the start both
    // counted a hold, one would remain and the minus messages would be missing.
    expect(subscriptionsSent(socket).slice(before)).toEqual(['-depth:2', '-trades:2', '-candles:2', '+market:5', '+depth:5', '+trades:5', '+candles:5']);
  });

  it('an instrument never subscribed releases nothing', async () => {
    const { socket } = await started();
    const before = subscriptionsSent(socket).length;
    state().unsubscribeInstrument(5);
    expect(subscriptionsSent(socket)).toHaveLength(before);
  });
});

describe('the tick path', () => {
  it('coalesces background ticks to one commit per frame, newest per instrument; the active one commits at once', async () => {
    // Instrument 1 is active here, so ticks of 2 and 3 take the background path and only the tick
    // of 1 commits directly.
    const { socket } = await started();
    const commits: Array<Record<number, { bid: number }>> = [];
    const stop = useV1Store.subscribe((next, prev) => next.quotes !== prev.quotes && commits.push(next.quotes));
    socket.receive(tickFrame(2, 1.25));
    socket.receive(tickFrame(3, 150.1));
    socket.receive(tickFrame(1, 1.1));
    expect(commits).toHaveLength(1);
    expect(commits[0][1].bid).toBe(1.1);
    socket.receive(tickFrame(2, 1.26));
    socket.receive(tickFrame(2, 1.27));
    expect(commits).toHaveLength(1);
    // Passes one animation frame. The quote 1.26 is never committed, since 1.27 replaced it while
    // both were waiting.
    await settle(20);
    expect(commits).toHaveLength(2);
    expect(commits[1][2].bid).toBe(1.27);
    expect(commits[1][3].bid).toBe(150.1);
    // With nothing waiting, further frames must not commit, or every subscriber to `quotes` would
    // run on each frame without news.
    await settle(100);
    expect(commits).toHaveLength(2);
    stop();
  });

  // Instrument 1 is active and 2 is in the background, so both ways into `quotes` meet bad prices.
  // A bid equal to the ask is accepted, as the tick of 1.1 and 1.1 further down shows.
  it.each([
    ['a bid that is not a number', { instrumentId: 1, bid: NaN, ask: 1.1 }],
    ['an infinite ask', { instrumentId: 1, bid: 1.1, ask: Infinity }],
    ['a zero bid', { instrumentId: 1, bid: 0, ask: 1.1 }],
    ['a negative ask', { instrumentId: 2, bid: 1.1, ask: -1 }],
    ['a bid above the ask', { instrumentId: 2, bid: 1.1003, ask: 1.1001 }],
    ['an instrument the window does not list', { instrumentId: 999, bid: 1.1, ask: 1.1002 }],
  ])('drops a tick with %s', async (_name, tick) => {
    const { socket } = await started();
    socket.receive(encodeTick({ ...tick, ts: 1_000 }));
    // A background tick would appear only after a frame, so checking without this wait would pass
    // even if the tick had been accepted.
    await settle(20);
    expect(state().quotes[tick.instrumentId]).toBeUndefined();
    // a sound tick of the same instrument still goes through
    if (tick.instrumentId !== 999) {
      socket.receive(encodeTick({ instrumentId: tick.instrumentId, bid: 1.1, ask: 1.1, ts: 2_000 }));
      await settle(20);
      expect(state().quotes[tick.instrumentId]).toMatchObject({ bid: 1.1, ask: 1.1 });
    }
  });

  it('never lets a waiting quote overwrite a newer tick of the active instrument', async () => {
    const { socket } = await started();
    // Still waiting for its frame when 2 becomes active. The next tick commits at once, and the
    // older 1.25 must not end up on top of it.
    socket.receive(tickFrame(2, 1.25, 1_000));
    state().setActiveInstrument(2);
    socket.receive(tickFrame(2, 1.3, 2_000));
    expect(state().quotes[2]).toMatchObject({ bid: 1.3, ts: 2_000 });
  });

  it('a candle message refreshes the time of a held quote, and nothing without one', async () => {
    const { socket } = await started();
    socket.receive({ type: 'candle', instrument_id: 4, time: 5_000 });
    await settle(20);
    expect(state().quotes[4]).toBeUndefined();
    socket.receive(tickFrame(4, 2350.5, 1_000));
    await settle(20);
    socket.receive(tickFrame(4, 2351, 2_000));
    // Arrives in the same frame as the tick before it. The result needs both, the bid 2351 from
    // the tick and the time 3,000 from the candle, so the candle must build on the waiting quote
    // and not on the committed 2350.5.
    socket.receive({ type: 'candle', instrument_id: 4, time: 3_000 });
    await settle(20);
    expect(state().quotes[4]).toMatchObject({ bid: 2351, ts: 3_000 });
  });
});

describe('stream messages', () => {
  it('gives a notification whose title or body is not text the empty default, never "[object Object]"', async () => {
    const { socket } = await started();
    socket.receive({ type: 'notification', title: { text: 'x' }, body: ['b'], notification_type: 'info', ts: 9 });
    // The id is made of the time, a dash and the title, so an empty title leaves '9-'.
    expect(state().notifications[0]).toMatchObject({ id: '9-', title: '', body: '' });
  });

  it('keeps the newest 50 notifications and 200 trade prints, newest first; replaces a book', async () => {
    const { socket } = await started();
    // One more than the limit, so exactly the oldest falls out: N1 of the notifications, and print
    // 1 of the 201 trades sent next.
    for (let i = 1; i <= 51; i += 1) socket.receive({ type: 'notification', title: `N${i}`, body: 'b', notification_type: 'info', ts: i });
    for (let i = 1; i <= 201; i += 1) socket.receive({ type: 'trade', trade_id: i, instrument_id: 1, price: 1.1, quantity: '1.00', side: 'buy', ts: i });
    // The unknown field `extra` must not reach the state; the strict comparison below would fail
    // if the message were stored as it came.
    socket.receive({ type: 'depth', instrument_id: 1, bids: [{ price: '1.1', size: '2' }], asks: [], ts: 9, extra: 1 });
    await settle(20);
    expect(state().notifications).toHaveLength(50);
    expect(state().notifications[0]).toEqual({ id: '51-N51', title: 'N51', body: 'b', notification_type: 'info', ts: 51, read: false });
    expect(state().notifications.at(-1)?.title).toBe('N2');
    expect(state().tradeTape).toHaveLength(200);
    expect(state().tradeTape[0].trade_id).toBe(201);
    expect(state().tradeTape.at(-1)?.trade_id).toBe(2);
    expect(state().depth[1]).toEqual({ instrument_id: 1, bids: [{ price: '1.1', size: '2' }], asks: [], ts: 9 });
    state().markNotificationRead('51-N51');
    expect(state().notifications[0].read).toBe(true);
    expect(state().notifications[1].read).toBe(false);
  });

  it('commits books and trade prints once per frame, the newest book per instrument', async () => {
    const { socket } = await started();
    // Books and prints are counted apart, because each may replace its own part of the state once
    // per frame. Six messages in one frame must give one change of each.
    const commits = { depth: 0, tape: 0 };
    const stop = useV1Store.subscribe((next, prev) => {
      if (next.depth !== prev.depth) commits.depth += 1;
      if (next.tradeTape !== prev.tradeTape) commits.tape += 1;
    });
    socket.receive({ type: 'depth', instrument_id: 1, bids: [], asks: [], ts: 1 });
    socket.receive({ type: 'depth', instrument_id: 1, bids: [], asks: [], ts: 2 });
    socket.receive({ type: 'depth', instrument_id: 2, bids: [], asks: [], ts: 3 });
    for (let i = 1; i <= 3; i += 1) socket.receive({ type: 'trade', trade_id: i, instrument_id: 1, price: 1.1, quantity: '1.00', side: 'buy', ts: i });
    expect(commits).toEqual({ depth: 0, tape: 0 });
    await settle(20);
    expect(commits).toEqual({ depth: 1, tape: 1 });
    // The second book of instrument 1 replaced the first while waiting, and the book of 2 is kept
    // beside it rather than overwriting it.
    expect(state().depth[1].ts).toBe(2);
    expect(state().depth[2].ts).toBe(3);
    expect(state().tradeTape.map((print) => print.trade_id)).toEqual([3, 2, 1]);
    stop();
  });

  it('reports a lost stream and refreshes the account data when it is back', async () => {
    const { server, socket } = await started();
    socket.serverClose();
    expect(state()).toMatchObject({ wsConnected: false, wsError: 'disconnected' });
    const before = server.calls('GET /api/v1/trading/account');
    // Gives the stream time to open a new socket, yet stays below the 5 s poll, so the one extra
    // account request can only come from the return of the stream.
    await settle(1_000);
    streamUp();
    await settle();
    expect(state()).toMatchObject({ wsConnected: true, wsError: null });
    expect(server.calls('GET /api/v1/trading/account')).toBe(before + 1);
  });
});

describe('refreshes', () => {
  // The last column is the balance expected afterwards: null when the answer means there is no
  // account, 'kept' when the failure says nothing about it. In the third row neither the status
  // nor the code tells, so the message text decides.
  it.each([
    ['the code NO_LINKED_ACCOUNT', 400, 'NO_LINKED_ACCOUNT', 'x', null],
    ['status 404', 404, 'NOT_FOUND', 'x', null],
    ['the text of a missing account', 400, 'BAD', 'No trading account connected', null],
    ['status 500', 500, 'INTERNAL', 'boom', 'kept'],
  ])('an account failure with %s empties or keeps the account', async (_name, status, code, message, expected) => {
    fakeServer({ 'GET /api/v1/trading/account': () => jsonResponse(status, { success: false, error: { code, message } }) });
    useV1Store.setState({ accountInfo: { balance: 'kept' } as never });
    await state().refreshAccount();
    expect(state().accountInfo?.balance ?? null).toBe(expected);
  });

  it('drops a positions answer that arrives after a newer request started', async () => {
    let answer = 0;
    // Each request waits here until the test lets it go, so answers can arrive in the opposite
    // order. The ticket is the request's number: 1 for the older, 2 for the newer.
    const release: Array<() => void> = [];
    fakeServer({
      'GET /api/v1/trading/positions': () => {
        answer += 1;
        const mine = answer;
        return new Promise((resolve) =>
          release.push(() => resolve(jsonResponse(200, { success: true, data: { positions: [{ ticket: mine }] } }))),
        );
      },
    });
    const older = state().refreshPositions();
    const newer = state().refreshPositions();
    // Both requests have to reach the route first, or `release[1]` would not exist.
    await settle();
    release[1]();
    await newer;
    // The older answer comes last. Without the check for a newer request it would replace ticket 2
    // with ticket 1.
    release[0]();
    await older;
    expect(state().positions).toEqual([{ ticket: 2 }]);
  });
});

describe('order actions', () => {
  it('places an order, refreshes positions, pending orders and account, and returns the order', async () => {
    const { server } = await started();
    server.routes['POST /api/v1/trading/orders'] = () => jsonResponse(200, { success: true, data: { order: { status: 'open', open_price: 1.1 } } });
    const before = server.calls('GET /api/v1/trading/positions');
    const order = await state().placeOrder({ symbol: 'EURUSD', direction: 'buy', volume: 0.1, type: 'market' });
    expect(order).toEqual({ status: 'open', open_price: 1.1 });
    expect(server.sent.find((r) => r.method === 'POST')?.body).toEqual({ symbol: 'EURUSD', direction: 'buy', volume: 0.1, type: 'market' });
    expect(server.calls('GET /api/v1/trading/positions')).toBe(before + 1);
  });

  it('passes a refused order to the caller and refreshes nothing', async () => {
    const { server } = await started();
    server.routes['POST /api/v1/trading/orders'] = () => jsonResponse(422, { success: false, error: { code: 'MARKET_CLOSED', message: 'Market is closed' } });
    // Counts every request, not one route. The rise by one is the refused order itself, so any
    // refresh after it would break the check.
    const before = server.sent.length;
    await expect(state().placeOrder({ symbol: 'EURUSD', direction: 'buy', volume: 0.1, type: 'market' })).rejects.toMatchObject({
      name: 'V1ApiError',
      code: 'MARKET_CLOSED',
      message: 'Market is closed',
    });
    expect(server.sent).toHaveLength(before + 1);
  });

  // A volume of 0 is treated like no volume: the body stays empty, and only a real amount such as
  // 0.05 is sent.
  it.each([
    [undefined, {}],
    [0, {}],
    [0.05, { volume: 0.05 }],
  ])('closes with volume %s as the body %j', async (volume, body) => {
    const { server } = await started();
    server.routes['POST /api/v1/trading/orders/77/close'] = () => jsonResponse(200, { success: true, data: { closed: true } });
    expect(await state().closePosition(77, volume)).toEqual({ closed: true });
    expect(server.sent.find((r) => r.url.endsWith('/77/close'))?.body).toEqual(body);
  });

  it('modifies and cancels through PATCH and DELETE', async () => {
    const { server } = await started();
    server.routes['PATCH /api/v1/trading/orders/5'] = () => jsonResponse(200, { success: true, data: { ticket: 5 } });
    server.routes['DELETE /api/v1/trading/orders/6'] = () => jsonResponse(200, { success: true, data: { ticket: 6 } });
    expect(await state().modifyOrder(5, { sl: 1.09, tp: null })).toEqual({ ticket: 5 });
    // `tp: null` has to arrive as null and not be left out, so that clearing a value differs from
    // not mentioning it.
    expect(server.sent.find((r) => r.method === 'PATCH')?.body).toEqual({ sl: 1.09, tp: null });
    expect(await state().cancelOrder(6)).toEqual({ ticket: 6 });
  });
});

describe('disconnect', () => {
  it('stops the poll and the stream and empties the account data, keeping instruments, quotes and the active one', async () => {
    const { server, socket } = await started();
    socket.receive(tickFrame(1, 1.1));
    socket.receive({ type: 'notification', title: 'x', body: '', notification_type: 'info', ts: 1 });
    state().disconnect();
    // The socket need not be closed at the moment `disconnect` returns, so the check is repeated
    // until it is.
    await vi.waitFor(() => expect(socket.readyState).toBe(FakeSocket.CLOSED));
    expect(state()).toMatchObject({ wsConnected: false, accountInfo: null, positions: [], notifications: [], tradeTape: [], depth: {}, activeInstrumentId: 1 });
    expect(state().instruments).toEqual(INSTRUMENTS);
    expect(state().quotes[1].bid).toBe(1.1);
    const calls = server.sent.length;
    // Six poll periods pass. No request may follow, and the single socket instance shows that the
    // stream did not reconnect by itself.
    await settle(30_000);
    expect(server.sent).toHaveLength(calls);
    expect(FakeSocket.instances).toHaveLength(1);

    await state().initialize();
    const again = streamUp();
    // The active instrument was 1 all along, so its channels must be taken again without any
    // change of instrument. This fails if holds from before the disconnect are still counted.
    expect(subscriptionsSent(again)).toContain('+depth:1');
  });
});

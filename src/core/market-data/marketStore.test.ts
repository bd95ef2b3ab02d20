/*
 * Drives the market store through its actions against a fake server, then checks the resulting
 * state, the requests sent and what reached localStorage. Before each case the module-level store,
 * the guest token and the server are reset and a legacy account is signed in, so a case only
 * registers the replies it needs and calls an action. Ordering rules are tested with replies held
 * open: the case changes the chart pair or the account while a request waits, then releases the
 * old answer and checks that it changes nothing on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SYMBOLS } from '../market';
import { setMemoryTokens } from '../session/legacyTokens';
import { fakeJwt, jsonResponse, type SentRequest } from '../../test/fakes/fetch';
import { fakeServer, type FakeServer, type Route } from '../../test/fakes/server';
import { candleCacheKey, writeCachedCandles } from './candleCache';
import { resetGuestTokenForTests } from './guestToken';
import { resetMarketStoreForTests, useMarketStore } from './marketStore';
import type { Candle } from './normalize';
import { PRICE_ALERTS_KEY } from './priceAlerts';

/**
 * The store ties loads to the account id it gets from the session, so replacing one of these
 * tokens with the other is how a case signs in as somebody else.
 */
const ACCOUNT_A = fakeJwt({ account_id: 100001, sub: '100001' });
const ACCOUNT_B = fakeJwt({ account_id: 100002, sub: '100002' });
/**
 * Reads the state afresh on each call, because a snapshot taken before an action would not show
 * the fields that action sets.
 */
const store = () => useMarketStore.getState();

let server: FakeServer;
/**
 * Registering the same key again replaces its handler, which lets a case answer first with data
 * and later with a failure.
 */
const route = (key: string, handler: Route) => (server.routes[key] = handler);
/**
 * Without an argument the key is a path pattern that answers for whichever symbol is asked; with
 * one, XAUUSD and EURUSD can be given different replies in the same case.
 */
const HISTORY = (symbol = ':symbol') => `GET /api/market/history/${symbol}`;
/**
 * Without a page the key is the bare path; with one it includes the query, so pages 1 and 2 can
 * answer differently. The limit of 50 has to match HISTORY_PAGE_SIZE, or the paged keys no longer
 * equal the URL the store requests.
 */
const TRADES = (page: number | null = null) => (page === null ? 'GET /api/history/trades' : `GET /api/history/trades?page=${page}&limit=50`);

/** A reply the test releases by hand. */
function held() {
  // The Promise executor runs synchronously, so this is assigned before the function returns,
  // which is what makes the definite assignment mark correct.
  let release!: (response: Response) => void;
  const promise = new Promise<Response>((resolve) => (release = resolve));
  return { promise, release };
}

const ok = (data: unknown) => jsonResponse(200, { success: true, data });
const bar = (time: number, close = 1.1): Candle => ({ time, open: 1.1, high: 1.2, low: 1.0, close, volume: 5 });

let sent: SentRequest[];

beforeEach(() => {
  setMemoryTokens(ACCOUNT_A, 'refresh');
  resetGuestTokenForTests();
  // In-flight loads and the remembered accounts live in module variables beside the state. A load
  // left hanging by one case would otherwise be handed to the next one asking for the same pair,
  // which would then wait forever.
  resetMarketStoreForTests();
  server = fakeServer();
  ({ sent } = server);
  // A failed candle load logs a warning before it decides what to show, and several cases fail on
  // purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  setMemoryTokens('', '');
});

describe('initial state', () => {
  it('holds the 41 catalogue rows with zero prices, XAUUSD on H1', () => {
    const { symbols, activeSymbol, activeTimeframe, historyPage, hasMoreHistory } = store();
    expect(symbols).toHaveLength(41);
    expect(symbols.map((s) => s.symbol)).toEqual(DEFAULT_SYMBOLS.map((s) => s.symbol));
    expect(symbols[0]).toEqual({ ...DEFAULT_SYMBOLS[0], bid: 0, ask: 0, spread: 0, change: 0, changePct: 0, high: 0, low: 0, sessionOpen: 0 });
    expect([activeSymbol, activeTimeframe, historyPage, hasMoreHistory]).toEqual(['XAUUSD', 'H1', 1, true]);
  });

  it('reads the local price alerts from sv_alerts, and none from an unreadable value', () => {
    localStorage.setItem(PRICE_ALERTS_KEY, JSON.stringify([{ id: '1', symbol: 'EURUSD', price: 1.1, direction: 'above', active: true }]));
    // Alerts are read from storage only while the initial figures are built, so the stored value
    // must be written before this reset to be seen.
    resetMarketStoreForTests();
    expect(store().priceAlerts).toHaveLength(1);
    localStorage.setItem(PRICE_ALERTS_KEY, '{oops');
    resetMarketStoreForTests();
    expect(store().priceAlerts).toEqual([]);
  });
});

describe('candles', () => {
  it('loads the legacy history of the active pair, cleans it and caches it', async () => {
    // The rows arrive out of order, and the last has a zero open and no high or low. Cleaning
    // sorts the first three by time and drops the fourth, so three bars are both shown and cached.
    route(HISTORY(), () => ok([bar(300), bar(100), bar(200), { time: 400, open: 0, close: 1 }]));
    await store().fetchCandles('XAUUSD', 'H1');
    expect(sent[0].url).toBe('/api/market/history/XAUUSD?timeframe=H1&limit=500');
    expect(store().candles.map((c) => c.time)).toEqual([100, 200, 300]);
    expect(store().loadingCandles).toBe(false);
    expect(JSON.parse(localStorage.getItem(candleCacheKey('XAUUSD', 'H1'))!).candles).toHaveLength(3);
  });

  it('reads data.candles as well', async () => {
    route(HISTORY(), () => ok({ candles: [bar(100)] }));
    await store().fetchCandles('XAUUSD', 'H1');
    expect(store().candles).toHaveLength(1);
  });

  it('a load whose pair is no longer active is neither shown nor cached', async () => {
    const slow = held();
    route(HISTORY('XAUUSD'), () => slow.promise);
    route(HISTORY('EURUSD'), () => ok([bar(500)]));
    const first = store().fetchCandles('XAUUSD', 'H1');
    // The XAUUSD load has already passed its first check and is waiting for its reply. Switching
    // here makes its later check of the active pair fail, so it returns before both the state
    // update and the cache write.
    store().setActiveSymbol('EURUSD');
    // setActiveSymbol starts its load without returning the promise, so the case has to poll.
    // Waiting until EURUSD is on show also means a stale XAUUSD write after the release would be
    // visible as 100 and 200.
    await vi.waitFor(() => expect(store().candles).toHaveLength(1));
    slow.release(ok([bar(100), bar(200)]));
    await first;
    expect(store().candles.map((c) => c.time)).toEqual([500]);
    expect(localStorage.getItem(candleCacheKey('XAUUSD', 'H1'))).toBeNull();
  });

  it('keeps the candles of the symbol already active, and loads them when it has none', async () => {
    route(HISTORY('EURUSD'), () => ok([bar(500), bar(600)]));
    store().setActiveSymbol('EURUSD');
    await vi.waitFor(() => expect(store().candles).toHaveLength(2));
    // With candles on show for the same symbol the action returns early, so the list stays and the
    // request count remains one.
    store().setActiveSymbol('EURUSD');
    expect(store().candles).toHaveLength(2);
    expect(sent.filter((r) => r.url.includes('/history/EURUSD'))).toHaveLength(1);
    // An empty list lifts that early return only if no load for the pair is still running; the
    // first has finished by now, so the next call sends a second request.
    useMarketStore.setState({ candles: [] });
    store().setActiveSymbol('EURUSD');
    await vi.waitFor(() => expect(sent.filter((r) => r.url.includes('/history/EURUSD'))).toHaveLength(2));
  });

  it('one load per pair at a time', async () => {
    const slow = held();
    route(HISTORY('XAUUSD'), () => slow.promise);
    const a = store().fetchCandles('XAUUSD', 'H1');
    const b = store().fetchCandles('XAUUSD', 'H1');
    // Compares the promises themselves: the second call gets the entry kept for this symbol and
    // timeframe. Making fetchCandles an async function would break this, since each call would
    // then wrap the entry in a new promise.
    expect(a).toBe(b);
    slow.release(ok([bar(100)]));
    await a;
    expect(sent).toHaveLength(1);
  });

  it('signed out, loads the market-data candles with the guest token, MN as 1mo', async () => {
    setMemoryTokens('', '');
    route('POST /api/v1/auth/guest', () => ok({ access_token: 'guest', expires_in: 3600 }));
    // The guest rows carry milliseconds and may hold numbers as text: 1,700,000,000,999 divided by
    // 1000 and floored gives 1,700,000,000 seconds, '1.1' becomes 1.1, and the absent volume
    // becomes 0.
    route('GET /api/v1/market-data/candles', () => ok({ candles: [{ ts: 1_700_000_000_999, open: '1.1', high: 1.2, low: 1, close: 1.15 }] }));
    // The result is kept only if the requested pair is the active one, so the timeframe must be
    // switched from H1 first. It is set directly because setActiveTimeframe would start a load of
    // its own.
    useMarketStore.setState({ activeTimeframe: 'MN' });
    await store().fetchCandles('XAUUSD', 'MN');
    const request = sent.find((r) => r.url.includes('candles'))!;
    expect(request.url).toBe('/api/v1/market-data/candles?instrument=XAUUSD&timeframe=1mo&limit=120');
    expect(request.headers.get('Authorization')).toBe('Bearer guest');
    expect(store().candles).toEqual([{ time: 1_700_000_000, open: 1.1, high: 1.2, low: 1, close: 1.15, volume: 0 }]);
  });

  it('shows a cached chart before the network answers', async () => {
    writeCachedCandles('XAUUSD', 'H1', [bar(100), bar(200)]);
    const slow = held();
    route(HISTORY('XAUUSD'), () => slow.promise);
    // Not awaited: the cache is read before the load's first await, so the bars are already in the
    // state on the next line and the loading flag stays off.
    const load = store().fetchCandles('XAUUSD', 'H1');
    expect(store().candles.map((c) => c.time)).toEqual([100, 200]);
    expect(store().loadingCandles).toBe(false);
    slow.release(ok([bar(100), bar(200), bar(300)]));
    await load;
    expect(store().candles).toHaveLength(3);
  });

  it.each([
    ['the cached chart without an error', true, [100], null],
    ['the failure\'s message without a cache', false, [], 'Server exploded'],
  ])('a failed load shows %s', async (_label, cached, times, error) => {
    // The cached bar is put on show before the request goes out. When the request then fails there
    // is something to look at, so the error stays null; without the cache the list is empty and
    // the server's message is stored.
    if (cached) localStorage.setItem(candleCacheKey('XAUUSD', 'H1'), JSON.stringify({ ts: 1, candles: [bar(100)] }));
    route(HISTORY('XAUUSD'), () => jsonResponse(500, { success: false, error: { code: 'X', message: 'Server exploded' } }));
    await store().fetchCandles('XAUUSD', 'H1');
    expect(store().candles.map((c) => c.time)).toEqual(times);
    expect(store().candlesError).toBe(error);
    expect(store().loadingCandles).toBe(false);
  });

  it('a failure without a message reads "Chart data unavailable"; a failure with candles shown keeps them', async () => {
    // The empty message leaves nothing to show, so the store falls back to its own text.
    route(HISTORY('XAUUSD'), () => Promise.reject(new TypeError('')));
    await store().fetchCandles('XAUUSD', 'H1');
    expect(store().candlesError).toBe('Chart data unavailable');
    useMarketStore.setState({ candles: [bar(100)], candlesError: null });
    await store().fetchCandles('XAUUSD', 'H1');
    expect(store().candles).toHaveLength(1);
    expect(store().candlesError).toBeNull();
  });

  it('the loading flag never stays on longer than 15 s', async () => {
    // The fake clock has to be in place before the load starts, because the 15-second limit is a
    // timer set during that call.
    vi.useFakeTimers();
    // This reply never settles, so only the timer can turn the flag off: it is still on at 14,999
    // ms and off one millisecond later. The load itself stays pending, which is why it is not
    // awaited.
    route(HISTORY('XAUUSD'), () => new Promise<Response>(() => {}));
    void store().fetchCandles('XAUUSD', 'H1');
    expect(store().loadingCandles).toBe(true);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(store().loadingCandles).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(store().loadingCandles).toBe(false);
  });

  it('a cache write that storage refuses does not fail the load', async () => {
    // The candles go into the state before the cache write, so a full storage costs only the
    // cached copy.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    route(HISTORY('XAUUSD'), () => ok([bar(100)]));
    await store().fetchCandles('XAUUSD', 'H1');
    expect(store().candles).toHaveLength(1);
    expect(store().candlesError).toBeNull();
  });

  it('setActiveTimeframe empties the candles and loads the new pair', async () => {
    route(HISTORY(), () => ok([bar(100)]));
    useMarketStore.setState({ candles: [bar(5)] });
    store().setActiveTimeframe('M5');
    // Clearing happens synchronously, before the new reply, so bars of the old timeframe are not
    // drawn under the new one.
    expect(store().candles).toEqual([]);
    await vi.waitFor(() => expect(store().candles).toHaveLength(1));
    expect(sent[0].url).toBe('/api/market/history/XAUUSD?timeframe=M5&limit=1000');
  });

  it('updateCandle replaces the last bar, appends a newer one and ignores older ones', () => {
    useMarketStore.setState({ candles: [bar(100), bar(200)] });
    // Each call is judged against the last bar: 200 equals it and replaces it, 300 is newer and is
    // appended, and 150 is then older than 300 and is ignored. Null and a bar with time 0 are
    // turned away before any comparison.
    store().updateCandle({ ...bar(200), close: 9 });
    store().updateCandle(bar(300));
    store().updateCandle(bar(150));
    store().updateCandle(null);
    store().updateCandle({ ...bar(0) });
    expect(store().candles.map((c) => [c.time, c.close])).toEqual([
      [100, 1.1],
      [200, 9],
      [300, 1.1],
    ]);
  });

  it('updates the last bar in place and signals it, so a live quote copies no list', () => {
    const candles = [bar(100), bar(200)];
    useMarketStore.setState({ candles });
    const updated = { ...bar(200), close: 9 };
    store().updateCandle(updated);
    // Identity matters here: the array is changed in place, so code that watches only the list
    // sees no change and has to follow lastCandle for live bars.
    expect(store().candles).toBe(candles);
    expect(store().lastCandle).toBe(updated);
    store().updateCandle(bar(150));
    expect(store().lastCandle).toBe(updated);
    store().setActiveTimeframe('M5');
    expect(store().lastCandle).toBeNull();
  });
});

describe('positions and pending orders', () => {
  it('a failed open-positions request keeps the list while pending orders are replaced', async () => {
    route('GET /api/trade/orders/open', () => ok([{ ticket: '1', side: 'buy', volume: '1' }]));
    route('GET /api/trade/orders/pending', () => ok({ orders: [] }));
    await store().fetchPositions();
    // The two requests settle independently, so this failure leaves ticket 1 in the list while the
    // pending answer is still applied.
    route('GET /api/trade/orders/open', () => jsonResponse(500, { success: false, error: { code: 'X', message: 'down' } }));
    route('GET /api/trade/orders/pending', () => ok({ orders: [{ ticket: '8', profit: 5, type: 'limit' }] }));
    await store().fetchPositions(true);
    expect(store().positions.map((p) => p.ticket)).toEqual([1]);
    // The server sent a profit of 5, but a pending order is normalised to a profit of 0.
    expect(store().pendingOrders).toMatchObject([{ ticket: 8, profit: 0, type: 'limit' }]);
    expect(store().loadingPositions).toBe(false);
  });

  it('shares a running load unless forced; a forced load supersedes it', async () => {
    const slow = held();
    let calls = 0;
    // Only the first request is held; the forced one gets its answer at once and finishes first.
    route('GET /api/trade/orders/open', () => (++calls === 1 ? slow.promise : ok([{ ticket: 2 }])));
    route('GET /api/trade/orders/pending', () => ok([]));
    const a = store().fetchPositions();
    expect(store().fetchPositions()).toBe(a);
    expect(store().loadingPositions).toBe(true);
    await store().fetchPositions(true);
    // The forced load raised the sequence number from 1 to 2. The first load still carries 1 when
    // its answer arrives, so it returns without writing and ticket 2 stays.
    slow.release(ok([{ ticket: 1 }]));
    await a;
    expect(store().positions.map((p) => p.ticket)).toEqual([2]);
  });

  it('drops an answer that arrives after another account signed in, and empties the lists for the new one', async () => {
    const slow = held();
    route('GET /api/trade/orders/open', () => slow.promise);
    route('GET /api/trade/orders/pending', () => ok([]));
    const load = store().fetchPositions();
    // The account is compared again once both answers are in. As it differs now, the lists are
    // left alone, but the loading flag is still cleared because no newer load is there to do it.
    setMemoryTokens(ACCOUNT_B, 'r');
    slow.release(ok([{ ticket: 1, symbol: 'EURUSD' }]));
    await load;
    expect(store().positions).toEqual([]);
    expect(store().loadingPositions).toBe(false);

    route('GET /api/trade/orders/open', () => ok([{ ticket: 3 }]));
    await store().fetchPositions();
    expect(store().positions.map((p) => p.ticket)).toEqual([3]);
    const next = held();
    route('GET /api/trade/orders/open', () => next.promise);
    setMemoryTokens(ACCOUNT_A, 'r');
    const switched = store().fetchPositions();
    // Checked while the reply is still held: the previous account's positions are emptied as the
    // load starts, not when its answer arrives.
    expect(store().positions).toEqual([]);
    next.release(ok([{ ticket: 4 }]));
    await switched;
    expect(store().positions.map((p) => p.ticket)).toEqual([4]);
  });
});

describe('history', () => {
  // Tickets count up from the given start, so trades(3, 51) yields 51, 52 and 53, each with its
  // own close time.
  const trades = (count: number, from = 1) =>
    Array.from({ length: count }, (_, i) => ({ ticket: from + i, close_time: `T${from + i}`, profit: '1' }));

  // A full page of 50 is taken to mean that more may follow, while 49 proves the end. The count
  // comes from the rows received, so a last page of exactly 50 still leaves the flag on.
  it.each([
    [49, false],
    [50, true],
  ])('a first page of %i trades sets hasMoreHistory %s', async (count, more) => {
    route(TRADES(), () => ok({ trades: trades(count) }));
    await store().fetchHistory(false);
    expect(sent[0].url).toBe('/api/history/trades?page=1&limit=50');
    expect(store().history).toHaveLength(count);
    expect(store().hasMoreHistory).toBe(more);
  });

  it('load-more appends the next page without listing a known trade twice', async () => {
    route(TRADES(1), () => ok({ trades: trades(50) }));
    // Page 2 repeats ticket 50 and adds 51 to 53. The repeat is filtered out, giving 50 + 3 = 53
    // trades, and the four rows received are fewer than 50, so no further page is expected.
    route(TRADES(2), () => ok([...trades(1, 50), ...trades(3, 51)]));
    await store().fetchHistory(false);
    const a = store().fetchHistory(true);
    expect(store().fetchHistory(true)).toBe(a);
    await a;
    expect(store().history).toHaveLength(53);
    expect(store().historyPage).toBe(2);
    expect(store().hasMoreHistory).toBe(false);
    expect(sent.filter((r) => r.url.includes('page=2'))).toHaveLength(1);
  });

  it('another account starts again at page 1 and drops a late answer of the old one', async () => {
    route(TRADES(1), () => ok({ trades: trades(50) }));
    await store().fetchHistory(false);
    const slow = held();
    route(TRADES(2), () => slow.promise);
    const more = store().fetchHistory(true);
    setMemoryTokens(ACCOUNT_B, 'r');
    slow.release(ok({ trades: trades(5, 100) }));
    await more;
    // The late page is dropped, but the old list remains until the next fetchHistory call notices
    // the new account and empties it.
    expect(store().history).toHaveLength(50);
    route(TRADES(1), () => ok({ trades: trades(2, 900) }));
    // More is requested, yet the account change overrides it: the list and page number are reset
    // and page 1 is loaded, so the result is the two new trades alone.
    await store().fetchHistory(true);
    expect(sent.at(-1)!.url).toContain('page=1');
    expect(store().history.map((t) => t.ticket)).toEqual([900, 901]);
    expect(store().historyPage).toBe(1);
  });

  it('a failed page keeps the list', async () => {
    route(TRADES(1), () => ok({ trades: trades(3) }));
    await store().fetchHistory(false);
    route(TRADES(1), () => jsonResponse(500, {}));
    // The awaited call resolves despite the failure, because the error is caught inside the load
    // and the state is left as it was.
    await store().fetchHistory(false);
    expect(store().history).toHaveLength(3);
  });
});

describe('transactions', () => {
  it('loads the last 100 and keeps the list on failure', async () => {
    route('GET /api/account/transactions', () => ok({ transactions: [{ id: 1, type: 'deposit', amount: '50' }] }));
    await store().fetchTransactions();
    expect(sent[0].url).toBe('/api/account/transactions?limit=100');
    // The amount sent as text becomes a number, and absent figures and texts become 0 and empty
    // strings rather than undefined.
    expect(store().transactions).toEqual([{ id: 1, type: 'deposit', amount: 50, balance_before: 0, balance_after: 0, comment: '', created_at: '' }]);
    route('GET /api/account/transactions', () => jsonResponse(503, {}));
    await store().fetchTransactions();
    expect(store().transactions).toHaveLength(1);
  });
});

describe('local price alerts', () => {
  it('two alerts created in the same millisecond get ids that differ by one, and are stored', () => {
    vi.useFakeTimers();
    // With the clock standing still both alerts would get the same id from the time alone. The
    // existing alerts are passed in when an id is made, so the second becomes 1700000000001;
    // removal by id depends on them being distinct.
    vi.setSystemTime(1_700_000_000_000);
    const a = store().addPriceAlert('XAUUSD', 2000, 'above');
    const b = store().addPriceAlert('XAUUSD', 1900, 'below');
    expect([a, b]).toEqual(['1700000000000', '1700000000001']);
    expect(JSON.parse(localStorage.getItem(PRICE_ALERTS_KEY)!)).toEqual([
      { id: a, symbol: 'XAUUSD', price: 2000, direction: 'above', active: true },
      { id: b, symbol: 'XAUUSD', price: 1900, direction: 'below', active: true },
    ]);
  });

  it('removing an alert deletes its server copy unless asked to keep it', async () => {
    route('DELETE /api/notifications/alert/:id', () => ok({}));
    const a = store().addPriceAlert('EURUSD', 1.2, 'above');
    const b = store().addPriceAlert('EURUSD', 1.0, 'below');
    store().setPriceAlertServerId(a, 12);
    store().setPriceAlertServerId(b, 13);
    expect(JSON.parse(localStorage.getItem(PRICE_ALERTS_KEY)!)[0].serverId).toBe(12);
    // The kept alert is removed first, so a request wrongly sent for 13 would show up ahead of the
    // expected one for 12.
    store().removePriceAlert(b, { keepServer: true });
    store().removePriceAlert(a);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect([sent[0].method, sent[0].url]).toEqual(['DELETE', '/api/notifications/alert/12']);
    expect(store().priceAlerts).toEqual([]);
    expect(JSON.parse(localStorage.getItem(PRICE_ALERTS_KEY)!)).toEqual([]);
  });

  it('signed out, a removal sends nothing to the server', () => {
    const a = store().addPriceAlert('EURUSD', 1.2, 'above');
    // The server id is set so that the missing session, not a missing id, is what keeps the
    // request from being sent.
    store().setPriceAlertServerId(a, 12);
    setMemoryTokens('', '');
    store().removePriceAlert(a);
    expect(sent).toHaveLength(0);
  });

  it('the store changes even when storage refuses the write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // Alerts are written to storage before the state is set, so the write must swallow its own
    // error; if it threw, the new alert would not reach the store.
    store().addPriceAlert('EURUSD', 1.2, 'above');
    expect(store().priceAlerts).toHaveLength(1);
  });
});

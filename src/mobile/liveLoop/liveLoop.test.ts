// The live loop against its boundaries: a fake socket, a stubbed fetch, fake timers and a
// recording audio context. The store, the socket client and the loop itself are the real ones.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeSocket } from '../../test/fakes/socket';
import { marketSocket, useMarketStore } from '../../core/market-data';
import { recordDayStats, resetDayStatsForTests } from '../../core/market-data/dayStats';
import { resetMarketStoreForTests } from '../../core/market-data/marketStore';
import { normalizePosition } from '../../core/market-data/normalize';
import { setTokens } from '../../core/session/legacyTokens';
import { FakeAudioContext } from '../../test/fakes/audio';
import { resetAudioContextForTests } from '../../app/feedback/orderSounds';
import { DEFAULT_SETTINGS } from '../../app/settings/appSettings';
import { useUiStore } from '../../app/settings/uiStore';
import { useLiveStatus } from './liveStatus';
import { startDayStatsMerge } from './useDayStatsMerge';
import { startLiveFeed } from './useLiveFeed';
import { startQuotePipeline } from './useQuotePipeline';
import { holdLanes } from '../../core/frameScheduler';
import { fakeServer, ok, type FakeServer } from '../../test/fakes/server';

// A Monday in January, 10:00 New York: every market is open.
const MONDAY_OPEN = Date.parse('2026-01-05T15:00:00Z');

let server: FakeServer;
let vibrate: ReturnType<typeof vi.fn>;
let stops: Array<() => void> = [];

const row = (symbol: string) => useMarketStore.getState().symbols.find((item) => item.symbol === symbol)!;
const quote = (symbol: string, bid: number, ask: number, time = Math.floor(Date.now() / 1000)) => marketSocket.emitQuote({ symbol, bid, ask, time });
/**
 * Lists the waveform set for each tone on the first audio context; with no context yet the list is
 * empty, which is how a test proves silence.
 */
const sounds = () => (FakeAudioContext.instances[0]?.events ?? []).flatMap((event) => (event.op === 'type' ? [event.value] : []));
const calls = (path: string, method = 'GET') => server.calls(`${method} ${path}`);

beforeEach(() => {
  // Animation frames are faked along with the clock, so a frame runs only when a test advances
  // time. `performance` is not in the list: code reading `performance.now()` sees real time unless
  // a suite replaces it, as the floating profit one does.
  vi.useFakeTimers({ now: MONDAY_OPEN, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  server = fakeServer({}, { fallback: () => ok([]) });
  FakeAudioContext.instances = [];
  // The sound module must forget its context as well, or it could go on playing into one from an
  // earlier test while `sounds()` reads the emptied list.
  resetAudioContextForTests();
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vibrate = vi.fn(() => true);
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
  useUiStore.setState({ settings: { ...DEFAULT_SETTINGS, orderSounds: true, vibration: true } });
  resetMarketStoreForTests();
  resetDayStatsForTests();
});

afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  setTokens('', '');
  vi.unstubAllGlobals();
  vi.useRealTimers();
  Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true, writable: true });
});

describe('quotes into the store', () => {
  it('coalesces twenty quotes of one frame into one write with the last bid and ask', () => {
    stops.push(startQuotePipeline());
    const untouched = row('GBPUSD');
    const writes = vi.fn();
    const unsubscribe = useMarketStore.subscribe((state, previous) => {
      if (state.symbols !== previous.symbols) writes();
    });
    // At i = 19 the bid is 1.1 + 0.00019 = 1.10019 and the ask 1.10031. The high and low both come
    // out as that last bid, so the earlier bids of the frame leave no trace in the row.
    for (let i = 0; i < 20; i += 1) quote('EURUSD', 1.1 + i / 100_000, 1.10012 + i / 100_000);
    expect(writes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    unsubscribe();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(row('EURUSD')).toMatchObject({ bid: 1.10019, ask: 1.10031, spread: 0.00012, high: 1.10019, low: 1.10019 });
    // Rows that saw no quote keep their identity, so views selecting them do not re-render.
    expect(row('GBPUSD')).toBe(untouched);
  });

  it('measures change against the previous close of the day statistics', () => {
    recordDayStats('XAUUSD', { dayOpen: 1990, prevClose: 2000, high: 2030, low: 1980 });
    stops.push(startQuotePipeline());
    // The previous close of 2000 is the base, not the day's open of 1990: 2010 − 2000 = 10, and 10
    // / 2000 = 0.5 %. The bid lies inside 1980 to 2030, so the range stays.
    quote('XAUUSD', 2010, 2010.5);
    vi.advanceTimersByTime(20);
    expect(row('XAUUSD')).toMatchObject({ change: 10, changePct: 0.5, sessionOpen: 2000, high: 2030, low: 1980 });
  });

  it('values a buy of 1 lot EURUSD at 1.10000 at 100.00 when the bid reaches 1.10100', () => {
    useMarketStore.setState({ positions: [normalizePosition({ ticket: 1, symbol: 'EURUSD', side: 'buy', volume: 1, open_price: 1.1, current_price: 1.1, profit: 0 })] });
    stops.push(startQuotePipeline());
    // A buy is valued at the bid: (1.101 − 1.1) × 1 lot × 100,000 units = 100 dollars, with no
    // conversion because the pair is already quoted in dollars.
    quote('EURUSD', 1.101, 1.10112);
    vi.advanceTimersByTime(250);
    expect(useMarketStore.getState().positions[0]).toMatchObject({ profit: 100, current_price: 1.101 });
  });

  describe('floating profit', () => {
    const buy = (profit = 0, price = 1.1) => normalizePosition({ ticket: 1, symbol: 'EURUSD', side: 'buy', volume: 1, open_price: 1.1, current_price: price, profit });
    const profit = () => useMarketStore.getState().positions[0].profit;
    // The pipeline times its revaluations by the page clock; here it follows the fake one.
    beforeEach(() => {
      const start = Date.now();
      vi.spyOn(performance, 'now').mockImplementation(() => Date.now() - start);
    });
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it('is revalued in the frame that writes bursts of quotes, early ones too, and never in a frame of its own', () => {
      useMarketStore.setState({ positions: [buy()] });
      stops.push(startQuotePipeline());
      const writes: Array<{ at: number; what: 'symbols' | 'positions' }> = [];
      const unsubscribe = useMarketStore.subscribe((state, previous) => {
        if (state.symbols !== previous.symbols) writes.push({ at: Date.now(), what: 'symbols' });
        if (state.positions !== previous.positions) writes.push({ at: Date.now(), what: 'positions' });
      });
      // Bursts 250 ms apart, two of them a little early, as a busy page sees them.
      for (const [index, at] of [0, 250, 480, 720, 1000].entries()) {
        // Advances by what is left until the burst's moment, since earlier rounds have already
        // moved the clock; the frame of the previous burst runs inside this step. The gaps are
        // 250, 230, 240 and 280 ms.
        vi.advanceTimersByTime(at - (Date.now() - MONDAY_OPEN));
        quote('EURUSD', 1.101 + index / 1000, 1.1012 + index / 1000);
      }
      vi.advanceTimersByTime(100);
      unsubscribe();
      const frames = new Set(writes.filter((write) => write.what === 'symbols').map((write) => write.at));
      const revaluations = writes.filter((write) => write.what === 'positions');
      // Five bursts must give five revaluations, so the 230 ms and 240 ms gaps count as due.
      // Sharing a millisecond with a symbol write is what ties a revaluation to that frame. The
      // last bid, 1.105, is worth 0.005 × 100,000 = 500.
      expect(revaluations).toHaveLength(5);
      for (const revaluation of revaluations) expect(frames.has(revaluation.at)).toBe(true);
      expect(profit()).toBe(500);
    });

    it('values a quote that its frame left unvalued within 250 ms, and revalues positions a poll rewrote without quotes', () => {
      useMarketStore.setState({ positions: [buy()] });
      stops.push(startQuotePipeline());
      quote('EURUSD', 1.101, 1.1012);
      vi.advanceTimersByTime(20);
      expect(profit()).toBe(100);
      vi.advanceTimersByTime(30);
      // This quote comes 50 ms after the start, too soon after the revaluation made in the first
      // frame. At 200 ms the row already shows 1.102 while the profit is still 100; by 300 ms it
      // has caught up to 200.
      quote('EURUSD', 1.102, 1.1022);
      vi.advanceTimersByTime(150);
      // At most one revaluation in 250 ms (less a frame's earliness): the frame wrote the price only.
      expect(row('EURUSD').bid).toBe(1.102);
      expect(profit()).toBe(100);
      vi.advanceTimersByTime(100);
      expect(profit()).toBe(200);
      // A poll puts the server's older figures back while no quote comes.
      useMarketStore.setState({ positions: [buy(0, 1.1)] });
      // With no new quote to bring a frame, the timer has to act. It values the rewritten position
      // at the row's stored bid of 1.102, which gives 200 again.
      vi.advanceTimersByTime(270);
      expect(profit()).toBe(200);
    });

    it('leaves a timer revaluation that falls while a tap holds the live writes to the frame after the hold', () => {
      stops.push(startQuotePipeline());
      useMarketStore.setState({ positions: [buy(0, 1.1)] });
      quote('EURUSD', 1.101, 1.1012);
      vi.advanceTimersByTime(20);
      // A poll puts the older figures back; the timer is due 250 ms after the last revaluation.
      useMarketStore.setState({ positions: [buy(0, 1.1)] });
      const release = holdLanes();
      try {
        vi.advanceTimersByTime(400);
        expect(profit()).toBe(0);
      } finally {
        // Released in `finally` because the hold reaches beyond this test: a failed expectation
        // would otherwise leave live writes blocked for the tests that follow.
        release();
      }
      vi.advanceTimersByTime(20);
      expect(profit()).toBe(100);
    });
  });

  it('fires a price alert once, keeps its server copy and shows it for 4 s', () => {
    const id = useMarketStore.getState().addPriceAlert('XAUUSD', 2000, 'above');
    useMarketStore.getState().setPriceAlertServerId(id, 12);
    stops.push(startQuotePipeline());
    // The ask of 2000.3 is over the level but the bid is not, so nothing fires: the alert is
    // judged by the bid. Reaching the level exactly, as the next quote does, is enough. Time is
    // not advanced in between, so alerts do not wait for a frame.
    quote('XAUUSD', 1999.99, 2000.3);
    expect(useMarketStore.getState().priceAlerts).toHaveLength(1);
    quote('XAUUSD', 2000, 2000.3);
    expect(useMarketStore.getState().priceAlerts).toHaveLength(0);
    expect(useLiveStatus.getState().notification).toEqual({ text: 'XAUUSD ↑ 2000', type: 'alert' });
    expect(calls('/api/notifications/alert/12', 'DELETE')).toBe(0);
    expect(sounds()).toHaveLength(1);
    vi.advanceTimersByTime(4_000);
    expect(useLiveStatus.getState().notification).toBeNull();
  });

  it('holds the active symbol and the symbols with an active alert whole at the socket, and lets each go when it leaves', () => {
    const held = new Map<string, number>();
    // Replaces the socket's own bookkeeping with a count of holds per symbol, since the active
    // symbol and an alert may name the same one. A count above zero means held; each returned
    // function gives back just the holds its call took.
    vi.spyOn(marketSocket, 'keepEveryQuote').mockImplementation((symbols) => {
      for (const symbol of symbols) held.set(symbol, (held.get(symbol) ?? 0) + 1);
      return () => {
        for (const symbol of symbols) held.set(symbol, held.get(symbol)! - 1);
      };
    });
    const whole = () => [...held].filter(([, count]) => count > 0).map(([symbol]) => symbol).sort();
    const store = useMarketStore.getState();
    store.setActiveSymbol('EURUSD');
    const alert = store.addPriceAlert('XAUUSD', 2000, 'above');
    const stop = startQuotePipeline();
    expect(whole()).toEqual(['EURUSD', 'XAUUSD']);
    useMarketStore.getState().setActiveSymbol('GBPUSD');
    expect(whole()).toEqual(['GBPUSD', 'XAUUSD']);
    useMarketStore.getState().removePriceAlert(alert);
    expect(whole()).toEqual(['GBPUSD']);
    stop();
    expect(whole()).toEqual([]);
  });

  it('extends the live candle of the active symbol while its market is open, and leaves it alone when closed', () => {
    const hour = Math.floor(MONDAY_OPEN / 1000 / 3600) * 3600;
    useMarketStore.setState({ activeSymbol: 'EURUSD', activeTimeframe: 'H1', candles: [{ time: hour, open: 1.1, high: 1.101, low: 1.099, close: 1.1 }] });
    stops.push(startQuotePipeline());
    const writes = vi.fn();
    const unsubscribe = useMarketStore.subscribe((state, previous) => {
      if (state.lastCandle !== previous.lastCandle) writes();
    });
    // Two quotes of one frame: one write, with the extremes of both and the later close.
    quote('EURUSD', 1.0985, 1.0987);
    // Candles follow the mid price: the quotes give 1.0986 and 1.1021, so the low drops from 1.099
    // to 1.0986, and the high and close become 1.1021. The open stays at 1.1.
    quote('EURUSD', 1.102, 1.1022);
    expect(writes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    unsubscribe();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(useMarketStore.getState().candles).toEqual([{ time: hour, open: 1.1, high: 1.1021, low: 1.0986, close: 1.1021 }]);
    // Quotes of the next hour in one frame open one new candle, extended by the second quote.
    const next = hour + 3600;
    quote('EURUSD', 1.103, 1.1032, next + 5);
    // The first mid, 1.1031, sets the open and high; the second, 1.1026, the low and close. The
    // bucket comes from the quote's own time, five and six seconds into the next hour, although
    // the clock has not moved there.
    quote('EURUSD', 1.1025, 1.1027, next + 6);
    vi.advanceTimersByTime(20);
    expect(useMarketStore.getState().candles[1]).toEqual({ time: next, open: 1.1031, high: 1.1031, low: 1.1026, close: 1.1026 });
    useMarketStore.setState({ candles: useMarketStore.getState().candles.slice(0, 1) });
    // Saturday: the forex market is closed.
    vi.setSystemTime(Date.parse('2026-01-10T15:00:00Z'));
    quote('EURUSD', 1.2, 1.2002, Math.floor(Date.now() / 1000));
    vi.advanceTimersByTime(20);
    expect(useMarketStore.getState().candles).toHaveLength(1);
    expect(useMarketStore.getState().candles[0].close).toBe(1.1021);
  });
});

describe('the trading day roll', () => {
  it('zeroes the day figures within 60 s of 17:00 New York, then merges the statistics again', () => {
    // New York is five hours behind UTC in January, so this is 16:59:30 there, and the roll falls
    // 30 s into the minute advanced below.
    vi.setSystemTime(Date.parse('2026-01-05T21:59:30Z'));
    useMarketStore.setState({
      symbols: useMarketStore.getState().symbols.map((item) =>
        item.symbol === 'EURUSD' ? { ...item, bid: 1.1, high: 1.2, low: 1.0, change: 0.01, changePct: 0.9, sessionOpen: 1.09 } : item,
      ),
    });
    stops.push(startDayStatsMerge());
    expect(row('EURUSD')).toMatchObject({ high: 1.2, change: 0.01 });
    // With null extremes the merge has no range to restore, so high and low stay at the zeros of
    // the roll. The change is 1.1 − 1.098 = 0.002, and 0.002 / 1.098 is about 0.182 %, kept as
    // 0.18.
    recordDayStats('EURUSD', { dayOpen: 1.1, prevClose: 1.098, high: null, low: null });
    vi.advanceTimersByTime(60_000);
    expect(row('EURUSD')).toMatchObject({ high: 0, low: 0, sessionOpen: 1.098, change: 0.002, changePct: 0.18 });
  });
});

describe('the socket side', () => {
  // Brings the feed to a signed-in state and returns its socket for the test to speak through. The
  // fake socket and the tokens go in before the feed starts, the zero-length advance lets pending
  // promises finish, and the recorded requests are then dropped so that later counts leave out
  // those of signing in.
  async function signedInFeed() {
    const sockets = installFakeSocket();
    setTokens('tok', 'ref');
    stops.push(startLiveFeed());
    const ws = sockets.last;
    ws.open();
    ws.receive({ type: 'auth_success' });
    await vi.advanceTimersByTimeAsync(0);
    server.sent.length = 0;
    return ws;
  }

  it('subscribes every catalogue symbol and reports the connection', async () => {
    const ws = await signedInFeed();
    expect(ws.sentOfType('subscribe')[0]).toMatchObject({ channel: 'quotes' });
    expect((ws.sentOfType('subscribe')[0].symbols as string[]).length).toBe(41);
    expect(useUiStore.getState().connected).toBe(true);
  });

  it('reports a rejected order as an error, with the error sound and pulse, and refreshes', async () => {
    const ws = await signedInFeed();
    ws.receive({ type: 'order_update', status: 'rejected', symbol: 'GBPUSD', side: 'sell', volume: 0.5 });
    await vi.advanceTimersByTimeAsync(0);
    expect(useLiveStatus.getState().notification).toEqual({ text: 'Order: GBPUSD sell 0.5 lot', type: 'error' });
    expect(sounds()).toEqual(['sawtooth']);
    expect(vibrate.mock.calls).toEqual([[[50, 30, 50, 30, 50]]]);
    expect(calls('/api/trade/orders/open')).toBe(1);
    expect(calls('/api/account/profile')).toBe(1);
    vi.advanceTimersByTime(3_000);
    expect(useLiveStatus.getState().notification).toBeNull();
  });

  // The cases differ in what the message carries. A given message is shown as it is; a bare
  // `closed` gives sound and pulse but no notice; `direction` serves when `side` is absent, and a
  // missing volume leaves two spaces in the text. Cancelling counts as an error.
  it.each([
    ['cancelled', { message: 'Pending order cancelled' }, { text: 'Pending order cancelled', type: 'error' }, ['sawtooth'], [50, 30, 50, 30, 50]],
    ['closed', {}, null, ['sine'], 50],
    ['open', { symbol: 'EURUSD', direction: 'buy' }, { text: 'Order: EURUSD buy  lot', type: 'success' }, ['sine'], 50],
  ])('an update %s plays the matching feedback', async (status, fields, notice, expectedSounds, pulse) => {
    const ws = await signedInFeed();
    ws.receive({ type: 'order_update', status, ...fields });
    await vi.advanceTimersByTimeAsync(0);
    expect(useLiveStatus.getState().notification).toEqual(notice);
    expect(sounds()).toEqual(expectedSounds);
    expect(vibrate.mock.calls).toEqual([[pulse]]);
  });

  it('patches an open position from a profit update without a sound; texts are not rounded', async () => {
    const ws = await signedInFeed();
    useMarketStore.setState({ positions: [normalizePosition({ ticket: 42, symbol: 'EURUSD', side: 'buy', volume: 1, open_price: 1.1, current_price: 1.1, profit: 1, swap: -0.5 })] });
    // The ticket arrives as text and still finds position 42. The text profit keeps its three
    // decimals, an unreadable price leaves 1.1 in place, and the absent swap stays −0.5. In the
    // second update the numeric 3.14159 is rounded to 3.14 and the text swap becomes −1.
    ws.receive({ type: 'order_update', status: 'open', ticket: '42', profit: '12.345', current_price: 'x' });
    expect(useMarketStore.getState().positions[0]).toMatchObject({ profit: 12.345, current_price: 1.1, swap: -0.5 });
    ws.receive({ type: 'order_update', status: 'open', ticket: 42, profit: 3.14159, current_price: 1.2, swap: '-1' });
    expect(useMarketStore.getState().positions[0]).toMatchObject({ profit: 3.14, current_price: 1.2, swap: -1 });
    expect(sounds()).toEqual([]);
  });

  it('marks the feed stale after 30 s without a quote, within the next 5 s, and a quote clears it', async () => {
    await signedInFeed();
    stops.push(startQuotePipeline());
    quote('EURUSD', 1.1, 1.1001);
    // At exactly 30 s the rule is not met, because it asks for more than 30,000 ms; a check in the
    // following 5 s finds it met. The later quote repeats the same prices, so its arrival alone
    // counts as life, without a price change.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(useLiveStatus.getState().stale).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(useLiveStatus.getState().stale).toBe(true);
    quote('EURUSD', 1.1, 1.1001);
    expect(useLiveStatus.getState().stale).toBe(false);
  });

  it('checks notifications 400 ms after a socket notification, restarting the wait on each', async () => {
    const ws = await signedInFeed();
    ws.receive({ type: 'notification' });
    await vi.advanceTimersByTimeAsync(300);
    // The first message alone would have led to a check at 400 ms. Restarted at 300 ms, the wait
    // ends at 700 ms: none after 699 ms, and then one check for both messages.
    ws.receive({ type: 'notification' });
    await vi.advanceTimersByTimeAsync(399);
    expect(calls('/api/notifications')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls('/api/notifications')).toBe(1);
  });
});

/*
 * Exercises the guest token, guestFetch, the instruments poll and the feed loop against a scripted
 * server and a clock fixed at NOW. A test describes the server's answers with platform, calls the
 * real modules, and then checks the requests sent, the quotes collected from marketSocket, and the
 * day statistics or market status left behind. Those modules hold their state at module level, so
 * it is reset before each test. Expiry, freshness and poll times are all counted from NOW, which
 * lets the tests hit the limits to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getMarketStatus } from '../market';
import { resetServerMarketStatusForTests } from '../market/marketHours';
import { setMemoryTokens } from '../session/legacyTokens';
import { fakeJwt, jsonResponse, scriptedFetch, type SentRequest } from '../../test/fakes/fetch';
import { getDayStats, isSymbolStale, onDayStatsChanged, resetDayStatsForTests } from './dayStats';
import { pollGuestInstruments, resetGuestFeedForTests, startGuestFeed } from './guestFeed';
import { getGuestToken, guestFetch, GUEST_TOKEN_KEY, resetGuestTokenForTests } from './guestToken';
import { marketSocket, type LegacyQuote } from './marketSocket';
import { fakeServer } from '../../test/fakes/server';

const NOW = Date.parse('2026-03-03T15:00:00Z'); // a Tuesday
const HOUR = 3_600_000;

let quotes: LegacyQuote[];
let removeQuoteListener: () => void;

// Fake timers go in before the clock is set, because setSystemTime acts on the mocked clock. The
// empty tokens make startGuestFeed begin at the signed-out pace; the signed-in test sets its own.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  resetGuestTokenForTests();
  resetGuestFeedForTests();
  resetDayStatsForTests();
  resetServerMarketStatusForTests();
  setMemoryTokens('', '');
  quotes = [];
  removeQuoteListener = marketSocket.onQuote((quote) => quotes.push(quote));
});

// The socket is one shared instance, so a listener left behind would push later quotes into the
// array a second time.
afterEach(() => {
  removeQuoteListener();
  vi.useRealTimers();
});

/**
 * Given as a function, instruments is evaluated per request, so a test can change the rows between
 * polls. A set instrumentsStatus takes precedence over the rows, and guest replaces the token
 * answer.
 */
interface Platform {
  instruments?: unknown[] | (() => unknown[]);
  instrumentsStatus?: number;
  guest?: () => Response;
}

/** A platform answering the guest endpoint and the instrument list. */
function platform(options: Platform = {}) {
  // Numbers the tokens, so that an expected guest-1 also proves which request the token came from.
  let issued = 0;
  return fakeServer(
    {
      'POST /api/v1/auth/guest': () => {
        issued += 1;
        return options.guest?.() ?? jsonResponse(200, { success: true, data: { access_token: `guest-${issued}`, expires_in: 3600 } });
      },
      'GET /api/v1/market-data/instruments': () => {
        if (options.instrumentsStatus) return jsonResponse(options.instrumentsStatus, { success: false, error: { code: 'X', message: 'no' } });
        const rows = typeof options.instruments === 'function' ? options.instruments() : (options.instruments ?? []);
        return jsonResponse(200, { success: true, data: { instruments: rows } });
      },
    },
    { fallback: () => jsonResponse(404, {}) },
  );
}

const guestCalls = (sent: SentRequest[]) => sent.filter((r) => r.url.endsWith('/auth/guest')).length;

/**
 * An open market with a price one second old, hence fresh. The extra fields replace whole
 * top-level values: passing latest drops the default bid, ask and ts instead of merging with them,
 * which the incomplete-price cases rely on.
 */
const row = (symbol: string, extra: Record<string, unknown> = {}) => ({
  symbol,
  market_open: true,
  day_open: 1.1,
  prev_close: 1.09,
  day_high: 1.12,
  day_low: 1.08,
  latest: { bid: 1.1, ask: 1.1002, ts: NOW - 1_000 },
  ...extra,
});

describe('guest token', () => {
  // Four minutes left is inside the 5-minute margin, so the stored record is passed over and then
  // overwritten. The clock stands still, so the new expiry is exactly NOW plus the 3600 seconds of
  // the answer.
  it('does not use a stored token that expires in 4 minutes', async () => {
    localStorage.setItem(GUEST_TOKEN_KEY, JSON.stringify({ token: 'old', exp: NOW + 4 * 60_000 }));
    const { sent } = platform();
    expect(await getGuestToken()).toBe('guest-1');
    expect(guestCalls(sent)).toBe(1);
    expect(JSON.parse(localStorage.getItem(GUEST_TOKEN_KEY)!)).toEqual({ token: 'guest-1', exp: NOW + 3600_000 });
  });

  it('uses a stored token that expires later, without asking', async () => {
    localStorage.setItem(GUEST_TOKEN_KEY, JSON.stringify({ token: 'kept', exp: NOW + 10 * 60_000 }));
    const { sent } = platform();
    expect(await getGuestToken()).toBe('kept');
    expect(sent).toHaveLength(0);
  });

  // Without expires_in the lifetime falls back to 3600 s, and the margin takes 5 minutes off. At
  // 55 minutes less 1 ms, 300,001 ms remain, which is more than the margin; at 55 minutes exactly
  // 300,000 remain, which is not, so a second request goes out.
  it('an answer without expires_in gives a token usable for 55 minutes', async () => {
    const { sent } = platform({ guest: () => jsonResponse(200, { success: true, data: { access_token: 'g' } }) });
    await getGuestToken();
    vi.setSystemTime(NOW + 55 * 60_000 - 1);
    await getGuestToken();
    expect(guestCalls(sent)).toBe(1);
    vi.setSystemTime(NOW + 55 * 60_000);
    await getGuestToken();
    expect(guestCalls(sent)).toBe(2);
  });

  // The first call sets the in-flight promise before it returns, so the second finds it and waits
  // for the same answer.
  it('two concurrent reads send one guest request', async () => {
    const { sent } = platform();
    const [a, b] = await Promise.all([getGuestToken(), getGuestToken()]);
    expect([a, b]).toEqual(['guest-1', 'guest-1']);
    expect(guestCalls(sent)).toBe(1);
  });

  // A failure is not remembered: the in-flight promise is cleared once it settles and no token is
  // held, so the second read sends its own request.
  it.each([
    ['a refusal', () => jsonResponse(503, {})],
    ['an answer without a token', () => jsonResponse(200, { success: true, data: {} })],
  ])('gives null after %s and asks again at the next read', async (_label, guest) => {
    const { sent } = platform({ guest });
    expect(await getGuestToken()).toBeNull();
    expect(await getGuestToken()).toBeNull();
    expect(guestCalls(sent)).toBe(2);
  });
});

describe('guestFetch', () => {
  it('sends the guest bearer to the versioned path', async () => {
    const { sent } = platform({ instruments: [] });
    await guestFetch('/market-data/instruments');
    const read = sent.find((r) => r.url.includes('instruments'))!;
    expect(read.url).toBe('/api/v1/market-data/instruments');
    expect(read.headers.get('Authorization')).toBe('Bearer guest-1');
  });

  // The 429 has a wording of its own, tested before the general failure. A 401 drops the token
  // first and then fails with the general message and its status.
  it.each([
    [429, 'Too many requests. Please slow down.'],
    [500, 'Market data unavailable (500)'],
    [401, 'Market data unavailable (401)'],
  ])('fails a %i answer with "%s"', async (status, message) => {
    platform({ instrumentsStatus: status });
    await expect(guestFetch('/market-data/instruments')).rejects.toThrow(message);
  });

  it('forgets the token after a 401, in memory and storage, but keeps it after a 429', async () => {
    const first = platform({ instrumentsStatus: 429 });
    await expect(guestFetch('/x/instruments')).rejects.toThrow();
    expect(localStorage.getItem(GUEST_TOKEN_KEY)).not.toBeNull();
    await expect(guestFetch('/market-data/instruments')).rejects.toThrow();
    expect(guestCalls(first.sent)).toBe(1);

    const second = platform({ instrumentsStatus: 401 });
    await expect(guestFetch('/market-data/instruments')).rejects.toThrow();
    expect(localStorage.getItem(GUEST_TOKEN_KEY)).toBeNull();
    await expect(guestFetch('/market-data/instruments')).rejects.toThrow();
    // The first of these two fetches still used the token that survived the 429; only the second,
    // after the 401 had dropped it, needed a new one. Had the 429 cleared the token too, the count
    // would be 2.
    expect(guestCalls(second.sent)).toBe(1);
  });

  it('fails with "Market data unavailable" when no guest token can be had', async () => {
    platform({ guest: () => jsonResponse(500, {}) });
    // A string given to toThrow matches any part of the message, so the anchored pattern is needed
    // to rule out the variant that ends in a status.
    await expect(guestFetch('/market-data/instruments')).rejects.toThrow(/^Market data unavailable$/);
  });
});

describe('instruments poll', () => {
  // Newness is judged by ts, not by price: the second poll repeats the ts and emits nothing, while
  // the third has the same bid and ask with a later ts and does emit. Seconds are rounded down, so
  // the two times lie 2 s and 1 s before NOW.
  it('emits a quote per instrument with the time in seconds, once per new price', async () => {
    let ts = NOW - 1_500;
    platform({ instruments: () => [row('EURUSD', { latest: { bid: 1.1, ask: 1.1002, ts } })] });
    await pollGuestInstruments(true);
    await pollGuestInstruments(true);
    ts += 1_000;
    await pollGuestInstruments(true);
    expect(quotes).toEqual([
      { type: 'quote', symbol: 'EURUSD', bid: 1.1, ask: 1.1002, time: Math.floor((NOW - 1_500) / 1000) },
      { type: 'quote', symbol: 'EURUSD', bid: 1.1, ask: 1.1002, time: Math.floor((NOW - 500) / 1000) },
    ]);
  });

  // The first poll emits because nothing was shown for the symbol yet. The second has a newer ts
  // but is held back as closed and already shown, and the third passes because the market is open.
  it('a closed market shows its last price once and then stays still until it opens', async () => {
    let open = false;
    let ts = NOW - 10_000;
    platform({ instruments: () => [row('XAUUSD', { market_open: open, latest: { bid: 2300, ask: 2300.5, ts } })] });
    await pollGuestInstruments(true);
    ts += 1_000;
    await pollGuestInstruments(true);
    expect(quotes).toHaveLength(1);
    open = true;
    ts += 1_000;
    await pollGuestInstruments(true);
    expect(quotes.map((q) => q.time)).toEqual([Math.floor((NOW - 10_000) / 1000), Math.floor((NOW - 8_000) / 1000)]);
  });

  // Bid and ask must both be above 0, and a missing ts counts as 0, which is not later than the
  // starting value of 0.
  it.each([
    ['a zero bid', { bid: 0, ask: 1, ts: NOW }],
    ['a missing ask', { bid: 1, ts: NOW }],
    ['a price without time', { bid: 1, ask: 1.1 }],
  ])('emits nothing for %s', async (_label, latest) => {
    platform({ instruments: [row('EURUSD', { latest })] });
    await pollGuestInstruments(true);
    expect(quotes).toEqual([]);
  });

  // A 0 and a null both become unknown, a numeric string is converted, and the low comes from the
  // row's default. A symbol that was not in the list has no statistics at all.
  it('emits nothing when quote emission is off, but keeps the statistics', async () => {
    platform({ instruments: [row('EURUSD', { day_open: 0, prev_close: '1.09', day_high: null })] });
    await pollGuestInstruments(false);
    expect(quotes).toEqual([]);
    expect(getDayStats('EURUSD')).toEqual({ dayOpen: null, prevClose: 1.09, high: null, low: 1.08 });
    expect(getDayStats('GBPUSD')).toBeNull();
  });

  // Two empty polls leave the freshness set unloaded, so both count as a change. The first row
  // changes the statistics and the set together yet gives one call, the repeat gives none, and a
  // new day high alone gives the fourth.
  it('tells the listeners after every poll before instruments were loaded, then only on changes', async () => {
    const heard = vi.fn();
    onDayStatsChanged(heard);
    let rows: unknown[] = [];
    platform({ instruments: () => rows });
    await pollGuestInstruments(false);
    await pollGuestInstruments(false);
    expect(heard).toHaveBeenCalledTimes(2);
    rows = [row('EURUSD')];
    await pollGuestInstruments(false);
    await pollGuestInstruments(false);
    expect(heard).toHaveBeenCalledTimes(3);
    rows = [row('EURUSD', { day_high: 1.13 })];
    await pollGuestInstruments(false);
    expect(heard).toHaveBeenCalledTimes(4);
  });

  // The old symbol is still listed and keeps its statistics; only its 8-day-old price keeps it out
  // of the 7-day set.
  it('a symbol last quoted 8 days ago is stale once instruments are loaded; none is before', async () => {
    platform({ instruments: [row('EURUSD'), row('USDTRY', { latest: { bid: 30, ask: 30.1, ts: NOW - 8 * 24 * HOUR } })] });
    expect(isSymbolStale('USDTRY')).toBe(false);
    await pollGuestInstruments(false);
    expect(isSymbolStale('USDTRY')).toBe(true);
    expect(isSymbolStale('EURUSD')).toBe(false);
  });

  it('replaces the server market status table', async () => {
    const at = new Date(NOW + 20 * HOUR).toISOString();
    platform({ instruments: [row('BTCUSD', { market_open: false, next_change: { state: 'open', at } })] });
    await pollGuestInstruments(false);
    expect(getMarketStatus('BTCUSD', 'crypto')).toEqual({ isOpen: false, label: 'Market Closed', countdown: '20h 0m to open' });
  });

  // The status table is set after the loop over the rows, so an error escaping from emitQuote
  // would lose both the later quotes and the whole table.
  it('a quote listener that throws costs only its quote: the other quotes and the status still arrive', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const remove = marketSocket.onQuote((quote) => {
      if (quote.symbol === 'EURUSD') throw new Error('boom');
    });
    platform({ instruments: [row('EURUSD'), row('BTCUSD', { market_open: false })] });
    await expect(pollGuestInstruments(true)).resolves.toBeUndefined();
    remove();
    expect(quotes.map((q) => q.symbol)).toEqual(['EURUSD', 'BTCUSD']);
    expect(getMarketStatus('BTCUSD', 'crypto').isOpen).toBe(false);
    vi.mocked(console.error).mockRestore();
  });

  it('a failed poll changes nothing', async () => {
    const heard = vi.fn();
    platform({ instruments: [row('EURUSD')] });
    await pollGuestInstruments(false);
    // Registered after the good poll, so that any call counted here could come only from the
    // failed one.
    onDayStatsChanged(heard);
    platform({ instrumentsStatus: 500 });
    await expect(pollGuestInstruments(true)).rejects.toThrow('Market data unavailable (500)');
    expect(heard).not.toHaveBeenCalled();
    expect(getDayStats('EURUSD')?.dayOpen).toBe(1.1);
  });
});

describe('startGuestFeed', () => {
  // The price moves on by a second per request, so no poll is suppressed as a repeat. The first
  // poll starts at once, and advancing by 0 lets its promises settle, which is what schedules the
  // next. The 30 s after stop would have held ten more polls.
  it('signed out, polls every 3 s with quotes and reports the feed working until stopped', async () => {
    let ts = NOW;
    const { sent } = platform({ instruments: () => [row('EURUSD', { latest: { bid: 1.1, ask: 1.1002, ts: (ts += 1_000) } })] });
    const states: boolean[] = [];
    const stop = startGuestFeed((working) => states.push(working));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(3_000);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(states).toEqual([true, true, true]);
    expect(quotes).toHaveLength(3);
    stop();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent.filter((r) => r.url.includes('instruments'))).toHaveLength(3);
    expect(states).toHaveLength(3);
  });

  // The delay is 3 s doubled per failure in a row: 6 s after the first and 12 s after the second.
  // It would reach the 60 s cap at the fifth, where doubling gives 96 s.
  it('reports a failing feed and backs off', async () => {
    const { sent } = platform({ instrumentsStatus: 500 });
    const states: boolean[] = [];
    const stop = startGuestFeed((working) => states.push(working));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(6_000);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(states).toEqual([false, false, false]);
    expect(sent.filter((r) => r.url.includes('instruments'))).toHaveLength(3);
    stop();
  });

  // The first poll runs at once and the next is due a full 60,000 ms later, so the count is still
  // 1 one millisecond earlier. Statistics are kept although quotes are off.
  it('signed in, polls once a minute without quotes', async () => {
    setMemoryTokens(fakeJwt({ account_id: 1 }), 'r');
    const { sent } = platform({ instruments: [row('EURUSD')] });
    const stop = startGuestFeed(() => {});
    await vi.advanceTimersByTimeAsync(59_999);
    expect(sent.filter((r) => r.url.includes('instruments'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.filter((r) => r.url.includes('instruments'))).toHaveLength(2);
    expect(quotes).toEqual([]);
    expect(getDayStats('EURUSD')).not.toBeNull();
    stop();
  });

  // While a request is pending there is no timer for stop to clear, so only the stopped flag can
  // silence the late answer and prevent another poll.
  it('a poll answered after stop does not call back', async () => {
    let answer!: (r: Response) => void;
    scriptedFetch((request) =>
      request.url.endsWith('/auth/guest')
        ? jsonResponse(200, { success: true, data: { access_token: 'g' } })
        : new Promise<Response>((resolve) => (answer = resolve)),
    );
    const states: boolean[] = [];
    const stop = startGuestFeed((working) => states.push(working));
    // Lets the token step finish and the list request go out; until then answer has no resolver to
    // call.
    await vi.advanceTimersByTimeAsync(0);
    stop();
    answer(jsonResponse(200, { success: true, data: { instruments: [] } }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(states).toEqual([]);
  });
});

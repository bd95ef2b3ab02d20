/*
 * Renders the Intel column against the real market store and a fake server, and checks what each
 * of its four sections shows. Fake timers drive both the load delay and the clock behind texts
 * such as "in 1h". Each test sets the store, renders, then advances time or changes the store
 * again and reads the section by its accessible name. The store is shared by all tests, so it is
 * filled before and restored after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { useMarketStore } from '../core/market-data/marketStore';
import type { ClosedTrade } from '../core/market-data/normalize';
import { clearV1Tokens } from '../core/session/v1Tokens';
import { fakeServer, ok } from '../test/fakes/server';
import { signInV1 } from '../test/fakes/v1Store';
import { INTEL_LOAD_DELAY_MS, IntelColumn } from './IntelColumn';

/**
 * Taken at import, before any test changes the store; it serves as the state to restore and as the
 * source of the symbol rows in the tick test.
 */
const initialMarket = useMarketStore.getState();
/**
 * Must match the component's request exactly, including the order of the query parameters, because
 * it is both the route key and the expected log entry.
 */
const upcomingKey = (symbol: string) => `GET /api/v1/news-impact/upcoming?symbol=${symbol}&hoursAhead=24&minImpact=low`;
/**
 * One hour ahead of the fake clock and of medium impact unless overridden. The name doubles as the
 * id, so events in one answer need different names.
 */
const event = (name: string, over: Record<string, unknown> = {}) => ({ id: name, event_name: name, currency: 'USD', event_date: Date.now() + 3_600_000, impact: 'medium', ...over });
/**
 * Finds a section by its aria-label, which keeps the title's own casing while the visible heading
 * is upper case. It throws when the section is missing.
 */
const section = (title: string) => screen.getByRole('region', { name: title });

/** An answer the test releases by hand. */
function deferred() {
  // A placeholder that satisfies the compiler. The promise runs its callback at once, so by the
  // time of the return the name already holds the real resolver.
  let release: (response: Response) => void = () => {};
  const promise = new Promise<Response>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * A EURUSD sale closed three hours before the current clock, which is what gives "3h ago". It is a
 * function so that the time is computed after the fake clock has started.
 */
const closed = (over: Partial<ClosedTrade>): ClosedTrade => ({
  ticket: 1,
  side: 'sell',
  volume: 0.2,
  open_price: 1.1,
  close_price: 1.1,
  profit: 12.5,
  swap: 0,
  open_time: '2026-12-28T10:00:00Z',
  close_time: new Date(Date.now() - 3 * 3_600_000).toISOString(),
  symbol: 'EURUSD',
  ...over,
});

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // The history is filled so that the trades section does not load by itself, and the stub keeps
  // any load away from the server.
  useMarketStore.setState({ activeSymbol: 'EURUSD', candles: [], history: [closed({})], fetchHistory: vi.fn(() => Promise.resolve()) });
});

afterEach(() => {
  vi.useRealTimers();
  clearV1Tokens();
  // Setting the state merges, so passing the full initial state puts back each key a test
  // replaced, including the stubbed fetchHistory.
  useMarketStore.setState(initialMarket);
});

/**
 * Runs due timers and the promise callbacks between them inside act, so React has applied the
 * resulting state before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('IntelColumn: upcoming releases', () => {
  it('waits 250 ms after the symbol is set, then lists the first two events', async () => {
    signInV1();
    const server = fakeServer({ [upcomingKey('EURUSD')]: ok({ events: [event('CPI m/m', { impact: 'high' }), event('ZEW', { quick: { avg60m: 12.6 } }), event('Claims')] }) });
    render(<IntelColumn />);
    // The lookup does the checking here: section throws if one of the four regions is absent.
    expect(['Upcoming', 'Your trades', 'Key levels', 'Tick velocity'].map((name) => section(name).textContent)).toHaveLength(4);
    // 249 ms: one millisecond short of the delay, so nothing may have been sent yet.
    await advance(INTEL_LOAD_DELAY_MS - 1);
    expect(server.log()).toEqual([]);
    await advance(1);
    const upcoming = within(section('Upcoming'));
    await vi.waitFor(() => upcoming.getByText('CPI m/m'));
    expect(server.log()).toEqual([upcomingKey('EURUSD')]);
    expect(upcoming.getByText('HIGH')).toBeTruthy();
    // The average of 12.6 is shown rounded to a whole number with its sign.
    expect(upcoming.getByText('avg +13pp')).toBeTruthy();
    expect(upcoming.queryByText('Claims')).toBeNull();
    // Both visible events share the default currency and time. A little under an hour is left by
    // now, and it still reads as 1h.
    expect(upcoming.getAllByText('USD · in 1h')).toHaveLength(2);
  });

  it('a newer symbol cancels the pending load, the old events stay until the new ones load, and a late answer for the old symbol is dropped', async () => {
    signInV1();
    const slow = deferred();
    const server = fakeServer({
      // A function route whose answer stays open, so the EURUSD request is still pending when the
      // symbol changes.
      [upcomingKey('EURUSD')]: () => slow.promise,
      [upcomingKey('USDJPY')]: ok({ events: [event('BoJ Policy Rate', { currency: 'JPY' })] }),
      [upcomingKey('GBPUSD')]: ok({ events: [event('GDP q/q', { currency: 'GBP' })] }),
    });
    render(<IntelColumn />);
    await advance(INTEL_LOAD_DELAY_MS);
    expect(server.log()).toEqual([upcomingKey('EURUSD')]);

    act(() => useMarketStore.setState({ activeSymbol: 'GBPUSD' }));
    // GBPUSD is active for 100 ms only, less than the 250 ms delay, so its timer is cleared and
    // the log below has no entry for it.
    await advance(100);
    act(() => useMarketStore.setState({ activeSymbol: 'USDJPY' }));
    await advance(INTEL_LOAD_DELAY_MS);
    const upcoming = within(section('Upcoming'));
    await vi.waitFor(() => upcoming.getByText('BoJ Policy Rate'));
    expect(server.log()).toEqual([upcomingKey('EURUSD'), upcomingKey('USDJPY')]);

    // The old answer arrives after the switch. The effect's cleanup has already cleared its flag,
    // so the events are dropped.
    slow.release(ok({ events: [event('ECB Interest Rate Decision', { currency: 'EUR' })] }));
    // No time passes; this only lets the released promise's callbacks run, so the check below is
    // not made too early.
    await advance(0);
    expect(upcoming.queryByText('ECB Interest Rate Decision')).toBeNull();
    expect(upcoming.getByText('BoJ Policy Rate')).toBeTruthy();

    act(() => useMarketStore.setState({ activeSymbol: 'GBPUSD' }));
    // The old events are replaced by the loading rows when the timer fires, not when the symbol
    // changes, so they are still there at 249 ms.
    await advance(INTEL_LOAD_DELAY_MS - 1);
    expect(upcoming.getByText('BoJ Policy Rate')).toBeTruthy();
    await advance(1);
    await vi.waitFor(() => upcoming.getByText('GDP q/q'));
  });

  it.each([
    ['no versioned session', 'Sign in to workspace to see news impact', false, undefined],
    ['a failed request', "Couldn't load events", true, () => new Response('nope', { status: 500 })],
    ['no events', 'No events in the next 24h', true, ok({ events: [] })],
    ['an answer without a list', 'No events in the next 24h', true, ok({})],
  ])('%s: "%s"', async (_name, caption, signedIn, route) => {
    if (signedIn) signInV1();
    // Without a route the fake server gets an empty map; the signed-out case expects no request at
    // all.
    const server = fakeServer(route ? { [upcomingKey('EURUSD')]: route } : {});
    render(<IntelColumn />);
    // The loading rows show during the delay in each case, even signed out, because the session is
    // checked only when the timer fires.
    expect(within(section('Upcoming')).getByRole('status')).toBeTruthy();
    await advance(INTEL_LOAD_DELAY_MS);
    await vi.waitFor(() => within(section('Upcoming')).getByText(caption));
    expect(server.log()).toEqual(signedIn ? [upcomingKey('EURUSD')] : []);
  });
});

describe('IntelColumn: own trades, key levels and ticks', () => {
  it('loads the history once when the store has none, and says so when it stays empty', async () => {
    // Keeps the load open until the test calls finish, so the loading rows can be seen first.
    let finish: () => void = () => {};
    const fetchHistory = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    useMarketStore.setState({ history: [], fetchHistory });
    fakeServer();
    render(<IntelColumn />);
    const trades = within(section('Your trades'));
    expect(trades.getByRole('status')).toBeTruthy();
    // The async act waits for the promise callback that marks the history as loaded; the history
    // itself is still empty, hence the general caption.
    await act(async () => finish());
    expect(trades.getByText('No closed trades yet')).toBeTruthy();
    expect(fetchHistory).toHaveBeenCalledTimes(1);
    expect(fetchHistory).toHaveBeenCalledWith(false);
  });

  it('shows the symbol\u2019s own closed trades, and names the symbol when it has none', async () => {
    const fetchHistory = vi.fn(() => Promise.resolve());
    // The second trade must be filtered out: getByText below throws on two matches, so a USDJPY
    // row would fail the test. The profit of -0.004 checks that an amount rounding to zero shows
    // as a dim "0.00" without a minus.
    useMarketStore.setState({ history: [closed({ ticket: 1, profit: -0.004 }), closed({ ticket: 2, symbol: 'USDJPY' })], fetchHistory });
    fakeServer();
    render(<IntelColumn />);
    const trades = within(section('Your trades'));
    expect(fetchHistory).not.toHaveBeenCalled();
    expect(trades.getByText('SELL 0.2 closed')).toBeTruthy();
    expect(trades.getByText('@ 1.10000 · 3h ago')).toBeTruthy();
    expect(trades.getByText('0.00').className).toContain('-dim');
    // The history still has trades, only none on this symbol, so the caption names the symbol
    // instead of saying there are none yet.
    act(() => useMarketStore.setState({ activeSymbol: 'XAUUSD' }));
    expect(trades.getByText('No closed trades on XAUUSD')).toBeTruthy();
  });

  it('gives the local high and low of the chart at the symbol\u2019s digits', () => {
    fakeServer();
    // The high of 151.5 is in the first of two bars, so one bar ago; the low of 150.5 is in the
    // last, so zero.
    useMarketStore.setState({ activeSymbol: 'USDJPY', candles: [{ time: 1, open: 151, high: 151.5, low: 150.9, close: 151.2 }, { time: 2, open: 151, high: 151.2, low: 150.5, close: 151 }] });
    render(<IntelColumn />);
    const levels = within(section('Key levels'));
    expect(levels.getByText('151.500')).toBeTruthy();
    expect(levels.getByText('1 bars ago')).toBeTruthy();
    expect(levels.getByText('150.500')).toBeTruthy();
    expect(levels.getByText('0 bars ago')).toBeTruthy();

    // The live bar is rewritten in place, as a quote does: its new high counts at once.
    const live = { time: 2, open: 151, high: 151.8, low: 150.5, close: 151.7 };
    act(() => {
      const { candles } = useMarketStore.getState();
      // The array keeps its identity, so selecting candles alone would not cause a redraw; the new
      // lastCandle does.
      candles[candles.length - 1] = live;
      useMarketStore.setState({ lastCandle: live });
    });
    expect(levels.getByText('151.800')).toBeTruthy();
    // The live bar now holds both extremes: the new high of 151.8 and the low of 150.5.
    expect(levels.getAllByText('0 bars ago')).toHaveLength(2);
  });

  it('turns bid changes of the active row into arrows and pressure, and starts afresh on a symbol change', () => {
    fakeServer();
    const rows = initialMarket.symbols;
    // Starts from the initial rows each time and changes one bid, so no earlier bid of another
    // symbol carries over.
    const withBid = (symbol: string, bid: number) => rows.map((row) => (row.symbol === symbol ? { ...row, bid } : row));
    // Set before rendering, so 1.1 is the starting point for comparison and not a tick.
    useMarketStore.setState({ symbols: withBid('EURUSD', 1.1) });
    render(<IntelColumn />);
    const ticks = within(section('Tick velocity'));
    expect(ticks.getByText('Awaiting ticks…')).toBeTruthy();
    // From 1.1 the bids go up, down, stay equal and go up. The equal one adds no arrow, which
    // leaves "up dn up": two of three up, so buying.
    for (const bid of [1.1002, 1.1001, 1.1001, 1.1003]) act(() => useMarketStore.setState({ symbols: withBid('EURUSD', bid) }));
    expect(ticks.getByLabelText('up dn up')).toBeTruthy();
    expect(section('Tick velocity').textContent).toContain('Last 3 ticks · buying pressure');
    // Symbol and bid change in one update: 150 becomes the new starting point, and the old arrows
    // are gone.
    act(() => useMarketStore.setState({ activeSymbol: 'USDJPY', symbols: withBid('USDJPY', 150) }));
    expect(ticks.getByText('Awaiting ticks…')).toBeTruthy();
    act(() => useMarketStore.setState({ symbols: withBid('USDJPY', 149.9) }));
    expect(section('Tick velocity').textContent).toContain('Last 1 tick · selling pressure');
  });
});

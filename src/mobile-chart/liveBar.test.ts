/*
 * Checks the live bar at two levels. `foldQuote` and `liveBarPoint` get hand-built bars and an
 * explicit `now`, so no feed or frame is involved. `startLiveBar` runs on the market store and
 * socket, with the clock, the animation frame and the series update replaced: a quote is emitted,
 * `runFrames` plays the waiting callbacks, and the spy shows what would be drawn. Those tests
 * share the store and `frames`, so each starts from a reset store and ends by stopping its feed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServerMarketStatusForTests, setServerMarketStatus } from '../core/market/marketHours';
import { marketSocket } from '../core/market-data/marketSocket';
import { resetMarketStoreForTests, useMarketStore } from '../core/market-data/marketStore';
import type { Candle } from '../core/market-data/normalize';
import { updateSeries, type SeriesHandle } from './chartLibrary';
import type { ChartSeriesKind } from './chartTypes';
import { foldQuote, liveBarPoint, type LiveBarContext } from './liveBar';
import { startLiveBar } from './liveBarFeed';

vi.mock('./chartLibrary', () => ({ updateSeries: vi.fn(() => true) }));

const H1 = 3600;
/**
 * Subtracting the remainder puts T0 on a bar boundary, so `T0 + n * H1` is a bar start too. Here
 * 1_800_000_000 / 3600 is exactly 500_000 and nothing is taken off, but another base number would
 * need it.
 */
const T0 = 1_800_000_000 - (1_800_000_000 % H1);
const candle = (time: number, open: number, high: number, low: number, close: number): Candle => ({ time, open, high, low, close, volume: 0 });

const context = (over: Partial<LiveBarContext> = {}): LiveBarContext => ({
  kind: 'candles',
  barLength: H1,
  last: candle(T0, 1.1, 1.2, 1.0, 1.15),
  previous: candle(T0 - H1, 1.0, 1.1, 0.9, 1.1),
  fedHa: [],
  lastDrawnHa: null,
  ...over,
});

describe('foldQuote', () => {
  it('continues the store’s last candle and keeps both extremes of later quotes', () => {
    const ctx = context();
    const first = foldQuote(null, 1.25, T0 + 10, ctx, T0 + 10)!;
    expect(first).toMatchObject({ time: T0, open: 1.1, high: 1.25, low: 1.0, close: 1.25 });
    // The first result goes back in as the live bar, so the high of 1.25 survives a quote of 0.95.
    // Folding from the stored candle again would give a high of 1.2.
    const second = foldQuote(first, 0.95, T0 + 20, ctx, T0 + 20)!;
    expect(second).toMatchObject({ time: T0, open: 1.1, high: 1.25, low: 0.95, close: 0.95 });
  });

  it.each([
    ['milliseconds', (T0 + H1 + 5) * 1000, T0 + H1 + 5, T0 + H1],
    ['far in the future (counts now)', T0 + 10 * 86_400, T0 + H1 + 5, T0 + H1],
    ['seconds', T0 + 2 * H1 + 1, T0 + 2 * H1 + 1, T0 + 2 * H1],
  ])('a quote stamped in %s opens the bar of its time', (_, stamp, now, start) => {
    // The expected start is never T0, the last candle's time, so all four prices come from the
    // quote and none from that candle.
    const bar = foldQuote(null, 1.3, stamp, context(), now)!;
    expect(bar).toMatchObject({ time: start, open: 1.3, high: 1.3, low: 1.3, close: 1.3 });
  });

  it.each([
    ['a zero mid', 0, T0 + 10],
    ['a non-finite mid', Number.NaN, T0 + 10],
    ['a time before the last candle', 1.2, T0 - 10],
  ])('ignores %s', (_, mid, time) => {
    // The first two fail the check on the mid. With no live bar to compare against, the third can
    // only be dropped because no bar start is found for its time.
    expect(foldQuote(null, mid, time, context(), T0 + 100)).toBeNull();
  });

  it('ignores a quote older than the live bar', () => {
    const bar = foldQuote(null, 1.3, T0 + H1 + 5, context(), T0 + H1 + 5)!;
    expect(foldQuote(bar, 1.4, T0 + 5, context(), T0 + H1 + 6)).toBeNull();
  });

  it('chains Heikin-Ashi to the bar it drew last, else to the last fed bar before the new start', () => {
    const fedHa = [{ time: T0 - H1, open: 1, close: 1.2 }, { time: T0, open: 1.1, close: 1.3 }];
    const ctx = context({ kind: 'heikinashi', fedHa });
    const live = foldQuote(null, 1.25, T0 + 10, ctx, T0 + 10)!;
    // The fed bar at T0 is passed over: a bar must not chain to itself, so the search wants a time
    // strictly before the start.
    expect(live.haPrevious).toEqual(fedHa[0]);
    const drawn = liveBarPoint(live, 'heikinashi').drawnHa!;
    const next = foldQuote(live, 1.4, T0 + H1 + 1, { ...ctx, lastDrawnHa: drawn }, T0 + H1 + 1)!;
    // The drawn bar has open (1 + 1.2) / 2 = 1.1 and close (1.1 + 1.25 + 1.0 + 1.25) / 4 = 1.15,
    // while the fed bar at T0 still closes at 1.3. Chaining to the fed one would open the next bar
    // at 1.2 instead of 1.125.
    expect(next.haPrevious).toEqual(drawn);
    // The first quote of a new bar opens at the midpoint of the previous Heikin-Ashi open and close.
    expect((liveBarPoint(next, 'heikinashi').point as { open: number }).open).toBeCloseTo((drawn.open + drawn.close) / 2, 5);
  });
});

describe('liveBarPoint', () => {
  // Without a previous Heikin-Ashi bar the open is the midpoint (1 + 2) / 2 = 1.5, and the close
  // is (1 + 3 + 0.5 + 2) / 4 = 1.625.
  const bar = { time: T0, open: 1, high: 3, low: 0.5, close: 2, haPrevious: null };
  it.each<[ChartSeriesKind, object]>([
    ['candles', { time: T0, open: 1, high: 3, low: 0.5, close: 2 }],
    ['bars', { time: T0, open: 1, high: 3, low: 0.5, close: 2 }],
    ['line', { time: T0, value: 2 }],
    ['area', { time: T0, value: 2 }],
    ['heikinashi', { time: T0, open: 1.5, high: 3, low: 0.5, close: 1.625 }],
  ])('%s sends %o', (kind, point) => {
    expect(liveBarPoint(bar, kind).point).toEqual(point);
  });
});

describe('startLiveBar', () => {
  const series = {} as SeriesHandle;
  const frames: FrameRequestCallback[] = [];
  // `splice(0)` empties the queue before the callbacks run, so a frame requested during the run
  // waits for the next call.
  const runFrames = () => frames.splice(0).forEach((callback) => callback(0));
  let stop: () => void = () => {};
  const onNewBar = vi.fn();

  beforeEach(() => {
    resetMarketStoreForTests();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime((T0 + 30) * 1000);
    useMarketStore.setState({ candles: [candle(T0 - H1, 1, 1.1, 0.9, 1.05), candle(T0, 1.05, 1.1, 1.0, 1.08)] });
    // `push` returns the new length, which serves as a frame id counting from 1.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      // The slot is overwritten, not removed, so the ids of the other waiting frames still point
      // at their own callbacks.
      frames[id - 1] = () => {};
    });
    vi.mocked(updateSeries).mockClear();
    onNewBar.mockClear();
    setServerMarketStatus({ EURUSD: { open: true } });
    stop = startLiveBar({ symbol: 'EURUSD', category: 'forex', kind: 'candles', barLength: H1, series: () => series, fedHa: () => [], onNewBar });
  });

  afterEach(() => {
    // Stopping comes before the queue is emptied and the clock restored. The last test has already
    // stopped the feed itself, so the returned function must bear a second call.
    stop();
    frames.length = 0;
    resetServerMarketStatusForTests();
    vi.useRealTimers();
  });

  const quote = (symbol: string, bid: number, ask = bid, time = T0 + 30) => marketSocket.emitQuote({ symbol, bid, ask, time });

  it('draws two quotes of one frame as one update with the later close and both extremes', () => {
    // This quote is never drawn by itself, yet its 1.2 must show as the high of the single update.
    quote('EURUSD', 1.2);
    quote('EURUSD', 0.95);
    runFrames();
    expect(updateSeries).toHaveBeenCalledTimes(1);
    expect(updateSeries).toHaveBeenCalledWith(series, { time: T0, open: 1.05, high: 1.2, low: 0.95, close: 0.95 });
  });

  it.each([
    ['another symbol', () => quote('GBPUSD', 1.3)],
    ['a zero mid', () => quote('EURUSD', 0, 0)],
  ])('ignores %s', (_, send) => {
    send();
    runFrames();
    expect(updateSeries).not.toHaveBeenCalled();
  });

  it('ignores quotes while the market is closed', () => {
    // The status changes after the feed has started, so this passes only if it is read again for
    // each quote.
    setServerMarketStatus({ EURUSD: { open: false } });
    quote('EURUSD', 1.2);
    runFrames();
    expect(updateSeries).not.toHaveBeenCalled();
  });

  it('reports a new bar start once and draws nothing after it stopped', () => {
    quote('EURUSD', 1.2, 1.2, T0 + H1 + 1);
    quote('EURUSD', 1.21, 1.21, T0 + H1 + 2);
    expect(onNewBar).toHaveBeenCalledTimes(1);
    expect(onNewBar).toHaveBeenCalledWith(T0 + H1);
    // The draw for the new bar is still waiting here, so stopping has to cancel it as well as end
    // the listening.
    stop();
    runFrames();
    quote('EURUSD', 1.3);
    runFrames();
    expect(updateSeries).not.toHaveBeenCalled();
  });
});

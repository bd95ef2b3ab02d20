/*
 * Mounts the chart screen in jsdom and checks it from two sides: the text and roles it renders,
 * and the calls it makes on the faked chart adapter. A case puts bars, quotes or settings into the
 * real stores, or fires a click, and then reads the mocks' call logs. The stores, the window width
 * and the document outlive a single case, so the shared setup resets the market store, clears the
 * logs and fixes the clock before each one, and the teardown puts the replaced values back. State
 * has to be in place before the render when a case is about the first build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PreparedViewContext } from '../app/mobile-kit';
import { useUiStore } from '../app/settings/uiStore';
import { resetServerMarketStatusForTests, setServerMarketStatus } from '../core/market/marketHours';
import { marketSocket } from '../core/market-data/marketSocket';
import { resetMarketStoreForTests, useMarketStore } from '../core/market-data/marketStore';
import type { Candle } from '../core/market-data/normalize';
import * as chart from './chartLibrary';
import ChartScreen from './ChartScreen';
import { computeRsi } from './indicatorMath';
import { jsonResponse } from '../test/fakes/fetch';
import { fakeServer } from '../test/fakes/server';
import { fakeAnimationFrames } from '../test/fakes/animationFrames';

// The chart library is the boundary: the screen is tested against a fake of its adapter.
vi.mock('./chartLibrary', async () => (await import('../test/fakes/chartLibrary')).fakeChartLibrary());

/**
 * Seconds in one M1 bar; candle times in this suite are Unix seconds, not milliseconds.
 */
const M1 = 60;
/**
 * A Wednesday morning, half a minute into an M1 bar: the running bar opened at 10:00:00 and has 30
 * seconds left, which the countdown case relies on.
 */
const NOW = Date.parse('2027-01-13T10:00:30Z') / 1000;
/**
 * Builds bars in ascending order, one minute apart, with the last one at `end`. By default `end`
 * is NOW rounded down to the minute, 10:00:00, so bars(3) opens at 09:58, 09:59 and 10:00.
 */
const bars = (count: number, end = NOW - (NOW % M1)): Candle[] =>
  Array.from({ length: count }, (_, index) => {
    // The index counts forward while the offset counts back: for the last index the offset is
    // zero, so changing `count` adds or drops bars at the old end and leaves the newest bar where
    // it was.
    const time = end - (count - 1 - index) * M1;
    return { time, open: 1.1, high: 1.2, low: 1.0, close: 1.15, volume: 0 };
  });

/**
 * Taken while the module loads, before any setup swaps in the mock, so the teardown has the real
 * function to put back.
 */
const originalFetch = useMarketStore.getState().fetchCandles;
const originalSettings = useUiStore.getState().settings;
const fetchCandles = vi.fn(async () => {});
const jsdomWidth = window.innerWidth;

beforeEach(() => {
  // Phone width unless a case says otherwise; jsdom's own 1024 px is the desk.
  window.innerWidth = 390;
  // The reset comes before the setState below; the other way round it would wipe the symbol, the
  // timeframe and the mocked fetch again.
  resetMarketStoreForTests();
  // Clearing empties the call logs but keeps the implementations, so the fake adapter still works
  // while call counts start from zero in each case.
  vi.clearAllMocks();
  // With the fetch mocked, mounting the screen requests no history: the bars in a case are the
  // ones it sets itself.
  useMarketStore.setState({ activeSymbol: 'EURUSD', activeTimeframe: 'M1', fetchCandles });
  setServerMarketStatus({ EURUSD: { open: true }, XAUUSD: { open: true } });
  // Just Date.now is pinned. Timers keep running, so the clock can tick without the countdown or
  // the market status moving.
  vi.spyOn(Date, 'now').mockReturnValue(NOW * 1000);
});

afterEach(() => {
  window.innerWidth = jsdomWidth;
  useMarketStore.setState({ fetchCandles: originalFetch });
  useUiStore.setState({ settings: originalSettings });
  resetServerMarketStatusForTests();
});

/**
 * Merges one key into the current settings rather than the original ones, so successive calls in a
 * case add up. The act wrapper has the screen re-rendered before the next assertion.
 */
const setSetting = <K extends keyof typeof originalSettings>(key: K, value: (typeof originalSettings)[K]) =>
  act(() => useUiStore.setState({ settings: { ...useUiStore.getState().settings, [key]: value } }));

describe('chart screen: the chart', () => {
  // The count of createChart calls separates the two kinds of change: it stays at 1 through the
  // colour, crosshair and theme changes, and reaches 2 only when the chart type needs another
  // series.
  it('builds once, asks for the candles, restyles on a colour or theme change and rebuilds on a new chart type', async () => {
    render(<ChartScreen />);
    expect(chart.createChart).toHaveBeenCalledTimes(1);
    expect(chart.createChart).toHaveBeenCalledWith(expect.any(HTMLElement), expect.objectContaining({ width: 400, height: 300 }));
    expect(chart.addSeries).toHaveBeenCalledWith(expect.anything(), 'candlestick', expect.objectContaining({ priceFormat: { type: 'price', precision: 5, minMove: 1e-5 } }));
    expect(chart.addSeries).toHaveBeenCalledWith(expect.anything(), 'histogram', expect.objectContaining({ priceScaleId: 'vol' }));
    expect(fetchCandles).toHaveBeenCalledWith('EURUSD', 'M1');

    setSetting('chartColorScheme', 'green-red');
    expect(chart.createChart).toHaveBeenCalledTimes(1);
    expect(chart.applySeriesOptions).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ upColor: '#4CAF50', downColor: '#F44336' }));

    setSetting('showCrosshair', false);
    expect(chart.applyChartOptions).toHaveBeenCalledWith(expect.anything(), { crosshair: { mode: 'hidden' } });
    expect(chart.createChart).toHaveBeenCalledTimes(1);

    // A theme switch of the shell restyles the chart in place with the colours it now reads.
    vi.mocked(chart.applyChartOptions).mockClear();
    // The async act also waits for pending promise work, so a reaction to the attribute change
    // that does not run synchronously has landed before the assertion.
    await act(async () => {
      document.documentElement.style.setProperty('--kiv-bg', '#fafafa');
      document.documentElement.setAttribute('data-theme', 'light');
    });
    expect(chart.applyChartOptions).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ layout: expect.objectContaining({ background: '#fafafa' }) }));
    // The root element is shared by the cases of this suite; a leftover variable or theme
    // attribute would colour the charts built later.
    document.documentElement.removeAttribute('style');
    document.documentElement.removeAttribute('data-theme');
    expect(chart.createChart).toHaveBeenCalledTimes(1);

    setSetting('chartType', 'line');
    expect(chart.removeChart).toHaveBeenCalledTimes(1);
    expect(chart.createChart).toHaveBeenCalledTimes(2);
    // The last call being the histogram shows the order of a rebuild: the main series is added
    // first and the volume series after it.
    expect(chart.addSeries).toHaveBeenLastCalledWith(expect.anything(), 'histogram', expect.anything());
    expect(chart.addSeries).toHaveBeenCalledWith(expect.anything(), 'line', expect.objectContaining({ lineWidth: 2 }));
  });

  it('leaves nothing behind when it unmounts', () => {
    // Counted before the render and compared as a difference, so listeners that were registered
    // earlier do not disturb the check.
    const listeners = marketSocket.quoteListeners.size;
    const { unmount } = render(<ChartScreen />);
    expect(marketSocket.quoteListeners.size).toBe(listeners + 1);
    // The fake's subscribe functions return their removers, so the mock results hold exactly the
    // functions that unmounting has to call.
    const removers = [...vi.mocked(chart.subscribeClick).mock.results, ...vi.mocked(chart.subscribeCrosshair).mock.results].map((result) => result.value);
    const built = vi.mocked(chart.createChart).mock.results[0].value;
    // Spied on after the render: the count below then covers the unmount alone, not intervals
    // cleared while mounting.
    const timers = vi.spyOn(globalThis, 'clearInterval');
    unmount();
    expect(chart.removeChart).toHaveBeenCalledWith(built);
    for (const remove of removers) expect(remove).toHaveBeenCalledTimes(1);
    expect(marketSocket.quoteListeners.size).toBe(listeners);
    // The clock, the market status and the candle refresh.
    expect(timers).toHaveBeenCalledTimes(3);
  });

  it('built out of sight, makes its chart only after the frame that shows it, and none if it goes first', async () => {
    useMarketStore.setState({ candles: bars(5) });
    const runFrame = fakeAnimationFrames();
    // Runs one real zero-delay timeout inside act, so work queued as a task is done and its state
    // changes are rendered when the promise resolves.
    const task = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const hidden = (prepared: boolean) => (
      <PreparedViewContext.Provider value={prepared}>
        <ChartScreen />
      </PreparedViewContext.Provider>
    );
    // While prepared is true neither a task nor a frame may create the chart. After the switch to
    // false the order is a task (nothing), a frame (still nothing) and one more task, which builds
    // it.
    const { rerender, unmount } = render(hidden(true));
    await task();
    act(runFrame);
    expect(chart.createChart).not.toHaveBeenCalled();
    rerender(hidden(false));
    // Shown: not in the frame that shows it, but in a task once it is painted.
    await task();
    expect(chart.createChart).not.toHaveBeenCalled();
    expect(fetchCandles).not.toHaveBeenCalled();
    act(runFrame);
    expect(chart.createChart).not.toHaveBeenCalled();
    // The frame alone has only queued the work; this task, after the frame, is where the chart and
    // the candle request appear.
    await task();
    expect(chart.createChart).toHaveBeenCalledTimes(1);
    expect(fetchCandles).toHaveBeenCalledWith('EURUSD', 'M1');
    expect(vi.mocked(chart.setSeriesData).mock.calls[0][1]).toHaveLength(5);
    // A later rebuild (another chart type) is made at once, as for a screen mounted shown.
    setSetting('chartType', 'line');
    // No frame or task is run between the setting and this check, which proves that the rebuild
    // does not wait as the first build did.
    expect(chart.createChart).toHaveBeenCalledTimes(2);
    unmount();

    vi.mocked(chart.createChart).mockClear();
    const gone = render(hidden(true));
    // Shown and removed before any frame runs: the frame and the task that follow must find
    // nothing left to build.
    gone.rerender(hidden(false));
    gone.unmount();
    act(runFrame);
    await task();
    expect(chart.createChart).not.toHaveBeenCalled();
  });

  // The threshold is 80 bars. With 81, the view runs from index 1 to index 80, which is 80 bars;
  // with exactly 80, the whole content is fitted and no range is set.
  it('shows the last 80 of 81 bars, fits 80, and keeps the view when a refresh appends a bar', () => {
    useMarketStore.setState({ candles: bars(81) });
    const { unmount } = render(<ChartScreen />);
    const last81 = bars(81);
    expect(chart.setSeriesData).toHaveBeenCalledTimes(1);
    expect(chart.setVisibleRange).toHaveBeenCalledWith(expect.anything(), { from: last81[1].time, to: last81[80].time });

    // Same first bar as before, since both the count and the end move by one minute: to the screen
    // this is the old list with one bar appended, so it feeds the data but leaves the range alone.
    act(() => useMarketStore.setState({ candles: bars(82, last81[80].time + M1) }));
    expect(chart.setSeriesData).toHaveBeenCalledTimes(2);
    expect(chart.setVisibleRange).toHaveBeenCalledTimes(1);
    // A price move of the last bar alone is the live bar's work, not a new feed.
    act(() => useMarketStore.getState().updateCandle({ ...bars(1, last81[80].time + M1)[0], close: 1.3 }));
    expect(chart.setSeriesData).toHaveBeenCalledTimes(2);
    // A quote of the next minute appends a bar to the list in place: the bars are fed again.
    act(() => useMarketStore.getState().updateCandle(bars(1, last81[80].time + 2 * M1)[0]));
    expect(chart.setSeriesData).toHaveBeenCalledTimes(3);
    // The third feed carries 82 bars plus the one just appended. A stale copy of the list would
    // still have 82.
    expect(vi.mocked(chart.setSeriesData).mock.calls[2][1]).toHaveLength(83);
    expect(chart.setVisibleRange).toHaveBeenCalledTimes(1);
    unmount();

    vi.clearAllMocks();
    useMarketStore.setState({ candles: bars(80) });
    render(<ChartScreen />);
    expect(chart.fitContent).toHaveBeenCalledTimes(1);
    expect(chart.setVisibleRange).not.toHaveBeenCalled();
  });

  it('feeds again after the library refused the data', () => {
    // The fake reports one refusal and then returns to its normal answer. A refused feed must not
    // count as the first view, or the later good one would skip fitting the content.
    vi.mocked(chart.setSeriesData).mockReturnValueOnce(false);
    useMarketStore.setState({ candles: bars(5) });
    render(<ChartScreen />);
    expect(chart.fitContent).not.toHaveBeenCalled();
    // The bars are equal but the array is new, and that new reference is what makes the screen
    // compute and feed its bars again.
    act(() => useMarketStore.setState({ candles: [...bars(5)] }));
    expect(chart.setSeriesData).toHaveBeenCalledTimes(2);
    expect(chart.fitContent).toHaveBeenCalledTimes(1);
  });
});

describe('chart screen: states and lines', () => {
  it('shows the loading state, then the error with a Retry that asks again', () => {
    // There are no candles yet, which matters: the loading and error covers show just while the
    // list is empty.
    useMarketStore.setState({ loadingCandles: true });
    render(<ChartScreen />);
    expect(screen.getByText('Loading chart...')).toBeInTheDocument();
    act(() => useMarketStore.setState({ loadingCandles: false, candlesError: 'History unavailable' }));
    expect(screen.getByText('Chart data unavailable')).toBeInTheDocument();
    expect(screen.getByText('History unavailable')).toBeInTheDocument();
    // Drops the request made on mounting, so the call found below can come from the Retry click
    // alone.
    fetchCandles.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(fetchCandles).toHaveBeenCalledWith('EURUSD', 'M1');
  });

  it('without a quote shows a dash and the status, then the mid, change and spread of a quote', () => {
    useMarketStore.setState({ candles: bars(3) });
    const { container } = render(<ChartScreen />);
    expect(container.querySelector('.m-ch-mid')).toHaveTextContent(/^—$/);
    expect(screen.getByText('Market Open')).toBeInTheDocument();
    expect(screen.queryByText('Spread')).toBeNull();
    // The mid is (1.1 + 1.10015) / 2 = 1.100075, shown with five digits as 1.10008. Its distance
    // to 1.1 is about 0.0068 percent, rounded to +0.01%, and the gap of 0.00015 reads as a spread
    // of 1.5.
    act(() => useMarketStore.setState({ symbols: useMarketStore.getState().symbols.map((row) => (row.symbol === 'EURUSD' ? { ...row, bid: 1.1, ask: 1.10015 } : row)) }));
    expect(screen.getByText('1.10008')).toBeInTheDocument();
    // Against the last candle's open of 1.1.
    expect(screen.getByText('+0.01%')).toBeInTheDocument();
    expect(screen.getByText('1.5')).toBeInTheDocument();
    expect(container.querySelector('.m-ch-ohlc')).toHaveTextContent('O 1.10000 H 1.20000 L 1.00000 C 1.15000');
    // The M1 bar that opened at 10:00:00 closes at 10:01:00, and the pinned clock stands at
    // 10:00:30.
    expect(screen.getByTitle('Time until this bar closes')).toHaveTextContent('30s');
  });

  it('a closed market shows its label and countdown in place of the trade bar', () => {
    // The change time is in milliseconds, so the sum in seconds is multiplied at the end; 14 hours
    // and 20 minutes ahead gives the countdown text.
    setServerMarketStatus({ EURUSD: { open: false, nextChangeAt: (NOW + 3600 * 14 + 20 * 60) * 1000 } });
    render(<ChartScreen />);
    expect(screen.getByRole('status')).toHaveTextContent(/^Market Closed · 14h 20m to open$/);
  });

  it('an index the account cannot trade is view only', () => {
    // The market itself is open here, so the view-only state can come only from the account's
    // tradability. The exact text matches the price line; the status line has a colon after it.
    useMarketStore.setState({ activeSymbol: 'US500' });
    setServerMarketStatus({ US500: { open: true } });
    render(<ChartScreen />);
    expect(screen.getByText('View only')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent("View only: this instrument is not tradable on your account's server.");
  });
});

describe('chart screen: header', () => {
  it('picks another symbol through the symbol picker, which then closes', async () => {
    // Every request of this case is answered with a 503, so the picker has to work from what the
    // stores hold; the warnings are muted for the same reason.
    fakeServer({}, { fallback: () => jsonResponse(503, {}) });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<ChartScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'EURUSD' }));
    const picker = screen.getByRole('dialog', { name: 'Select Symbol' });
    fireEvent.click(screen.getByRole('radio', { name: /^XAUUSD/ }));
    expect(useMarketStore.getState().activeSymbol).toBe('XAUUSD');
    expect(screen.getByRole('button', { name: 'XAUUSD' })).toBeInTheDocument();
    // The closed picker is recognised by its class, as the dialog element found earlier is still
    // the one examined.
    await waitFor(() => expect(picker).toHaveClass('is-closed'));
    // A change of symbol rebuilds the chart: one call for EURUSD and one for XAUUSD.
    expect(chart.createChart).toHaveBeenCalledTimes(2);
  });

  it('shows the exit button only when given one; at desk width it has no header at all', () => {
    const onExit = vi.fn();
    const { unmount } = render(<ChartScreen onExitFullscreen={onExit} />);
    fireEvent.click(screen.getByRole('button', { name: 'Exit fullscreen chart' }));
    expect(onExit).toHaveBeenCalledTimes(1);
    unmount();
    render(<ChartScreen />);
    expect(screen.queryByRole('button', { name: 'Exit fullscreen chart' })).toBeNull();
    // The layout is chosen once, at mount, so the width has to change before the next render. The
    // phone screen above is still mounted, which is why the checks below search inside the desk's
    // own container.
    window.innerWidth = 1024;
    const desk = render(<ChartScreen onExitFullscreen={onExit} />);
    expect(desk.container.querySelector('.m-chartscr.-desk')).not.toBeNull();
    expect(desk.container.querySelector('.m-ch-pill')).toHaveTextContent('M1');
    expect(desk.container.querySelector('header')).toBeNull();
  });
});

describe('chart screen: indicators', () => {
  beforeEach(() => {
    // Fakes the timeouts alone: the 200 ms wait can be stepped by hand while the intervals and the
    // pinned Date.now stay as they were.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    localStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  // Finds series by their price scale. The style is read with a question mark because addSeries
  // may be called without one.
  const seriesOn = (scaleId: string) => vi.mocked(chart.addSeries).mock.calls.filter(([, , style]) => style?.priceScaleId === scaleId);

  it('turns RSI on from the header, draws it in the bottom strip within 200 ms and follows the live last bar', () => {
    // Closes cycle through 1.10, 1.11, 1.12 and 1.13, so there are both gains and losses and the
    // RSI is not stuck at an extreme.
    const closes = bars(30).map((_bar, index) => 1.1 + (index % 4) * 0.01);
    useMarketStore.setState({ candles: bars(30).map((bar, index) => ({ ...bar, close: closes[index] })) });
    render(<ChartScreen />);
    const opener = screen.getByRole('button', { name: 'Indicators' });
    expect(opener).not.toHaveClass('is-on');
    fireEvent.click(opener);
    fireEvent.click(screen.getByRole('button', { name: 'RSI(14)' }));
    expect(opener).toHaveClass('is-on');
    expect(screen.getByRole('list', { name: 'Indicators on chart' })).toHaveTextContent('RSI(14)');
    act(() => vi.advanceTimersByTime(200));
    expect(seriesOn('rsi')).toHaveLength(1);
    // The strip takes the height from 80 to 98 percent, while the price scale ends at 76 percent,
    // so the two do not overlap.
    expect(chart.applyPriceScaleOptions).toHaveBeenCalledWith(expect.anything(), 'rsi', { scaleMargins: { top: 0.8, bottom: 0.02 }, borderVisible: false });
    expect(chart.applyPriceScaleOptions).toHaveBeenCalledWith(expect.anything(), 'right', { scaleMargins: { top: 0.1, bottom: 0.24 } });
    const rsi = vi.mocked(chart.addSeries).mock.results.at(-1)!.value;
    const rsiData = () => vi.mocked(chart.setSeriesData).mock.calls.filter(([series]) => series === rsi).at(-1)?.[1] ?? [];
    // A 14-period RSI needs 14 price changes, so the first 14 of the 30 bars have no value and 16
    // points remain.
    expect(rsiData()).toHaveLength(30 - 14);

    // live quotes rewrite the store's last bar in place, every 50 ms: the pass still comes within 200 ms, on the same series
    const last = bars(30)[29];
    // Closes of 1.51, 1.52, 1.53 and 1.54, each followed by 50 ms, make 200 ms in all. A wait
    // restarted by each quote would not have ended by then.
    for (let i = 1; i <= 4; i += 1) {
      act(() => useMarketStore.getState().updateCandle({ ...last, close: 1.5 + i * 0.01 }));
      act(() => vi.advanceTimersByTime(50));
    }
    expect(seriesOn('rsi')).toHaveLength(1);
    const withLive = [...closes.slice(0, -1), 1.54];
    expect((rsiData().at(-1) as { value: number }).value).toBeCloseTo(computeRsi(withLive, 14)[29]!, 9);
    // Guards the check above: if the live close hardly moved the RSI, a stale value would pass as
    // well.
    expect(computeRsi(withLive, 14)[29]).not.toBeCloseTo(computeRsi(closes, 14)[29]!, 3);
  });

  it('offers the window hook while mounted and draws volume from the bars that carry it', () => {
    useMarketStore.setState({ candles: bars(10).map((bar, index) => ({ ...bar, volume: index })) });
    const { unmount } = render(<ChartScreen />);
    act(() => window.__addIndicator?.('vol'));
    act(() => vi.advanceTimersByTime(200));
    // Calls and results of a mock share their index, so the kind is looked up in the call and the
    // series taken from the result at the same place.
    const volume = vi.mocked(chart.addSeries).mock.results.find((_result, index) => vi.mocked(chart.addSeries).mock.calls[index][1] === 'histogram')!.value;
    const points = vi.mocked(chart.setSeriesData).mock.calls.filter(([series]) => series === volume).at(-1)![1];
    // bar 0 has no volume: a blank point keeps its place
    expect(points[0]).toEqual({ time: bars(10)[0].time });
    expect(points[9]).toMatchObject({ value: 9 });
    expect(screen.getByRole('listitem')).not.toHaveAttribute('title');
    unmount();
    // The hook sits on the window, beyond React's reach, so the screen has to remove it itself
    // when it goes.
    expect(window.__addIndicator).toBeUndefined();
  });

  it('on the desk opens the popover from its button and closes it on Escape', () => {
    // Set before the render, as the desk layout is decided at mount.
    window.innerWidth = 1440;
    render(<ChartScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Indicators' }));
    const popover = screen.getByRole('group', { name: 'Indicators' });
    expect(popover).toHaveStyle({ width: '348px' });
    fireEvent.click(screen.getByRole('button', { name: 'Bollinger' }));
    expect(screen.getByText('Periods')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Indicators' })).toHaveTextContent('1');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('group', { name: 'Indicators' })).toBeNull();
  });
});

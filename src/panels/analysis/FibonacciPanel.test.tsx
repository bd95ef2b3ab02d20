/*
 * Checks the Fibonacci panel from the outside: a fake candle loader and the real store feed it,
 * and the assertions read the rendered page through data attributes. Time is faked, because the
 * panel waits 250 ms before it loads, so a test must render, advance the clock and only then look
 * at calls or content. The loader mock and the store are shared by the tests and are set up afresh
 * before each one. The cases cover the load delay, the live quote, too few candles, superseded
 * answers, the look-back and changes of instrument.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Candle } from '../../core/market-data';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import FibonacciPanel from './FibonacciPanel';

/**
 * Vitest moves vi.mock above the imports, so the mock function it uses must be created in
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const loadCandles = vi.hoisted(() => vi.fn<(symbol: string, timeframe: string, limit: number, options?: unknown) => Promise<Candle[]>>());
vi.mock('../../chart-engine/analysis/loadCandles', () => ({ loadCandles }));

/**
 * Hands out a promise together with its resolver, so a test can decide when an answer arrives and
 * place it after later events.
 */
function deferred() {
  let resolve!: (value: Candle[]) => void;
  const promise = new Promise<Candle[]>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** `n` candles rising from 100 by one a candle: an upswing from the first low to the last high. */
const rising = (n: number, base = 100): Candle[] => Array.from({ length: n }, (_, i) => ({ time: i, open: base + i, high: base + i + 0.5, low: base + i - 0.5, close: base + i }));

const badge = () => document.querySelector('[data-swing-badge]')?.textContent ?? null;
/**
 * The per cent figure is the last cell of each row, and the rows come in table order, from the
 * highest extension down to the 0% level.
 */
const pctColumn = () => [...document.querySelectorAll('[data-fib-table] tbody tr')].map((tr) => tr.lastElementChild!.textContent);
/**
 * Advancing inside an async act lets the timers fire, the mocked promises settle and React apply
 * the resulting state before the next assertion.
 */
const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

// EURUSD gets 2 digits so the expected prices stay short. The quotes are emptied because a
// leftover mid would change the per cent column.
beforeEach(() => {
  vi.useFakeTimers();
  loadCandles.mockReset();
  useV1Store.setState({ instrumentById: { 1: row(1, 'EURUSD', { digits: 2 }), 2: row(2, 'GBPUSD') }, activeInstrumentId: 1, quotes: {} });
});
afterEach(() => {
  vi.useRealTimers();
  useV1Store.setState({ instrumentById: {}, activeInstrumentId: null, quotes: {} });
});

describe('FibonacciPanel', () => {
  it('loads 250 ms after opening through the cache, then shows the swing, its table and box', async () => {
    loadCandles.mockResolvedValue(rising(30));
    render(<FibonacciPanel />);
    expect(screen.getByText('loading…')).toBeTruthy();
    // One millisecond short of the delay nothing may have been asked; the next millisecond
    // triggers the single load.
    await wait(249);
    expect(loadCandles).not.toHaveBeenCalled();
    await wait(1);
    expect(loadCandles.mock.calls).toEqual([['EURUSD', 'D1', 150, { source: 'cached' }]]);
    expect(badge()).toBe('▲ UPSWING');
    // Without a quote every row reads 0.00 and there is no mid line.
    expect(pctColumn()).toEqual(Array(11).fill('0.00'));
    expect(document.querySelector('[data-mid]')).toBeNull();
    expect(document.querySelector('[data-swing-box]')!.textContent).toBe('SWINGfrom: 99.50to: 129.50span: 30.00');
  });

  it('follows the live quote: per cent against the mid, the near row highlighted, the mid line drawn', async () => {
    loadCandles.mockResolvedValue(rising(30));
    render(<FibonacciPanel />);
    await wait(250);
    // 50.0% of 99.5 → 129.5 is 114.5.
    act(() => useV1Store.setState({ quotes: { 1: { instrument_id: 1, bid: 114.4, ask: 114.6, ts: 1 } } }));
    // The mid of 114.4 and 114.6 is 114.5, exactly the 50% level, so that row must be the
    // highlighted one.
    const near = document.querySelector('[data-near]')!;
    expect(near.firstElementChild!.textContent).toBe('50.0%');
    // The top row is the 261.8% extension: 99.5 + 78.54 = 178.04, which is 55.49% above the mid.
    // The bottom row is the swing start at 99.5, 13.10% below it.
    expect(pctColumn()[0]).toBe(`+${(((99.5 + 2.618 * 30 - 114.5) / 114.5) * 100).toFixed(2)}`);
    expect(pctColumn().at(-1)).toBe(`${(((99.5 - 114.5) / 114.5) * 100).toFixed(2)}`);
    expect(document.querySelector('[data-mid]')).not.toBeNull();
  });

  // Nine candles are too few for a swing, and the panel shows the same note as during a load.
  it('nine candles keep "loading…" and show no badge', async () => {
    loadCandles.mockResolvedValue(rising(9));
    render(<FibonacciPanel />);
    await wait(250);
    expect(screen.getByText('loading…')).toBeTruthy();
    expect(badge()).toBeNull();
  });

  it('a late answer for an earlier timeframe is dropped; a change within the wait cancels the pending load', async () => {
    const late = deferred();
    // The D1 answer is held back, while other timeframes answer at once with a falling series. The
    // two directions make it visible which answer is on screen.
    loadCandles.mockImplementation((_s, timeframe) => (timeframe === 'D1' ? late.promise : Promise.resolve(rising(30, 200).reverse())));
    render(<FibonacciPanel />);
    await wait(250);
    fireEvent.click(screen.getByRole('button', { name: 'H1' }));
    fireEvent.click(screen.getByRole('button', { name: 'H4' }));
    await wait(250);
    // The H1 click was followed by H4 before its 250 ms had passed, so H1 never reaches the
    // loader.
    expect(loadCandles.mock.calls.map((call) => call[1])).toEqual(['D1', 'H4']);
    expect(badge()).toBe('▼ DOWNSWING');
    await act(async () => late.resolve(rising(30)));
    expect(badge()).toBe('▼ DOWNSWING');
  });

  it('a look-back change clears at once and asks for the window plus 20', async () => {
    loadCandles.mockResolvedValue(rising(300));
    render(<FibonacciPanel />);
    await wait(250);
    fireEvent.change(screen.getByLabelText('look:'), { target: { value: '200' } });
    expect(screen.getByText('loading…')).toBeTruthy();
    await wait(250);
    // A look-back of 200 asks for 220 candles, while the default of 100 asks for 150 in the first
    // test. With 300 rising candles the last 200 run from a low of 199.5 to a high of 399.5, hence
    // the span of 200.
    expect(loadCandles.mock.calls.at(-1)!.slice(0, 3)).toEqual(['EURUSD', 'D1', 220]);
    expect(document.querySelector('[data-swing-box]')!.textContent).toContain('span: 200.00');
  });

  it('follows the active instrument and asks nothing without one', async () => {
    loadCandles.mockResolvedValue(rising(30));
    render(<FibonacciPanel />);
    // The switch happens inside the first delay, so the load for EURUSD is cancelled and only
    // GBPUSD is requested.
    act(() => useV1Store.setState({ activeInstrumentId: 2 }));
    await wait(250);
    expect(loadCandles.mock.calls.map((call) => call[0])).toEqual(['GBPUSD']);
    act(() => useV1Store.setState({ activeInstrumentId: null }));
    await wait(250);
    expect(screen.getByText('Select an instrument.')).toBeTruthy();
    expect(loadCandles).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders the Ichimoku panel against a replaced candle loader and a hand-filled store, then reads
 * the result from the DOM. Each case first decides what loadCandles returns, renders, and flushes
 * pending promises before it looks at the verdict, cards or cloud. Synthetic rising and falling
 * series make the expected direction unambiguous. The loader mock and the store are shared by the
 * cases, so both are set afresh before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Candle } from '../../core/market-data';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import IchimokuPanel from './IchimokuPanel';

/**
 * vi.mock is lifted above the imports, so the mock function has to be created by vi.hoisted; an
 * ordinary const would not be initialised yet when the factory needs it.
 */
const loadCandles = vi.hoisted(() => vi.fn<(symbol: string, timeframe: string, limit: number, options?: unknown) => Promise<Candle[]>>());
vi.mock('../../chart-engine/analysis/loadCandles', () => ({ loadCandles }));

/**
 * Gives the test control over when a load finishes. The Promise executor runs synchronously, so
 * resolve is assigned before the function returns, which is what the "!" asserts.
 */
function deferred() {
  let resolve!: (value: Candle[]) => void;
  const promise = new Promise<Candle[]>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A steady climb: above a bullish cloud, tenkan over kijun, the close above the one 26 back. */
const climb = (n: number): Candle[] => Array.from({ length: n }, (_, i) => ({ time: i, open: 100 + i, high: 101 + i, low: 99 + i, close: 100 + i }));
/**
 * Mirrors the climb around 200. The reflection swaps the extremes, so the high comes from the old
 * low: a first candle with high 101, low 99 and close 100 becomes high 301, low 299 and close 300.
 */
const fall = (n: number) => climb(n).map((c) => ({ ...c, high: 400 - c.low, low: 400 - c.high, close: 400 - c.close }));
const verdict = () => document.querySelector('[data-verdict]')?.textContent ?? null;
const card = (label: string) => screen.getByText(label).nextElementSibling!.textContent;
/**
 * An empty async act lets settled promises and the state updates they cause finish before the next
 * assertion.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  loadCandles.mockReset();
  useV1Store.setState({ instrumentById: { 1: row(1, 'EURUSD'), 2: row(2, 'GBPUSD') }, activeInstrumentId: 1 });
});
afterEach(() => {
  useV1Store.setState({ instrumentById: {}, activeInstrumentId: null });
});

describe('IchimokuPanel', () => {
  // 77 and 78 sit on either side of the minimum candle count: one short keeps the loading note and
  // no verdict, the exact number gives a verdict.
  it.each([
    [77, null],
    [78, 'STRONG BULL'],
  ])('%i candles: verdict %s', async (n, expected) => {
    loadCandles.mockResolvedValue(climb(n));
    render(<IchimokuPanel />);
    await flush();
    // Comparing the whole call list also proves that the candles were requested exactly once.
    expect(loadCandles.mock.calls).toEqual([['EURUSD', 'D1', 150, { source: 'cached' }]]);
    expect(verdict()).toBe(expected);
    expect(screen.queryByText('Loading (need 78+ bars)…') === null).toBe(expected !== null);
  });

  it('a climb: bull readings on the three cards and a single bullish cloud', async () => {
    loadCandles.mockResolvedValue(climb(150));
    render(<IchimokuPanel />);
    await flush();
    expect(['PRICE', 'TK CROSS', 'CHIKOU'].map(card)).toEqual(['above cloud', 'TK bull', 'Chikou bull']);
    expect([...document.querySelectorAll('[data-cloud]')].map((el) => el.getAttribute('data-cloud'))).toEqual(['bull']);
    expect(document.querySelector('[data-line="chikou"]')!.getAttribute('stroke-dasharray')).toBe('4 3');
    expect(document.querySelector('[data-legend]')!.textContent).toContain('Chikou (\u221226)');
  });

  it('a late answer for an earlier timeframe is dropped, and the panel follows the instrument', async () => {
    const late = deferred();
    loadCandles.mockImplementation((_s, timeframe) => (timeframe === 'D1' ? late.promise : Promise.resolve(fall(100))));
    render(<IchimokuPanel />);
    fireEvent.click(screen.getByRole('button', { name: 'W1' }));
    await flush();
    expect(verdict()).toBe('STRONG BEAR');
    // The D1 answer arrives after W1 is on screen. It is a climb, so accepting it would turn the
    // verdict bullish; an unchanged bear verdict shows it was ignored.
    await act(async () => late.resolve(climb(100)));
    expect(verdict()).toBe('STRONG BEAR');
    act(() => useV1Store.setState({ activeInstrumentId: 2 }));
    // Checked before the flush: the old instrument's candles must be gone as soon as the store
    // changes, not when the new ones arrive.
    expect(screen.getByText('Loading (need 78+ bars)…')).toBeTruthy();
    await flush();
    // W1 in the last call shows that the chosen timeframe survives a change of instrument.
    expect(loadCandles.mock.calls.at(-1)!.slice(0, 3)).toEqual(['GBPUSD', 'W1', 150]);
  });

  it('asks nothing without an instrument', () => {
    useV1Store.setState({ activeInstrumentId: null });
    render(<IchimokuPanel />);
    expect(screen.getByText('Select an instrument.')).toBeTruthy();
    expect(loadCandles).not.toHaveBeenCalled();
  });
});

/*
 * Renders the backtest panel against a replaced candle cache and a real store holding one
 * instrument, then reads the figures back from the DOM. Each test sets the cache's answer before
 * rendering and flushes pending promises before looking at results. The store is shared between
 * tests, so it is filled before and emptied after each one. The cases cover the missing
 * instrument, a flat series, too few candles, recomputing without a request, and an overtaken
 * load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { panelPalette } from '../../chart-engine/analysis';
import type { V1Candle } from '../../core/v1-store/types';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import BacktestPanel from './BacktestPanel';

/**
 * `vi.mock` is lifted above the imports, so its factory can run before ordinary constants exist.
 * `vi.hoisted` lifts the mock function along with it.
 */
const fetchCandles = vi.hoisted(() => vi.fn<(instrument: string, timeframe: string, limit: number) => Promise<V1Candle[]>>());
vi.mock('../../core/v1-store/candleCache', () => ({ fetchCandlesCached: fetchCandles }));

/**
 * Bars one day apart with all four prices equal to the close, so only the closes can drive a
 * signal. The cast covers the candle fields left out here.
 */
const candles = (closes: number[]): V1Candle[] => closes.map((close, i) => ({ ts: (i + 1) * 86_400_000, open: close, high: close, low: close, close }) as V1Candle);

function deferred() {
  // The promise executor runs at once, so `resolve` is set before the function returns; the `!`
  // tells the compiler so. This lets a test choose the order in which two loads answer.
  let resolve!: (rows: V1Candle[]) => void;
  const promise = new Promise<V1Candle[]>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * An async `act` lets settled promises run their callbacks and applies the state updates they
 * cause. Without it the panel would still show its loading note.
 */
const flush = () => act(async () => {});
/**
 * Finds a tile by its label and returns the card's last child, so it depends on StatCard drawing
 * the value last.
 */
const tile = (label: string) => {
  const card = screen.getByText(label).parentElement!;
  return card.lastElementChild as HTMLElement;
};
// jsdom reads colours back as rgb().
const rgb = (hex: string) => {
  // Takes a six-digit colour: "#1a1e2b" becomes 0x1a1e2b, and the shifts split it into 26, 30 and
  // 43.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

beforeEach(() => {
  // Clears recorded calls as well as answers; otherwise the call counts below would include those
  // of earlier tests.
  fetchCandles.mockReset();
  const eur = row(1, 'EURUSD');
  useV1Store.setState({ instruments: [eur], instrumentById: { 1: eur }, activeInstrumentId: 1 });
});
afterEach(() => useV1Store.setState({ instruments: [], instrumentById: {}, activeInstrumentId: null }));

describe('BacktestPanel', () => {
  it('asks for an instrument without one', () => {
    useV1Store.setState({ activeInstrumentId: null });
    render(<BacktestPanel />);
    expect(screen.getByText('Select an instrument.')).toBeTruthy();
    expect(screen.queryByText(/Signals-at-close/)).toBeNull();
    expect(fetchCandles).not.toHaveBeenCalled();
  });

  it('no crossover in 500 candles: zero tiles in the instrument digits, "—" muted, a flat curve', async () => {
    fetchCandles.mockResolvedValue(candles(Array(500).fill(1.1)));
    // The assertion right after rendering comes before any flush, so it sees the panel while its
    // request is still open.
    render(<BacktestPanel />);
    expect(screen.getByText('loading candles…')).toBeTruthy();
    await flush();
    expect(fetchCandles).toHaveBeenCalledWith('EURUSD', '1d', 500);
    expect(screen.getByText('500 bars')).toBeTruthy();
    expect(tile('NET').textContent).toBe('+0.00000');
    expect(tile('TRADES').textContent).toBe('0');
    expect(tile('HIT %').textContent).toBe('0.0');
    expect(tile('PROFIT F.').textContent).toBe('—');
    expect(tile('PROFIT F.').style.color).toBe(rgb(panelPalette.muted));
    expect(tile('MAX DD').textContent).toBe('0.00000');
    const labels = [...document.querySelectorAll('[data-curve-label]')].map((el) => el.textContent);
    // A flat range is widened by 0.001 on each side.
    expect(labels).toEqual(['0.00100', '0', '-0.00100']);
    expect(document.querySelectorAll('[data-trade]')).toHaveLength(0);
    expect(screen.getByText('Signals-at-close · no slippage/commission · P&L in price units (not $)')).toBeTruthy();
  });

  it('29 candles: "not enough data"', async () => {
    fetchCandles.mockResolvedValue(candles(Array(29).fill(1)));
    render(<BacktestPanel />);
    await flush();
    expect(screen.getByText('not enough data')).toBeTruthy();
  });

  it('a strategy or field change recomputes from the candles held, without a request', async () => {
    // 40 falling closes, then a turn up: fast 2 over slow 3 crosses up once, a long held to the end.
    fetchCandles.mockResolvedValue(candles([...Array.from({ length: 40 }, (_, i) => 2 - i * 0.01), 1.7, 1.8, 1.9]));
    render(<BacktestPanel />);
    await flush();
    expect(tile('TRADES').textContent).toBe('0');
    fireEvent.change(screen.getByLabelText('fast'), { target: { value: '2' } });
    fireEvent.change(screen.getByLabelText('slow'), { target: { value: '3' } });
    expect(tile('TRADES').textContent).toBe('1');
    const trade = document.querySelector('[data-trade]')!;
    // The closes fall to 1.61 at index 39, where the 2-bar mean 1.615 is under the 3-bar mean
    // 1.62. At index 40 the close of 1.7 lifts them to 1.655 and about 1.643, so a long opens at
    // 1.70000. It ends on the last bar, index 42, at 1.90000: 2 bars and +0.20000.
    expect([...trade.children].map((c) => c.textContent)).toEqual(['L', '2', '1.70000', '1.90000', '+0.20000']);
    fireEvent.click(screen.getByRole('button', { name: 'MACD' }));
    expect(screen.getByLabelText('sig')).toBeTruthy();
    expect(screen.queryByLabelText('fast')).toBeNull();
    expect(fetchCandles).toHaveBeenCalledTimes(1);
  });

  it('switching D1 to H1 while D1 loads drops the D1 answer', async () => {
    const daily = deferred();
    const hourly = deferred();
    // Each timeframe gets its own promise, so the two answers can arrive in either order.
    fetchCandles.mockImplementation((_, timeframe) => (timeframe === '1d' ? daily.promise : hourly.promise));
    render(<BacktestPanel />);
    fireEvent.click(screen.getByRole('button', { name: 'H1' }));
    expect(fetchCandles).toHaveBeenLastCalledWith('EURUSD', '1h', 500);
    // The older request answers after the switch to H1. Its 300 bars must neither end the loading
    // note nor reach the counter, which stays at 0 until the hourly rows arrive.
    daily.resolve(candles(Array(300).fill(1)));
    await flush();
    expect(screen.getByText('loading candles…')).toBeTruthy();
    expect(screen.getByText('0 bars')).toBeTruthy();
    hourly.resolve(candles(Array(40).fill(1)));
    await flush();
    expect(screen.queryByText('loading candles…')).toBeNull();
    expect(screen.getByText('40 bars')).toBeTruthy();
  });
});

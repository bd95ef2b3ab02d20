/*
 * Runs the real panel and its real summary and score code on made-up candles; just loadCandles is
 * mocked. Each test decides when and with what the six loads answer, then reads the table, the
 * consensus label or the bar from the DOM. Two tests hold the first answers back and release them
 * after newer ones, which checks that a stale run cannot overwrite the table.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Candle } from '../../core/market-data';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import MultiTFPanel from './MultiTFPanel';

/**
 * The mock replaces the loadCandles module itself rather than the '../analysis' entry the panel
 * imports from, so the palette from that entry stays real.
 */
const loadCandles = vi.hoisted(() => vi.fn<(symbol: string, timeframe: string, limit: number) => Promise<Candle[]>>());
vi.mock('../analysis/loadCandles', () => ({ loadCandles }));

/**
 * Closes move by step from 100: 120 candles end at 219 with a step of 1 and at -19 with a step of
 * -1.
 */
const ramp = (n: number, step: number): Candle[] => Array.from({ length: n }, (_, i) => ({ time: i, open: 100, high: 100, low: 100, close: 100 + i * step }));
/**
 * Cell texts in column order, so index 5 is the price.
 */
const rowText = (tf: string) => [...document.querySelectorAll(`[data-tf="${tf}"] td`)].map((td) => td.textContent);
const shownRows = () => [...document.querySelectorAll('[data-tf]')].map((el) => el.getAttribute('data-tf'));
const label = () => document.querySelector('[data-consensus-label]')!.textContent;
const flush = () => act(async () => {});

beforeEach(() => {
  loadCandles.mockReset();
  // The instruments differ in digits, so a price also shows whose row it is: 219.00000 for EURUSD,
  // -19.00 for XAUUSD.
  useV1Store.setState({ instruments: [row(1, 'EURUSD'), row(2, 'XAUUSD', { digits: 2 })], activeInstrumentId: 1 });
});
afterEach(() => useV1Store.setState({ instruments: [], activeInstrumentId: null }));

describe('MultiTFPanel', () => {
  it('six parallel loads of 120 candles; 54 weekly candles give a not-loaded W1 row and the score still divides by 9', async () => {
    loadCandles.mockImplementation(async (_s, tf) => (tf === 'W1' ? ramp(54, 1) : ramp(120, 1)));
    render(<MultiTFPanel />);
    await flush();
    // The order is fixed although the loads run in parallel: all six calls are made before the
    // first answer is awaited.
    expect(loadCandles.mock.calls.map((c) => c.slice(0, 3))).toEqual(['M5', 'M15', 'H1', 'H4', 'D1', 'W1'].map((tf) => ['EURUSD', tf, 120]));
    expect(shownRows()).toEqual(['M5', 'M15', 'H1', 'H4', 'D1', 'W1']);
    expect(rowText('W1')).toEqual(['W1', '— NEUT', '— NEUT', '50', '+0.00%', '—']);
    expect(rowText('H1')[5]).toBe('219.00000');
    // Five bull rows of 1.5 over 9: 83, and the fill covers half of that right of the centre.
    expect(document.querySelector('[data-consensus-score]')!.textContent).toBe('+83');
    expect(label()).toBe('STRONGLY BULL');
    const fill = document.querySelector<HTMLElement>('[data-consensus-fill]')!.style;
    // The width uses the unrounded score: 7.5 / 9 is 83.33, and half of it 41.67. Rounding to 83
    // first would give 41.5.
    expect([fill.left, parseFloat(fill.width)]).toEqual(['50%', expect.closeTo(41.67, 2)]);
  });

  it('a failed load is a not-loaded row, and a falling market fills left of the centre', async () => {
    // An empty list is what makes M5 a not-loaded row; the other five timeframes fall.
    loadCandles.mockImplementation(async (_s, tf) => (tf === 'M5' ? [] : ramp(120, -0.5)));
    render(<MultiTFPanel />);
    await flush();
    expect(rowText('M5')).toEqual(['M5', '— NEUT', '— NEUT', '50', '+0.00%', '—']);
    // The trend cell is given a strength and shows it with two decimals; the MACD cell gets none.
    expect(rowText('D1').slice(1, 3)).toEqual([expect.stringMatching(/^▼ BEAR \(\d+\.\d\d\)$/), '▼ BEAR']);
    const fill = document.querySelector<HTMLElement>('[data-consensus-fill]')!.style;
    expect(fill.right).toBe('50%');
    expect(label()).toBe('STRONGLY BEAR');
  });

  it('a symbol change during a load empties the table and shows only the new instrument’s rows', async () => {
    // Collects the six EURUSD answers unresolved, while XAUUSD answers at once.
    const pending: Array<(c: Candle[]) => void> = [];
    loadCandles.mockImplementation((symbol) => (symbol === 'EURUSD' ? new Promise((done) => pending.push(done)) : Promise.resolve(ramp(120, -1))));
    render(<MultiTFPanel />);
    expect(screen.getByRole('button', { name: '…' })).toBeTruthy();
    act(() => useV1Store.setState({ activeInstrumentId: 2 }));
    await flush();
    expect(rowText('H1')[5]).toBe('-19.00');
    // These rising candles would turn the price to 219 if the old run could still write.
    await act(async () => pending.forEach((done) => done(ramp(120, 1))));
    expect(rowText('H1')[5]).toBe('-19.00');
    expect(screen.getByRole('button', { name: 'REFRESH' })).toBeTruthy();
  });

  it('REFRESH during a load: only the newest run’s rows land', async () => {
    const first: Array<(c: Candle[]) => void> = [];
    loadCandles.mockImplementation(() => new Promise((done) => first.push(done)));
    render(<MultiTFPanel />);
    // Swapped after the first render, so the first run stays pending and the run started by the
    // click answers immediately.
    loadCandles.mockImplementation(async () => ramp(120, -1));
    // The button stays clickable during a load; only its text differs.
    fireEvent.click(screen.getByRole('button', { name: '…' }));
    await flush();
    // The old rising answers arrive last and would turn the label bullish.
    await act(async () => first.forEach((done) => done(ramp(120, 1))));
    expect(label()).toBe('STRONGLY BEAR');
  });

  it('without an active instrument it asks nothing', () => {
    useV1Store.setState({ activeInstrumentId: null });
    render(<MultiTFPanel />);
    expect(screen.getByText('Select an instrument.')).toBeTruthy();
    expect(loadCandles).not.toHaveBeenCalled();
  });
});

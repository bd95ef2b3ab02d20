/*
 * Renders the momentum, squeeze and z-score panels against a mocked candle request and reads the
 * resulting rows, counters and request paths from the DOM. Each test puts instruments in the
 * shared store, gives the mock its closes by symbol, renders, and then flushes so that the first
 * scan can finish. Fake timers drive the debounced inputs, which lets the tests stop just before
 * and just after a new scan is due. Timers, mock and store are reset around each test because all
 * of them outlive a single render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { panelPalette } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import MomentumScannerPanel from './MomentumScannerPanel';
import SqueezePanel from './SqueezePanel';
import ZScorePanel from './ZScorePanel';

/**
 * vi.mock is moved above the imports, so the mock function its factory uses has to be hoisted as
 * well; a plain const would not be initialised yet.
 */
const request = vi.hoisted(() => vi.fn<(path: string) => Promise<unknown>>());
vi.mock('../../core/session/v1Request', () => ({ v1Request: request }));

const query = (path: string) => new URLSearchParams(path.split('?')[1]);
/** The candle answer of closes, one bar per hour, each with a ±0.5 range. */
const answer = (closes: number[]) => ({ success: true, data: { candles: closes.map((close, i) => ({ ts: (i + 1) * 3_600_000, open: close, high: close + 0.5, low: close - 0.5, close })) } });
const rising = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const counter = () => document.querySelector('[data-scan-counter]')!.textContent;
/**
 * The answer is chosen by the instrument in the path, so the order of the requests does not
 * matter. A symbol with no closes listed makes the async mock reject, which looks like a failed
 * load.
 */
const serve = (closesBySymbol: Record<string, number[]>) => request.mockImplementation(async (path) => answer(closesBySymbol[query(path).get('instrument')!]));

/**
 * Advancing by 0 ms still lets pending promises settle, and act applies the state updates they
 * cause before the next assertion.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Clears the recorded calls and the implementation, so the call counts below start from zero.
  request.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  useV1Store.setState({ instruments: [], activeInstrumentId: null });
});

describe('MomentumScannerPanel', () => {
  it('scores closes 1…22 at N 20, leaves a 21-candle history out and opens a row', async () => {
    useV1Store.setState({ instruments: [row(7, 'EURUSD'), row(8, 'SHORT')] });
    serve({ EURUSD: rising(22), SHORT: rising(21) });
    render(<MomentumScannerPanel />);
    await flush();
    expect(request).toHaveBeenCalledWith('/market-data/candles?instrument=EURUSD&timeframe=4h&limit=50');
    // SHORT was requested but is missing from both numbers: 22 closes are enough at N 20 and 21
    // are not.
    expect(counter()).toBe('1 / 1');
    const line = document.querySelector('[data-momentum="EURUSD"]')!;
    // The rate of change over 20 bars runs from close 2 to close 22: (22 − 2) ÷ 2 = 1000 %.
    expect([...line.querySelectorAll('td')].slice(0, 3).map((td) => td.textContent)).toEqual(['EURUSD', '+1000.00', '100.0']);
    expect(line.querySelector('[data-bar]')!.getAttribute('data-bar')).toBe('50.00');
    fireEvent.click(line);
    expect(useV1Store.getState().activeInstrumentId).toBe(7);

    // The filter acts on the held rows; a rescan keeps them on screen until it ends.
    fireEvent.click(screen.getByRole('button', { name: 'down' }));
    expect(screen.getByText('No momentum signals.')).toBeTruthy();
    expect(counter()).toBe('0 / 1');
    fireEvent.click(screen.getByRole('button', { name: 'all' }));
    // A promise that never settles keeps the rescan running, so the busy button and the held row
    // can be observed.
    request.mockImplementation(() => new Promise(() => undefined));
    fireEvent.click(screen.getByRole('button', { name: 'RESCAN' }));
    await flush();
    // The button is still found as RESCAN while its text is "…", so its accessible name must not
    // come from that text.
    expect(screen.getByRole('button', { name: 'RESCAN' }).textContent).toBe('…');
    expect(document.querySelector('[data-momentum="EURUSD"]')).toBeTruthy();
    // Two requests from the first scan and two from the rescan: the filter clicks loaded nothing,
    // and the second request did not wait for the first answer.
    expect(request).toHaveBeenCalledTimes(2 + 2);
  });

  // Closes 1…60: N 2 gives (60 − 58) ÷ 58, N 20 gives (60 − 40) ÷ 40.
  it.each([
    ['0', '+3.45', 1],
    ['2.7', '+3.45', 1],
    ['abc', '+50.00', 0],
    ['25', '+71.43', 1],
  ])('"%s" typed reads as ROC %s, after 500 ms, with %i new scan', async (typed, roc, scans) => {
    useV1Store.setState({ instruments: [row(1, 'A')] });
    serve({ A: rising(60) });
    render(<MomentumScannerPanel />);
    await flush();
    const field = screen.getByLabelText('n=');
    // Typing one character every 100 ms restarts the wait at each change, so "2.7" must cause one
    // scan and not one per character.
    for (let i = 1; i <= typed.length; i += 1) {
      fireEvent.change(field, { target: { value: typed.slice(0, i) } });
      await flush(100);
    }
    // The loop already spent 100 ms after the last character, so this stops at 499 ms and the next
    // flush reaches 500.
    await flush(399);
    expect(request).toHaveBeenCalledTimes(1);
    await flush(1);
    expect(request).toHaveBeenCalledTimes(1 + scans);
    expect(document.querySelector('[data-momentum="A"] td:nth-child(2)')!.textContent).toBe(roc);
  });
});

describe('SqueezePanel', () => {
  it('lists squeezes by duration, fired ones under "fired", every row under "all", and opens a row', async () => {
    useV1Store.setState({ instruments: [row(1, 'FLAT'), row(2, 'JUMP'), row(3, 'COILED')] });
    serve({ FLAT: Array(80).fill(100), JUMP: [...Array(78).fill(100), 110, 110], COILED: [...Array(40).fill(50), ...Array(40).fill(100)] });
    render(<SqueezePanel />);
    await flush();
    expect(query(request.mock.calls[0][0]).get('timeframe')).toBe('1d');
    expect(query(request.mock.calls[0][0]).get('limit')).toBe('80');
    // Cells are joined by a space, so the double space in the expected lines is a cell without
    // text.
    const lines = () => [...document.querySelectorAll('[data-squeeze]')].map((el) => [...el.querySelectorAll('td')].map((td) => td.textContent).join(' '));
    // FLAT is in squeeze from index 19 to 79, 61 bars. COILED jumps at index 40, and its window
    // holds only closes of 100 again from index 59, which leaves 21.
    expect(lines()).toEqual(['FLAT SQUEEZE 61  0.00', 'COILED SQUEEZE 21  0.00']);
    expect(counter()).toBe('2 / 3');

    fireEvent.click(screen.getByRole('button', { name: 'fired' }));
    // Two closes of 110 among 18 of 100: σ 3 around a mid of 101.
    expect(lines()).toEqual(['JUMP FIRED —  11.88']);
    fireEvent.click(document.querySelector('[data-squeeze="JUMP"]')!);
    expect(useV1Store.getState().activeInstrumentId).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'all' }));
    // FLAT and COILED tie at width 0 and keep their instrument order, since the sort is stable;
    // JUMP is wider at 11.88.
    expect(lines().map((line) => line.split(' ')[0])).toEqual(['FLAT', 'COILED', 'JUMP']);
    expect(request).toHaveBeenCalledTimes(3);
  });
});

describe('ZScorePanel', () => {
  it('closes [100 × 20, 110] at N 20: +4.36σ heads the extremes, counted overbought', async () => {
    useV1Store.setState({ instruments: [row(1, 'FLAT'), row(2, 'UP')] });
    serve({ FLAT: Array(60).fill(100), UP: [...Array(20).fill(100), 110] });
    render(<ZScorePanel />);
    await flush();
    expect(request).toHaveBeenCalledWith('/market-data/candles?instrument=UP&timeframe=1h&limit=60');
    const extreme = document.querySelector('[data-zscore-list="extremes"] [data-zscore="UP"]')!;
    // The window is 19 closes of 100 and one of 110: mean 100.5, σ √4.75 ≈ 2.18, so Z = 9.5 ÷ 2.18
    // = 4.36. The last figure is the way back to the mean, (100.5 − 110) ÷ 110 = −8.64 %.
    expect(extreme.textContent).toBe('UP+4.36σ110.0000100.5000-8.64%');
    const bar = extreme.querySelector('[data-bar]')!;
    expect(bar.getAttribute('data-bar')).toBe('50.00');
    expect((bar.lastElementChild as HTMLElement).style.color).toBe(hexToRgb(panelPalette.sell));
    // FLAT has a σ of 0 and must read as +0.00 instead of a division by zero.
    expect([...document.querySelectorAll('[data-zscore-list="all"] [data-zscore]')].map((el) => el.textContent)).toEqual(['UP+4.36σ110.0000100.5000-8.64%', 'FLAT+0.00σ100.0000100.0000+0.00%']);
    expect(counter()).toBe('0 OVERSOLD1 OVERBOUGHT');
    expect(screen.getByText('Z = (close − mean) / σ over 20 bars · |Z|>2 is statistically stretched')).toBeTruthy();
    // Rows are figures only.
    fireEvent.click(extreme);
    expect(useV1Store.getState().activeInstrumentId).toBeNull();
  });

  it.each([
    ['0', 20, 0],
    ['2.6', 5, 1],
    ['250', 200, 1],
  ])('"%s" typed makes N %i after 500 ms (%i new scan)', async (typed, n, scans) => {
    useV1Store.setState({ instruments: [row(1, 'A')] });
    serve({ A: Array(60).fill(1) });
    render(<ZScorePanel />);
    await flush();
    // "0" falls back to the default of 20, which is already in use and so starts no scan, while
    // 2.6 is raised to 5 and 250 lowered to 200.
    fireEvent.change(screen.getByLabelText('N='), { target: { value: typed } });
    await flush(500);
    expect(screen.getByText(`Z = (close − mean) / σ over ${n} bars · |Z|>2 is statistically stretched`)).toBeTruthy();
    expect(request).toHaveBeenCalledTimes(1 + scans);
    // The history asked for grows with N: 15 candles for 5 and 600 for 200.
    if (scans) expect(query(request.mock.lastCall![0]).get('limit')).toBe(String(3 * n));
  });
});

/**
 * The DOM reports inline colours as rgb(), so the palette's hex has to be converted: #ffb74d gives
 * rgb(255, 183, 77). Only the six-digit form works.
 */
const hexToRgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('every load failing', () => {
  it.each<[string, ComponentType, string, string]>([
    ['momentum', MomentumScannerPanel, '0 / 0 · 3 failed', 'No momentum signals.'],
    ['squeeze', SqueezePanel, '0 / 0 · 3 failed', 'No active squeezes.'],
    ['z-score', ZScorePanel, '3 failed0 OVERSOLD0 OVERBOUGHT', 'ALL INSTRUMENTS'],
  ])('%s counts each failure and shows its empty state', async (_name, Panel, count, empty) => {
    useV1Store.setState({ instruments: [row(1, 'A'), row(2, 'B'), row(3, 'C')] });
    request.mockRejectedValue(new Error('Injected 500'));
    render(<Panel />);
    await flush();
    // Failed instruments are counted apart and do not enter the scanned total, hence 0 / 0.
    // textContent joins neighbouring elements without a gap, as in "3 failed0 OVERSOLD".
    expect(counter()).toBe(count);
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.queryByText('EXTREMES (|Z| ≥ 1.5)')).toBeNull();
  });
});

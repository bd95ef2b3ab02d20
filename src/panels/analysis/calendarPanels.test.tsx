/*
 * Renders the session and seasonality panels against a mocked request function, a fixed clock and
 * a store holding one instrument. Each test sets the answer it needs, renders, and calls `flush`
 * so that pending promises and timers finish before it reads the DOM or the recorded request
 * paths. Clock, store and page visibility are shared by all tests, so they are put back after each
 * one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { panelPalette } from '../../chart-engine/analysis';
import { resetInstrumentMetaForTests } from '../../core/v1-store/instrumentMeta';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import SeasonalityPanel from './SeasonalityPanel';
import SessionPanel from './SessionPanel';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that is hoisted
 * with it.
 */
const request = vi.hoisted(() => vi.fn<(path: string) => Promise<unknown>>());
vi.mock('../../core/session/v1Request', () => ({ v1Request: request }));

const DAY_MS = 86_400_000;
/**
 * Months count from 0: this is 28 December 2026, 08:30 UTC.
 */
const NOW = Date.UTC(2026, 11, 28, 8, 30);
/**
 * Other requests go through the same mock, so only candle paths are kept for counting.
 */
const candlePaths = () => request.mock.calls.map(([path]) => path).filter((path) => path.startsWith('/market-data/candles'));
/**
 * Candles run oldest first, one per day, and the last lies exactly one day before `NOW`.
 */
const dailyAnswer = (count: number, close = (i: number) => 100 + i) => ({
  success: true,
  data: { candles: Array.from({ length: count }, (_, i) => ({ ts: NOW - (count - i) * DAY_MS, open: close(i), high: close(i), low: close(i), close: close(i) })) },
});
/**
 * The DOM reports an inline hex colour in rgb() form, so the palette value must be converted
 * before comparing.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  request.mockReset();
  // By default every candle request succeeds with an empty list.
  request.mockImplementation(async (path) => (path.startsWith('/market-data/candles') ? { success: true, data: { candles: [] } } : { success: true, data: { instruments: [] } }));
  const eur = row(1, 'EURUSD', { market_open: true });
  useV1Store.setState({ instruments: [eur], instrumentById: { 1: eur }, activeInstrumentId: 1 });
});
afterEach(() => {
  vi.useRealTimers();
  resetInstrumentMetaForTests();
  useV1Store.setState({ instruments: [], instrumentById: {}, activeInstrumentId: null });
  // Without this, a test that fails while the page is hidden would leave it hidden for the next
  // one.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
});

/**
 * Even with 0 ms the async advance lets resolved requests settle, and `act` applies the resulting
 * React updates.
 */
const flush = (ms = 0) => act(async () => {
  await vi.advanceTimersByTimeAsync(ms);
});

describe('SessionPanel', () => {
  it('loads H1 72 and D1 22 together, reloads every minute and skips the turn while the page is hidden', async () => {
    render(<SessionPanel />);
    await flush();
    expect(candlePaths()).toEqual([
      '/market-data/candles?instrument=EURUSD&timeframe=1h&limit=72',
      '/market-data/candles?instrument=EURUSD&timeframe=1d&limit=22',
    ]);
    expect(screen.getByText('08:30 UTC')).toBeTruthy();
    // The three dashes are the values left blank by the empty candle answer.
    expect(document.querySelector('[data-session="ASIA"]')!.textContent).toBe('ASIA———● LIVE');
    expect(document.querySelector('[data-session="NEW YORK"]')!.textContent).toBe('NEW YORK———closed');
    // `configurable` lets the property be defined again later. No visibility event is fired, so
    // the next two requests come from the minute timer, at 08:32.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    await flush(60_000);
    expect(candlePaths()).toHaveLength(2);
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    await flush(60_000);
    expect(candlePaths()).toHaveLength(4);
    expect(screen.getByText('08:32 UTC')).toBeTruthy();
  });

  it('asks for an instrument without one', () => {
    useV1Store.setState({ activeInstrumentId: null });
    render(<SessionPanel />);
    expect(screen.getByText('Select an instrument.')).toBeTruthy();
  });
});

describe('SeasonalityPanel', () => {
  it.each([
    [39, false],
    [40, true],
  ])('%s daily candles: grid shown %s', async (count, grid) => {
    request.mockResolvedValue(dailyAnswer(count));
    render(<SeasonalityPanel />);
    // Must be read before `flush`, while the request is still pending.
    expect(screen.getByText('loading…')).toBeTruthy();
    await flush();
    expect(candlePaths()).toEqual(['/market-data/candles?instrument=EURUSD&timeframe=1d&limit=1500']);
    expect(screen.getByText(`${count} D1 candles`)).toBeTruthy();
    expect(Boolean(document.querySelector('[data-season-grid]'))).toBe(grid);
    if (!grid) expect(screen.getByText(`not enough history (${count} candles)`)).toBeTruthy();
  });

  it('a weekday without returns reads +0.000% muted; the span runs from the first to the last month', async () => {
    // Flat closes: every weekday's average is 0.
    request.mockResolvedValue(dailyAnswer(60, () => 1.1));
    render(<SeasonalityPanel />);
    await flush();
    const sunday = document.querySelector('[data-weekday="Sun"] [data-weekday-value]') as HTMLElement;
    expect(sunday.textContent).toBe('+0.000%');
    expect(sunday.style.color).toBe(rgb(panelPalette.muted));
    // Sixty daily candles ending on 27 December start on 29 October.
    expect(document.querySelector('[data-season-span]')!.textContent).toBe('2026-10 → 2026-12');
  });
});

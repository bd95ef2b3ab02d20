/*
 * Runs VWAPPanel with a mocked request function, the real store and a fixed date, and checks the
 * requests, the figures and the loading state. Each test sets the candle answer, renders and
 * flushes promises before reading the DOM. The fixed date matters because both the anchor and the
 * number of candles requested depend on the current time. Store, clock and mock are shared state,
 * set before each test; the clock and the store are put back after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import VWAPPanel from './VWAPPanel';

const request = vi.hoisted(() => vi.fn<(path: string) => Promise<unknown>>());
vi.mock('../../core/session/v1Request', () => ({ v1Request: request }));

// A Wednesday at 12:00 UTC.
const NOW = Date.parse('2026-03-11T12:00:00Z');
const TODAY_MS = Date.parse('2026-03-11T00:00:00Z');
/**
 * Bars are tuples of time, high, low, close and volume, with open set equal to close. Volume is
 * typed unknown, so a test can also pass something other than a number.
 */
const answer = (...bars: [number, number, number, number, unknown][]) => ({
  success: true,
  data: { candles: bars.map(([ts, high, low, close, volume]) => ({ ts, open: close, high, low, close, volume })) },
});
/**
 * The first bar lies 15 minutes before midnight with a far-off price of 50 and a large volume, so
 * counting it in the session would visibly shift each figure.
 */
const twoBars = answer([TODAY_MS - 900_000, 50, 50, 50, 9], [TODAY_MS, 11, 9, 10, 1], [TODAY_MS + 900_000, 13, 11, 12, 3]);
const flush = () => act(async () => {});
/**
 * Searches only inside the figures block, because the text VWAP also occurs elsewhere in the
 * panel.
 */
const figure = (label: string) => (within(document.querySelector<HTMLElement>('[data-vwap-figures]')!).getByText(label).parentElement!.lastElementChild as HTMLElement).textContent;
const limitOf = (call: number) => new URLSearchParams(request.mock.calls[call][0].split('?')[1]).get('limit');

beforeEach(() => {
  // Only Date is faked; real timers keep running, so promises and act settle as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  request.mockReset();
  useV1Store.setState({ instruments: [row(1, 'EURUSD')], activeInstrumentId: 1, quotes: { 1: { instrument_id: 1, bid: 11.6, ask: 11.6, ts: NOW } } });
});
afterEach(() => {
  vi.useRealTimers();
  useV1Store.setState({ instruments: [], activeInstrumentId: null, quotes: {} });
});

describe('VWAPPanel', () => {
  it('draws the session VWAP from the candles since midnight, with its figures and deviation', async () => {
    request.mockResolvedValue(twoBars);
    render(<VWAPPanel />);
    expect(request.mock.calls[0][0]).toBe('/market-data/candles?instrument=EURUSD&timeframe=15m&limit=58');
    expect(screen.getByText('Loading…')).toBeTruthy();
    await flush();
    // Typical prices are 10 with volume 1 and 12 with volume 3, so VWAP = (10+36)/4 = 11.5. The
    // weighted variance is (2.25+3·0.25)/4 = 0.75, its root 0.86603, which gives 12.36603 and
    // 10.63397.
    expect(['VWAP', '+1σ', '−1σ', 'BARS'].map(figure)).toEqual(['11.50000', '12.36603', '10.63397', '2']);
    // The mid price is 11.6, and 0.1/11.5 is 0.87%.
    expect(document.querySelector('[data-vwap-deviation]')!.textContent).toBe('+0.87% vs VWAP');
    expect(document.querySelectorAll('[data-vwap-chart] polyline')).toHaveLength(6);
    expect(document.querySelector('[data-vwap-caption]')!.textContent).toBe('VWAP 11.50000');
    expect(document.querySelector('[data-mid-tag]')!.textContent).toBe('11.60000');
    expect(screen.getByText('Typical price × volume cumulative · session anchor · bands = ±1σ/±2σ')).toBeTruthy();
  });

  it('a change of anchor or timeframe asks again with its own limit and drops a late answer', async () => {
    let late!: (value: unknown) => void;
    request.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    request.mockResolvedValue(answer([TODAY_MS, 11, 9, 10, 1]));
    render(<VWAPPanel />);
    fireEvent.click(screen.getByRole('button', { name: 'week' }));
    fireEvent.click(screen.getByRole('button', { name: 'H1' }));
    // Noon on Wednesday is 48 quarter hours after midnight, and 240 quarter hours or 60 hours
    // after Monday midnight; each limit is ten above its count.
    expect([0, 1, 2].map(limitOf)).toEqual(['58', '250', '70']);
    await flush();
    // This answer holds two bars since midnight, so accepting it would replace "Loading…" with a
    // chart and fail the check below.
    late(twoBars);
    await flush();
    // One candle since the anchor is not enough for a chart.
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.getByText('Typical price × volume cumulative · week anchor · bands = ±1σ/±2σ')).toBeTruthy();
  });

  it('a failed load keeps "Loading…" and shows no deviation', async () => {
    // The rejection must be handled inside the panel's load path, leaving it without candles and
    // therefore without a VWAP to compare the quote with.
    request.mockRejectedValue(new Error('down'));
    render(<VWAPPanel />);
    await flush();
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(document.querySelector('[data-vwap-deviation]')).toBeNull();
  });
});

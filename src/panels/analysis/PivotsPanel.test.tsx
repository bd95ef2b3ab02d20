/*
 * Renders the real pivot panel with the request function replaced by a mock and checks the table,
 * badge and loading notes it produces. The clock is pinned to mid-morning, so the loader under
 * test has one finished daily candle and one still running to choose between. Instrument and quote
 * come straight from the shared store, which is filled before each test and emptied afterwards.
 * Tests follow the same order: arrange the mock's answer, render, flush the pending promise, then
 * read the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import PivotsPanel from './PivotsPanel';

/**
 * vi.mock is lifted above the imports, so the mock it hands out has to be created in vi.hoisted to
 * exist by then.
 */
const request = vi.hoisted(() => vi.fn<(path: string) => Promise<unknown>>());
vi.mock('../../core/session/v1Request', () => ({ v1Request: request }));

const DAY_MS = 86_400_000;
const NOW = Date.parse('2026-03-11T10:00:00Z');
const TODAY = Date.parse('2026-03-11T00:00:00Z');
/**
 * The running candle is given a much wider range on purpose: picking it by mistake would move PP
 * from 1.10000 to (1.2 + 1.0 + 1.15) / 3 = 1.11667.
 */
const daily = {
  success: true,
  data: {
    candles: [
      { ts: TODAY - DAY_MS, open: 1.1, high: 1.105, low: 1.095, close: 1.1 },
      { ts: TODAY, open: 1.1, high: 1.2, low: 1.0, close: 1.15 },
    ],
  },
};
/**
 * An empty async act lets resolved promises run their callbacks and React apply the state they
 * set.
 */
const flush = () => act(async () => {});
const cells = (label: string) => [...document.querySelector(`[data-pivot-row="${label}"]`)!.querySelectorAll('td')].map((td) => td.textContent);

beforeEach(() => {
  // Only Date is faked; promises and timers stay real, so flushing still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  request.mockReset();
  // The mid is (1.1049 + 1.1051) / 2 = 1.105, which lands exactly on the classic R1 of the prior
  // candle.
  useV1Store.setState({ instruments: [row(1, 'EURUSD')], activeInstrumentId: 1, quotes: { 1: { instrument_id: 1, bid: 1.1049, ask: 1.1051, ts: NOW } } });
});
afterEach(() => {
  vi.useRealTimers();
  useV1Store.setState({ instruments: [], activeInstrumentId: null, quotes: {} });
});

describe('PivotsPanel', () => {
  it('lists yesterday’s classic levels against the mid; a method change recomputes without a request', async () => {
    request.mockResolvedValue(daily);
    render(<PivotsPanel />);
    // The request goes out while rendering, before any flush; the later race test depends on that
    // too.
    expect(request.mock.calls.map(([path]) => path)).toEqual(['/market-data/candles?instrument=EURUSD&timeframe=1d&limit=3']);
    expect(screen.getByText('loading…')).toBeTruthy();
    await flush();
    expect([...document.querySelectorAll('[data-pivot-row]')].map((tr) => tr.getAttribute('data-pivot-row'))).toEqual(['R3', 'R2', 'R1', 'PP', 'S1', 'S2', 'S3']);
    expect(cells('R1')).toEqual(['R1', '1.10500', '0.00%', 'Δ 0.00000']);
    // PP is 1.1 and the range 0.01, so R2 is 1.11, and 0.005 / 1.105 gives 0.45%.
    expect(cells('R2')).toEqual(['R2', '1.11000', '+0.45%', 'Δ 0.00500']);
    expect(cells('S1')).toEqual(['S1', '1.09500', '-0.90%', 'Δ -0.01000']);
    expect(document.querySelector('[data-pivot-row="R1"]')!.hasAttribute('data-near')).toBe(true);
    expect(document.querySelector('[data-pivot-row="R2"]')!.hasAttribute('data-near')).toBe(false);
    expect(screen.getByText('BULLISH')).toBeTruthy();
    expect(screen.getByText('PRIOR D1 H/L/C')).toBeTruthy();
    expect(document.querySelector('[data-prior-hlc]')!.textContent).toBe('1.10500 / 1.09500 / 1.10000');

    fireEvent.click(screen.getByRole('button', { name: 'fib' }));
    // Fibonacci R1 is PP plus 0.382 of the range: 1.1 + 0.00382.
    expect(cells('R1')[1]).toBe('1.10382');
    expect(screen.getByText('Fibonacci retracements from PP')).toBeTruthy();
    expect(request).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'MN' }));
    expect(request.mock.calls[1][0]).toBe('/market-data/candles?instrument=EURUSD&timeframe=1mo&limit=3');
  });

  it('without a quote: "0.00%" and "—", no badge and no live price', async () => {
    useV1Store.setState({ quotes: {} });
    request.mockResolvedValue(daily);
    render(<PivotsPanel />);
    await flush();
    expect(cells('PP').slice(2)).toEqual(['0.00%', '—']);
    expect(document.querySelector('[data-pivot-bias]')).toBeNull();
    expect(screen.queryByText('LIVE PRICE')).toBeNull();
  });

  it.each([
    ['a failed load', () => request.mockRejectedValue(new Error('down'))],
    ['only the running candle', () => request.mockResolvedValue({ success: true, data: { candles: [daily.data.candles[1]] } })],
  ])('%s reads "No prior period data." with no badge', async (_, arrange) => {
    // Arranged inside the test because the reset in beforeEach would wipe anything set earlier.
    arrange();
    render(<PivotsPanel />);
    await flush();
    expect(screen.getByText('No prior period data.')).toBeTruthy();
    expect(document.querySelector('[data-pivot-bias]')).toBeNull();
  });

  it('a late answer for the previous period is dropped', async () => {
    let answerDaily!: (value: unknown) => void;
    // The executor runs as soon as the request is made, so answerDaily is assigned by the time
    // render returns.
    request.mockImplementationOnce(() => new Promise((resolve) => (answerDaily = resolve)));
    // Monday 2 March opens the week before the running one, and its PP is (2.2 + 1.8 + 2) / 3 = 2.
    request.mockResolvedValueOnce({ success: true, data: { candles: [{ ts: Date.parse('2026-03-02T00:00:00Z'), open: 2, high: 2.2, low: 1.8, close: 2 }] } });
    render(<PivotsPanel />);
    fireEvent.click(screen.getByRole('button', { name: 'W1' }));
    await flush();
    // If this answer were accepted, PP would no longer read 2.00000.
    answerDaily(daily);
    await flush();
    expect(cells('PP')[1]).toBe('2.00000');
    expect(screen.getByText('PRIOR W1 H/L/C')).toBeTruthy();
  });

  it('without an active instrument nothing is requested', () => {
    useV1Store.setState({ activeInstrumentId: null });
    render(<PivotsPanel />);
    expect(screen.getByText('Select an instrument.')).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
  });
});

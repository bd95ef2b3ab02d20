/*
 * Runs SpreadPanel against a mocked request function and the real store, and checks what it asks
 * for and what it then displays. The tests put instruments in the store, decide what each symbol's
 * request answers, render, and flush pending promises before reading the figures from the DOM.
 * They cover the default pair, the recomputation on a mode change, an empty answer, too few
 * instruments and an answer that arrives too late. The store and the request mock are shared by
 * the tests, so both are reset around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import SpreadPanel from './SpreadPanel';

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses has to be created
 * through vi.hoisted to exist by then.
 */
const request = vi.hoisted(() => vi.fn<(path: string) => Promise<unknown>>());
vi.mock('../../core/session/v1Request', () => ({ v1Request: request }));

/**
 * Timestamps depend only on the position, one day apart, so two answers of equal length line up
 * candle by candle.
 */
const answer = (closes: number[]) => ({ success: true, data: { candles: closes.map((close, i) => ({ ts: (i + 1) * 86_400_000, open: close, high: close, low: close, close })) } });
const query = (path: string) => new URLSearchParams(path.split('?')[1]);
/**
 * Reads the last child of the label's parent, so it relies on a card placing its value after its
 * label.
 */
const figure = (label: string) => (screen.getByText(label).parentElement!.lastElementChild as HTMLElement).textContent;
const figures = () => ['LATEST', 'MEAN', 'STDEV', 'CORR', 'Z-SCORE'].map(figure);
const betaLine = () => document.querySelector('[data-beta-line]')!.textContent;

/**
 * The promise callback runs synchronously, so resolve is already assigned when it is returned.
 * This lets a test choose the moment an answer arrives.
 */
function deferred() {
  let resolve!: (value: unknown) => void;
  const promise = new Promise<unknown>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Awaiting an empty async act lets resolved requests run through their promise chains and the
 * resulting state updates render.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  request.mockReset();
});
afterEach(() => {
  useV1Store.setState({ instruments: [] });
});

describe('SpreadPanel', () => {
  it('A and B default to the first two instruments; both D1 loads go together; a mode change only recomputes', async () => {
    useV1Store.setState({ instruments: [row(1, 'EURUSD'), row(2, 'GBPUSD'), row(3, 'USDJPY')] });
    request.mockImplementation(async (path) => answer(query(path).get('instrument') === 'EURUSD' ? [2, 4, 6, 8] : [1, 1, 1, 1]));
    render(<SpreadPanel />);
    // Checked before any flush, so both requests must have gone out without one waiting for the
    // other's answer.
    expect(request.mock.calls.map(([path]) => path)).toEqual([
      '/market-data/candles?instrument=EURUSD&timeframe=1d&limit=200',
      '/market-data/candles?instrument=GBPUSD&timeframe=1d&limit=200',
    ]);
    expect(betaLine()).toContain('loading…');
    await flush();
    // The ratios are 2, 4, 6 and 8: mean 5, squared deviations 9+1+1+9 over 4 = 5, whose root is
    // 2.23607, and z = (8−5)/2.23607 = 1.34. B never moves, so its returns are all zero and
    // correlation and beta read 0.
    expect(figures()).toEqual(['8.00000', '5.00000', '2.23607', '0.000', '1.34']);
    expect(betaLine()).toBe('β (A on B returns): 0.000 · EURUSD / GBPUSD');
    fireEvent.click(screen.getByRole('button', { name: 'DIFF' }));
    // The differences are 1, 3, 5 and 7, so latest and mean each drop by one while the spread
    // around the mean stays the same.
    expect(figures()).toEqual(['7.00000', '4.00000', '2.23607', '0.000', '1.34']);
    expect(betaLine()).toBe('β (A on B returns): 0.000 · EURUSD \u2212 GBPUSD');
    expect(document.querySelector('[data-operator]')!.textContent).toBe('\u2212');
    fireEvent.click(screen.getByRole('button', { name: 'Z' }));
    // In z mode LATEST is the z-score while MEAN and STDEV stay the ratio's.
    expect(figures()).toEqual(['1.34164', '5.00000', '2.23607', '0.000', '1.34']);
    expect(document.querySelectorAll('[data-ref]')).toHaveLength(5);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('an empty answer for B: zero figures, "no aligned candles" and no chart', async () => {
    useV1Store.setState({ instruments: [row(1, 'EURUSD'), row(2, 'GBPUSD')] });
    request.mockImplementation(async (path) => (query(path).get('instrument') === 'EURUSD' ? answer([1, 2, 3]) : { success: true, data: { candles: [] } }));
    render(<SpreadPanel />);
    await flush();
    expect(figures()).toEqual(['0.00000', '0.00000', '0.00000', '0.000', '0.00']);
    expect(screen.getByText(/no aligned candles/)).toBeTruthy();
    expect(document.querySelector('[data-spread-chart]')).toBeNull();
  });

  it('with one instrument nothing is requested', () => {
    useV1Store.setState({ instruments: [row(1, 'EURUSD')] });
    render(<SpreadPanel />);
    expect(request).not.toHaveBeenCalled();
  });

  it('a user choice is kept, and a pair overtaken by a newer choice is dropped', async () => {
    useV1Store.setState({ instruments: [row(1, 'EURUSD'), row(2, 'GBPUSD'), row(3, 'USDJPY')] });
    const late = deferred();
    request.mockImplementation((path) => (query(path).get('instrument') === 'GBPUSD' ? late.promise : Promise.resolve(answer([4, 4, 4, 4]))));
    render(<SpreadPanel />);
    fireEvent.change(screen.getByLabelText('B'), { target: { value: 'USDJPY' } });
    await flush();
    expect(figure('LATEST')).toBe('1.00000');
    // Had this GBPUSD answer been accepted, the ratio would read 4/1 = 4.00000 instead of the 4/4
    // = 1 of EURUSD and USDJPY.
    late.resolve(answer([1, 1, 1, 1]));
    await flush();
    expect(figure('LATEST')).toBe('1.00000');
    expect(betaLine()).toBe('β (A on B returns): 0.000 · EURUSD / USDJPY');
    // A new list does not overwrite the choices made.
    act(() => useV1Store.setState({ instruments: [row(9, 'XAUUSD'), row(1, 'EURUSD'), row(2, 'GBPUSD'), row(3, 'USDJPY')] }));
    expect((screen.getByLabelText('A') as HTMLSelectElement).value).toBe('EURUSD');
    expect((screen.getByLabelText('B') as HTMLSelectElement).value).toBe('USDJPY');
  });
});

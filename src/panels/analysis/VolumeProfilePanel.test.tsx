/*
 * Renders the real panel with the request function mocked and the store filled by hand, then reads
 * the outcome from the DOM through data attributes. Each test queues its answers first, renders,
 * and flushes so that the load's promise reaches the screen. The cases cover the figures of a
 * worked example, the order of overlapping loads, and a failed load. The store is shared by the
 * whole module, so it is filled before each test and emptied after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { row } from '../../test/fakes/v1Store';
import VolumeProfilePanel from './VolumeProfilePanel';

/**
 * vi.mock is lifted above the imports, so the mock its factory refers to has to be created through
 * vi.hoisted or it would not exist yet.
 */
const request = vi.hoisted(() => vi.fn<(path: string) => Promise<unknown>>());
vi.mock('../../core/session/v1Request', () => ({ v1Request: request }));

/**
 * Wraps [low, high, close, volume] tuples as a server answer, one day apart and with open equal to
 * close. Volume is typed unknown so a test can send any value.
 */
const answer = (...bars: [number, number, number, unknown][]) => ({
  success: true,
  data: { candles: bars.map(([low, high, close, volume], i) => ({ ts: (i + 1) * 86_400_000, open: close, high, low, close, volume })) },
});
// The worked example: bins 20 / 10 / 40 / 40 at B 4; a row with a close of 0 is dropped.
const example = answer([100, 104, 102, 40], [102, 104, 103, 60], [100, 101, 100.5, 10], [50, 200, 0, 1_000]);
/**
 * An async act with an empty body lets settled promises run their callbacks and React apply the
 * resulting state before the next assertion.
 */
const flush = () => act(async () => {});
/**
 * Reads each value from the element right after its label, so it depends on StatCard placing the
 * value there.
 */
const figures = () => ['POC', 'VAH', 'VAL', 'TOTAL VOL'].map((label) => (within(document.querySelector<HTMLElement>('[data-profile-figures]')!).getByText(label).nextElementSibling as HTMLElement).textContent);
const instrument = row(1, 'EURUSD', { digits: 2 });

beforeEach(() => {
  // Also drops answers queued with the Once variants, so none leaks into the next test and call
  // counts start at zero.
  request.mockReset();
  useV1Store.setState({ instruments: [instrument], instrumentById: { 1: instrument }, activeInstrumentId: 1, quotes: { 1: { instrument_id: 1, bid: 103, ask: 103.2, ts: 1 } } });
});
afterEach(() => {
  useV1Store.setState({ instruments: [], instrumentById: {}, activeInstrumentId: null, quotes: {} });
});

describe('VolumeProfilePanel', () => {
  it('profiles the last 120 daily candles; a bin change recomputes without a request', async () => {
    request.mockResolvedValue(example);
    render(<VolumeProfilePanel />);
    expect(request.mock.calls.map(([path]) => path)).toEqual(['/market-data/candles?instrument=EURUSD&timeframe=1d&limit=120']);
    expect(screen.getByText('loading…')).toBeTruthy();
    await flush();
    // With 40 bins over 100–104 each bin is 0.1 wide. The candles put 2 in each of the first ten
    // bins, 1 in the next ten and 4 in each of the last twenty, 110 in all. The first of the
    // fullest bins has its centre at 102.05. 70 % is 77, and nineteen bins hold just 76, so the
    // area takes all twenty, up to 103.95.
    expect(figures()).toEqual(['102.05', '103.95', '102.05', '110']);
    expect(document.querySelectorAll('[data-bin]')).toHaveLength(40);
    expect(document.querySelector('[data-poc-label]')!.textContent).toBe('POC 102.05');
    expect(document.querySelector('[data-spot] text')!.textContent).toBe('spot 103.10');
    expect(document.querySelector('[data-profile-mid]')!.textContent).toBe('103.10');

    fireEvent.change(screen.getByLabelText('bins'), { target: { value: '20' } });
    expect(document.querySelectorAll('[data-bin]')).toHaveLength(20);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('while a new choice loads the old figures stay under "loading…"; a late answer is dropped', async () => {
    // Assigned inside the promise's executor, which runs when the second request is made; hence
    // the "!" for the compiler.
    let late!: (value: unknown) => void;
    request.mockResolvedValueOnce(example);
    request.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    request.mockResolvedValueOnce(answer([1, 3, 2, 0]));
    render(<VolumeProfilePanel />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'H4' }));
    expect(screen.getByText('loading…')).toBeTruthy();
    expect(figures()[3]).toBe('110');
    fireEvent.change(screen.getByLabelText('N'), { target: { value: '300' } });
    expect(request.mock.calls[2][0]).toBe('/market-data/candles?instrument=EURUSD&timeframe=4h&limit=300');
    await flush();
    // The H4 answer comes after the choice of 300 has replaced it. Had it been accepted, the total
    // would read 110 again.
    late(example);
    await flush();
    // No volume in the newest answer: the candle weighs its range of 2.
    expect(figures()[3]).toBe('2');
    // The newest candle spans 1 to 3, so the mid of 103.10 lies off the chart and gets no line.
    expect(document.querySelector('[data-spot]')).toBeNull();
  });

  // The panel has no catch of its own, so this also pins that a rejected request still ends the
  // loading state, with an empty list.
  it('a failed load reads "No candles available" with zero figures', async () => {
    request.mockRejectedValue(new Error('down'));
    render(<VolumeProfilePanel />);
    await flush();
    expect(screen.getByText('No candles available')).toBeTruthy();
    expect(figures()).toEqual(['0.00', '0.00', '0.00', '0']);
  });
});

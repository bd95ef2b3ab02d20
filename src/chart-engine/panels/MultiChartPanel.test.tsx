/*
 * Renders the whole panel with its real cells and picker, and replaces just the candle request,
 * the drawing component and the store's two subscription actions. Instruments and quotes are put
 * straight into the store; the tests then read the DOM, the request paths, the subscription calls
 * and the props given to the engine. Store, mocks and the engine record are set anew before each
 * test, and localStorage is cleared after it, because a stored pick would decide the cells of the
 * next test. Candle answers arrive in promises, so a test that needs them awaits flush after
 * rendering or clicking.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useV1Store } from '../../core/v1-store/useV1Store';
import type { V1Instrument } from '../../core/v1-store/types';
import { row } from '../../test/fakes/v1Store';
import type { VekCanvasProps } from '../model/types';
import { MULTICHART_STORAGE_KEY } from './multiChart';
import MultiChartPanel from './MultiChartPanel';

/**
 * vi.mock is moved above the imports, so its factory can use this mock only if vi.hoisted creates
 * it just as early.
 */
const v1Request = vi.hoisted(() => vi.fn<(path: string) => Promise<unknown>>());
vi.mock('../../core/session/v1Request', () => ({ v1Request }));
// The engine draws on a canvas jsdom lacks; the cell's contract with it is the props it hands over.
const engines = vi.hoisted(() => [] as VekCanvasProps[]);
// Props are recorded at every render, newest last, for checks on what was handed over; the data
// attributes show what is mounted now.
vi.mock('../gui/VekCanvas', () => ({
  VekCanvas: (props: VekCanvasProps) => {
    engines.push(props);
    return <div data-engine={props.symbol} data-bars={props.bars.length} data-type={props.chartType} />;
  },
}));

const fresh = { latest: { bid: 1, ask: 1, ts: Date.now() } };
/**
 * Only EURUSD is given a type, so its option reads 'EURUSDforex' where the others show the bare
 * symbol. Six instruments leave part of the twelve slots empty.
 */
const INSTRUMENTS: V1Instrument[] = [
  row(1, 'EURUSD', { pip_size: 0.0001, type: 'forex', ...fresh }),
  row(2, 'GBPUSD', fresh),
  row(3, 'USDJPY', { digits: 3, ...fresh }),
  row(4, 'XAUUSD', { digits: 2, ...fresh }),
  row(5, 'AUDUSD', fresh),
  row(6, 'NZDUSD', fresh),
];
const subscribeMarketOnly = vi.fn();
const unsubscribeMarketOnly = vi.fn();
/**
 * A function rather than a constant, since a layout change replaces the cell elements and an
 * earlier list would point at removed ones.
 */
const cells = () => [...document.querySelectorAll<HTMLElement>('[data-multichart-cell]')];
const cellSymbols = () => cells().map((c) => c.querySelector('[data-cell-symbol]')!.textContent);
/**
 * An empty async act lets answers that are already resolved reach the cells' state before the next
 * check.
 */
const flush = () => act(async () => {});
const candlesFor = (...rows: Array<Record<string, number>>) => ({ data: { candles: rows } });

beforeEach(() => {
  // Emptied in place, because the mocked VekCanvas pushes to this same array.
  engines.length = 0;
  // mockReset also removes the implementation, so the default answer, an empty candle list, has to
  // be set again.
  v1Request.mockReset().mockResolvedValue(candlesFor());
  subscribeMarketOnly.mockReset();
  unsubscribeMarketOnly.mockReset();
  // The list and the map must agree: the panel fills its slots from instruments, while a cell
  // looks its record up in instrumentById.
  useV1Store.setState({
    instruments: INSTRUMENTS,
    instrumentById: Object.fromEntries(INSTRUMENTS.map((i) => [i.id, i])),
    quotes: {},
    subscribeMarketOnly,
    unsubscribeMarketOnly,
  });
});
afterEach(() => {
  localStorage.clear();
  useV1Store.setState({ instruments: [], instrumentById: {}, quotes: {} });
});

describe('MultiChartPanel', () => {
  it('2x2 at M5: the preferred instruments, each loading 2000 candles and holding a market subscription', async () => {
    render(<MultiChartPanel />);
    await flush();
    expect(cellSymbols()).toEqual(['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD']);
    // Calls come in cell order, as React runs the effects of siblings in their order.
    expect(v1Request.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4].map((id) => `/market-data/candles?instrument=${id}&timeframe=M5&limit=2000`));
    expect(subscribeMarketOnly.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4]);
  });

  it('cell rows become sorted unique bars; a chart type change reaches the engines without reloading', async () => {
    // Out of order and with 120_000 twice. The expected bars are in seconds (120_000 becomes 120),
    // sorted, and the later duplicate wins: its close of 2 replaces 1.5.
    v1Request.mockResolvedValue(candlesFor({ ts: 120_000, open: 1, high: 2, low: 0.5, close: 1.5 }, { ts: 60_000, open: 1, high: 1, low: 1, close: 1 }, { ts: 120_000, open: 1, high: 3, low: 1, close: 2 }));
    render(<MultiChartPanel />);
    await flush();
    // The first renders had no bars yet, so the newest props are the ones to check.
    const last = engines.filter((e) => e.symbol === 'EURUSD').at(-1)!;
    expect(last.bars.map((b) => [b.time, b.close])).toEqual([
      [60, 1],
      [120, 2],
    ]);
    expect(last).toMatchObject({ compact: true, timeframe: 'M5', instrumentId: 1, digits: 5, chartType: 'candlestick' });
    // The count splits old requests from new ones: the chart type is not part of a cell's load
    // key, so HA adds none, while H1 changes the key and adds one per cell.
    const calls = v1Request.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'HA' }));
    expect(document.querySelector('[data-engine="EURUSD"]')!.getAttribute('data-type')).toBe('heikin-ashi');
    expect(v1Request.mock.calls.length).toBe(calls);
    fireEvent.click(screen.getByRole('button', { name: 'H1' }));
    await flush();
    expect(v1Request.mock.calls.slice(calls).map((c) => c[0])).toEqual([1, 2, 3, 4].map((id) => `/market-data/candles?instrument=${id}&timeframe=H1&limit=2000`));
  });

  it('the live quote with the spread in pips: EURUSD 1.08500 / 1.08512 reads 1.2sp', () => {
    // The difference of 0.00012 over a pip_size of 0.0001 is 1.2 pips. textContent joins the three
    // spans without spaces: 1.08500, 1.08512 and 1.2sp.
    useV1Store.setState({ quotes: { 1: { instrument_id: 1, bid: 1.085, ask: 1.08512, ts: 1 } } });
    render(<MultiChartPanel />);
    expect(cells()[0].querySelector('[data-cell-quote]')!.textContent).toBe('1.085001.085121.2sp');
    expect(cells()[1].querySelector('[data-cell-quote]')).toBeNull();
  });

  it('a pick in cell 3 is stored, survives 2x2 → 1x2 → 2x2 and a remount, and moves the subscription', async () => {
    const first = render(<MultiChartPanel />);
    await flush();
    const third = cells()[2];
    fireEvent.click(within(third).getByText('USDJPY'));
    const search = within(third).getByPlaceholderText('Search...');
    expect(document.activeElement).toBe(search);
    // A press outside keeps the picker open.
    fireEvent.mouseDown(document.body);
    fireEvent.change(search, { target: { value: 'nzd' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    await flush();
    expect(cellSymbols()[2]).toBe('NZDUSD');
    // All twelve slots are stored, not just the changed one. Index 2 now holds 6; the list had
    // already put 6 at index 5, and a pick does not remove that second entry.
    expect(JSON.parse(localStorage.getItem(MULTICHART_STORAGE_KEY)!)).toEqual([1, 2, 6, 4, 5, 6, null, null, null, null, null, null]);
    expect(unsubscribeMarketOnly).toHaveBeenCalledWith(3);
    expect(subscribeMarketOnly).toHaveBeenLastCalledWith(6);

    fireEvent.click(screen.getByRole('button', { name: '1x2' }));
    expect(cellSymbols()).toEqual(['EURUSD', 'GBPUSD']);
    fireEvent.click(screen.getByRole('button', { name: '2x2' }));
    await flush();
    expect(cellSymbols()[2]).toBe('NZDUSD');
    // The grid is built anew for each layout, so all four cells request again, the picked one
    // included.
    expect(v1Request.mock.calls.slice(-4).map((c) => c[0])).toContain('/market-data/candles?instrument=6&timeframe=M5&limit=2000');
    // Unmounting discards the panel's own state, so NZDUSD can return in the next render only from
    // localStorage.
    first.unmount();
    render(<MultiChartPanel />);
    expect(cellSymbols()).toEqual(['EURUSD', 'GBPUSD', 'NZDUSD', 'XAUUSD']);
  });

  it('the picker: Enter with no match does nothing, Escape empties and closes, a row click picks', async () => {
    render(<MultiChartPanel />);
    const first = cells()[0];
    fireEvent.click(within(first).getByText('EURUSD'));
    const search = within(first).getByPlaceholderText('Search...');
    expect(within(first).getAllByRole('option').map((o) => o.textContent)).toEqual(['EURUSDforex', 'GBPUSD', 'USDJPY', 'XAUUSD', 'AUDUSD', 'NZDUSD']);
    expect(within(first).getByRole('option', { selected: true }).textContent).toBe('EURUSDforex');
    fireEvent.change(search, { target: { value: 'zzz' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(within(first).getByPlaceholderText('Search...')).toBeTruthy();
    fireEvent.keyDown(search, { key: 'Escape' });
    expect(within(first).queryByPlaceholderText('Search...')).toBeNull();
    fireEvent.click(within(first).getByText('EURUSD'));
    // Reopening mounts a new picker, so the 'zzz' typed before is gone.
    expect((within(first).getByPlaceholderText('Search...') as HTMLInputElement).value).toBe('');
    fireEvent.click(within(first).getByText('XAUUSD'));
    await flush();
    expect(cellSymbols()[0]).toBe('XAUUSD');
  });

  it('an unmounted cell drops its late candle answer and releases its subscription', async () => {
    let release!: (value: unknown) => void;
    // Each call overwrites release, so it ends up settling the request of the last cell; the
    // others stay pending.
    v1Request.mockImplementation(() => new Promise((done) => (release = done)));
    const { unmount } = render(<MultiChartPanel />);
    unmount();
    // Settled after the unmount, when the cell's live flag is already false.
    await act(async () => release(candlesFor({ ts: 60_000, open: 1, high: 1, low: 1, close: 1 })));
    // Sorted, so the check does not depend on the order in which the cells are taken down.
    expect(unsubscribeMarketOnly.mock.calls.map((c) => c[0]).sort()).toEqual([1, 2, 3, 4]);
  });

  it('no instruments: every cell says Select and the pickers list nothing', () => {
    useV1Store.setState({ instruments: [], instrumentById: {} });
    render(<MultiChartPanel />);
    expect(cellSymbols()).toEqual(['Select', 'Select', 'Select', 'Select']);
    expect(screen.getAllByText('Click symbol to select')).toHaveLength(4);
    fireEvent.click(within(cells()[0]).getByText('Select'));
    // The query form is needed here: getAllByRole throws when it finds nothing.
    expect(within(cells()[0]).queryAllByRole('option')).toHaveLength(0);
  });
});

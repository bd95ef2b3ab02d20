/*
 * Exercises drawing on the phone chart through the whole rendered screen, with only the chart
 * library replaced by a fake whose coordinates are simple arithmetic. A test renders the screen,
 * sets the candles, arms a tool from the sheet and then sends taps through the click handler the
 * screen registered with the fake. Results are checked in the drawing store, the SVG overlay, the
 * calls made to the library and localStorage. Stores, storage and call records are shared between
 * tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { resetServerMarketStatusForTests, setServerMarketStatus } from '../core/market/marketHours';
import { resetMarketStoreForTests, useMarketStore } from '../core/market-data/marketStore';
import type { Candle } from '../core/market-data/normalize';
import * as chart from './chartLibrary';
import type { ChartClick } from './chartLibrary';
import { OWN_TOUCH_ATTRIBUTE } from './chartScreenContext';
import ChartScreen from './ChartScreen';
import { resetDrawingStore, useDrawingStore } from './drawingStore';

// The chart library is the boundary. Its fake maps 10 px to a bar of 60 s from T0 and 1 px to 0.0001 below 1.2.
const T0 = 1_800_000_000;
// Vitest hoists this call above the imports, which is why the fake is loaded by a dynamic import
// inside the factory.
vi.mock('./chartLibrary', async () =>
  (await import('../test/fakes/chartLibrary')).fakeChartLibrary({
    // Rounded to a hundredth of a pixel to drop floating-point noise: 1.1 gives exactly 1000,
    // although 1.2 - 1.1 is slightly below 0.1.
    priceToY: (_series: unknown, price: number) => Math.round((1.2 - price) * 1_000_000) / 100,
    // The inverse without rounding: y 1000 gives about 1.1 and y 900 about 1.11, so price checks
    // use closeTo.
    yToPrice: (_series: unknown, y: number) => 1.2 - y / 10_000,
    // Bar 5 sits at x 50 and bar 10 at x 100; the next function reverses this.
    logicalToX: (_chart: unknown, logical: number) => logical * 10,
    xToLogical: (_chart: unknown, x: number) => x / 10,
  }),
);

// Far from every bar price, so the magnet leaves the taps alone.
const bars: Candle[] = Array.from({ length: 40 }, (_, index) => ({ time: T0 + index * 60, open: 1.0, high: 1.01, low: 0.99, close: 1.0 }));

function click(x: number, y: number) {
  // Takes the handler from the latest subscription, so the screen must be rendered before the
  // first tap. An older handler could belong to a subscription that has since been replaced.
  const route = vi.mocked(chart.subscribeClick).mock.calls.at(-1)?.[1] as (click: ChartClick) => void;
  // The time is null, so the point alone locates the tap. act applies the resulting React updates
  // before the test looks at the screen.
  act(() => route({ point: { x, y }, time: null }));
}

function chooseTool(title: string) {
  // The button and the radio group share one label, so the role tells them apart; the group is
  // searched only after the sheet has been opened.
  fireEvent.click(screen.getByRole('button', { name: 'Drawing Tools' }));
  fireEvent.click(within(screen.getByRole('radiogroup', { name: 'Drawing Tools' })).getByRole('radio', { name: title }));
}

/**
 * Queries the overlay afresh on each call, because lines found earlier may be stale after an edit.
 */
const overlayLines = () => [...screen.getByTestId('drawing-overlay').querySelectorAll('line')];

beforeEach(() => {
  // A phone-sized width, set before the screen renders, as the tests look for the phone's hints
  // and tools sheet.
  window.innerWidth = 390;
  resetMarketStoreForTests();
  resetDrawingStore();
  // Drawings are kept under a key per symbol, so leftovers from one test would be loaded by the
  // next.
  localStorage.clear();
  vi.clearAllMocks();
  // Fetching is replaced by a function that does nothing, so the candles a test sets are not
  // overwritten by a load.
  useMarketStore.setState({ activeSymbol: 'EURUSD', activeTimeframe: 'M1', fetchCandles: vi.fn(async () => {}) });
  setServerMarketStatus({ EURUSD: { open: true }, GBPUSD: { open: true } });
});

afterEach(() => {
  resetServerMarketStatusForTests();
});

describe('drawing on the phone chart', () => {
  it('places a horizontal line as a price line, keeps the tool armed and ends it with Escape', () => {
    render(<ChartScreen />);
    act(() => useMarketStore.setState({ candles: bars }));
    chooseTool('H-Line');
    expect(screen.getByText('Tap chart to place horizontal line')).toBeTruthy();
    // Panning and zooming are off while a tool is armed and come back once Escape ends it, as
    // checked further down.
    expect(chart.setScrollScale).toHaveBeenLastCalledWith(expect.anything(), false);
    click(100, 1000);
    // The tap at y 1000 means 1.2 - 1000 / 10,000 = 1.1.
    expect(chart.createPriceLine).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ price: expect.closeTo(1.1, 10), lineStyle: 2, axisLabelVisible: true }));
    expect(useDrawingStore.getState().tool).toBe('hline');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(useDrawingStore.getState().tool).toBeNull();
    expect(chart.setScrollScale).toHaveBeenLastCalledWith(expect.anything(), true);
    // Escape ends the tool but keeps the finished line, which is already in storage under its
    // symbol.
    expect(JSON.parse(localStorage.getItem('drawings_EURUSD') ?? '[]')).toEqual([expect.objectContaining({ type: 'hline', lineStyle: 2 })]);
  });

  it('draws a trend line from two taps, selects it, and its style button goes from Dash to Solid', () => {
    render(<ChartScreen />);
    act(() => useMarketStore.setState({ candles: bars }));
    chooseTool('Trend');
    click(50, 1000);
    expect(screen.getByText('Tap second point for trend line')).toBeTruthy();
    click(150, 900);
    // The tool has to end here, or the later tap would place a point instead of selecting the
    // line.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    const [segment] = overlayLines();
    // x 50 became bar 5 when placed, and bar 5 is drawn at x 50 again.
    expect(segment.getAttribute('x1')).toBe('50');
    expect(segment.getAttribute('stroke-dasharray')).toBe('4 2');

    // The midpoint between the taps at (50, 1000) and (150, 900), so it lands on the line and
    // selects it.
    click(100, 950);
    const bar = screen.getByRole('toolbar', { name: 'Trend Line' });
    fireEvent.click(within(bar).getByRole('button', { name: 'Dash' }));
    expect(within(bar).getByRole('button', { name: 'Solid' })).toBeTruthy();
    expect(overlayLines()[0].getAttribute('stroke-dasharray')).toBeNull();
    fireEvent.click(within(bar).getByRole('button', { name: 'Red' }));
    expect(within(bar).getByRole('button', { name: 'Red' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(within(bar).getByRole('button', { name: 'Delete' }));
    expect(screen.queryByRole('toolbar')).toBeNull();
    // Deleting the last drawing writes an empty list; the key itself stays.
    expect(localStorage.getItem('drawings_EURUSD')).toBe('[]');
  });

  it('a Fibonacci from 1.1000 to 1.0900 labels its 61.8 % level "61.8% 1.09382"', () => {
    render(<ChartScreen />);
    act(() => useMarketStore.setState({ candles: bars }));
    chooseTool('Fib');
    click(50, 1000);
    click(150, 1100);
    const labels = [...screen.getByTestId('drawing-overlay').querySelectorAll('text')].map((text) => text.textContent);
    // Levels run from the first tap to the second: 1.1 - 0.618 × 0.01 = 1.09382. Measured from the
    // other end it would be 1.09618.
    expect(labels).toContain('61.8% 1.09382');
  });

  it('reads each symbol’s drawings on a switch and clears them all from the sheet', () => {
    // The null entry stands for damaged data and must be dropped on load, leaving the vertical
    // line at bar 10.
    localStorage.setItem('drawings_GBPUSD', JSON.stringify([{ type: 'vline', time: T0 + 600, id: '1' }, null]));
    render(<ChartScreen />);
    act(() => useMarketStore.setState({ candles: bars }));
    chooseTool('V-Line');
    click(50, 1000);
    act(() => useMarketStore.getState().setActiveSymbol('GBPUSD'));
    expect(useDrawingStore.getState().drawings).toEqual([{ type: 'vline', time: T0 + 600, id: '1' }]);
    expect(JSON.parse(localStorage.getItem('drawings_EURUSD') ?? '[]')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Drawing Tools' }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear All Drawings' }));
    expect(localStorage.getItem('drawings_GBPUSD')).toBe('[]');
    // Clearing touches the active symbol only, so the line drawn on EURUSD before the switch is
    // still stored.
    expect(JSON.parse(localStorage.getItem('drawings_EURUSD') ?? '[]')).toHaveLength(1);
  });

  it('a touch on the selected drawing moves it, one that starts on a position tag does not', () => {
    render(<ChartScreen />);
    act(() => useMarketStore.setState({ candles: bars }));
    chooseTool('H-Line');
    click(100, 1000);
    fireEvent.keyDown(document, { key: 'Escape' });
    // With the tool ended, the same tap now selects the line instead of adding a second one.
    click(100, 1000);
    expect(useDrawingStore.getState().selectedId).not.toBeNull();
    const area = screen.getByTestId('chart-canvas').parentElement!;
    const tag = document.createElement('div');
    // The attribute marks an element that handles its own touches; a touch starting there must not
    // begin a move, even at the line's exact position.
    tag.setAttribute(OWN_TOUCH_ATTRIBUTE, '');
    area.append(tag);
    fireEvent.touchStart(tag, { touches: [{ clientX: 100, clientY: 1000 }] });
    expect(useDrawingStore.getState().move).toBeNull();
    fireEvent.touchStart(screen.getByTestId('chart-canvas'), { touches: [{ clientX: 100, clientY: 1000 }] });
    fireEvent.touchMove(screen.getByTestId('chart-canvas'), { touches: [{ clientX: 100, clientY: 900 }] });
    fireEvent.touchEnd(screen.getByTestId('chart-canvas'));
    // Dragging up by 100 px raises the price by 0.01, from 1.1 to 1.11.
    expect(useDrawingStore.getState().drawings[0]).toMatchObject({ type: 'hline', price: expect.closeTo(1.11, 10) });
  });
});

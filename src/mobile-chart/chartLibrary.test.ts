/*
 * Runs the adapter against the real chart library in jsdom, with a canvas that has no context. One
 * chart is created, given a series, fed good and bad data, then removed, and its old handles are
 * used again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addSeries,
  createChart,
  priceToY,
  removeChart,
  setSeriesData,
  subscribeClick,
  timeToCoordinate,
  updateSeries,
  xToLogical,
  yToPrice,
} from './chartLibrary';

describe('chart library adapter', () => {
  const container = document.createElement('div');
  // jsdom draws nothing; a canvas without a context is what the library meets there.
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => container.replaceChildren());

  it('draws into the container, refuses bad data without throwing and is gone after removal', () => {
    const chart = createChart(container, { width: 400, height: 300, layout: { background: '#000' } });
    expect(chart).not.toBeNull();
    expect(container.childElementCount).toBeGreaterThan(0);
    const series = addSeries(chart!, 'candlestick', { priceFormat: { type: 'price', precision: 5, minMove: 0.00001 } })!;
    expect(setSeriesData(series, [{ time: 60, open: 1, high: 2, low: 0.5, close: 1.5 }])).toBe(true);
    // Times out of order are the library's error; the adapter answers false instead.
    expect(setSeriesData(series, [{ time: 120, open: 1, high: 1, low: 1, close: 1 }, { time: 60, open: 1, high: 1, low: 1, close: 1 }])).toBe(false);
    // Time 30 lies before the bar at 60, and an update may only replace the last bar or append a
    // later one.
    expect(updateSeries(series, { time: 30, open: 1, high: 1, low: 1, close: 1 })).toBe(false);
    removeChart(chart!);
    // The second call stops at the removed flag, so the library's own removal runs once.
    removeChart(chart!);
    expect(container.childElementCount).toBe(0);
    // 180 would be a valid append, so this false comes from the removed flag the series reads
    // through its chart.
    expect(updateSeries(series, { time: 180, open: 1, high: 1, low: 1, close: 1 })).toBe(false);
    expect(priceToY(series, 1)).toBeNull();
    expect(yToPrice(series, 10)).toBeNull();
    expect(timeToCoordinate(chart!, 60)).toBeNull();
    expect(xToLogical(chart!, 10)).toBeNull();
    expect(subscribeClick(chart!, () => {})).toBeTypeOf('function');
  });
});

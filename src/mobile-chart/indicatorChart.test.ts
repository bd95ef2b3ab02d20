/*
 * Checks that planned indicator lines turn into the right series options, then that the real chart
 * library accepts them. The styling half plans a few indicators and compares the options object
 * for one line key at a time, with no chart involved. The library half builds a chart in a
 * detached element, adds each planned line with its points, and then runs the whole indicator pass
 * against a fresh registry. The canvas and media-query replacements have to be in place before the
 * chart is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addSeries, createChart, removeChart, type ChartHandle, type SeriesHandle } from './chartLibrary';
import { INDICATOR_DEFAULTS, INDICATOR_IDS } from './indicatorCatalogue';
import { indicatorChartOf, indicatorSeriesStyle } from './indicatorChart';
import { planIndicators } from './indicatorLines';
import type { IndicatorBar } from './indicatorMath';
import { emptyIndicatorRegistry, runIndicatorPass } from './indicatorPass';

/**
 * The 120 bars clear the 78 that Senkou B needs before it has a point to draw.
 */
const bars: IndicatorBar[] = Array.from({ length: 120 }, (_x, i) => {
  const close = 1.1 + Math.sin(i / 5) * 0.01;
  // Every fourth bar, starting with bar 0, has volume 0, so the planned volume histogram contains
  // blank points as well as valued ones.
  return { time: 1_767_225_600 + i * 3600, open: close - 0.001, high: close + 0.002, low: close - 0.003, close, volume: i % 4 === 0 ? 0 : 100 + i };
});
const colors = { up: '#089981', down: '#f23645' };

describe('indicator series on the chart', () => {
  it.each([
    ['PSAR', { lineWidth: 1, lineStyle: 0, lastValueVisible: true, pointMarkersVisible: true, pointMarkersRadius: 2 }],
    ['BB_U', { lineWidth: 1, lineStyle: 2, lastValueVisible: false, pointMarkersVisible: false, color: 'rgba(91,141,239,0.6)' }],
    ['RSI', { priceScaleId: 'rsi', lineWidth: 2, priceFormat: { type: 'price', precision: 2, minMove: 0.01 } }],
    ['SMA20', { priceScaleId: 'right', priceFormat: { type: 'price', precision: 5, minMove: 0.00001 } }],
    ['MACD_H', { priceScaleId: 'macd', lastValueVisible: false, priceLineVisible: false }],
  ])('styles %s as its line asks, without crosshair marker or price line', (key, expected) => {
    // Lines are looked up by line key, not by indicator id: BB yields BB_U and MACD yields MACD_H.
    const line = planIndicators(bars, ['PSAR', 'BB', 'RSI', 'SMA20', 'MACD'], INDICATOR_DEFAULTS, 'H1', colors, true).lines.find((item) => item.key === key)!;
    const style = indicatorSeriesStyle(line, 5);
    // Only the listed fields are compared. With 5 digits SMA20 gets a minMove of 1 / 10 ** 5 =
    // 0.00001, while RSI keeps 2 decimals whatever the symbol's digits are.
    expect(style).toMatchObject({ priceLineVisible: false, ...expected });
    // A histogram's style ends before the line-only options, so this field exists for lines alone.
    if (line.kind === 'line') expect(style.crosshairMarkerVisible).toBe(false);
  });

  describe('on the chart library itself', () => {
    let chart: ChartHandle;
    beforeEach(() => {
      // jsdom draws nothing; a canvas without a context is what the library meets there.
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
      // the library follows the device pixel ratio through a media query, which jsdom lacks
      vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} }));
      chart = createChart(document.createElement('div'), { width: 400, height: 300 })!;
    });
    afterEach(() => {
      // The chart goes first, while the matchMedia replacement it was created under is still
      // installed.
      removeChart(chart);
      vi.unstubAllGlobals();
    });

    it('takes every series and every point list of all fifteen indicators', () => {
      const target = indicatorChartOf(chart);
      const volume = addSeries(chart, 'histogram', { priceScaleId: 'vol', priceFormat: { type: 'volume' } })!;
      const plan = planIndicators(bars, INDICATOR_IDS, INDICATOR_DEFAULTS, 'H1', colors, true);
      for (const line of plan.lines) {
        const series = target.addSeries(line, 5);
        expect(series, line.key).not.toBeNull();
        expect(target.setData(series as SeriesHandle, line.points), line.key).toBe(true);
      }
      // the volume histogram with its blank points
      expect(target.setData(volume, plan.volume)).toBe(true);

      // The registry starts empty, so the pass adds its own series beside those added above; one
      // entry per planned line shows that no key was lost or doubled.
      const registry = emptyIndicatorRegistry<SeriesHandle>();
      expect(runIndicatorPass(target, volume, registry, { bars, active: INDICATOR_IDS, colors, digits: 5, settings: INDICATOR_DEFAULTS, timeframe: 'H1', generation: 1, showVolume: true })).toBe(true);
      expect(registry.entries.size).toBe(plan.lines.length);
    });
  });
});

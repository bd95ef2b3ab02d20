/*
 * Pins down the small pure helpers behind the chart: colour conversion, candle colour choice,
 * theme reading, chart type mapping, Heikin-Ashi bars and the translation of chart options into
 * the library's shape. Most groups are tables of input and expected output. The theme group is the
 * one that touches shared state, the root element's inline style, and it cleans up after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { libraryChartOptions } from './chartLibrary';
import { candleColors, chartThemeColors, withAlpha } from './chartTheme';
import { CHART_TYPE_BY_SERIES_KIND, chartSeriesKind } from './chartTypes';
import { heikinAshi } from './heikinAshi';

const theme = { up: '#089981', down: '#f23645' };

describe('withAlpha', () => {
  // A three-digit colour has each digit doubled: #abc becomes aa, bb, cc, which is 170, 187, 204.
  // Surrounding spaces are dropped, and anything but three or six hex digits comes back unchanged.
  it.each([
    ['#abc', 0.5, 'rgba(170,187,204,0.5)'],
    [' #AABBCC ', 0.12, 'rgba(170,187,204,0.12)'],
    ['#2962ff', 1, 'rgba(41,98,255,1)'],
    ['gray', 0.5, 'gray'],
    ['#abcd', 0.5, '#abcd'],
    ['rgb(1,2,3)', 0.5, 'rgb(1,2,3)'],
  ])('%s at %s gives %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});

describe('candleColors', () => {
  // In the green-red rows, stored colours equal to the theme's pair, in either letter case, give
  // way to the scheme's own, while a different one such as #123456 wins. An empty colour under the
  // purple setting falls back to the theme.
  it.each([
    [{ chartColorScheme: 'green-red', bullColor: '#089981', bearColor: '#F23645' }, { up: '#4CAF50', down: '#F44336' }],
    [{ chartColorScheme: 'green-red', bullColor: '#123456', bearColor: '#f23645' }, { up: '#123456', down: '#F44336' }],
    [{ chartColorScheme: 'teal-red', bullColor: '#089981', bearColor: '#f23645' }, theme],
    [{ chartColorScheme: 'blue-orange' }, { up: '#2979FF', down: '#f59e0b' }],
    [{ chartColorScheme: 'purple', bullColor: '', bearColor: '#000000' }, { up: theme.up, down: '#000000' }],
  ])('%o gives %o', (settings, expected) => {
    expect(candleColors(settings, theme)).toEqual(expected);
  });
});

describe('chartThemeColors', () => {
  // The properties are set on the shared root element, so they are removed to keep them out of
  // later tests.
  afterEach(() => document.documentElement.removeAttribute('style'));

  it('reads the trimmed custom properties and gives "gray" for a missing one', () => {
    document.documentElement.style.setProperty('--kiv-bg', '  #101010 ');
    document.documentElement.style.setProperty('--kiv-info', '#2962ff');
    const colors = chartThemeColors();
    expect(colors.bg).toBe('#101010');
    expect(colors.accent).toBe('#2962ff');
    expect(colors.warn).toBe('gray');
  });
});

describe('chart types', () => {
  it.each([
    ['candlestick', 'candles'],
    ['hollow', 'candles'],
    ['heikin-ashi', 'heikinashi'],
    ['bar', 'bars'],
    ['line', 'line'],
    ['area', 'area'],
    ['renko', 'candles'],
    [undefined, 'candles'],
  ])('setting %s draws %s', (setting, kind) => {
    expect(chartSeriesKind(setting)).toBe(kind);
  });

  // The mapping is not reversible: hollow is drawn as candles, and candles map back to
  // candlestick.
  it('picking candles on a hollow chart stores candlestick', () => {
    expect(CHART_TYPE_BY_SERIES_KIND[chartSeriesKind('hollow')]).toBe('candlestick');
  });
});

describe('heikinAshi', () => {
  it('opens the first bar at its own midpoint and chains the rest to the previous result', () => {
    const bars = heikinAshi([
      { time: 60, open: 1, high: 3, low: 0.5, close: 2 },
      { time: 120, open: 2, high: 2.5, low: 1.25, close: 1.5 },
    ]);
    // open = (1 + 2) / 2 = 1.5 and close = (1 + 3 + 0.5 + 2) / 4 = 1.625, since the first bar has
    // no previous result to use.
    expect(bars[0]).toEqual({ time: 60, open: 1.5, high: 3, low: 0.5, close: 1.625 });
    // open = (1.5 + 1.625) / 2, close = (2 + 2.5 + 1.25 + 1.5) / 4
    expect(bars[1]).toEqual({ time: 120, open: 1.5625, high: 2.5, low: 1.25, close: 1.8125 });
  });

  it('rounds to five decimals', () => {
    // The unrounded open is 1.0000015 and the close 1.00000175; both become 1 at five decimals.
    const [bar] = heikinAshi([{ time: 1, open: 1.000001, high: 1.000004, low: 1, close: 1.000002 }]);
    expect(bar.close).toBe(1);
    expect(bar.open).toBe(1);
  });
});

describe('chart options in the library shape', () => {
  it('turns the conflation factor, the scroll switch and the crosshair mode into library options', () => {
    // The cast is there so that nested options can be read by name below.
    const options = libraryChartOptions({
      layout: { background: '#000' },
      crosshair: { mode: 'magnet', vertLine: { style: 2 } },
      timeScale: { conflationFactor: 3, rightOffset: 5 },
      vertTouchDrag: true,
    }) as Record<string, Record<string, unknown>>;
    expect(options.layout).toEqual({ attributionLogo: false, background: { type: 'solid', color: '#000' } });
    expect(options.crosshair).toEqual({ mode: 1, vertLine: { style: 2 } });
    // toEqual compares the whole object, so this also proves that conflationFactor itself is not
    // passed on.
    expect(options.timeScale).toEqual({ rightOffset: 5, enableConflation: true, conflationThresholdFactor: 3 });
    expect(options.handleScroll).toMatchObject({ vertTouchDrag: true, horzTouchDrag: true });
    expect(libraryChartOptions({ scroll: false, scale: false })).toMatchObject({
      handleScroll: { vertTouchDrag: false, mouseWheel: false },
      handleScale: { pinch: false },
    });
  });
});

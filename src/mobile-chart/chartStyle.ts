// The chart's look as options for the adapter: what a new chart is built with and the patches
// that restyle it in place when the theme, the colours or a chart setting change.
import type { ChartOptionsPatch, CrosshairModeName, SeriesStyle } from './chartLibrary';
import { withAlpha, type CandleColors, type ChartThemeColors } from './chartTheme';
import type { ChartSeriesKind } from './chartTypes';

export const CHART_FONT = "Inter, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
/**
 * Alpha 0 hides a line or a candle body through its colour alone, so showing it again is just
 * another colour patch.
 */
const TRANSPARENT = 'rgba(0,0,0,0)';
/**
 * A scale of its own keeps volume figures from stretching the price scale that the candles use.
 */
export const VOLUME_SCALE_ID = 'vol';

/** Colours of the chart frame, as applied on build and on every theme change. */
export function themeOptions(theme: ChartThemeColors, grid: boolean): ChartOptionsPatch {
  // One object serves both crosshair lines, so they cannot drift apart in look.
  const crosshairLine = { color: withAlpha(theme.fg3, 0.5), width: 1 as const, style: 2 as const, labelBackgroundColor: theme.line2 };
  // The grid setting governs the horizontal lines; the vertical ones stay transparent either way.
  return {
    layout: { background: theme.bg, textColor: theme.fg3 },
    grid: { vertLinesColor: TRANSPARENT, horzLinesColor: grid ? theme.panel2 : TRANSPARENT },
    crosshair: { vertLine: crosshairLine, horzLine: crosshairLine },
    rightPriceScale: { borderColor: theme.line, textColor: theme.fg3 },
    timeScale: { borderColor: theme.line },
  };
}

/**
 * Hiding wins over the magnet: with the crosshair off, the magnetic flag has no effect.
 */
export function crosshairModeOf(showCrosshair: boolean, magnetic: boolean): CrosshairModeName {
  if (showCrosshair === false) return 'hidden';
  return magnetic ? 'magnet' : 'normal';
}

export function buildOptions(size: { width: number; height: number }, theme: ChartThemeColors, grid: boolean): ChartOptionsPatch {
  const themed = themeOptions(theme, grid);
  // The nested groups are spread again one by one because object spread is shallow. Without that,
  // a layout holding just the font would replace the themed layout and lose its background and
  // text colour.
  return {
    ...themed,
    width: size.width,
    height: size.height,
    layout: { ...themed.layout, fontSize: 11, fontFamily: CHART_FONT },
    crosshair: { ...themed.crosshair, mode: 'normal' },
    rightPriceScale: { ...themed.rightPriceScale, scaleMargins: { top: 0.1, bottom: 0.1 } },
    timeScale: {
      ...themed.timeScale,
      timeVisible: true,
      secondsVisible: false,
      rightOffset: 5,
      barSpacing: 8,
      minBarSpacing: 3,
      conflationFactor: 3,
    },
    vertTouchDrag: true,
  };
}

/** Candle and bar colours; the Heikin-Ashi kind keeps what it was built with. */
export function candleStyle(kind: ChartSeriesKind, colors: CandleColors, hollow: boolean): SeriesStyle | null {
  if (kind === 'bars') return { upColor: colors.up, downColor: colors.down };
  // Line and area have no up and down colours. Spreading null adds nothing, so callers can merge
  // the result unchecked.
  if (kind !== 'candles' && kind !== 'heikinashi') return null;
  // Hollow empties the body of rising candles only; border and wick keep the up colour, so the
  // outline stays visible.
  return {
    upColor: hollow ? TRANSPARENT : colors.up,
    downColor: colors.down,
    borderUpColor: colors.up,
    borderDownColor: colors.down,
    wickUpColor: colors.up,
    wickDownColor: colors.down,
  };
}

/** The theme's part of the main series' options. */
export function seriesThemeStyle(kind: ChartSeriesKind, theme: ChartThemeColors): SeriesStyle {
  // The marker options go to line and area alone, which is why they are merged in those two
  // branches and left out of the final return.
  const marker = { crosshairMarkerVisible: true, crosshairMarkerRadius: 4, crosshairMarkerBorderColor: theme.accent, crosshairMarkerBackgroundColor: theme.bg };
  if (kind === 'line') return { color: theme.accent, priceLineColor: theme.line2, ...marker };
  if (kind === 'area') {
    // The same colour at the top and bottom gives an even tint instead of a gradient.
    const fill = withAlpha(theme.accent, 0.12);
    return { lineColor: theme.accent, topColor: fill, bottomColor: fill, priceLineColor: theme.line2, ...marker };
  }
  return { priceLineColor: theme.line2 };
}

/** The main series as it is built. */
export function mainSeriesStyle(kind: ChartSeriesKind, theme: ChartThemeColors, colors: CandleColors, hollow: boolean, digits: number): SeriesStyle {
  // The smallest price step follows from the digits: 5 digits give 0.00001 and 2 give 0.01, so
  // axis labels and steps agree.
  const base: SeriesStyle = {
    priceFormat: { type: 'price', precision: digits, minMove: 1 / 10 ** digits },
    priceLineVisible: true,
    ...seriesThemeStyle(kind, theme),
  };
  if (kind === 'line' || kind === 'area') return { ...base, lineWidth: 2 };
  if (kind === 'bars') return { ...base, ...candleStyle(kind, colors, hollow), thinBars: false, openVisible: true, lastValueVisible: true };
  // Reached by candles and Heikin-Ashi, the kinds for which candleStyle returns body, border and
  // wick colours.
  return { ...base, ...candleStyle(kind, colors, hollow), lastValueVisible: true };
}

export const VOLUME_SERIES_STYLE: SeriesStyle = {
  priceScaleId: VOLUME_SCALE_ID,
  priceFormat: { type: 'volume' },
  lastValueVisible: false,
  priceLineVisible: false,
};

// The chart-type setting and the series kinds the chart draws.
import type { ChartType } from '../app/settings/appSettings';
import type { SeriesKind } from './chartLibrary';

export type ChartSeriesKind = 'candles' | 'heikinashi' | 'bars' | 'line' | 'area';

export const SERIES_KIND_BY_CHART_TYPE: Readonly<Record<ChartType, ChartSeriesKind>> = {
  candlestick: 'candles',
  hollow: 'candles',
  'heikin-ashi': 'heikinashi',
  bar: 'bars',
  line: 'line',
  area: 'area',
};

/** What picking a kind writes back; hollow is not offered, so candles write `candlestick`. */
export const CHART_TYPE_BY_SERIES_KIND: Readonly<Record<ChartSeriesKind, ChartType>> = {
  candles: 'candlestick',
  heikinashi: 'heikin-ashi',
  bars: 'bar',
  line: 'line',
  area: 'area',
};

/** The series kind of a chart-type setting; anything unknown draws candles. */
export function chartSeriesKind(chartType: unknown): ChartSeriesKind {
  return typeof chartType === 'string' && Object.hasOwn(SERIES_KIND_BY_CHART_TYPE, chartType)
    ? SERIES_KIND_BY_CHART_TYPE[chartType as ChartType]
    : 'candles';
}

/** The library series that draws a kind: Heikin-Ashi bars are candles with other prices. */
export const LIBRARY_SERIES_OF_KIND: Readonly<Record<ChartSeriesKind, SeriesKind>> = {
  candles: 'candlestick',
  heikinashi: 'candlestick',
  bars: 'bar',
  line: 'line',
  area: 'area',
};

/** Kinds drawn from bars (open, high, low, close) rather than from closes alone. */
export const isOhlcKind = (kind: ChartSeriesKind) => kind === 'candles' || kind === 'heikinashi' || kind === 'bars';

/** The kinds a trader picks from, in the order they are offered, with the phone's and the desk's names. */
export const CHART_TYPE_OPTIONS: ReadonlyArray<{ kind: ChartSeriesKind; label: string; menuLabel: string; shortLabel: string }> = [
  { kind: 'candles', label: 'Candles', menuLabel: 'Candles', shortLabel: 'Candles' },
  { kind: 'bars', label: 'OHLC Bars', menuLabel: 'OHLC bars', shortLabel: 'Bars' },
  { kind: 'heikinashi', label: 'Heikin Ashi', menuLabel: 'Heikin Ashi', shortLabel: 'Heikin Ashi' },
  { kind: 'line', label: 'Line', menuLabel: 'Line', shortLabel: 'Line' },
  { kind: 'area', label: 'Area', menuLabel: 'Area', shortLabel: 'Area' },
];

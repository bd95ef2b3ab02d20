// The indicator pass's view of the chart, over the chart-library adapter: a line description
// becomes a series with its look, and the oscillator scales lose their border.
import {
  addSeries,
  applyPriceScaleOptions,
  removeSeries,
  setSeriesData,
  type ChartHandle,
  type PriceFormat,
  type SeriesHandle,
  type SeriesStyle,
} from './chartLibrary';
import type { IndicatorChart } from './indicatorPass';
import { MAIN_SCALE, type IndicatorLine } from './indicatorLines';

/** Lines in price units show the symbol's digits; RSI and stochastic are percentages; OBV is a volume. */
function priceFormatOf(line: IndicatorLine, digits: number): PriceFormat {
  if (line.scale === 'obv') return { type: 'volume' };
  const precision = line.scale === 'rsi' || line.scale === 'stoch' ? 2 : digits;
  return { type: 'price', precision, minMove: 1 / 10 ** precision };
}

export function indicatorSeriesStyle(line: IndicatorLine, digits: number): SeriesStyle {
  const common: SeriesStyle = {
    priceScaleId: line.scale,
    priceFormat: priceFormatOf(line, digits),
    color: line.color,
    lastValueVisible: line.lastValueLabel,
    priceLineVisible: false,
  };
  if (line.kind === 'histogram') return common;
  return {
    ...common,
    lineWidth: line.width,
    lineStyle: line.style,
    crosshairMarkerVisible: false,
    pointMarkersVisible: line.pointMarkers,
    ...(line.pointMarkers ? { pointMarkersRadius: 2 } : {}),
  };
}

export function indicatorChartOf(chart: ChartHandle): IndicatorChart<SeriesHandle> {
  return {
    addSeries: (line, digits) => addSeries(chart, line.kind, indicatorSeriesStyle(line, digits)),
    removeSeries: (series) => removeSeries(chart, series),
    setData: (series, points) => setSeriesData(series, points),
    // The oscillators draw no axis of their own, so their scales carry no border; the candles' keeps its.
    setScaleMargins: (id, margins) => applyPriceScaleOptions(chart, id, id === MAIN_SCALE ? { scaleMargins: margins } : { scaleMargins: margins, borderVisible: false }),
  };
}

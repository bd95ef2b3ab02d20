// The chart screen's indicators: loaded once at mount with the window hook, drawn on the current
// chart by the series pass, and named in the legend over the chart.
import { useCallback, useMemo, type RefObject } from 'react';
import { useUiStore } from '../app/settings/uiStore';
import type { Candle } from '../core/market-data/normalize';
import { ChartPopover } from './ChartPopover';
import { useChartControls } from './chartControlsStore';
import { useChartScreen } from './chartScreenContext';
import { indicatorChartOf } from './indicatorChart';
import { IndicatorLegend } from './IndicatorLegend';
import { IndicatorPopoverContent } from './IndicatorPopover';
import { useChartIndicators } from './indicatorStore';
import { useCandleColors } from './useDocumentTheme';
import { useChartIndicatorsMount } from './useChartIndicatorsMount';
import { useIndicatorSeries, type IndicatorTarget } from './useIndicatorSeries';
import type { ChartAdapter } from './useChartBuild';
import type { SeriesHandle } from './chartLibrary';
import './indicators.css';

export interface ChartIndicatorsProps {
  bars: readonly Candle[];
  timeframe: string;
  digits: number;
}

/** The chart and volume histogram of the moment the pass runs. */
function currentTarget(adapter: RefObject<ChartAdapter>): IndicatorTarget<SeriesHandle> {
  const { chart, volume, generation } = adapter.current;
  return { chart: chart ? indicatorChartOf(chart) : null, volumeSeries: volume, generation };
}

/** Lives in the chart area for the screen's whole life. */
export function ChartIndicators({ bars, timeframe, digits }: ChartIndicatorsProps) {
  const { adapter, generation, desk } = useChartScreen();
  useChartIndicatorsMount();
  const active = useChartIndicators((state) => state.active);
  const settings = useChartIndicators((state) => state.settings);
  const showVolume = useUiStore((state) => state.settings.showVolume) !== false;
  const colors = useCandleColors();
  const target = useMemo(() => () => currentTarget(adapter), [adapter]);
  useIndicatorSeries(target, { bars, active, colors, digits, settings, timeframe, generation, showVolume });
  return <IndicatorLegend className={desk ? '-desk' : undefined} />;
}

/** The desk's indicator popover, placed and opened by the toolbar's Indicators button. */
export function IndicatorPopover() {
  const open = useChartControls((state) => state.popover === 'indicators');
  const place = useChartControls((state) => state.popoverPlace);
  const close = useCallback(() => useChartControls.getState().closePopover('indicators'), []);
  if (!open) return null;
  return (
    <ChartPopover label="Indicators" anchor={place} width={348} onClose={close}>
      <IndicatorPopoverContent />
    </ChartPopover>
  );
}

// The chart screen's indicators: loaded once at mount with the window hook, drawn on the current
// chart by the series pass, and named in the legend over the chart.
import { useCallback, useMemo, useState, type RefObject } from 'react';
import { IconButton, useBackHandler } from '../app/mobile-kit';
import { useUiStore } from '../app/settings/uiStore';
import type { Candle } from '../core/market-data/normalize';
import { ChartPopover } from './ChartPopover';
import { IndicatorsIcon } from './ChartIcons';
import { useChartScreen } from './chartScreenContext';
import { indicatorChartOf } from './indicatorChart';
import { IndicatorLegend } from './IndicatorLegend';
import { IndicatorPopoverContent } from './IndicatorPopover';
import { IndicatorSheet } from './IndicatorSheet';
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

/** The phone header's button, lit while any indicator is on, and the sheet it opens. */
export function IndicatorSheetButton() {
  const [open, setOpen] = useState(false);
  const anyOn = useChartIndicators((state) => state.active.length > 0);
  return (
    <>
      <IconButton label="Indicators" on={anyOn} onClick={() => setOpen(true)}>
        <IndicatorsIcon />
      </IconButton>
      <IndicatorSheet open={open} onClose={() => setOpen(false)} />
    </>
  );
}

/** The desk's button with the count of active indicators, and the popover it opens and closes. */
export function IndicatorPopoverButton() {
  const [open, setOpen] = useState(false);
  const count = useChartIndicators((state) => state.active.length);
  const close = useCallback(() => setOpen(false), []);
  useBackHandler(open, close);
  return (
    <div className="m-ch-ibtn-w">
      <button type="button" className="m-ch-ibtn" aria-label="Indicators" title="Indicators" aria-pressed={open} data-pop-anchor="" onClick={() => setOpen((shown) => !shown)}>
        <IndicatorsIcon size={15} />
        Indicators
        {count > 0 && <span className="m-ch-ibadge">{count}</span>}
      </button>
      {open && (
        <ChartPopover label="Indicators" anchor={{ left: 0 }} width={348} onClose={close}>
          <IndicatorPopoverContent />
        </ChartPopover>
      )}
    </div>
  );
}

// Feeds the main series with the displayed bars and sets the first view; restyles the built chart
// in place when the theme, the colours or the crosshair settings change.
import { useEffect, useRef, type RefObject } from 'react';
import { useUiStore } from '../app/settings/uiStore';
import type { Candle } from '../core/market-data/normalize';
import { applyChartOptions, applySeriesOptions, fitContent, setSeriesData, setVisibleRange, type OhlcPoint } from './chartLibrary';
import { feedSignature, firstViewRange } from './chartScreenModel';
import { candleStyle, crosshairModeOf, seriesThemeStyle, themeOptions } from './chartStyle';
import { isOhlcKind, type ChartSeriesKind } from './chartTypes';
import { heikinAshi } from './heikinAshi';
import type { ChartAdapter } from './useChartBuild';
import { useCandleColors, useChartThemeColors } from './useDocumentTheme';

/**
 * Feeds the series when the bar count, the first or last time, the kind or the chart changes;
 * the live bar draws price moves in between. `viewKey` names what resets the first view.
 */
export function useMainSeriesFeed(adapterRef: RefObject<ChartAdapter>, generation: number, bars: readonly Candle[], kind: ChartSeriesKind, viewKey: string): void {
  const signature = useRef('');
  const firstViewSet = useRef(false);
  useEffect(() => {
    firstViewSet.current = false;
  }, [viewKey]);

  useEffect(() => {
    const adapter = adapterRef.current;
    if (!adapter.chart || !adapter.main || adapter.generation !== generation || bars.length === 0) return;
    const next = feedSignature(generation, kind, bars);
    if (next === signature.current) return;
    signature.current = next;
    adapter.barTimes = bars.map((bar) => bar.time);
    let fed: boolean;
    let range: { from: number; to: number } | null = null;
    if (isOhlcKind(kind)) {
      let points: OhlcPoint[] = bars.map((bar) => ({ time: bar.time, open: +bar.open, high: +bar.high, low: +bar.low, close: +bar.close }));
      if (kind === 'heikinashi' && points.length > 1) {
        points = heikinAshi(points);
        adapter.haOpenClose = points.map((bar) => ({ time: bar.time, open: bar.open, close: bar.close }));
      } else {
        adapter.haOpenClose = [];
      }
      fed = setSeriesData(adapter.main, points);
      range = firstViewRange(adapter.barTimes);
    } else {
      adapter.haOpenClose = [];
      fed = setSeriesData(adapter.main, bars.map((bar) => ({ time: bar.time, value: +bar.close })));
    }
    if (!fed) {
      // Refused data is fed again on the next change instead of being taken as drawn.
      signature.current = '';
      return;
    }
    if (firstViewSet.current) return;
    firstViewSet.current = true;
    if (range) setVisibleRange(adapter.chart, range);
    else fitContent(adapter.chart);
  }, [adapterRef, generation, bars, kind]);
}

/** Candle colours, crosshair mode and theme, applied in place and again on every new chart. */
export function useChartStyling(adapterRef: RefObject<ChartAdapter>, generation: number, kind: ChartSeriesKind, hollow: boolean): void {
  const theme = useChartThemeColors();
  const colors = useCandleColors();
  const showCrosshair = useUiStore((state) => state.settings.showCrosshair);
  const magnetic = useUiStore((state) => state.settings.magneticMode);
  const grid = useUiStore((state) => state.settings.chartGrid);

  useEffect(() => {
    const { main } = adapterRef.current;
    if (!main || kind === 'heikinashi') return;
    const style = candleStyle(kind, colors, hollow);
    if (style) applySeriesOptions(main, style);
  }, [adapterRef, generation, kind, hollow, colors]);

  useEffect(() => {
    const { chart } = adapterRef.current;
    if (chart) applyChartOptions(chart, { crosshair: { mode: crosshairModeOf(showCrosshair, magnetic) } });
  }, [adapterRef, generation, showCrosshair, magnetic]);

  useEffect(() => {
    const { chart, main } = adapterRef.current;
    if (!chart) return;
    applyChartOptions(chart, themeOptions(theme, grid !== false));
    if (main) applySeriesOptions(main, seriesThemeStyle(kind, theme));
  }, [adapterRef, generation, theme, grid, kind]);
}

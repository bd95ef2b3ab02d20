// Builds the chart and its main series into the container, rebuilds it when the symbol, the
// timeframe, the series kind or the hollow-candle choice change, and tears it down in order.
// Everything the overlays and features need of the current chart lives in one adapter record.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useInRehearsal } from '../app/mobile-kit/layer';
import { useViewPrepared } from '../app/mobile-kit/viewPrepared';
import { afterPaintShowing } from '../core/urgentTask';
import { useLatestCallback } from '../app/mobile-kit/useLatestCallback';
import { useMarketStore } from '../core/market-data/marketStore';
import { useUiStore } from '../app/settings/uiStore';
import {
  addSeries,
  applyPriceScaleOptions,
  createChart,
  removeChart,
  resizeChart,
  subscribeClick,
  subscribeCrosshair,
  yToPrice,
  type ChartClick,
  type ChartCrosshair,
  type ChartHandle,
  type PriceLineHandle,
  type SeriesHandle,
} from './chartLibrary';
import type { ChartTimeAxis } from './chartCoordinates';
import { buildOptions, mainSeriesStyle, VOLUME_SCALE_ID, VOLUME_SERIES_STYLE } from './chartStyle';
import { candleColors, chartThemeColors } from './chartTheme';
import { LIBRARY_SERIES_OF_KIND, type ChartSeriesKind } from './chartTypes';
import type { HaOpenClose } from './liveBar';

export interface PositionPriceLines {
  entry: PriceLineHandle | null;
  sl: PriceLineHandle | null;
  tp: PriceLineHandle | null;
}

/** The handles and values of the current chart; read at call time, never rendered. */
export interface ChartAdapter extends ChartTimeAxis {
  /** The generation of the chart these handles belong to; effects of an older render wait. */
  generation: number;
  main: SeriesHandle | null;
  volume: SeriesHandle | null;
  // The indicator series live in the indicator pass's own registry, which drops them when the generation changes.
  positionLines: Map<number | string, PositionPriceLines>;
  /** Heikin-Ashi opens and closes of the bars last fed. */
  haOpenClose: HaOpenClose[];
  /** The last time and price under the pointer, for the drawing layer. */
  crosshairPoint: { time: number; price: number } | null;
}

export function emptyAdapter(barLength: number): ChartAdapter {
  return {
    generation: 0,
    chart: null,
    main: null,
    volume: null,
    positionLines: new Map(),
    barTimes: [],
    barLength,
    haOpenClose: [],
    crosshairPoint: null,
  };
}

export const SIZE_RETRY_MS = 50;
const FALLBACK_SIZE = { width: 400, height: 300 };
const MIN_SIZE = 10;

function containerSize(element: HTMLElement): { width: number; height: number } {
  if (element.clientWidth > 0 && element.clientHeight > 0) return { width: element.clientWidth, height: element.clientHeight };
  if (element.offsetWidth > 0 && element.offsetHeight > 0) return { width: element.offsetWidth, height: element.offsetHeight };
  // A container without any size (hidden) is built at a default size; the observer resizes it.
  return FALLBACK_SIZE;
}

export interface ChartBuildInputs {
  container: RefObject<HTMLElement | null>;
  symbol: string;
  timeframe: string;
  kind: ChartSeriesKind;
  hollow: boolean;
  digits: number;
  barLength: number;
  onClick?: (click: ChartClick, adapter: ChartAdapter) => void;
  onCrosshair?: (move: ChartCrosshair, adapter: ChartAdapter) => void;
}

/**
 * The adapter record and the chart generation, raised each time a chart and main series exist.
 *
 * A screen built out of sight to be shown a moment later (a tab's view during the tab fade) makes
 * its chart only once it is shown, in a task right after the frame that shows it has been painted:
 * the chart (its library's setup, the first series data, the overlays that follow it) took about
 * 50 ms of that hidden mount's frame on a slow phone, and whenever the library's first drawing
 * (its canvases allocated, drawn and committed: 150 ms and more) came before the swap it fell into
 * the frame that shows the tab. Its canvases are blank until that first drawing either way.
 */
export function useChartBuild(inputs: ChartBuildInputs): { adapter: RefObject<ChartAdapter>; generation: number } {
  // One record for the screen's life: its fields are handles, not rendered values.
  const adapterRef = useRef<ChartAdapter | null>(null);
  if (adapterRef.current === null) adapterRef.current = emptyAdapter(inputs.barLength);
  const [generation, setGeneration] = useState(0);
  const onClick = useLatestCallback(inputs.onClick);
  const onCrosshair = useLatestCallback(inputs.onCrosshair);

  const { container, symbol, timeframe, kind, hollow, digits, barLength } = inputs;
  const rehearsal = useInRehearsal();
  const prepared = useViewPrepared();
  const madeHidden = useRef(prepared);
  useEffect(() => {
    if (prepared) return;
    const element = container.current;
    const adapter = adapterRef.current;
    if (!element || !adapter) return;
    let tornDown = false;
    let retry: ReturnType<typeof setTimeout> | null = null;
    let observer: ResizeObserver | null = null;
    const unsubscribe: Array<() => void> = [];
    adapter.barLength = barLength;

    const build = () => {
      retry = null;
      if (tornDown) return;
      if (adapter.chart) removeChart(adapter.chart);
      adapter.chart = null;
      adapter.main = null;
      const size = containerSize(element);
      if (size.width < MIN_SIZE || size.height < MIN_SIZE) {
        retry = setTimeout(build, SIZE_RETRY_MS);
        return;
      }
      const theme = chartThemeColors();
      const settings = useUiStore.getState().settings;
      const chart: ChartHandle | null = createChart(element, buildOptions(size, theme, settings.chartGrid !== false));
      if (!chart) return;
      adapter.chart = chart;
      const colors = candleColors(settings, theme);
      adapter.main = addSeries(chart, LIBRARY_SERIES_OF_KIND[kind], mainSeriesStyle(kind, theme, colors, hollow, digits));
      if (!adapter.main) return;
      adapter.generation += 1;
      setGeneration(adapter.generation);
      adapter.volume = addSeries(chart, 'histogram', VOLUME_SERIES_STYLE);
      applyPriceScaleOptions(chart, VOLUME_SCALE_ID, { scaleMargins: { top: 0.8, bottom: 0 }, borderVisible: false });
      unsubscribe.push(
        subscribeClick(chart, (click) => onClick(click, adapter)),
        subscribeCrosshair(chart, (move) => onCrosshair(move, adapter)),
      );
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver((entries) => {
          const box = entries[entries.length - 1]?.contentRect;
          if (box && box.width > 0 && box.height > 0 && adapter.chart) resizeChart(adapter.chart, Math.floor(box.width), Math.floor(box.height));
        });
        observer.observe(element);
      }
      // A chart rendered once out of sight draws the bars the store has and asks for none.
      if (!rehearsal) void useMarketStore.getState().fetchCandles(symbol, timeframe);
    };
    let cancelShownBuild = () => {};
    if (madeHidden.current) {
      madeHidden.current = false;
      cancelShownBuild = afterPaintShowing(element, build);
    } else build();

    return () => {
      tornDown = true;
      cancelShownBuild();
      if (retry !== null) clearTimeout(retry);
      observer?.disconnect();
      for (const remove of unsubscribe) remove();
      if (adapter.chart) removeChart(adapter.chart);
      adapter.chart = null;
      adapter.main = null;
      adapter.positionLines.clear();
      adapter.volume = null;
      adapter.crosshairPoint = null;
    };
  }, [container, symbol, timeframe, kind, hollow, digits, barLength, onClick, onCrosshair, rehearsal, prepared]);

  return { adapter: adapterRef as RefObject<ChartAdapter>, generation };
}

/** The price under a y coordinate of the main series, when finite. */
export function priceAtY(adapter: ChartAdapter, y: number): number | null {
  return adapter.main ? yToPrice(adapter.main, y) : null;
}

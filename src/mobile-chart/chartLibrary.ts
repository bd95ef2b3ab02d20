// The one door to the chart library. Everything the chart screen and its overlays ask of it goes
// through these functions over opaque handles, so the rest of the chart code (and its tests, which
// fake this module alone) never depends on the library's own types or its failures: every call is
// guarded, an error is swallowed and a conversion that cannot answer gives null.
import {
  AreaSeries,
  BarSeries,
  CandlestickSeries,
  CrosshairMode as LibraryCrosshairMode,
  HistogramSeries,
  LineSeries,
  createChart as createLibraryChart,
  type DeepPartial,
  type IChartApi,
  type IPriceLine,
  type ISeriesApi,
  type Logical,
  type MouseEventParams,
  type SeriesType,
  type Time,
  type TimeChartOptions,
  type UTCTimestamp,
} from 'lightweight-charts';
import { createTapTracker } from './tapTracker';

declare const chartBrand: unique symbol;
declare const seriesBrand: unique symbol;
declare const priceLineBrand: unique symbol;

/** A chart drawn into a container; opaque outside this module. */
export interface ChartHandle {
  readonly [chartBrand]: true;
}
/** A series of a chart; opaque outside this module. */
export interface SeriesHandle {
  readonly [seriesBrand]: true;
}
/** A horizontal price line on a series; opaque outside this module. */
export interface PriceLineHandle {
  readonly [priceLineBrand]: true;
}

/** Line styles as the library numbers them. */
export const LINE_STYLE = { solid: 0, dotted: 1, dashed: 2, largeDashed: 3, sparseDotted: 4 } as const;
export type LineStyleNumber = 0 | 1 | 2 | 3 | 4;
export type CrosshairModeName = 'normal' | 'magnet' | 'hidden';
export type SeriesKind = 'candlestick' | 'bar' | 'line' | 'area' | 'histogram';

export interface CrosshairLineStyle {
  color?: string;
  width?: 1 | 2 | 3 | 4;
  style?: LineStyleNumber;
  visible?: boolean;
  labelVisible?: boolean;
  labelBackgroundColor?: string;
}

export interface ScaleMargins {
  top: number;
  bottom: number;
}

export type PriceScaleMode = 'normal' | 'logarithmic';

export interface PriceScaleStyle {
  mode?: PriceScaleMode;
  scaleMargins?: ScaleMargins;
  borderVisible?: boolean;
  borderColor?: string;
  textColor?: string;
  visible?: boolean;
}

/** The chart options the screen sets; anything left out keeps its current value. */
export interface ChartOptionsPatch {
  width?: number;
  height?: number;
  layout?: { background?: string; textColor?: string; fontSize?: number; fontFamily?: string };
  grid?: { vertLinesColor?: string; horzLinesColor?: string };
  crosshair?: { mode?: CrosshairModeName; vertLine?: CrosshairLineStyle; horzLine?: CrosshairLineStyle };
  rightPriceScale?: PriceScaleStyle;
  timeScale?: {
    borderColor?: string;
    timeVisible?: boolean;
    secondsVisible?: boolean;
    rightOffset?: number;
    barSpacing?: number;
    minBarSpacing?: number;
    /** Bars drawn denser than the threshold are merged; the factor scales the threshold. */
    conflationFactor?: number;
  };
  /** Scrolling and scaling gestures, e.g. switched off while an overlay owns the pointer. */
  scroll?: boolean;
  scale?: boolean;
  /** Vertical touch drag scrolls the chart too. */
  vertTouchDrag?: boolean;
}

export type PriceFormat = { type: 'price'; precision: number; minMove: number } | { type: 'volume' };

/** Series options, named as the library names them; every kind takes the ones that concern it. */
export interface SeriesStyle {
  priceScaleId?: string;
  priceFormat?: PriceFormat;
  visible?: boolean;
  title?: string;
  lastValueVisible?: boolean;
  priceLineVisible?: boolean;
  priceLineColor?: string;
  color?: string;
  lineWidth?: 1 | 2 | 3 | 4;
  lineStyle?: LineStyleNumber;
  lineColor?: string;
  topColor?: string;
  bottomColor?: string;
  upColor?: string;
  downColor?: string;
  borderUpColor?: string;
  borderDownColor?: string;
  wickUpColor?: string;
  wickDownColor?: string;
  borderVisible?: boolean;
  wickVisible?: boolean;
  thinBars?: boolean;
  openVisible?: boolean;
  crosshairMarkerVisible?: boolean;
  crosshairMarkerRadius?: number;
  /** A dot on every point of a line. */
  pointMarkersVisible?: boolean;
  pointMarkersRadius?: number;
  crosshairMarkerBorderColor?: string;
  crosshairMarkerBackgroundColor?: string;
}

export interface OhlcPoint {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}
export interface ValuePoint {
  time: number;
  value: number;
  color?: string;
}
/** A time with no value: a gap in a line or histogram. */
export interface GapPoint {
  time: number;
}
export type SeriesPoint = OhlcPoint | ValuePoint | GapPoint;

export interface PriceLineStyle {
  price: number;
  color?: string;
  lineWidth?: 1 | 2 | 3 | 4;
  lineStyle?: LineStyleNumber;
  lineVisible?: boolean;
  axisLabelVisible?: boolean;
  title?: string;
}

export interface TimeRange {
  from: number;
  to: number;
}

export interface ChartPoint {
  x: number;
  y: number;
}

/** A click on the plot: where, and the bar time under it (null beyond the bars). */
export interface ChartClick {
  point: ChartPoint | null;
  time: number | null;
}

/** A crosshair move: the point (null when the pointer left), the bar time and each series' data. */
export interface ChartCrosshair extends ChartClick {
  dataOf(series: SeriesHandle): OhlcPoint | ValuePoint | null;
}

interface ChartBox {
  api: IChartApi;
  removed: boolean;
}
interface SeriesBox {
  api: ISeriesApi<SeriesType>;
  chart: ChartBox;
}
interface PriceLineBox {
  api: IPriceLine;
}

const chartOf = (handle: ChartHandle) => handle as unknown as ChartBox;
const seriesOf = (handle: SeriesHandle) => handle as unknown as SeriesBox;
const lineOf = (handle: PriceLineHandle) => handle as unknown as PriceLineBox;

const CROSSHAIR_MODES: Record<CrosshairModeName, LibraryCrosshairMode> = {
  normal: LibraryCrosshairMode.Normal,
  magnet: LibraryCrosshairMode.Magnet,
  hidden: LibraryCrosshairMode.Hidden,
};

const SERIES_DEFINITIONS = {
  candlestick: CandlestickSeries,
  bar: BarSeries,
  line: LineSeries,
  area: AreaSeries,
  histogram: HistogramSeries,
} as const;

/** Runs a library call; a failure gives the fallback. */
function guard<T>(call: () => T, fallback: T): T {
  try {
    return call();
  } catch {
    return fallback;
  }
}

const finiteOrNull = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function crosshairLine(line: CrosshairLineStyle) {
  const out: Record<string, unknown> = {};
  if (line.color !== undefined) out.color = line.color;
  if (line.width !== undefined) out.width = line.width;
  if (line.style !== undefined) out.style = line.style;
  if (line.visible !== undefined) out.visible = line.visible;
  if (line.labelVisible !== undefined) out.labelVisible = line.labelVisible;
  if (line.labelBackgroundColor !== undefined) out.labelBackgroundColor = line.labelBackgroundColor;
  return out;
}

function priceScaleOptions(style: PriceScaleStyle) {
  const out: Record<string, unknown> = {};
  if (style.mode !== undefined) out.mode = style.mode === 'logarithmic' ? 1 : 0;
  if (style.scaleMargins !== undefined) out.scaleMargins = { ...style.scaleMargins };
  if (style.borderVisible !== undefined) out.borderVisible = style.borderVisible;
  if (style.borderColor !== undefined) out.borderColor = style.borderColor;
  if (style.textColor !== undefined) out.textColor = style.textColor;
  if (style.visible !== undefined) out.visible = style.visible;
  return out;
}

/** Our option groups in the library's shape; only what the patch names is set. */
export function libraryChartOptions(patch: ChartOptionsPatch): DeepPartial<TimeChartOptions> {
  const out: Record<string, unknown> = {};
  if (patch.width !== undefined) out.width = patch.width;
  if (patch.height !== undefined) out.height = patch.height;
  if (patch.layout) {
    const layout: Record<string, unknown> = { attributionLogo: false };
    const { background, textColor, fontSize, fontFamily } = patch.layout;
    if (background !== undefined) layout.background = { type: 'solid', color: background };
    if (textColor !== undefined) layout.textColor = textColor;
    if (fontSize !== undefined) layout.fontSize = fontSize;
    if (fontFamily !== undefined) layout.fontFamily = fontFamily;
    out.layout = layout;
  }
  if (patch.grid) {
    const grid: Record<string, unknown> = {};
    if (patch.grid.vertLinesColor !== undefined) grid.vertLines = { color: patch.grid.vertLinesColor };
    if (patch.grid.horzLinesColor !== undefined) grid.horzLines = { color: patch.grid.horzLinesColor };
    out.grid = grid;
  }
  if (patch.crosshair) {
    const crosshair: Record<string, unknown> = {};
    if (patch.crosshair.mode !== undefined) crosshair.mode = CROSSHAIR_MODES[patch.crosshair.mode];
    if (patch.crosshair.vertLine) crosshair.vertLine = crosshairLine(patch.crosshair.vertLine);
    if (patch.crosshair.horzLine) crosshair.horzLine = crosshairLine(patch.crosshair.horzLine);
    out.crosshair = crosshair;
  }
  if (patch.rightPriceScale) out.rightPriceScale = priceScaleOptions(patch.rightPriceScale);
  if (patch.timeScale) {
    const { conflationFactor, ...rest } = patch.timeScale;
    const timeScale: Record<string, unknown> = { ...rest };
    if (conflationFactor !== undefined) {
      timeScale.enableConflation = conflationFactor > 0;
      if (conflationFactor > 0) timeScale.conflationThresholdFactor = conflationFactor;
    }
    out.timeScale = timeScale;
  }
  if (patch.scroll !== undefined || patch.vertTouchDrag !== undefined) {
    const on = patch.scroll ?? true;
    out.handleScroll = {
      mouseWheel: on,
      pressedMouseMove: on,
      horzTouchDrag: on,
      vertTouchDrag: on && (patch.vertTouchDrag ?? true),
    };
  }
  if (patch.scale !== undefined) {
    out.handleScale = { mouseWheel: patch.scale, pinch: patch.scale, axisPressedMouseMove: patch.scale, axisDoubleClickReset: patch.scale };
  }
  return out as DeepPartial<TimeChartOptions>;
}

// ---- chart ----

/** Draws a chart into the container; null when the library refuses. The library logo is off. */
export function createChart(container: HTMLElement, options: ChartOptionsPatch): ChartHandle | null {
  return guard(() => {
    const base = libraryChartOptions(options);
    const api = createLibraryChart(container, { ...base, layout: { ...base.layout, attributionLogo: false } });
    const box: ChartBox = { api, removed: false };
    return box as unknown as ChartHandle;
  }, null);
}

export function applyChartOptions(chart: ChartHandle, options: ChartOptionsPatch): void {
  const box = chartOf(chart);
  if (box.removed) return;
  guard(() => box.api.applyOptions(libraryChartOptions(options)), undefined);
}

export function resizeChart(chart: ChartHandle, width: number, height: number): void {
  const box = chartOf(chart);
  if (box.removed || !(width > 0) || !(height > 0)) return;
  guard(() => box.api.resize(width, height), undefined);
}

/** Removes the chart with all its series; the container is left empty. Safe to call twice. */
export function removeChart(chart: ChartHandle): void {
  const box = chartOf(chart);
  if (box.removed) return;
  box.removed = true;
  guard(() => box.api.remove(), undefined);
}

/** Switches the scroll and scale gestures together. */
export function setScrollScale(chart: ChartHandle, enabled: boolean): void {
  applyChartOptions(chart, { scroll: enabled, scale: enabled });
}

export function takeScreenshot(chart: ChartHandle): HTMLCanvasElement | null {
  const box = chartOf(chart);
  if (box.removed) return null;
  return guard(() => box.api.takeScreenshot(), null);
}

// ---- series ----

export function addSeries(chart: ChartHandle, kind: SeriesKind, style: SeriesStyle = {}): SeriesHandle | null {
  const box = chartOf(chart);
  if (box.removed) return null;
  return guard(() => {
    const api = box.api.addSeries(SERIES_DEFINITIONS[kind] as never, style as never) as ISeriesApi<SeriesType>;
    const series: SeriesBox = { api, chart: box };
    return series as unknown as SeriesHandle;
  }, null);
}

export function removeSeries(chart: ChartHandle, series: SeriesHandle): void {
  const box = chartOf(chart);
  if (box.removed) return;
  guard(() => box.api.removeSeries(seriesOf(series).api), undefined);
}

const live = (series: SeriesHandle) => !seriesOf(series).chart.removed;

/** Replaces the series' data; false when the library rejects it (e.g. times out of order). */
export function setSeriesData(series: SeriesHandle, points: readonly SeriesPoint[]): boolean {
  if (!live(series)) return false;
  return guard(() => {
    seriesOf(series).api.setData(points as never);
    return true;
  }, false);
}

/** Replaces the last point (same time) or appends one (later time); false when refused. */
export function updateSeries(series: SeriesHandle, point: SeriesPoint): boolean {
  if (!live(series)) return false;
  return guard(() => {
    seriesOf(series).api.update(point as never);
    return true;
  }, false);
}

export function applySeriesOptions(series: SeriesHandle, style: SeriesStyle): void {
  if (!live(series)) return;
  guard(() => seriesOf(series).api.applyOptions(style as never), undefined);
}

export function createPriceLine(series: SeriesHandle, style: PriceLineStyle): PriceLineHandle | null {
  if (!live(series)) return null;
  return guard(() => {
    const api = seriesOf(series).api.createPriceLine(style as never);
    const line: PriceLineBox = { api };
    return line as unknown as PriceLineHandle;
  }, null);
}

export function applyPriceLineOptions(line: PriceLineHandle, style: Partial<PriceLineStyle>): void {
  guard(() => lineOf(line).api.applyOptions(style as never), undefined);
}

export function removePriceLine(series: SeriesHandle, line: PriceLineHandle): void {
  if (!live(series)) return;
  guard(() => seriesOf(series).api.removePriceLine(lineOf(line).api), undefined);
}

export function priceToY(series: SeriesHandle, price: number): number | null {
  if (!live(series) || !Number.isFinite(price)) return null;
  return guard(() => finiteOrNull(seriesOf(series).api.priceToCoordinate(price)), null);
}

export function yToPrice(series: SeriesHandle, y: number): number | null {
  if (!live(series) || !Number.isFinite(y)) return null;
  return guard(() => finiteOrNull(seriesOf(series).api.coordinateToPrice(y)), null);
}

// ---- time scale ----

const asTime = (seconds: number) => seconds as UTCTimestamp;
const timeNumber = (time: Time | undefined): number | null => (typeof time === 'number' && Number.isFinite(time) ? time : null);

export function getVisibleRange(chart: ChartHandle): TimeRange | null {
  const box = chartOf(chart);
  if (box.removed) return null;
  return guard(() => {
    const range = box.api.timeScale().getVisibleRange();
    const from = timeNumber(range?.from);
    const to = timeNumber(range?.to);
    return from === null || to === null ? null : { from, to };
  }, null);
}

export function setVisibleRange(chart: ChartHandle, range: TimeRange): void {
  const box = chartOf(chart);
  if (box.removed) return;
  guard(() => box.api.timeScale().setVisibleRange({ from: asTime(range.from), to: asTime(range.to) }), undefined);
}

export function fitContent(chart: ChartHandle): void {
  const box = chartOf(chart);
  if (box.removed) return;
  guard(() => box.api.timeScale().fitContent(), undefined);
}

/** The x of a time that has a bar; null for any other time. */
export function timeToCoordinate(chart: ChartHandle, time: number): number | null {
  const box = chartOf(chart);
  if (box.removed || !Number.isFinite(time)) return null;
  return guard(() => finiteOrNull(box.api.timeScale().timeToCoordinate(asTime(time))), null);
}

export function logicalToX(chart: ChartHandle, logical: number): number | null {
  const box = chartOf(chart);
  if (box.removed || !Number.isFinite(logical)) return null;
  return guard(() => finiteOrNull(box.api.timeScale().logicalToCoordinate(logical as Logical)), null);
}

export function xToLogical(chart: ChartHandle, x: number): number | null {
  const box = chartOf(chart);
  if (box.removed || !Number.isFinite(x)) return null;
  return guard(() => finiteOrNull(box.api.timeScale().coordinateToLogical(x)), null);
}

export function timeScaleHeight(chart: ChartHandle): number {
  const box = chartOf(chart);
  if (box.removed) return 0;
  return guard(() => box.api.timeScale().height(), 0);
}

/** Calls the handler whenever the visible time range changes; returns the remover. */
export function subscribeVisibleRange(chart: ChartHandle, handler: (range: TimeRange | null) => void): () => void {
  const box = chartOf(chart);
  if (box.removed) return () => {};
  const listener = () => handler(getVisibleRange(chart));
  const subscribed = guard(() => {
    box.api.timeScale().subscribeVisibleTimeRangeChange(listener);
    return true;
  }, false);
  return () => {
    if (subscribed && !box.removed) guard(() => box.api.timeScale().unsubscribeVisibleTimeRangeChange(listener), undefined);
  };
}

// ---- price scales ----

/** The price scale by id; "right" is the main one. */
export function applyPriceScaleOptions(chart: ChartHandle, id: string, style: PriceScaleStyle): void {
  const box = chartOf(chart);
  if (box.removed) return;
  guard(() => box.api.priceScale(id).applyOptions(priceScaleOptions(style)), undefined);
}

export function priceScaleWidth(chart: ChartHandle, id: string): number {
  const box = chartOf(chart);
  if (box.removed) return 0;
  return guard(() => box.api.priceScale(id).width(), 0);
}

// ---- pointer subscriptions ----

function pointOf(params: MouseEventParams): ChartPoint | null {
  const point = params.point;
  return point && Number.isFinite(point.x) && Number.isFinite(point.y) ? { x: point.x, y: point.y } : null;
}

function dataPoint(raw: unknown): OhlcPoint | ValuePoint | null {
  if (!raw || typeof raw !== 'object') return null;
  const data = raw as Record<string, unknown>;
  const time = typeof data.time === 'number' ? data.time : NaN;
  if (typeof data.open === 'number' && typeof data.high === 'number' && typeof data.low === 'number' && typeof data.close === 'number') {
    return { time, open: data.open, high: data.high, low: data.low, close: data.close };
  }
  if (typeof data.value === 'number') return { time, value: data.value };
  return null;
}

/** The point of the main pane under a viewport position; null outside the pane (on an axis, say). */
function panePointAt(box: ChartBox, clientX: number, clientY: number): ChartPoint | null {
  const row = box.api.panes()[0]?.getHTMLElement();
  if (!row) return null;
  const rect = row.getBoundingClientRect();
  const left = box.api.priceScale('left').width();
  const right = box.api.priceScale('right').width();
  const x = clientX - rect.left - left;
  const y = clientY - rect.top;
  return x >= 0 && y >= 0 && x < rect.width - left - right && y < rect.height ? { x, y } : null;
}

/**
 * One call per click or tap on the plot; returns the remover. Mouse clicks come from the library;
 * taps come from the touch tracker, because the library turns the second of two quick taps into
 * a double tap and clicks for neither it nor a quick tap far from the first.
 */
export function subscribeClick(chart: ChartHandle, handler: (click: ChartClick) => void): () => void {
  const box = chartOf(chart);
  if (box.removed) return () => {};
  let touching = false;
  const listener = (params: MouseEventParams) => {
    if (touching) return;
    guard(() => handler({ point: pointOf(params), time: timeNumber(params.time) }), undefined);
  };
  guard(() => box.api.subscribeClick(listener), undefined);

  const taps = createTapTracker((clientX, clientY) => {
    if (box.removed) return;
    guard(() => {
      const point = panePointAt(box, clientX, clientY);
      if (!point) return;
      handler({ point, time: timeNumber(box.api.timeScale().coordinateToTime(point.x) ?? undefined) });
    }, undefined);
  });
  const element = guard(() => box.api.chartElement(), null);
  const touchOnly = (on: (event: PointerEvent) => void) => (event: PointerEvent) => {
    if (event.pointerType === 'touch') on(event);
  };
  const onDown = (event: PointerEvent) => {
    // The library's own click for this press, if any, is left out: the tracker answers for touches.
    touching = event.pointerType === 'touch';
    if (touching) taps.down(event.pointerId, event.clientX, event.clientY, event.timeStamp);
  };
  const onMove = touchOnly((event) => taps.move(event.pointerId, event.clientX, event.clientY));
  const onUp = touchOnly((event) => taps.up(event.pointerId, event.clientX, event.clientY, event.timeStamp));
  const onCancel = touchOnly((event) => taps.cancel(event.pointerId));
  element?.addEventListener('pointerdown', onDown, true);
  element?.addEventListener('pointermove', onMove, true);
  element?.addEventListener('pointerup', onUp, true);
  element?.addEventListener('pointercancel', onCancel, true);
  return () => {
    element?.removeEventListener('pointerdown', onDown, true);
    element?.removeEventListener('pointermove', onMove, true);
    element?.removeEventListener('pointerup', onUp, true);
    element?.removeEventListener('pointercancel', onCancel, true);
    if (!box.removed) guard(() => box.api.unsubscribeClick(listener), undefined);
  };
}

/** Every crosshair move, and a call without a point when the pointer leaves; returns the remover. */
export function subscribeCrosshair(chart: ChartHandle, handler: (move: ChartCrosshair) => void): () => void {
  const box = chartOf(chart);
  if (box.removed) return () => {};
  const listener = (params: MouseEventParams) => {
    const move: ChartCrosshair = {
      point: pointOf(params),
      time: timeNumber(params.time),
      dataOf: (series) => guard(() => dataPoint(params.seriesData.get(seriesOf(series).api)), null),
    };
    guard(() => handler(move), undefined);
  };
  guard(() => box.api.subscribeCrosshairMove(listener), undefined);
  return () => {
    if (!box.removed) guard(() => box.api.unsubscribeCrosshairMove(listener), undefined);
  };
}

// The engine/host contract of the canvas chart: the props and the records the host builds for it,
// and the engine's own view state, which lives outside React so that ticks and pointer moves
// never re-render the component.
import type { Candle } from '../../core/market-data/normalize';
import type { IndicatorConfig, IndicatorOutput } from './indicatorPass';

export type { Candle };

export type ChartType = 'candlestick' | 'ohlc' | 'line' | 'area' | 'heikin-ashi' | 'baseline' | 'hollow';

export interface PositionLine {
  ticket: string;
  symbol: string;
  direction: 'buy' | 'sell';
  /**
   * Text, which the tag code turns into a number with two decimals: "0.1" reads 0.10, and text
   * that is no number is shown unchanged.
   */
  volume: string;
  openPrice: number;
  sl: number | null;
  tp: number | null;
  profit: number;
  digits: number;
}

export interface PendingOrderLine {
  ticket: string;
  symbol: string;
  /**
   * Joined with `direction` when the side is decided: an order counts as a buy if either the
   * direction is `buy` or this begins with "buy" in any case.
   */
  type: string;
  direction: string;
  volume: string;
  price: number;
  sl: number | null;
  tp: number | null;
  digits: number;
}

export interface TradeMarker {
  /**
   * Seconds, like the bar times. A fill between two bar starts belongs to the earlier bar.
   */
  time: number;
  side: 'buy' | 'sell';
  price: number;
  volume: number;
  isClose?: boolean;
  profit?: number;
}

export interface PositionLevel {
  price: number;
  side: string;
  label: string;
  quantity?: number;
}

export interface CompareSeries {
  symbol: string;
  color: string;
  points: { time: number; close: number }[];
}

export type ReplayKind = 'toggle' | 'exit' | 'play-pause' | 'step-fwd' | 'step-back' | 'speed-up' | 'speed-down' | 'jump';

export interface ReplayCommand {
  seq: unknown;
  kind: ReplayKind;
  /**
   * Read only by `jump`, which floors it and clamps it to the existing bars; without a finite
   * number, or outside a replay, the position stays as it was.
   */
  payload?: number;
}

export interface ReplayState {
  active: boolean;
  playing: boolean;
  speed: number;
  /**
   * Outside a replay this is the last bar, `total - 1`, and therefore -1 when there are no bars.
   */
  index: number;
  total: number;
}

export type DrawingType =
  | 'hline'
  | 'trendline'
  | 'rect'
  | 'fib'
  | 'text'
  | 'arrow'
  | 'channel'
  | 'fibext'
  | 'pitchfork'
  | 'longpos'
  | 'shortpos'
  | 'avwap';

export interface DrawingPoint {
  barIndex: number;
  price: number;
  /**
   * Once one point of a drawing has a time, `resolveDrawingIndices` recomputes `barIndex` for all
   * its points in a copy, so the stored index is then not what gets placed.
   */
  time?: number;
}

export interface ChartDrawing {
  id: string;
  type: DrawingType;
  points: DrawingPoint[];
  color: string;
  text?: string;
  visible?: boolean;
  locked?: boolean;
}

export interface ChartQuote {
  bid: number;
  ask: number;
  ts?: number;
}

export interface VekCanvasProps {
  bars: Candle[];
  /**
   * A plain string, so the compiler does not hold the host to the words of `ChartType`.
   */
  chartType?: string;
  indicators?: IndicatorConfig[];
  timeframe?: string;
  instrumentId?: number | null;
  digits?: number;
  symbol?: string;
  quote?: ChartQuote | null;
  compact?: boolean;
  positions?: PositionLevel[];
  /**
   * Takes open positions as `PositionLine`, despite its name; resting orders go in
   * `pendingOrders`, and `positions` takes the simpler `PositionLevel` records.
   */
  orders?: PositionLine[];
  onModifyOrder?: (ticket: string, change: { sl: number } | { tp: number }) => void;
  pendingOrders?: PendingOrderLine[];
  onModifyPending?: (ticket: string, price: number) => void;
  onCancelPending?: (ticket: string) => void;
  drawings?: ChartDrawing[];
  onDrawingsChange?: (drawings: ChartDrawing[]) => void;
  activeTool?: DrawingType | null;
  onLoadMore?: () => void;
  logScale?: boolean;
  onLogScaleChange?: (on: boolean) => void;
  showVolume?: boolean;
  onShowVolumeChange?: (on: boolean) => void;
  showVolumeProfile?: boolean;
  onShowVolumeProfileChange?: (on: boolean) => void;
  compareSeries?: CompareSeries | null;
  tradeMarkers?: TradeMarker[];
  showTradeMarkers?: boolean;
  crosshairSyncEnabled?: boolean;
  replayCommand?: ReplayCommand;
  onReplayState?: (state: ReplayState) => void;
}

/** A bar position and price: the measure anchors and the pointer in chart terms. */
export interface BarPrice {
  /**
   * May be fractional or lie beyond the bars: the measure box rounds it to find a bar, and if
   * either end has none it takes the span as bar count times timeframe.
   */
  barIndex: number;
  price: number;
}

export interface ChartViewState {
  barW: number;
  scrollOff: number;
  priceScale: number;
  logScale: boolean;
  magnet: boolean;
  volumeSeparate: boolean;
  showVPVR: boolean;
  showPivots: boolean;
  showSessions: boolean;
  crosshair: { x: number; y: number } | null;
  dirty: boolean;
  W: number;
  H: number;
  dpr: number;
  dispBars: Candle[];
  indOutputs: IndicatorOutput[];
  timeMap: Map<number, number>;
  mainH: number;
  cW: number;
  visStart: number;
  visEnd: number;
  _barToX: (index: number) => number;
  _xToBar: (x: number) => number;
  _priceToY: (price: number) => number;
  _yToPrice: (y: number) => number;
  _resolveIdx: (point: { barIndex: number; time?: number }) => number;
  _idxToTime: (index: number) => number | null;
  pendingPoints: DrawingPoint[];
  selectedDrawingId: string | null;
  dragLine: { ticket: string; type: 'sl' | 'tp'; originalPrice: number; currentPrice: number } | null;
  dragPending: { ticket: string; originalPrice: number; currentPrice: number } | null;
  dragHandle: { drawingId: string; pointIdx: number } | null;
  dragging: boolean;
  draggingPriceAxis: boolean;
  clickPos: { x: number; y: number } | null;
  measureStart: BarPrice | null;
  measureEnd: BarPrice | null;
  loadMoreTriggered: boolean;
  /**
   * Null means no replay is active, so test against null: 0 is a valid position, the first bar.
   */
  replayIndex: number | null;
  replayPlaying: boolean;
  /**
   * The `now` of the last move, in milliseconds. 0 means the clock has not started, and the first
   * playing frame then only stores its time. Frames too short for a whole bar leave it alone, so
   * their time adds up.
   */
  replayLastTick: number;
  /**
   * Bars per second, kept from 0.25 to 60 by the speed commands. At 0.25 a bar takes four seconds.
   * Ending a replay does not reset it.
   */
  replaySpeed: number;
  canvasId: string;
  syncTime: number | null;
  syncSourceId: string | null;
  indBars: Candle[] | null;
  indCfg: IndicatorConfig[] | null;
  indKey: string;
  firstTime: number | null;
  seenInst: number | null;
  seenTf: string;
}

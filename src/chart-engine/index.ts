// The workspace's chart engine: the canvas chart and what its hosts hand it.
export { VekCanvas } from './gui/VekCanvas';
export { useCrosshairSyncStore } from './gui/crosshairSync';
export { barsFromV1Candles } from './model/bars';
export { indicatorCatalog, findIndicatorDef } from './indicators';
export type {
  Candle,
  ChartDrawing,
  ChartType,
  CompareSeries,
  DrawingType,
  PendingOrderLine,
  PositionLevel,
  PositionLine,
  ReplayCommand,
  ReplayState,
  TradeMarker,
  VekCanvasProps,
} from './model/types';

// The drawing layer's answers to the chart's pointer: a click places with the armed tool or
// selects, and a touch on the chart moves the selected drawing. All reads go to the adapter and
// the store at call time, so the handlers can be bound once per chart.
import { setScrollScale } from './chartLibrary';
import { timeToX, xToTime } from './chartCoordinates';
import type { ChartClick } from './chartLibrary';
import { useMarketStore } from '../core/market-data/marketStore';
import { firstHit, moveEndOf, nextSelection, snapToNearestBar, type DrawingPoint, type PriceTimeProjection } from './drawingModel';
import { selectedDrawing, useDrawingStore } from './drawingStore';
import { priceAtY, type ChartAdapter } from './useChartBuild';
import { priceToY } from './chartLibrary';

export function projectionOf(adapter: ChartAdapter): PriceTimeProjection {
  return {
    timeToX: (time) => timeToX(adapter, time),
    priceToY: (price) => (adapter.main ? priceToY(adapter.main, price) : null),
  };
}

/** The chart time and price under a point of the plot; null when either has no answer. */
export function pointAt(adapter: ChartAdapter, x: number, y: number, barTime: number | null = null): DrawingPoint | null {
  const time = barTime ?? xToTime(adapter, x);
  const price = priceAtY(adapter, y);
  return time === null || price === null ? null : { time, price };
}

/** Ids are creation times in milliseconds; two drawings in the same millisecond still differ. */
let lastId = 0;
export function newDrawingId(now = Date.now()): string {
  lastId = Math.max(now, lastId + 1);
  return String(lastId);
}

/** A click on the plot: places with the armed tool, else selects, deselects or misses. */
export function routeDrawingClick(click: ChartClick, adapter: ChartAdapter, accent: string): void {
  const store = useDrawingStore.getState();
  const { point } = click;
  if (!point) return;
  if (store.tool) {
    const at = pointAt(adapter, point.x, point.y, click.time);
    if (!at) return;
    const projection = projectionOf(adapter);
    const price = snapToNearestBar(useMarketStore.getState().candles, at.time, at.price, point.y, projection.priceToY);
    store.place({ time: at.time, price }, newDrawingId(), accent);
    return;
  }
  store.setToolsSheetOpen(false);
  if (priceAtY(adapter, point.y) === null) return;
  const hit = firstHit(store.drawings, point, projectionOf(adapter));
  store.setSelected(nextSelection(store.selectedId, hit));
}

/** A touch start on the chart while a drawing is selected; true when a move began. */
export function startDrawingMove(adapter: ChartAdapter, x: number, y: number): boolean {
  const state = useDrawingStore.getState();
  const drawing = selectedDrawing(state);
  if (!drawing || state.tool) return false;
  const start = pointAt(adapter, x, y);
  if (!start) return false;
  const end = moveEndOf(drawing, { x, y }, projectionOf(adapter));
  state.startMove({ id: drawing.id, start, original: structuredClone(drawing), end });
  if (adapter.chart) setScrollScale(adapter.chart, false);
  return true;
}

export function moveDrawingByTouch(adapter: ChartAdapter, x: number, y: number): void {
  const state = useDrawingStore.getState();
  if (!state.move) return;
  const now = pointAt(adapter, x, y);
  if (now) state.moveTo(now);
}

export function endDrawingMove(adapter: ChartAdapter): void {
  const state = useDrawingStore.getState();
  if (!state.move) return;
  state.endMove();
  if (adapter.chart && !state.tool) setScrollScale(adapter.chart, true);
}

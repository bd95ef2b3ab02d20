// Geometry of the chart's gestures: what lies under the pointer (trade lines, pending lines,
// alert lines, handles, drawings), the magnet, and the records a placed drawing starts with.
import type { Candle } from '../../core/market-data/normalize';
import { FIB_EXT_LEVELS, FIB_LEVELS } from '../model/overlayMath';
import type { ChartDrawing, DrawingType, PendingOrderLine, PositionLine } from '../model/types';

export { resolveDrawingIndices } from '../model/overlayMath';
export type { ChartDrawing };

const TRADE_LINE_PX = 14;
const ALERT_LINE_PX = 6;
const HANDLE_PX = 8;
const DRAWING_PX = 6;
const POINT_TOOL_PX = 12;

export function drawingPointCount(type: DrawingType): number {
  if (type === 'hline' || type === 'text' || type === 'avwap') return 1;
  if (type === 'trendline' || type === 'fib' || type === 'rect' || type === 'arrow') return 2;
  return 3;
}

export function drawingColor(type: DrawingType): string {
  if (type === 'fib' || type === 'fibext') return '#e6a817';
  if (type === 'longpos') return '#089981';
  if (type === 'shortpos') return '#f23645';
  if (type === 'avwap') return '#0ea5e9';
  return '#2962ff';
}

let drawingCounter = 0;

/** `d_<ms>_<n>`: one counter per page, raised before each use. */
export function newDrawingId(now: number = Date.now()): string {
  drawingCounter += 1;
  return `d_${now}_${drawingCounter}`;
}

export interface Mapping {
  barToX: (index: number) => number;
  priceToY: (price: number) => number;
  resolve: (point: { barIndex: number; time?: number }) => number;
  cW: number;
}

/** The nearest stop-loss or take-profit line under 14 px of y; the earlier one on a tie. */
export function hitTestTradeLine(
  orders: readonly PositionLine[] | undefined,
  y: number,
  priceToY: (price: number) => number,
): { ticket: string; type: 'sl' | 'tp'; price: number } | null {
  let best: { ticket: string; type: 'sl' | 'tp'; price: number } | null = null;
  let bestDistance = TRADE_LINE_PX;
  for (const order of orders ?? []) {
    for (const type of ['sl', 'tp'] as const) {
      const price = order[type];
      if (typeof price !== 'number' || !Number.isFinite(price)) continue;
      const distance = Math.abs(priceToY(price) - y);
      if (distance < bestDistance) {
        best = { ticket: order.ticket, type, price };
        bestDistance = distance;
      }
    }
  }
  return best;
}

/** The nearest pending line under 14 px (for a drag), or the first in list order (for a cancel). */
export function hitTestPending(
  orders: readonly PendingOrderLine[] | undefined,
  y: number,
  priceToY: (price: number) => number,
  pick: 'nearest' | 'first',
): PendingOrderLine | null {
  let best: PendingOrderLine | null = null;
  let bestDistance = TRADE_LINE_PX;
  for (const order of orders ?? []) {
    const distance = Math.abs(priceToY(order.price) - y);
    if (distance >= TRADE_LINE_PX) continue;
    if (pick === 'first') return order;
    if (distance < bestDistance) {
      best = order;
      bestDistance = distance;
    }
  }
  return best;
}

/** The alert whose line lies under 6 px, the alerts taken from the last to the first. */
export function hitTestAlert<A extends { price?: unknown }>(alerts: readonly A[], y: number, priceToY: (price: number) => number): A | null {
  for (let i = alerts.length - 1; i >= 0; i -= 1) {
    const price = Number(alerts[i].price);
    if (alerts[i].price === null || alerts[i].price === undefined || !Number.isFinite(price)) continue;
    if (Math.abs(priceToY(price) - y) < ALERT_LINE_PX) return alerts[i];
  }
  return null;
}

/** The handle (point index) of the drawing under 8 px of the pointer. */
export function hitTestHandle(drawing: ChartDrawing, x: number, y: number, map: Mapping): number | null {
  for (let i = 0; i < drawing.points.length; i += 1) {
    const point = drawing.points[i];
    if (Math.hypot(map.barToX(map.resolve(point)) - x, map.priceToY(point.price) - y) < HANDLE_PX) return i;
  }
  return null;
}

/** Distance from a point to a segment: the projection clamped to the segment's ends. */
export function distanceToSegment(px: number, py: number, x1: number, y1: number, x2: number, y2: number): number {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length2 = dx * dx + dy * dy;
  if (length2 === 0) return Math.hypot(px - x1, py - y1);
  const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / length2));
  return Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy));
}

function nearLevels(prices: number[], x: number, y: number, map: Mapping): boolean {
  if (x < 0 || x > map.cW) return false;
  return prices.some((price) => Math.abs(map.priceToY(price) - y) < DRAWING_PX);
}

export function hitTestDrawing(drawing: ChartDrawing, x: number, y: number, map: Mapping): boolean {
  const count = drawingPointCount(drawing.type);
  if (drawing.points.length < count) return false;
  const pts = drawing.points.map((point) => ({ x: map.barToX(map.resolve(point)), y: map.priceToY(point.price), price: point.price }));
  const [a, b, c] = pts;
  switch (drawing.type) {
    case 'hline':
      return Math.abs(a.y - y) < DRAWING_PX;
    case 'trendline':
    case 'arrow':
      return distanceToSegment(x, y, a.x, a.y, b.x, b.y) < DRAWING_PX;
    case 'rect': {
      const left = Math.min(a.x, b.x);
      const right = Math.max(a.x, b.x);
      const top = Math.min(a.y, b.y);
      const bottom = Math.max(a.y, b.y);
      const inV = y > top - DRAWING_PX && y < bottom + DRAWING_PX;
      const inH = x > left - DRAWING_PX && x < right + DRAWING_PX;
      return (inV && (Math.abs(x - left) < DRAWING_PX || Math.abs(x - right) < DRAWING_PX)) || (inH && (Math.abs(y - top) < DRAWING_PX || Math.abs(y - bottom) < DRAWING_PX));
    }
    case 'fib':
      return nearLevels(FIB_LEVELS.map((v) => b.price + (a.price - b.price) * v), x, y, map);
    case 'fibext':
      return nearLevels(FIB_EXT_LEVELS.map((v) => c.price + (b.price - a.price) * v), x, y, map);
    case 'channel': {
      const slope = b.x === a.x ? 0 : (b.y - a.y) / (b.x - a.x);
      const offset = c.y - (a.y + slope * (c.x - a.x));
      return distanceToSegment(x, y, a.x, a.y, b.x, b.y) < DRAWING_PX || distanceToSegment(x, y, a.x, a.y + offset, b.x, b.y + offset) < DRAWING_PX;
    }
    case 'pitchfork': {
      const mx = (b.x + c.x) / 2;
      const my = (b.y + c.y) / 2;
      return distanceToSegment(x, y, a.x, a.y, mx + (mx - a.x) * 5, my + (my - a.y) * 5) < DRAWING_PX;
    }
    case 'longpos':
    case 'shortpos': {
      const left = Math.min(a.x, c.x) - DRAWING_PX;
      const right = Math.max(a.x, c.x) + DRAWING_PX;
      return x > left && x < right && pts.some((p) => Math.abs(p.y - y) < DRAWING_PX);
    }
    case 'text':
    case 'avwap':
      return Math.hypot(a.x - x, a.y - y) < POINT_TOOL_PX;
  }
  return false;
}

/** The y of the nearest of the bar's open, close, high and low; a later one only when strictly nearer. */
export function magnetSnap(bar: Candle | undefined, y: number, priceToY: (price: number) => number): number {
  if (!bar) return y;
  let best = y;
  let bestDistance = Infinity;
  for (const price of [bar.open, bar.close, bar.high, bar.low]) {
    const py = priceToY(price);
    const distance = Math.abs(py - y);
    if (distance < bestDistance) {
      best = py;
      bestDistance = distance;
    }
  }
  return best;
}

// The chart's drawings as records and their geometry: creation from clicks, the magnet to the
// nearest bar, hit tests, the end a touch grabs and the moves. No DOM and no chart library: the
// caller hands in the conversions of the current chart, and a conversion that gives null means
// "not on screen", which skips that drawing or keeps the price as clicked.
import { formatFixed } from '../core/market/numberFormat';

export interface DrawingPoint {
  time: number;
  price: number;
}

/** Line styles as the chart numbers them: 0 solid, 2 dashed (the default when missing). */
export type DrawingLineStyle = 0 | 2;

interface DrawingBase {
  id: string;
  color?: string;
  lineStyle?: number;
}
export interface HLineDrawing extends DrawingBase {
  type: 'hline';
  price: number;
}
export interface TrendLineDrawing extends DrawingBase {
  type: 'trendline';
  p1: DrawingPoint;
  p2: DrawingPoint;
  extend?: boolean;
}
export interface FibDrawing extends DrawingBase {
  type: 'fib';
  high: number;
  low: number;
  highTime: number;
  lowTime: number;
}
export interface ChannelDrawing extends DrawingBase {
  type: 'channel';
  p1: DrawingPoint;
  p2: DrawingPoint;
  /** Half the band's height in price. */
  width: number;
}
export interface RectDrawing extends DrawingBase {
  type: 'rect';
  p1: DrawingPoint;
  p2: DrawingPoint;
}
export interface VLineDrawing extends DrawingBase {
  type: 'vline';
  time: number;
}

export type MobileChartDrawing = HLineDrawing | TrendLineDrawing | FibDrawing | ChannelDrawing | RectDrawing | VLineDrawing;
export type DrawingType = MobileChartDrawing['type'];

export const MOBILE_DRAWING_TOOLS: ReadonlyArray<{ id: DrawingType; title: string }> = [
  { id: 'hline', title: 'H-Line' },
  { id: 'trendline', title: 'Trend' },
  { id: 'fib', title: 'Fib' },
  { id: 'channel', title: 'Channel' },
  { id: 'rect', title: 'Rect' },
  { id: 'vline', title: 'V-Line' },
];

export const DRAWING_TYPES: readonly DrawingType[] = MOBILE_DRAWING_TOOLS.map((tool) => tool.id);

export const isDrawingType = (value: unknown): value is DrawingType => typeof value === 'string' && (DRAWING_TYPES as readonly string[]).includes(value);

/** Tools that need two clicks: the first one is kept as the pending point. */
export const isTwoPointTool = (tool: DrawingType) => tool === 'trendline' || tool === 'fib' || tool === 'channel' || tool === 'rect';

const NAMES: Readonly<Record<Exclude<DrawingType, 'hline'>, string>> = {
  trendline: 'Trend Line',
  fib: 'Fibonacci',
  channel: 'Channel',
  rect: 'Rectangle',
  vline: 'V-Line',
};

/** The name lists and the edit bar show; an unknown type is named by itself. */
export function mobileDrawingName(drawing: { type: string; price?: number } | null | undefined, digits: number): string {
  if (!drawing) return 'Drawing';
  if (drawing.type === 'hline') return `H-Line @ ${formatFixed(drawing.price, digits)}`;
  return Object.hasOwn(NAMES, drawing.type) ? NAMES[drawing.type as keyof typeof NAMES] : drawing.type;
}

export const FIB_LEVELS = [0, 0.236, 0.382, 0.5, 0.618, 0.786, 1] as const;
/** Levels drawn a little stronger than the rest. */
export const FIB_KEY_LEVELS: readonly number[] = [0, 0.5, 0.618, 1];

export const fibLevelPrice = (high: number, low: number, level: number) => high - (high - low) * level;

export function fibLevelLabel(level: number, price: number | null, digits: number): string {
  const percent = `${(level * 100).toFixed(1)}%`;
  return price === null ? percent : `${percent} ${formatFixed(price, digits)}`;
}

/** Dashed unless explicitly solid. */
export const isSolid = (drawing: { lineStyle?: number }) => drawing.lineStyle === 0;
/** The style button: a dashed line, including one that never had a style, turns solid; any other turns dashed. */
export const nextLineStyle = (drawing: { lineStyle?: number }): DrawingLineStyle => (drawing.lineStyle === undefined || drawing.lineStyle === 2 ? 0 : 2);

/**
 * The record a click completes. Two-point tools take the pending first point; `id` is the creation
 * time in milliseconds.
 */
export function createDrawing(tool: DrawingType, first: DrawingPoint, second: DrawingPoint, id: string, accent: string): MobileChartDrawing {
  switch (tool) {
    case 'hline':
      return { type: 'hline', price: second.price, id, color: accent, lineStyle: 2 };
    case 'vline':
      return { type: 'vline', time: second.time, id };
    case 'trendline':
      return { type: 'trendline', p1: { ...first }, p2: { ...second }, id };
    case 'channel':
      return { type: 'channel', p1: { ...first }, p2: { ...second }, width: 0.25 * Math.abs(second.price - first.price), id };
    case 'rect':
      return { type: 'rect', p1: { ...first }, p2: { ...second }, id };
    case 'fib': {
      // The higher click is the high; on equal prices the first click is.
      const firstIsHigh = first.price >= second.price;
      const high = firstIsHigh ? first : second;
      const low = firstIsHigh ? second : first;
      return { type: 'fib', id, high: high.price, low: low.price, highTime: high.time, lowTime: low.time };
    }
  }
}

export interface PriceTimeProjection {
  timeToX(time: number): number | null;
  priceToY(price: number): number | null;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

interface Bar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

export const SNAP_PX = 10;

/**
 * The magnet: of the bar nearest in time (the first on a tie), the open, high, low or close whose
 * y lies nearest the click's y replaces the price when it is under 10 px away.
 */
export function snapToNearestBar(bars: readonly Bar[], time: number, price: number, clickY: number | null, priceToY: (price: number) => number | null): number {
  if (bars.length === 0 || clickY === null || !Number.isFinite(clickY)) return price;
  let nearest = bars[0];
  let nearestGap = Math.abs(bars[0].time - time);
  for (const bar of bars) {
    const gap = Math.abs(bar.time - time);
    if (gap < nearestGap) {
      nearest = bar;
      nearestGap = gap;
    }
  }
  let best = price;
  let bestGap = SNAP_PX;
  for (const value of [nearest.open, nearest.high, nearest.low, nearest.close]) {
    const y = priceToY(+value);
    if (y === null) continue;
    const gap = Math.abs(y - clickY);
    if (gap < bestGap) {
      best = +value;
      bestGap = gap;
    }
  }
  return best;
}

export const HIT_PX = 25;
export const RECT_SLACK_PX = 5;
export const END_GRAB_PX = 35;

/** The distance from a point to a segment, the projection clamped to the segment. */
export function distanceToSegment(point: ScreenPoint, a: ScreenPoint, b: ScreenPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((point.x - a.x) * dx + (point.y - a.y) * dy) / length2));
  return Math.hypot(point.x - (a.x + t * dx), point.y - (a.y + t * dy));
}

function screenOf(projection: PriceTimeProjection, point: DrawingPoint): ScreenPoint | null {
  const x = projection.timeToX(point.time);
  const y = projection.priceToY(point.price);
  return x === null || y === null ? null : { x, y };
}

/** Whether a click at the point hits the drawing. */
export function hitsDrawing(drawing: MobileChartDrawing, point: ScreenPoint, projection: PriceTimeProjection): boolean {
  switch (drawing.type) {
    case 'trendline':
    case 'channel': {
      const a = screenOf(projection, drawing.p1);
      const b = screenOf(projection, drawing.p2);
      return a !== null && b !== null && distanceToSegment(point, a, b) < HIT_PX;
    }
    case 'hline': {
      const y = projection.priceToY(drawing.price);
      return y !== null && Math.abs(point.y - y) < HIT_PX;
    }
    case 'fib':
      return FIB_LEVELS.some((level) => {
        const y = projection.priceToY(fibLevelPrice(drawing.high, drawing.low, level));
        return y !== null && Math.abs(point.y - y) < HIT_PX;
      });
    case 'rect': {
      const a = screenOf(projection, drawing.p1);
      const b = screenOf(projection, drawing.p2);
      if (!a || !b) return false;
      return (
        point.x >= Math.min(a.x, b.x) - RECT_SLACK_PX &&
        point.x <= Math.max(a.x, b.x) + RECT_SLACK_PX &&
        point.y >= Math.min(a.y, b.y) - RECT_SLACK_PX &&
        point.y <= Math.max(a.y, b.y) + RECT_SLACK_PX
      );
    }
    case 'vline': {
      const x = projection.timeToX(drawing.time);
      return x !== null && Math.abs(point.x - x) < HIT_PX;
    }
  }
}

/** The first drawing in list order that the click hits. */
export function firstHit(drawings: readonly MobileChartDrawing[], point: ScreenPoint, projection: PriceTimeProjection): MobileChartDrawing | null {
  return drawings.find((drawing) => hitsDrawing(drawing, point, projection)) ?? null;
}

/** The selection after a click without a tool: a hit on the selected one lets it go. */
export function nextSelection(selected: string | null, hit: MobileChartDrawing | null): string | null {
  if (!hit) return null;
  return hit.id === selected ? null : hit.id;
}

export type MoveEnd = 'p1' | 'p2' | 'move';

/** Which part of the drawing a touch grabs: an end within 35 px (the nearer one), else the whole. */
export function moveEndOf(drawing: MobileChartDrawing, point: ScreenPoint, projection: PriceTimeProjection): MoveEnd {
  switch (drawing.type) {
    case 'trendline':
    case 'channel':
    case 'rect': {
      const a = screenOf(projection, drawing.p1);
      const b = screenOf(projection, drawing.p2);
      const toA = a ? Math.hypot(point.x - a.x, point.y - a.y) : Infinity;
      const toB = b ? Math.hypot(point.x - b.x, point.y - b.y) : Infinity;
      if (toA < END_GRAB_PX && toA <= toB) return 'p1';
      if (toB < END_GRAB_PX && toB < toA) return 'p2';
      return 'move';
    }
    case 'fib': {
      const high = projection.priceToY(drawing.high);
      const low = projection.priceToY(drawing.low);
      if (high !== null && Math.abs(point.y - high) < END_GRAB_PX) return 'p1';
      if (low !== null && Math.abs(point.y - low) < END_GRAB_PX) return 'p2';
      return 'move';
    }
    default:
      return 'move';
  }
}

const shifted = (point: DrawingPoint, dt: number, dp: number): DrawingPoint => ({ time: point.time + dt, price: point.price + dp });

/**
 * The drawing as it was when the touch started, moved by (Δt, Δp). A Fibonacci keeps its fields as
 * they are even when its high is dragged below its low: the levels then simply run the other way.
 */
export function movedDrawing(original: MobileChartDrawing, end: MoveEnd, dt: number, dp: number): MobileChartDrawing {
  switch (original.type) {
    case 'trendline':
    case 'channel':
    case 'rect':
      return {
        ...original,
        p1: end === 'p2' ? { ...original.p1 } : shifted(original.p1, dt, dp),
        p2: end === 'p1' ? { ...original.p2 } : shifted(original.p2, dt, dp),
      };
    case 'fib': {
      const moveHigh = end !== 'p2';
      const moveLow = end !== 'p1';
      return {
        ...original,
        high: moveHigh ? original.high + dp : original.high,
        highTime: moveHigh ? original.highTime + dt : original.highTime,
        low: moveLow ? original.low + dp : original.low,
        lowTime: moveLow ? original.lowTime + dt : original.lowTime,
      };
    }
    case 'hline':
      return { ...original, price: original.price + dp };
    case 'vline':
      return { ...original, time: original.time + dt };
  }
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const point = (value: unknown): value is DrawingPoint =>
  typeof value === 'object' && value !== null && finite((value as DrawingPoint).time) && finite((value as DrawingPoint).price);

/**
 * A stored element as a drawing, or null when it is not one of the six kinds with finite numbers:
 * one bad element must not break the overlay of the symbol every time its chart opens.
 */
export function validDrawing(value: unknown): MobileChartDrawing | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (!isDrawingType(record.type) || (typeof record.id !== 'string' && !finite(record.id))) return null;
  const common: DrawingBase = { id: String(record.id) };
  if (typeof record.color === 'string' && record.color !== '') common.color = record.color;
  if (finite(record.lineStyle)) common.lineStyle = record.lineStyle;
  switch (record.type) {
    case 'hline':
      return finite(record.price) ? { type: 'hline', price: record.price, ...common } : null;
    case 'vline':
      return finite(record.time) ? { type: 'vline', time: record.time, ...common } : null;
    case 'trendline':
      if (!point(record.p1) || !point(record.p2)) return null;
      return {
        type: 'trendline',
        p1: { time: record.p1.time, price: record.p1.price },
        p2: { time: record.p2.time, price: record.p2.price },
        ...common,
        ...(typeof record.extend === 'boolean' ? { extend: record.extend } : {}),
      };
    case 'rect':
      if (!point(record.p1) || !point(record.p2)) return null;
      return { type: 'rect', p1: { time: record.p1.time, price: record.p1.price }, p2: { time: record.p2.time, price: record.p2.price }, ...common };
    case 'channel':
      if (!point(record.p1) || !point(record.p2) || !finite(record.width)) return null;
      return {
        type: 'channel',
        p1: { time: record.p1.time, price: record.p1.price },
        p2: { time: record.p2.time, price: record.p2.price },
        width: record.width,
        ...common,
      };
    case 'fib':
      if (!finite(record.high) || !finite(record.low) || !finite(record.highTime) || !finite(record.lowTime)) return null;
      return { type: 'fib', ...common, high: record.high, low: record.low, highTime: record.highTime, lowTime: record.lowTime };
  }
}

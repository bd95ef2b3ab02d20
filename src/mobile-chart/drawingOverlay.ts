// The overlay's picture: `drawingShapes` turns the drawings, the selection and the preview of a
// two-point tool into draw-ready shapes in pixels, and `renderDrawingOverlay` writes them into the
// SVG laid over the chart. Horizontal lines are price lines of the chart itself, so only their
// selection marks are drawn here. A drawing with a point that does not convert is skipped.
import {
  FIB_KEY_LEVELS,
  FIB_LEVELS,
  fibLevelLabel,
  fibLevelPrice,
  isSolid,
  type DrawingPoint,
  type DrawingType,
  type MobileChartDrawing,
  type PriceTimeProjection,
  type ScreenPoint,
} from './drawingModel';

/**
 * Every field is optional, and an absent one leaves out its SVG attribute, so the browser's
 * default applies. Fill is the exception: it falls back to 'none', because SVG would otherwise
 * fill a shape black. A text shape without a fill would therefore be invisible.
 */
interface Paint {
  stroke?: string;
  strokeWidth?: number;
  dash?: string;
  opacity?: number;
  fill?: string;
  fillOpacity?: number;
}
/**
 * The kind is also the SVG tag name given to createElementNS, so a new kind must be a real SVG
 * element and needs its own case in geometryAttributes.
 */
export type OverlayShape =
  | ({ kind: 'line'; x1: number; y1: number; x2: number; y2: number } & Paint)
  | ({ kind: 'rect'; x: number; y: number; width: number; height: number; rx?: number } & Paint)
  | ({ kind: 'circle'; cx: number; cy: number; r: number } & Paint)
  | ({ kind: 'polygon'; points: ScreenPoint[] } & Paint)
  | ({ kind: 'text'; x: number; y: number; text: string } & Paint);

export interface OverlayColors {
  accent: string;
  fg2: string;
  bg: string;
}

/**
 * Width and height share the pixel space of the projection's results, since full-width and
 * full-height lines mix the two.
 */
export interface OverlayInput {
  drawings: readonly MobileChartDrawing[];
  selectedId: string | null;
  tool: DrawingType | null;
  pending: DrawingPoint | null;
  /** The last point under the crosshair, for the preview. */
  cursor: DrawingPoint | null;
  width: number;
  height: number;
  digits: number;
  colors: OverlayColors;
}

export const LABEL_FONT = 'Inter, system-ui, sans-serif';

/**
 * The test is for a falsy colour, so an empty string falls back to the default just as a missing
 * colour does.
 */
export const drawingColor = (drawing: MobileChartDrawing, colors: OverlayColors) => drawing.color || (drawing.type === 'fib' ? colors.fg2 : colors.accent);

/**
 * Compares with null rather than testing for truth, because pixel 0 is a valid position on either
 * axis.
 */
function at(projection: PriceTimeProjection, point: DrawingPoint): ScreenPoint | null {
  const x = projection.timeToX(point.time);
  const y = projection.priceToY(point.price);
  return x === null || y === null ? null : { x, y };
}

const line = (a: ScreenPoint, b: ScreenPoint, paint: Paint): OverlayShape => ({ kind: 'line', x1: a.x, y1: a.y, x2: b.x, y2: b.y, ...paint });
/**
 * The two corners may come in any order; SVG does not draw a rect with a negative size. Corners
 * (50, 80) and (20, 100) give x 20, y 80, width 30, height 20.
 */
const box = (a: ScreenPoint, b: ScreenPoint, paint: Paint & { rx?: number }): OverlayShape => ({
  kind: 'rect',
  x: Math.min(a.x, b.x),
  y: Math.min(a.y, b.y),
  width: Math.abs(b.x - a.x),
  height: Math.abs(b.y - a.y),
  ...paint,
});
/**
 * The background fill hides the line beneath the ring, which works only when handles are pushed
 * after the lines they sit on.
 */
const handle = (p: ScreenPoint, r: number, color: string, bg: string): OverlayShape => ({ kind: 'circle', cx: p.x, cy: p.y, r, fill: bg, stroke: color, strokeWidth: 2 });

/** The shapes of one drawing, with its selection marks when selected. */
function drawingShapesOf(drawing: MobileChartDrawing, selected: boolean, projection: PriceTimeProjection, input: OverlayInput): OverlayShape[] {
  const color = drawingColor(drawing, input.colors);
  const { width, height, digits, colors } = input;
  const shapes: OverlayShape[] = [];
  switch (drawing.type) {
    case 'trendline': {
      const a = at(projection, drawing.p1);
      const b = at(projection, drawing.p2);
      if (!a || !b) return [];
      // An undefined dash omits the attribute, which is how a solid line is drawn.
      const dash = isSolid(drawing) ? undefined : '4 2';
      shapes.push(line(a, b, { stroke: color, strokeWidth: 1.5, dash }));
      // The extension runs one way, from the second point onward, for ten times the segment's own
      // pixel span. With a at (100, 200) and b at (150, 180) it ends at (650, -20). The direction
      // is taken from pixels, so it continues the segment exactly as seen.
      if (drawing.extend) shapes.push(line(b, { x: b.x + 10 * (b.x - a.x), y: b.y + 10 * (b.y - a.y) }, { stroke: color, strokeWidth: 1, opacity: 0.4, dash }));
      if (selected) shapes.push(handle(a, 5, color, colors.bg), handle(b, 5, color, colors.bg));
      return shapes;
    }
    case 'fib': {
      for (const level of FIB_LEVELS) {
        const price = fibLevelPrice(drawing.high, drawing.low, level);
        const y = projection.priceToY(price);
        // A level that does not convert is left out alone; the remaining levels are still drawn.
        if (y === null) continue;
        shapes.push(line({ x: 0, y }, { x: width, y }, { stroke: color, strokeWidth: 1, opacity: FIB_KEY_LEVELS.includes(level) ? 0.9 : 0.55 }));
        // The y of SVG text is its baseline, so 3 pixels less puts the label just above its line.
        shapes.push({ kind: 'text', x: 4, y: y - 3, text: fibLevelLabel(level, price, digits), fill: color });
      }
      const top = projection.priceToY(drawing.high);
      const bottom = projection.priceToY(drawing.low);
      // The selection frame needs both outer prices on the scale. Without one of them the levels
      // stay but the frame is missing.
      if (selected && top !== null && bottom !== null) {
        shapes.push(box({ x: 0, y: top }, { x: width, y: bottom }, { stroke: colors.accent, strokeWidth: 1.5, dash: '4 2', fill: 'none' }));
      }
      return shapes;
    }
    case 'channel': {
      const a = at(projection, drawing.p1);
      const b = at(projection, drawing.p2);
      // The width is a price distance to each side of the middle line, so the band is twice as
      // tall: a point at 1.10 with width 0.02 gives edges at 1.12 and 1.08. Each edge price is
      // converted by itself, which stays right on a scale where equal price steps are not equal
      // pixel steps.
      const aUp = at(projection, { time: drawing.p1.time, price: drawing.p1.price + drawing.width });
      const bUp = at(projection, { time: drawing.p2.time, price: drawing.p2.price + drawing.width });
      const aDown = at(projection, { time: drawing.p1.time, price: drawing.p1.price - drawing.width });
      const bDown = at(projection, { time: drawing.p2.time, price: drawing.p2.price - drawing.width });
      // The band needs all six points, so one that does not convert drops the whole channel.
      if (!a || !b || !aUp || !bUp || !aDown || !bDown) return [];
      // The polygon comes first so that the lines are painted over its tint. Its points run along
      // the upper edge and return along the lower one; listing both edges in the same direction
      // would make the outline cross itself.
      shapes.push(
        { kind: 'polygon', points: [aUp, bUp, bDown, aDown], fill: color, fillOpacity: 0.06 },
        line(aUp, bUp, { stroke: color, strokeWidth: 1, opacity: 0.5 }),
        line(aDown, bDown, { stroke: color, strokeWidth: 1, opacity: 0.5 }),
        line(a, b, { stroke: color, strokeWidth: 1.5, dash: '6 3' }),
      );
      if (selected) shapes.push(handle(a, 5, color, colors.bg), handle(b, 5, color, colors.bg));
      return shapes;
    }
    case 'rect': {
      const a = at(projection, drawing.p1);
      const b = at(projection, drawing.p2);
      if (!a || !b) return [];
      shapes.push(box(a, b, { stroke: color, strokeWidth: 1.5, fill: color, fillOpacity: 0.08, rx: 2 }));
      // Only two corners are stored, and the other two mix their coordinates: (100, 50) and (200,
      // 90) also give (100, 90) and (200, 50).
      if (selected) for (const corner of [a, b, { x: a.x, y: b.y }, { x: b.x, y: a.y }]) shapes.push(handle(corner, 4, color, colors.bg));
      return shapes;
    }
    case 'vline': {
      const x = projection.timeToX(drawing.time);
      if (x === null) return [];
      shapes.push(line({ x, y: 0 }, { x, y: height }, { stroke: color, strokeWidth: 1.5, dash: isSolid(drawing) ? undefined : '4 3' }));
      // A vertical line has no end points, so its handles sit 30 pixels in from the top and bottom
      // edges.
      if (selected) shapes.push(handle({ x, y: 30 }, 5, color, colors.bg), handle({ x, y: height - 30 }, 5, color, colors.bg));
      return shapes;
    }
    case 'hline': {
      const y = projection.priceToY(drawing.price);
      if (!selected || y === null) return [];
      return [
        handle({ x: 30, y }, 5, color, colors.bg),
        handle({ x: width - 30, y }, 5, color, colors.bg),
        { kind: 'circle', cx: width / 2, cy: y, r: 6, fill: color, fillOpacity: 0.3, stroke: color, strokeWidth: 2 },
      ];
    }
  }
}

/** The dashed preview from the pending first point to the crosshair. */
function previewShapes(input: OverlayInput, projection: PriceTimeProjection): OverlayShape[] {
  const { tool, pending, cursor, width, colors } = input;
  // The store keeps a pending point only for two-point tools after their first click, so a preview
  // needs that click and a crosshair position.
  if (!tool || !pending || !cursor) return [];
  const accent = colors.accent;
  // Either point may be null here, and each case decides whether that matters. The fib case uses
  // prices alone, so it still previews when a time does not convert.
  const a = at(projection, pending);
  const b = at(projection, cursor);
  switch (tool) {
    case 'trendline':
      if (!a || !b) return [];
      return [
        line(a, b, { stroke: accent, strokeWidth: 1.5, dash: '6 3', opacity: 0.6 }),
        { kind: 'circle', cx: a.x, cy: a.y, r: 4, fill: accent, opacity: 0.8 },
        { kind: 'circle', cx: b.x, cy: b.y, r: 4, fill: accent, opacity: 0.8 },
      ];
    case 'fib': {
      // Sorting the prices makes the preview independent of whether the second point lies above or
      // below the first.
      const high = Math.max(pending.price, cursor.price);
      const low = Math.min(pending.price, cursor.price);
      const shapes: OverlayShape[] = [];
      for (const level of FIB_LEVELS) {
        const y = projection.priceToY(fibLevelPrice(high, low, level));
        if (y === null) continue;
        shapes.push(line({ x: 0, y }, { x: width, y }, { stroke: colors.fg2, strokeWidth: 1, dash: '4 2', opacity: 0.4 }));
        shapes.push({ kind: 'text', x: 4, y: y - 3, text: fibLevelLabel(level, null, 0), fill: colors.fg2, opacity: 0.6 });
      }
      return shapes;
    }
    case 'channel': {
      if (!a || !b) return [];
      // The previewed edges lie a quarter of the price difference from the middle line: 1.10 to
      // 1.14 gives 0.01 on each side. With equal prices all three lines coincide.
      const half = 0.25 * Math.abs(cursor.price - pending.price);
      const shapes: OverlayShape[] = [line(a, b, { stroke: accent, strokeWidth: 1.5, dash: '6 3', opacity: 0.6 })];
      for (const side of [half, -half]) {
        const sa = at(projection, { time: pending.time, price: pending.price + side });
        const sb = at(projection, { time: cursor.time, price: cursor.price + side });
        // An edge that does not convert is skipped alone, unlike in a placed channel, where it
        // drops everything.
        if (sa && sb) shapes.push(line(sa, sb, { stroke: accent, strokeWidth: 1, dash: '3 3', opacity: 0.3 }));
      }
      return shapes;
    }
    case 'rect':
      if (!a || !b) return [];
      return [box(a, b, { stroke: accent, strokeWidth: 1.5, dash: '4 2', fill: accent, fillOpacity: 0.05, rx: 2, opacity: 0.6 })];
    default:
      return [];
  }
}

/**
 * Array order is paint order: later drawings cover earlier ones, and the preview lies on top of
 * them all.
 */
export function drawingShapes(input: OverlayInput, projection: PriceTimeProjection): OverlayShape[] {
  const shapes: OverlayShape[] = [];
  for (const drawing of input.drawings) shapes.push(...drawingShapesOf(drawing, drawing.id === input.selectedId, projection, input));
  shapes.push(...previewShapes(input, projection));
  return shapes;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * Keeps two decimals to shorten the attributes: 12.3456 becomes "12.35".
 */
const round = (value: number) => String(Math.round(value * 100) / 100);

/**
 * Undefined values must be left out here, because setAttribute would write them as the text
 * "undefined".
 */
function paintAttributes(shape: OverlayShape): Record<string, string> {
  const out: Record<string, string> = {};
  if (shape.stroke !== undefined) out.stroke = shape.stroke;
  if (shape.strokeWidth !== undefined) out['stroke-width'] = String(shape.strokeWidth);
  if (shape.dash !== undefined) out['stroke-dasharray'] = shape.dash;
  if (shape.opacity !== undefined) out.opacity = String(shape.opacity);
  out.fill = shape.fill ?? 'none';
  if (shape.fillOpacity !== undefined) out['fill-opacity'] = String(shape.fillOpacity);
  return out;
}

function geometryAttributes(shape: OverlayShape): Record<string, string> {
  switch (shape.kind) {
    case 'line':
      return { x1: round(shape.x1), y1: round(shape.y1), x2: round(shape.x2), y2: round(shape.y2) };
    case 'rect':
      // A missing or zero corner radius gives no rx attribute, which leaves square corners.
      return { x: round(shape.x), y: round(shape.y), width: round(shape.width), height: round(shape.height), ...(shape.rx ? { rx: String(shape.rx) } : {}) };
    case 'circle':
      return { cx: round(shape.cx), cy: round(shape.cy), r: String(shape.r) };
    case 'polygon':
      // Two points (10, 20) and (30, 40) become "10,20 30,40", the list format SVG expects.
      return { points: shape.points.map((p) => `${round(p.x)},${round(p.y)}`).join(' ') };
    case 'text':
      return { x: round(shape.x), y: round(shape.y), 'font-size': '11', 'font-family': LABEL_FONT };
  }
}

/** Sizes the SVG to the chart, empties it and draws the shapes; text goes in as text, never markup. */
export function renderDrawingOverlay(svg: SVGSVGElement, shapes: readonly OverlayShape[], width: number, height: number): void {
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  // A viewBox equal to the pixel size makes one SVG unit one pixel, so projected coordinates need
  // no scaling.
  svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
  // Every call rebuilds all elements, so a reference or listener held on an old shape does not
  // survive a redraw.
  svg.replaceChildren();
  for (const shape of shapes) {
    // The SVG namespace is required: plain createElement would make unknown HTML elements that
    // draw nothing.
    const element = document.createElementNS(SVG_NS, shape.kind);
    const attributes = { ...paintAttributes(shape), ...geometryAttributes(shape) };
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    if (shape.kind === 'text') {
      element.textContent = shape.text;
      // Through the style object: the page's policy refuses style attributes set as text.
      (element as SVGElement).style.fontVariantNumeric = 'tabular-nums';
    }
    svg.appendChild(element);
  }
}

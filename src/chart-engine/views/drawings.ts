// The user's drawings (from props, placed at their bar times), the active tool's preview and the
// selected drawing's handles.
import { anchoredVwap, FIB_EXT_LEVELS, FIB_LEVELS, resolveDrawingIndices } from '../model/overlayMath';
import { priceText } from '../model/scale';
import { chartTheme as T, font } from '../model/theme';
import type { ChartDrawing, DrawingType } from '../model/types';
import { across, withAlpha, type Pass } from './pass';

/**
 * drawOne destructures up to three points without checking them, so drawingsLayer compares against
 * this table first. A number set too low here would let drawOne read coordinates from undefined.
 */
export const POINTS_NEEDED: Readonly<Record<DrawingType, number>> = {
  hline: 1,
  trendline: 2,
  rect: 2,
  fib: 2,
  text: 1,
  arrow: 2,
  channel: 3,
  fibext: 3,
  pitchfork: 3,
  longpos: 3,
  shortpos: 3,
  avwap: 1,
};

type XY = { x: number; y: number };

function dots(pass: Pass, points: XY[], r: number, color: string): void {
  for (const p of points) pass.ops.push({ k: 'circle', x: p.x, y: p.y, r, fill: color });
}

/**
 * Levels are fractions: 0.618 prints as "61.8%" followed by the price.
 */
const levelLabel = (level: number, price: number, digits: number | undefined) => `${(level * 100).toFixed(1)}%  ${priceText(price, digits)}`;

/**
 * prices and levels are parallel arrays, so prices[i] must belong to levels[i]; the callers ensure
 * this by mapping the same level list. The style is chosen from the level, not from the price.
 */
function fibLevels(pass: Pass, prices: number[], levels: readonly number[], style: (v: number) => { color: string; lw: number; dash?: number[] }): void {
  levels.forEach((level, i) => {
    const y = pass.geo.priceToY(prices[i]);
    const { color, lw, dash } = style(level);
    across(pass, y, color, lw, dash);
    pass.ops.push({ k: 'text', x: 6, y: y - 2, text: levelLabel(level, prices[i], pass.props.digits), font: font(9), color, align: 'left', baseline: 'bottom' });
  });
}

/**
 * Expects points whose barIndex is already resolved and at least POINTS_NEEDED of them. Pixel
 * positions are recomputed for each frame from bar index and price, so drawings follow scrolling
 * and zooming.
 */
function drawOne(pass: Pass, drawing: ChartDrawing): void {
  const { geo, props } = pass;
  const pts: XY[] = drawing.points.map((p) => ({ x: geo.barToX(p.barIndex), y: geo.priceToY(p.price) }));
  const c = drawing.color || T.drawLine;
  const ops = pass.ops;
  const [p1, p2, p3] = pts;
  switch (drawing.type) {
    case 'hline': {
      const price = drawing.points[0].price;
      across(pass, p1.y, c, 1, [6, 4]);
      ops.push({ k: 'text', x: geo.cW - 4, y: p1.y - 2, text: priceText(price, props.digits), font: font(9), color: c, align: 'right', baseline: 'bottom' });
      return;
    }
    case 'trendline':
      ops.push({ k: 'line', x1: p1.x, y1: p1.y, x2: p2.x, y2: p2.y, color: c, lw: 1.5 });
      dots(pass, [p1, p2], 3, c);
      return;
    case 'fib': {
      const a = drawing.points[0].price;
      const b = drawing.points[1].price;
      // Level 0 sits on the second point and level 1 on the first. With a = 100 and b = 120, level
      // 0 is 120, level 0.5 is 110 and level 1 is 100. The opacity rises with the level from 0.3
      // to 0.8, and 0.5 gets longer dashes.
      fibLevels(
        pass,
        FIB_LEVELS.map((v) => b + (a - b) * v),
        FIB_LEVELS,
        (v) => ({ color: `rgba(230,168,23,${0.3 + 0.5 * v})`, lw: 0.8, dash: v === 0.5 ? [6, 3] : [3, 3] }),
      );
      // The tint covers the price range of the two points over the full plot width, as the level
      // lines do, whatever bars the points are on.
      ops.push({ k: 'rect', x: 0, y: Math.min(p1.y, p2.y), w: geo.cW, h: Math.abs(p2.y - p1.y), fill: 'rgba(230,168,23,0.04)' });
      return;
    }
    case 'rect': {
      // The corners may have been placed in any order, so the top left is the minimum of both and
      // the size is an absolute difference.
      const x = Math.min(p1.x, p2.x);
      const y = Math.min(p1.y, p2.y);
      const w = Math.abs(p2.x - p1.x);
      const h = Math.abs(p2.y - p1.y);
      // The rect op has no stroke field, so the outline is a round op with radius 0.
      ops.push({ k: 'rect', x, y, w, h, fill: T.drawRect }, { k: 'round', x, y, w, h, r: 0, stroke: T.drawLine, lw: 1 });
      return;
    }
    case 'text':
      ops.push({
        k: 'text',
        x: p1.x + 4,
        y: p1.y - 4,
        text: drawing.text || 'Note',
        font: font(11),
        color: drawing.color || T.drawText,
        align: 'left',
        baseline: 'bottom',
      });
      dots(pass, [p1], 2.5, drawing.color || T.drawText);
      return;
    case 'arrow': {
      const angle = Math.atan2(p2.y - p1.y, p2.x - p1.x);
      // Steps 10 px back from the tip along the shaft, turned by the given angle. For an arrow
      // pointing right with its tip at (100, 50), the turns of π/7 either way give about (91,
      // 54.3) and (91, 45.7).
      const wing = (turn: number) => [p2.x - 10 * Math.cos(angle + turn), p2.y - 10 * Math.sin(angle + turn)];
      ops.push(
        { k: 'line', x1: p1.x, y1: p1.y, x2: p2.x, y2: p2.y, color: c, lw: 1.5 },
        { k: 'path', pts: [p2.x, p2.y, ...wing(-Math.PI / 7), ...wing(Math.PI / 7)], fill: c, close: true },
      );
      return;
    }
    case 'channel': {
      // Two base points on the same bar would divide by zero, so a vertical base counts as slope 0
      // and the offset becomes p3.y - p1.y.
      const slope = p2.x === p1.x ? 0 : (p2.y - p1.y) / (p2.x - p1.x);
      // The vertical distance from the base line to the third point, measured at that point's x.
      // For a base from (0, 100) to (100, 50) and p3 at (50, 95), the base is at 75 there, so the
      // parallel line lies 20 px lower.
      const offset = p3.y - (p1.y + slope * (p3.x - p1.x));
      ops.push(
        { k: 'path', pts: [p1.x, p1.y, p2.x, p2.y, p2.x, p2.y + offset, p1.x, p1.y + offset], fill: 'rgba(41,98,255,0.08)', close: true },
        { k: 'line', x1: p1.x, y1: p1.y, x2: p2.x, y2: p2.y, color: c, lw: 1.5 },
        { k: 'line', x1: p1.x, y1: p1.y + offset, x2: p2.x, y2: p2.y + offset, color: c, lw: 1.5 },
      );
      dots(pass, [p1, p2, p3], 3, c);
      return;
    }
    case 'fibext': {
      // The move from a to b is projected from the third point. With 100, 120 and 110, level 1 is
      // 110 + 20 = 130; it is the one drawn solid. The opacity formula is capped at 1, which it
      // reaches at level 2.6.
      const [a, b, d] = drawing.points.map((p) => p.price);
      fibLevels(
        pass,
        FIB_EXT_LEVELS.map((v) => d + (b - a) * v),
        FIB_EXT_LEVELS,
        (v) => ({ color: `rgba(230,168,23,${Math.min(1, 0.35 + 0.25 * v)})`, lw: 1, dash: v === 1 ? undefined : [4, 3] }),
      );
      dots(pass, [p1, p2, p3], 3, drawing.color || T.drawFib);
      return;
    }
    case 'pitchfork': {
      // The median line runs from p1 through the middle of p2 and p3, in pixel space, so its angle
      // changes with the zoom.
      const mid = { x: (p2.x + p3.x) / 2, y: (p2.y + p3.y) / 2 };
      const dx = mid.x - p1.x;
      const dy = mid.y - p1.y;
      const len = Math.hypot(dx, dy);
      // If p1 coincides with that midpoint there is no direction and dividing by len would give
      // NaN; the three dots are then all that is drawn.
      if (len > 0) {
        const reach = Math.max(geo.cW, 2000);
        const end = { x: p1.x + (dx / len) * reach, y: p1.y + (dy / len) * reach };
        // Carries the point's offset from the midpoint over to the far end, so the tine runs
        // parallel to the median line.
        const tine = (p: XY) => ({ x: end.x + (p.x - mid.x), y: end.y + (p.y - mid.y) });
        const t2 = tine(p2);
        const t3 = tine(p3);
        ops.push(
          { k: 'path', pts: [p2.x, p2.y, t2.x, t2.y, t3.x, t3.y, p3.x, p3.y], fill: 'rgba(41,98,255,0.06)', close: true },
          { k: 'line', x1: p1.x, y1: p1.y, x2: end.x, y2: end.y, color: c, lw: 1.5 },
          { k: 'line', x1: p2.x, y1: p2.y, x2: t2.x, y2: t2.y, color: c, lw: 1 },
          { k: 'line', x1: p3.x, y1: p3.y, x2: t3.x, y2: t3.y, color: c, lw: 1 },
        );
      }
      dots(pass, [p1, p2, p3], 3, c);
      return;
    }
    case 'longpos':
    case 'shortpos': {
      // The click order fixes the meaning: entry, stop, target. The box spans the bars of the
      // first and third point; the second one contributes its price alone.
      const [entry, stop, target] = drawing.points.map((p) => p.price);
      const left = Math.min(p1.x, p3.x);
      const w = Math.abs(p3.x - p1.x);
      const yE = p1.y;
      const yS = p2.y;
      const yT = p3.y;
      ops.push(
        { k: 'rect', x: left, y: Math.min(yE, yT), w, h: Math.abs(yT - yE), fill: 'rgba(8,153,129,0.12)' },
        { k: 'rect', x: left, y: Math.min(yE, yS), w, h: Math.abs(yS - yE), fill: 'rgba(242,54,69,0.12)' },
      );
      const level = (y: number, color: string) => {
        const yy = Math.round(y) + 0.5;
        ops.push({ k: 'line', x1: left, y1: yy, x2: left + w, y2: yy, color, lw: 1, dash: [4, 3] });
      };
      level(yE, '#2962ff');
      level(yS, '#f23645');
      level(yT, '#089981');
      const risk = Math.abs(entry - stop);
      // Absolute distances make the formula serve long and short alike. Entry 100, stop 98 and
      // target 106 give 6 / 2 = "3.00"; a stop on the entry shows "--" instead of dividing by
      // zero.
      const ratio = risk === 0 ? '--' : (Math.abs(target - entry) / risk).toFixed(2);
      const f = font(9, 600);
      const side = drawing.type === 'longpos' ? 'LONG' : 'SHORT';
      ops.push(
        { k: 'text', x: left + 4, y: yE - 8, text: `${side} · R:R ${ratio}`, font: f, color: '#2962ff', align: 'left', baseline: 'middle' },
        { k: 'text', x: left + 4, y: yS - 2, text: `SL ${priceText(stop, props.digits)}`, font: f, color: '#f23645', align: 'left', baseline: 'bottom' },
        { k: 'text', x: left + 4, y: yT - 2, text: `TP ${priceText(target, props.digits)}`, font: f, color: '#089981', align: 'left', baseline: 'bottom' },
      );
      return;
    }
    case 'avwap':
      anchoredVwapLine(pass, drawing, p1);
      return;
  }
}

function anchoredVwapLine(pass: Pass, drawing: ChartDrawing, point: XY): void {
  const { geo, bars, props } = pass;
  const series = anchoredVwap(bars, drawing.points[0].barIndex);
  if (!series) return;
  const color = drawing.color || '#0ea5e9';
  // One bar beyond each visible edge is included, so the line runs out of the plot instead of
  // ending at the last visible bar. It cannot start before the anchor, where the series has no
  // values.
  const from = Math.max(series.anchor, geo.N - 1, 0);
  const to = Math.min(bars.length - 1, geo.M + 1);
  const line: number[] = [];
  const upper: number[] = [];
  const lower: number[] = [];
  for (let i = from; i <= to; i += 1) {
    // The series arrays begin at the anchor, not at bar 0: with anchor 50, bar 53 is entry 3.
    const j = i - series.anchor;
    const x = geo.barToX(i);
    line.push(x, geo.priceToY(series.vwap[j]));
    upper.push(x, geo.priceToY(series.vwap[j] + series.sigma[j]));
    lower.push(x, geo.priceToY(series.vwap[j] - series.sigma[j]));
  }
  // Four numbers are two points, the least that makes a line.
  if (line.length >= 4) {
    const band = [...upper];
    // Walks the lower edge backwards in x, y pairs, so the outline goes out along the top and
    // returns along the bottom. Appended forwards, the polygon would cross itself.
    for (let i = lower.length - 2; i >= 0; i -= 2) band.push(lower[i], lower[i + 1]);
    // The suffix 1F is 31 of 255, about 0.12 opacity, the same as the withAlpha branch. It is
    // valid only after exactly six hex digits, hence the test.
    const fill = /^#[0-9a-f]{6}$/i.test(color) ? `${color}1F` : withAlpha(color, 0.12);
    pass.ops.push({ k: 'path', pts: band, fill, close: true }, { k: 'path', pts: line, stroke: color, lw: 1.5, round: true });
  }
  const anchorX = geo.barToX(series.anchor);
  // The marker sits at the anchor bar's x but at the height of the drawing's own point, so it need
  // not touch the VWAP line.
  pass.ops.push({ k: 'circle', x: anchorX, y: point.y, r: 4, fill: color, stroke: '#ffffff', lw: 1.5 });
  const lastShown = Math.min(geo.M, bars.length - 1);
  // With the anchor to the right of the last visible bar the index below would be negative, so the
  // label is left out.
  if (series.anchor <= lastShown) {
    const value = series.vwap[lastShown - series.anchor];
    pass.ops.push({
      k: 'text',
      x: geo.barToX(lastShown) + 6,
      y: geo.priceToY(value),
      text: `AVWAP ${priceText(value, props.digits)}`,
      font: font(9, 600),
      color,
      align: 'left',
      baseline: 'middle',
    });
  }
}

function handles(pass: Pass, drawing: ChartDrawing): void {
  for (const p of drawing.points) {
    pass.ops.push({ k: 'circle', x: pass.geo.barToX(p.barIndex), y: pass.geo.priceToY(p.price), r: 4, fill: '#ffffff', stroke: T.accent, lw: 1.5 });
  }
}

/**
 * Resolves the saved drawings to bar indices, adds the unfinished one as a temporary last entry,
 * and sends both through the same checks and drawOne.
 */
export function drawingsLayer(pass: Pass): void {
  const { props, state, geo } = pass;
  const list = resolveDrawingIndices(props.drawings ?? [], state._resolveIdx);
  const tool = props.activeTool;
  const pointer = state.crosshair;
  let preview: ChartDrawing | null = null;
  // A preview needs at least one placed point and the pointer inside the main area; it disappears
  // while the pointer is over an axis or a pane.
  if (tool && state.pendingPoints.length > 0 && pointer && pointer.x >= 0 && pointer.x <= geo.cW && pointer.y >= 0 && pointer.y <= geo.A) {
    // Placed points are wrapped in a throwaway drawing so that they get their bar index by the
    // same route as saved ones. The pointer's point below already comes as a bar index and skips
    // that step.
    const placed = resolveDrawingIndices([{ id: '', type: tool, color: '', points: state.pendingPoints }], state._resolveIdx)[0].points;
    preview = {
      id: '__preview',
      type: tool,
      color: tool === 'fib' ? T.drawFib : T.drawLine,
      points: [...placed, { barIndex: geo.xToBar(pointer.x), price: geo.yToPrice(pointer.y) }],
    };
  }
  for (const drawing of preview ? [...list, preview] : list) {
    if (drawing.visible === false) continue;
    // Also holds back previews that are still short of points. A channel needs three, so after one
    // click the preview has two and stays hidden; after the second click it appears. An unknown
    // type compares with Infinity and is skipped.
    if (drawing.points.length < (POINTS_NEEDED[drawing.type] ?? Infinity)) continue;
    if (drawing.id === state.selectedDrawingId) handles(pass, drawing);
    // The alpha op stays in force for what follows, so it must be set back to 1 after the preview,
    // or the later overlays would be drawn half transparent too.
    if (drawing === preview) pass.ops.push({ k: 'alpha', a: 0.5 });
    drawOne(pass, drawing);
    if (drawing === preview) pass.ops.push({ k: 'alpha', a: 1 });
  }
}

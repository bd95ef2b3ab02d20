// Replays a frame description onto a 2-D context. Nothing here decides anything: every coordinate,
// colour and text comes from the frame.
import type { Frame, Op } from '../views/frameOps';

type Context = CanvasRenderingContext2D;

/**
 * An empty dash list means a solid line; one shared array saves making a new one for each stroke.
 */
const NO_DASH: number[] = [];

/**
 * Sets all five stroke properties every time, so no dash or cap from an earlier operation carries
 * over.
 */
function strokeStyle(ctx: Context, color: string, lw: number, dash: number[] | undefined, round = false): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = lw;
  ctx.setLineDash(dash ?? NO_DASH);
  ctx.lineJoin = round ? 'round' : 'miter';
  ctx.lineCap = round ? 'round' : 'butt';
}

/** Fills and then strokes the current path, each only when its colour is given. */
function paint(ctx: Context, fill: string | undefined, stroke: string | undefined, lw = 1, dash?: number[], round = false): void {
  // The fill goes first so that the outline, half of which lies inside the shape, stays visible.
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (stroke) {
    strokeStyle(ctx, stroke, lw, dash, round);
    ctx.stroke();
  }
}

/**
 * pts is a flat list of x, y pairs: [0, 1, 5, 2] runs from (0, 1) to (5, 2).
 */
function tracePoints(ctx: Context, pts: number[]): void {
  ctx.beginPath();
  ctx.moveTo(pts[0], pts[1]);
  for (let i = 2; i < pts.length; i += 2) ctx.lineTo(pts[i], pts[i + 1]);
}

function drawOp(ctx: Context, op: Op): void {
  switch (op.k) {
    case 'rect':
      ctx.fillStyle = op.fill;
      ctx.fillRect(op.x, op.y, op.w, op.h);
      return;
    case 'round':
      ctx.beginPath();
      ctx.roundRect(op.x, op.y, op.w, op.h, op.r);
      paint(ctx, op.fill, op.stroke, op.lw, op.dash);
      return;
    case 'line':
      strokeStyle(ctx, op.color, op.lw, op.dash);
      ctx.beginPath();
      ctx.moveTo(op.x1, op.y1);
      ctx.lineTo(op.x2, op.y2);
      ctx.stroke();
      return;
    case 'path':
      // Fewer than four numbers is less than two points, so there is no line to draw.
      if (op.pts.length < 4) return;
      tracePoints(ctx, op.pts);
      // Closing before painting lets the stroke include the last edge.
      if (op.close) ctx.closePath();
      paint(ctx, op.fill, op.stroke, op.lw, op.dash, op.round);
      return;
    case 'segs': {
      if (op.segs.length === 0) return;
      strokeStyle(ctx, op.color, op.lw, undefined);
      ctx.beginPath();
      const s = op.segs;
      // Four numbers a segment, gathered into one path so that a single stroke() draws them all.
      for (let i = 0; i < s.length; i += 4) {
        ctx.moveTo(s[i], s[i + 1]);
        ctx.lineTo(s[i + 2], s[i + 3]);
      }
      ctx.stroke();
      return;
    }
    case 'boxes': {
      if (op.boxes.length === 0) return;
      const b = op.boxes;
      ctx.beginPath();
      // Five numbers a box: x, y, width, height and corner radius. A radius of 0 takes the plain
      // rect.
      for (let i = 0; i < b.length; i += 5) {
        if (b[i + 4] > 0) ctx.roundRect(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4]);
        else ctx.rect(b[i], b[i + 1], b[i + 2], b[i + 3]);
      }
      paint(ctx, op.fill, op.stroke, op.lw);
      return;
    }
    case 'dots': {
      if (op.pts.length === 0) return;
      ctx.fillStyle = op.fill;
      ctx.beginPath();
      const p = op.pts;
      for (let i = 0; i < p.length; i += 2) {
        // Moves to where the arc begins; otherwise arc() would join each dot to the one before
        // with a line.
        ctx.moveTo(p[i] + op.r, p[i + 1]);
        ctx.arc(p[i], p[i + 1], op.r, 0, Math.PI * 2);
      }
      ctx.fill();
      return;
    }
    case 'circle':
      ctx.beginPath();
      ctx.arc(op.x, op.y, op.r, 0, Math.PI * 2);
      paint(ctx, op.fill, op.stroke, op.lw);
      return;
    case 'text':
      ctx.font = op.font;
      ctx.fillStyle = op.color;
      ctx.textAlign = op.align;
      ctx.textBaseline = op.baseline;
      ctx.fillText(op.text, op.x, op.y);
      return;
    case 'clip':
      // A clip can only be narrowed, so it is undone by restoring the saved state. Each clip needs
      // its unclip, which also brings back the alpha, font and colours from before.
      ctx.save();
      ctx.beginPath();
      ctx.rect(op.x, op.y, op.w, op.h);
      ctx.clip();
      return;
    case 'unclip':
      ctx.restore();
      return;
    case 'alpha':
      // Stays in force until the next alpha operation or an unclip that restores an earlier value.
      ctx.globalAlpha = op.a;
      return;
  }
}

/** Draws the frame at the pixel ratio `dpr`; the canvas's pixel size is the caller's. */
export function renderFrame(ctx: Context, frame: Frame, dpr: number): void {
  // Replaces the transform instead of multiplying it, so repeated frames do not scale up. At a
  // ratio of 2, x = 10 lands on pixel 20.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.globalAlpha = 1;
  // List order is paint order. Nothing is cleared beforehand, so covering the previous picture is
  // up to the frame's own operations.
  for (const op of frame.ops) drawOp(ctx, op);
}

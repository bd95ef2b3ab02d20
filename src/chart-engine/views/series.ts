// The main series in its seven looks, for the visible bars, clipped to the main area by the caller.
import { chartTheme as T } from '../model/theme';
import type { Op } from './frameOps';
import { isBull, type Pass } from './pass';

/**
 * Sorts the visible bars into one batch per colour and part, so the whole series takes five ops.
 * Wicks are pushed before bodies, which puts the filled bodies on top of them.
 */
function candles(pass: Pass, hollow: boolean): void {
  const { geo, dispBars } = pass;
  const { barToX, priceToY, barW, N, M } = geo;
  const b = Math.max(1, 0.72 * barW);
  const w = Math.max(1, Math.round(b));
  const bullWicks: number[] = [];
  const bearWicks: number[] = [];
  const bullBodies: number[] = [];
  const bearBodies: number[] = [];
  const hollowBodies: number[] = [];
  for (let i = N; i <= M; i += 1) {
    const bar = dispBars[i];
    const bull = isBull(bar);
    const x = barToX(i);
    const wx = Math.round(x) + 0.5;
    (bull ? bullWicks : bearWicks).push(wx, priceToY(bar.high), wx, priceToY(bar.low));
    const top = priceToY(Math.max(bar.open, bar.close));
    const bottom = priceToY(Math.min(bar.open, bar.close));
    // An open equal to the close would give height 0; at least one pixel keeps the bar visible.
    const h = Math.max(1, Math.round(bottom - top));
    const left = Math.round(x - w / 2);
    const y = Math.round(top);
    if (hollow && bull) {
      // The outline is inset by half a pixel so that its stroke stays roughly within the box a
      // filled body would take: a 7 px body is outlined at 6 px.
      hollowBodies.push(left + 0.5, y + 0.5, Math.max(1, w - 1), Math.max(1, h - 1), 0);
      continue;
    }
    // Small bodies stay square; a body 8 wide and 6 high gets min(2, 2, 1.5) = 1.5.
    const r = w > 4 && h > 3 ? Math.min(2, w / 4, h / 4) : 0;
    (bull ? bullBodies : bearBodies).push(left, y, w, h, r);
  }
  pass.ops.push(
    { k: 'segs', segs: bullWicks, color: T.bullWick, lw: 1 },
    { k: 'segs', segs: bearWicks, color: T.bearWick, lw: 1 },
    { k: 'boxes', boxes: bullBodies, fill: T.bull },
    { k: 'boxes', boxes: bearBodies, fill: T.bear },
    { k: 'boxes', boxes: hollowBodies, stroke: T.bull, lw: 1.2 },
  );
}

function ohlc(pass: Pass): void {
  const { geo, dispBars } = pass;
  const { barToX, priceToY, barW, N, M } = geo;
  const lw = Math.max(1, Math.min(2, barW / 6));
  const tick = Math.max(1, Math.round(0.35 * barW));
  const bull: number[] = [];
  const bear: number[] = [];
  for (let i = N; i <= M; i += 1) {
    const bar = dispBars[i];
    const x = Math.round(barToX(i)) + 0.5;
    const yo = priceToY(bar.open);
    const yc = priceToY(bar.close);
    // Three segments per bar, four numbers each: the high-low stem, the open tick to the left and
    // the close tick to the right.
    (isBull(bar) ? bull : bear).push(x, priceToY(bar.high), x, priceToY(bar.low), x - tick, yo, x, yo, x, yc, x + tick, yc);
  }
  pass.ops.push({ k: 'segs', segs: bull, color: T.bull, lw }, { k: 'segs', segs: bear, color: T.bear, lw });
}

function closesPath(pass: Pass): number[] {
  const { geo, dispBars } = pass;
  const pts: number[] = [];
  for (let i = geo.N; i <= geo.M; i += 1) pts.push(geo.barToX(i), geo.priceToY(dispBars[i].close));
  return pts;
}

function line(pass: Pass, area: boolean): void {
  const pts = closesPath(pass);
  // Four numbers are two points; a single visible bar draws nothing in this look.
  if (pts.length < 4) return;
  const { A } = pass.geo;
  if (area) {
    // Runs the closes back along the main area's bottom edge, A, to shut the polygon.
    pass.ops.push({ k: 'path', pts: [...pts, pts[pts.length - 2], A, pts[0], A], fill: 'rgba(41,98,255,0.12)', close: true });
  }
  pass.ops.push(
    { k: 'path', pts, stroke: T.accent, lw: 1.8, round: true },
    { k: 'circle', x: pts[pts.length - 2], y: pts[pts.length - 1], r: 2.5, fill: T.accent },
  );
}

function baseline(pass: Pass): void {
  const pts = closesPath(pass);
  if (pts.length < 4) return;
  const { A, cW } = pass.geo;
  // The reference is the close of the first visible bar, so it moves when the chart scrolls.
  // Clamping it to 0..A keeps both clip heights from going negative.
  const baseY = Math.max(0, Math.min(A, pass.geo.priceToY(pass.dispBars[pass.geo.N].close)));
  const first = pts[0];
  const last = pts[pts.length - 2];
  const filled = [...pts, last, baseY, first, baseY];
  // Both calls draw the same polygon and line; only the clip decides which part shows, so the
  // colour changes exactly at baseY.
  const side = (y: number, h: number, fill: string, stroke: string): Op[] => [
    { k: 'clip', x: 0, y, w: cW, h },
    { k: 'path', pts: filled, fill, close: true },
    { k: 'path', pts, stroke, lw: 1.6, round: true },
    { k: 'unclip' },
  ];
  pass.ops.push(
    ...side(0, baseY, 'rgba(8,153,129,0.12)', T.bull),
    ...side(baseY, A - baseY, 'rgba(242,54,69,0.12)', T.bear),
    { k: 'line', x1: 0, y1: baseY, x2: cW, y2: baseY, color: T.muted, lw: 0.8, dash: [3, 3] },
  );
}

export function mainSeries(pass: Pass): void {
  if (pass.geo.M < pass.geo.N) return;
  switch (pass.props.chartType) {
    case 'ohlc':
      return ohlc(pass);
    case 'line':
      return line(pass, false);
    case 'area':
      return line(pass, true);
    case 'baseline':
      return baseline(pass);
    case 'hollow':
      return candles(pass, true);
    // Unlisted chart types fall back to filled candles.
    default:
      return candles(pass, false);
  }
}

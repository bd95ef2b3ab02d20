// One frame of the chart, from the model to the frame description, in the render order: background,
// sessions, grid, watermark, status badge, main series and overlays (clipped to the main area),
// panes, price axis, time axis and both crosshairs.
import { compactVolume, formatAxisDate, formatAxisTime, localDayKey, priceText, stepLevels } from '../model/scale';
import { chartTheme as T, font, PRICE_AXIS_W, TIME_AXIS_H } from '../model/theme';
import { drawingsLayer } from './drawings';
import type { Frame, Op } from './frameOps';
import {
  alertLines,
  compareSeries,
  dragLabel,
  indicatorOverlays,
  lastPriceBar,
  lastPriceLine,
  measureBox,
  pendingOrders,
  pivots,
  positionLines,
  sessionBands,
  spreadBand,
  tradeMarkers,
  volumeProfileBars,
} from './overlays';
import { oscillatorPanes, paneAt, paneScaleLabels, volumePane, volumeAxisLabel } from './panes';
import { isBull, type Pass, type PassInput } from './pass';
import { mainSeries } from './series';

/**
 * Takes the rounded x of the column bars first, then pairs them with the price levels, so 10
 * columns and 6 levels become 60 dots (120 numbers) in a single op. The time axis steps from geo.N
 * by the same geo.colStep, which keeps its labels under these columns; change both loops together.
 */
function grid(pass: Pass): void {
  const { geo } = pass;
  const pts: number[] = [];
  const columns: number[] = [];
  for (let i = geo.N; i <= geo.M; i += geo.colStep) {
    const x = geo.barToX(i);
    if (x >= 0 && x <= geo.cW) columns.push(Math.round(x));
  }
  for (const level of stepLevels(geo.low, geo.high, geo.priceStep)) {
    const y = Math.round(geo.priceToY(level));
    for (const x of columns) pts.push(x, y);
  }
  pass.ops.push({ k: 'dots', pts, r: 0.8, fill: T.gridDot });
}

/**
 * Joins the names of the active flags, so log scale plus magnet reads "LOG · MAG". With no flag
 * set it pushes nothing, not even an empty pill.
 */
function statusBadge(pass: Pass): void {
  const { state, geo } = pass;
  const flags = [state.logScale && 'LOG', state.magnet && 'MAG', state.volumeSeparate && 'VOL'].filter(Boolean) as string[];
  if (flags.length === 0) return;
  const text = flags.join(' · ');
  const f = font(9, 600);
  const w = pass.measure(text, f) + 10;
  // The pill grows leftwards from a fixed right edge 4 px inside the plot, so x depends on the
  // measured width.
  const x = geo.cW - 4 - w;
  pass.ops.push(
    { k: 'round', x, y: 4, w, h: 14, r: 3, fill: 'rgba(230,168,23,0.9)' },
    { k: 'text', x: x + w / 2, y: 11, text, font: f, color: '#1a1608', align: 'center', baseline: 'middle' },
  );
}

/**
 * Pushes the strip background first, then the pane scales, the price labels and finally the
 * last-price tag. The order matters because ops paint over earlier ones: the tag has to cover a
 * price label at the same height.
 */
function priceAxis(pass: Pass): void {
  const { geo, props } = pass;
  const { cW, H, A } = geo;
  const ops = pass.ops;
  ops.push(
    { k: 'rect', x: cW, y: 0, w: PRICE_AXIS_W, h: H, fill: T.axisBg },
    { k: 'line', x1: cW + 0.5, y1: 0, x2: cW + 0.5, y2: H, color: T.axisBorder, lw: 1 },
  );
  if (pass.state.volumeSeparate && !props.compact) volumeAxisLabel(pass, ops);
  paneScaleLabels(pass, ops);
  for (const level of stepLevels(geo.low, geo.high, geo.priceStep)) {
    const y = geo.priceToY(level);
    // Labels are centred on their level, so one closer than 8 px to the top or bottom of the main
    // area would be cut or run into the pane below. With A = 400, levels between y = 8 and y = 392
    // stay.
    if (y < 8 || y > A - 8) continue;
    ops.push({ k: 'text', x: cW + 8, y, text: priceText(level, props.digits), font: font(10), color: T.gridText, align: 'left', baseline: 'middle' });
  }
  const last = lastPriceBar(pass);
  if (last) {
    // The tag reads the same lastPriceBar as lastPriceLine, so tag and dashed line share price and
    // colour. It is 64 px wide from cW + 2, which puts the text centre at cW + 34.
    const y = geo.priceToY(last.close);
    ops.push(
      { k: 'round', x: cW + 2, y: y - 10, w: 64, h: 20, r: 4, fill: last.color },
      { k: 'text', x: cW + 34, y, text: priceText(last.close, props.digits), font: font(10, 'bold'), color: '#ffffff', align: 'center', baseline: 'middle' },
    );
  }
}

function timeAxis(pass: Pass): void {
  const { geo, bars } = pass;
  const { H, W, cW } = geo;
  pass.ops.push(
    { k: 'rect', x: 0, y: H - TIME_AXIS_H, w: W, h: TIME_AXIS_H, fill: T.bgTop },
    { k: 'line', x1: 0, y1: H - TIME_AXIS_H + 0.5, x2: W, y2: H - TIME_AXIS_H + 0.5, color: T.axisBorder, lw: 1 },
  );
  // Null differs from a real day key, so the first label that gets drawn shows the date.
  let previousDay: number | null = null;
  for (let i = geo.N; i <= geo.M; i += geo.colStep) {
    const x = geo.barToX(i);
    // The edge check comes before previousDay is updated. A bar skipped here therefore does not
    // use up its day's date label; the next drawn bar of that day still gets it.
    if (x < 20 || x > cW - 20) continue;
    const time = bars[i].time;
    const day = localDayKey(time);
    // A date replaces the time where the day changes between two drawn labels. Labels at Mon
    // 20:00, Tue 00:00 and Tue 04:00 come out as date, date, time if Monday's is the first one
    // drawn.
    const newDay = day !== previousDay;
    previousDay = day;
    pass.ops.push({
      k: 'text',
      x,
      y: H - 19,
      text: newDay ? formatAxisDate(time) : formatAxisTime(time),
      font: font(9),
      color: newDay ? T.text : T.gridText,
      align: 'center',
      baseline: 'top',
    });
  }
}

/**
 * Shared by both crosshairs. The pill is centred on x and sized from the measured text: 80 px of
 * text with padding 8 gives a width of 96, starting at x - 48.
 */
function timePill(pass: Pass, x: number, time: number, padding: number, fill: string, color: string): void {
  const text = `${formatAxisDate(time)} ${formatAxisTime(time)}`;
  const f = font(9);
  const w = pass.measure(text, f) + 2 * padding;
  const top = pass.geo.H - TIME_AXIS_H + 2;
  pass.ops.push(
    { k: 'round', x: x - w / 2, y: top, w, h: 22, r: 4, fill },
    { k: 'text', x, y: top + 11, text, font: f, color, align: 'center', baseline: 'middle' },
  );
}

function syncCrosshair(pass: Pass): void {
  const { state, props, geo, timeMap, bars } = pass;
  // The chart's own pointer wins over a synced one, so the two crosshairs are not drawn together.
  // Sync counts as on unless the prop is exactly false; undefined leaves it enabled.
  if (props.crosshairSyncEnabled === false || state.crosshair || state.syncTime === null) return;
  // A sync time that this canvas published itself is ignored, as is one without a source.
  if (state.syncSourceId === null || state.syncSourceId === state.canvasId) return;
  // The lookup needs an exact time match. A time that has no bar here, or whose bar lies outside
  // geo.N to geo.M, draws nothing instead of snapping to a neighbour.
  const index = timeMap.get(state.syncTime);
  if (index === undefined || index < geo.N || index > geo.M) return;
  const x = Math.round(geo.barToX(index)) + 0.5;
  pass.ops.push({ k: 'line', x1: x, y1: 0, x2: x, y2: geo.H - TIME_AXIS_H, color: 'rgba(100,120,160,0.25)', lw: 0.8, dash: [2, 4] });
  timePill(pass, x, bars[index].time, 6, 'rgba(30,38,64,0.75)', 'rgba(203,210,224,0.7)');
}

/**
 * Lays out label and value pairs from left to right with a running x, since the widths depend on
 * the digits. A 10 px label and a 40 px value starting at x = 6 put the next pair at 6 + 10 + 2 +
 * 40 + 8 = 66.
 */
function legend(pass: Pass, index: number): void {
  const { dispBars, bars, props } = pass;
  // The four prices come from dispBars, while the volume is read from bars at the same index. The
  // two arrays must stay aligned index for index.
  const bar = dispBars[index];
  const valueColor = isBull(bar) ? T.ohlcBull : T.ohlcBear;
  const f = font(10);
  let x = 6;
  const items: [string, string][] = [
    ['O:', priceText(bar.open, props.digits)],
    ['H:', priceText(bar.high, props.digits)],
    ['L:', priceText(bar.low, props.digits)],
    ['C:', priceText(bar.close, props.digits)],
    ['V:', compactVolume(bars[index].volume ?? 0)],
  ];
  for (const [label, value] of items) {
    pass.ops.push({ k: 'text', x, y: 6, text: label, font: f, color: T.ohlcLabel, align: 'left', baseline: 'top' });
    x += pass.measure(label, f) + 2;
    pass.ops.push({ k: 'text', x, y: 6, text: value, font: f, color: valueColor, align: 'left', baseline: 'top' });
    x += pass.measure(value, f) + 8;
  }
}

function ownCrosshair(pass: Pass): void {
  const { state, geo, props, dispBars } = pass;
  const pointer = state.crosshair;
  // Written as a negated range so that a NaN x also returns. While a line is being dragged the
  // crosshair is left out, and dragLabel shows the price instead.
  if (!pointer || !(pointer.x > 0 && pointer.x < geo.cW) || state.dragLine) return;
  const { x, y } = pointer;
  const { cW, A, H } = geo;
  // The half pixel centres a thin line on one pixel column; on a whole coordinate the canvas would
  // smear it over two.
  const vx = Math.round(x) + 0.5;
  pass.ops.push({ k: 'line', x1: vx, y1: 0, x2: vx, y2: H - TIME_AXIS_H, color: T.crosshair, lw: 0.8, dash: [3, 3] });
  const inMain = y > 0 && y < A;
  if (inMain) {
    const hy = Math.round(y) + 0.5;
    pass.ops.push(
      { k: 'line', x1: 0, y1: hy, x2: cW, y2: hy, color: T.crosshair, lw: 0.8, dash: [3, 3] },
      { k: 'round', x: cW + 1, y: y - 10, w: 66, h: 20, r: 4, fill: T.chLabel },
      { k: 'text', x: cW + 34, y, text: priceText(geo.yToPrice(y), props.digits), font: font(10), color: T.bright, align: 'center', baseline: 'middle' },
    );
  } else {
    // Below the main area the horizontal line appears just inside a pane, without a price tag,
    // because yToPrice belongs to the main scale.
    const pane = paneAt(pass, y);
    if (pane) {
      const hy = Math.round(y) + 0.5;
      pass.ops.push({ k: 'line', x1: 0, y1: hy, x2: cW, y2: hy, color: T.crosshair, lw: 0.8, dash: [3, 3] });
    }
  }
  const index = geo.xToBar(x);
  const bar = dispBars[index];
  // A pointer in the empty space beside the bars has no bar at its index. The crosshair lines are
  // already pushed by now, so just the time pill, the marker and the legend drop out.
  if (!bar) return;
  timePill(pass, vx, bar.time, 8, T.chLabel, T.bright);
  if (inMain) {
    const cx = geo.barToX(index);
    const cy = geo.priceToY(bar.close);
    pass.ops.push({ k: 'circle', x: cx, y: cy, r: 4, fill: T.accent }, { k: 'circle', x: cx, y: cy, r: 1.5, fill: '#ffffff' });
    if (!props.compact) legend(pass, index);
  }
}

/** The whole frame. The caller has checked the box size; `input.geo` is this pass's geometry. */
export function buildFrame(input: PassInput): Frame {
  // A shallow copy with a fresh op list: the views append to this one array, and the caller's
  // input object does not gain an ops field.
  const pass: Pass = { ...input, ops: [] as Op[] };
  const { geo, props, state, bars } = pass;
  const { W, H, cW, A } = geo;
  pass.ops.push({ k: 'rect', x: 0, y: 0, w: W, h: H, fill: T.bgTop }, { k: 'rect', x: 0, y: 0, w: cW, h: A, fill: T.chartBg });
  // Leaves before the views that read bars[i] directly, such as timeAxis and legend. The empty
  // frame is therefore background and message, without axes.
  if (bars.length === 0) {
    pass.ops.push({ k: 'text', x: cW / 2, y: A / 2, text: 'Waiting for market data…', font: font(12), color: T.muted, align: 'center', baseline: 'middle' });
    return { W, H, ops: pass.ops };
  }
  if (state.showSessions && !props.compact) sessionBands(pass);
  grid(pass);
  if (!props.compact && props.symbol) {
    // The font size follows the height up to a cap: A = 300 gives 42 px, and from A = 400 on it
    // stays at 56.
    pass.ops.push({ k: 'text', x: cW / 2, y: A / 2, text: props.symbol, font: font(Math.min(56, 0.14 * A), 800), color: T.watermark, align: 'center', baseline: 'middle' });
  }
  if (!props.compact) statusBadge(pass);
  // Views up to the matching unclip may push points outside the main area, as the anchored VWAP
  // line does with one extra bar on either side. The pair must stay balanced, or the panes and
  // axes below would be cut off as well.
  pass.ops.push({ k: 'clip', x: 0, y: 0, w: cW, h: A });
  mainSeries(pass);
  indicatorOverlays(pass);
  compareSeries(pass);
  drawingsLayer(pass);
  tradeMarkers(pass);
  pendingOrders(pass);
  positionLines(pass);
  pivots(pass);
  alertLines(pass);
  measureBox(pass);
  lastPriceLine(pass);
  spreadBand(pass);
  dragLabel(pass);
  volumeProfileBars(pass);
  pass.ops.push({ k: 'unclip' });
  if (state.volumeSeparate && !props.compact) volumePane(pass);
  oscillatorPanes(pass);
  // The axes come after the panes and the crosshairs after the axes, so the crosshair's price and
  // time pills land on top of the axis labels.
  priceAxis(pass);
  timeAxis(pass);
  syncCrosshair(pass);
  ownCrosshair(pass);
  return { W, H, ops: pass.ops };
}

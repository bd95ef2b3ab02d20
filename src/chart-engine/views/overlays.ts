// What the main area shows over the series, in its fixed order: indicator overlays, the compare
// series, (drawings are their own view), trade fills, pending orders, positions, pivots, alert
// lines, the measure box, the last-price line, the spread band, the drag label and the profile.
import { firstAtOrAfter } from '../model/bars';
import type { IndicatorLine } from '../model/indicatorPass';
import {
  PIVOT_LEVELS,
  PIVOT_SETS,
  PROFILE_ROWS,
  entryTagText,
  isBuySide,
  markerBarIndex,
  measureLines,
  pendingTagText,
  pipsBetween,
  previousPeriodPivots,
  sessionColors,
  sessionOf,
  volumeProfile,
} from '../model/overlayMath';
import { chartPipSize, priceText } from '../model/scale';
import { chartTheme as T, font } from '../model/theme';
import { across, rightTag, withAlpha, type Pass } from './pass';

/** Session shading of the visible bars (and one step beyond), one band per run of a colour. */
export function sessionBands(pass: Pass): void {
  const { geo, bars } = pass;
  const { N, M, barW, cW, A } = geo;
  let runColor: string | null = null;
  let runStart = 0;
  // Ends the current run. Half a bar is added on both sides so that neighbouring bands meet
  // without a gap, and the result is cut to the plot width. A run without a colour emits nothing.
  const close = (endIndex: number) => {
    if (runColor === null) return;
    const x1 = Math.max(0, geo.barToX(runStart) - barW / 2);
    const x2 = Math.min(cW, geo.barToX(endIndex) + barW / 2);
    if (x2 > x1) pass.ops.push({ k: 'rect', x: x1, y: 0, w: x2 - x1, h: A, fill: runColor });
  };
  // An index past the last bar has no session and so no colour, which closes the open run there.
  for (let i = N; i <= M + 1; i += 1) {
    const bar = bars[i];
    const session = bar ? sessionOf(bar.time) : null;
    const color = session ? sessionColors[session] : null;
    // Adjacent bars of one colour share a rectangle. If bars 10 to 14 have one colour and 15 to 20
    // another, i = 15 closes a band from 10 to 14 and starts the next at 15.
    if (color !== runColor) {
      close(i - 1);
      runColor = color;
      runStart = i;
    }
  }
  // The loop closes a run when the colour changes, so the run still open at its end has to be
  // closed here.
  close(Math.min(M + 1, bars.length - 1));
}

/** Canvas points of a line's data on visible bars; points off the visible bars are skipped. */
function visiblePoints(pass: Pass, data: readonly { time: number; value: number }[], from: number, to: number): number[] {
  const { bars, timeMap, geo } = pass;
  const pts: number[] = [];
  // An empty bar list would make the time lookups below read from undefined.
  if (to < from || bars.length === 0) return pts;
  const start = bars[Math.max(0, from)].time;
  const end = bars[Math.min(bars.length - 1, to)].time;
  // Relies on data in ascending time order: it jumps to the first entry in range and stops at the
  // first one past the end, without scanning the whole history.
  for (let j = firstAtOrAfter(data, start); j < data.length && data[j].time <= end; j += 1) {
    const index = timeMap.get(data[j].time);
    // Entries whose time has no bar, and values such as NaN, are left out. The path then joins the
    // neighbours on either side, so a gap shows as a straight segment.
    if (index === undefined || !Number.isFinite(data[j].value)) continue;
    pts.push(geo.barToX(index), geo.priceToY(data[j].value));
  }
  return pts;
}

export function strokeLine(pass: Pass, line: IndicatorLine, pts: number[]): void {
  // Fewer than four numbers is fewer than two points, which cannot form a line.
  if (pts.length < 4) return;
  pass.ops.push({
    k: 'path',
    pts,
    stroke: line.color,
    lw: line.lineWidth > 0 ? line.lineWidth : 1.2,
    dash: (line.lineStyle ?? 0) > 0 ? [4, 3] : undefined,
    round: true,
  });
}

export function indicatorOverlays(pass: Pass): void {
  const { N, M } = pass.geo;
  for (const output of pass.outputs) {
    if (output.pane !== 'overlay') continue;
    const lines = output.lines;
    if (lines.length >= 3 && lines[0].label.includes('Upper')) {
      const upper = visiblePoints(pass, lines[0].data, N, M);
      const lower = visiblePoints(pass, lines[2].data, N, M);
      const band = [...upper];
      // The lower edge is appended in reverse so that the outline closes without crossing itself.
      // The fill is pushed before the strokes to keep the lines on top.
      for (let i = lower.length - 2; i >= 0; i -= 2) band.push(lower[i], lower[i + 1]);
      if (band.length >= 6) pass.ops.push({ k: 'path', pts: band, fill: 'rgba(41,98,255,0.04)', close: true });
    }
    for (const line of lines) strokeLine(pass, line, visiblePoints(pass, line.data, N, M));
  }
}

/**
 * Draws another symbol on this chart's price scale by matching the two at the left edge of the
 * view. Scrolling picks a new reference bar, so the line's height shifts with the view.
 */
export function compareSeries(pass: Pass): void {
  const series = pass.props.compareSeries;
  const { bars, timeMap, geo } = pass;
  const { N, M } = geo;
  if (!series || series.points.length < 2 || !bars[N] || M < N) return;
  const points = series.points;
  const refClose = bars[N].close;
  const refAt = firstAtOrAfter(points, bars[N].time);
  // The series may end before the first visible bar, leaving nothing at refAt. The check below
  // catches that, as well as zero or negative closes that would spoil the factor.
  const refCompare = points[refAt]?.close;
  if (!(refClose > 0) || !(typeof refCompare === 'number' && refCompare > 0)) return;
  // With a close of 200 here and 50 there the factor is 4, so a compare close of 55 is drawn at
  // 220: both show the same 10% rise.
  const factor = refClose / refCompare;
  const pts: number[] = [];
  // Two bars beyond each side keep the line running through the plot edges.
  const from = Math.max(0, N - 2);
  const to = Math.min(bars.length - 1, M + 2);
  for (let j = firstAtOrAfter(points, bars[from].time); j < points.length && points[j].time <= bars[to].time; j += 1) {
    const index = timeMap.get(points[j].time);
    if (index === undefined) continue;
    pts.push(geo.barToX(index), geo.priceToY(points[j].close * factor));
  }
  if (pts.length >= 4) pass.ops.push({ k: 'path', pts, stroke: withAlpha(series.color, 0.85), lw: 1.25, round: true });
  // The percentage does not depend on the view: it goes from the first point that matches a loaded
  // bar to the last point of the series. A move from 50 to 55 reads "10.00%"; without a match the
  // text stays blank.
  const firstMapped = points.find((point) => timeMap.has(point.time));
  const change = firstMapped ? `${(((points[points.length - 1].close - firstMapped.close) / firstMapped.close) * 100).toFixed(2)}%` : '';
  pass.ops.push({ k: 'text', x: 8, y: 20, text: `— ${series.symbol}  ${change}`, font: font(9, 600), color: series.color, align: 'left', baseline: 'middle' });
}

export function tradeMarkers(pass: Pass): void {
  const { props, bars, geo } = pass;
  if (!props.tradeMarkers || props.showTradeMarkers === false) return;
  for (const marker of props.tradeMarkers) {
    const index = markerBarIndex(bars, marker.time);
    // A negative index means no bar for that time. One bar of margin keeps a marker that is partly
    // visible at the edge.
    if (index < 0 || index < geo.N - 1 || index > geo.M + 1) continue;
    const y = geo.priceToY(marker.price);
    if (!(y >= 0 && y <= geo.A)) continue;
    const x = geo.barToX(index);
    const buy = marker.side === 'buy';
    const color = buy ? T.bull : T.bear;
    // Canvas y grows downwards, so +1 puts a buy marker below its price pointing up, and -1 puts a
    // sell above pointing down. At y = 100 a buy has its tip at 104 and its base at 113, a sell 96
    // and 87.
    const dir = buy ? 1 : -1;
    pass.ops.push(
      { k: 'line', x1: x, y1: y, x2: x, y2: y + dir * 7, color, lw: 0.8 },
      { k: 'path', pts: [x, y + dir * 4, x - 5, y + dir * 13, x + 5, y + dir * 13], fill: color, stroke: '#ffffff', lw: 1, close: true },
    );
  }
}

/**
 * The margin lets a line just outside the main area still contribute its band or tag; the clip
 * cuts the rest. A NaN y fails both comparisons and is dropped.
 */
const nearMain = (y: number, A: number, margin: number) => y >= -margin && y <= A + margin;

export function pendingOrders(pass: Pass): void {
  const { props, state, geo } = pass;
  for (const order of props.pendingOrders ?? []) {
    const dragged = state.dragPending?.ticket === order.ticket;
    // During a drag the price comes from the chart state, since the order in props still holds the
    // old one.
    const price = dragged ? state.dragPending!.currentPrice : order.price;
    const y = geo.priceToY(price);
    if (!nearMain(y, geo.A, 20)) continue;
    const color = isBuySide(order) ? T.bull : T.bear;
    pass.ops.push({ k: 'rect', x: 0, y: y - 4.5, w: geo.cW, h: 9, fill: withAlpha(color, dragged ? 0.14 : 0.04) });
    across(pass, y, color, dragged ? 2 : 1, [2, 3]);
    rightTag(pass, y, pendingTagText(order, price), color);
  }
}

/**
 * Real orders take precedence: as soon as there is one, props.positions is not drawn. Entry, stop
 * and target are tested separately, so a stop stays visible when its entry has scrolled out.
 */
export function positionLines(pass: Pass): void {
  const { props, state, geo } = pass;
  const orders = props.orders ?? [];
  if (orders.length > 0) {
    for (const order of orders) {
      const entryY = geo.priceToY(order.openPrice);
      if (nearMain(entryY, geo.A, 10)) {
        across(pass, entryY, T.entryLine, 1, [5, 4]);
        rightTag(pass, entryY, entryTagText(order.direction, order.volume, order.profit), T.entryLine);
      }
      const symbol = order.symbol || props.symbol;
      for (const kind of ['sl', 'tp'] as const) {
        // Both ticket and kind must match, so dragging one order's stop leaves its target and the
        // other orders at their own prices.
        const dragged = state.dragLine?.ticket === order.ticket && state.dragLine.type === kind;
        const price = dragged ? state.dragLine!.currentPrice : order[kind];
        // An order without a stop or target has no number here and simply gets no line.
        if (typeof price !== 'number' || !Number.isFinite(price)) continue;
        const y = geo.priceToY(price);
        if (!nearMain(y, geo.A, 20)) continue;
        const color = kind === 'sl' ? T.slLine : T.tpLine;
        const rgb = kind === 'sl' ? 'rgba(242,54,69,' : 'rgba(8,153,129,';
        pass.ops.push({ k: 'rect', x: 0, y: y - 4.5, w: geo.cW, h: 9, fill: `${rgb}${dragged ? 0.12 : 0.04})` });
        across(pass, y, color, dragged ? 2 : 1, [5, 4]);
        // The distance is measured from the entry to the shown price, so it changes live while the
        // line is dragged.
        const pips = pipsBetween(order.openPrice, price, order.digits, symbol);
        rightTag(pass, y, `${kind.toUpperCase()} ${priceText(price, order.digits)} (${pips}p)`, color);
      }
    }
    return;
  }
  for (const level of props.positions ?? []) {
    const y = geo.priceToY(level.price);
    if (!(y >= 0 && y <= geo.A)) continue;
    const color = level.side === 'sell' ? T.bear : T.bull;
    across(pass, y, color, 1, [5, 4]);
    rightTag(pass, y, level.label, color);
  }
}

export function pivots(pass: Pass): void {
  const { state, bars, geo, props } = pass;
  // With fewer than two bars there is no earlier period to take levels from.
  if (!state.showPivots || bars.length < 2) return;
  for (const { set, color } of PIVOT_SETS) {
    const levels = previousPeriodPivots(bars, set);
    if (!levels) continue;
    for (const name of PIVOT_LEVELS) {
      const price = levels[name];
      const y = geo.priceToY(price);
      if (!(y >= 0 && y <= geo.A)) continue;
      // PP is drawn solid and thicker, the other levels dashed, so the central one stands out.
      if (name === 'PP') across(pass, y, color, 1.1);
      else across(pass, y, color, 0.7, [3, 4]);
      pass.ops.push({
        k: 'text',
        x: 4,
        y: y - 6,
        text: `${set}·${name} ${priceText(price, props.digits)}`,
        font: font(8, 600),
        color,
        align: 'left',
        baseline: 'middle',
      });
    }
  }
}

export function alertLines(pass: Pass): void {
  const { props, geo } = pass;
  if (props.instrumentId === null || props.instrumentId === undefined) return;
  for (const alert of pass.alerts) {
    // Alert prices may arrive as text. One that does not parse turns into NaN and is skipped by
    // the next check.
    const price = typeof alert.price === 'string' ? Number(alert.price) : alert.price;
    if (typeof price !== 'number' || !Number.isFinite(price)) continue;
    const y = geo.priceToY(price);
    if (!nearMain(y, geo.A, 10)) continue;
    across(pass, y, '#e6a817', 1, [2, 4]);
    pass.ops.push(
      { k: 'round', x: 2, y: y - 8, w: 40, h: 16, r: 3, fill: 'rgba(230,168,23,0.95)' },
      { k: 'text', x: 5, y, text: `🔔 ${priceText(price, props.digits)}`, font: font(8, 600), color: '#1a1608', align: 'left', baseline: 'middle' },
    );
  }
}

export function measureBox(pass: Pass): void {
  const { state, geo, props, bars } = pass;
  const start = state.measureStart;
  if (!start || !pass.pointerOver) return;
  let end = state.measureEnd;
  // Until the second point is set, the box follows the pointer, with xToBar giving the bar it is
  // over. Without a pointer position there is nothing to measure yet.
  if (!end) {
    if (!state.crosshair) return;
    end = { barIndex: geo.xToBar(state.crosshair.x), price: geo.yToPrice(state.crosshair.y) };
  }
  const color = end.price >= start.price ? T.bull : T.bear;
  const x1 = geo.barToX(start.barIndex);
  const x2 = geo.barToX(end.barIndex);
  const y1 = geo.priceToY(start.price);
  const y2 = geo.priceToY(end.price);
  const left = Math.min(x1, x2);
  const top = Math.min(y1, y2);
  const w = Math.abs(x2 - x1);
  const h = Math.abs(y2 - y1);
  pass.ops.push({ k: 'rect', x: left, y: top, w, h, fill: withAlpha(color, 0.06) });
  pass.ops.push({ k: 'round', x: left, y: top, w, h, r: 0, stroke: color, lw: 1, dash: [3, 3] });
  const lines = measureLines(start, end, bars, pass.tf, props.digits, props.symbol);
  const f = font(10, 600);
  // Sized by the widest line plus 7 px on both sides, matching the text offset of 7 below.
  const boxW = Math.max(...lines.map((line) => pass.measure(line, f))) + 14;
  const boxH = 50;
  // Centred on the measured area, then kept 4 px inside the plot. With cW = 800, a 200 px box over
  // an area from 700 to 760 wants x = 630 and gets 596. The outer maximum lets the left edge win
  // if the box is wider than the plot.
  const boxX = Math.max(4, Math.min(geo.cW - 4 - boxW, left + w / 2 - boxW / 2));
  // Goes 6 px above the area; near the top it stops at y = 4 and overlaps the area instead of
  // leaving the plot.
  const boxY = Math.max(4, top - 6 - boxH);
  pass.ops.push({ k: 'round', x: boxX, y: boxY, w: boxW, h: boxH, r: 4, fill: 'rgba(10,14,26,0.95)', stroke: color, lw: 1 });
  lines.forEach((text, i) => {
    pass.ops.push({ k: 'text', x: boxX + 7, y: boxY + 5 + i * 14, text, font: f, color, align: 'left', baseline: 'top' });
  });
}

/** The bar the last-price line follows (the replay bar during a replay) and its colour. */
export function lastPriceBar(pass: Pass): { index: number; close: number; color: string } | null {
  const { bars, dispBars, state } = pass;
  if (bars.length === 0) return null;
  // A replay index past the end is clamped to the last bar.
  const index = state.replayIndex === null ? bars.length - 1 : Math.min(bars.length - 1, state.replayIndex);
  const drawn = dispBars[index];
  // The colour compares with the previous close from bars, while the close itself comes from
  // dispBars. The first bar has no predecessor and uses its own open. An unchanged price counts as
  // up.
  const reference = index > 0 ? bars[index - 1].close : drawn.open;
  return { index, close: drawn.close, color: drawn.close >= reference ? T.priceBull : T.priceBear };
}

export function lastPriceLine(pass: Pass): void {
  const last = lastPriceBar(pass);
  if (last) across(pass, pass.geo.priceToY(last.close), last.color, 1, [4, 4]);
}

export function spreadBand(pass: Pass): void {
  const { props, geo } = pass;
  const quote = props.quote;
  if (!quote || props.compact) return;
  const yBid = geo.priceToY(quote.bid);
  const yAsk = geo.priceToY(quote.ask);
  const top = Math.min(yBid, yAsk);
  // At least 1 px high, so a zero spread or a far zoom still leaves a visible band.
  const h = Math.max(1, Math.abs(yBid - yAsk));
  pass.ops.push({ k: 'rect', x: 0, y: top, w: geo.cW, h, fill: T.spreadFill });
  across(pass, yBid, T.bidLine, 0.6, [2, 3]);
  across(pass, yAsk, T.askLine, 0.6, [2, 3]);
  // In a band of 6 px or less the text would not fit between the two lines.
  if (h > 6) {
    // Bid 1.1000 and ask 1.1002 with a pip size of 0.0001 print "2.0p".
    const spread = ((quote.ask - quote.bid) / chartPipSize(props.digits, props.symbol)).toFixed(1);
    pass.ops.push({ k: 'text', x: 4, y: top + h / 2, text: `${spread}p`, font: font(8), color: T.muted, align: 'left', baseline: 'middle' });
  }
}

export function dragLabel(pass: Pass): void {
  const { state, props, geo } = pass;
  const drag = state.dragLine;
  if (!drag) return;
  // The order can vanish from props while its line is still held. The label then falls back to the
  // chart's digits and shows "0.0" pips.
  const order = (props.orders ?? []).find((o) => o.ticket === drag.ticket);
  const digits = order?.digits ?? props.digits;
  const pips = order ? pipsBetween(drag.currentPrice, order.openPrice, order.digits, order.symbol || props.symbol) : '0.0';
  const text = `${drag.type.toUpperCase()} → ${priceText(drag.currentPrice, digits)} (${pips}p)`;
  const f = font(10, 'bold');
  const w = pass.measure(text, f) + 12;
  const px = state.crosshair?.x ?? geo.cW / 2;
  // Follows the pointer but stays inside the plot: with cW = 800 and a 120 px label, x ranges from
  // 10 to 660, so a pointer at 780 gives 660.
  const x = Math.max(10, Math.min(geo.cW - 20 - w, px - w / 2));
  // The label's top is 32 px above the line and its height is 20, which leaves a 12 px gap between
  // them.
  const y = geo.priceToY(drag.currentPrice) - 22 - 10;
  const color = drag.type === 'sl' ? T.slLine : T.tpLine;
  pass.ops.push(
    { k: 'round', x, y, w, h: 20, r: 4, fill: T.dragBg, stroke: color, lw: 1 },
    { k: 'text', x: x + w / 2, y: y + 10, text, font: f, color, align: 'center', baseline: 'middle' },
  );
}

export function volumeProfileBars(pass: Pass): void {
  const { state, props, geo, Z } = pass;
  if (!state.showVPVR) return;
  // This case ends here, before the profile is computed; compact charts leave out the notice too.
  if (Z === 0) {
    if (!props.compact) {
      pass.ops.push({
        k: 'text',
        x: geo.cW - 8,
        y: 24,
        text: 'Volume profile: no volume recorded in view',
        font: font(9, 600),
        color: T.gridText,
        align: 'right',
        baseline: 'middle',
      });
    }
    return;
  }
  const profile = volumeProfile(pass.bars, geo.N, geo.M, geo.low, geo.high);
  if (!profile) return;
  const rowH = geo.A / PROFILE_ROWS;
  // The longest bar takes 18% of the plot width, held between 60 and 120 px: 500 px gives 90, 1000
  // px gives 120.
  const maxLen = Math.max(60, Math.min(120, 0.18 * geo.cW));
  const others: number[] = [];
  const poc: number[] = [];
  for (let r = 0; r < PROFILE_ROWS; r += 1) {
    if (!(profile.rows[r] > 0)) continue;
    // Scaled to the largest row, which reaches maxLen. Bars grow leftwards from the right plot
    // edge.
    const len = (profile.rows[r] / profile.largest) * maxLen;
    const y = Math.round(r * rowH);
    // A boxes op has a single fill, so the POC row goes into its own list to get another colour.
    // The values per box are x, y, width, height and radius; the height leaves 1 px between rows
    // but does not drop below 1.
    (r === profile.poc ? poc : others).push(geo.cW - len, y, len, Math.max(1, Math.round(rowH) - 1), 0);
  }
  // Rows are counted downwards from the high, and + 0.5 picks the middle of the row. In a range
  // from 100 to 110, a row centre 45% of the way down gives 110 - 4.5 = 105.5.
  const pocPrice = geo.high - ((profile.poc + 0.5) / PROFILE_ROWS) * (geo.high - geo.low);
  // The lowered alpha applies to both box ops and is reset before the text, so the POC label stays
  // readable and later ops are unaffected.
  pass.ops.push(
    { k: 'alpha', a: 0.55 },
    { k: 'boxes', boxes: others, fill: 'rgba(41,98,255,0.55)' },
    { k: 'boxes', boxes: poc, fill: 'rgba(230,168,23,0.85)' },
    { k: 'alpha', a: 1 },
    {
      k: 'text',
      x: geo.cW - 4,
      y: (profile.poc + 0.5) * rowH,
      text: `POC ${priceText(pocPrice, props.digits)}`,
      font: font(8, 600),
      color: 'rgba(230,168,23,0.95)',
      align: 'right',
      baseline: 'middle',
    },
  );
}


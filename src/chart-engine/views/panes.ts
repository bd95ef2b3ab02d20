// The panes under the main area: the tick-volume pane and one pane per oscillator output, with the
// scale labels they write into the price-axis column.
import { firstAtOrAfter } from '../model/bars';
import type { IndicatorOutput } from '../model/indicatorPass';
import { compactVolume, niceStep, paneScaleText, stepLevels } from '../model/scale';
import { chartTheme as T, font, PANE_STRIP, VOLUME_PANE_H } from '../model/theme';
import type { Op } from './frameOps';
import { isBull, type Pass } from './pass';
import { strokeLine } from './overlays';

/**
 * Compact charts get an empty list, so they have no oscillator panes at all. The position in this
 * list is the pane's index, and drawing, pointer lookup and scale labels take the same list so
 * that they agree on each pane's top.
 */
export const oscillatorOutputs = (pass: Pick<Pass, 'outputs' | 'props'>): IndicatorOutput[] =>
  pass.props.compact ? [] : pass.outputs.filter((output) => output.pane === 'oscillator');

export function volumePane(pass: Pass): void {
  const { geo, bars, dispBars, Z } = pass;
  const { A, cW, W, N, M, barW } = geo;
  pass.ops.push(
    { k: 'rect', x: 0, y: A, w: cW, h: VOLUME_PANE_H, fill: T.paneBg },
    { k: 'line', x1: 0, y1: A + 0.5, x2: W, y2: A + 0.5, color: T.paneSep, lw: 1 },
    {
      k: 'text',
      x: 6,
      y: A + 3,
      text: Z === 0 ? 'TICK VOLUME · no volume recorded in view' : 'TICK VOLUME',
      font: font(8, 600),
      color: T.paneLabel,
      align: 'left',
      baseline: 'top',
    },
  );
  // The empty pane and its caption are already pushed; stopping here also keeps the division by Z
  // below from meeting zero.
  if (Z <= 0) return;
  const w = Math.max(1, 0.6 * barW);
  const bottom = A + VOLUME_PANE_H;
  const bull: number[] = [];
  const bear: number[] = [];
  for (let i = N; i <= M; i += 1) {
    const volume = bars[i].volume ?? 0;
    if (!(volume > 0)) continue;
    // The bar at the visible maximum fills the pane below its caption strip; with Z = 200, a
    // volume of 50 takes a quarter of that height.
    const h = (volume / Z) * (VOLUME_PANE_H - PANE_STRIP);
    // The colour comes from the displayed bar and the height from the raw one, so both arrays must
    // share indexes. Each box is five numbers: x, y, width, height and corner radius.
    (isBull(dispBars[i]) ? bull : bear).push(geo.barToX(i) - w / 2, bottom - h, w, h, 0);
  }
  pass.ops.push({ k: 'boxes', boxes: bull, fill: T.bullVol }, { k: 'boxes', boxes: bear, fill: T.bearVol });
}

export function volumeAxisLabel(pass: Pass, ops: Op[]): void {
  if (pass.Z <= 0) return;
  ops.push({ k: 'text', x: pass.geo.cW + 6, y: pass.geo.A + 22, text: compactVolume(pass.Z), font: font(9), color: T.gridText, align: 'left', baseline: 'middle' });
}

interface PaneScale {
  top: number;
  low: number;
  high: number;
  toY: (value: number) => number;
}

/**
 * Takes the range from the visible points only, so a pane rescales as the chart scrolls. Values
 * from 20 to 70 get a pad of 5 and give 15 to 75.
 */
function paneRange(pass: Pass, output: IndicatorOutput): { low: number; high: number } {
  const { bars, timeMap, geo } = pass;
  let low = Infinity;
  let high = -Infinity;
  const visit = (data: readonly { time: number; value: number }[]) => {
    const end = bars[geo.M].time;
    // Stops at the first point past the last visible bar, which needs data in ascending time
    // order.
    for (let j = firstAtOrAfter(data, bars[geo.N].time); j < data.length && data[j].time <= end; j += 1) {
      const { value, time } = data[j];
      if (!Number.isFinite(value) || !timeMap.has(time)) continue;
      if (value < low) low = value;
      if (value > high) high = value;
    }
  };
  if (geo.M >= geo.N) {
    for (const line of output.lines) visit(line.data);
    if (output.histogram) visit(output.histogram.data);
  }
  if (!Number.isFinite(low) || !Number.isFinite(high)) return { low: 0, high: 100 };
  // A flat series still needs a span, because toY divides by high - low: a constant 5 gives 3.8 to
  // 6.2.
  if (low === high) return { low: low - 1 - 0.2, high: high + 1 + 0.2 };
  const pad = (high - low) * 0.1;
  return { low: low - pad, high: high + pad };
}

function paneScale(pass: Pass, output: IndicatorOutput, index: number): PaneScale {
  const { geo } = pass;
  const top = geo.A + geo.O + index * geo.k;
  const { low, high } = paneRange(pass, output);
  const plotTop = top + PANE_STRIP;
  const plotH = geo.k - PANE_STRIP;
  // Canvas y grows downward, hence the subtraction from 1: low lands on the pane's bottom and high
  // just under the strip. With a range of 15 to 75, a value of 45 sits halfway.
  return { top, low, high, toY: (v) => plotTop + plotH * (1 - (v - low) / (high - low)) };
}

export function oscillatorPanes(pass: Pass): void {
  const { geo, bars, timeMap } = pass;
  const { cW, W, k, N, M, barW } = geo;
  oscillatorOutputs(pass).forEach((output, index) => {
    const scale = paneScale(pass, output, index);
    const { top } = scale;
    const title = output.lines.length > 0 ? output.lines.map((line) => line.label).join(' / ') : 'Indicator';
    pass.ops.push(
      { k: 'rect', x: 0, y: top, w: cW, h: k, fill: T.paneBg },
      { k: 'line', x1: 0, y1: top + 0.5, x2: W, y2: top + 0.5, color: T.paneSep, lw: 1 },
      { k: 'text', x: 6, y: top + 3, text: title, font: font(8, 600), color: T.paneLabel, align: 'left', baseline: 'top' },
      { k: 'clip', x: 0, y: top, w: cW, h: k },
    );
    const guide = (v: number, color: string) => {
      const y = Math.round(scale.toY(v)) + 0.5;
      pass.ops.push({ k: 'line', x1: 0, y1: y, x2: cW, y2: y, color, lw: 0.7, dash: [2, 3] });
    };
    for (const level of output.hlines ?? []) guide(level.price, level.color || 'rgba(100,120,160,0.25)');
    if (scale.low < 0 && scale.high > 0) guide(0, 'rgba(100,120,160,0.2)');
    if (output.histogram && M >= N) {
      const data = output.histogram.data;
      const w = Math.max(1, 0.6 * barW);
      // Histogram bars grow from the zero level even when zero is off the scale; the clip then
      // cuts them at the pane's edge.
      const zero = scale.toY(0);
      const end = bars[M].time;
      for (let j = firstAtOrAfter(data, bars[N].time); j < data.length && data[j].time <= end; j += 1) {
        const i = timeMap.get(data[j].time);
        if (i === undefined) continue;
        const y = scale.toY(data[j].value);
        const h = Math.max(1, Math.abs(y - zero));
        pass.ops.push({ k: 'rect', x: geo.barToX(i) - w / 2, y: Math.min(y, zero), w, h, fill: data[j].color });
      }
    }
    if (M >= N) {
      for (const line of output.lines) {
        const pts: number[] = [];
        const end = bars[M].time;
        for (let j = firstAtOrAfter(line.data, bars[N].time); j < line.data.length && line.data[j].time <= end; j += 1) {
          const i = timeMap.get(line.data[j].time);
          if (i === undefined || !Number.isFinite(line.data[j].value)) continue;
          // Skipped points leave no gap marker, so the points on either side become neighbours in
          // the path.
          pts.push(geo.barToX(i), scale.toY(line.data[j].value));
        }
        strokeLine(pass, line, pts);
      }
    }
    pass.ops.push({ k: 'unclip' });
  });
}

/** The y of the pane the pointer is in, for the crosshair's pane line. */
export function paneAt(pass: Pass, y: number): { top: number; bottom: number } | null {
  const { geo } = pass;
  const first = geo.A + geo.O;
  const count = oscillatorOutputs(pass).length;
  // The top edge belongs to the pane and the bottom edge to the next one: with first = 400, k = 80
  // and two panes, y = 480 gives 480 to 560 and y = 560 gives null.
  if (count === 0 || y < first || y >= first + count * geo.k) return null;
  const i = Math.floor((y - first) / geo.k);
  return { top: first + i * geo.k, bottom: first + (i + 1) * geo.k };
}

export function paneScaleLabels(pass: Pass, ops: Op[]): void {
  const { geo } = pass;
  oscillatorOutputs(pass).forEach((output, index) => {
    const scale = paneScale(pass, output, index);
    const step = niceStep(scale.high - scale.low, Math.floor((geo.k - PANE_STRIP) / 25));
    const plotTop = scale.top + PANE_STRIP;
    const bottom = scale.top + geo.k;
    for (const v of stepLevels(scale.low, scale.high, step)) {
      const y = scale.toY(v);
      // Labels centred within 6 px of the plot's edges are dropped, so their text does not run
      // into the strip or the next pane.
      if (y < plotTop + 6 || y > bottom - 6) continue;
      // Floating-point steps can leave a tiny remainder instead of zero; anything under a
      // millionth of a step is printed as 0.
      ops.push({ k: 'text', x: geo.cW + 6, y, text: paneScaleText(Math.abs(v) < step / 1e6 ? 0 : v), font: font(9), color: T.gridText, align: 'left', baseline: 'middle' });
    }
  });
}

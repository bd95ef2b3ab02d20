// The geometry of one render pass: pane layout, the visible bars, the price range and the scale,
// and the conversions between bars, prices and canvas pixels that every drawing step and handler uses.
import type { Candle } from '../../core/market-data/normalize';
import { firstAtOrAfter } from './bars';
import type { IndicatorOutput } from './indicatorPass';
import { niceStep, widenNarrowRange } from './scale';
import {
  MAX_PANE_H,
  PANES_SHARE,
  PRICE_AXIS_W,
  PRICE_LABEL_SPACING,
  PRICE_PAD,
  TIME_AXIS_H,
  TIME_LABEL_SPACING,
  VOLUME_PANE_H,
} from './theme';
import type { PositionLine } from './types';

export interface Geometry {
  W: number;
  H: number;
  /** Chart width without the price axis. */
  cW: number;
  /** Main-area height. */
  A: number;
  /** Volume pane height (0 when hidden). */
  O: number;
  /** Oscillator pane count and height. */
  D: number;
  k: number;
  /** First and last visible bar index (N > M when there are no bars). */
  N: number;
  M: number;
  low: number;
  high: number;
  log: boolean;
  /** Grid price step and grid/time-label column step in bars. */
  priceStep: number;
  colStep: number;
  barW: number;
  barToX: (index: number) => number;
  xToBar: (x: number) => number;
  priceToY: (price: number) => number;
  yToPrice: (y: number) => number;
}

export interface GeometryInput {
  W: number;
  H: number;
  barW: number;
  scrollOff: number;
  priceScale: number;
  logScale: boolean;
  volumeSeparate: boolean;
  compact: boolean;
  replayIndex: number | null;
  bars: readonly Candle[];
  dispBars: readonly Candle[];
  outputs: readonly IndicatorOutput[];
  timeMap: ReadonlyMap<number, number>;
  orders: readonly PositionLine[] | undefined;
}

/** The pane layout: volume pane and oscillator panes under the main area, above the time axis. */
export function paneLayout(H: number, volumeShown: boolean, oscillators: number): { A: number; O: number; D: number; k: number } {
  const O = volumeShown ? VOLUME_PANE_H : 0;
  const D = oscillators;
  const k = D > 0 ? Math.min(MAX_PANE_H, ((H - TIME_AXIS_H - O) * PANES_SHARE) / D) : 0;
  return { A: H - TIME_AXIS_H - O - D * k, O, D, k };
}

/** The visible bars: N … M, ending at the replay bar while a replay runs. */
export function visibleRange(count: number, cW: number, barW: number, scrollOff: number, replayIndex: number | null) {
  const slots = Math.max(1, Math.floor(cW / barW));
  const last = count - 1;
  const R = replayIndex === null ? last : Math.min(last, replayIndex);
  const M = Math.min(R, R - Math.round(scrollOff));
  const N = Math.max(0, M - slots + 1);
  return { N, M };
}

/** Widens [low, high] by the values of `data` whose times are bars N … M. */
function widenByLine(
  range: { low: number; high: number },
  data: readonly { time: number; value: number }[],
  bars: readonly Candle[],
  timeMap: ReadonlyMap<number, number>,
  N: number,
  M: number,
): void {
  const endTime = bars[M].time;
  for (let j = firstAtOrAfter(data, bars[N].time); j < data.length && data[j].time <= endTime; j += 1) {
    const { time, value } = data[j];
    if (!Number.isFinite(value) || !timeMap.has(time)) continue;
    if (value < range.low) range.low = value;
    if (value > range.high) range.high = value;
  }
}

export function priceRange(input: GeometryInput, N: number, M: number): { low: number; high: number } {
  const range = { low: Infinity, high: -Infinity };
  const { dispBars, bars } = input;
  for (let i = N; i <= M; i += 1) {
    const bar = dispBars[i];
    if (Number.isFinite(bar.low) && bar.low < range.low) range.low = bar.low;
    if (Number.isFinite(bar.high) && bar.high > range.high) range.high = bar.high;
  }
  if (M >= N) {
    for (const output of input.outputs) {
      if (output.pane !== 'overlay') continue;
      for (const line of output.lines) widenByLine(range, line.data, bars, input.timeMap, N, M);
    }
  }
  for (const order of input.orders ?? []) {
    for (const level of [order.sl, order.tp]) {
      if (typeof level !== 'number' || !Number.isFinite(level)) continue;
      if (level < range.low) range.low = level;
      if (level > range.high) range.high = level;
    }
  }
  let { low, high } = range;
  if (!Number.isFinite(low) || !Number.isFinite(high)) {
    low = 0;
    high = 1;
  } else if (low === high) {
    low -= 1;
    high += 1;
  }
  ({ low, high } = widenNarrowRange(low, high));
  const pad = (high - low) * PRICE_PAD;
  low -= pad;
  high += pad;
  if (input.priceScale !== 1) {
    const centre = (low + high) / 2;
    const half = (high - low) / (2 * input.priceScale);
    low = centre - half;
    high = centre + half;
  }
  return { low, high };
}

export function computeGeometry(input: GeometryInput, oscillators: number): Geometry {
  const { W, H, barW } = input;
  const cW = W - PRICE_AXIS_W;
  const { A, O, D, k } = paneLayout(H, input.volumeSeparate && !input.compact, input.compact ? 0 : oscillators);
  const { N, M } = visibleRange(input.bars.length, cW, barW, input.scrollOff, input.replayIndex);
  const { low, high } = priceRange(input, N, M);
  const log = input.logScale && low > 0;
  const barToX = (i: number) => cW - (M - i + 0.5) * barW;
  const xToBar = (x: number) => Math.round(M - (cW - x) / barW + 0.5);
  let priceToY: (p: number) => number;
  let yToPrice: (y: number) => number;
  if (log) {
    const l0 = Math.log10(low);
    const span = Math.log10(high) - l0;
    priceToY = (p) => (p <= 0 ? A : A * (1 - (Math.log10(p) - l0) / span));
    yToPrice = (y) => 10 ** (l0 + (1 - y / A) * span);
  } else {
    const span = high - low;
    priceToY = (p) => A * (1 - (p - low) / span);
    yToPrice = (y) => low + (1 - y / A) * span;
  }
  return {
    W,
    H,
    cW,
    A,
    O,
    D,
    k,
    N,
    M,
    low,
    high,
    log,
    priceStep: niceStep(high - low, Math.floor(A / PRICE_LABEL_SPACING)),
    colStep: Math.max(1, Math.ceil(TIME_LABEL_SPACING / barW)),
    barW,
    barToX,
    xToBar,
    priceToY,
    yToPrice,
  };
}

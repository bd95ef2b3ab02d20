// The live bar: quotes folded into the chart's last bar between frames, drawn once per frame.
// The arithmetic is plain so it can be checked quote by quote; `startLiveBar` wires it to the
// quote feed and the animation frame.
import { bucketStart, normalizeTickTime } from '../core/market/candleBuckets';
import type { Candle } from '../core/market-data/normalize';
import type { OhlcPoint, SeriesPoint } from './chartLibrary';
import type { ChartSeriesKind } from './chartTypes';
import { heikinAshiBar, roundedBar } from './heikinAshi';

export interface HaOpenClose {
  time: number;
  open: number;
  close: number;
}

export interface LiveBar extends OhlcPoint {
  /** The Heikin-Ashi bar this one chains to; only for the Heikin-Ashi kind. */
  haPrevious: HaOpenClose | null;
}

export interface LiveBarContext {
  kind: ChartSeriesKind;
  barLength: number;
  /** The store's last candle and the one before it. */
  last: Candle | undefined;
  previous: Candle | undefined;
  /** Heikin-Ashi opens and closes of the fed bars, in time order. */
  fedHa: readonly HaOpenClose[];
  /** The Heikin-Ashi bar the live bar drew last. */
  lastDrawnHa: HaOpenClose | null;
}

function lastFedBefore(fed: readonly HaOpenClose[], start: number): HaOpenClose | null {
  for (let index = fed.length - 1; index >= 0; index -= 1) if (fed[index].time < start) return fed[index];
  return null;
}

/**
 * The live bar after a quote at `mid`, or null when the quote changes nothing (no bar for its time,
 * or a time before the live bar's). The bar passed in is not changed.
 */
export function foldQuote(bar: LiveBar | null, mid: number, quoteTime: unknown, context: LiveBarContext, now?: number): LiveBar | null {
  if (!Number.isFinite(mid) || mid === 0) return null;
  const { last, previous } = context;
  const start = bucketStart(normalizeTickTime(quoteTime, now), context.barLength, last?.time, previous?.time);
  if (start === null || (bar && start < bar.time)) return null;
  if (bar && start === bar.time) {
    return { ...bar, high: Math.max(bar.high, mid), low: Math.min(bar.low, mid), close: mid };
  }
  let haPrevious: HaOpenClose | null = null;
  if (context.kind === 'heikinashi') {
    const drawn = context.lastDrawnHa;
    haPrevious = bar && drawn && drawn.time === bar.time && drawn.time < start ? drawn : lastFedBefore(context.fedHa, start);
  }
  if (last && last.time === start && last.open > 0) {
    return { time: start, open: last.open, high: Math.max(last.high, mid), low: Math.min(last.low, mid), close: mid, haPrevious };
  }
  return { time: start, open: mid, high: mid, low: mid, close: mid, haPrevious };
}

/** What one frame sends to the series, and the Heikin-Ashi bar it drew (for the chaining). */
export function liveBarPoint(bar: LiveBar, kind: ChartSeriesKind): { point: SeriesPoint; drawnHa: HaOpenClose | null } {
  if (kind === 'heikinashi') {
    const ha = roundedBar(heikinAshiBar(bar, bar.haPrevious));
    return { point: ha, drawnHa: { time: ha.time, open: ha.open, close: ha.close } };
  }
  if (kind === 'line' || kind === 'area') return { point: { time: bar.time, value: bar.close }, drawnHa: null };
  return { point: { time: bar.time, open: bar.open, high: bar.high, low: bar.low, close: bar.close }, drawnHa: null };
}

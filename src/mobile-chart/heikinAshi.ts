// Heikin-Ashi bars: each bar's prices averaged with its predecessor's, which smooths the trend.
import type { OhlcPoint } from './chartLibrary';

export const roundTo5 = (value: number) => Math.round(value * 1e5) / 1e5;

/** The Heikin-Ashi open and close that follow the previous Heikin-Ashi bar (or none). */
export function heikinAshiBar(bar: OhlcPoint, previous: { open: number; close: number } | null): OhlcPoint {
  const close = (bar.open + bar.high + bar.low + bar.close) / 4;
  const open = previous ? (previous.open + previous.close) / 2 : (bar.open + bar.close) / 2;
  return { time: bar.time, open, high: Math.max(bar.high, open, close), low: Math.min(bar.low, open, close), close };
}

export const roundedBar = (bar: OhlcPoint): OhlcPoint => ({
  time: bar.time,
  open: roundTo5(bar.open),
  high: roundTo5(bar.high),
  low: roundTo5(bar.low),
  close: roundTo5(bar.close),
});

/** Heikin-Ashi bars of a bar list, each chained to the previous result, rounded to 5 decimals. */
export function heikinAshi(bars: readonly OhlcPoint[]): OhlcPoint[] {
  const out: OhlcPoint[] = [];
  let previous: OhlcPoint | null = null;
  for (const bar of bars) {
    previous = roundedBar(heikinAshiBar(bar, previous));
    out.push(previous);
  }
  return out;
}

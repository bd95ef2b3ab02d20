// Bar times to x coordinates and back, for any time, not only those that have a bar: overlays
// place drawings and levels between bars, before the first one and in the future beyond the last.
import { logicalToX, timeToCoordinate, xToLogical, type ChartHandle } from './chartLibrary';

/** What the conversions read at the moment of a call: the chart, the drawn bar times, the bar length. */
export interface ChartTimeAxis {
  chart: ChartHandle | null;
  barTimes: readonly number[];
  barLength: number;
}

/** The fractional bar index of a time; null without bars. */
export function fractionalIndex(times: readonly number[], barLength: number, time: number): number | null {
  const n = times.length;
  if (n === 0) return null;
  const length = barLength > 0 ? barLength : 3600;
  const first = times[0];
  const last = times[n - 1];
  if (time >= last) return n - 1 + (time - last) / length;
  if (time <= first) return (time - first) / length;
  let low = 0;
  let high = n - 1;
  // Invariant: times[low] <= time < times[high].
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (times[middle] <= time) low = middle;
    else high = middle;
  }
  return low + (time - times[low]) / Math.max(1, times[high] - times[low]);
}

export function timeToX(axis: ChartTimeAxis, time: number): number | null {
  const { chart } = axis;
  if (!chart || !Number.isFinite(time)) return null;
  const exact = timeToCoordinate(chart, time);
  if (exact !== null) return exact;
  const index = fractionalIndex(axis.barTimes, axis.barLength, time);
  if (index === null) return null;
  const base = Math.floor(index);
  const x = logicalToX(chart, base);
  if (x === null) return null;
  const fraction = index - base;
  if (fraction === 0) return x;
  const next = logicalToX(chart, base + 1);
  return next === null ? x : x + (next - x) * fraction;
}

export function xToTime(axis: ChartTimeAxis, x: number): number | null {
  const { chart, barTimes } = axis;
  const n = barTimes.length;
  if (!chart || n === 0) return null;
  const logical = xToLogical(chart, x);
  if (logical === null) return null;
  const index = Math.round(logical);
  const length = axis.barLength > 0 ? axis.barLength : 3600;
  if (index >= 0 && index < n) return barTimes[index];
  if (index >= n) return barTimes[n - 1] + (index - (n - 1)) * length;
  return barTimes[0] + index * length;
}

// The bar list as the engine reads it: server rows made into ascending unique bars, and the time
// index that maps bar times to positions, interpolating between bars and extrapolating beyond them.
import type { Candle } from '../../core/market-data/normalize';
import { rowTimeMs } from '../analysis/loadCandles';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Versioned candle rows as engine bars. The engine's time map, its position look-ups and live
 * bucketing all assume ascending unique times, while servers send rows as they come: the rows are
 * sorted, and of rows sharing a time the last one wins (the newest answer for that bar).
 */
export function barsFromV1Candles(rows: unknown): Candle[] {
  if (!Array.isArray(rows)) return [];
  const byTime = new Map<number, Candle>();
  for (const raw of rows) {
    if (!raw || typeof raw !== 'object') continue;
    const row = raw as Record<string, unknown>;
    const ms = rowTimeMs(row);
    const { open, close } = row;
    if (ms === null || !finite(open) || !finite(close)) continue;
    const high = finite(row.high) ? row.high : Math.max(open, close);
    const low = finite(row.low) ? row.low : Math.min(open, close);
    const time = Math.floor(ms / 1000);
    byTime.delete(time);
    byTime.set(time, { time, open, high, low, close, volume: finite(row.volume) ? row.volume : 0 });
  }
  return [...byTime.values()].sort((a, b) => a.time - b.time);
}

/** Index of the last bar whose time is at or before `time` (−1 when all are later). */
export function lastAtOrBefore(bars: readonly Candle[], time: number): number {
  let lo = 0;
  let hi = bars.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (bars[mid].time <= time) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** Index of the first item whose `time` is at or after `time` (the length when none is). */
export function firstAtOrAfter(items: readonly { time: number }[], time: number): number {
  let lo = 0;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (items[mid].time < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function buildTimeMap(bars: readonly Candle[]): Map<number, number> {
  const map = new Map<number, number>();
  for (let i = 0; i < bars.length; i += 1) map.set(bars[i].time, i);
  return map;
}

/** The fractional bar position of a time (or of a point's own position when it has no time). */
export function resolveIndex(
  bars: readonly Candle[],
  timeMap: ReadonlyMap<number, number>,
  tf: number,
  point: { barIndex: number; time?: number },
): number {
  const { time } = point;
  if (time === undefined || time === null || bars.length === 0) return point.barIndex;
  const exact = timeMap.get(time);
  if (exact !== undefined) return exact;
  const last = bars.length - 1;
  if (time > bars[last].time) return last + (time - bars[last].time) / tf;
  if (time < bars[0].time) return (time - bars[0].time) / tf;
  const lower = lastAtOrBefore(bars, time);
  const upper = Math.min(last, lower + 1);
  return lower + (time - bars[lower].time) / Math.max(1, bars[upper].time - bars[lower].time);
}

/** The time of a bar position: the bar's own inside the list, extrapolated by `tf` beyond it. */
export function indexToTime(bars: readonly Candle[], tf: number, index: number): number | null {
  if (bars.length === 0) return null;
  const j = Math.round(index);
  const last = bars.length - 1;
  if (j >= 0 && j <= last) return bars[j].time;
  if (j > last) return bars[last].time + (j - last) * tf;
  return bars[0].time + j * tf;
}

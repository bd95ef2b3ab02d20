// How live prices and fresh history change the host's bar list in place: a quote or tick moves the
// last bar or opens a new one by bucket, the volume refresh corrects the newest volumes, and a
// prepend of older history shifts every bar position the engine holds.
import type { Candle } from '../../core/market-data/normalize';
import { bucketStart } from '../../core/market/candleBuckets';
import { firstAtOrAfter } from './bars';
import type { ChartDrawing, ChartQuote } from './types';

function moveLastBar(last: Candle, mid: number): void {
  last.close = mid;
  if (mid > last.high) last.high = mid;
  if (mid < last.low) last.low = mid;
}

/** The quote's mid as the last bar's close; a quote stamped before that bar is stale. */
export function applyQuote(bars: Candle[], quote: ChartQuote): boolean {
  if (bars.length === 0) return false;
  const last = bars[bars.length - 1];
  if (typeof quote.ts === 'number' && Number.isFinite(quote.ts) && Math.floor(quote.ts / 1000) < last.time) return false;
  const mid = (quote.bid + quote.ask) / 2;
  if (!(mid > 0)) return false;
  moveLastBar(last, mid);
  return true;
}

export type TickEffect = 'none' | 'update' | 'append';

/** A stream tick: the last bar follows it, or a new bar opens at the tick's bucket. */
export function applyTick(bars: Candle[], tick: { bid: number; ask: number; ts: number }, tfSeconds: number): TickEffect {
  if (bars.length === 0) return 'none';
  const mid = (tick.bid + tick.ask) / 2;
  if (!(mid > 0)) return 'none';
  const last = bars[bars.length - 1];
  const prev = bars.length > 1 ? bars[bars.length - 2].time : null;
  const bucket = bucketStart(Math.floor(tick.ts / 1000), tfSeconds, last.time, prev);
  if (bucket === null) return 'none';
  if (bucket > last.time) {
    bars.push({ time: bucket, open: mid, high: mid, low: mid, close: mid, volume: 0 });
    return 'append';
  }
  moveLastBar(last, mid);
  return 'update';
}

const NEWEST_SEARCHED = 6;

/** Server volumes of the newest candles written into the matching bars among the newest six. */
export function mergeVolumes(bars: Candle[], rows: unknown): boolean {
  if (!Array.isArray(rows)) return false;
  let changed = false;
  for (const row of rows as Record<string, unknown>[]) {
    if (!row || typeof row !== 'object' || typeof row.ts !== 'number') continue;
    const time = Math.floor(row.ts / 1000);
    const volume = typeof row.volume === 'number' && Number.isFinite(row.volume) ? row.volume : 0;
    for (let i = bars.length - 1; i >= Math.max(0, bars.length - NEWEST_SEARCHED); i -= 1) {
      if (bars[i].time !== time) continue;
      if (bars[i].volume !== volume) {
        bars[i].volume = volume;
        changed = true;
      }
      break;
    }
  }
  return changed;
}

/** How many bars were put before the old first bar (0 when it is not found or nothing moved). */
export function prependShift(bars: readonly Candle[], oldFirstTime: number): number {
  const at = firstAtOrAfter(bars, oldFirstTime);
  return at < bars.length && bars[at].time === oldFirstTime ? at : 0;
}

/**
 * Drawings after `shift` bars were prepended: points without a time move with their bars and take
 * the time of the bar now under them; null when no drawing has such a point.
 */
export function shiftUntimedDrawings(drawings: readonly ChartDrawing[], shift: number, bars: readonly Candle[]): ChartDrawing[] | null {
  const untimed = (point: { time?: number }) => point.time === undefined || point.time === null;
  if (!drawings.some((drawing) => drawing.points.some(untimed))) return null;
  return drawings.map((drawing) => {
    if (!drawing.points.some(untimed)) return drawing;
    return {
      ...drawing,
      points: drawing.points.map((point) => {
        if (!untimed(point)) return point;
        const barIndex = point.barIndex + shift;
        const bar = bars[Math.round(barIndex)];
        return bar ? { ...point, barIndex, time: bar.time } : { ...point, barIndex };
      }),
    };
  });
}

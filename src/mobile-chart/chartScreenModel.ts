// The chart screen's arithmetic: the bars it draws, the countdown to the bar's close, the spread
// and the market state. Plain functions of the store's values so every rule reads as a table.
import { bucketStart, isMonthlyBucket, nextBucketTime } from '../core/market/candleBuckets';
import { catalogueDigitsOr } from '../core/market/digits';
import { priceDistancePips } from '../core/market/pips';
import { TIMEFRAME_SECONDS, catalogueRow, isMarketClosedAt, type MarketStatus } from '../core/market';
import type { Candle } from '../core/market-data/normalize';

export const DEFAULT_BAR_SECONDS = 3600;
const LONGEST_HOURS_TESTED = 86_400;
export const CLOSED_MEMO_LIMIT = 50_000;
export const FIRST_VIEW_BARS = 80;

export const barSecondsOf = (timeframe: string) =>
  Object.hasOwn(TIMEFRAME_SECONDS, timeframe) ? TIMEFRAME_SECONDS[timeframe] : DEFAULT_BAR_SECONDS;

/** The catalogue's digits and category of a symbol; 2 and forex for one it does not list. */
export function symbolFacts(symbol: string): { digits: number; category: string } {
  return { digits: catalogueDigitsOr(symbol, 2), category: catalogueRow(symbol)?.category ?? 'forex' };
}

/** Seconds until the current bar of the timeframe closes, bars aligned to the store's last candle. */
export function secondsToBarClose(now: number, timeframe: string, candles: readonly Candle[]): number {
  const length = barSecondsOf(timeframe);
  const last = candles.length > 0 ? candles[candles.length - 1].time : null;
  const previous = candles.length > 1 ? candles[candles.length - 2].time : null;
  // A last candle after now (a server clock ahead of ours) falls back to the epoch-aligned bar.
  const start = bucketStart(now, length, last, previous) ?? Math.floor(now / length) * length;
  return nextBucketTime(start, length, isMonthlyBucket(length, last, previous)) - now;
}

/** 1h 2m, 2:05 or 42s; never less than 1s. */
export function countdownText(secondsLeft: number): string {
  const s = Math.max(1, Math.floor(secondsLeft));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  if (h > 0) return `${h}h ${m}m`;
  if (m > 0) return `${m}:${String(r).padStart(2, '0')}`;
  return `${r}s`;
}

const usableBar = (bar: Candle | null | undefined): bar is Candle =>
  !!bar && typeof bar.time === 'number' && bar.time > 0 && Number.isFinite(bar.open) && Number.isFinite(bar.close);

/**
 * The bars the chart draws: usable bars with rising times, without the bars of M1 to D1 that lie
 * wholly in closed market hours (weekend, daily break). The newest bar always stays. The memo
 * caches the market-hours answers across refetches.
 */
export function displayedBars(candles: readonly Candle[], category: string, barSeconds: number, memo: Map<string, boolean>): Candle[] {
  if (memo.size > CLOSED_MEMO_LIMIT) memo.clear();
  const testHours = barSeconds <= LONGEST_HOURS_TESTED;
  const lastIndex = candles.length - 1;
  const out: Candle[] = [];
  let lastTime = -Infinity;
  for (let index = 0; index <= lastIndex; index += 1) {
    const bar = candles[index];
    if (!usableBar(bar) || bar.time <= lastTime) continue;
    if (testHours && index !== lastIndex) {
      const key = `${category}:${barSeconds}:${bar.time}`;
      let closed = memo.get(key);
      if (closed === undefined) {
        closed = isMarketClosedAt(bar.time, category) && isMarketClosedAt(bar.time + barSeconds - 1, category);
        memo.set(key, closed);
      }
      if (closed) continue;
    }
    out.push(bar);
    lastTime = bar.time;
  }
  return out;
}

/**
 * The displayed bars with the store's live last bar: live quotes rewrite the store's last candle
 * (or append one) in place, which leaves the list, and the bars derived from it, as they were.
 */
export function withLiveLastBar(bars: readonly Candle[], live: Candle | null): readonly Candle[] {
  if (!live || !usableBar(live) || bars.length === 0) return bars;
  const last = bars[bars.length - 1];
  if (live.time === last.time) return live === last ? bars : [...bars.slice(0, -1), live];
  return live.time > last.time ? [...bars, live] : bars;
}

/** The spread in pips with one decimal, or "" without a two-sided quote. */
export function spreadText(bid: number | undefined, ask: number | undefined, symbol: string, digits: number, pipSize: number): string {
  if (!(typeof bid === 'number' && bid > 0) || !(typeof ask === 'number' && ask > 0) || !(pipSize > 0)) return '';
  return priceDistancePips(ask - bid, symbol, digits).toFixed(1);
}

export type MarketState = 'open' | 'view' | 'closed';

export function marketStateOf(status: MarketStatus, tradable: boolean): MarketState {
  if (!status.isOpen) return 'closed';
  return tradable ? 'open' : 'view';
}

/** What decides whether the main series must be fed again; the last bar's prices are not in it. */
export function feedSignature(generation: number, kind: string, bars: readonly Candle[]): string {
  if (bars.length === 0) return '';
  return `${generation}|${kind}|${bars.length}|${bars[0].time}|${bars[bars.length - 1].time}`;
}

/** The first view: the last 80 bars exactly, or every bar when there are no more (null = fit). */
export function firstViewRange(times: readonly number[]): { from: number; to: number } | null {
  if (times.length <= FIRST_VIEW_BARS) return null;
  return { from: times[times.length - FIRST_VIEW_BARS], to: times[times.length - 1] };
}

// The active chart's last candle, extended by a quote.
import { bucketStart, normalizeTickTime } from '../../core/market/candleBuckets';
import type { Candle } from '../../core/market-data/normalize';
import { TIMEFRAME_SECONDS } from '../../core/market/timeframes';


/** The candle to write for this quote, or null when it changes nothing. It carries no volume. */
export function liveCandleFor(candles: readonly Candle[], timeframe: string, bid: number, ask: number, time: unknown): Candle | null {
  if (candles.length === 0) return null;
  const mid = (bid + ask) / 2;
  if (!Number.isFinite(mid) || mid === 0) return null;
  const last = candles[candles.length - 1];
  const previous = candles.length > 1 ? candles[candles.length - 2] : undefined;
  const bucket = bucketStart(normalizeTickTime(time), TIMEFRAME_SECONDS[timeframe] ?? 3600, last.time, previous?.time);
  if (bucket === null || bucket === undefined) return null;
  if (bucket === last.time) {
    return { time: last.time, open: last.open, high: Math.max(last.high, mid), low: Math.min(last.low, mid), close: mid };
  }
  if (bucket > last.time) return { time: bucket, open: mid, high: mid, low: mid, close: mid };
  return null;
}

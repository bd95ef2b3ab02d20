// Candles for the panels: one request serves every caller of the same instrument and timeframe
// for a minute, and at most four requests run at once so a wall of scanners cannot flood the
// server (and meet its rate limit) on start.
import { sleep } from '../session/refreshGate';
import { V1ApiError, v1Request } from '../session/v1Request';
import type { V1Candle, V1Envelope } from './types';

export const CANDLE_CACHE_TTL = 60_000;
export const CANDLE_POOL_SIZE = 4;
const DEFAULT_RETRY_AFTER_S = 10;
const MIN_RETRY_AFTER_S = 1;
const MAX_RETRY_AFTER_S = 30;

interface CacheEntry {
  startedAt: number;
  limit: number;
  promise: Promise<V1Candle[]>;
}

const cache = new Map<string, CacheEntry>();
let inFlight = 0;
const waiting: Array<() => void> = [];

export const candleCacheKey = (instrument: string | number, timeframe: string) => `${instrument}|${timeframe}`;

/** Runs a task when fewer than four are in flight; waiting callers go first in, first out. */
export async function runInCandlePool<T>(task: () => Promise<T>): Promise<T> {
  // A woken caller inherits the slot of the task that ended: were the slot freed first, a
  // caller arriving before the woken one resumes could take it too and make a fifth.
  if (inFlight >= CANDLE_POOL_SIZE) await new Promise<void>((wake) => waiting.push(wake));
  else inFlight += 1;
  try {
    return await task();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else inFlight -= 1;
  }
}

export async function fetchV1Candles(instrument: string | number, timeframe: string, limit: number): Promise<V1Candle[]> {
  const path = `/market-data/candles?instrument=${encodeURIComponent(String(instrument))}&timeframe=${encodeURIComponent(timeframe)}&limit=${limit}`;
  const load = () => runInCandlePool(() => v1Request<V1Envelope<{ candles?: unknown }>>(path));
  let answer: V1Envelope<{ candles?: unknown }>;
  try {
    answer = await load();
  } catch (failure) {
    if (!(failure instanceof V1ApiError) || failure.status !== 429) throw failure;
    // The wait happens outside the pool: a rate-limited caller must not hold a slot.
    const seconds = Math.min(MAX_RETRY_AFTER_S, Math.max(MIN_RETRY_AFTER_S, failure.retryAfter || DEFAULT_RETRY_AFTER_S));
    await sleep(seconds * 1000);
    answer = await load();
  }
  const candles = answer?.data?.candles;
  return Array.isArray(candles) ? (candles as V1Candle[]) : [];
}

const lastRows = (rows: V1Candle[], limit: number) => (rows.length > limit ? rows.slice(rows.length - limit) : rows);

export function fetchCandlesCached(instrument: string | number, timeframe: string, limit: number): Promise<V1Candle[]> {
  const key = candleCacheKey(instrument, timeframe);
  const held = cache.get(key);
  const now = Date.now();
  if (held && now - held.startedAt < CANDLE_CACHE_TTL && held.limit >= limit) {
    return held.promise.then((rows) => lastRows(rows, limit));
  }
  const promise = fetchV1Candles(instrument, timeframe, limit);
  const entry: CacheEntry = { startedAt: now, limit, promise };
  cache.set(key, entry);
  promise.catch(() => {
    // A failure is never cached; a newer entry for the key is left alone.
    if (cache.get(key) === entry) cache.delete(key);
  });
  return promise;
}

export function resetCandleCacheForTests(): void {
  cache.clear();
  inFlight = 0;
  waiting.length = 0;
}

// The local candle cache: the last candles seen per symbol and timeframe, so that a chart shows
// before the network answers. Every pair has its own storage key, and with 41 symbols and nine
// timeframes unbounded entries would fill the origin's storage quota, after which every other
// write of the app (the sign-in's tokens included) fails. So the cache keeps a budget of its own
// and evicts the least recently used entries to stay inside it.
import { keysWithPrefix, readKey, removeKey, writeJson, writeKey, readJson } from '../storage';
import { cleanCandles, type Candle } from './normalize';

export const CANDLE_CACHE_PREFIX = 'sv_candles_';
/** Last use and size of every entry; the name does not share the entries' prefix. */
export const CANDLE_CACHE_INDEX_KEY = 'sv_candle_cache_index';
/** Characters all entries may hold together: a fifth of a typical 5 M-character quota. */
export const CANDLE_CACHE_BUDGET = 1_000_000;
export const CACHED_CANDLES_MAX = 500;

interface IndexEntry {
  /** Characters of key and value. */
  size: number;
  /** Last read or write, in milliseconds. */
  used: number;
}

type CacheIndex = Record<string, IndexEntry>;

export const candleCacheKey = (symbol: string, timeframe: string) => `${CANDLE_CACHE_PREFIX}${symbol}_${timeframe}`;

/**
 * The index, reconciled with what storage really holds: entries written before the index existed
 * (or by a tab whose index write failed) are adopted as least recently used, and index rows of
 * entries that are gone are dropped.
 */
function loadIndex(): CacheIndex {
  const stored = readJson<unknown>(CANDLE_CACHE_INDEX_KEY, null);
  const index: CacheIndex = {};
  const keys = keysWithPrefix(CANDLE_CACHE_PREFIX);
  const source = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  for (const key of keys) {
    const row = source[key] as Partial<IndexEntry> | undefined;
    if (row && typeof row.size === 'number' && typeof row.used === 'number') {
      index[key] = { size: row.size, used: row.used };
    } else {
      index[key] = { size: key.length + (readKey(key)?.length ?? 0), used: 0 };
    }
  }
  return index;
}

const totalSize = (index: CacheIndex) => Object.values(index).reduce((sum, entry) => sum + entry.size, 0);

const oldestFirst = (index: CacheIndex, except: string) =>
  Object.keys(index)
    .filter((key) => key !== except)
    .sort((a, b) => index[a].used - index[b].used);

/** The cached candles of a pair, oldest first; empty when none or unreadable. */
export function readCachedCandles(symbol: string, timeframe: string): Candle[] {
  try {
    const key = candleCacheKey(symbol, timeframe);
    const entry = readJson<unknown>(key, null);
    const candles = entry && typeof entry === 'object' ? cleanCandles((entry as { candles?: unknown }).candles) : [];
    if (candles.length > 0) {
      const index = loadIndex();
      if (index[key]) {
        index[key].used = Date.now();
        writeJson(CANDLE_CACHE_INDEX_KEY, index);
      }
    }
    return candles;
  } catch {
    return [];
  }
}

/**
 * Stores the newest candles of a pair, evicting the least recently used entries to stay within
 * the budget or to make room when storage refuses. Returns false when nothing was stored; it
 * never throws, so a full storage never fails a chart load.
 */
export function writeCachedCandles(symbol: string, timeframe: string, candles: readonly Candle[]): boolean {
  try {
    const key = candleCacheKey(symbol, timeframe);
    const text = JSON.stringify({ ts: Date.now(), candles: candles.slice(-CACHED_CANDLES_MAX) });
    const size = key.length + text.length;
    if (size > CANDLE_CACHE_BUDGET) return false;
    const index = loadIndex();
    delete index[key];
    const victims = oldestFirst(index, key);
    let total = totalSize(index);
    while (total + size > CANDLE_CACHE_BUDGET && victims.length > 0) {
      const victim = victims.shift()!;
      total -= index[victim].size;
      delete index[victim];
      removeKey(victim);
    }
    // Other keys of the origin may have filled the quota: give up cached charts before failing.
    let stored = writeKey(key, text);
    while (!stored && victims.length > 0) {
      const victim = victims.shift()!;
      delete index[victim];
      removeKey(victim);
      stored = writeKey(key, text);
    }
    if (stored) index[key] = { size, used: Date.now() };
    else removeKey(key);
    writeJson(CANDLE_CACHE_INDEX_KEY, index);
    return stored;
  } catch {
    return false;
  }
}

/*
 * Checks the candle cache through real localStorage: what is kept per pair, how the total stays
 * within the budget, which pair gives way first, and what happens when storage refuses a write or
 * holds damaged data. Sizes are counted in characters of key plus value, and the eviction tests
 * use a fake clock so that the order of use is exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CANDLE_CACHE_BUDGET,
  CANDLE_CACHE_INDEX_KEY,
  CANDLE_CACHE_PREFIX,
  candleCacheKey,
  readCachedCandles,
  writeCachedCandles,
} from './candleCache';
import type { Candle } from './normalize';

/**
 * Bars run oldest first, one minute apart whatever the timeframe under test: `bars(3)` has times
 * 1_700_000_000, 1_700_000_060 and 1_700_000_120. The open differs per bar as well, so a wrong
 * slice shows up in a comparison.
 */
const bars = (count: number, start = 1_700_000_000): Candle[] =>
  Array.from({ length: count }, (_, i) => ({ time: start + i * 60, open: 1.1 + i / 1e5, high: 1.2, low: 1.0, close: 1.15, volume: 100 }));

function cacheChars(): number {
  let total = 0;
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i)!;
    if (key.startsWith(CANDLE_CACHE_PREFIX)) total += key.length + localStorage.getItem(key)!.length;
  }
  return total;
}

const cachedPairs = () =>
  Object.keys(localStorage)
    .filter((key) => key.startsWith(CANDLE_CACHE_PREFIX))
    .sort();

beforeEach(() => {
  // Some tests below switch to fake timers and leave them on; this gives the next test the real
  // clock.
  vi.useRealTimers();
});

describe('candle cache', () => {
  it('keeps the newest 500 candles under sv_candles_<symbol>_<timeframe>', () => {
    const candles = bars(700);
    expect(writeCachedCandles('EURUSD', 'M1', candles)).toBe(true);
    const entry = JSON.parse(localStorage.getItem('sv_candles_EURUSD_M1')!);
    expect(typeof entry.ts).toBe('number');
    // Of 700 bars the first 200 are dropped, so the oldest one kept has time 1_700_000_000 + 200 ×
    // 60 = 1_700_012_000.
    expect(readCachedCandles('EURUSD', 'M1')).toEqual(candles.slice(-500));
    expect(readCachedCandles('EURUSD', 'H1')).toEqual([]);
  });

  it('never holds more than its budget, however many pairs are charted', () => {
    const symbols = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'BTCUSD', 'US30', 'GER40'];
    for (const symbol of symbols) {
      for (const timeframe of ['M1', 'M5', 'M15', 'H1', 'D1']) expect(writeCachedCandles(symbol, timeframe, bars(500))).toBe(true);
    }
    expect(cacheChars()).toBeLessThanOrEqual(CANDLE_CACHE_BUDGET);
    // Seven symbols by five timeframes make 35 pairs. Fewer than 35 left shows that eviction took
    // place; more than 5 shows that it did not simply empty the cache.
    expect(cachedPairs().length).toBeGreaterThan(5);
    expect(cachedPairs().length).toBeLessThan(35);
    // the pair written last is always kept
    expect(readCachedCandles('GER40', 'D1')).toHaveLength(500);
  });

  it('evicts the least recently used pair first; reading a pair counts as use', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000);
    // Size of one entry as `cacheChars` counts it. The padded names S00, S01 and so on keep the
    // keys equally long, so `fits` such entries fill the budget and one more does not fit.
    const perEntry = candleCacheKey('S00', 'H1').length + JSON.stringify({ ts: 1_000, candles: bars(500) }).length;
    const fits = Math.floor(CANDLE_CACHE_BUDGET / perEntry);
    for (let i = 0; i < fits; i += 1) {
      // Each write gets a time of its own, so no two pairs tie for least recently used.
      vi.advanceTimersByTime(10);
      writeCachedCandles(`S${String(i).padStart(2, '0')}`, 'H1', bars(500));
    }
    expect(cachedPairs()).toHaveLength(fits);
    vi.advanceTimersByTime(10);
    // Part of the setup as well as a check: this read makes S00 newer than S01, which leaves S01
    // as the pair to go when NEW is written.
    expect(readCachedCandles('S00', 'H1')).toHaveLength(500);
    vi.advanceTimersByTime(10);
    writeCachedCandles('NEW', 'H1', bars(500));
    expect(localStorage.getItem(candleCacheKey('S00', 'H1'))).not.toBeNull();
    expect(localStorage.getItem(candleCacheKey('S01', 'H1'))).toBeNull();
    expect(localStorage.getItem(candleCacheKey('NEW', 'H1'))).not.toBeNull();
  });

  it('adopts entries written before the index existed and evicts them first', () => {
    vi.useFakeTimers();
    vi.setSystemTime(5_000);
    const old = JSON.stringify({ ts: 1, candles: bars(500) });
    // The 20 allows for the key: `sv_candles_OLD0_M1` has 18 characters, and a three-digit number
    // brings it to 20.
    const perEntry = old.length + 20;
    const fits = Math.floor(CANDLE_CACHE_BUDGET / perEntry);
    // Stored directly, past `writeCachedCandles`, so no index is created; the next assertion
    // confirms that starting point.
    for (let i = 0; i < fits; i += 1) localStorage.setItem(candleCacheKey(`OLD${i}`, 'M1'), old);
    expect(localStorage.getItem(CANDLE_CACHE_INDEX_KEY)).toBeNull();
    writeCachedCandles('EURUSD', 'H1', bars(500));
    expect(cacheChars()).toBeLessThanOrEqual(CANDLE_CACHE_BUDGET);
    expect(localStorage.getItem(candleCacheKey('EURUSD', 'H1'))).not.toBeNull();
    // `fits + 1` would be every old entry plus the new one, so a smaller count means at least one
    // old entry was evicted.
    expect(cachedPairs().length).toBeLessThan(fits + 1);
  });

  it('gives up cached charts when the origin quota is full, and leaves other keys alone', () => {
    writeCachedCandles('EURUSD', 'H1', bars(500));
    writeCachedCandles('GBPUSD', 'H1', bars(500));
    localStorage.setItem('token', 'keep-me');
    // Storage refuses whatever would take it beyond what is stored now plus a little.
    const quota = [...Object.keys(localStorage)].reduce((sum, key) => sum + key.length + localStorage.getItem(key)!.length, 0) + 1_000;
    // Kept so that the fake can do the real write without calling itself.
    const realSet = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      // The key being written is left out of the sum because its old value is about to be
      // replaced.
      const used = Object.keys(this).reduce((sum, k) => sum + (k === key ? 0 : k.length + this.getItem(k)!.length), 0);
      if (used + key.length + value.length > quota) throw new DOMException('full', 'QuotaExceededError');
      realSet.call(this, key, value);
    });
    expect(writeCachedCandles('USDJPY', 'H1', bars(500))).toBe(true);
    expect(localStorage.getItem(candleCacheKey('USDJPY', 'H1'))).not.toBeNull();
    expect(localStorage.getItem(candleCacheKey('EURUSD', 'H1'))).toBeNull();
    expect(localStorage.getItem('token')).toBe('keep-me');
  });

  it('a write that storage refuses outright returns false and never throws', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // Ten bars are a small entry, so the refusal comes from storage and evicting other pairs could
    // not help.
    expect(writeCachedCandles('EURUSD', 'H1', bars(10))).toBe(false);
    expect(readCachedCandles('EURUSD', 'H1')).toEqual([]);
  });

  it('reads a corrupt entry as empty', () => {
    localStorage.setItem(candleCacheKey('EURUSD', 'H1'), '{not json');
    // Damaged in another way than the line above: this text parses as JSON, but the entry has no
    // `ts` and its candle has a string for a time and no prices.
    localStorage.setItem(candleCacheKey('GBPUSD', 'H1'), JSON.stringify({ candles: [{ time: 'x' }] }));
    expect(readCachedCandles('EURUSD', 'H1')).toEqual([]);
    expect(readCachedCandles('GBPUSD', 'H1')).toEqual([]);
  });
});

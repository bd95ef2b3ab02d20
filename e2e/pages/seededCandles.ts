// Deterministic candles for the chart pages and benchmarks: the same seed gives the same bars.
import type { Candle } from '../../src/core/market-data/normalize';

/** A small seeded generator (mulberry32): numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` bars of `stepSeconds` ending before `endTime`, a random walk from `start`. */
export function seededCandles(count: number, { seed = 7, stepSeconds = 60, start = 1.0842, endTime = 1_767_225_600, volatility = 0.0004 } = {}): Candle[] {
  const random = seededRandom(seed);
  const bars: Candle[] = new Array(count);
  let price = start;
  const first = endTime - count * stepSeconds;
  for (let i = 0; i < count; i += 1) {
    const open = price;
    const close = Math.max(start * 0.2, open * (1 + (random() - 0.5) * volatility * 2));
    const high = Math.max(open, close) * (1 + random() * volatility);
    const low = Math.min(open, close) * (1 - random() * volatility);
    bars[i] = { time: first + i * stepSeconds, open, high, low, close, volume: Math.round(50 + random() * 950) };
    price = close;
  }
  return bars;
}

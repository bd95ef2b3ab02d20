// Seeded M1 candles for the chart benchmarks: the same list on every run and in every runtime,
// a EURUSD-like random walk with 5 digits, tick volumes, and now and then a bar that did not move.
export interface SeededCandle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export interface SeededCandleOptions {
  seed?: number;
  /** Unix seconds of the first bar (default Monday 5 January 2026, 00:00 UTC). */
  start?: number;
  /** Seconds between bars (default 60). */
  step?: number;
  /** The first open (default 1.08). */
  price?: number;
}

/** mulberry32: small, fast and the same everywhere (the Monte Carlo benchmark and tests draw from it too). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round5 = (value: number) => Math.round(value * 1e5) / 1e5;

export function seededCandles(count: number, options: SeededCandleOptions = {}): SeededCandle[] {
  const random = seededRandom(options.seed ?? 20_260_105);
  const start = options.start ?? 1_767_571_200;
  const step = options.step ?? 60;
  let price = options.price ?? 1.08;
  const candles: SeededCandle[] = new Array(count);
  for (let i = 0; i < count; i += 1) {
    const open = price;
    if (random() < 0.01) {
      candles[i] = { time: start + i * step, open, high: open, low: open, close: open, volume: 0 };
      continue;
    }
    // A slowly changing volatility so that quiet and busy stretches alternate.
    const scale = 0.00012 * (1 + Math.sin(i / 700) * 0.6);
    const close = round5(open + (random() - 0.5) * 2 * scale);
    const high = round5(Math.max(open, close) + random() * scale);
    const low = round5(Math.min(open, close) - random() * scale);
    candles[i] = { time: start + i * step, open, high, low, close, volume: 1 + Math.floor(random() * 400) };
    price = close;
  }
  return candles;
}

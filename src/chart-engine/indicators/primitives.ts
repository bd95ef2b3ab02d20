// The loops every indicator is made of. Each fills `out` at the bars [from, to) and writes NaN
// where the value is not defined yet (the warm-up); `start` is the first bar at which `src` itself
// is defined, which is how a second smoothing pass runs over the values of the first one only.
// Starting at any `from` lets a caller recompute the newest bars alone: what a loop needs from
// earlier bars it reads from `src`, or from its own `out` for the recursive averages.

/**
 * Sliding sums are summed afresh this often (in bars) so that rounding cannot pile up along a long
 * list; with a window longer than a quarter of it, every 4 windows instead.
 */
const RESUM_BARS = 1024;

export function resumEvery(period: number): number {
  return Math.max(RESUM_BARS, 4 * period);
}

function fillNaN(out: Float64Array, from: number, to: number): void {
  for (let i = from; i < to; i += 1) out[i] = NaN;
}

/** The mean of the last `period` values. */
export function smaInto(src: ArrayLike<number>, out: Float64Array, period: number, start: number, from: number, to: number): void {
  const first = start + period - 1;
  let i = from;
  if (i < first) {
    fillNaN(out, i, Math.min(to, first));
    i = first;
  }
  const every = resumEvery(period);
  while (i < to) {
    let sum = 0;
    for (let j = i - period + 1; j <= i; j += 1) sum += src[j];
    out[i] = sum / period;
    const end = Math.min(to, i + every);
    for (i += 1; i < end; i += 1) {
      sum += src[i] - src[i - period];
      out[i] = sum / period;
    }
  }
}

/**
 * value·k + previous·(1 − k) with k = 2/(period + 1), seeded with the mean of the first `period`
 * values of `src`.
 */
export function emaInto(src: ArrayLike<number>, out: Float64Array, period: number, start: number, from: number, to: number): void {
  const k = 2 / (period + 1);
  const keep = 1 - k;
  const seed = start + period - 1;
  let i = from;
  if (i < seed) {
    fillNaN(out, i, Math.min(to, seed));
    i = seed;
  }
  if (i >= to) return;
  let previous: number;
  if (i === seed) {
    let sum = 0;
    for (let j = start; j <= seed; j += 1) sum += src[j];
    previous = sum / period;
    out[i] = previous;
    i += 1;
  } else {
    previous = out[i - 1];
  }
  for (; i < to; i += 1) {
    previous = src[i] * k + previous * keep;
    out[i] = previous;
  }
}

/** Weights 1 (oldest) … period (newest) over the window, divided by p(p + 1)/2. */
export function wmaInto(src: ArrayLike<number>, out: Float64Array, period: number, from: number, to: number): void {
  const first = period - 1;
  const divisor = (period * (period + 1)) / 2;
  let i = from;
  if (i < first) {
    fillNaN(out, i, Math.min(to, first));
    i = first;
  }
  const every = resumEvery(period);
  while (i < to) {
    // weighted: Σ x·weight; plain: Σ x over the same window, which the slide subtracts.
    let weighted = 0;
    let plain = 0;
    const base = i - period + 1;
    for (let j = 0; j < period; j += 1) {
      const x = src[base + j];
      weighted += x * (j + 1);
      plain += x;
    }
    out[i] = weighted / divisor;
    const end = Math.min(to, i + every);
    for (i += 1; i < end; i += 1) {
      const x = src[i];
      weighted += period * x - plain;
      plain += x - src[i - period];
      out[i] = weighted / divisor;
    }
  }
}

/**
 * The highest high and lowest low of the window of `period` bars ending at the bar it was last
 * moved to. Each extreme keeps the bar it came from and the window is rescanned only when that bar
 * leaves it, so a window costs about one comparison per bar whatever its length. Move it to any
 * bar first, then one bar at a time.
 */
export class WindowRange {
  highest = NaN;
  lowest = NaN;
  private highAt = -1;
  private lowAt = -1;

  constructor(
    private readonly high: ArrayLike<number>,
    private readonly low: ArrayLike<number>,
    private readonly period: number,
  ) {}

  /** The window now ends at bar i (at least period − 1). */
  moveTo(i: number): void {
    const start = i - this.period + 1;
    const high = this.high;
    const low = this.low;
    if (this.highAt < start) {
      let at = start;
      let value = high[start];
      for (let j = start + 1; j <= i; j += 1) {
        if (high[j] >= value) {
          value = high[j];
          at = j;
        }
      }
      this.highest = value;
      this.highAt = at;
    } else if (high[i] >= this.highest) {
      this.highest = high[i];
      this.highAt = i;
    }
    if (this.lowAt < start) {
      let at = start;
      let value = low[start];
      for (let j = start + 1; j <= i; j += 1) {
        if (low[j] <= value) {
          value = low[j];
          at = j;
        }
      }
      this.lowest = value;
      this.lowAt = at;
    } else if (low[i] <= this.lowest) {
      this.lowest = low[i];
      this.lowAt = i;
    }
  }
}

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

function resumEvery(period: number): number {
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

/** Wilder's average: seeded with the mean of the first `period` values, then (previous·(p − 1) + value)/p. */
export function wilderInto(src: ArrayLike<number>, out: Float64Array, period: number, start: number, from: number, to: number): void {
  const seed = start + period - 1;
  const rest = period - 1;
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
    previous = (previous * rest + src[i]) / period;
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
 * Population standard deviation of each window of `period` values ending at a bar of [from, to)
 * whose window lies in [start, …). Sums of squares are taken around a nearby value, re-chosen at
 * every re-sum, so that prices far from zero lose no digits to cancellation.
 */
export function stdDevInto(src: ArrayLike<number>, out: Float64Array, period: number, start: number, from: number, to: number): void {
  const first = start + period - 1;
  let i = from;
  if (i < first) {
    fillNaN(out, i, Math.min(to, first));
    i = first;
  }
  const every = resumEvery(period);
  while (i < to) {
    const centre = src[i];
    let sum = 0;
    let squares = 0;
    for (let j = i - period + 1; j <= i; j += 1) {
      const d = src[j] - centre;
      sum += d;
      squares += d * d;
    }
    let mean = sum / period;
    let variance = squares / period - mean * mean;
    out[i] = variance > 0 ? Math.sqrt(variance) : 0;
    const end = Math.min(to, i + every);
    for (i += 1; i < end; i += 1) {
      const d = src[i] - centre;
      const old = src[i - period] - centre;
      sum += d - old;
      squares += d * d - old * old;
      mean = sum / period;
      variance = squares / period - mean * mean;
      out[i] = variance > 0 ? Math.sqrt(variance) : 0;
    }
  }
}

/**
 * Highest of each window of `period` values (lowest with `lowest`), by a monotonic queue of
 * indices: each value enters and leaves it once, so a long window costs no more than a short one.
 */
export function extremeInto(src: ArrayLike<number>, out: Float64Array, period: number, lowest: boolean, from: number, to: number): void {
  const first = period - 1;
  let i = from;
  if (i < first) {
    fillNaN(out, i, Math.min(to, first));
    i = first;
  }
  if (i >= to) return;
  const queue = new Int32Array(to - i + period);
  let head = 0;
  let tail = 0;
  const sign = lowest ? -1 : 1;
  for (let j = i - period + 1; j <= i; j += 1) {
    const v = src[j] * sign;
    while (tail > head && src[queue[tail - 1]] * sign <= v) tail -= 1;
    queue[tail++] = j;
  }
  out[i] = src[queue[head]];
  for (i += 1; i < to; i += 1) {
    const v = src[i] * sign;
    while (tail > head && src[queue[tail - 1]] * sign <= v) tail -= 1;
    queue[tail++] = i;
    if (queue[head] <= i - period) head += 1;
    out[i] = src[queue[head]];
  }
}

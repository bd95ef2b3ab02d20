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

// Scratch for `rangePositionInto`: the extremes of two blocks of bars from each bar to the block's
// end, the block being read and the one being written, highs then lows:
// [read highs | written highs | read lows | written lows], `period` entries each.
let blockTails = new Float64Array(256);

// The larger and the smaller of two finite numbers, picked by arithmetic rather than a branch: on a
// price series which one wins is a coin toss that the processor would mispredict about every
// other bar. Exact: x·1 + y·0 is x.
function larger(x: number, y: number): number {
  const pick = +(x > y);
  return x * pick + y * (1 - pick);
}

function smaller(x: number, y: number): number {
  const pick = +(x < y);
  return x * pick + y * (1 - pick);
}

/**
 * Where each close stands in the range of the `period` bars ending at it: raw %K,
 * (close − lowest)/(highest − lowest)·100, 50 on a flat window; or with `williams` Williams %R,
 * (highest − close)/(highest − lowest)·−100, −50 on a flat window. NaN before bar period − 1.
 * The bars are cut into blocks of `period`: a window is the tail of one block and the head of the
 * next, so its extremes are the larger of the tail's (kept from one backward pass over the block)
 * and the head's (a running extreme). The running extremes are picked by arithmetic in straight
 * loops, where keeping the bar of the extreme and rescanning when it leaves the window costs
 * branches the processor cannot predict on a price series. One loop walks a block forwards for
 * its windows and backwards for its own tails at once, so that the four running extremes wait on
 * one another's results no longer than one of them would. Bar j's value goes to out[j − shift], so
 * that a caller can take a stretch of bars into a short buffer.
 */
export function rangePositionInto(
  high: ArrayLike<number>,
  low: ArrayLike<number>,
  close: ArrayLike<number>,
  out: Float64Array,
  period: number,
  from: number,
  to: number,
  williams: boolean,
  shift = 0,
): void {
  const first = period - 1;
  let i = from;
  if (i < first) {
    fillNaN(out, i - shift, Math.min(to, first) - shift);
    i = first;
  }
  if (i >= to) return;
  if (blockTails.length < 4 * period) blockTails = new Float64Array(4 * period);
  const tails = blockTails;
  const lows = 2 * period;
  const flat = williams ? -50 : 50;
  let read = 0;
  let write = period;
  // The first window is a whole block [i − first, i]: only its tails, backwards.
  let last = i;
  const base = i - first;
  let hh = high[last];
  let ll = low[last];
  tails[first] = hh;
  tails[lows + first] = ll;
  for (let t = first - 1; t >= 0; t -= 1) {
    hh = larger(high[base + t], hh);
    ll = smaller(low[base + t], ll);
    tails[t] = hh;
    tails[lows + t] = ll;
  }
  let c = close[last];
  if (williams) out[last - shift] = hh === ll ? flat : ((hh - c) / (hh - ll)) * -100;
  else out[last - shift] = hh === ll ? flat : ((c - ll) / (hh - ll)) * 100;
  for (;;) {
    // The windows ending in the next block [next, end]: the tail from offset t + 1 and the head
    // up to t. The larger of the two turns from the tail to the head once in a block, a branch
    // the processor mispredicts about once a block. The branch would pass over a tail that is not
    // a number (a head that is not one wins it); the whole block's extreme, at offset 0, tells
    // whether any tail is such, and then x − x (NaN for it, 0 otherwise) keeps the window's
    // extreme none, as the direct formula has it.
    const next = last + 1;
    if (next >= to) return;
    const th0 = tails[read];
    const tl0 = tails[lows + read];
    const clean = th0 === th0 && tl0 === tl0;
    const end = next + first;
    // A block cut short by `to` needs its windows only, no tails of its own.
    const whole = end < to;
    const count = whole ? first : to - next;
    let headHigh = high[next];
    let headLow = low[next];
    // Its own tails backwards, in the same loop: bar next + first − 1 − t.
    if (whole) {
      hh = high[end];
      ll = low[end];
      tails[write + first] = hh;
      tails[lows + write + first] = ll;
    }
    for (let t = 0; t < count; t += 1) {
      const j = next + t;
      headHigh = larger(high[j], headHigh);
      headLow = smaller(low[j], headLow);
      const th = tails[read + t + 1];
      const tl = tails[lows + read + t + 1];
      let highest = th > headHigh ? th : headHigh;
      let lowest = tl < headLow ? tl : headLow;
      if (!clean) {
        highest += th - th;
        lowest += tl - tl;
      }
      const x = close[j];
      if (williams) out[j - shift] = highest === lowest ? flat : ((highest - x) / (highest - lowest)) * -100;
      else out[j - shift] = highest === lowest ? flat : ((x - lowest) / (highest - lowest)) * 100;
      if (whole) {
        const back = first - 1 - t;
        hh = larger(high[next + back], hh);
        ll = smaller(low[next + back], ll);
        tails[write + back] = hh;
        tails[lows + write + back] = ll;
      }
    }
    if (!whole) return;
    c = close[end];
    if (williams) out[end - shift] = hh === ll ? flat : ((hh - c) / (hh - ll)) * -100;
    else out[end - shift] = hh === ll ? flat : ((c - ll) / (hh - ll)) * 100;
    const swap = read;
    read = write;
    write = swap;
    last = end;
  }
}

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
  // The mean as the sum times the reciprocal of the length: within an ulp of the quotient, at a
  // fraction of the cost of a division per bar.
  const share = 1 / period;
  while (i < to) {
    let sum = 0;
    for (let j = i - period + 1; j <= i; j += 1) sum += src[j];
    out[i] = sum * share;
    const end = Math.min(to, i + every);
    // Two bars a step: the sum after the second bar adds both differences at once, so that it
    // waits on one addition per two bars, and the first bar's sum branches off it.
    for (i += 1; i + 1 < end; i += 2) {
      const first = src[i] - src[i - period];
      const second = src[i + 1] - src[i + 1 - period];
      out[i] = (sum + first) * share;
      sum += first + second;
      out[i + 1] = sum * share;
    }
    if (i < end) {
      sum += src[i] - src[i - period];
      out[i] = sum * share;
      i += 1;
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
  // The divisor as its reciprocal, as in `smaInto`: within an ulp of the quotient, for a
  // multiplication per bar instead of a division.
  const share = 2 / (period * (period + 1));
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
    out[i] = weighted * share;
    const end = Math.min(to, i + every);
    // Two bars a step. With the window's sum S before them and d = x − (the value leaving), the
    // first bar's weighted sum is W + p·x0 − S and the second's W + p·(x0 + x1) − 2·S − d0, so both
    // sums wait on their previous values once per two bars, and the first bar branches off them.
    for (i += 1; i + 1 < end; i += 2) {
      const x0 = src[i];
      const x1 = src[i + 1];
      const d0 = x0 - src[i - period];
      const d1 = x1 - src[i + 1 - period];
      out[i] = (weighted + (period * x0 - plain)) * share;
      weighted += period * (x0 + x1) - d0 - 2 * plain;
      plain += d0 + d1;
      out[i + 1] = weighted * share;
    }
    if (i < end) {
      const x = src[i];
      weighted += period * x - plain;
      plain += x - src[i - period];
      out[i] = weighted * share;
      i += 1;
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
// The same for the second of two stretches walked side by side.
let pairTails = new Float64Array(256);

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

// The same picks cheaper, as y + (d ± |d|)/2 with d = x − y: (d + |d|)/2 is d when x > y and 0
// otherwise, with no comparison turned into a number on the chain from one running extreme to the
// next (an absolute value is one bit cleared). Exact whenever x − y is, since doubling and halving
// are, which holds for two positive numbers at most a factor of 2 apart; not a number still wins. The walks
// take a block with these and check afterwards that its extremes and those of the block before it
// are that close (see `closeRanges`), taking the block again with `larger` and `smaller` otherwise.
function above(x: number, y: number): number {
  const d = x - y;
  return (d + Math.abs(d)) * 0.5 + y;
}

function below(x: number, y: number): number {
  const d = x - y;
  return (d - Math.abs(d)) * 0.5 + y;
}

/**
 * Whether a block whose highest and lowest values `above` and `below` found are these held only
 * positive values less than a factor of 2 apart, so that every pick in it was exact. The factor
 * checked is 1.5: extremes found by inexact picks would be off by a rounding at most, nowhere near
 * enough to pass for it. Not a number fails.
 */
function closeRange(highest: number, lowest: number): boolean {
  return lowest > 0 && highest <= 1.5 * lowest;
}

/**
 * `closeRange` for a block and the block before it taken together, the values a window's extremes
 * are picked from: each block's running extremes, and a window's tail from the one before with its
 * head from this one.
 */
function closeRanges(highest: number, lowest: number, previousHighest: number, previousLowest: number): boolean {
  return closeRange(highest, lowest) && closeRange(previousHighest, previousLowest) && closeRange(highest, previousLowest) && closeRange(previousHighest, lowest);
}

/**
 * The windows ending at the bars [next, next + count) and, for a whole block (count = period − 1),
 * also at its last bar, whose own tails then go to tails[write …]: each extreme taken by `larger`
 * and `smaller`, the windows scanned whole. For the rare block whose quick picks may not have been
 * exact; the values are those of the walk.
 */
function rangePositionBlockExact(high: ArrayLike<number>, low: ArrayLike<number>, close: ArrayLike<number>, out: Float64Array, period: number, next: number, count: number, whole: boolean, tails: Float64Array, write: number, williams: boolean, shift: number): void {
  const first = period - 1;
  const lows = 2 * period;
  const last = whole ? next + first : next + count - 1;
  for (let j = next; j <= last; j += 1) {
    let highest = high[j];
    let lowest = low[j];
    for (let r = j - first; r < j; r += 1) {
      highest = larger(high[r], highest);
      lowest = smaller(low[r], lowest);
    }
    out[j - shift] = positionOf(highest, lowest, close[j], williams);
  }
  if (!whole) return;
  let hh = high[last];
  let ll = low[last];
  tails[write + first] = hh;
  tails[lows + write + first] = ll;
  for (let t = first - 1; t >= 0; t -= 1) {
    hh = larger(high[next + t], hh);
    ll = smaller(low[next + t], ll);
    tails[write + t] = hh;
    tails[lows + write + t] = ll;
  }
}

/** Where `x` stands in [lowest, highest]: raw %K, or with `williams` Williams %R; 50 and −50 when flat. */
function positionOf(highest: number, lowest: number, x: number, williams: boolean): number {
  if (highest === lowest) return williams ? -50 : 50;
  return williams ? ((highest - x) / (highest - lowest)) * -100 : ((x - lowest) / (highest - lowest)) * 100;
}

/**
 * Where each close stands in the range of the `period` bars ending at it: raw %K,
 * (close − lowest)/(highest − lowest)·100, 50 on a flat window; or with `williams` Williams %R,
 * (highest − close)/(highest − lowest)·−100, −50 on a flat window. NaN before bar period − 1.
 * Bar j's value goes to out[j − shift], so that a caller can take a stretch of bars into a short
 * buffer. A range of at least four blocks is cut into two halves of whole blocks walked side by
 * side (see `rangePositionPair`), the bars after them walked alone.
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
  // Each half: its first window, then `blocks` whole blocks.
  const blocks = Math.floor((to - i - 2) / (2 * period));
  if (blocks < 2) {
    rangePositionWalk(high, low, close, out, period, i, to, williams, shift);
    return;
  }
  const span = 1 + blocks * period;
  rangePositionPair(high, low, close, out, period, i, blocks, williams, shift);
  if (i + 2 * span < to) rangePositionWalk(high, low, close, out, period, i + 2 * span, to, williams, shift);
}

/**
 * `rangePositionWalk` over [a, a + span) and [a + span, a + 2·span), span = 1 + blocks·period,
 * both in one loop: the running extremes of one block wait on one another bar after bar, and
 * with two blocks far apart in the same loop the processor has twice the independent work to
 * fill those waits with. Each half starts with its own first window scanned whole, so its values
 * are the same as those of a walk over it alone.
 */
function rangePositionPair(high: ArrayLike<number>, low: ArrayLike<number>, close: ArrayLike<number>, out: Float64Array, period: number, a: number, blocks: number, williams: boolean, shift: number): void {
  const first = period - 1;
  if (blockTails.length < 4 * period) blockTails = new Float64Array(4 * period);
  if (pairTails.length < 4 * period) pairTails = new Float64Array(4 * period);
  const ta = blockTails;
  const tb = pairTails;
  const lows = 2 * period;
  const flat = williams ? -50 : 50;
  let lastA = a;
  let lastB = a + 1 + blocks * period;
  let hhA = high[lastA];
  let llA = low[lastA];
  let hhB = high[lastB];
  let llB = low[lastB];
  ta[first] = hhA;
  ta[lows + first] = llA;
  tb[first] = hhB;
  tb[lows + first] = llB;
  for (let t = first - 1; t >= 0; t -= 1) {
    hhA = larger(high[lastA - first + t], hhA);
    llA = smaller(low[lastA - first + t], llA);
    hhB = larger(high[lastB - first + t], hhB);
    llB = smaller(low[lastB - first + t], llB);
    ta[t] = hhA;
    ta[lows + t] = llA;
    tb[t] = hhB;
    tb[lows + t] = llB;
  }
  let c = close[lastA];
  out[lastA - shift] = positionOf(hhA, llA, c, williams);
  c = close[lastB];
  out[lastB - shift] = positionOf(hhB, llB, c, williams);
  let read = 0;
  let write = period;
  for (let block = 0; block < blocks; block += 1) {
    // The extremes of the blocks before, for the check of this one.
    const previousHighA = ta[read];
    const previousLowA = ta[lows + read];
    const previousHighB = tb[read];
    const previousLowB = tb[lows + read];
    const nextA = lastA + 1;
    const nextB = lastB + 1;
    const endA = nextA + first;
    const endB = nextB + first;
    let headHighA = high[nextA];
    let headLowA = low[nextA];
    let headHighB = high[nextB];
    let headLowB = low[nextB];
    hhA = high[endA];
    llA = low[endA];
    hhB = high[endB];
    llB = low[endB];
    ta[write + first] = hhA;
    ta[lows + write + first] = llA;
    tb[write + first] = hhB;
    tb[lows + write + first] = llB;
    for (let t = 0; t < first; t += 1) {
      const jA = nextA + t;
      const jB = nextB + t;
      headHighA = above(high[jA], headHighA);
      headLowA = below(low[jA], headLowA);
      headHighB = above(high[jB], headHighB);
      headLowB = below(low[jB], headLowB);
      const thA = ta[read + t + 1];
      const tlA = ta[lows + read + t + 1];
      const thB = tb[read + t + 1];
      const tlB = tb[lows + read + t + 1];
      const highestA = above(thA, headHighA);
      const lowestA = below(tlA, headLowA);
      const highestB = above(thB, headHighB);
      const lowestB = below(tlB, headLowB);
      const xA = close[jA];
      const xB = close[jB];
      if (williams) {
        out[jA - shift] = highestA === lowestA ? flat : ((highestA - xA) / (highestA - lowestA)) * -100;
        out[jB - shift] = highestB === lowestB ? flat : ((highestB - xB) / (highestB - lowestB)) * -100;
      } else {
        out[jA - shift] = highestA === lowestA ? flat : ((xA - lowestA) / (highestA - lowestA)) * 100;
        out[jB - shift] = highestB === lowestB ? flat : ((xB - lowestB) / (highestB - lowestB)) * 100;
      }
      const back = first - 1 - t;
      hhA = above(high[nextA + back], hhA);
      llA = below(low[nextA + back], llA);
      hhB = above(high[nextB + back], hhB);
      llB = below(low[nextB + back], llB);
      ta[write + back] = hhA;
      ta[lows + write + back] = llA;
      tb[write + back] = hhB;
      tb[lows + write + back] = llB;
    }
    c = close[endA];
    out[endA - shift] = positionOf(hhA, llA, c, williams);
    c = close[endB];
    out[endB - shift] = positionOf(hhB, llB, c, williams);
    if (!closeRanges(hhA, llA, previousHighA, previousLowA)) rangePositionBlockExact(high, low, close, out, period, nextA, first, true, ta, write, williams, shift);
    if (!closeRanges(hhB, llB, previousHighB, previousLowB)) rangePositionBlockExact(high, low, close, out, period, nextB, first, true, tb, write, williams, shift);
    const swap = read;
    read = write;
    write = swap;
    lastA = endA;
    lastB = endB;
  }
}

/**
 * The walk of `rangePositionInto` over [from, to), from at least period − 1. The bars are cut into
 * blocks of `period`: a window is the tail of one block and the head of the next, so its extremes
 * are the larger of the tail's (kept from one backward pass over the block) and the head's (a
 * running extreme). The running extremes are picked by arithmetic in straight loops, where keeping
 * the bar of the extreme and rescanning when it leaves the window costs branches the processor
 * cannot predict on a price series. One loop walks a block forwards for its windows and backwards
 * for its own tails at once, so that the four running extremes wait on one another's results no
 * longer than one of them would.
 */
function rangePositionWalk(high: ArrayLike<number>, low: ArrayLike<number>, close: ArrayLike<number>, out: Float64Array, period: number, from: number, to: number, williams: boolean, shift: number): void {
  const first = period - 1;
  const i = from;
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
  out[last - shift] = positionOf(hh, ll, c, williams);
  for (;;) {
    // The windows ending in the next block [next, end]: the tail from offset t + 1 and the head
    // up to t, the larger of the two picked by arithmetic as well. A branch there would turn from
    // the tail to the head once in a block, which the processor mispredicts about once a block,
    // and would pass over a tail that is not a number; the arithmetic keeps it, so a window that
    // holds one has none, as the direct formula has it. The check after the block covers the
    // previous block's extremes too (offset 0 of its tails), where the tails come from.
    const next = last + 1;
    if (next >= to) return;
    const th0 = tails[read];
    const tl0 = tails[lows + read];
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
      headHigh = above(high[j], headHigh);
      headLow = below(low[j], headLow);
      const th = tails[read + t + 1];
      const tl = tails[lows + read + t + 1];
      const highest = above(th, headHigh);
      const lowest = below(tl, headLow);
      const x = close[j];
      if (williams) out[j - shift] = highest === lowest ? flat : ((highest - x) / (highest - lowest)) * -100;
      else out[j - shift] = highest === lowest ? flat : ((x - lowest) / (highest - lowest)) * 100;
      if (whole) {
        const back = first - 1 - t;
        hh = above(high[next + back], hh);
        ll = below(low[next + back], ll);
        tails[write + back] = hh;
        tails[lows + write + back] = ll;
      }
    }
    if (!whole) {
      if (!closeRanges(headHigh, headLow, th0, tl0)) rangePositionBlockExact(high, low, close, out, period, next, count, false, tails, write, williams, shift);
      return;
    }
    c = close[end];
    out[end - shift] = positionOf(hh, ll, c, williams);
    if (!closeRanges(hh, ll, th0, tl0)) rangePositionBlockExact(high, low, close, out, period, next, count, true, tails, write, williams, shift);
    const swap = read;
    read = write;
    write = swap;
    last = end;
  }
}

// One computation plan per indicator kind: its output arrays (NaN in the warm-up), the scratch
// arrays it keeps between updates, and the scalar state its recursions carry. `advance(from, to)`
// computes the bars [from, to) from what the plan holds for the bars before `from`, so a plan can
// be run over the whole list once and then over its newest bars alone. Scalar state is the state
// after bar to − 1; `save` and `restore` keep one copy of it, at the bar before the last one.
import type { Columns } from './columns';
import { Plan, PeriodPlan } from './plan';
import { emaInto, rangePositionInto, resumEvery, smaInto, WindowRange, wmaInto } from './primitives';

export { Plan, RsiPlan, SmaPlan } from './plan';

function trueRange(high: number, low: number, previousClose: number): number {
  return Math.max(high - low, Math.abs(high - previousClose), Math.abs(low - previousClose));
}

/**
 * `trueRange` as the span from the lower of low and the previous close to the higher of high and
 * it: one subtraction of the same two numbers the largest of the three differences subtracts
 * whenever high ≥ low (rounding keeps the order of exact differences), so the same value, for
 * fewer operations than three differences, two absolute values and a three-way maximum. Only for
 * bars whose low is above 0 and whose high is at least their low: any other takes the formula.
 * A tie goes to the bar's own high or low, the way nearly every bar goes (a bar opens at or near
 * the previous close and reaches past it), so that a bar whose high or low equals the previous
 * close costs no mispredicted branch; with the low above 0 no tie is between two zeros of
 * opposite sign, so either pick is the same number.
 */
function trueRangeSpan(high: number, low: number, previousClose: number): number {
  return (high >= previousClose ? high : previousClose) - (low <= previousClose ? low : previousClose);
}

function typicalInto(cols: Columns, out: Float64Array, from: number, to: number): void {
  const { high, low, close } = cols;
  for (let i = from; i < to; i += 1) out[i] = (high[i] + low[i] + close[i]) / 3;
}

export class EmaPlan extends PeriodPlan {
  readonly keys = ['value'];
  advance(cols: Columns, from: number, to: number): void {
    emaInto(cols.close, this.arrays[0], this.period, 0, from, to);
  }
}

export class WmaPlan extends PeriodPlan {
  readonly keys = ['value'];
  advance(cols: Columns, from: number, to: number): void {
    wmaInto(cols.close, this.arrays[0], this.period, from, to);
  }
}

/**
 * DEMA (depth 2): 2·E1 − E2; TEMA (depth 3): 3·E1 − 3·E2 + E3; each average runs over the values
 * of the one before it, so the first value is at bar depth·(p − 1). All averages run in one pass;
 * state: their seed sums and values.
 */
export class EmaChainPlan extends Plan {
  readonly keys = ['value'];
  constructor(
    capacity: number,
    private readonly period: number,
    private readonly depth: 2 | 3,
  ) {
    super(capacity, 1, 6);
  }
  advance(cols: Columns, from: number, to: number): void {
    const out = this.arrays[0];
    const x = cols.close;
    const p = this.period;
    const k = 2 / (p + 1);
    const keep = 1 - k;
    const seed1 = p - 1;
    const seed2 = 2 * (p - 1);
    const seed3 = 3 * (p - 1);
    const triple = this.depth === 3;
    const state = this.state;
    let sum1 = from === 0 ? 0 : state[0];
    let e1 = state[1];
    let sum2 = from === 0 ? 0 : state[2];
    let e2 = state[3];
    let sum3 = from === 0 ? 0 : state[4];
    let e3 = state[5];
    // Up to the last seed, bar by bar.
    const seeded = triple ? seed3 : seed2;
    let i = from;
    for (; i < to && i <= seeded; i += 1) {
      const v = x[i];
      if (i < seed1) {
        sum1 += v;
        out[i] = NaN;
        continue;
      }
      e1 = i === seed1 ? (sum1 + v) / p : v * k + e1 * keep;
      if (i < seed2) {
        sum2 += e1;
        out[i] = NaN;
        continue;
      }
      e2 = i === seed2 ? (sum2 + e1) / p : e1 * k + e2 * keep;
      if (!triple) {
        out[i] = 2 * e1 - e2;
        continue;
      }
      if (i < seed3) {
        sum3 += e2;
        out[i] = NaN;
        continue;
      }
      e3 = i === seed3 ? (sum3 + e2) / p : e2 * k + e3 * keep;
      out[i] = 3 * e1 - 3 * e2 + e3;
    }
    // Then two bars a step, each average carried divided by k to the power of its depth:
    // F1 = E1/k moves by F1[i] = x[i] + keep·F1[i − 1], F2 = E2/k² by F2[i] = F1[i] + keep·F2[i − 1],
    // and so on, one multiplication fewer per average and bar than with k inside. Over two bars,
    // F[i + 1] = x[i + 1] + keep·x[i] + keep²·F[i − 1], so each average waits on its previous value
    // once per two bars rather than once per bar (the wait, a multiplication and an addition, is
    // what bounds a bar-by-bar loop), and the bar between comes off that chain. The values differ
    // from the bar-by-bar ones only in rounding.
    const keep2 = keep * keep;
    const k2 = k * k;
    const k3 = k2 * k;
    let f1 = e1 / k;
    let f2 = e2 / k2;
    let f3 = e3 / k3;
    // TEMA: 3·k·F1 − 3·k²·F2 + k³·F3; DEMA: 2·k·F1 − k²·F2.
    const w1 = (triple ? 3 : 2) * k;
    const w2 = (triple ? 3 : 1) * k2;
    if (i < to) {
      for (; i + 1 < to; i += 2) {
        const x0 = x[i];
        const x1 = x[i + 1];
        const f1a = x0 + f1 * keep;
        f1 = x1 + x0 * keep + f1 * keep2;
        const f2a = f1a + f2 * keep;
        f2 = f1 + f1a * keep + f2 * keep2;
        if (triple) {
          const f3a = f2a + f3 * keep;
          f3 = f2 + f2a * keep + f3 * keep2;
          out[i] = w1 * f1a - w2 * f2a + k3 * f3a;
          out[i + 1] = w1 * f1 - w2 * f2 + k3 * f3;
        } else {
          out[i] = w1 * f1a - w2 * f2a;
          out[i + 1] = w1 * f1 - w2 * f2;
        }
      }
      if (i < to) {
        f1 = x[i] + f1 * keep;
        f2 = f1 + f2 * keep;
        if (triple) {
          f3 = f2 + f3 * keep;
          out[i] = w1 * f1 - w2 * f2 + k3 * f3;
        } else out[i] = w1 * f1 - w2 * f2;
      }
      e1 = f1 * k;
      e2 = f2 * k2;
      e3 = f3 * k3;
    }
    state[0] = sum1;
    state[1] = e1;
    state[2] = sum2;
    state[3] = e2;
    state[4] = sum3;
    state[5] = e3;
  }
}

/**
 * Middle ± k population deviations. One pass slides the window's sums of the values and their
 * squares taken around a nearby value, re-chosen at every re-sum, so that prices far from zero
 * lose no digits to cancellation.
 */
export class BollingerPlan extends Plan {
  readonly keys = ['upper', 'middle', 'lower'];
  constructor(
    capacity: number,
    private readonly period: number,
    private readonly deviations: number,
  ) {
    super(capacity, 3);
  }
  advance(cols: Columns, from: number, to: number): void {
    const [upper, middle, lower] = this.arrays;
    const x = cols.close;
    const p = this.period;
    const k = this.deviations;
    let i = from;
    for (; i < Math.min(to, p - 1); i += 1) {
      upper[i] = NaN;
      middle[i] = NaN;
      lower[i] = NaN;
    }
    const every = resumEvery(p);
    while (i < to) {
      const centre = x[i];
      let sum = 0;
      let squares = 0;
      for (let j = i - p + 1; j <= i; j += 1) {
        const d = x[j] - centre;
        sum += d;
        squares += d * d;
      }
      const end = Math.min(to, i + every);
      for (;;) {
        const mean = sum / p;
        const variance = squares / p - mean * mean;
        const width = variance > 0 ? k * Math.sqrt(variance) : 0;
        const mid = centre + mean;
        middle[i] = mid;
        upper[i] = mid + width;
        lower[i] = mid - width;
        i += 1;
        if (i >= end) break;
        const d = x[i] - centre;
        const old = x[i - p] - centre;
        sum += d - old;
        squares += d * d - old * old;
      }
    }
  }
}

export class EnvelopePlan extends Plan {
  readonly keys = ['upper', 'middle', 'lower'];
  constructor(
    capacity: number,
    private readonly period: number,
    private readonly percent: number,
  ) {
    super(capacity, 3);
  }
  advance(cols: Columns, from: number, to: number): void {
    const [upper, middle, lower] = this.arrays;
    smaInto(cols.close, middle, this.period, 0, from, to);
    const up = 1 + this.percent / 100;
    const down = 1 - this.percent / 100;
    for (let i = from; i < to; i += 1) {
      upper[i] = middle[i] * up;
      lower[i] = middle[i] * down;
    }
  }
}

/**
 * Both spans are drawn `kijun` bars after the bar they are computed from and stop at the last bar;
 * the lagging line is drawn `kijun` bars before the close it shows.
 */
export class IchimokuPlan extends Plan {
  readonly keys = ['tenkanSen', 'kijunSen', 'senkouA', 'senkouB', 'chikou'];
  constructor(
    capacity: number,
    private readonly tenkan: number,
    private readonly kijun: number,
    private readonly senkou: number,
  ) {
    super(capacity, 6);
  }
  override changedFrom(key: string, from: number): number {
    return key === 'chikou' ? Math.max(0, from - this.kijun) : from;
  }
  advance(cols: Columns, from: number, to: number): void {
    const [tenkanSen, kijunSen, senkouA, senkouB, chikou, senkouMid] = this.arrays;
    const { high, low, close } = cols;
    const shift = this.kijun;
    const windows: [WindowRange, Float64Array, number][] = [
      [new WindowRange(high, low, this.tenkan), tenkanSen, this.tenkan],
      [new WindowRange(high, low, this.kijun), kijunSen, this.kijun],
      [new WindowRange(high, low, this.senkou), senkouMid, this.senkou],
    ];
    for (const [range, out, period] of windows) {
      for (let i = from; i < to; i += 1) {
        if (i < period - 1) out[i] = NaN;
        else {
          range.moveTo(i);
          out[i] = (range.highest + range.lowest) / 2;
        }
      }
    }
    for (let i = from; i < to; i += 1) {
      const t = i - shift;
      if (t >= 0) {
        senkouA[i] = (tenkanSen[t] + kijunSen[t]) / 2;
        senkouB[i] = senkouMid[t];
      } else {
        senkouA[i] = NaN;
        senkouB[i] = NaN;
      }
    }
    for (let i = Math.max(0, from - shift); i < to; i += 1) chikou[i] = i + shift < to ? close[i + shift] : NaN;
  }
}

const DAY = 86_400;

/** Whether the bars are intraday: the smallest step between the first 50 bars is under a day. */
function intradayBars(time: ArrayLike<number>, length: number): boolean {
  const end = Math.min(length, 50);
  let smallest = Infinity;
  for (let i = 1; i < end; i += 1) smallest = Math.min(smallest, time[i] - time[i - 1]);
  return smallest < DAY;
}

/** State: intraday flag (1/0), Σ typical·weight, Σ weight, current UTC day. */
export class VwapPlan extends Plan {
  readonly keys = ['value'];
  constructor(capacity: number) {
    super(capacity, 1, 4);
  }
  advance(cols: Columns, from: number, to: number): void {
    const out = this.arrays[0];
    const state = this.state;
    const intraday = intradayBars(cols.time, cols.length) ? 1 : 0;
    // Early bars decide the mode; once they read differently every sum is wrong, so start over.
    if (from > 0 && state[0] !== intraday) from = 0;
    let weighted = from === 0 ? 0 : state[1];
    let weights = from === 0 ? 0 : state[2];
    let day = from === 0 ? NaN : state[3];
    const { time, high, low, close, volume } = cols;
    for (let i = from; i < to; i += 1) {
      if (intraday) {
        const today = Math.floor(time[i] / DAY);
        if (today !== day) {
          day = today;
          weighted = 0;
          weights = 0;
        }
      }
      const v = volume[i];
      const w = v > 0 ? v : 1;
      weighted += ((high[i] + low[i] + close[i]) / 3) * w;
      weights += w;
      out[i] = weighted / weights;
    }
    state[0] = intraday;
    state[1] = weighted;
    state[2] = weights;
    state[3] = day;
  }
}

/**
 * Values and trends (1 up, 0 down); bar 0 has no value. State: SAR, extreme point, acceleration,
 * trend. Needs at least 2 bars.
 */
export class ParabolicSarPlan extends Plan {
  readonly keys = ['values', 'trends'];
  constructor(
    capacity: number,
    private readonly step: number,
    private readonly max: number,
  ) {
    super(capacity, 2, 4);
  }
  advance(cols: Columns, from: number, to: number): void {
    const [values, trends] = this.arrays;
    const { high, low, close } = cols;
    const { step, max } = this;
    const state = this.state;
    let sar = state[0];
    let ep = state[1];
    let af = state[2];
    let up = state[3] === 1;
    let l = from;
    if (l === 0 && to > 0) {
      up = close[1] > close[0];
      ep = up ? high[0] : low[0];
      sar = up ? low[0] : high[0];
      af = step;
      values[0] = NaN;
      trends[0] = up ? 1 : 0;
      l = 1;
    }
    for (; l < to; l += 1) {
      sar += af * (ep - sar);
      if (up) {
        if (l >= 2) sar = Math.min(sar, low[l - 1], low[l - 2]);
        if (low[l] < sar) {
          up = false;
          sar = ep;
          af = step;
          ep = low[l];
        } else if (high[l] > ep) {
          ep = high[l];
          af = Math.min(af + step, max);
        }
      } else {
        if (l >= 2) sar = Math.max(sar, high[l - 1], high[l - 2]);
        if (high[l] > sar) {
          up = true;
          sar = ep;
          af = step;
          ep = high[l];
        } else if (low[l] < ep) {
          ep = low[l];
          af = Math.min(af + step, max);
        }
      }
      values[l] = sar;
      trends[l] = up ? 1 : 0;
    }
    state[0] = sar;
    state[1] = ep;
    state[2] = af;
    state[3] = up ? 1 : 0;
  }
}

/**
 * The fast and slow periods are taken as given: a fast one above the slow one is not swapped. The
 * three averages run in one pass; state: their seed sums and values.
 */
export class MacdPlan extends Plan {
  readonly keys = ['macd', 'signal', 'histogram'];
  constructor(
    capacity: number,
    private readonly fast: number,
    private readonly slow: number,
    private readonly signal: number,
  ) {
    super(capacity, 3, 6);
  }
  advance(cols: Columns, from: number, to: number): void {
    const [macd, signal, histogram] = this.arrays;
    const x = cols.close;
    const { fast, slow } = this;
    const sp = this.signal;
    const kf = 2 / (fast + 1);
    const ks = 2 / (slow + 1);
    const kg = 2 / (sp + 1);
    const keepF = 1 - kf;
    const keepS = 1 - ks;
    const keepG = 1 - kg;
    const first = Math.max(fast, slow) - 1;
    const signalSeed = first + sp - 1;
    const state = this.state;
    let sumF = from === 0 ? 0 : state[0];
    let ef = state[1];
    let sumS = from === 0 ? 0 : state[2];
    let es = state[3];
    let sumG = from === 0 ? 0 : state[4];
    let eg = state[5];
    // Bar by bar up to the signal's seed, then two bars a step (see `EmaChainPlan`).
    let i = from;
    for (; i < to && i <= signalSeed; i += 1) {
      const v = x[i];
      if (i < fast - 1) sumF += v;
      else ef = i === fast - 1 ? (sumF + v) / fast : v * kf + ef * keepF;
      if (i < slow - 1) sumS += v;
      else es = i === slow - 1 ? (sumS + v) / slow : v * ks + es * keepS;
      if (i < first) {
        macd[i] = NaN;
        signal[i] = NaN;
        histogram[i] = NaN;
        continue;
      }
      const m = ef - es;
      macd[i] = m;
      if (i < signalSeed) {
        sumG += m;
        signal[i] = NaN;
        histogram[i] = NaN;
        continue;
      }
      eg = i === signalSeed ? (sumG + m) / sp : m * kg + eg * keepG;
      signal[i] = eg;
      histogram[i] = m - eg;
    }
    const keepF2 = keepF * keepF;
    const keepS2 = keepS * keepS;
    const keepG2 = keepG * keepG;
    for (; i + 1 < to; i += 2) {
      const v0 = x[i];
      const v1 = x[i + 1];
      const f0 = v0 * kf;
      const s0 = v0 * ks;
      const m0 = f0 + ef * keepF - (s0 + es * keepS);
      ef = v1 * kf + f0 * keepF + ef * keepF2;
      es = v1 * ks + s0 * keepS + es * keepS2;
      const m1 = ef - es;
      const g0 = m0 * kg;
      const eg0 = g0 + eg * keepG;
      eg = m1 * kg + g0 * keepG + eg * keepG2;
      macd[i] = m0;
      signal[i] = eg0;
      histogram[i] = m0 - eg0;
      macd[i + 1] = m1;
      signal[i + 1] = eg;
      histogram[i + 1] = m1 - eg;
    }
    if (i < to) {
      const v = x[i];
      ef = v * kf + ef * keepF;
      es = v * ks + es * keepS;
      const m = ef - es;
      eg = m * kg + eg * keepG;
      macd[i] = m;
      signal[i] = eg;
      histogram[i] = m - eg;
    }
    state[0] = sumF;
    state[1] = ef;
    state[2] = sumS;
    state[3] = es;
    state[4] = sumG;
    state[5] = eg;
  }
}

// Raw %K of one stretch of bars and the `smooth` bars before it, for the smoothing that follows:
// short enough to stay in the processor's nearest cache, long enough that starting a stretch (a
// first window scanned whole, both sums taken afresh) costs next to nothing.
const STRETCH = 1024;
let rawStretch = new Float64Array(STRETCH + 16);

/** %K and %D of the bars [a, b), each the mean of its whole window; raw[i − shift] is bar i's raw %K. */
function meansWhole(raw: Float64Array, shift: number, k: Float64Array, d: Float64Array, s: number, dp: number, firstD: number, a: number, b: number): void {
  for (let i = a; i < b; i += 1) {
    let sumRaw = 0;
    for (let r = i - s + 1; r <= i; r += 1) sumRaw += raw[r - shift];
    k[i] = sumRaw * (1 / s);
    if (i < firstD) continue;
    let sumK = 0;
    for (let r = i - dp + 1; r <= i; r += 1) sumK += k[r];
    d[i] = sumK * (1 / dp);
  }
}

/**
 * Raw %K is exactly 50 over a window whose highest high equals its lowest low. %K is the mean of
 * the last `smooth` raw values and %D the mean of the last `dPeriod` %K values; raw %K itself is
 * never kept: each stretch of bars takes it into a short buffer and smooths it from there, with
 * both sums taken afresh at every stretch so that rounding cannot pile up along the list.
 */
export class StochasticPlan extends Plan {
  readonly keys = ['k', 'd'];
  constructor(
    capacity: number,
    private readonly kPeriod: number,
    private readonly dPeriod: number,
    private readonly smooth: number,
  ) {
    super(capacity, 2);
  }
  advance(cols: Columns, from: number, to: number): void {
    const [k, d] = this.arrays;
    const s = this.smooth;
    const dp = this.dPeriod;
    const firstK = this.kPeriod - 1 + s - 1;
    const firstD = firstK + dp - 1;
    for (let i = from; i < Math.min(to, firstK); i += 1) k[i] = NaN;
    for (let i = from; i < Math.min(to, firstD); i += 1) d[i] = NaN;
    // The mean of a window as its sum times the reciprocal of its length: within an ulp of the
    // quotient, at a fraction of the cost of a division per bar and line.
    const perS = 1 / s;
    const perD = 1 / dp;
    if (rawStretch.length < STRETCH + s + 1) rawStretch = new Float64Array(STRETCH + s + 1);
    const raw = rawStretch;
    for (let start = Math.max(from, firstK); start < to; start += STRETCH) {
      const end = Math.min(to, start + STRETCH);
      // raw[i − shift] is bar i's, from bar start − s on (before bar kPeriod − 1 not a number,
      // and then never read).
      const shift = start - s;
      rangePositionInto(cols.high, cols.low, cols.close, raw, this.kPeriod, Math.max(0, shift), end, false, shift);
      // Up to the first %D, and wherever a value that is not a number (a bar without a high, say)
      // took a sliding sum with it for good, each mean is summed whole: such a value then leaves
      // none in exactly the windows that hold it.
      const steady = Math.min(end, Math.max(start, firstD + 1));
      meansWhole(raw, shift, k, d, s, dp, firstD, start, steady);
      if (steady >= end) continue;
      // Each sum slides by the difference of the value coming in and the one going out, two bars
      // at a time: the sum after the second bar adds both differences at once, so that it waits
      // on one addition per two bars, and the first bar's sum branches off it.
      let sumRaw = 0;
      for (let r = steady - s; r < steady; r += 1) sumRaw += raw[r - shift];
      let sumK = 0;
      for (let r = steady - dp; r < steady; r += 1) sumK += k[r];
      let i = steady;
      let t = steady - shift;
      for (; i + 1 < end; i += 2, t += 2) {
        const inRaw = raw[t] - raw[t - s];
        const nextRaw = raw[t + 1] - raw[t + 1 - s];
        const k0 = (sumRaw + inRaw) * perS;
        sumRaw += inRaw + nextRaw;
        const k1 = sumRaw * perS;
        k[i] = k0;
        k[i + 1] = k1;
        // With dPeriod 1 the value going out of the second window is k0, written just above.
        const inK = k0 - k[i - dp];
        const nextK = k1 - k[i + 1 - dp];
        d[i] = (sumK + inK) * perD;
        sumK += inK + nextK;
        d[i + 1] = sumK * perD;
      }
      if (i < end) {
        sumRaw += raw[t] - raw[t - s];
        const kv = sumRaw * perS;
        k[i] = kv;
        sumK += kv - k[i - dp];
        d[i] = sumK * perD;
      }
      // Not a number stays one in a sliding sum, so both tell whether the stretch met one.
      if (sumRaw !== sumRaw || sumK !== sumK) meansWhole(raw, shift, k, d, s, dp, firstD, steady, end);
    }
  }
}

/** State: the three Wilder sums (true range, +DM, −DM) and the sum of DX before the first ADX. */
export class AdxPlan extends PeriodPlan {
  readonly keys = ['adx', 'plusDI', 'minusDI'];
  constructor(capacity: number, period: number) {
    super(capacity, period, 3, 4);
  }
  advance(cols: Columns, from: number, to: number): void {
    const [adx, plusDI, minusDI] = this.arrays;
    const { high, low, close } = cols;
    const p = this.period;
    const first = 2 * p - 1;
    const share = 1 / p;
    const decay = 1 - share;
    const state = this.state;
    let sTr = state[0];
    let sPlus = state[1];
    let sMinus = state[2];
    let dxSum = state[3];
    for (let i = from; i < to; i += 1) {
      if (i < p) {
        adx[i] = NaN;
        plusDI[i] = NaN;
        minusDI[i] = NaN;
        continue;
      }
      if (i === p) {
        sTr = 0;
        sPlus = 0;
        sMinus = 0;
        dxSum = 0;
        for (let j = 1; j <= p; j += 1) {
          const up = high[j] - high[j - 1];
          const down = low[j - 1] - low[j];
          sTr += trueRange(high[j], low[j], close[j - 1]);
          sPlus += up > down && up > 0 ? up : 0;
          sMinus += down > up && down > 0 ? down : 0;
        }
      } else {
        // S − S/p + x as S·(1 − 1/p) + x, and the directional moves picked without branches.
        const up = high[i] - high[i - 1];
        const down = low[i - 1] - low[i];
        sTr = sTr * decay + trueRange(high[i], low[i], close[i - 1]);
        sPlus = sPlus * decay + (up * (+(up > down) & +(up > 0)) || 0);
        sMinus = sMinus * decay + (down * (+(down > up) & +(down > 0)) || 0);
      }
      const plus = sTr > 0 ? (100 * sPlus) / sTr : 0;
      const minus = sTr > 0 ? (100 * sMinus) / sTr : 0;
      plusDI[i] = plus;
      minusDI[i] = minus;
      const sum = plus + minus;
      const dx = sum === 0 ? 0 : (100 * Math.abs(plus - minus)) / sum;
      if (i < first) {
        dxSum += dx;
        adx[i] = NaN;
      } else if (i === first) adx[i] = (dxSum + dx) / p;
      else adx[i] = adx[i - 1] * decay + dx * share;
    }
    state[0] = sTr;
    state[1] = sPlus;
    state[2] = sMinus;
    state[3] = dxSum;
  }
}

/** The true range of bar 0 is its high − low (0 when that is not a number). */
export class AtrPlan extends PeriodPlan {
  readonly keys = ['value'];
  advance(cols: Columns, from: number, to: number): void {
    const out = this.arrays[0];
    const { high, low, close } = cols;
    const p = this.period;
    const rest = p - 1;
    const rangeAt = (i: number) => {
      if (i > 0) return trueRange(high[i], low[i], close[i - 1]);
      const range = high[0] - low[0];
      return Number.isNaN(range) ? 0 : range;
    };
    let i = from;
    for (; i < Math.min(to, p - 1); i += 1) out[i] = NaN;
    if (i >= to) return;
    let previous: number;
    if (i === p - 1) {
      let sum = 0;
      for (let j = 0; j < p; j += 1) sum += rangeAt(j);
      previous = sum / p;
      out[i] = previous;
      i += 1;
    } else previous = out[i - 1];
    // (previous·(p − 1) + TR)/p as previous·(p − 1)/p + TR/p, four bars a step: with
    // u = TR/p, y[n + j] = decay^j·y[n] + (u[n + j] + decay·u[n + j − 1] + …), the sums in brackets
    // built along the block off the chain. Each step waits on its previous value once per four
    // bars (one multiplication and one addition, what bounds a bar-by-bar loop), and the values
    // differ from the bar-by-bar ones only in rounding.
    const decay = rest / p;
    const share = 1 / p;
    const decay2 = decay * decay;
    const decay3 = decay2 * decay;
    const decay4 = decay2 * decay2;
    let pc = close[i - 1];
    for (; i + 3 < to; i += 4) {
      const h0 = high[i];
      const h1 = high[i + 1];
      const h2 = high[i + 2];
      const h3 = high[i + 3];
      const l0 = low[i];
      const l1 = low[i + 1];
      const l2 = low[i + 2];
      const l3 = low[i + 3];
      const c0 = close[i];
      const c1 = close[i + 1];
      const c2 = close[i + 2];
      const c3 = close[i + 3];
      // One test for the four bars whether each low is above 0 and each high at least its low
      // (false for a bar without a number); the rare step that fails takes the formula for all
      // four, the same values the span gives wherever it holds.
      let r0: number;
      let r1: number;
      let r2: number;
      let r3: number;
      if (h0 >= l0 && h1 >= l1 && h2 >= l2 && h3 >= l3 && l0 > 0 && l1 > 0 && l2 > 0 && l3 > 0) {
        r0 = trueRangeSpan(h0, l0, pc);
        r1 = trueRangeSpan(h1, l1, c0);
        r2 = trueRangeSpan(h2, l2, c1);
        r3 = trueRangeSpan(h3, l3, c2);
      } else {
        r0 = trueRange(h0, l0, pc);
        r1 = trueRange(h1, l1, c0);
        r2 = trueRange(h2, l2, c1);
        r3 = trueRange(h3, l3, c2);
      }
      const s0 = r0 * share;
      const s1 = s0 * decay + r1 * share;
      const s2 = s1 * decay + r2 * share;
      const s3 = s2 * decay + r3 * share;
      out[i] = previous * decay + s0;
      out[i + 1] = previous * decay2 + s1;
      out[i + 2] = previous * decay3 + s2;
      previous = previous * decay4 + s3;
      out[i + 3] = previous;
      pc = c3;
    }
    for (; i < to; i += 1) {
      previous = previous * decay + trueRange(high[i], low[i], close[i - 1]) * share;
      out[i] = previous;
    }
  }
}

/**
 * Money flow over the window of p bars: 100 when no flow in it fell (nothing moved included).
 * Each bar's flow and its direction are kept; counts of non-zero flows tell an empty side exactly,
 * whatever rounding the sliding sums carry.
 */
export class MfiPlan extends Plan {
  readonly keys = ['value'];
  private direction: Int8Array;
  constructor(
    capacity: number,
    private readonly period: number,
  ) {
    super(capacity, 2);
    this.direction = new Int8Array(capacity);
  }
  override resize(capacity: number): void {
    super.resize(capacity);
    const direction = new Int8Array(capacity);
    direction.set(this.direction.subarray(0, Math.min(capacity, this.direction.length)));
    this.direction = direction;
  }
  advance(cols: Columns, from: number, to: number): void {
    const [out, flow] = this.arrays;
    const direction = this.direction;
    const { high, low, close, volume } = cols;
    const p = this.period;
    let previous = from > 0 ? (high[from - 1] + low[from - 1] + close[from - 1]) / 3 : NaN;
    for (let j = from; j < to; j += 1) {
      const tp = (high[j] + low[j] + close[j]) / 3;
      const dir = +(tp > previous) - +(tp < previous);
      // A flow that counts on neither side is kept as 0, so the sums below can add every flow
      // times its side's flag.
      flow[j] = dir === 0 ? 0 : tp * volume[j];
      direction[j] = dir;
      previous = tp;
    }
    let i = from;
    for (; i < Math.min(to, p); i += 1) out[i] = NaN;
    const every = resumEvery(p);
    while (i < to) {
      let positive = 0;
      let negative = 0;
      let positives = 0;
      let negatives = 0;
      for (let j = i - p + 1; j <= i; j += 1) {
        const f = flow[j];
        const dir = direction[j];
        if (dir > 0) {
          positive += f;
          if (f !== 0) positives += 1;
        } else if (dir < 0) {
          negative += f;
          if (f !== 0) negatives += 1;
        }
      }
      const end = Math.min(to, i + every);
      for (;;) {
        out[i] = negatives === 0 ? 100 : 100 - 100 / (1 + (positives === 0 ? 0 : positive) / negative);
        i += 1;
        if (i >= end) break;
        // Branch-free: which side a bar's flow falls on is as unpredictable as the price.
        const f = flow[i];
        const up = +(direction[i] > 0);
        const down = +(direction[i] < 0);
        const counted = +(f !== 0);
        const g = flow[i - p];
        const goneUp = +(direction[i - p] > 0);
        const goneDown = +(direction[i - p] < 0);
        const goneCounted = +(g !== 0);
        positive += f * up - g * goneUp;
        negative += f * down - g * goneDown;
        positives += up * counted - goneUp * goneCounted;
        negatives += down * counted - goneDown * goneCounted;
      }
    }
  }
}

/**
 * (typical − mean)/(0.015 · mean deviation) over the window; 0 over a window of equal typical
 * prices, where the mean may differ from them in the last digit and leave a deviation of dust.
 */
export class CciPlan extends PeriodPlan {
  readonly keys = ['value'];
  constructor(capacity: number, period: number) {
    super(capacity, period, 2);
  }
  advance(cols: Columns, from: number, to: number): void {
    const [out, typical] = this.arrays;
    const p = this.period;
    typicalInto(cols, typical, from, to);
    let i = from;
    if (i < p - 1) {
      for (let j = i; j < Math.min(to, p - 1); j += 1) out[j] = NaN;
      i = p - 1;
    }
    for (; i < to; i += 1) {
      const tp = typical[i];
      const base = i - p + 1;
      let sum = 0;
      let flat = true;
      for (let j = base; j <= i; j += 1) {
        const x = typical[j];
        sum += x;
        if (x !== tp) flat = false;
      }
      if (flat) {
        out[i] = 0;
        continue;
      }
      const mean = sum / p;
      let deviation = 0;
      for (let j = base; j <= i; j += 1) deviation += Math.abs(typical[j] - mean);
      deviation /= p;
      out[i] = deviation === 0 ? 0 : (tp - mean) / (0.015 * deviation);
    }
  }
}

/** −50 over a window whose highest high equals its lowest low. */
export class WilliamsPlan extends PeriodPlan {
  readonly keys = ['value'];
  advance(cols: Columns, from: number, to: number): void {
    rangePositionInto(cols.high, cols.low, cols.close, this.arrays[0], this.period, from, to, true);
  }
}

export class ObvPlan extends Plan {
  readonly keys = ['value'];
  constructor(capacity: number) {
    super(capacity, 1);
  }
  advance(cols: Columns, from: number, to: number): void {
    const out = this.arrays[0];
    const { close, volume } = cols;
    let i = from;
    if (i === 0 && to > 0) {
      out[0] = 0;
      i = 1;
    }
    let total = i > 0 ? out[i - 1] : 0;
    for (; i < to; i += 1) {
      // The sign as a number rather than a branch: whether a close rose is a coin toss.
      const change = close[i] - close[i - 1];
      total += (+(change > 0) - +(change < 0)) * volume[i];
      out[i] = total;
    }
  }
}

export class RocPlan extends PeriodPlan {
  readonly keys = ['value'];
  advance(cols: Columns, from: number, to: number): void {
    const out = this.arrays[0];
    const close = cols.close;
    const p = this.period;
    let i = from;
    for (; i < to && i < p; i += 1) out[i] = NaN;
    // The warm-up first, then two bars a step: the loop tests nothing per bar but its end, which
    // with a test of the warm-up per bar cost about as much as the division.
    for (; i + 1 < to; i += 2) {
      const b0 = close[i - p];
      const b1 = close[i + 1 - p];
      out[i] = ((close[i] - b0) / b0) * 100;
      out[i + 1] = ((close[i + 1] - b1) / b1) * 100;
    }
    if (i < to) out[i] = ((close[i] - close[i - p]) / close[i - p]) * 100;
  }
}

export class MomentumPlan extends PeriodPlan {
  readonly keys = ['value'];
  advance(cols: Columns, from: number, to: number): void {
    const out = this.arrays[0];
    const close = cols.close;
    const p = this.period;
    let i = from;
    for (; i < to && i < p; i += 1) out[i] = NaN;
    // As in `RocPlan`: the warm-up first, then two bars a step.
    for (; i + 1 < to; i += 2) {
      out[i] = close[i] - close[i - p];
      out[i + 1] = close[i + 1] - close[i + 1 - p];
    }
    if (i < to) out[i] = close[i] - close[i - p];
  }
}

/** For a kind drawn straight from the bars (the volume histogram). */
export class BarsOnlyPlan extends Plan {
  readonly keys: string[] = [];
  constructor() {
    super(0, 0);
  }
  advance(): void {}
}

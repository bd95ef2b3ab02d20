// One computation plan per indicator kind: its output arrays (NaN in the warm-up), the scratch
// arrays it keeps between updates, and the scalar state its recursions carry. `advance(from, to)`
// computes the bars [from, to) from what the plan holds for the bars before `from`, so a plan can
// be run over the whole list once and then over its newest bars alone. Scalar state is the state
// after bar to − 1; `save` and `restore` keep one copy of it, at the bar before the last one.
import { grown, type Columns } from './columns';
import { emaInto, extremeInto, smaInto, stdDevInto, wilderInto, wmaInto } from './primitives';

export abstract class Plan {
  /** Outputs first (in `keys` order), then scratch arrays. */
  protected arrays: Float64Array[];
  protected readonly state: Float64Array;
  private readonly saved: Float64Array;

  /** Names of the outputs, the first `keys.length` arrays. */
  abstract readonly keys: readonly string[];

  constructor(capacity: number, arrayCount: number, stateSize = 0) {
    this.arrays = Array.from({ length: arrayCount }, () => new Float64Array(capacity));
    this.state = new Float64Array(stateSize);
    this.saved = new Float64Array(stateSize);
  }

  /**
   * The first bar whose value in output `key` may change when the bars from `from` on change:
   * `from` itself, except for a line drawn ahead of or behind the bar it is computed from.
   */
  changedFrom(_key: string, from: number): number {
    return from;
  }

  output(key: string): Float64Array {
    const index = this.keys.indexOf(key);
    if (index < 0) throw new Error(`no output ${key}`);
    return this.arrays[index];
  }

  resize(capacity: number): void {
    this.arrays = this.arrays.map((array) => grown(array, capacity));
  }

  save(): void {
    this.saved.set(this.state);
  }

  restore(): void {
    this.state.set(this.saved);
  }

  abstract advance(cols: Columns, from: number, to: number): void;
}

function trueRange(high: number, low: number, previousClose: number): number {
  return Math.max(high - low, Math.abs(high - previousClose), Math.abs(low - previousClose));
}

function typicalInto(cols: Columns, out: Float64Array, from: number, to: number): void {
  const { high, low, close } = cols;
  for (let i = from; i < to; i += 1) out[i] = (high[i] + low[i] + close[i]) / 3;
}

export class SmaPlan extends Plan {
  readonly keys = ['value'];
  constructor(
    capacity: number,
    private readonly period: number,
  ) {
    super(capacity, 1);
  }
  advance(cols: Columns, from: number, to: number): void {
    smaInto(cols.close, this.arrays[0], this.period, 0, from, to);
  }
}

export class EmaPlan extends Plan {
  readonly keys = ['value'];
  constructor(
    capacity: number,
    private readonly period: number,
  ) {
    super(capacity, 1);
  }
  advance(cols: Columns, from: number, to: number): void {
    emaInto(cols.close, this.arrays[0], this.period, 0, from, to);
  }
}

export class WmaPlan extends Plan {
  readonly keys = ['value'];
  constructor(
    capacity: number,
    private readonly period: number,
  ) {
    super(capacity, 1);
  }
  advance(cols: Columns, from: number, to: number): void {
    wmaInto(cols.close, this.arrays[0], this.period, from, to);
  }
}

/** 2·E1 − E2, E2 the average of E1's own values: first value at bar 2(p − 1). */
export class DemaPlan extends Plan {
  readonly keys = ['value'];
  constructor(
    capacity: number,
    private readonly period: number,
  ) {
    super(capacity, 3);
  }
  advance(cols: Columns, from: number, to: number): void {
    const [out, e1, e2] = this.arrays;
    const p = this.period;
    emaInto(cols.close, e1, p, 0, from, to);
    emaInto(e1, e2, p, p - 1, from, to);
    for (let i = from; i < to; i += 1) out[i] = 2 * e1[i] - e2[i];
  }
}

/** 3·E1 − 3·E2 + E3, each average over the previous one's values: first value at bar 3(p − 1). */
export class TemaPlan extends Plan {
  readonly keys = ['value'];
  constructor(
    capacity: number,
    private readonly period: number,
  ) {
    super(capacity, 4);
  }
  advance(cols: Columns, from: number, to: number): void {
    const [out, e1, e2, e3] = this.arrays;
    const p = this.period;
    emaInto(cols.close, e1, p, 0, from, to);
    emaInto(e1, e2, p, p - 1, from, to);
    emaInto(e2, e3, p, 2 * (p - 1), from, to);
    for (let i = from; i < to; i += 1) out[i] = 3 * e1[i] - 3 * e2[i] + e3[i];
  }
}

export class BollingerPlan extends Plan {
  readonly keys = ['upper', 'middle', 'lower'];
  constructor(
    capacity: number,
    private readonly period: number,
    private readonly deviations: number,
  ) {
    super(capacity, 4);
  }
  advance(cols: Columns, from: number, to: number): void {
    const [upper, middle, lower, sigma] = this.arrays;
    smaInto(cols.close, middle, this.period, 0, from, to);
    stdDevInto(cols.close, sigma, this.period, 0, from, to);
    const k = this.deviations;
    for (let i = from; i < to; i += 1) {
      const width = k * sigma[i];
      upper[i] = middle[i] + width;
      lower[i] = middle[i] - width;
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
    super(capacity, 8);
  }
  override changedFrom(key: string, from: number): number {
    return key === 'chikou' ? Math.max(0, from - this.kijun) : from;
  }
  private midInto(cols: Columns, out: Float64Array, period: number, from: number, to: number): void {
    const highest = this.arrays[6];
    const lowest = this.arrays[7];
    extremeInto(cols.high, highest, period, false, from, to);
    extremeInto(cols.low, lowest, period, true, from, to);
    for (let i = from; i < to; i += 1) out[i] = (highest[i] + lowest[i]) / 2;
  }
  advance(cols: Columns, from: number, to: number): void {
    const [tenkanSen, kijunSen, senkouA, senkouB, chikou, senkouMid] = this.arrays;
    const shift = this.kijun;
    this.midInto(cols, tenkanSen, this.tenkan, from, to);
    this.midInto(cols, kijunSen, this.kijun, from, to);
    this.midInto(cols, senkouMid, this.senkou, from, to);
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
    const close = cols.close;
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

/** What an RSI reads when the average loss is 0. */
export type RsiFlatRule = 'chart' | 'ratio100';

/**
 * Wilder's RSI over changes of the closes; the first value at bar p. State: average gain and loss.
 * `chart`: 100 without losses, 50 without any movement; `ratio100`: a missing loss counts as a
 * gain/loss ratio of 100 (just under 99.01), the reading the local price alerts were built on.
 */
export class RsiPlan extends Plan {
  readonly keys = ['value'];
  constructor(
    capacity: number,
    private readonly period: number,
    private readonly rule: RsiFlatRule = 'chart',
  ) {
    super(capacity, 1, 2);
  }
  advance(cols: Columns, from: number, to: number): void {
    const out = this.arrays[0];
    const close = cols.close;
    const p = this.period;
    const rest = p - 1;
    const ratioRule = this.rule === 'ratio100';
    let i = from;
    if (i < p) {
      for (let j = i; j < Math.min(to, p); j += 1) out[j] = NaN;
      i = p;
    }
    if (i >= to) return;
    let gain: number;
    let loss: number;
    if (i === p) {
      gain = 0;
      loss = 0;
      for (let j = 1; j <= p; j += 1) {
        const change = close[j] - close[j - 1];
        if (change > 0) gain += change;
        else if (change < 0) loss -= change;
      }
      gain /= p;
      loss /= p;
    } else {
      gain = this.state[0];
      loss = this.state[1];
      const change = close[i] - close[i - 1];
      gain = (gain * rest + (change > 0 ? change : 0)) / p;
      loss = (loss * rest + (change < 0 ? -change : 0)) / p;
    }
    for (;;) {
      if (loss === 0) out[i] = ratioRule ? 100 - 100 / 101 : gain === 0 ? 50 : 100;
      else out[i] = 100 - 100 / (1 + gain / loss);
      i += 1;
      if (i >= to) break;
      const change = close[i] - close[i - 1];
      gain = (gain * rest + (change > 0 ? change : 0)) / p;
      loss = (loss * rest + (change < 0 ? -change : 0)) / p;
    }
    this.state[0] = gain;
    this.state[1] = loss;
  }
}

/** The fast and slow periods are taken as given: a fast one above the slow one is not swapped. */
export class MacdPlan extends Plan {
  readonly keys = ['macd', 'signal', 'histogram'];
  constructor(
    capacity: number,
    private readonly fast: number,
    private readonly slow: number,
    private readonly signal: number,
  ) {
    super(capacity, 5);
  }
  advance(cols: Columns, from: number, to: number): void {
    const [macd, signal, histogram, fastEma, slowEma] = this.arrays;
    emaInto(cols.close, fastEma, this.fast, 0, from, to);
    emaInto(cols.close, slowEma, this.slow, 0, from, to);
    for (let i = from; i < to; i += 1) macd[i] = fastEma[i] - slowEma[i];
    emaInto(macd, signal, this.signal, Math.max(this.fast, this.slow) - 1, from, to);
    for (let i = from; i < to; i += 1) histogram[i] = macd[i] - signal[i];
  }
}

/** Raw %K is exactly 50 over a window whose highest high equals its lowest low. */
export class StochasticPlan extends Plan {
  readonly keys = ['k', 'd'];
  constructor(
    capacity: number,
    private readonly kPeriod: number,
    private readonly dPeriod: number,
    private readonly smooth: number,
  ) {
    super(capacity, 5);
  }
  advance(cols: Columns, from: number, to: number): void {
    const [k, d, raw, highest, lowest] = this.arrays;
    extremeInto(cols.high, highest, this.kPeriod, false, from, to);
    extremeInto(cols.low, lowest, this.kPeriod, true, from, to);
    const close = cols.close;
    const smoothed = this.smooth > 1;
    const rawOut = smoothed ? raw : k;
    for (let i = from; i < to; i += 1) {
      const hh = highest[i];
      const ll = lowest[i];
      rawOut[i] = hh === ll ? 50 : ((close[i] - ll) / (hh - ll)) * 100;
    }
    let kStart = this.kPeriod - 1;
    if (smoothed) {
      smaInto(raw, k, this.smooth, kStart, from, to);
      kStart += this.smooth - 1;
    }
    smaInto(k, d, this.dPeriod, kStart, from, to);
  }
}

/** State: the three Wilder sums (true range, +DM, −DM) at the last computed bar. */
export class AdxPlan extends Plan {
  readonly keys = ['adx', 'plusDI', 'minusDI'];
  constructor(
    capacity: number,
    private readonly period: number,
  ) {
    super(capacity, 4, 3);
  }
  advance(cols: Columns, from: number, to: number): void {
    const [adx, plusDI, minusDI, dx] = this.arrays;
    const { high, low, close } = cols;
    const p = this.period;
    const first = 2 * p - 1;
    let sTr = this.state[0];
    let sPlus = this.state[1];
    let sMinus = this.state[2];
    for (let i = from; i < to; i += 1) {
      if (i < p) {
        adx[i] = NaN;
        plusDI[i] = NaN;
        minusDI[i] = NaN;
        dx[i] = NaN;
        continue;
      }
      if (i === p) {
        sTr = 0;
        sPlus = 0;
        sMinus = 0;
        for (let j = 1; j <= p; j += 1) {
          const up = high[j] - high[j - 1];
          const down = low[j - 1] - low[j];
          sTr += trueRange(high[j], low[j], close[j - 1]);
          sPlus += up > down && up > 0 ? up : 0;
          sMinus += down > up && down > 0 ? down : 0;
        }
      } else {
        const up = high[i] - high[i - 1];
        const down = low[i - 1] - low[i];
        sTr = sTr - sTr / p + trueRange(high[i], low[i], close[i - 1]);
        sPlus = sPlus - sPlus / p + (up > down && up > 0 ? up : 0);
        sMinus = sMinus - sMinus / p + (down > up && down > 0 ? down : 0);
      }
      const plus = sTr > 0 ? (100 * sPlus) / sTr : 0;
      const minus = sTr > 0 ? (100 * sMinus) / sTr : 0;
      plusDI[i] = plus;
      minusDI[i] = minus;
      const sum = plus + minus;
      dx[i] = sum === 0 ? 0 : (100 * Math.abs(plus - minus)) / sum;
      if (i < first) adx[i] = NaN;
      else if (i === first) {
        let total = 0;
        for (let j = p; j <= first; j += 1) total += dx[j];
        adx[i] = total / p;
      } else adx[i] = (adx[i - 1] * (p - 1) + dx[i]) / p;
    }
    this.state[0] = sTr;
    this.state[1] = sPlus;
    this.state[2] = sMinus;
  }
}

export class AtrPlan extends Plan {
  readonly keys = ['value'];
  constructor(
    capacity: number,
    private readonly period: number,
  ) {
    super(capacity, 2);
  }
  advance(cols: Columns, from: number, to: number): void {
    const [out, ranges] = this.arrays;
    const { high, low, close } = cols;
    for (let i = from; i < to; i += 1) {
      if (i === 0) {
        const range = high[0] - low[0];
        ranges[0] = Number.isNaN(range) ? 0 : range;
      } else ranges[i] = trueRange(high[i], low[i], close[i - 1]);
    }
    wilderInto(ranges, out, this.period, 0, from, to);
  }
}

/**
 * Money flow over the window of p bars: 100 when no flow in it fell (nothing moved included).
 * Counts of non-zero flows tell an empty side exactly, whatever rounding the sliding sums carry.
 */
export class MfiPlan extends Plan {
  readonly keys = ['value'];
  constructor(
    capacity: number,
    private readonly period: number,
  ) {
    super(capacity, 2);
  }
  advance(cols: Columns, from: number, to: number): void {
    const [out, typical] = this.arrays;
    const volume = cols.volume;
    const p = this.period;
    typicalInto(cols, typical, from, to);
    let i = from;
    if (i < p) {
      for (let j = i; j < Math.min(to, p); j += 1) out[j] = NaN;
      i = p;
    }
    const every = Math.max(1024, 4 * p);
    let positive = 0;
    let negative = 0;
    let positives = 0;
    let negatives = 0;
    const take = (j: number, sign: number) => {
      const tp = typical[j];
      const previous = typical[j - 1];
      const flow = tp * volume[j];
      if (tp > previous) {
        positive += sign * flow;
        if (flow !== 0) positives += sign;
      } else if (tp < previous) {
        negative += sign * flow;
        if (flow !== 0) negatives += sign;
      }
    };
    while (i < to) {
      positive = 0;
      negative = 0;
      positives = 0;
      negatives = 0;
      for (let j = i - p + 1; j <= i; j += 1) take(j, 1);
      const end = Math.min(to, i + every);
      for (;;) {
        if (negatives === 0) out[i] = 100;
        else out[i] = 100 - 100 / (1 + (positives === 0 ? 0 : positive) / negative);
        i += 1;
        if (i >= end) break;
        take(i, 1);
        take(i - p, -1);
      }
    }
  }
}

/**
 * (typical − mean)/(0.015 · mean deviation) over the window; 0 over a window of equal typical
 * prices, where the mean may differ from them in the last digit and leave a deviation of dust.
 */
export class CciPlan extends Plan {
  readonly keys = ['value'];
  constructor(
    capacity: number,
    private readonly period: number,
  ) {
    super(capacity, 2);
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
export class WilliamsPlan extends Plan {
  readonly keys = ['value'];
  constructor(
    capacity: number,
    private readonly period: number,
  ) {
    super(capacity, 3);
  }
  advance(cols: Columns, from: number, to: number): void {
    const [out, highest, lowest] = this.arrays;
    extremeInto(cols.high, highest, this.period, false, from, to);
    extremeInto(cols.low, lowest, this.period, true, from, to);
    const close = cols.close;
    for (let i = from; i < to; i += 1) {
      const hh = highest[i];
      const ll = lowest[i];
      out[i] = hh === ll ? -50 : ((hh - close[i]) / (hh - ll)) * -100;
    }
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
      const change = close[i] - close[i - 1];
      if (change > 0) total += volume[i];
      else if (change < 0) total -= volume[i];
      out[i] = total;
    }
  }
}

export class RocPlan extends Plan {
  readonly keys = ['value'];
  constructor(
    capacity: number,
    private readonly period: number,
  ) {
    super(capacity, 1);
  }
  advance(cols: Columns, from: number, to: number): void {
    const out = this.arrays[0];
    const close = cols.close;
    const p = this.period;
    for (let i = from; i < to; i += 1) out[i] = i < p ? NaN : ((close[i] - close[i - p]) / close[i - p]) * 100;
  }
}

export class MomentumPlan extends Plan {
  readonly keys = ['value'];
  constructor(
    capacity: number,
    private readonly period: number,
  ) {
    super(capacity, 1);
  }
  advance(cols: Columns, from: number, to: number): void {
    const out = this.arrays[0];
    const close = cols.close;
    const p = this.period;
    for (let i = from; i < to; i += 1) out[i] = i < p ? NaN : close[i] - close[i - p];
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

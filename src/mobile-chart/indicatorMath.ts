// The chart screen's own indicator arithmetic. Every function takes the displayed bars (or their
// closes) in order and returns lists of the same length; null marks a bar without a value, which
// the chart does not draw. Windows are summed afresh for every bar so a long run of bars carries
// no accumulated rounding error from a sliding sum.

import type { Candle } from '../core/market-data/normalize';

export type IndicatorValues = (number | null)[];

/** A displayed bar; prices and volumes are taken as numbers. */
export type IndicatorBar = Candle;

function empty(length: number): IndicatorValues {
  return new Array<number | null>(length).fill(null);
}

/** A period as a whole number of bars, or 0 when it cannot be one. */
function barsOf(period: number): number {
  const whole = Math.floor(Number(period));
  return Number.isFinite(whole) && whole >= 1 ? whole : 0;
}

/** A bar's volume as a number; a missing or malformed one counts 0. */
export function volumeOf(bar: IndicatorBar): number {
  const volume = Number(bar.volume);
  return Number.isFinite(volume) ? volume : 0;
}

export function computeSma(closes: readonly number[], period: number): IndicatorValues {
  const n = barsOf(period);
  const out = empty(closes.length);
  if (n === 0) return out;
  for (let i = n - 1; i < closes.length; i += 1) {
    let sum = 0;
    for (let j = i - n + 1; j <= i; j += 1) sum += Number(closes[j]);
    out[i] = sum / n;
  }
  return out;
}

/**
 * An average seeded with the simple mean of the first n values on value n − 1, then
 * value × factor + previous × (1 − factor): the exponential average and Wilder's smoothing differ
 * only in the factor.
 */
function seededAverage(values: readonly number[], n: number, factor: number): IndicatorValues {
  const out = empty(values.length);
  if (n === 0 || values.length < n) return out;
  let sum = 0;
  for (let j = 0; j < n; j += 1) sum += Number(values[j]);
  let previous = sum / n;
  out[n - 1] = previous;
  for (let i = n; i < values.length; i += 1) {
    previous = Number(values[i]) * factor + previous * (1 - factor);
    out[i] = previous;
  }
  return out;
}

/** Seeded with the simple average of the first n closes. */
export function computeEma(closes: readonly number[], period: number): IndicatorValues {
  const n = barsOf(period);
  return seededAverage(closes, n, 2 / (n + 1));
}

export interface BollingerValues {
  upper: IndicatorValues;
  middle: IndicatorValues;
  lower: IndicatorValues;
}

/** Bands at m population standard deviations around the simple average. */
export function computeBollinger(closes: readonly number[], period: number, multiplier: number): BollingerValues {
  const n = barsOf(period);
  const middle = computeSma(closes, n);
  const upper = empty(closes.length);
  const lower = empty(closes.length);
  const m = Number(multiplier);
  for (let i = 0; i < closes.length; i += 1) {
    const mean = middle[i];
    if (mean === null) continue;
    let squares = 0;
    for (let j = i - n + 1; j <= i; j += 1) squares += (Number(closes[j]) - mean) ** 2;
    const sigma = Math.sqrt(squares / n);
    upper[i] = mean + m * sigma;
    lower[i] = mean - m * sigma;
  }
  return { upper, middle, lower };
}

function rsiOf(gain: number, loss: number): number {
  if (loss === 0) return gain === 0 ? 50 : 100;
  return 100 - 100 / (1 + gain / loss);
}

/** Wilder's RSI; the first value stands on bar n. No losses read 100, no movement at all 50. */
export function computeRsi(closes: readonly number[], period: number): IndicatorValues {
  const n = barsOf(period);
  const out = empty(closes.length);
  if (n === 0) return out;
  let gainSum = 0;
  let lossSum = 0;
  let avgGain = 0;
  let avgLoss = 0;
  for (let i = 1; i < closes.length; i += 1) {
    const change = Number(closes[i]) - Number(closes[i - 1]);
    const gain = change > 0 ? change : 0;
    const loss = change < 0 ? -change : 0;
    if (i < n) {
      gainSum += gain;
      lossSum += loss;
      continue;
    }
    if (i === n) {
      avgGain = (gainSum + gain) / n;
      avgLoss = (lossSum + loss) / n;
    } else {
      avgGain = (avgGain * (n - 1) + gain) / n;
      avgLoss = (avgLoss * (n - 1) + loss) / n;
    }
    out[i] = rsiOf(avgGain, avgLoss);
  }
  return out;
}

export interface MacdValues {
  line: IndicatorValues;
  signal: IndicatorValues;
  histogram: IndicatorValues;
}

/**
 * The signal is averaged over the run of line values alone: the bars before the slow average
 * starts carry no line value and must not pull the signal towards zero.
 */
export function computeMacd(closes: readonly number[], fast: number, slow: number, signalPeriod: number): MacdValues {
  const fastEma = computeEma(closes, fast);
  const slowEma = computeEma(closes, slow);
  const line = empty(closes.length);
  const onBars: number[] = [];
  const lineValues: number[] = [];
  for (let i = 0; i < closes.length; i += 1) {
    const a = fastEma[i];
    const b = slowEma[i];
    if (a === null || b === null) continue;
    line[i] = a - b;
    onBars.push(i);
    lineValues.push(a - b);
  }
  const signalRun = computeEma(lineValues, signalPeriod);
  const signal = empty(closes.length);
  const histogram = empty(closes.length);
  onBars.forEach((bar, k) => {
    const value = signalRun[k];
    if (value === null) return;
    signal[bar] = value;
    histogram[bar] = (line[bar] as number) - value;
  });
  return { line, signal, histogram };
}

export interface StochasticValues {
  k: IndicatorValues;
  d: IndicatorValues;
}

/** %K is not smoothed; a window whose high equals its low reads 50. %D is the mean of d %K values. */
export function computeStochastic(bars: readonly IndicatorBar[], kPeriod: number, dPeriod: number): StochasticValues {
  const k = barsOf(kPeriod);
  const d = barsOf(dPeriod);
  const percentK = empty(bars.length);
  const percentD = empty(bars.length);
  if (k === 0) return { k: percentK, d: percentD };
  for (let i = k - 1; i < bars.length; i += 1) {
    let highest = -Infinity;
    let lowest = Infinity;
    for (let j = i - k + 1; j <= i; j += 1) {
      highest = Math.max(highest, Number(bars[j].high));
      lowest = Math.min(lowest, Number(bars[j].low));
    }
    const range = highest - lowest;
    percentK[i] = range > 0 ? ((Number(bars[i].close) - lowest) / range) * 100 : 50;
  }
  if (d === 0) return { k: percentK, d: percentD };
  for (let i = k - 1 + (d - 1); i < bars.length; i += 1) {
    let sum = 0;
    for (let j = i - d + 1; j <= i; j += 1) sum += percentK[j] as number;
    percentD[i] = sum / d;
  }
  return { k: percentK, d: percentD };
}

/** Wilder's average true range; bar 0's own high − low counts as its true range. */
export function computeAtr(bars: readonly IndicatorBar[], period: number): IndicatorValues {
  const n = barsOf(period);
  const ranges = bars.map((bar, i) => {
    const high = Number(bar.high);
    const low = Number(bar.low);
    if (i === 0) return high - low;
    const previousClose = Number(bars[i - 1].close);
    return Math.max(high - low, Math.abs(high - previousClose), Math.abs(low - previousClose));
  });
  return seededAverage(ranges, n, 1 / n);
}

export interface IchimokuValues {
  tenkan: IndicatorValues;
  kijun: IndicatorValues;
  senkouA: IndicatorValues;
  senkouB: IndicatorValues;
  chikou: IndicatorValues;
}

const TENKAN = 9;
const KIJUN = 26;
const SENKOU_B = 52;
const SHIFT = 26;

/** The middle of the highest high and lowest low of `length` bars ending on bar `end`. */
function midpoint(bars: readonly IndicatorBar[], end: number, length: number): number {
  let highest = -Infinity;
  let lowest = Infinity;
  for (let j = end - length + 1; j <= end; j += 1) {
    highest = Math.max(highest, Number(bars[j].high));
    lowest = Math.min(lowest, Number(bars[j].low));
  }
  return (highest + lowest) / 2;
}

/**
 * Fixed 9/26/52. The leading spans and the lagging line are shifted by 26 displayed bars, not by
 * time, and nothing is projected past the last bar (the chart has no time there to put it on).
 */
export function computeIchimoku(bars: readonly IndicatorBar[]): IchimokuValues {
  const count = bars.length;
  const tenkan = empty(count);
  const kijun = empty(count);
  const senkouA = empty(count);
  const senkouB = empty(count);
  const chikou = empty(count);
  for (let i = 0; i < count; i += 1) {
    if (i >= TENKAN - 1) tenkan[i] = midpoint(bars, i, TENKAN);
    if (i >= KIJUN - 1) kijun[i] = midpoint(bars, i, KIJUN);
    const target = i + SHIFT;
    if (target < count) {
      const t = tenkan[i];
      const k = kijun[i];
      if (t !== null && k !== null) senkouA[target] = (t + k) / 2;
      if (i >= SENKOU_B - 1) senkouB[target] = midpoint(bars, i, SENKOU_B);
    }
    if (i >= SHIFT) chikou[i - SHIFT] = Number(bars[i].close);
  }
  return { tenkan, kijun, senkouA, senkouB, chikou };
}

const SAR_STEP = 0.02;
const SAR_MAX = 0.2;

/** Parabolic SAR, step 0.02 up to 0.2. Bar 0 only seeds the trend and never has a value. */
export function computeParabolicSar(bars: readonly IndicatorBar[]): IndicatorValues {
  const out = empty(bars.length);
  if (bars.length < 2) return out;
  const high = (i: number) => Number(bars[i].high);
  const low = (i: number) => Number(bars[i].low);
  let rising = Number(bars[1].close) > Number(bars[0].close);
  let acceleration = SAR_STEP;
  let extreme = rising ? high(0) : low(0);
  let sar = rising ? low(0) : high(0);
  for (let i = 1; i < bars.length; i += 1) {
    sar += acceleration * (extreme - sar);
    if (rising) {
      if (i >= 2) sar = Math.min(sar, low(i - 1), low(i - 2));
      if (low(i) < sar) {
        rising = false;
        sar = extreme;
        extreme = low(i);
        acceleration = SAR_STEP;
      } else if (high(i) > extreme) {
        extreme = high(i);
        acceleration = Math.min(acceleration + SAR_STEP, SAR_MAX);
      }
    } else {
      if (i >= 2) sar = Math.max(sar, high(i - 1), high(i - 2));
      if (high(i) > sar) {
        rising = true;
        sar = extreme;
        extreme = high(i);
        acceleration = SAR_STEP;
      } else if (low(i) < extreme) {
        extreme = low(i);
        acceleration = Math.min(acceleration + SAR_STEP, SAR_MAX);
      }
    }
    out[i] = sar;
  }
  return out;
}

/** On-balance volume, starting at bar 0's own volume (a missing volume counts 0). */
export function computeObv(bars: readonly IndicatorBar[]): IndicatorValues {
  const out = empty(bars.length);
  if (bars.length === 0) return out;
  let total = volumeOf(bars[0]);
  out[0] = total;
  for (let i = 1; i < bars.length; i += 1) {
    const close = Number(bars[i].close);
    const previous = Number(bars[i - 1].close);
    if (close > previous) total += volumeOf(bars[i]);
    else if (close < previous) total -= volumeOf(bars[i]);
    out[i] = total;
  }
  return out;
}

const VWAP_DAILY_RESET_TIMEFRAMES: readonly string[] = ['M1', 'M5', 'M15', 'M30', 'H1'];

/** Intraday bars up to H1 restart their VWAP at each UTC date; longer bars run over all loaded bars. */
export function vwapResetsDaily(timeframe: string): boolean {
  return VWAP_DAILY_RESET_TIMEFRAMES.includes(timeframe);
}

function utcDayKey(seconds: number): number {
  const date = new Date(seconds * 1000);
  return date.getUTCFullYear() * 10000 + (date.getUTCMonth() + 1) * 100 + date.getUTCDate();
}

/**
 * Volume-weighted average of the typical price. A bar without volume weighs 1, so feeds that
 * carry no volume still get a plain running average instead of nothing.
 */
export function computeVwap(bars: readonly IndicatorBar[], dailyReset: boolean): IndicatorValues {
  const out = empty(bars.length);
  let priceVolume = 0;
  let weight = 0;
  let day = 0;
  for (let i = 0; i < bars.length; i += 1) {
    const bar = bars[i];
    if (dailyReset) {
      const key = utcDayKey(Number(bar.time));
      if (i > 0 && key !== day) {
        priceVolume = 0;
        weight = 0;
      }
      day = key;
    }
    const typical = (Number(bar.high) + Number(bar.low) + Number(bar.close)) / 3;
    const volume = volumeOf(bar);
    const w = volume > 0 ? volume : 1;
    priceVolume += typical * w;
    weight += w;
    out[i] = priceVolume / weight;
  }
  return out;
}

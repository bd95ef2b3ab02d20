// Scale arithmetic and the texts of the chart's axes: price steps, bar lengths, Heikin-Ashi bars,
// the level walks of the grid and the pane scales, and the number formats of the labels.
import type { Candle } from '../../core/market-data/normalize';
import { pipSizeForSymbol } from '../../core/market/pips';

/** A round step (1, 2 or 5 times a power of ten) that cuts `range` into about `count` parts. */
export function niceStep(range: number, count: number): number {
  if (!(count > 0) || !(range > 0) || !Number.isFinite(range)) return 1;
  const raw = range / count;
  const m = 10 ** Math.floor(Math.log10(raw));
  const n = raw / m;
  if (n <= 1.5) return m;
  if (n <= 3.5) return 2 * m;
  if (n <= 7.5) return 5 * m;
  return 10 * m;
}

const MONTH_SECONDS = 2_592_000;
const UNIT_SECONDS: Readonly<Record<string, number>> = { S: 1, M: 60, H: 3600, D: 86_400, W: 604_800 };

const countOr1 = (digits: string) => {
  const value = Number.parseInt(digits, 10);
  return Number.isFinite(value) && value > 0 ? value : 1;
};

/** Seconds of one bar of an engine timeframe word; anything unreadable counts as one minute. */
export function timeframeSeconds(word: string | null | undefined): number {
  if (!word) return 60;
  const upper = word.toUpperCase();
  if (upper.startsWith('MN')) return countOr1(upper.slice(2)) * MONTH_SECONDS;
  if (upper.endsWith('MN')) return countOr1(upper.slice(0, -2)) * MONTH_SECONDS;
  if (upper.length < 2) return 60;
  const unit = UNIT_SECONDS[upper[0]];
  return unit === undefined ? 60 : countOr1(upper.slice(1)) * unit;
}

export function toHeikinAshi(bars: readonly Candle[]): Candle[] {
  const out: Candle[] = new Array(bars.length);
  let prevOpen = 0;
  let prevClose = 0;
  for (let i = 0; i < bars.length; i += 1) {
    const bar = bars[i];
    const close = (bar.open + bar.high + bar.low + bar.close) / 4;
    const open = i === 0 ? (bar.open + bar.close) / 2 : (prevOpen + prevClose) / 2;
    out[i] = {
      time: bar.time,
      open,
      high: Math.max(bar.high, open, close),
      low: Math.min(bar.low, open, close),
      close,
      volume: bar.volume,
    };
    prevOpen = open;
    prevClose = close;
  }
  return out;
}

/** The Heikin-Ashi bar of `bar` after the transformed bar `prev` (the first bar when none). */
export function heikinAshiBar(bar: Candle, prev: Candle | undefined): Candle {
  const close = (bar.open + bar.high + bar.low + bar.close) / 4;
  const open = prev ? (prev.open + prev.close) / 2 : (bar.open + bar.close) / 2;
  return { time: bar.time, open, high: Math.max(bar.high, open, close), low: Math.min(bar.low, open, close), close, volume: bar.volume };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (value: number) => String(value).padStart(2, '0');

export function formatAxisTime(time: number): string {
  const date = new Date(time * 1000);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function formatAxisDate(time: number): string {
  const date = new Date(time * 1000);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** The local calendar day of a bar time, for telling where the time axis crosses midnight. */
export function localDayKey(time: number): number {
  const date = new Date(time * 1000);
  return date.getFullYear() * 400 + date.getMonth() * 32 + date.getDate();
}

export function priceText(price: number, digits: number | undefined): string {
  const places = Number.isInteger(digits) && (digits as number) >= 0 ? Math.min(digits as number, 20) : 0;
  return price.toFixed(places);
}

export function chartPipSize(digits: number | undefined, symbol: string | undefined): number {
  if (symbol) return pipSizeForSymbol(symbol, digits);
  return typeof digits === 'number' && digits >= 4 ? 0.0001 : 0.01;
}

/** Volumes on the axis and in the legend: 1.5M, 2.3K, 950. */
export function compactVolume(volume: number): string {
  if (volume > 1_000_000) return `${(volume / 1_000_000).toFixed(1)}M`;
  if (volume > 1000) return `${(volume / 1000).toFixed(1)}K`;
  return String(Math.round(volume));
}

/** An oscillator pane's scale label: fewer decimals for larger values, judged by the signed value. */
export function paneScaleText(value: number): string {
  if (value > 1000) return value.toFixed(0);
  if (value > 10) return value.toFixed(1);
  return value.toFixed(2);
}

// A walk of more levels than this is a broken step, never a real axis.
const MAX_LEVELS = 1000;

/**
 * The multiples of `step` from `low` up to `high`. Each level is computed from its own count, never
 * by adding the step to the previous one, so a step too small to change a large price cannot stall
 * the walk, and the count is capped besides.
 */
export function stepLevels(low: number, high: number, step: number): number[] {
  if (!(step > 0) || !Number.isFinite(low) || !Number.isFinite(high) || high < low) return [];
  const first = Math.ceil(low / step);
  const last = Math.floor(high / step);
  if (!Number.isFinite(first) || !Number.isFinite(last)) return [];
  const levels: number[] = [];
  for (let k = first; k <= last && levels.length < MAX_LEVELS; k += 1) levels.push(k * step);
  return levels;
}

/**
 * A price range never narrower than a few billionths of its own size: below that the labels would
 * all read the same and a step could fall under the precision of the prices.
 */
export function widenNarrowRange(low: number, high: number): { low: number; high: number } {
  const mid = (low + high) / 2;
  const least = Math.max(Math.abs(mid) * 1e-9, 1e-12);
  if (high - low >= least) return { low, high };
  return { low: mid - least / 2, high: mid + least / 2 };
}

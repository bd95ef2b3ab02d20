// The arithmetic behind the chart's overlays: pivots, trading sessions, the texts of order and
// position tags and of the measure box, the anchored VWAP and the visible-range volume profile.
import type { Candle } from '../../core/market-data/normalize';
import { lastAtOrBefore } from './bars';
import { chartPipSize, priceText } from './scale';
import type { ChartDrawing, PendingOrderLine } from './types';

export const FIB_LEVELS = [0, 0.236, 0.382, 0.5, 0.618, 0.786, 1] as const;
export const FIB_EXT_LEVELS = [0, 0.618, 1, 1.618, 2.618] as const;

export interface Pivots {
  R3: number;
  R2: number;
  R1: number;
  PP: number;
  S1: number;
  S2: number;
  S3: number;
}

export const PIVOT_LEVELS = ['R3', 'R2', 'R1', 'PP', 'S1', 'S2', 'S3'] as const;

export function classicPivots(high: number, low: number, close: number): Pivots {
  const PP = (high + low + close) / 3;
  return {
    R3: high + 2 * (PP - low),
    R2: PP + (high - low),
    R1: 2 * PP - low,
    PP,
    S1: 2 * PP - high,
    S2: PP - (high - low),
    S3: low - 2 * (high - PP),
  };
}

export type PivotSet = 'D' | 'W' | 'M';

export const PIVOT_SETS: readonly { set: PivotSet; color: string }[] = [
  { set: 'D', color: 'rgba(41,98,255,0.85)' },
  { set: 'W', color: 'rgba(230,168,23,0.75)' },
  { set: 'M', color: 'rgba(242,54,69,0.70)' },
];

/** The period a bar time belongs to: the UTC day, the week from Monday 00:00 UTC, the UTC month. */
export function periodKey(set: PivotSet, time: number): number {
  const day = Math.floor(time / 86_400);
  if (set === 'D') return day;
  if (set === 'W') return Math.floor((day + 3) / 7);
  const date = new Date(time * 1000);
  return date.getUTCFullYear() * 12 + date.getUTCMonth();
}

/** The classic pivots of the period before the one that holds the last bar. */
export function previousPeriodPivots(bars: readonly Candle[], set: PivotSet): Pivots | null {
  if (bars.length < 2) return null;
  const current = periodKey(set, bars[bars.length - 1].time);
  let previous: number | null = null;
  let close = 0;
  let high = -Infinity;
  let low = Infinity;
  for (let i = bars.length - 2; i >= 0; i -= 1) {
    const key = periodKey(set, bars[i].time);
    if (previous === null) {
      if (key === current) continue;
      previous = key;
      close = bars[i].close;
    } else if (key !== previous) break;
    high = Math.max(high, bars[i].high);
    low = Math.min(low, bars[i].low);
  }
  if (previous === null || !Number.isFinite(high) || !Number.isFinite(low)) return null;
  return classicPivots(high, low, close);
}

export type SessionName = 'asian' | 'overlap-al' | 'london' | 'overlap-ln' | 'ny';

export const sessionColors: Readonly<Record<SessionName, string>> = {
  asian: 'rgba(255,192,64,0.04)',
  'overlap-al': 'rgba(120,130,220,0.05)',
  london: 'rgba(41,98,255,0.04)',
  'overlap-ln': 'rgba(120,200,180,0.05)',
  ny: 'rgba(8,153,129,0.04)',
};

/** The trading session of a bar by its UTC hour, or null from 22:00 to midnight. */
export function sessionOf(time: number): SessionName | null {
  const hour = new Date(time * 1000).getUTCHours();
  if (hour < 7) return 'asian';
  if (hour < 9) return 'overlap-al';
  if (hour < 13) return 'london';
  if (hour < 16) return 'overlap-ln';
  if (hour < 22) return 'ny';
  return null;
}

export const signed = (text: string, value: number) => (value >= 0 ? `+${text}` : text);

export function profitText(profit: number): string {
  return profit >= 0 ? `+$${profit.toFixed(2)}` : `-$${Math.abs(profit).toFixed(2)}`;
}

export function isBuySide(order: Pick<PendingOrderLine, 'direction' | 'type'>): boolean {
  return order.direction === 'buy' || String(order.type).toLowerCase().startsWith('buy');
}

const lots = (volume: string | number) => {
  const value = Number(volume);
  return Number.isFinite(value) ? value.toFixed(2) : String(volume);
};

export function pendingTagText(order: PendingOrderLine, price: number): string {
  const type = String(order.type).replace('_', ' ').toUpperCase();
  return `${type} ${lots(order.volume)} @ ${priceText(price, order.digits)} · #${order.ticket}`;
}

export function entryTagText(direction: string, volume: string, profit: number): string {
  const arrow = direction === 'buy' ? '▲' : '▼';
  return `${arrow} ${direction.toUpperCase()} ${lots(volume)} • ${profitText(profit)}`;
}

export function pipsBetween(a: number, b: number, digits: number | undefined, symbol: string | undefined): string {
  return (Math.abs(a - b) / chartPipSize(digits, symbol)).toFixed(1);
}

/** A time span as the measure box shows it: 2d3h, 1h30m, 45m; a minus before a backward span. */
export function spanText(seconds: number): string {
  const sign = seconds < 0 ? '-' : '';
  const s = Math.abs(seconds);
  if (s >= 86_400) return `${sign}${Math.floor(s / 86_400)}d${Math.floor((s % 86_400) / 3600)}h`;
  if (s >= 3600) return `${sign}${Math.floor(s / 3600)}h${Math.floor((s % 3600) / 60)}m`;
  return `${sign}${Math.floor(s / 60)}m`;
}

export function measureLines(
  start: { barIndex: number; price: number },
  end: { barIndex: number; price: number },
  bars: readonly Candle[],
  tf: number,
  digits: number | undefined,
  symbol: string | undefined,
): [string, string, string] {
  const delta = end.price - start.price;
  const pct = start.price === 0 ? 0 : (delta / start.price) * 100;
  const pips = delta / chartPipSize(digits, symbol);
  const count = end.barIndex - start.barIndex;
  const a = bars[Math.round(start.barIndex)];
  const b = bars[Math.round(end.barIndex)];
  const span = a && b ? b.time - a.time : count * tf;
  return [
    `${signed(priceText(delta, digits), delta)} (${signed(pct.toFixed(2), pct)}%)`,
    `${signed(pips.toFixed(1), pips)} pips`,
    `${signed(String(count), count)} bars · ${spanText(span)}`,
  ];
}

/** The bar a fill belongs to: the bar of exactly its time, else the last bar starting before it. */
export function markerBarIndex(bars: readonly Candle[], time: number): number {
  return lastAtOrBefore(bars, time);
}

/** Drawings whose points carry times, placed at their bar positions of this pass. */
export function resolveDrawingIndices(
  drawings: readonly ChartDrawing[],
  resolve: (point: { barIndex: number; time?: number }) => number,
): ChartDrawing[] {
  return drawings.map((drawing) => {
    if (!drawing.points.some((point) => point.time !== undefined && point.time !== null)) return drawing;
    return { ...drawing, points: drawing.points.map((point) => ({ ...point, barIndex: resolve(point) })) };
  });
}

export interface AnchoredVwap {
  /** Bar index of the first value. */
  anchor: number;
  vwap: Float64Array;
  sigma: Float64Array;
}

/** VWAP and its deviation from the anchor bar to the last bar (index i − anchor). */
export function anchoredVwap(bars: readonly Candle[], anchorPosition: number): AnchoredVwap | null {
  if (bars.length === 0 || !Number.isFinite(anchorPosition)) return null;
  const anchor = Math.max(0, Math.min(bars.length - 1, Math.round(anchorPosition)));
  const count = bars.length - anchor;
  const vwap = new Float64Array(count);
  const sigma = new Float64Array(count);
  let pw = 0;
  let w = 0;
  let p2w = 0;
  for (let i = anchor; i < bars.length; i += 1) {
    const bar = bars[i];
    const typical = (bar.high + bar.low + bar.close) / 3;
    const weight = (bar.volume ?? 0) > 0 ? (bar.volume as number) : 1;
    pw += typical * weight;
    w += weight;
    p2w += typical * typical * weight;
    const value = pw / w;
    vwap[i - anchor] = value;
    sigma[i - anchor] = Math.sqrt(Math.max(0, p2w / w - value * value));
  }
  return { anchor, vwap, sigma };
}

export const PROFILE_ROWS = 40;

export interface VolumeProfile {
  rows: Float64Array;
  poc: number;
  largest: number;
}

/** Visible volume spread evenly over the price rows each bar spans; row 0 holds the highest prices. */
export function volumeProfile(bars: readonly Candle[], from: number, to: number, low: number, high: number): VolumeProfile | null {
  const rows = new Float64Array(PROFILE_ROWS);
  const span = high - low;
  if (!(span > 0)) return null;
  for (let i = Math.max(0, from); i <= to && i < bars.length; i += 1) {
    const bar = bars[i];
    const volume = bar.volume ?? 0;
    if (!(volume > 0) || bar.low > high || bar.high < low) continue;
    const r1 = Math.max(0, Math.floor(((high - bar.high) / span) * PROFILE_ROWS));
    const r2 = Math.min(PROFILE_ROWS - 1, Math.floor(((high - bar.low) / span) * PROFILE_ROWS));
    if (r2 < r1) continue;
    const share = volume / (r2 - r1 + 1);
    for (let r = r1; r <= r2; r += 1) rows[r] += share;
  }
  let poc = 0;
  for (let r = 1; r < PROFILE_ROWS; r += 1) if (rows[r] > rows[poc]) poc = r;
  if (!(rows[poc] > 0)) return null;
  return { rows, poc, largest: rows[poc] };
}

// The volume-weighted average price since the start of the current UTC day, week or month, with
// bands at one and two standard deviations, and the chart's geometry.
import type { Candle } from '../../core/market-data';
import type { PanelColourRole } from '../../chart-engine/analysis';

export type VwapAnchor = 'session' | 'week' | 'month';
export type VwapTimeframe = 'M15' | 'H1' | 'H4';

export const VWAP_ANCHORS: readonly VwapAnchor[] = ['session', 'week', 'month'];
export const VWAP_TIMEFRAMES: readonly VwapTimeframe[] = ['M15', 'H1', 'H4'];

const DAY_S = 86_400;
const BAR_SECONDS: Record<VwapTimeframe, number> = { M15: 900, H1: 3600, H4: 14_400 };
const MIN_LIMIT = 50;
const MAX_LIMIT = 5000;

export interface VwapSeries {
  ts: number[];
  price: number[];
  vwap: number[];
  up1: number[];
  dn1: number[];
  up2: number[];
  dn2: number[];
}

/** Unix seconds of the anchor's start in UTC; a Sunday belongs to the week that began six days earlier. */
export function vwapAnchorStart(anchor: VwapAnchor, nowMs: number): number {
  const now = new Date(nowMs);
  if (anchor === 'month') return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1) / 1000;
  const day = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) / 1000;
  if (anchor === 'session') return day;
  const daysSinceMonday = (now.getUTCDay() + 6) % 7;
  return day - daysSinceMonday * DAY_S;
}

/** How many candles to ask for: those since the anchor plus 10, never fewer than 50 nor more than 5000. */
export function vwapLimit(anchorStart: number, nowMs: number, timeframe: VwapTimeframe): number {
  const elapsed = nowMs / 1000 - anchorStart;
  const wanted = Math.ceil(elapsed / BAR_SECONDS[timeframe]) + 10;
  return Math.min(MAX_LIMIT, Math.max(MIN_LIMIT, wanted));
}

/** The running VWAP of the candles from the anchor on; a candle without volume weighs 1. */
export function vwapSeries(candles: readonly Candle[], anchorStart: number): VwapSeries {
  const out: VwapSeries = { ts: [], price: [], vwap: [], up1: [], dn1: [], up2: [], dn2: [] };
  let sumWtp = 0;
  let sumW = 0;
  let sumWtp2 = 0;
  for (const c of candles) {
    if (c.time < anchorStart) continue;
    const tp = (c.high + c.low + c.close) / 3;
    const w = c.volume !== undefined && c.volume > 0 ? c.volume : 1;
    sumWtp += w * tp;
    sumW += w;
    sumWtp2 += w * tp * tp;
    const vwap = sumWtp / sumW;
    // Rounding can leave the variance a hair below zero on a flat run.
    const sigma = Math.sqrt(Math.max(0, sumWtp2 / sumW - vwap * vwap));
    out.ts.push(c.time);
    out.price.push(c.close);
    out.vwap.push(vwap);
    out.up1.push(vwap + sigma);
    out.dn1.push(vwap - sigma);
    out.up2.push(vwap + 2 * sigma);
    out.dn2.push(vwap - 2 * sigma);
  }
  return out;
}

/** The mid's distance from the latest VWAP in per cent, and its colour role. */
export function vwapDeviation(mid: number, vwap: number): { pct: number; role: PanelColourRole } {
  const pct = ((mid - vwap) / vwap) * 100;
  return { pct, role: pct > 0.5 ? 'sell' : pct < -0.5 ? 'buy' : 'muted' };
}

export const VWAP_VIEW = { width: 700, height: 300, left: 40, right: 660, top: 40, bottom: 260 } as const;

export interface VwapChart {
  /** SVG polyline points of each line. */
  lines: Record<'up2' | 'dn2' | 'up1' | 'dn1' | 'vwap' | 'price', string>;
  /** The y of a price in the view box. */
  y(price: number): number;
}

/** The chart's lines over all closes and both two-sigma bands, widened by 5 % of the span a side. */
export function vwapChart(series: VwapSeries): VwapChart {
  const values = [...series.price, ...series.up2, ...series.dn2];
  let low = Math.min(...values);
  let high = Math.max(...values);
  const span = high - low || 1;
  low -= span * 0.05;
  high += span * 0.05;
  const { left, right, top, bottom } = VWAP_VIEW;
  const last = Math.max(1, series.ts.length - 1);
  const x = (i: number) => left + (i / last) * (right - left);
  const y = (price: number) => bottom - ((price - low) / (high - low)) * (bottom - top);
  const line = (values: number[]) => values.map((v, i) => `${x(i).toFixed(1)},${y(v).toFixed(1)}`).join(' ');
  return {
    lines: { up2: line(series.up2), dn2: line(series.dn2), up1: line(series.up1), dn1: line(series.dn1), vwap: line(series.vwap), price: line(series.price) },
    y,
  };
}

export const vwapFooter = (anchor: VwapAnchor) => `Typical price × volume cumulative · ${anchor} anchor · bands = ±1σ/±2σ`;

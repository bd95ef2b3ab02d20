// Market breadth over daily candles: which instruments advance, which sit above their averages,
// and the advance-decline line with its McClellan oscillator.
import { emaLast } from '../../chart-engine/analysis';
import type { Candle } from '../../core/market-data';

export const BREADTH_MIN_CANDLES = 50;
export const TOP_MOVERS = 12;
export const BOTTOM_MOVERS = 6;
const DAY_S = 86_400;

export interface BreadthRow {
  symbol: string;
  last: number;
  prev: number;
  aboveE20: boolean;
  aboveE50: boolean;
  /** Null when fewer than 200 closes were loaded: a 200-bar average of less would mislead. */
  aboveE200: boolean | null;
  changePct: number;
}

export interface BreadthSummary {
  adv: number;
  dec: number;
  unc: number;
  pe20: number;
  pe50: number;
  pe200: number;
  net: number;
  total: number;
}

type Bar = Pick<Candle, 'time' | 'close'>;

/** One instrument's row, or null when it has too few candles to judge. */
export function breadthRow(symbol: string, candles: readonly Bar[]): BreadthRow | null {
  if (candles.length < BREADTH_MIN_CANDLES) return null;
  const closes = candles.map((candle) => candle.close);
  const last = closes[closes.length - 1];
  const prev = closes[closes.length - 2];
  return {
    symbol,
    last,
    prev,
    aboveE20: last > emaLast(closes, 20),
    aboveE50: last > emaLast(closes, 50),
    aboveE200: closes.length >= 200 ? last > emaLast(closes, 200) : null,
    changePct: prev === 0 ? 0 : ((last - prev) / prev) * 100,
  };
}

/** Adds one instrument's daily close-to-close signs into the shared day totals. */
export function addAdvanceDecline(days: Map<number, number>, candles: readonly Bar[]): void {
  for (let i = 1; i < candles.length; i += 1) {
    const s = Math.sign(candles[i].close - candles[i - 1].close);
    if (s === 0 || Number.isNaN(s)) continue;
    const day = Math.floor(candles[i].time / DAY_S);
    days.set(day, (days.get(day) ?? 0) + s);
  }
}

/** The day totals in ascending day order. */
export function advanceDeclineSeries(days: ReadonlyMap<number, number>): number[] {
  return [...days.entries()].sort((a, b) => a[0] - b[0]).map(([, total]) => total);
}

/** Rows and the A-D series of one finished scan; each entry is one instrument's load. */
export function breadthScan(loads: readonly { symbol: string; candles: readonly Bar[] }[]): { rows: BreadthRow[]; ad: number[] } {
  const rows: BreadthRow[] = [];
  const days = new Map<number, number>();
  for (const { symbol, candles } of loads) {
    const row = breadthRow(symbol, candles);
    if (!row) continue;
    rows.push(row);
    addAdvanceDecline(days, candles);
  }
  rows.sort((a, b) => b.changePct - a.changePct);
  return { rows, ad: advanceDeclineSeries(days) };
}

export function breadthSummary(rows: readonly BreadthRow[]): BreadthSummary {
  const total = rows.length;
  const adv = rows.filter((row) => row.changePct > 0).length;
  const dec = rows.filter((row) => row.changePct < 0).length;
  const share = (count: number, of: number) => (of > 0 ? (count / of) * 100 : 0);
  const with200 = rows.filter((row) => row.aboveE200 !== null);
  return {
    adv,
    dec,
    unc: total - adv - dec,
    pe20: share(rows.filter((row) => row.aboveE20).length, total),
    pe50: share(rows.filter((row) => row.aboveE50).length, total),
    pe200: share(with200.filter((row) => row.aboveE200).length, with200.length),
    net: adv - dec,
    total,
  };
}

/** EMA19 − EMA39 of the A-D series, both seeded with its first element; null under 39 days. */
export function mcClellanOscillator(series: readonly number[]): number | null {
  if (series.length < 39) return null;
  let fast = series[0];
  let slow = series[0];
  for (let i = 1; i < series.length; i += 1) {
    fast += 0.1 * (series[i] - fast);
    slow += 0.05 * (series[i] - slow);
  }
  return fast - slow;
}

/** Top movers, and the weakest first when there are more rows than the top list shows. */
export function breadthMovers<T>(rows: readonly T[]): { top: T[]; bottom: T[] } {
  return {
    top: rows.slice(0, TOP_MOVERS),
    bottom: rows.length > TOP_MOVERS ? rows.slice(-BOTTOM_MOVERS).reverse() : [],
  };
}

/** Colour role of an "above the average" share. */
export function shareRole(pct: number): 'buy' | 'warn' | 'sell' {
  if (pct > 60) return 'buy';
  if (pct > 40) return 'warn';
  return 'sell';
}

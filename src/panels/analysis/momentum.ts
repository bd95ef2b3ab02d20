// Momentum ranking: the rate of change over N bars blended with the 14-period RSI, boosted when
// the two agree on direction.
import { rsiWilderLast } from '../../chart-engine/analysis';
import type { Candle } from '../../core/market-data';

export const DEFAULT_LOOKBACK = 20;
export const LOOKBACK_MIN = 2;
export const LOOKBACK_MAX = 100;
export const SHOWN_ROWS = 30;
const RSI_CLOSES = 60;

export type MomentumFilter = 'all' | 'up' | 'down';

export interface MomentumRow {
  symbol: string;
  instrumentId: number;
  /** Kept for the row's sparkline. */
  candles: Candle[];
  roc: number;
  rsiVal: number;
  score: number;
}

/** Candles a scan asks for with lookback `n`. */
export const momentumLimit = (n: number) => Math.max(50, n + 20);

/** 0.7·ROC + 0.3·(RSI − 50) when both point the same way (two zeros agree), else 0.5 and 0.2. */
export function momentumScore(roc: number, rsiVal: number): number {
  const d = rsiVal - 50;
  return Math.sign(roc) === Math.sign(d) ? 0.7 * roc + 0.3 * d : 0.5 * roc + 0.2 * d;
}

/** The row of one instrument, or null with fewer than n + 2 candles or no usable base close. */
export function momentumRow(instrument: { id: number; symbol: string }, candles: Candle[], n: number): MomentumRow | null {
  if (candles.length < n + 2) return null;
  const closes = candles.map((c) => c.close);
  const last = closes[closes.length - 1];
  const base = closes[closes.length - 1 - n];
  const roc = ((last - base) / base) * 100;
  // A base of 0 gives no rate of change at all; an infinite score would head every ranking.
  if (!Number.isFinite(roc)) return null;
  const rsiVal = rsiWilderLast(closes.slice(-RSI_CLOSES), 14);
  return { symbol: instrument.symbol, instrumentId: instrument.id, candles, roc, rsiVal, score: momentumScore(roc, rsiVal) };
}

/** The rows a filter shows: "up" and "down" keep their sign, "down" ranks the weakest first; 30 at most. */
export function momentumItems(rows: readonly MomentumRow[], filter: MomentumFilter): MomentumRow[] {
  const kept = rows.filter((row) => (filter === 'up' ? row.score > 0 : filter === 'down' ? row.score < 0 : true));
  kept.sort((a, b) => (filter === 'down' ? a.score - b.score : b.score - a.score));
  return kept.slice(0, SHOWN_ROWS);
}

/** The score bars' full half-track: the largest |score| shown, at least 0.01. */
export const scoreScale = (shown: readonly MomentumRow[]) => shown.reduce((m, row) => Math.max(m, Math.abs(row.score)), 0.01);

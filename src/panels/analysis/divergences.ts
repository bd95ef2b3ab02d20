// Regular RSI(14) divergences on an instrument's recent candles: a lower price low against a
// higher RSI low (bullish), a higher price high against a lower RSI high (bearish), the newer
// pivot among the last 20 bars. A trader acts on these lines, so the rules hold to the bar.
import type { Candle } from '../../core/market-data';
import { fractalPivots, rsiWilderSeries } from '../../chart-engine/analysis';
import { filteredLines } from './scanLines';

export type DivergenceKind = 'bullish' | 'bearish';
export type DivergenceFilter = 'all' | DivergenceKind;

export interface Divergence {
  kind: DivergenceKind;
  /** Bars between the newer pivot and the last candle (0 = the last candle). */
  barsAgo: number;
  priceFrom: number;
  priceTo: number;
  rsiFrom: number;
  rsiTo: number;
}

export interface DivergenceRow {
  symbol: string;
  instrumentId: number;
  candles: readonly Candle[];
  /** One or two, the bullish one first. */
  divs: Divergence[];
}

export const DIVERGENCE_MIN_CANDLES = 30;
const RSI_PERIOD = 14;
const PIVOT_K = 3;
const MATCH_BARS = 3;
/** The newer pivot must lie within this many bars of the end (C − t). */
const RECENT_BARS = 20;

type Bar = Pick<Candle, 'high' | 'low' | 'close'>;

/** The first RSI pivot, in ascending order, within three bars of a price pivot. */
const matchPivot = (rsiPivots: readonly number[], at: number) => rsiPivots.find((index) => Math.abs(index - at) <= MATCH_BARS);

function walk(kind: DivergenceKind, prices: readonly number[], pricePivots: readonly number[], rsiPivots: readonly number[], rsi: readonly (number | null)[]): Divergence | null {
  const count = prices.length;
  for (let j = pricePivots.length - 1; j >= 1; j -= 1) {
    const t = pricePivots[j];
    const p = pricePivots[j - 1];
    if (count - t > RECENT_BARS) break;
    // Only the bullish walk tests the RSI at the price pivots themselves.
    if (kind === 'bullish' && (rsi[p] === null || rsi[t] === null)) continue;
    const from = matchPivot(rsiPivots, p);
    const to = matchPivot(rsiPivots, t);
    if (from === undefined || to === undefined) continue;
    const rsiFrom = rsi[from] as number;
    const rsiTo = rsi[to] as number;
    const diverges = kind === 'bullish' ? prices[t] < prices[p] && rsiTo > rsiFrom : prices[t] > prices[p] && rsiTo < rsiFrom;
    if (diverges) return { kind, barsAgo: count - 1 - t, priceFrom: prices[p], priceTo: prices[t], rsiFrom, rsiTo };
  }
  return null;
}

/** At most one divergence of each kind, the bullish one first; none under 30 candles. */
export function detectDivergences(candles: readonly Bar[]): Divergence[] {
  if (candles.length < DIVERGENCE_MIN_CANDLES) return [];
  const lows = candles.map((c) => c.low);
  const highs = candles.map((c) => c.high);
  const rsi = rsiWilderSeries(
    candles.map((c) => c.close),
    RSI_PERIOD,
  );
  const rsiPivots = fractalPivots(rsi, PIVOT_K);
  const found = [
    walk('bullish', lows, fractalPivots(lows, PIVOT_K).lows, rsiPivots.lows, rsi),
    walk('bearish', highs, fractalPivots(highs, PIVOT_K).highs, rsiPivots.highs, rsi),
  ];
  return found.filter((div): div is Divergence => div !== null);
}

/** Rows by the age of their first divergence, the freshest first (a stable sort: ties keep load order). */
export const sortDivergenceRows = (rows: DivergenceRow[]) => rows.sort((a, b) => a.divs[0].barsAgo - b.divs[0].barsAgo);

/** The lines under a filter, in row order; `rows` counts the instruments that still show one. */
export const divergenceLines = (rows: readonly DivergenceRow[], filter: DivergenceFilter) => filteredLines(rows, (row) => row.divs, (div) => filter === 'all' || div.kind === filter);

/** (priceTo − priceFrom) ÷ priceFrom in percent. */
export const priceChangePct = (div: Divergence) => ((div.priceTo - div.priceFrom) / div.priceFrom) * 100;

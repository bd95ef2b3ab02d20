// Currency strength: each G8 currency scored by the average return of the pairs that hold it,
// positive as base and negative as quote.
import type { Candle } from '../../core/market-data';

export const G8 = ['USD', 'EUR', 'GBP', 'JPY', 'CHF', 'CAD', 'AUD', 'NZD'] as const;
export type G8Currency = (typeof G8)[number];
const g8 = new Set<string>(G8);

export interface FxPair {
  base: G8Currency;
  quote: G8Currency;
}

export interface StrengthRow {
  cur: G8Currency;
  score: number;
  pairs: number;
}

/** EUR/USD and EURUSD.m both read as EUR against USD; anything outside the G8 is no pair. */
export function parseFxPair(symbol: string): FxPair | null {
  const letters = symbol.replace(/[^A-Za-z]/g, '').toUpperCase();
  if (letters.length < 6) return null;
  const base = letters.slice(0, 3);
  const quote = letters.slice(3, 6);
  if (!g8.has(base) || !g8.has(quote)) return null;
  return { base: base as G8Currency, quote: quote as G8Currency };
}

/** Percent move over the last N bars (from the first candle when fewer were loaded). */
export function pairReturnPct(candles: readonly Pick<Candle, 'close'>[], bars: number): number | null {
  const count = candles.length;
  if (count < 2) return null;
  const base = candles[Math.max(0, count - bars - 1)].close;
  if (base === 0) return null;
  return ((candles[count - 1].close - base) / base) * 100;
}

export function strengthRows(returns: readonly { pair: FxPair; ret: number | null }[]): StrengthRow[] {
  const sum = new Map<G8Currency, number>(G8.map((cur) => [cur, 0]));
  const count = new Map<G8Currency, number>(G8.map((cur) => [cur, 0]));
  for (const { pair, ret } of returns) {
    if (ret === null || !Number.isFinite(ret)) continue;
    sum.set(pair.base, (sum.get(pair.base) ?? 0) + ret);
    count.set(pair.base, (count.get(pair.base) ?? 0) + 1);
    sum.set(pair.quote, (sum.get(pair.quote) ?? 0) - ret);
    count.set(pair.quote, (count.get(pair.quote) ?? 0) + 1);
  }
  return G8.filter((cur) => (count.get(cur) ?? 0) > 0)
    .map((cur) => ({ cur, score: (sum.get(cur) ?? 0) / (count.get(cur) ?? 1), pairs: count.get(cur) ?? 0 }))
    .sort((a, b) => b.score - a.score);
}

export interface StrengthFooter {
  strongest: string;
  weakest: string;
  idea: string;
}

export function strengthFooter(rows: readonly StrengthRow[]): StrengthFooter {
  if (rows.length === 0) return { strongest: '—', weakest: '—', idea: '—' };
  const strongest = rows[0].cur;
  const weakest = rows[rows.length - 1].cur;
  return { strongest, weakest, idea: `${strongest}${weakest}` };
}

export const DEFAULT_BARS = 24;

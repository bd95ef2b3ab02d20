// The symbol rows' live figures: quotes coalesced per frame, the day statistics, and the reset
// at the New York trading-day roll. Rows that do not change keep their identity so views that
// select them do not re-render.
import type { SymbolQuoteFigures } from '../../core/market-data/marketStore';
import type { DayStats } from '../../core/market-data/dayStats';

export interface LiveRow extends SymbolQuoteFigures {
  symbol: string;
  digits: number;
}

export type StatsOf = (symbol: string) => DayStats | null;

export interface PendingQuote {
  bid: number;
  ask: number;
}

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

export function roundTo(value: number, digits: number): number {
  const places = Number.isInteger(digits) && digits >= 0 && digits <= 15 ? digits : 5;
  return Number(value.toFixed(places));
}

/** The rows with the pending quotes applied, or null when no row changed. */
export function applyPendingQuotes<R extends LiveRow>(rows: readonly R[], pending: ReadonlyMap<string, PendingQuote>, statsOf: StatsOf): R[] | null {
  let next: R[] | null = null;
  rows.forEach((row, index) => {
    const quote = pending.get(row.symbol);
    if (!quote || !positive(quote.bid)) return;
    const { bid, ask } = quote;
    const stats = statsOf(row.symbol);
    const digits = row.digits;
    const highs = [bid];
    if (positive(row.high)) highs.push(row.high);
    if (positive(stats?.high)) highs.push(stats.high);
    const lows = [bid];
    if (positive(row.low)) lows.push(row.low);
    if (positive(stats?.low)) lows.push(stats.low);
    const reference = positive(stats?.prevClose) ? stats.prevClose : positive(row.sessionOpen) ? row.sessionOpen : bid;
    next ??= rows.slice();
    next[index] = {
      ...row,
      bid: roundTo(bid, digits),
      ask: roundTo(ask, digits),
      spread: roundTo(ask - bid, digits),
      high: roundTo(Math.max(...highs), digits),
      low: roundTo(Math.min(...lows), digits),
      sessionOpen: reference,
      change: reference > 0 ? roundTo(bid - reference, digits) : 0,
      changePct: reference > 0 ? roundTo(((bid - reference) / reference) * 100, 2) : 0,
    };
  });
  return next;
}

/** The day statistics merged into every quoted row, or null when no figure changed. */
export function applyDayStats<R extends LiveRow>(rows: readonly R[], statsOf: StatsOf): R[] | null {
  let next: R[] | null = null;
  rows.forEach((row, index) => {
    const stats = statsOf(row.symbol);
    if (!stats || !positive(row.bid)) return;
    const bid = row.bid;
    const reference = positive(stats.prevClose) ? stats.prevClose : null;
    const high = positive(stats.high) ? Math.max(stats.high, bid) : row.high;
    const low = positive(stats.low) ? Math.min(stats.low, bid) : row.low;
    const change = reference !== null ? roundTo(bid - reference, row.digits) : row.change;
    const changePct = reference !== null ? roundTo(((bid - reference) / reference) * 100, 2) : row.changePct;
    if (high === row.high && low === row.low && change === row.change && changePct === row.changePct) return;
    next ??= rows.slice();
    next[index] = { ...row, high, low, change, changePct, ...(reference !== null ? { sessionOpen: reference } : {}) };
  });
  return next;
}

/** A new trading day: the day's figures start again from nothing. */
export function resetDayFigures<R extends LiveRow>(rows: readonly R[]): R[] {
  return rows.map((row) => ({ ...row, high: 0, low: 0, sessionOpen: 0, change: 0, changePct: 0 }));
}

export const countQuotedRows = (rows: readonly LiveRow[]) => rows.reduce((count, row) => count + (positive(row.bid) ? 1 : 0), 0);

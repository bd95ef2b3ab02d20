// The closed deals of a time range, read page by page from the legacy history until the server
// has no more.
import { apiRequest } from '../../core/session/apiClient';
import { closedTradeKey, normalizeClosedTrade, type ClosedTrade } from '../../core/market-data/normalize';

export const RANGE_PAGE_SIZE = 100;
/**
 * A guard against a server that never sends a short page; far above any real account's range.
 * Reaching it leaves the result marked incomplete, which the screen says.
 */
export const RANGE_MAX_PAGES = 200;

export interface TradeHistoryFilter {
  from?: Date;
  to?: Date;
  symbol?: string;
}

export interface TradeHistoryResult {
  deals: ClosedTrade[];
  /** False when a later page failed or the page guard stopped the reading: only the newest deals are held. */
  complete: boolean;
}

/** `data.trades`, else `data` as a list. */
function tradesOf(answer: unknown): unknown[] | undefined {
  const data = (answer as { data?: unknown } | null)?.data;
  const trades = data && typeof data === 'object' ? (data as Record<string, unknown>).trades : undefined;
  if (Array.isArray(trades)) return trades;
  return Array.isArray(data) ? data : undefined;
}

export function tradeHistoryQuery(page: number, filter: TradeHistoryFilter): string {
  const query = new URLSearchParams({ page: String(page), limit: String(RANGE_PAGE_SIZE) });
  if (filter.from) query.set('from', filter.from.toISOString());
  if (filter.to) query.set('to', filter.to.toISOString());
  if (filter.symbol) query.set('symbol', filter.symbol);
  return query.toString();
}

/**
 * Null when the first page failed or the caller moved on. A failed later page keeps what was
 * read, marked incomplete.
 */
export async function fetchTradeHistory(filter: TradeHistoryFilter, isCancelled: () => boolean): Promise<TradeHistoryResult | null> {
  const deals: ClosedTrade[] = [];
  // New deals closing while we page shift the pages: a deal can come again on the next one.
  const seen = new Set<string>();
  for (let page = 1; page <= RANGE_MAX_PAGES; page += 1) {
    let answer: unknown;
    let failed = false;
    try {
      answer = await apiRequest(`/history/trades?${tradeHistoryQuery(page, filter)}`);
    } catch {
      failed = true;
    }
    if (isCancelled()) return null;
    if (failed) return page === 1 ? null : { deals, complete: false };
    // An answer without a list has no rows: the range is empty from here on.
    const rows = tradesOf(answer) ?? [];
    for (const row of rows) {
      const deal = normalizeClosedTrade(row);
      const key = closedTradeKey(deal);
      if (seen.has(key)) continue;
      seen.add(key);
      deals.push(deal);
    }
    if (rows.length < RANGE_PAGE_SIZE) return { deals, complete: true };
  }
  return { deals, complete: false };
}

// The watchlist's and the quote header's rules: which rows a list shows, which way a quote
// moved, and the texts of the day range, the spread and the change against the previous close.
import { isSymbolStale } from '../core/market-data/dayStats';
import type { SymbolRow } from '../core/market-data/marketStore';
import { formatPrice } from '../core/market/numberFormat';
import { spreadPipsText } from '../core/market/pips';
import { readKey, writeKey } from '../core/storage';
import { matchesSearch } from '../app/trading/symbolSearch';
import { DESK_WATCHLIST_CATEGORY_KEY } from './deskStorage';
import { deskToneOf, formatDeskFixed, formatDeskSignedFixed, type DeskTone } from './deskFormat';
import { deskSymbolInfo, isFxOrMetal } from './deskSymbols';

const DASH = '—';

export type WatchlistRow = Pick<SymbolRow, 'symbol' | 'name' | 'category' | 'digits' | 'bid' | 'ask' | 'changePct' | 'high' | 'low'>;

export const hasPrice = (row: Pick<WatchlistRow, 'bid'> | undefined | null): boolean => !!row && row.bid > 0;

/** The catalogue's category, else the row's, else forex (the market hours' default). */
export function categoryOf(row: Pick<WatchlistRow, 'symbol'> & { category?: string | null }): string {
  return deskSymbolInfo(row.symbol)?.category ?? (row.category || 'forex');
}

/** The catalogue's decimals, else the row's, else 5. */
export function decimalsOf(row: Pick<WatchlistRow, 'symbol'> & { digits?: number | null }): number {
  const digits = deskSymbolInfo(row.symbol)?.digits ?? row.digits;
  return typeof digits === 'number' && digits >= 0 ? digits : 5;
}

export interface WatchlistFilter {
  search: string;
  category: string;
  favourites: ReadonlySet<string>;
  hidden: ReadonlySet<string>;
  isStale?: (symbol: string) => boolean;
}

/**
 * Rows without a live market and without a price are never listed. A search looks through every
 * category and the hidden symbols; without one, hidden symbols go first, then the category keeps
 * its own. An unknown category keeps nothing. The store's order stays.
 */
export function filterWatchlistRows<R extends WatchlistRow>(rows: readonly R[], filter: WatchlistFilter): R[] {
  const stale = filter.isStale ?? isSymbolStale;
  const live = rows.filter((row) => hasPrice(row) || !stale(row.symbol));
  if (filter.search.trim() !== '') return live.filter((row) => matchesSearch(row, filter.search));
  const shown = live.filter((row) => !filter.hidden.has(row.symbol));
  if (filter.category === 'all') return shown;
  if (filter.category === 'fav') return shown.filter((row) => filter.favourites.has(row.symbol));
  return shown.filter((row) => categoryOf(row) === filter.category);
}

/** Hidden store rows, whatever the category. */
export const hiddenCountOf = (rows: readonly Pick<WatchlistRow, 'symbol'>[], hidden: ReadonlySet<string>): number =>
  rows.reduce((count, row) => count + (hidden.has(row.symbol) ? 1 : 0), 0);

export const showHiddenLabel = (count: number) => `Show ${count} hidden symbol${count > 1 ? 's' : ''}`;

export const FAVOURITES_EMPTY_TEXT = 'No favourites yet. Hover a symbol and click its star.';
export const NO_MATCH_TEXT = 'No symbols match.';

export const emptyListText = (category: string, search: string) =>
  category === 'fav' && search.trim() === '' ? FAVOURITES_EMPTY_TEXT : NO_MATCH_TEXT;

export function toggledSet(set: ReadonlySet<string>, symbol: string): Set<string> {
  const next = new Set(set);
  if (next.has(symbol)) next.delete(symbol);
  else next.add(symbol);
  return next;
}

/** The stored category text as it stands (an unknown one lists nothing); "all" when missing. */
export function readWatchlistCategory(): string {
  return readKey(DESK_WATCHLIST_CATEGORY_KEY) ?? 'all';
}

export function saveWatchlistCategory(category: string): void {
  writeKey(DESK_WATCHLIST_CATEGORY_KEY, category);
}

export type TickDirection = 'up' | 'down';

export interface WatchlistTickMark {
  dir: TickDirection;
  n: number;
}

export interface LastPrices {
  bid: number;
  ask: number;
}

/**
 * The mark after a quote. Bid and ask moving apart say nothing about the market's direction, so
 * that quote leaves the mark as it is; otherwise the sign of the two moves together decides.
 */
export function nextTickMark(
  mark: WatchlistTickMark | undefined,
  last: LastPrices | undefined,
  row: Pick<WatchlistRow, 'bid' | 'ask'>,
): WatchlistTickMark | undefined {
  if (!last || !hasPrice(row) || (row.bid === last.bid && row.ask === last.ask)) return mark;
  const dBid = row.bid - last.bid;
  const dAsk = row.ask - last.ask;
  if ((dBid > 0 && dAsk < 0) || (dBid < 0 && dAsk > 0)) return mark;
  const sum = dBid + dAsk;
  if (sum === 0) return mark;
  return { dir: sum > 0 ? 'up' : 'down', n: (mark?.n ?? 0) + 1 };
}

export interface QuoteHeaderTick {
  sym: string;
  bid: number;
  dir: TickDirection | null;
  n: number;
}

/**
 * The header's tick after a render. A new symbol starts without a direction and keeps the
 * counter; the first price after none sets no direction either.
 */
export function nextQuoteHeaderTick(tick: QuoteHeaderTick, symbol: string, bid: number): QuoteHeaderTick {
  if (tick.sym !== symbol) return { sym: symbol, bid, dir: null, n: tick.n };
  if (!(bid > 0) || bid === tick.bid) return tick;
  if (!(tick.bid > 0)) return { ...tick, bid };
  return { sym: symbol, bid, dir: bid > tick.bid ? 'up' : 'down', n: tick.n + 1 };
}

export interface DayRangeView {
  valid: boolean;
  /** Percent of the bar where the bid sits; the middle without a bid or a range. */
  position: number;
  low: string;
  high: string;
}

export function dayRangeOf(row: WatchlistRow): DayRangeView {
  const valid = row.high > 0 && row.low > 0 && row.high > row.low;
  const decimals = decimalsOf(row);
  const position =
    valid && hasPrice(row) ? Math.min(100, Math.max(0, ((row.bid - row.low) / (row.high - row.low)) * 100)) : 50;
  return {
    valid,
    position,
    low: valid ? formatPrice(row.low, row.symbol, decimals) : DASH,
    high: valid ? formatPrice(row.high, row.symbol, decimals) : DASH,
  };
}

/**
 * Forex and metals in pips with one decimal; anything else as a price distance, plain in the
 * details and grouped in the header.
 */
export function spreadText(row: WatchlistRow, grouped: boolean): string {
  if (!(row.bid > 0) || !(row.ask > 0)) return DASH;
  const decimals = decimalsOf(row);
  if (isFxOrMetal(row.symbol)) return `${spreadPipsText(row.bid, row.ask, row.symbol, decimals)} pips`;
  const spread = row.ask - row.bid;
  return grouped ? formatDeskFixed(spread, decimals) : spread.toFixed(decimals);
}

export interface ChangeView {
  text: string;
  tone: DeskTone;
}

/**
 * Against the previous close when the day statistics know it; without it only the percent the
 * row carries, with no change figure.
 */
export function quoteChangeOf(bid: number, prevClose: number | null | undefined, changePct: number, decimals: number): ChangeView {
  const known = typeof prevClose === 'number' && prevClose > 0;
  const change = known ? bid - prevClose : null;
  const percent = known ? ((bid - prevClose) / prevClose) * 100 : changePct;
  const tone = deskToneOf(percent, 2);
  const sign = tone === 'up' ? '+' : tone === 'down' ? '−' : '';
  const figure = change === null ? '' : `${formatDeskSignedFixed(change, decimals)} `;
  return { text: `${figure}(${sign}${Math.abs(percent).toFixed(2)}%)`, tone };
}

/** The context menu keeps its 140 px of items inside the window. */
export const contextMenuTop = (pointerY: number, windowHeight: number) => Math.min(pointerY, windowHeight - 140);

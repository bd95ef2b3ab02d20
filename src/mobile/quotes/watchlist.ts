// The trader's watchlist in storage, and the rows the quotes tab shows of it. A symbol new to the
// catalogue joins the list once; a symbol the trader removed stays removed.
import { catalogueRow, catalogueSymbols, pipSizeForSymbol, type SymbolInfo } from '../../core/market';
import { readJson, readKey, writeJson } from '../../core/storage';
import { matchesSearch } from '../../app/trading/symbolSearch';

export const WATCHLIST_KEY = 'sv_watchlist';
export const WATCHLIST_KNOWN_KEY = 'sv_watchlist_known';
export const FAVORITES_KEY = 'sv_favorites';

/** Listed after the first watchlists were saved: lists without a known-set record lack them. */
export const NEW_WATCHLIST_SYMBOLS: readonly string[] = [
  'AUDJPY',
  'CADJPY',
  'CHFJPY',
  'NZDJPY',
  'EURCAD',
  'EURCHF',
  'GBPCHF',
  'XAUEUR',
  'XPDUSD',
  'XPTUSD',
  'AUS200',
  'EU50',
  'FRA40',
  'HK50',
];

export function saveWatchlist(list: readonly string[]): void {
  writeJson(WATCHLIST_KEY, list);
  writeJson(WATCHLIST_KNOWN_KEY, catalogueSymbols());
}

export function loadWatchlist(): string[] {
  try {
    const raw = readKey(WATCHLIST_KEY);
    const stored: unknown = raw === null ? null : JSON.parse(raw);
    if (!Array.isArray(stored) || stored.length === 0) return catalogueSymbols();
    const kept: string[] = [];
    for (const entry of stored) {
      if (typeof entry === 'string' && catalogueRow(entry) !== undefined && !kept.includes(entry)) kept.push(entry);
    }
    const knownRaw = readKey(WATCHLIST_KNOWN_KEY);
    const knownStored: unknown = knownRaw === null ? null : JSON.parse(knownRaw);
    const fresh = new Set(NEW_WATCHLIST_SYMBOLS);
    const known = new Set<string>(Array.isArray(knownStored) ? knownStored : catalogueSymbols().filter((symbol) => !fresh.has(symbol)));
    for (const symbol of catalogueSymbols()) {
      if (!known.has(symbol) && !kept.includes(symbol)) kept.push(symbol);
    }
    saveWatchlist(kept);
    return kept;
  } catch {
    return catalogueSymbols();
  }
}

export function loadFavorites(): Set<string> {
  const stored = readJson<unknown>(FAVORITES_KEY, []);
  return new Set(Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []);
}

export type QuoteSortMode = 'watchlist' | 'name' | 'changePct' | 'spread';

export const QUOTE_SORT_OPTIONS: ReadonlyArray<{ mode: QuoteSortMode; label: string }> = [
  { mode: 'watchlist', label: 'Watchlist order' },
  { mode: 'name', label: 'Name (A-Z)' },
  { mode: 'changePct', label: 'Change % (high to low)' },
  { mode: 'spread', label: 'Spread (tightest first)' },
];

// Kept while the page lives, across remounts of the tab.
let quoteSortMode: QuoteSortMode = 'watchlist';
export const getQuoteSortMode = () => quoteSortMode;
export function setQuoteSortMode(mode: QuoteSortMode): void {
  quoteSortMode = mode;
}

export interface QuotedFigures {
  bid: number;
  ask: number;
  changePct: number;
}


function spreadPips(entry: SymbolInfo, row: QuotedFigures | undefined): number | null {
  if (!row || !(row.bid > 0) || !(row.ask > row.bid)) return null;
  return (row.ask - row.bid) / pipSizeForSymbol(entry.symbol, entry.digits);
}

export function visibleEntries(
  list: readonly string[],
  rowOf: (symbol: string) => QuotedFigures | undefined,
  search: string,
  mode: QuoteSortMode,
  isStale: (symbol: string) => boolean,
): SymbolInfo[] {
  const entries = list
    .map(catalogueRow)
    .filter((entry): entry is SymbolInfo => entry !== undefined)
    .filter((entry) => !isStale(entry.symbol) || (rowOf(entry.symbol)?.bid ?? 0) > 0)
    .filter((entry) => matchesSearch(entry, search));
  if (mode === 'name') return entries.sort((a, b) => a.symbol.localeCompare(b.symbol));
  if (mode === 'changePct') return entries.sort((a, b) => (rowOf(b.symbol)?.changePct || 0) - (rowOf(a.symbol)?.changePct || 0));
  if (mode === 'spread') {
    return entries.sort((a, b) => {
      const sa = spreadPips(a, rowOf(a.symbol));
      const sb = spreadPips(b, rowOf(b.symbol));
      if (sa === null) return sb === null ? 0 : 1;
      if (sb === null) return -1;
      return sa - sb;
    });
  }
  return entries;
}

export const DEFAULT_ROW_HEIGHT_PX = 56;

/** Where a dragged row lands: its start plus the travel in whole rows, inside the list. */
export function reorderTarget(start: number, travel: number, rowHeight: number, length: number): number {
  const target = start + Math.round(travel / (rowHeight > 0 ? rowHeight : DEFAULT_ROW_HEIGHT_PX));
  return Math.min(length - 1, Math.max(0, target));
}

/** How far a row shifts while another one is dragged from `start` towards `target`. */
export function rowShift(index: number, start: number, target: number, rowHeight: number): number {
  if (target > start && index > start && index <= target) return -rowHeight;
  if (target < start && index >= target && index < start) return rowHeight;
  return 0;
}

export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = list.slice();
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}

/** Day change in pips for the advanced row: "+12.3p", "−12.3p" (U+2212) or "0.0p". */
export function changePipsText(change: number, symbol: string, digits: number): string {
  const pips = Math.abs(change) / pipSizeForSymbol(symbol, digits);
  const text = (Math.round(Number((pips * 10).toPrecision(12))) / 10).toFixed(1);
  const rounded = Number(change.toFixed(digits));
  if (text === '0.0' || rounded === 0) return '0.0p';
  return `${rounded > 0 ? '+' : '−'}${text}p`;
}

/** Where the bid sits in the day's range, 0 to 1, or null without a range. */
export function dayRangePosition(bid: number, low: number, high: number): number | null {
  if (!(high > low) || !(bid > 0)) return null;
  return Math.min(1, Math.max(0, (bid - low) / (high - low)));
}

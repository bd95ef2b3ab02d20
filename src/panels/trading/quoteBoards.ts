// What the market watch and the scanner compute from instruments and quotes: the watch's groups,
// the price split that emphasises the pip digit, the change against a reference, and the
// scanner's ranking. No React here, so the rules can be read and tested as tables.
import { pipSizeOf, type InstrumentMeta } from '../../core/v1-store/instrumentMeta';
import type { V1Instrument, V1Quote } from '../../core/v1-store/types';

export const MARKET_WATCH_CATEGORIES: ReadonlyArray<{ name: string; symbols: readonly string[] }> = [
  { name: 'FX MAJOR', symbols: ['EURUSD', 'GBPUSD', 'USDJPY', 'USDCHF', 'AUDUSD', 'USDCAD', 'NZDUSD'] },
  {
    name: 'FX CROSS',
    symbols: ['EURJPY', 'GBPJPY', 'EURGBP', 'EURAUD', 'GBPAUD', 'AUDCAD', 'AUDCHF', 'AUDNZD', 'AUDJPY', 'CADJPY', 'CHFJPY', 'NZDJPY', 'EURCAD', 'EURCHF', 'GBPCHF'],
  },
  { name: 'METALS', symbols: ['XAUUSD', 'XAGUSD', 'XAUEUR', 'XPTUSD', 'XPDUSD'] },
  { name: 'INDICES', symbols: ['US30', 'US500', 'USTEC', 'GER40', 'UK100', 'JPN225', 'AUS200', 'EU50', 'FRA40', 'HK50'] },
  { name: 'ENERGY', symbols: ['XTIUSD', 'XBRUSD'] },
  { name: 'CRYPTO', symbols: ['BTCUSD', 'ETHUSD'] },
];

export const OTHER_GROUP = 'OTHER';
export const RESULTS_GROUP = 'RESULTS';
export const MAX_SEARCH_RESULTS = 50;

export interface InstrumentGroup {
  name: string;
  items: V1Instrument[];
}

/** A search gives one group of matching symbols; otherwise the categories, then what no category lists. */
export function groupInstruments(instruments: readonly V1Instrument[], search: string): InstrumentGroup[] {
  const needle = search.toLowerCase();
  if (needle !== '') {
    const items: V1Instrument[] = [];
    for (const instrument of instruments) {
      if (items.length >= MAX_SEARCH_RESULTS) break;
      if (String(instrument.symbol).toLowerCase().includes(needle)) items.push(instrument);
    }
    return [{ name: RESULTS_GROUP, items }];
  }
  const bySymbol = new Map(instruments.map((instrument) => [instrument.symbol, instrument]));
  const listed = new Set<string>();
  const groups: InstrumentGroup[] = [];
  for (const category of MARKET_WATCH_CATEGORIES) {
    const items: V1Instrument[] = [];
    for (const symbol of category.symbols) {
      listed.add(symbol);
      const instrument = bySymbol.get(symbol);
      if (instrument) items.push(instrument);
    }
    if (items.length > 0) groups.push({ name: category.name, items });
  }
  const other = instruments.filter((instrument) => !listed.has(instrument.symbol));
  if (other.length > 0) groups.push({ name: OTHER_GROUP, items: other });
  return groups;
}

export interface PriceParts {
  /** Drawn small. */
  lead: string;
  /** Drawn large and bold; empty when the price is drawn plainly. */
  pip: string;
  /** The fractional pip, drawn small and faint. */
  tail: string;
}

/** Splits a price so its pip digit stands out: the second-to-last digit from 4 decimals up, else the last. */
export function pipEmphasisParts(price: number, digits: number): PriceParts {
  const text = price.toFixed(digits);
  if (digits <= 1) return { lead: text, pip: '', tail: '' };
  if (digits >= 4) return { lead: text.slice(0, -2), pip: text.slice(-2, -1), tail: text.slice(-1) };
  return { lead: text.slice(0, -1), pip: text.slice(-1), tail: '' };
}

export const midOf = (quote: Pick<V1Quote, 'bid' | 'ask'>): number => (quote.bid + quote.ask) / 2;

/** Percent change from the reference; none without one. */
export function changePercent(mid: number, reference: number | undefined | null): number | null {
  if (reference === undefined || reference === null || !(reference > 0)) return null;
  return ((mid - reference) / reference) * 100;
}

/** "+0.00%" for no change, the hyphen-minus below it. */
export const formatChange = (change: number): string => `${change >= 0 ? '+' : ''}${change.toFixed(2)}%`;

export type ChangeTone = 'up' | 'down' | 'flat';
export const changeTone = (change: number): ChangeTone => (change > 0 ? 'up' : change < 0 ? 'down' : 'flat');

const positiveNumber = (value: unknown): number | null => {
  const number = Number(value);
  return value !== null && value !== undefined && value !== '' && Number.isFinite(number) && number > 0 ? number : null;
};

/** The price a day's change is measured from: the previous close, else the day's open; none without either. */
export const dailyReferenceOf = (row: { prev_close?: unknown; day_open?: unknown }): number | null => positiveNumber(row.prev_close) ?? positiveNumber(row.day_open);

/** Instrument id → the price a day's change is measured from: the previous close, else the day's open. */
export function dailyReferenceMap(rows: unknown): Map<number, number> {
  const map = new Map<number, number>();
  if (!Array.isArray(rows)) return map;
  for (const row of rows as Array<{ id?: unknown; prev_close?: unknown; day_open?: unknown }>) {
    const id = Number(row?.id);
    if (!Number.isFinite(id)) continue;
    const reference = dailyReferenceOf(row);
    if (reference !== null) map.set(id, reference);
  }
  return map;
}

export type ScanMode = 'gainers' | 'losers' | 'spread' | 'volatile';
export const SCAN_MODES: readonly ScanMode[] = ['gainers', 'losers', 'spread', 'volatile'];
export const SCAN_LIMIT = 20;

export interface ScanRow {
  instrument: V1Instrument;
  quote: V1Quote;
  spread: number;
  spreadPips: number;
  mid: number;
  changePct: number;
  volatility: number;
}

/** Records the mid of every quote whose instrument has none yet; earlier entries are never replaced. */
export function recordFirstMids(firstMids: Map<number, number>, quotes: Readonly<Record<number, V1Quote>>): void {
  for (const key in quotes) {
    const quote = quotes[key];
    if (quote.bid > 0 && !firstMids.has(quote.instrument_id)) firstMids.set(quote.instrument_id, midOf(quote));
  }
}

const scanOrder: Record<ScanMode, (a: ScanRow, b: ScanRow) => number> = {
  spread: (a, b) => a.spreadPips - b.spreadPips,
  volatile: (a, b) => b.volatility - a.volatility,
  gainers: (a, b) => b.changePct - a.changePct,
  losers: (a, b) => a.changePct - b.changePct,
};

/** The top of the store's live quotes by `mode`; equal keys keep store order (the sort is stable). */
export function rankScan(
  instruments: readonly V1Instrument[],
  quotes: Readonly<Record<number, V1Quote>>,
  mode: ScanMode,
  daily: ReadonlyMap<number, number>,
  firstMids: ReadonlyMap<number, number>,
  metaById: Readonly<Record<number, InstrumentMeta>>,
): ScanRow[] {
  const rows: ScanRow[] = [];
  for (const instrument of instruments) {
    const quote = quotes[instrument.id];
    if (!quote || !(quote.bid > 0)) continue;
    const spread = quote.ask - quote.bid;
    const mid = midOf(quote);
    const reference = daily.get(instrument.id) || firstMids.get(instrument.id) || mid;
    const changePct = reference > 0 ? ((mid - reference) / reference) * 100 : 0;
    rows.push({ instrument, quote, spread, spreadPips: spread / pipSizeOf(instrument, metaById[instrument.id]), mid, changePct, volatility: Math.abs(changePct) });
  }
  return rows.sort(scanOrder[mode]).slice(0, SCAN_LIMIT);
}

// Cross rates of the G8 currencies from the store's FX pairs: direct, inverted, or triangulated
// through USD. This pair reader accepts only instruments typed as FX; the currency tools of the
// analysis panels read any symbol.
import { instrumentDigits } from '../../core/v1-store/instrumentMeta';
import type { V1Instrument, V1Quote } from '../../core/v1-store/types';
import { formatChange } from './quoteBoards';

export const G8 = ['USD', 'EUR', 'GBP', 'JPY', 'CHF', 'CAD', 'AUD', 'NZD'] as const;
const G8_SET = new Set<string>(G8);

export function parseFxPair(instrument: Pick<V1Instrument, 'symbol' | 'type'>): { base: string; quote: string } | null {
  if (instrument.type !== 'forex' && instrument.type !== 'FX') return null;
  const letters = String(instrument.symbol ?? '').toUpperCase().replace(/[^A-Z]/g, '');
  if (letters.length < 6) return null;
  const base = letters.slice(0, 3);
  const quote = letters.slice(3, 6);
  return G8_SET.has(base) && G8_SET.has(quote) ? { base, quote } : null;
}

export interface PairQuote {
  bid: number;
  ask: number;
  digits: number;
  symbol: string;
  instrumentId: number;
}

/** Keyed "EUR/USD". */
export type PairMap = ReadonlyMap<string, PairQuote>;

export interface CrossRate {
  bid: number;
  ask: number;
  digits: number;
  /** The map holds this very pair. */
  direct: boolean;
  /** The instrument to open: the pair itself or its inverse; none when triangulated. */
  instrumentId: number | null;
}

export function syntheticDigits(price: number): number {
  if (!(price > 0)) return 5;
  if (price >= 20) return 3;
  if (price >= 0.1) return 5;
  return Math.min(8, 5 + Math.ceil(-Math.log10(price)));
}

const inverse = (leg: { bid: number; ask: number }) => ({ bid: 1 / leg.ask, ask: 1 / leg.bid });
const usable = (leg: PairQuote | undefined): leg is PairQuote => leg !== undefined && leg.bid > 0 && leg.ask > 0;

function legToUsd(pairs: PairMap, currency: string): { bid: number; ask: number } | null {
  if (currency === 'USD') return { bid: 1, ask: 1 };
  const direct = pairs.get(`${currency}/USD`);
  if (direct) return direct;
  const inverted = pairs.get(`USD/${currency}`);
  return usable(inverted) ? inverse(inverted) : null;
}

export function crossRate(pairs: PairMap, a: string, b: string): CrossRate | null {
  if (a === b) return null;
  const direct = pairs.get(`${a}/${b}`);
  if (direct) return { bid: direct.bid, ask: direct.ask, digits: direct.digits, direct: true, instrumentId: direct.instrumentId };
  const inverted = pairs.get(`${b}/${a}`);
  if (usable(inverted)) {
    const { bid, ask } = inverse(inverted);
    return { bid, ask, digits: syntheticDigits((bid + ask) / 2), direct: false, instrumentId: inverted.instrumentId };
  }
  const legA = legToUsd(pairs, a);
  const legB = legToUsd(pairs, b);
  if (!legA || !legB) return null;
  const bid = legA.bid / legB.ask;
  const ask = legA.ask / legB.bid;
  return { bid, ask, digits: syntheticDigits((bid + ask) / 2), direct: false, instrumentId: null };
}

/** The FX pairs among the instruments with a quote; a later instrument of the same pair replaces an earlier one. */
export function buildPairMap(instruments: readonly V1Instrument[], quoteOf: (id: number) => Pick<V1Quote, 'bid' | 'ask'> | null): Map<string, PairQuote> {
  const pairs = new Map<string, PairQuote>();
  for (const instrument of instruments) {
    const pair = parseFxPair(instrument);
    if (!pair) continue;
    const quote = quoteOf(instrument.id);
    if (!quote) continue;
    pairs.set(`${pair.base}/${pair.quote}`, { bid: quote.bid, ask: quote.ask, digits: instrumentDigits(instrument), symbol: instrument.symbol, instrumentId: instrument.id });
  }
  return pairs;
}

/** Every ordered pair of different G8 currencies, row by row: "USD/EUR", "USD/GBP", … */
export const G8_PAIRS: readonly string[] = G8.flatMap((a) => G8.filter((b) => b !== a).map((b) => `${a}/${b}`));

const splitPair = (key: string): [string, string] => [key.slice(0, 3), key.slice(4)];

/** Each ordered pair's cross rate, where it has one. */
export function crossRates(pairs: PairMap): Map<string, CrossRate> {
  const rates = new Map<string, CrossRate>();
  for (const key of G8_PAIRS) {
    const rate = crossRate(pairs, ...splitPair(key));
    if (rate) rates.set(key, rate);
  }
  return rates;
}

export const rateMid = (rate: Pick<CrossRate, 'bid' | 'ask'>): number => (rate.bid + rate.ask) / 2;

/** Records the mid of every pair with a rate that has none yet; earlier entries are kept. */
export function recordOpeningMids(openings: Map<string, number>, rates: ReadonlyMap<string, CrossRate>): void {
  for (const [key, rate] of rates) if (!openings.has(key)) openings.set(key, rateMid(rate));
}

/**
 * The flash clock's comparison: the pairs whose mid differs from the one this clock saw at its
 * previous tick (a pair seen for the first time is no change), with `seen` brought up to date.
 */
export function changedMids(seen: Map<string, number>, rates: ReadonlyMap<string, CrossRate>): string[] {
  const changed: string[] = [];
  for (const [key, rate] of rates) {
    const mid = rateMid(rate);
    const last = seen.get(key);
    if (last !== undefined && last !== mid) changed.push(key);
    seen.set(key, mid);
  }
  return changed;
}

export type FxMode = 'mid' | 'spread' | 'change';
export type FxTone = 'text' | 'muted' | 'up' | 'down';

/** A cell's text and colour role in a mode; `opening` is the pair's mid when the panel first saw it. */
export function fxCellText(mode: FxMode, rate: CrossRate, opening: number | undefined): { text: string; tone: FxTone } {
  const mid = rateMid(rate);
  if (mode === 'mid') return { text: mid.toFixed(rate.digits), tone: 'text' };
  if (mode === 'spread') return { text: ((rate.ask - rate.bid) / 10 ** -(rate.digits - 1)).toFixed(1), tone: 'muted' };
  const base = opening ?? mid;
  const change = base > 0 ? ((mid - base) / base) * 100 : 0;
  return { text: formatChange(change), tone: change > 0 ? 'up' : change < 0 ? 'down' : 'muted' };
}

// Cross rates of the G8 currencies from the store's FX pairs: direct, inverted, or triangulated
// through USD. This pair reader accepts only instruments typed as FX; the currency tools of the
// analysis panels read any symbol.
import type { V1Instrument } from '../../core/v1-store/types';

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

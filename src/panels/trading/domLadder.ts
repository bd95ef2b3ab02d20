// The depth-of-market ladder of one instrument and what a click on one of its levels sends: the
// book's best ten levels a side (or the quote's top of book), and the one order a click makes.
import { isUncertainV1OrderFailure, UNCERTAIN_ORDER_MESSAGE } from '../../core/market/orderFailure';
import { parseStrictDecimal } from '../../core/market/numberInput';
import { instrumentDigits } from '../../core/v1-store/instrumentMeta';
import type { DepthBook, V1Instrument, V1OrderRequest } from '../../core/v1-store/types';

export const LADDER_DEPTH = 10;

export interface LadderLevel {
  price: number;
  /** None for a level made from the quote. */
  size: number | null;
}

export interface Ladder {
  /** Shown top to bottom: the highest of the kept asks first, the best ask last (next to the spread). */
  asks: LadderLevel[];
  /** Shown top to bottom: the best bid first. */
  bids: LadderLevel[];
  /** The scale of the size bars, never below 1. */
  maxSize: number;
  /** Made from the quote because the book is empty or missing. */
  synthetic: boolean;
}

const levelsOf = (levels: DepthBook['bids'] | undefined): LadderLevel[] =>
  (levels ?? []).map((level) => ({ price: Number(level.price), size: Number(level.size) }));

export function buildLadder(book: DepthBook | undefined, quote: { bid: number; ask: number } | undefined): Ladder {
  let asks = levelsOf(book?.asks);
  let bids = levelsOf(book?.bids);
  let synthetic = false;
  if (asks.length === 0 && bids.length === 0) {
    if (!quote) return { asks: [], bids: [], maxSize: 1, synthetic: false };
    asks = [{ price: quote.ask, size: null }];
    bids = [{ price: quote.bid, size: null }];
    synthetic = true;
  }
  const bestAsks = [...asks].sort((a, b) => a.price - b.price).slice(0, LADDER_DEPTH);
  const bestBids = [...bids].sort((a, b) => b.price - a.price).slice(0, LADDER_DEPTH);
  const sizes = [...bestAsks, ...bestBids].map((level) => (level.size !== null && Number.isFinite(level.size) ? level.size : 0));
  return { asks: bestAsks.reverse(), bids: bestBids, maxSize: Math.max(1, ...sizes), synthetic };
}

/** The bar behind a level as a percentage of the row's width; none without a size. */
export const barPercent = (level: LadderLevel, maxSize: number): number | null =>
  level.size === null || !Number.isFinite(level.size) ? null : (level.size / maxSize) * 100;

export type LadderSide = 'ask' | 'bid';

export const levelTooltip = (side: LadderSide, price: string): string =>
  side === 'ask' ? `Click: sell limit @ ${price} · Shift+Click: buy at market` : `Click: buy limit @ ${price} · Shift+Click: sell at market`;

/** The LOTS field's text as a number; anything that does not parse reads 0, which the bounds refuse. */
export function parseLots(text: string): number {
  const value = parseStrictDecimal(text);
  return Number.isFinite(value) ? value : 0;
}

const boundOf = (value: unknown): number => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : NaN;
};

export type LadderClick = { send: V1OrderRequest; sentText: string } | { refused: string };

/**
 * The order one click makes: a plain click joins the level with a limit at its price (an ask is a
 * sell, a bid a buy); Shift+Click takes the other side at market. Lots outside the instrument's
 * bounds are refused with the bounds text and nothing is sent.
 */
export function ladderClick(instrument: Pick<V1Instrument, 'symbol' | 'digits' | 'min_volume' | 'max_volume'>, side: LadderSide, price: number, shift: boolean, lots: number): LadderClick {
  const minimum = Number.isNaN(boundOf(instrument.min_volume)) ? 0 : boundOf(instrument.min_volume);
  const rawMax = boundOf(instrument.max_volume);
  const maximum = Number.isNaN(rawMax) || rawMax === 0 ? Infinity : rawMax;
  if (!Number.isFinite(lots) || lots <= 0 || lots < minimum || lots > maximum) {
    return { refused: `Lots must be between ${minimum === 0 ? '0.01' : String(minimum)} and ${maximum === Infinity ? '—' : String(maximum)}.` };
  }
  const joins = side === 'ask' ? 'sell' : 'buy';
  const crosses = side === 'ask' ? 'buy' : 'sell';
  if (shift) {
    return {
      send: { symbol: instrument.symbol, type: 'market', direction: crosses, volume: lots },
      sentText: `${crosses.toUpperCase()} ${lots} ${instrument.symbol} at market sent`,
    };
  }
  return {
    send: { symbol: instrument.symbol, type: 'limit', direction: joins, volume: lots, price },
    sentText: `${joins.toUpperCase()} LIMIT ${lots} @ ${price.toFixed(instrumentDigits(instrument))} placed`,
  };
}

/**
 * The footer's line for a failed order: the server's message, else "Order rejected". An order that
 * got no answer may have been filled, and must not read like a refusal or the trader clicks again.
 */
export function ladderFailure(error: unknown): { text: string; uncertain: boolean } {
  if (isUncertainV1OrderFailure(error)) return { text: UNCERTAIN_ORDER_MESSAGE, uncertain: true };
  const message = error instanceof Error ? error.message : '';
  return { text: message || 'Order rejected', uncertain: false };
}

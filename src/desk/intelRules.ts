// The intel column's arithmetic and texts: the nearby highs and lows of the chart, the trail of
// bid moves, and the rows of upcoming releases and of the trader's own closed trades.
import type { Candle, ClosedTrade } from '../core/market-data/normalize';
import { formatPrice } from '../core/market/numberFormat';
import { TICK_TRAIL_LENGTH } from './deskConstants';
import { deskToneOf, formatAgo, formatTimeUntil, impactLabel } from './deskFormat';

const MINUS = '−';
const KEY_LEVEL_BARS = 50;
export const UPCOMING_ROWS = 2;
export const TRADE_ROWS = 3;

export interface KeyLevels {
  high: number;
  low: number;
  highBarsAgo: number;
  lowBarsAgo: number;
}

const usable = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const highOf = (candle: Candle) => (usable(candle.high) ? candle.high : usable(candle.close) ? candle.close : 0);
const lowOf = (candle: Candle) => (usable(candle.low) ? candle.low : usable(candle.close) ? candle.close : 0);

/** The highest high and the lowest positive low of the last 50 candles; the earlier candle wins a tie. */
export function keyLevels(candles: readonly Candle[]): KeyLevels | null {
  const recent = candles.slice(-KEY_LEVEL_BARS);
  if (recent.length === 0) return null;
  let high = -Infinity;
  let highAt = -1;
  let low = Infinity;
  let lowAt = -1;
  recent.forEach((candle, index) => {
    const hi = highOf(candle);
    if (hi > high) {
      high = hi;
      highAt = index;
    }
    const lo = lowOf(candle);
    if (lo > 0 && lo < low) {
      low = lo;
      lowAt = index;
    }
  });
  if (lowAt < 0 || !Number.isFinite(high)) return null;
  const last = recent.length - 1;
  return { high, low, highBarsAgo: last - highAt, lowBarsAgo: last - lowAt };
}

export type TickDirection = 'up' | 'dn';

export interface TickTrail {
  symbol: string;
  lastBid: number;
  trail: TickDirection[];
}

export const emptyTrail = (symbol: string): TickTrail => ({ symbol, lastBid: 0, trail: [] });

/**
 * The trail after the active row shows `bid`: a new symbol starts it afresh (its first price only
 * primes the comparison), a repeated bid adds nothing, and only the last five moves are kept.
 * The same input twice gives the same state, so a repeated call is harmless.
 */
export function stepTrail(state: TickTrail, symbol: string, bid: number): TickTrail {
  const current = state.symbol === symbol ? state : emptyTrail(symbol);
  if (!(bid > 0) || bid === current.lastBid) return current;
  if (!(current.lastBid > 0)) return { ...current, lastBid: bid };
  const trail = [...current.trail, bid > current.lastBid ? 'up' : 'dn'].slice(-TICK_TRAIL_LENGTH) as TickDirection[];
  return { symbol, lastBid: bid, trail };
}

/** "Last 3 ticks", and whether buyers lead (ties go to buying). */
export function trailSummary(trail: readonly TickDirection[]): { caption: string; buying: boolean } {
  const ups = trail.filter((direction) => direction === 'up').length;
  return { caption: `Last ${trail.length} tick${trail.length === 1 ? '' : 's'}`, buying: ups >= trail.length - ups };
}

export interface UpcomingEvent {
  id?: unknown;
  event_name?: unknown;
  currency?: unknown;
  event_date?: unknown;
  impact?: unknown;
  quick?: { avg60m?: unknown } | null;
}

export type IntelTone = 'up' | 'down' | 'warn' | 'dim';

export interface IntelRowText {
  primary: string;
  secondary: string;
  accent: string;
  tone: IntelTone | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** The measured average reaction when the server knows it ("avg +13pp", "avg −0pp"), else the impact tag. */
export function eventAccent(event: UpcomingEvent): string {
  const average = event.quick?.avg60m;
  if (!usable(average)) return impactLabel(event.impact);
  return `avg ${average >= 0 ? '+' : MINUS}${Math.round(Math.abs(average))}pp`;
}

export function eventRow(event: UpcomingEvent, now = Date.now()): IntelRowText {
  const at = typeof event.event_date === 'number' ? event.event_date : Number(event.event_date);
  return {
    primary: text(event.event_name),
    secondary: `${text(event.currency)} · in ${formatTimeUntil(at, now)}`,
    accent: eventAccent(event),
    tone: event.impact === 'high' ? 'warn' : 'dim',
  };
}

/** `data.events` of the answer; anything else is no events. */
export function eventsOf(answer: unknown): UpcomingEvent[] {
  const events = (answer as { data?: { events?: unknown } } | null)?.data?.events;
  return Array.isArray(events) ? events.filter((event): event is UpcomingEvent => Boolean(event) && typeof event === 'object') : [];
}

const closeTimeOf = (trade: ClosedTrade) => (trade.close_time ? Date.parse(trade.close_time) : NaN);

/** The newest closed trades of the symbol, in the store's order (newest first). */
export function tradesOn(history: readonly ClosedTrade[], symbol: string): ClosedTrade[] {
  return history.filter((trade) => trade.symbol === symbol && Number.isFinite(closeTimeOf(trade))).slice(0, TRADE_ROWS);
}

/** The profit at cents with its sign, swap left out: −0.004 reads "0.00" and is neutral. */
function profitText(profit: number): { accent: string; tone: IntelTone } {
  const rounded = Number(profit.toFixed(2));
  const tone = deskToneOf(rounded);
  const sign = tone === 'up' ? '+' : tone === 'down' ? MINUS : '';
  return { accent: `${sign}${Math.abs(rounded).toFixed(2)}`, tone: tone === 'flat' ? 'dim' : tone };
}

export function tradeRow(trade: ClosedTrade, digits: number, now = Date.now()): IntelRowText {
  const profit = usable(trade.profit) ? trade.profit : Number(trade.profit) || 0;
  const symbol = trade.symbol ?? '';
  return {
    primary: `${text(trade.side).toUpperCase()} ${text(trade.volume)} closed`,
    secondary: `@ ${formatPrice(trade.close_price, symbol, digits)} · ${formatAgo(closeTimeOf(trade), now)}`,
    ...profitText(profit),
  };
}

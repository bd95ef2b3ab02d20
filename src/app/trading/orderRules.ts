// The order ticket's rules without React: the checks an order passes before it is sent, the
// request body, the stop-loss and take-profit helpers, risk-based volume and the estimates.
// Every price is passed in by the caller, who reads the live quote at the moment of the action.
import { catalogueRow } from '../../core/market/symbolCatalogue';
import { getSymbolSpec, contractSizeOf } from '../../core/market/symbolSpecs';
import { validateVolume, snapVolume, plainNumber } from '../../core/market/volume';
import { validatePendingPrice } from '../../core/market/pendingPrice';
import { parseStrictDecimal } from '../../core/market/numberInput';
import { toUsd, type QuoteRow } from '../../core/market/usdConversion';
import { marginRequiredUsd, profitUsd, volumeForRisk } from '../../core/market/tradeMath';
import type { MarketStatus } from '../../core/market/marketHours';
import { catalogueDigitsOr } from '../../core/market/digits';
import { cataloguePipSize } from '../../core/market/pips';

export type Side = 'buy' | 'sell';
export type OrderMode = 'market' | 'pending';
export type PendingType = 'limit' | 'stop' | 'stop_limit';
export type FillPolicy = 'FOK' | 'IOC' | 'Return';

export const VOLUME_PRESETS = ['0.01', '0.05', '0.10', '0.50', '1.00', '2.00', '5.00'] as const;
export const RISK_PERCENT_OPTIONS = [0.5, 1, 2, 3, 5] as const;
export const QUICK_SLTP_PIPS = [20, 50, 100, 200] as const;
export const FILL_POLICIES: readonly FillPolicy[] = ['FOK', 'IOC', 'Return'];
export const FILL_POLICY_CODES: Readonly<Record<FillPolicy, 'fok' | 'ioc' | null>> = { FOK: 'fok', IOC: 'ioc', Return: null };
export const COMMENT_MAX = 32;

export const READ_ONLY_MESSAGE = 'Read-only session: trading is disabled with the investor password';
export const NOT_TRADABLE_MESSAGE = "View only: this instrument is not tradable on your account's server.";
export const NO_LIVE_QUOTE_MESSAGE = 'No live quote for this symbol yet';
export const RISK_NEEDS_STOP_MESSAGE = 'Set a stop loss first: risk-based volume is sized from the stop distance.';

/** The two prices of a quote; a side that is missing is 0. */
export interface Quote {
  bid: number;
  ask: number;
}

const positive = (value: number) => Number.isFinite(value) && value > 0;

/** The number of a typed price, NaN for anything that is not a plain decimal. */
export const readNumber = (text: string): number => parseStrictDecimal(text);

/** Catalogue digits of the symbol; 2 for a symbol the catalogue does not list. */
export const digitsOf = (symbol: string): number => catalogueDigitsOr(symbol, 2);

/** Pip size of the symbol by its catalogue digits (2 for a symbol it lacks). */
export const pipOf = (symbol: string): number => cataloguePipSize(symbol, 2);

export function marketClosedMessage(status: MarketStatus): string {
  return status.countdown ? `${status.label} · ${status.countdown}` : status.label;
}

export interface PreCheckInput {
  symbol: string;
  mode: OrderMode;
  pendingType: PendingType;
  readOnly: boolean;
  tradable: boolean;
  status: MarketStatus;
  volumeText: string;
  priceText: string;
  triggerText: string;
}

/** The first reason the order cannot go, in the order the user should fix them; null when none. */
export function preCheck(input: PreCheckInput): string | null {
  if (input.readOnly) return READ_ONLY_MESSAGE;
  if (!input.tradable) return NOT_TRADABLE_MESSAGE;
  if (input.mode === 'market' && !input.status.isOpen) return marketClosedMessage(input.status);
  const volumeError = validateVolume(input.symbol, readNumber(input.volumeText));
  if (volumeError) return volumeError;
  if (input.mode === 'pending') {
    if (!positive(readNumber(input.priceText))) return 'Enter a price for pending order';
    if (input.pendingType === 'stop_limit' && !positive(readNumber(input.triggerText))) return 'Enter a trigger price';
  }
  return null;
}

/** The entry an order would have: the typed price of a pending order, else the side's live price. */
export function entryPrice(mode: OrderMode, side: Side, priceText: string, quote: Quote): number {
  if (mode === 'pending') {
    const price = readNumber(priceText);
    if (positive(price)) return price;
  }
  const live = side === 'buy' ? quote.ask : quote.bid;
  return positive(live) ? live : 0;
}

export interface StopInput {
  mode: OrderMode;
  side: Side;
  slText: string;
  tpText: string;
  priceText: string;
  quote: Quote;
}

function stopLossError(input: StopInput, entry: number): string | null {
  if (input.slText.trim() === '') return null;
  const sl = readNumber(input.slText);
  if (!positive(sl)) return 'Invalid SL';
  const buy = input.side === 'buy';
  if (input.mode === 'pending') {
    if (buy && sl >= entry) return 'SL must be below entry for Buy';
    if (!buy && sl <= entry) return 'SL must be above entry for Sell';
    return null;
  }
  // A market buy closes at the bid, a sell at the ask: the stop is judged against that price.
  const reference = buy ? input.quote.bid : input.quote.ask;
  if (buy && sl >= reference) return 'SL must be below the current bid for Buy';
  if (!buy && sl <= reference) return 'SL must be above the current ask for Sell';
  return null;
}

function takeProfitError(input: StopInput, entry: number): string | null {
  if (input.tpText.trim() === '') return null;
  const tp = readNumber(input.tpText);
  if (!positive(tp)) return 'Invalid TP';
  if (input.side === 'buy' && tp <= entry) return 'TP must be above entry for Buy';
  if (input.side === 'sell' && tp >= entry) return 'TP must be below entry for Sell';
  return null;
}

/** Stop-loss and take-profit sides before the confirmation step; passes without a known entry. */
export function stopCheck(input: StopInput): string | null {
  const entry =
    input.mode === 'pending' ? readNumber(input.priceText) : input.side === 'buy' ? input.quote.ask : input.quote.bid;
  if (!positive(entry)) return null;
  return stopLossError(input, entry) ?? takeProfitError(input, entry);
}

const written = (value: number, symbol: string) => value.toFixed(digitsOf(symbol));

/** The stop loss and take profit a switch fills in: 50 pips (forex, metals) or 0.5 % of the entry. */
export function defaultStops(symbol: string, side: Side, entry: number): { sl: string; tp: string } {
  if (!positive(entry)) return { sl: '', tp: '' };
  const category = catalogueRow(symbol)?.category;
  const distance = category === 'forex' || category === 'metals' ? 50 * pipOf(symbol) : entry * 0.005;
  const down = entry - distance;
  const up = entry + distance;
  const sl = side === 'buy' ? down : up;
  const tp = side === 'buy' ? up : down;
  return { sl: positive(sl) ? written(sl, symbol) : '', tp: positive(tp) ? written(tp, symbol) : '' };
}

/** A stop loss or take profit n pips from the quote (or the typed price); null when not positive. */
export function quickStop(
  kind: 'sl' | 'tp',
  symbol: string,
  side: Side,
  pips: number,
  quote: Quote,
  pendingPrice: number | null,
): string | null {
  const reference = pendingPrice !== null && positive(pendingPrice) ? { bid: pendingPrice, ask: pendingPrice } : quote;
  const distance = pips * pipOf(symbol);
  let value: number;
  if (side === 'buy') value = kind === 'sl' ? reference.bid - distance : reference.ask + distance;
  else value = kind === 'sl' ? reference.ask + distance : reference.bid - distance;
  return positive(value) && positive(reference.bid) ? written(value, symbol) : null;
}

/** The stepper's next volume on the symbol's grid, as plain number text. */
export function stepVolume(symbol: string, volumeText: string, direction: 1 | -1): string {
  const current = readNumber(volumeText);
  const base = Number.isFinite(current) ? current : 0;
  return plainNumber(snapVolume(symbol, base + direction * getSymbolSpec(symbol).lotStep));
}

export type RiskResult = { kind: 'none' } | { kind: 'message'; message: string } | { kind: 'volume'; volumeText: string };

export interface RiskInput {
  symbol: string;
  percent: number;
  signedIn: boolean;
  equity: number;
  balance: number;
  ask: number;
  slText: string;
  entry: number;
  quotes: readonly QuoteRow[];
}

/** The volume that loses `percent` of the equity if the stop loss is hit. */
export function riskVolume(input: RiskInput): RiskResult {
  if (!input.signedIn || !positive(input.ask)) return { kind: 'none' };
  const stop = readNumber(input.slText);
  if (!positive(stop) || !positive(input.entry) || stop === input.entry) return { kind: 'message', message: RISK_NEEDS_STOP_MESSAGE };
  const capital = input.equity || input.balance || 0;
  const volume = volumeForRisk(input.symbol, Math.abs(stop - input.entry), (capital * input.percent) / 100, input.quotes);
  if (!Number.isFinite(volume) || volume <= 0) return { kind: 'none' };
  const { minLot } = getSymbolSpec(input.symbol);
  if (volume < minLot) {
    return { kind: 'message', message: `Even the minimum ${plainNumber(minLot)} lot risks more than ${input.percent}% at this stop` };
  }
  return { kind: 'volume', volumeText: plainNumber(snapVolume(input.symbol, volume)) };
}

export interface Estimates {
  margin: number | null;
  pipValue: number | null;
  spread: number | null;
}

/** Margin in USD, the value of one pip and the spread in pips; informative only, never blocking. */
export function estimates(
  symbol: string,
  volumeText: string,
  entry: number,
  live: Quote | null,
  leverage: number,
  quotes: readonly QuoteRow[],
): Estimates {
  const parsed = readNumber(volumeText);
  const volume = positive(parsed) ? parsed : 0.01;
  const pip = pipOf(symbol);
  const hasAsk = live !== null && positive(live.ask);
  const margin = hasAsk ? marginRequiredUsd(symbol, entry || live.ask, volume, leverage || 100, quotes) : null;
  const pipValue = live ? Math.abs(toUsd(pip * contractSizeOf(symbol) * volume, symbol, quotes)) : null;
  const spreadPips = live ? (live.ask - live.bid) / pip : NaN;
  return { margin, pipValue, spread: Number.isFinite(spreadPips) ? Number(spreadPips.toFixed(1)) : null };
}

/** Pips and USD of a stop level from the entry, for the hint under the field; null when unknown. */
export function stopHint(
  symbol: string,
  side: Side,
  entry: number,
  levelText: string,
  volumeText: string,
  quotes: readonly QuoteRow[],
): { pips: number; usd: number } | null {
  const level = readNumber(levelText);
  if (!positive(level) || !positive(entry)) return null;
  const parsed = readNumber(volumeText);
  const volume = positive(parsed) ? parsed : 0.01;
  return { pips: Math.abs(level - entry) / pipOf(symbol), usd: profitUsd(symbol, side, entry, level, volume, quotes) };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date-time as YYYY-MM-DDTHH:MM. */
export function toDateTimeLocal(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function endOfTodayLocal(now: Date = new Date()): string {
  const end = new Date(now);
  end.setHours(23, 59, 0, 0);
  return toDateTimeLocal(end);
}

/** The body of POST /api/trade/open; keys in the order the server's documentation lists them. */
export interface OrderRequest {
  symbol: string;
  direction: Side;
  volume: number;
  type: 'market' | PendingType;
  time_in_force?: 'fok' | 'ioc' | 'gtd';
  trailing_stop?: number;
  price?: number;
  stop_price?: number;
  expires_at?: string;
  sl?: number;
  tp?: number;
  comment?: string;
}

export interface OrderDraft {
  symbol: string;
  mode: OrderMode;
  pendingType: PendingType;
  pendingSide: Side;
  volumeText: string;
  priceText: string;
  triggerText: string;
  slText: string;
  tpText: string;
  expiryText: string;
  fillPolicy: FillPolicy;
  trailingText: string;
  comment: string;
  readOnly: boolean;
  tradable: boolean;
  status: MarketStatus;
}

export type BuildResult = { ok: true; body: OrderRequest } | { ok: false; message: string };

/**
 * Every check of the submission, then the request body. `side` is the pressed side (market) or
 * the pending side; `quote` the live quote read at this moment.
 */
export function buildOrderRequest(draft: OrderDraft, side: Side, quote: Quote, now: number = Date.now()): BuildResult {
  const fail = (message: string): BuildResult => ({ ok: false, message });
  const early = preCheck(draft);
  if (early) return fail(early);
  const pending = draft.mode === 'pending';
  const volume = readNumber(draft.volumeText);
  const price = readNumber(draft.priceText);
  const trigger = readNumber(draft.triggerText);
  let expiresAt: string | null = null;
  if (pending) {
    const quoteError = validatePendingPrice(
      draft.pendingSide,
      draft.pendingType,
      price,
      draft.pendingType === 'stop_limit' ? trigger : null,
      quote.bid,
      quote.ask,
    );
    if (quoteError) return fail(quoteError);
    if (draft.expiryText) {
      const expiry = new Date(draft.expiryText).getTime();
      if (!Number.isFinite(expiry) || expiry <= now) return fail('Expiry must be in the future');
      expiresAt = new Date(expiry).toISOString();
    }
  } else if (!positive(quote.bid)) {
    return fail(NO_LIVE_QUOTE_MESSAGE);
  }

  const body: OrderRequest = { symbol: draft.symbol, direction: side, volume, type: pending ? draft.pendingType : 'market' };
  if (!pending) {
    const code = FILL_POLICY_CODES[draft.fillPolicy];
    if (code) body.time_in_force = code;
    if (draft.trailingText.trim() !== '') {
      const trailing = readNumber(draft.trailingText);
      if (!positive(trailing)) return fail('Invalid trailing stop');
      body.trailing_stop = trailing;
    }
  } else {
    body.price = price;
    if (draft.pendingType === 'stop_limit') body.stop_price = trigger;
    if (expiresAt) {
      body.expires_at = expiresAt;
      body.time_in_force = 'gtd';
    }
  }

  const stops: StopInput = { mode: draft.mode, side, slText: draft.slText, tpText: draft.tpText, priceText: draft.priceText, quote };
  const entry = pending ? price : side === 'buy' ? quote.ask : quote.bid;
  const slError = stopLossError(stops, entry);
  if (slError) return fail(slError);
  if (draft.slText.trim() !== '') body.sl = readNumber(draft.slText);
  const tpError = takeProfitError(stops, entry);
  if (tpError) return fail(tpError);
  if (draft.tpText.trim() !== '') body.tp = readNumber(draft.tpText);
  const comment = draft.comment.trim();
  if (comment) body.comment = comment.slice(0, COMMENT_MAX);
  return { ok: true, body };
}

/** The ticket of the server's answer: `data.ticket`, else `data.order.ticket`. */
export function ticketOf(answer: unknown): string | null {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  if (!data || typeof data !== 'object') return null;
  const direct = (data as { ticket?: unknown }).ticket;
  const nested = (data as { order?: { ticket?: unknown } }).order?.ticket;
  const ticket = direct ?? nested;
  return ticket === undefined || ticket === null || ticket === '' ? null : String(ticket);
}

export function successText(mode: OrderMode, symbol: string, volumeText: string, ticket: string | null): string {
  const head = mode === 'market' ? 'Order Executed' : 'Order Placed';
  return `${head} · ${symbol} ${volumeText} lot${ticket ? ` · #${ticket}` : ''}`;
}

// The Trade panel's rules: the checks a ticket passes before anything is sent, in their fixed
// order and with their exact words; the order request; the success line; the wording of a failure;
// and the risk-based size. Plain functions over the form and the market, no React.
import { plainNumber, stepDecimals } from '../../core/market/volume';
import { toUsd, type QuoteRow } from '../../core/market/usdConversion';
import { isUncertainV1OrderFailure, UNCERTAIN_ORDER_MESSAGE } from '../../core/market/orderFailure';
import { pipSizeOf, type InstrumentMeta } from '../../core/v1-store/instrumentMeta';
import type { V1AccountInfo, V1Instrument, V1OrderRequest, V1OrderType, V1PlacedOrder } from '../../core/v1-store/types';

export type TicketDirection = 'buy' | 'sell';
export type SiblingType = 'limit' | 'stop' | 'stop_limit';

export const QUANTITY_PRESETS = [0.01, 0.1, 1, 5, 10] as const;
export const RISK_PRESETS = [0.5, 1, 2, 3, 5] as const;
export const SUCCESS_LINE_MS = 2_500;
export const HOTKEYS_KEY = 'qd_ws_ticket_hotkeys';

const PENDING: readonly V1OrderType[] = ['limit', 'stop', 'stop_limit'];

/** Limit, stop and stop-limit orders rest; the others execute at the market. */
export const isPendingType = (type: V1OrderType): boolean => PENDING.includes(type);

export interface TicketForm {
  orderType: V1OrderType;
  /** Lots. */
  quantity: number;
  limitPrice: string;
  stopPrice: string;
  stopLoss: string;
  takeProfit: string;
  comment: string;
  /** Pips. */
  trailDistance: string;
  timeInForce: 'GTC' | 'DAY';
  /** A local date and time as the date-time field gives it. */
  expiry: string;
  slices: number;
  durationMinutes: number;
  variancePips: number;
  minSlice: string;
  ocoEnabled: boolean;
  siblingType: SiblingType;
  siblingPrice: string;
  siblingStopPrice: string;
}

export const INITIAL_TICKET_FORM: TicketForm = {
  orderType: 'market',
  quantity: 0.01,
  limitPrice: '',
  stopPrice: '',
  stopLoss: '',
  takeProfit: '',
  comment: '',
  trailDistance: '',
  timeInForce: 'GTC',
  expiry: '',
  slices: 10,
  durationMinutes: 30,
  variancePips: 0,
  minSlice: '',
  ocoEnabled: false,
  siblingType: 'stop',
  siblingPrice: '',
  siblingStopPrice: '',
};

export interface InstrumentTerms {
  minVolume: number;
  maxVolume: number;
  volumeStep: number;
  contractSize: number;
  digits: number;
  /** The smallest price move: the instrument's tick size, else 10^−digits. */
  tick: number;
}

const parsed = (value: unknown, fallback: number): number => {
  const number = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return value !== null && value !== undefined && Number.isFinite(number) ? number : fallback;
};

/** The instrument's trading terms, each missing or unreadable field at its default. */
export function instrumentTerms(instrument: V1Instrument): InstrumentTerms {
  const digits = parsed(instrument.digits, 5);
  const tickSize = parsed(instrument.tick_size, NaN);
  return {
    minVolume: parsed(instrument.min_volume, 0.01),
    maxVolume: parsed(instrument.max_volume, 1000),
    volumeStep: parsed(instrument.volume_step, 0.01),
    contractSize: parsed(instrument.contract_size, 100_000),
    digits,
    tick: tickSize > 0 ? tickSize : 1 / 10 ** digits,
  };
}

/** A finite number above 0 from a typed field, else null. */
export function positiveField(text: string): number | null {
  if (text.trim() === '') return null;
  const number = Number(text.trim());
  return Number.isFinite(number) && number > 0 ? number : null;
}

const entered = (text: string) => text.trim() !== '';

/**
 * Whether two prices are less than one tick apart. Prices a whole tick apart can differ from the
 * tick in their last binary digit (1.10001 − 1.1), which must not count as closer.
 */
function closerThanTick(a: number, b: number, tick: number): boolean {
  return Math.abs(a - b) < tick * (1 - 1e-9);
}

export interface Quote {
  bid: number;
  ask: number;
}

/** The message of a pending price on the wrong side of the market, else null. */
export function checkPendingSide(kind: 'limit' | 'stop', direction: TicketDirection, price: number, quote: Quote, digits: number, label: string): string | null {
  const ask = quote.ask.toFixed(digits);
  const bid = quote.bid.toFixed(digits);
  if (kind === 'limit') {
    if (direction === 'buy' && price >= quote.ask) return `Buy ${label} must be below the ask ${ask}`;
    if (direction === 'sell' && price <= quote.bid) return `Sell ${label} must be above the bid ${bid}`;
  } else {
    if (direction === 'buy' && price <= quote.ask) return `Buy ${label} must be above the ask ${ask}`;
    if (direction === 'sell' && price >= quote.bid) return `Sell ${label} must be below the bid ${bid}`;
  }
  return null;
}

export interface TicketMarket {
  instrument: V1Instrument;
  closed: boolean;
  /** The store's live quote only. */
  liveQuote: Quote | null;
  /** The live quote, else the last known one of the instrument meta. */
  knownQuote: Quote | null;
  /** Now, in ms since the epoch. */
  now: number;
}

/**
 * The first check the ticket fails, as the line to show, or null when it may be sent. The checks
 * run in a fixed order so the user always meets the same first problem.
 */
export function checkTicket(form: TicketForm, direction: TicketDirection, market: TicketMarket): string | null {
  const { instrument } = market;
  const terms = instrumentTerms(instrument);
  const { orderType: type, quantity } = form;
  const pending = isPendingType(type);

  if (!Number.isFinite(quantity) || quantity <= 0) return 'Quantity must be greater than 0';
  if (quantity < terms.minVolume) return `Minimum lot size is ${plainNumber(terms.minVolume)}`;
  if (quantity > terms.maxVolume) return `Maximum lot size is ${plainNumber(terms.maxVolume)}`;
  if (terms.volumeStep > 0) {
    const steps = quantity / terms.volumeStep;
    if (Math.abs(steps - Math.round(steps)) > 1e-6) return `Quantity must be a multiple of ${plainNumber(terms.volumeStep)}`;
  }

  if (!pending && market.closed) return `Market closed for ${instrument.symbol}. Limit and stop orders can still be placed.`;

  let entry: number;
  let slReference: number;
  if (type === 'limit' || type === 'stop_limit') {
    const price = positiveField(form.limitPrice);
    if (price === null) return 'Invalid limit price';
    entry = price;
    slReference = price;
  } else if (type === 'stop') {
    const price = positiveField(form.stopPrice);
    if (price === null) return 'Invalid stop price';
    entry = price;
    slReference = price;
  } else {
    const quote = market.liveQuote;
    if (!quote) return 'No live price for this instrument';
    entry = direction === 'buy' ? quote.ask : quote.bid;
    slReference = direction === 'buy' ? quote.bid : quote.ask;
  }

  const trigger = positiveField(form.stopPrice);
  if (type === 'stop_limit' && trigger === null) return 'Invalid stop price';

  const quote = market.knownQuote;
  if (quote) {
    const side =
      type === 'limit'
        ? checkPendingSide('limit', direction, entry, quote, terms.digits, 'limit price')
        : type === 'stop'
          ? checkPendingSide('stop', direction, entry, quote, terms.digits, 'stop price')
          : type === 'stop_limit'
            ? checkPendingSide('stop', direction, trigger as number, quote, terms.digits, 'stop price')
            : null;
    if (side) return side;
  }

  if (type === 'trailing_stop' && positiveField(form.trailDistance) === null) return 'Trail distance must be > 0';

  if (form.ocoEnabled) {
    if (!pending) return 'OCO requires a pending primary type (Limit, Stop, or Stop Limit)';
    const sibling = positiveField(form.siblingPrice);
    if (sibling === null) return 'Invalid OCO sibling price';
    if (closerThanTick(sibling, entry, terms.tick)) return `OCO sibling price too close to primary (min ${plainNumber(terms.tick)})`;
    const siblingTrigger = positiveField(form.siblingStopPrice);
    if (form.siblingType === 'stop_limit' && siblingTrigger === null) return 'Invalid OCO sibling stop price';
    if (quote) {
      const side =
        form.siblingType === 'limit'
          ? checkPendingSide('limit', direction, sibling, quote, terms.digits, 'OCO sibling limit price')
          : form.siblingType === 'stop'
            ? checkPendingSide('stop', direction, sibling, quote, terms.digits, 'OCO sibling stop price')
            : checkPendingSide('stop', direction, siblingTrigger as number, quote, terms.digits, 'OCO sibling stop price');
      if (side) return side;
    }
  }

  if (entered(form.stopLoss)) {
    const sl = positiveField(form.stopLoss);
    if (sl === null) return 'Invalid SL';
    if (direction === 'buy' && sl >= slReference) return pending ? 'SL must be below entry for Buy' : 'SL must be below the current bid for Buy';
    if (direction === 'sell' && sl <= slReference) return pending ? 'SL must be above entry for Sell' : 'SL must be above the current ask for Sell';
    if (closerThanTick(sl, slReference, terms.tick)) {
      return pending ? `SL too close to entry (min ${plainNumber(terms.tick)})` : `SL too close to the market (min ${plainNumber(terms.tick)})`;
    }
  }

  if (entered(form.takeProfit)) {
    const tp = positiveField(form.takeProfit);
    if (tp === null) return 'Invalid TP';
    if (direction === 'buy' && tp <= entry) return 'TP must be above entry for Buy';
    if (direction === 'sell' && tp >= entry) return 'TP must be below entry for Sell';
    if (closerThanTick(tp, entry, terms.tick)) return `TP too close to entry (min ${plainNumber(terms.tick)})`;
  }

  if (pending && entered(form.expiry)) {
    const at = new Date(form.expiry).getTime();
    if (!Number.isFinite(at)) return 'Invalid expiry';
    if (at <= market.now + 60_000) return 'Expiry must be at least a minute in the future';
  }
  return null;
}

/** The request for a ticket that passed its checks; fields in the order the server documents. */
export function buildOrderRequest(form: TicketForm, direction: TicketDirection, instrument: V1Instrument): V1OrderRequest {
  const type = form.orderType;
  const request: V1OrderRequest = { symbol: instrument.symbol, direction, volume: form.quantity, type };
  if (type === 'limit' || type === 'stop_limit') request.price = Number(form.limitPrice);
  else if (type === 'stop') request.price = Number(form.stopPrice);
  if (type === 'stop_limit') request.stop_price = Number(form.stopPrice);
  if (entered(form.stopLoss)) request.sl = Number(form.stopLoss);
  if (entered(form.takeProfit)) request.tp = Number(form.takeProfit);
  const comment = form.comment.trim().slice(0, 255);
  if (comment) request.comment = comment;
  if (type === 'trailing_stop') request.trailing_stop_distance = Number(form.trailDistance);
  if (isPendingType(type)) {
    request.fill_policy = form.timeInForce;
    if (entered(form.expiry)) request.expiry = new Date(form.expiry).toISOString();
  }
  if (type === 'stealth') {
    const minSlice = positiveField(form.minSlice);
    request.stealth = {
      total_volume: form.quantity,
      slices: form.slices,
      duration_minutes: form.durationMinutes,
      price_variance_pips: form.variancePips,
      ...(minSlice === null ? {} : { min_slice: minSlice }),
    };
  }
  if (form.ocoEnabled) {
    request.oco = {
      sibling_type: form.siblingType,
      sibling_price: Number(form.siblingPrice),
      ...(form.siblingType === 'stop_limit' ? { sibling_stop_price: Number(form.siblingStopPrice) } : {}),
    };
  }
  return request;
}

const above0 = (value: unknown): number | null => {
  const number = Number(value);
  return value !== null && value !== undefined && value !== '' && Number.isFinite(number) && number > 0 ? number : null;
};

/** The line shown for 2.5 s after an order was accepted. */
export function successLine(placed: V1PlacedOrder | null | undefined, request: V1OrderRequest, digits: number): string {
  const dir = request.direction.toUpperCase();
  if (request.oco) return `OCO ${dir} pair placed`;
  if (request.type === 'stealth') return `Stealth ${dir} scheduled`;
  const openPrice = above0(placed?.open_price);
  if (placed?.status === 'open') {
    let line = `${dir} filled`;
    if (openPrice !== null) line += ` @ ${openPrice.toFixed(digits)}`;
    if (request.type === 'trailing_stop') line += ' (trailing)';
    return line;
  }
  let line = dir;
  if (isPendingType(request.type)) line += ` ${request.type.replace('_', ' ').toUpperCase()}`;
  line += ' placed';
  const shown = openPrice ?? above0(request.price) ?? above0(request.stop_price);
  if (shown !== null) line += ` @ ${shown.toFixed(digits)}`;
  return line;
}

const GENERIC_REJECTION = 'Order rejected by the server. Check that the market is open and your account is active, then try again.';

/** The error line for a refused order, from the server's message. */
export function describeOrderError(message: string, symbol: string): string {
  const text = message.trim();
  const lower = text.toLowerCase();
  if (text === '' || lower === 'internal server error' || lower === 'request failed' || lower === 'internal_error') return GENERIC_REJECTION;
  if (/market[ _]closed/.test(lower) || lower.includes('market is closed')) return `Market closed for ${symbol}`;
  if (lower.includes('too many requests') || /rate[ _]?limit/.test(lower)) return 'Too many requests. Wait a moment and try again.';
  if (lower.includes('failed to fetch') || lower.includes('networkerror') || lower.includes('load failed')) return 'Network error. Check your connection and try again.';
  return text;
}

/**
 * The line for a failed submission, and whether the order may have gone through anyway: a request
 * that got no answer, timed out or met a gateway failure without a code must not read like a
 * refusal, or the user would send it again.
 */
export function orderFailureLine(error: unknown, symbol: string): { text: string; uncertain: boolean } {
  if (isUncertainV1OrderFailure(error)) return { text: UNCERTAIN_ORDER_MESSAGE, uncertain: true };
  const message = error instanceof Error ? error.message : '';
  return { text: describeOrderError(message, symbol), uncertain: false };
}

export interface RiskInput {
  percent: number;
  stopLoss: string;
  instrument: V1Instrument | null;
  meta: InstrumentMeta | null;
  account: V1AccountInfo | null;
  /** The store's live quote, else the meta's last known one. */
  quote: Quote | null;
  /** {symbol, bid} of every live quote whose instrument is known, for the USD conversion. */
  quotes: readonly QuoteRow[];
}

/** The lot size that risks `percent` of the equity down to the stop loss (50 pips without one). */
export function riskBasedLots(input: RiskInput): number | null {
  const { instrument, account, quote } = input;
  if (!instrument || !account || !quote || !(quote.bid > 0) || !(quote.ask > 0)) return null;
  const equity = above0(account.equity) ?? above0(account.balance);
  if (equity === null) return null;
  const risk = (equity * input.percent) / 100;
  const terms = instrumentTerms(instrument);
  const pip = pipSizeOf(instrument, input.meta);
  const mid = (quote.bid + quote.ask) / 2;
  const sl = positiveField(input.stopLoss);
  const pips = sl === null ? 50 : Math.abs(sl - mid) / pip;
  const pipValue = toUsd(pip * terms.contractSize, instrument.symbol, input.quotes);
  const raw = pips > 0 && pipValue > 0 ? risk / (pips * pipValue) : terms.minVolume;
  const step = terms.volumeStep;
  const stepped = step > 0 ? Math.floor(raw / step + 1e-6) * step : raw;
  const decimals = step > 0 ? stepDecimals(step) : 2;
  return Number(Math.max(terms.minVolume, Math.min(terms.maxVolume, stepped)).toFixed(decimals));
}

/** The risk line under the risk buttons. */
export function riskLine(input: Pick<RiskInput, 'percent' | 'stopLoss' | 'account'>): string {
  const equity = above0(input.account?.equity) ?? above0(input.account?.balance) ?? 0;
  const amount = ((equity * input.percent) / 100).toFixed(2);
  return `Risk $${amount}${entered(input.stopLoss) ? ` at SL ${input.stopLoss}` : ' (50-pip default)'}`;
}

/** The hotkey switch as stored: "1" on, anything else (or no storage) off. */
export function readHotkeysFlag(storage: Pick<Storage, 'getItem'> | null | undefined): boolean {
  try {
    return storage?.getItem(HOTKEYS_KEY) === '1';
  } catch {
    return false;
  }
}

export function writeHotkeysFlag(storage: Pick<Storage, 'setItem'> | null | undefined, on: boolean): void {
  try {
    storage?.setItem(HOTKEYS_KEY, on ? '1' : '0');
  } catch {
    // The switch still works for this visit.
  }
}

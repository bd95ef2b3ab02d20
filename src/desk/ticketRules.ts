// The desk ticket's rules without React: what the ticket knows of the active symbol, the checks an
// order passes before it is sent, the request body, the stop-loss and take-profit projections,
// the margin and pip-value estimates and the trader's exposure in the symbol. Every quote is
// passed in by the caller, who reads it at the moment of the action.
import type { TradingAccount } from '../core/auth/account';
import { catalogueDigitsOr } from '../core/market/digits';
import { getMarketStatus, type MarketStatus } from '../core/market/marketHours';
import { parseStrictDecimal } from '../core/market/numberInput';
import { validatePendingPrice } from '../core/market/pendingPrice';
import { pipSizeForSymbol } from '../core/market/pips';
import { catalogueRow } from '../core/market/symbolCatalogue';
import { contractSizeOf, getSymbolSpec, isSymbolTradable, type SymbolSpec } from '../core/market/symbolSpecs';
import { marginRequiredUsd, profitUsd } from '../core/market/tradeMath';
import { toUsd, type QuoteRow } from '../core/market/usdConversion';
import { snapVolume, validateVolume } from '../core/market/volume';
import type { PendingOrder, Position } from '../core/market-data/normalize';
import { NOT_TRADABLE_MESSAGE, type OrderRequest } from '../app/trading/orderRules';
import { DESK_ORDER_TYPES, type DeskOrderType } from './deskConstants';
import { digitsFromStep, formatDeskUsd, formatDeskUsdSmall, formatTicketFixed } from './deskFormat';
import { endOfTodayUtc, pendingEntryHint, type DeskSide } from './deskRules';
import { isFxOrMetal } from './deskSymbols';

export type ExpiryMode = 'gtc' | 'day' | 'custom';
export type LevelKind = 'sl' | 'tp';

export const EXPIRY_MODES: ReadonlyArray<{ id: ExpiryMode; label: string }> = [
  { id: 'gtc', label: 'Until cancelled' },
  { id: 'day', label: 'End of day' },
  { id: 'custom', label: 'Custom' },
];

/** A custom expiry must leave the server this long to book the order. */
const MIN_EXPIRY_LEAD_MS = 60_000;

const DEFAULT_LEVEL_PIPS = 50;
const DEFAULT_LEVEL_FRACTION = 0.005;

export const opposite = (side: DeskSide): DeskSide => (side === 'buy' ? 'sell' : 'buy');
export const sideWord = (side: DeskSide) => (side === 'buy' ? 'Buy' : 'Sell');
export const typeLabel = (type: DeskOrderType) => DESK_ORDER_TYPES.find((entry) => entry.id === type)?.label ?? 'Market';

/** What the ticket knows of the active symbol at this render. */
export interface TicketContext {
  symbol: string;
  digits: number;
  pip: number;
  point: number;
  spec: SymbolSpec;
  volumeDecimals: number;
  fxLike: boolean;
  bid: number;
  ask: number;
  hasQuote: boolean;
  status: MarketStatus;
  tradable: boolean;
}

export interface LiveRow {
  digits?: number;
  category?: string;
  bid?: number | null;
  ask?: number | null;
}

const positiveOr0 = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 0);

export function ticketContext(symbol: string, row: LiveRow | undefined): TicketContext {
  const digits = catalogueDigitsOr(symbol, typeof row?.digits === 'number' ? row.digits : 5);
  const spec = getSymbolSpec(symbol);
  const bid = positiveOr0(row?.bid);
  const ask = positiveOr0(row?.ask);
  const category = catalogueRow(symbol)?.category ?? row?.category ?? 'forex';
  return {
    symbol,
    digits,
    pip: pipSizeForSymbol(symbol, digits),
    point: 1 / 10 ** digits,
    spec,
    volumeDecimals: digitsFromStep(spec.lotStep),
    fxLike: isFxOrMetal(symbol),
    bid,
    ask,
    hasQuote: bid > 0 && ask > 0,
    status: getMarketStatus(symbol, category),
    tradable: isSymbolTradable(symbol),
  };
}

/** The ticket's fields as typed. */
export interface TicketDraft {
  type: DeskOrderType;
  /** The selected side: pending orders, the level hints and the price steppers follow it. */
  side: DeskSide;
  volumeText: string;
  priceText: string;
  triggerText: string;
  slOn: boolean;
  slText: string;
  tpOn: boolean;
  tpText: string;
  expiryMode: ExpiryMode;
  customExpiry: string;
}

export const isPending = (draft: Pick<TicketDraft, 'type'>) => draft.type !== 'market';

export const marketPrice = (ctx: TicketContext, side: DeskSide) => (side === 'buy' ? ctx.ask : ctx.bid);

/** A pending order enters at its typed price, a market order at the side's live price. */
export function entryOf(ctx: TicketContext, draft: TicketDraft, side: DeskSide): number {
  if (!isPending(draft)) return marketPrice(ctx, side);
  const price = parseStrictDecimal(draft.priceText);
  return Number.isFinite(price) ? price : 0;
}

export const volumeOf = (draft: Pick<TicketDraft, 'volumeText'>) => parseStrictDecimal(draft.volumeText);

export function volumeError(symbol: string, volumeText: string): string | null {
  const volume = parseStrictDecimal(volumeText);
  return Number.isFinite(volume) ? validateVolume(symbol, volume) : 'Enter a volume';
}

export interface LevelInfo {
  pips: number;
  pnl: number;
  wrongSide: boolean;
  label: string;
}

/** Where a stop loss or take profit lies from the entry, and what reaching it would make. */
export function levelInfo(
  ctx: TicketContext,
  text: string,
  kind: LevelKind,
  side: DeskSide,
  entry: number,
  volume: number,
  quotes: readonly QuoteRow[],
): LevelInfo | null {
  const level = parseStrictDecimal(text);
  if (!(Number.isFinite(level) && level > 0) || !(entry > 0) || !(volume > 0)) return null;
  const pips = ((level - entry) / ctx.pip) * (side === 'buy' ? 1 : -1);
  const wrongSide = kind === 'sl' ? pips >= 0 : pips <= 0;
  const label = ctx.fxLike
    ? `${formatTicketFixed(Math.abs(pips), 1)} pips`
    : `${formatTicketFixed(Math.abs(level - entry), ctx.digits)} away`;
  return { pips, pnl: profitUsd(ctx.symbol, side, entry, level, volume, quotes), wrongSide, label };
}

/** The level a switch fills in: 50 pips (forex, metals) or 0.5 % from the reference; empty without one. */
export function defaultLevel(ctx: TicketContext, draft: TicketDraft, kind: LevelKind): string {
  const entry = entryOf(ctx, draft, draft.side);
  const reference = entry > 0 ? entry : marketPrice(ctx, draft.side);
  if (!(reference > 0)) return '';
  const distance = ctx.fxLike ? DEFAULT_LEVEL_PIPS * ctx.pip : reference * DEFAULT_LEVEL_FRACTION;
  const below = (kind === 'sl') === (draft.side === 'buy');
  return (below ? reference - distance : reference + distance).toFixed(ctx.digits);
}

export interface TicketHint {
  text: string;
  error: boolean;
}

const withPnl = (info: LevelInfo) => `${info.label} · ${formatDeskUsd(info.pnl, 2, true)}`;

function wrongSideHint(kind: LevelKind, side: DeskSide): string {
  const buy = side === 'buy';
  if (kind === 'sl') return `Must be ${buy ? 'below' : 'above'} the entry for a ${side}`;
  return `Must be ${buy ? 'above' : 'below'} the entry for a ${side}`;
}

/**
 * The line under a switched-on level. A market order's level that only suits the other side is a
 * plain hint, since the trader may still click that side.
 */
export function levelHint(ctx: TicketContext, draft: TicketDraft, kind: LevelKind, quotes: readonly QuoteRow[]): TicketHint | null {
  const text = kind === 'sl' ? draft.slText : draft.tpText;
  const volume = volumeOf(draft);
  const other = opposite(draft.side);
  const own = levelInfo(ctx, text, kind, draft.side, entryOf(ctx, draft, draft.side), volume, quotes);
  if (!own) return null;
  if (!own.wrongSide) return { text: withPnl(own), error: false };
  if (!isPending(draft)) {
    const flipped = levelInfo(ctx, text, kind, other, entryOf(ctx, draft, other), volume, quotes);
    if (flipped && !flipped.wrongSide) return { text: `Fits a ${other}: ${withPnl(flipped)}`, error: false };
  }
  return { text: wrongSideHint(kind, draft.side), error: true };
}

/** The line under the pending price: its error, its distance from the market, or what the type does. */
export function pendingPriceHint(ctx: TicketContext, draft: TicketDraft): TicketHint {
  const price = parseStrictDecimal(draft.priceText);
  const trigger = parseStrictDecimal(draft.triggerText);
  const stopLimit = draft.type === 'stop_limit';
  if (price > 0 && (!stopLimit || trigger > 0)) {
    const error = validatePendingPrice(draft.side, draft.type, price, stopLimit ? trigger : undefined, ctx.bid, ctx.ask);
    if (error) return { text: error, error: true };
  }
  if (price > 0 && ctx.hasQuote) {
    const distance = Math.abs(price - marketPrice(ctx, draft.side));
    const text = ctx.fxLike ? `${formatTicketFixed(distance / ctx.pip, 1)} pips` : formatTicketFixed(distance, ctx.digits);
    return { text: `${text} from the market`, error: false };
  }
  return { text: pendingEntryHint(draft.side, draft.type), error: false };
}

export const triggerHint = (side: DeskSide) =>
  side === 'buy' ? 'Activates when the ask rises to this price' : 'Activates when the bid falls to this price';

/** Margin and pip (or point) value of the typed volume in USD; zeros without a quote or a volume. */
export function ticketEstimates(ctx: TicketContext, draft: TicketDraft, leverage: number, quotes: readonly QuoteRow[]) {
  const volume = volumeOf(draft);
  if (!ctx.hasQuote || !(volume > 0)) return { margin: 0, pipValue: 0 };
  const entry = entryOf(ctx, draft, draft.side);
  const price = entry > 0 ? entry : ctx.ask;
  const unit = ctx.fxLike ? ctx.pip : ctx.point;
  return {
    margin: marginRequiredUsd(ctx.symbol, price, volume, leverage, quotes),
    pipValue: Math.abs(toUsd(unit * volume * contractSizeOf(ctx.symbol), ctx.symbol, quotes)),
  };
}

/** The volume line's hint: the volume's error, else the estimates, else nothing. */
export function volumeHint(ctx: TicketContext, draft: TicketDraft, leverage: number, quotes: readonly QuoteRow[]): TicketHint | null {
  const error = draft.volumeText === '' ? null : volumeError(ctx.symbol, draft.volumeText);
  if (error) return { text: error, error: true };
  if (!ctx.hasQuote || !(volumeOf(draft) > 0)) return null;
  const { margin, pipValue } = ticketEstimates(ctx, draft, leverage, quotes);
  return { text: `Margin ${formatDeskUsd(margin)} · ${ctx.fxLike ? 'Pip' : 'Point'} value ${formatDeskUsdSmall(pipValue)}`, error: false };
}

/** The stepper's next volume: one lot step from the typed volume (else the minimum), on the grid. */
export function stepVolumeText(ctx: TicketContext, volumeText: string, direction: 1 | -1): string {
  const { minLot, lotStep } = ctx.spec;
  const volume = parseStrictDecimal(volumeText);
  const base = Number.isFinite(volume) ? volume : minLot;
  return snapVolume(ctx.symbol, Math.max(minLot, base + direction * lotStep)).toFixed(ctx.volumeDecimals);
}

/** On leaving the field a volume within bounds moves onto the grid; anything else stays as typed. */
export function settledVolumeText(ctx: TicketContext, volumeText: string): string {
  const volume = parseStrictDecimal(volumeText);
  if (!Number.isFinite(volume) || volume < ctx.spec.minLot || volume > ctx.spec.maxLot) return volumeText;
  return snapVolume(ctx.symbol, volume).toFixed(ctx.volumeDecimals);
}

export const quickVolumesWithin = (ctx: TicketContext, volumes: readonly number[]) =>
  volumes.filter((volume) => volume >= ctx.spec.minLot && volume <= ctx.spec.maxLot);

/** One pip up or down from the field's price, else from the selected side's market price. */
export function stepPriceText(ctx: TicketContext, text: string, side: DeskSide, direction: 1 | -1): string {
  const value = parseStrictDecimal(text);
  const base = Number.isFinite(value) && value > 0 ? value : marketPrice(ctx, side);
  return base > 0 ? (base + direction * ctx.pip).toFixed(ctx.digits) : text;
}

const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/;

/** A date-time input's local text as a moment; NaN when it is not one. */
export function customExpiryTime(text: string): number {
  if (!LOCAL_DATE_TIME.test(text)) return NaN;
  // Without an offset the text reads as local time, as the input shows it.
  return new Date(text).getTime();
}

export interface ValidationInput {
  ctx: TicketContext;
  draft: TicketDraft;
  side: DeskSide;
  readOnly: boolean;
  quotes: readonly QuoteRow[];
  now?: number;
}

function checkLevel(input: ValidationInput, kind: LevelKind, entry: number, volume: number): string | null {
  const { ctx, draft, side, quotes } = input;
  const on = kind === 'sl' ? draft.slOn : draft.tpOn;
  const text = (kind === 'sl' ? draft.slText : draft.tpText).trim();
  // A switch left on with nothing typed sends no level and refuses nothing.
  if (!on || text === '') return null;
  const info = levelInfo(ctx, text, kind, side, entry, volume, quotes);
  const buy = side === 'buy';
  if (kind === 'tp') {
    if (!info) return 'Enter a valid take profit.';
    if (info.wrongSide) return buy ? 'Take profit must be above the entry for a buy.' : 'Take profit must be below the entry for a sell.';
    return null;
  }
  if (!info) return 'Enter a valid stop loss.';
  if (info.wrongSide) return buy ? 'Stop loss must be below the entry for a buy.' : 'Stop loss must be above the entry for a sell.';
  if (!isPending(draft)) {
    // A market buy fills at the ask but is stopped out at the bid: a stop between them fires at once.
    const level = parseStrictDecimal(text);
    if (buy && ctx.bid > 0 && level >= ctx.bid) return 'Stop loss must be below the current bid for a buy.';
    if (!buy && ctx.ask > 0 && level <= ctx.ask) return 'Stop loss must be above the current ask for a sell.';
  }
  return null;
}

/** The first reason the order for `side` cannot go out, or null. */
export function validateDeskOrder(input: ValidationInput): string | null {
  const { ctx, draft, side, readOnly } = input;
  if (readOnly) return 'Investor login: trading is disabled.';
  if (!ctx.tradable) return NOT_TRADABLE_MESSAGE;
  const volumeProblem = volumeError(ctx.symbol, draft.volumeText);
  if (volumeProblem) return volumeProblem;
  const entry = entryOf(ctx, draft, side);
  if (isPending(draft)) {
    if (!(entry > 0)) return 'Enter a price for the pending order.';
    const trigger = parseStrictDecimal(draft.triggerText);
    const stopLimit = draft.type === 'stop_limit';
    if (stopLimit && !(trigger > 0)) return 'Enter a trigger price.';
    const priceProblem = validatePendingPrice(side, draft.type, entry, stopLimit ? trigger : undefined, ctx.bid, ctx.ask);
    if (priceProblem) return priceProblem;
    if (draft.expiryMode === 'custom') {
      const expiry = customExpiryTime(draft.customExpiry);
      if (!Number.isFinite(expiry)) return 'Choose an expiry date and time.';
      if (expiry <= (input.now ?? Date.now()) + MIN_EXPIRY_LEAD_MS) return 'Expiry must be in the future.';
    }
  } else {
    if (!ctx.status.isOpen) {
      const countdown = ctx.status.countdown ? ` (${ctx.status.countdown})` : '';
      return `Market is closed${countdown}. Use a limit or stop order.`;
    }
    if (!ctx.hasQuote) return 'No live price yet.';
  }
  const volume = volumeOf(draft);
  return checkLevel(input, 'sl', entry, volume) ?? checkLevel(input, 'tp', entry, volume);
}

const levelOf = (on: boolean, text: string) => (on && text.trim() !== '' ? parseStrictDecimal(text) : undefined);

/** POST /trade/open's body for `side`; call only after `validateDeskOrder` passed. */
export function buildDeskOrderBody(ctx: TicketContext, draft: TicketDraft, side: DeskSide, now: Date = new Date()): OrderRequest {
  const body: OrderRequest = { symbol: ctx.symbol, direction: side, volume: volumeOf(draft), type: draft.type };
  if (isPending(draft)) {
    body.price = parseStrictDecimal(draft.priceText);
    if (draft.type === 'stop_limit') body.stop_price = parseStrictDecimal(draft.triggerText);
  }
  const sl = levelOf(draft.slOn, draft.slText);
  const tp = levelOf(draft.tpOn, draft.tpText);
  if (sl !== undefined) body.sl = sl;
  if (tp !== undefined) body.tp = tp;
  if (isPending(draft) && draft.expiryMode !== 'gtc') {
    // "End of day" is today's 23:59 UTC even once that has passed: the server decides.
    const expiry = draft.expiryMode === 'day' ? endOfTodayUtc(now) : new Date(customExpiryTime(draft.customExpiry));
    body.expires_at = expiry.toISOString();
    body.time_in_force = 'gtd';
  }
  return body;
}

/** "Bought 0.10 EURUSD at 1.08512", "Buy limit 0.10 EURUSD placed at 1.08000". */
export function successNote(ctx: TicketContext, type: DeskOrderType, side: DeskSide, volume: number, price: number): string {
  const lots = formatTicketFixed(volume, ctx.volumeDecimals);
  const at = formatTicketFixed(price, ctx.digits);
  if (type === 'market') return `${side === 'buy' ? 'Bought' : 'Sold'} ${lots} ${ctx.symbol} at ${at}`;
  return `${sideWord(side)} ${typeLabel(type).toLowerCase()} ${lots} ${ctx.symbol} placed at ${at}`;
}

/** The list with `order` first and any older copy of its ticket dropped. */
export function withOrderFirst<T extends { ticket: unknown }>(list: readonly T[], order: T): T[] {
  const ticket = String(order.ticket);
  return [order, ...list.filter((entry) => String(entry.ticket) !== ticket)];
}

/** Free margin while margin is in use; otherwise the first non-zero of free margin, equity, balance. */
export function freeMarginOf(user: Pick<TradingAccount, 'free_margin' | 'used_margin' | 'margin' | 'equity' | 'balance'>): number {
  const used = user.used_margin || user.margin;
  if (used > 0) return user.free_margin;
  return user.free_margin || user.equity || user.balance || 0;
}

export interface Exposure {
  net: number;
  floating: number | null;
  averagePrice: number | null;
  openCount: number;
  pendingCount: number;
}

/** The trader's open and pending book in one symbol; null when there is none. */
export function exposureOf(
  symbol: string,
  positions: readonly Position[],
  pendingOrders: readonly PendingOrder[],
  bid: number,
  ask: number,
  quotes: readonly QuoteRow[],
): Exposure | null {
  const open = positions.filter((position) => position.symbol === symbol);
  const pendingCount = pendingOrders.filter((order) => order.symbol === symbol).length;
  if (open.length === 0 && pendingCount === 0) return null;
  const sides = { buy: { volume: 0, cost: 0 }, sell: { volume: 0, cost: 0 } };
  let floating = 0;
  for (const position of open) {
    const side: DeskSide = position.side === 'sell' ? 'sell' : 'buy';
    sides[side].volume += position.volume;
    sides[side].cost += position.volume * position.open_price;
    const mark = bid > 0 ? (side === 'buy' ? bid : ask) : position.current_price;
    const pnl = mark > 0 ? profitUsd(symbol, side, position.open_price, mark, position.volume, quotes) : position.profit;
    floating += pnl + position.swap;
  }
  // Summed volumes carry float dust (0.1 + 0.2): compare and show them at a millionth of a lot.
  const net = Number((sides.buy.volume - sides.sell.volume).toFixed(6));
  const heavier = net > 0 ? sides.buy : net < 0 ? sides.sell : null;
  return {
    net,
    floating: open.length > 0 ? floating : null,
    averagePrice: heavier && heavier.volume > 0 ? heavier.cost / heavier.volume : null,
    openCount: open.length,
    pendingCount,
  };
}

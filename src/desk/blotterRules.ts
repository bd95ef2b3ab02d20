// The blotter's and the modify dialog's rules as plain functions: the figures of each row, the
// account summary, the close outcomes and their toasts, the level checks and the partial-close
// volume. The components only call these and draw the result.
import { formatMarginLevel, marginLevelTone } from '../core/market/numberFormat';
import { parseStrictDecimal } from '../core/market/numberInput';
import { orderFailureMessage } from '../core/market/orderFailure';
import { validatePendingPrice } from '../core/market/pendingPrice';
import { pipSizeForSymbol } from '../core/market/pips';
import { getSymbolSpec } from '../core/market/symbolSpecs';
import { profitUsd } from '../core/market/tradeMath';
import { toUsd, type QuoteRow } from '../core/market/usdConversion';
import { plainNumber, snapVolume, validateVolume } from '../core/market/volume';
import type { ClosedTrade, PendingOrder, Position } from '../core/market-data/normalize';
import { formatDeskFixed, formatDeskUsd } from './deskFormat';
import { deskDigitsOf, isFxOrMetal } from './deskSymbols';

export interface LiveQuote extends QuoteRow {
  ask?: number | null;
}

const positive = (value: unknown): number => (typeof value === 'number' && value > 0 && Number.isFinite(value) ? value : 0);
const finiteOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function liveRow(symbol: string, quotes: readonly LiveQuote[]): LiveQuote | undefined {
  const row = quotes.find((quote) => quote.symbol === symbol);
  return row && positive(row.bid) > 0 ? row : undefined;
}

/** An order's or position's side: its `side`, else its `type`, read for "buy". */
export const isBuyRow = (row: { side?: unknown; type?: unknown }): boolean =>
  String(row.side || row.type || '').toLowerCase().includes('buy');

const pipOf = (symbol: string) => pipSizeForSymbol(symbol, deskDigitsOf(symbol));

export interface PositionFigures {
  mark: number;
  pnl: number;
  pips: number;
  swap: number;
}

/** The price the position would close at, its USD profit there, its pips and swap. */
export function positionFigures(position: Position, quotes: readonly LiveQuote[]): PositionFigures {
  const symbol = position.symbol ?? '';
  const buy = isBuyRow(position);
  const live = liveRow(symbol, quotes);
  const mark = live ? positive(buy ? live.bid : live.ask) : positive(position.current_price);
  const open = positive(position.open_price);
  const both = mark > 0 && open > 0;
  // Without a live quote the server's own profit stands: it knows the rates the client lacks.
  const pnl = both && live ? profitUsd(symbol, buy ? 'buy' : 'sell', open, mark, position.volume, quotes) : finiteOr0(position.profit);
  const pips = both ? ((mark - open) / pipOf(symbol)) * (buy ? 1 : -1) : 0;
  return { mark, pnl, pips, swap: finiteOr0(position.swap) };
}

export interface SummaryAccount {
  balance?: unknown;
  equity?: unknown;
  used_margin?: unknown;
  margin?: unknown;
  free_margin?: unknown;
  currency?: string | null;
}

export interface AccountSummary {
  balance: number;
  equity: number;
  usedMargin: number;
  free: number;
  level: number;
  /** In the account's currency. */
  openPnl: number;
  hasPositions: boolean;
}

const numberOf = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
};

/**
 * Rows are in USD; the balance is in the account's currency. The open P/L is turned into that
 * currency at live rates before it is added, or a EUR account's equity would mix the two.
 */
export function accountSummary(account: SummaryAccount, figures: readonly PositionFigures[], quotes: readonly QuoteRow[]): AccountSummary {
  const usdOpen = figures.reduce((sum, row) => sum + row.pnl + row.swap, 0);
  const currency = (account.currency ?? '').trim().toUpperCase();
  const unitUsd = currency === '' || currency === 'USD' ? 1 : toUsd(1, currency, quotes);
  const openPnl = unitUsd > 0 ? usdOpen / unitUsd : usdOpen;
  const balance = numberOf(account.balance) ?? 0;
  const usedMargin = numberOf(account.used_margin) ?? numberOf(account.margin) ?? 0;
  const hasPositions = figures.length > 0;
  const equity = hasPositions ? balance + openPnl : (numberOf(account.equity) ?? balance);
  const free = hasPositions ? equity - usedMargin : (numberOf(account.free_margin) ?? equity);
  const level = usedMargin > 0 ? (equity / usedMargin) * 100 : 0;
  return { balance, equity, usedMargin, free, level, openPnl, hasPositions };
}

/** "1,234%" toned by the margin-call rule; "—" without used margin. */
export function levelDisplay(summary: Pick<AccountSummary, 'level' | 'usedMargin'>): { text: string; tone: 'down' | 'warn' | '' } {
  if (!(summary.usedMargin > 0)) return { text: '—', tone: '' };
  return { text: formatMarginLevel(summary.level), tone: marginLevelTone(summary.level) };
}

export interface OrderFigures {
  buy: boolean;
  market: number;
  price: number;
  distance: number | null;
}

export function orderFigures(order: PendingOrder, quotes: readonly LiveQuote[]): OrderFigures {
  const symbol = order.symbol ?? '';
  const buy = isBuyRow(order);
  const live = liveRow(symbol, quotes);
  const market = live ? positive(buy ? live.ask : live.bid) : 0;
  const price = positive(order.open_price) || positive(order.price);
  const distance = market > 0 && price > 0 ? Math.abs(price - market) / pipOf(symbol) : null;
  return { buy, market, price, distance };
}

/** "12.3 pips" for currencies and metals, the plain price gap for anything else. */
export function orderDistanceText(order: PendingOrder, figures: OrderFigures): string {
  if (figures.distance === null) return '—';
  const symbol = order.symbol ?? '';
  if (isFxOrMetal(symbol)) return `${figures.distance.toFixed(1)} pips`;
  return formatDeskFixed(Math.abs(figures.price - figures.market), deskDigitsOf(symbol));
}

export const historyNet = (trade: ClosedTrade): number =>
  finiteOr0(trade.profit) + finiteOr0(trade.swap) - finiteOr0(trade.commission);

export function historyFooter(trades: readonly ClosedTrade[]): { count: string; net: number } {
  const net = trades.reduce((sum, trade) => sum + historyNet(trade), 0);
  return { count: `${trades.length} ${trades.length === 1 ? 'trade' : 'trades'}`, net };
}

export interface CloseConfirm {
  tickets: number[];
  label: string;
  pnl: number;
}

export const singleCloseRequest = (position: Position, figures: PositionFigures): CloseConfirm => ({
  tickets: [position.ticket],
  label: `${isBuyRow(position) ? 'Buy' : 'Sell'} ${plainNumber(position.volume)} ${position.symbol ?? ''} #${position.ticket}`,
  pnl: figures.pnl + figures.swap,
});

export const closeAllRequest = (positions: readonly Position[], openPnlUsd: number): CloseConfirm => ({
  tickets: positions.map((position) => position.ticket),
  label: `${positions.length} open position${positions.length === 1 ? '' : 's'}`,
  pnl: openPnlUsd,
});

export function closeConfirmTexts(request: CloseConfirm): { title: string; confirm: string } {
  const many = request.tickets.length > 1;
  return {
    title: many ? 'Close all positions?' : 'Close position?',
    confirm: many ? `Close ${request.tickets.length} positions` : 'Close position',
  };
}

export interface CloseOutcome {
  closed: number[];
  message: string;
  kind: 'success' | 'error';
}

/** Which tickets closed, and the one toast that reports them. */
export function closeOutcome(tickets: readonly number[], results: readonly PromiseSettledResult<unknown>[]): CloseOutcome {
  const closed: number[] = [];
  const failures: string[] = [];
  tickets.forEach((ticket, index) => {
    const result = results[index];
    if (result?.status === 'fulfilled') closed.push(ticket);
    else failures.push(`#${ticket}: ${orderFailureMessage(result?.reason, 'failed')}`);
  });
  if (failures.length === 1) return { closed, message: `Close failed. ${failures[0]}`, kind: 'error' };
  if (failures.length > 1) {
    return { closed, message: `${failures.length} of ${tickets.length} positions not closed. ${failures.join('; ')}`, kind: 'error' };
  }
  const message = tickets.length > 1 ? `Closed ${tickets.length} positions` : `Position #${tickets[0]} closed`;
  return { closed, message, kind: 'success' };
}

/** The dialog's view of its row. */
export interface ModifyContext {
  kind: 'position' | 'order';
  symbol: string;
  buy: boolean;
  digits: number;
  pip: number;
  point: number;
  /** Live close price of a position: bid for a buy, ask for a sell; else the server's. */
  current: number;
  /** Stored open or order price. */
  open: number;
  volume: number;
}

export function modifyContext(kind: 'position' | 'order', row: Position | PendingOrder, quotes: readonly LiveQuote[]): ModifyContext {
  const symbol = row.symbol ?? '';
  const buy = isBuyRow(row);
  const digits = deskDigitsOf(symbol);
  const live = liveRow(symbol, quotes);
  const current = live ? positive(buy ? live.bid : live.ask) : positive(row.current_price);
  const open = positive(row.open_price) || positive((row as PendingOrder).price);
  return { kind, symbol, buy, digits, pip: pipSizeForSymbol(symbol, digits), point: 1 / 10 ** digits, current, open, volume: row.volume };
}

export interface LevelCheck {
  ok: boolean;
  text: string;
}

/**
 * A stop loss or take profit against the reference price (the order price being edited, or the
 * position's current price): its side, its distance and the profit the row would make there.
 */
export function checkLevel(
  ctx: ModifyContext,
  text: string,
  level: 'sl' | 'tp',
  reference: number,
  quotes: readonly QuoteRow[],
): LevelCheck | null {
  if (text.trim() === '') return null;
  const value = parseStrictDecimal(text);
  if (!(value > 0)) return { ok: false, text: 'Enter a price' };
  const distance = ((value - reference) / ctx.pip) * (ctx.buy ? 1 : -1);
  const wrong = level === 'sl' ? distance >= 0 : distance <= 0;
  if (wrong) {
    const below = level === 'sl' ? ctx.buy : !ctx.buy;
    const where = ctx.kind === 'order' ? 'the order price' : 'the current price';
    return { ok: false, text: `Must be ${below ? 'below' : 'above'} ${where}` };
  }
  const pnl = ctx.open > 0 ? profitUsd(ctx.symbol, ctx.buy ? 'buy' : 'sell', ctx.open, value, ctx.volume, quotes) : 0;
  const away = isFxOrMetal(ctx.symbol)
    ? `${Math.abs(distance).toFixed(1)} pips away`
    : `${Math.abs(value - reference).toFixed(ctx.digits)} away`;
  return { ok: true, text: `${away} · ${formatDeskUsd(pnl, 2, true)} at this level` };
}

const levelOf = (text: string): number | null => (text.trim() === '' ? null : parseStrictDecimal(text));

/** The pending kind from the end of an order's type; a stop-limit gets no market check. */
export function pendingKindOf(type: unknown): 'limit' | 'stop' | null {
  const text = String(type ?? '').toLowerCase();
  if (text.endsWith('stop_limit')) return null;
  if (text.endsWith('limit')) return 'limit';
  if (text.endsWith('stop')) return 'stop';
  return null;
}

export type ModifyPlan = { error: string } | { body: { sl: number | null; tp: number | null; price?: number } };

/** The PUT body of a save, or the reason nothing may be sent. */
export function planModification(
  ctx: ModifyContext,
  texts: { price: string; sl: string; tp: string },
  checks: { sl: LevelCheck | null; tp: LevelCheck | null },
  orderType: unknown,
  live: { bid: number; ask: number },
): ModifyPlan {
  if (checks.sl?.ok === false || checks.tp?.ok === false) return { error: 'Fix the highlighted levels first.' };
  const body: { sl: number | null; tp: number | null; price?: number } = { sl: levelOf(texts.sl), tp: levelOf(texts.tp) };
  if (ctx.kind === 'order') {
    const price = parseStrictDecimal(texts.price);
    if (!(price > 0)) return { error: 'Enter an order price.' };
    if (Math.abs(price - ctx.open) > ctx.point / 2) {
      const kind = pendingKindOf(orderType);
      if (kind && live.bid > 0) {
        const refusal = validatePendingPrice(ctx.buy ? 'buy' : 'sell', kind, price, null, live.bid, live.ask);
        if (refusal) return { error: refusal };
      }
      body.price = price;
    }
  }
  return { body };
}

/** The lots a partial close sends, or why it may not be sent. */
export function planPartialClose(symbol: string, lots: number, positionVolume: number): { error: string } | { volume: number } {
  if (!(lots > 0)) return { error: 'Enter the lots to close.' };
  const { minLot } = getSymbolSpec(symbol);
  if (lots + 1e-9 < minLot) return { error: `Minimum close is ${plainNumber(minLot)} lot.` };
  const volume = snapVolume(symbol, lots);
  const refusal = validateVolume(symbol, volume);
  if (refusal) return { error: refusal };
  if (!(volume > 0) || volume >= positionVolume) return { error: 'To close everything, use Close position.' };
  return { volume };
}

export const remainingVolume = (volume: number, closed: number): number => Number((volume - closed).toFixed(6));

// What an order update of the market socket does to the open positions and what it tells the trader.
import { textOf } from '../../core/market-data/normalize';
import type { LiveNotice } from '../../app/trading/liveNotice';

export interface OrderUpdateMessage {
  status?: unknown;
  ticket?: unknown;
  profit?: unknown;
  current_price?: unknown;
  swap?: unknown;
  symbol?: unknown;
  side?: unknown;
  direction?: unknown;
  volume?: unknown;
  message?: unknown;
}

export interface PatchablePosition {
  ticket: number | string;
  profit: number;
  current_price: number;
  swap: number;
}

/** An update that only carries the running profit of an open position. */
export function isProfitPatch(update: OrderUpdateMessage): boolean {
  return update.status === 'open' && update.ticket !== undefined && update.ticket !== null && 'profit' in update;
}

const parsed = (value: unknown) => (typeof value === 'string' ? Number.parseFloat(value) : NaN);

function patchedProfit(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) / 100 : 0;
  const number = parsed(value);
  return Number.isFinite(number) ? number : 0;
}

function patchedPrice(value: unknown, old: number): number {
  if (typeof value === 'number') return value;
  const number = parsed(value);
  return Number.isFinite(number) && number !== 0 ? number : old;
}

function patchedSwap(value: unknown, old: number): number {
  if (value === undefined) return old;
  if (typeof value === 'number') return value;
  const number = parsed(value);
  return Number.isFinite(number) ? number : 0;
}

/** The positions with the update's figures on its ticket, or null when no position has that ticket. */
export function patchPositions<P extends PatchablePosition>(positions: readonly P[], update: OrderUpdateMessage): P[] | null {
  const index = positions.findIndex((position) => String(position.ticket) === String(update.ticket));
  if (index < 0) return null;
  const old = positions[index];
  const next = positions.slice();
  next[index] = {
    ...old,
    profit: patchedProfit(update.profit),
    current_price: patchedPrice(update.current_price, old.current_price),
    swap: patchedSwap(update.swap, old.swap),
  };
  return next;
}

/** Rejections and cancellations are failures and must sound like failures. */
export function isFailedUpdate(update: OrderUpdateMessage): boolean {
  return update.status === 'rejected' || update.status === 'cancelled';
}

export function orderNotice(update: OrderUpdateMessage): LiveNotice {
  let text: string;
  if (typeof update.symbol === 'string' && update.symbol !== '') {
    const side = textOf(update.side) || textOf(update.direction);
    text = `Order: ${update.symbol} ${side} ${textOf(update.volume)} lot`;
  } else if (typeof update.message === 'string' && update.message !== '') {
    text = update.message;
  } else {
    text = 'Order updated';
  }
  return { text, type: isFailedUpdate(update) ? 'error' : 'success' };
}

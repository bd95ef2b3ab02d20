// The rules of dragging a position's lines: a target dragged through the market becomes a partial
// close, a stop or target only moves to a price on its own side, an entry drag proposes a level
// at least a pip away, and what a finished drag asks the trader to confirm.
import type { Position } from '../core/market-data/normalize';
import {
  entryOf,
  isBuyPosition,
  isSlTpSideValid,
  pipsFromEntry,
  pnlAt,
  pnlTone,
  positiveOrNull,
  signedUsd,
  tenthPipsText,
  type LiveQuote,
  type PositionAction,
  type SlTpField,
  type SymbolContext,
} from './positionRules';

/** How far a press may move before its gesture is dropped, and how near a line a mouse press must be. */
export const MOVE_CANCEL_PX = 10;
export const LINE_GRAB_PX = 20;

export const movedTooFar = (startX: number, startY: number, x: number, y: number): boolean => Math.hypot(x - startX, y - startY) > MOVE_CANCEL_PX;

/**
 * The share of the position a target dragged beyond the market closes: 25, 50, 75 or 100 %; null
 * while the price is on the target's own side or there is no live price to measure against.
 */
export function tpIntoMarketPercent(isBuy: boolean, price: number, entry: number, quote: LiveQuote): number | null {
  const reference = isBuy ? quote.bid : quote.ask;
  if (!(reference > 0)) return null;
  const beyond = isBuy ? price < reference : price > reference;
  if (!beyond) return null;
  const share = entry === reference ? 0.5 : Math.min(1, Math.abs(reference - price) / Math.abs(reference - entry));
  if (share > 0.75) return 100;
  if (share > 0.5) return 75;
  if (share > 0.25) return 50;
  return 25;
}

export interface DragStep {
  /** The partial close the price asks for, or null to clear it. */
  partial: number | null;
  /** The new edited level, or undefined to keep the last one. */
  level: number | undefined;
}

/** What one move of a stop or target drag to `price` does. */
export function slTpDragStep(position: Position, field: SlTpField, price: number, quote: LiveQuote): DragStep {
  const isBuy = isBuyPosition(position);
  const entry = entryOf(position);
  if (field === 'tp') {
    const partial = tpIntoMarketPercent(isBuy, price, entry, quote);
    if (partial !== null) return { partial, level: undefined };
  }
  return { partial: null, level: isSlTpSideValid(isBuy, field, price, entry, quote) ? price : undefined };
}

export interface EntryGhost {
  direction: 'SL' | 'TP';
  price: number;
}

/** The level an entry drag proposes; null less than a pip from the entry. No quote rule applies. */
export function entryGhostAt(position: Position, price: number, pip: number): EntryGhost | null {
  const entry = entryOf(position);
  if (Math.abs(price - entry) < pip * (1 - 1e-9)) return null;
  const above = price > entry;
  const profitSide = isBuyPosition(position) ? above : !above;
  return { direction: profitSide ? 'TP' : 'SL', price };
}

export interface LineHit {
  position: Position;
  field: SlTpField;
}

/** The first stop or target line (store order, stop before target) less than 20 px from `y`. */
export function lineNear(positions: readonly Position[], lineY: Readonly<Record<string, number>>, y: number): LineHit | null {
  for (const position of positions) {
    for (const field of ['sl', 'tp'] as const) {
      if (positiveOrNull(position[field]) === null) continue;
      const at = lineY[`${position.ticket}_${field}`];
      if (at !== undefined && Math.abs(at - y) < LINE_GRAB_PX) return { position, field };
    }
  }
  return null;
}

/**
 * The action a finished stop or target drag raises: a partial or full close when the target went
 * through the market, else a changed stop, else a changed target; null when nothing changed.
 */
export function draggedLineAction(
  position: Position,
  edited: { sl: number | null; tp: number | null },
  partialPercent: number | null,
  yOf: (price: number) => number | null,
): PositionAction | null {
  const ticket = position.ticket;
  if (partialPercent !== null) {
    const y = yOf(entryOf(position)) ?? 0;
    return partialPercent >= 100 ? { type: 'full-close', ticket, y } : { type: 'partial-close', ticket, percent: partialPercent, y };
  }
  const sl = positiveOrNull(edited.sl);
  const tp = positiveOrNull(edited.tp);
  if (sl !== positiveOrNull(position.sl) && sl !== null) return { type: 'set-sl', ticket, price: sl, y: yOf(sl) ?? 0 };
  if (tp !== positiveOrNull(position.tp) && tp !== null) return { type: 'set-tp', ticket, price: tp, y: yOf(tp) ?? 0 };
  return null;
}

export interface DragTip {
  kind: 'SL' | 'TP';
  price: string;
  distance: string;
  pnl: string;
  pnlTone: 'up' | 'down';
}

/** The floating tip over a drag: kind, price, distance from the entry and P/L at that price. */
export function dragTip(position: Position, kind: 'SL' | 'TP', price: number, context: SymbolContext): DragTip {
  const pnl = pnlAt(position, price, context);
  return {
    kind,
    price: price.toFixed(context.digits),
    distance: tenthPipsText(pipsFromEntry(position, price, context.pip)),
    pnl: signedUsd(pnl),
    pnlTone: pnlTone(pnl),
  };
}

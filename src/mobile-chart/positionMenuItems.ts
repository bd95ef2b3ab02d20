// The items of the position menu for one line of one position: closes and a reversal on the
// entry, removal, trailing and breakeven on the stop, removal, reward multiples and an extension
// on the target. Each item raises an action for the chip, except copying the entry.
import type { Position } from '../core/market-data/normalize';
import { entryOf, isBuyPosition, positiveOrNull, roundToDigits, trailingOf, type PositionAction, type SymbolContext } from './positionRules';
import type { TagKind } from './positionTagLayout';

export interface PositionMenuItem {
  label: string;
  danger?: boolean;
  /** The action to confirm; none for copying the entry. */
  action: Omit<PositionAction, 'y'> | null;
  /** The price the action's chip is anchored at. */
  price: number | null;
  copy?: string;
}

const DEFAULT_TRAILING_PIPS = 50;

export function positionMenuItems(position: Position, line: TagKind, context: SymbolContext): PositionMenuItem[] {
  const ticket = position.ticket;
  const entry = entryOf(position);
  const direction = isBuyPosition(position) ? 1 : -1;
  const sl = positiveOrNull(position.sl);
  const tp = positiveOrNull(position.tp);
  const price = (value: number) => value.toFixed(context.digits);
  if (line === 'entry') {
    return [
      { label: 'Close 100%', danger: true, action: { type: 'full-close', ticket }, price: entry },
      { label: 'Close 50%', action: { type: 'partial-close', ticket, percent: 50 }, price: entry },
      { label: 'Close 25%', action: { type: 'partial-close', ticket, percent: 25 }, price: entry },
      { label: 'Reverse position', action: { type: 'reverse-position', ticket }, price: entry },
      { label: `Copy entry ${price(entry)}`, action: null, price: null, copy: price(entry) },
    ];
  }
  if (line === 'SL') {
    const items: PositionMenuItem[] = [];
    if (sl !== null) items.push({ label: 'Remove SL', danger: true, action: { type: 'remove-sl', ticket }, price: sl });
    if (trailingOf(position) !== null) {
      items.push({ label: 'Revert TS to static SL', action: { type: 'revert-ts', ticket, price: sl ?? 0 }, price: sl });
    } else {
      const pips = sl !== null ? Math.max(1, Math.round(Math.abs(sl - entry) / context.pip)) : DEFAULT_TRAILING_PIPS;
      items.push({ label: 'Convert to Trailing Stop', action: { type: 'set-ts', ticket, pips }, price: sl });
    }
    items.push(
      { label: 'Set SL at breakeven', action: { type: 'set-breakeven', ticket, offset: 0 }, price: entry },
      { label: 'Set SL at breakeven + 1p', action: { type: 'set-breakeven', ticket, offset: 1 }, price: entry },
    );
    return items;
  }
  const items: PositionMenuItem[] = [];
  if (tp !== null) items.push({ label: 'Remove TP', danger: true, action: { type: 'remove-tp', ticket }, price: tp });
  if (sl !== null) {
    const risk = Math.abs(entry - sl);
    for (const ratio of [1, 2, 3]) {
      const target = roundToDigits(entry + direction * ratio * risk, context.digits);
      items.push({ label: `Set TP at R:R 1:${ratio} (${price(target)})`, action: { type: 'set-rr', ticket, ratio, price: target }, price: target });
    }
  }
  if (tp !== null) {
    const extended = roundToDigits(entry + direction * 1.5 * Math.abs(tp - entry), context.digits);
    items.push({ label: `Extend TP by 50% (${price(extended)})`, action: { type: 'set-tp', ticket, price: extended }, price: extended });
  }
  return items;
}

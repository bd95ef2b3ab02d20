// The arithmetic of positions on the chart: which side of the market a stop or target may sit
// on, the editor's steps and rows, the P/L and pip texts, and the questions of the confirmation
// chip. Plain functions of the position, the live quote and the symbol's digits and pip.
import { formatSignedPips, formatUsd, toneOf, type Tone } from '../core/market/numberFormat';
import { profitUsd } from '../core/market/tradeMath';
import type { QuoteRow } from '../core/market/usdConversion';
import { formatVolume, partialCloseVolume } from '../core/market/volume';
import { numberOr, type Position } from '../core/market-data/normalize';
import { sideOf } from '../core/trading/positionSide';

export type SlTpField = 'sl' | 'tp';
export const MINUS = '\u2212';

/** The live quote of the symbol; 0 on a side that has no price. */
export interface LiveQuote {
  bid: number;
  ask: number;
}

/** What the rules need to know of the symbol. */
export interface SymbolContext {
  symbol: string;
  digits: number;
  pip: number;
  quote: LiveQuote;
  /** The quote rows, for converting a profit into dollars. */
  quotes: readonly QuoteRow[];
}

export type PositionActionType =
  | 'set-sl'
  | 'set-tp'
  | 'partial-close'
  | 'full-close'
  | 'set-ts'
  | 'remove-sl'
  | 'remove-tp'
  | 'revert-ts'
  | 'set-breakeven'
  | 'set-rr'
  | 'reverse-position';

/** One action on one position, waiting for the trader's confirmation. */
export interface PositionAction {
  type: PositionActionType;
  ticket: number;
  /** The new level (set-sl, set-tp, set-rr, revert-ts). */
  price?: number;
  /** partial-close */
  percent?: number;
  /** set-ts: the trailing distance. */
  pips?: number;
  /** set-breakeven: pips beyond the entry. */
  offset?: number;
  /** set-rr: the reward multiple. */
  ratio?: number;
  /** The chart y the chip is anchored at. */
  y: number;
}

export const positiveOrNull = (value: unknown): number | null => {
  const number = numberOr(value, 0);
  return number > 0 ? number : null;
};

export const isBuyPosition = (position: Position): boolean => sideOf(position) === 'buy';
export const entryOf = (position: Position): number => numberOr(position.open_price, 0);
export const volumeOf = (position: Position): number => numberOr(position.volume, 0);
export const trailingOf = (position: Position): number | null => positiveOrNull(position.trailing_stop);

export function roundToDigits(value: number, digits: number): number {
  return Number(value.toFixed(Math.max(0, Math.min(10, digits))));
}

const liveSide = (value: unknown): number => {
  const number = numberOr(value, 0);
  return number > 0 ? number : 0;
};

/** The bid and ask of a symbol's row; 0 on a side without a price. */
export function quoteOfRow(row: { bid?: unknown; ask?: unknown } | undefined): LiveQuote {
  return { bid: liveSide(row?.bid), ask: liveSide(row?.ask) };
}

/**
 * A buy's stop below the bid and target above the ask, a sell's the other way round; without a
 * live two-sided quote the entry stands in for both.
 */
export function isSlTpSideValid(isBuy: boolean, field: SlTpField, price: number, entry: number, quote: LiveQuote): boolean {
  if (!Number.isFinite(price)) return false;
  const live = quote.bid > 0 && quote.ask > 0;
  const bid = live ? quote.bid : entry;
  const ask = live ? quote.ask : entry;
  if (field === 'sl') return isBuy ? price < bid : price > ask;
  return isBuy ? price > ask : price < bid;
}

/** The P/L of the whole position were it closed at `price`. */
export function pnlAt(position: Position, price: number, context: SymbolContext): number {
  return profitUsd(context.symbol, sideOf(position), entryOf(position), price, volumeOf(position), context.quotes);
}

/** The P/L at the price the position would close at now (bid for a buy, ask for a sell), else the server's. */
export function livePnl(position: Position, context: SymbolContext): number {
  const close = isBuyPosition(position) ? context.quote.bid : context.quote.ask;
  if (close > 0) return pnlAt(position, close, context);
  return numberOr(position.profit, 0);
}

/** Pips from the entry to `price` in the position's favour (negative against it). */
export function pipsFromEntry(position: Position, price: number, pip: number): number {
  const distance = price - entryOf(position);
  return (isBuyPosition(position) ? distance : -distance) / pip;
}

const signed = (value: number, text: string): string => (value < 0 ? MINUS : '+') + text;

/** "+12p" or "−55p": whole pips with a sign. */
export function wholePipsText(pips: number): string {
  const whole = Math.round(Math.abs(pips));
  return `${signed(whole === 0 ? 0 : pips, String(whole))}p`;
}

/** "+12.3 pips" or "−5.0 pips": tenths with a sign, as the drag tip shows them. */
export function tenthPipsText(pips: number): string {
  const tenths = Math.abs(pips).toFixed(1);
  return `${signed(Number(tenths) === 0 ? 0 : pips, tenths)} pips`;
}

export const signedUsd = (value: number): string => formatUsd(value, true);
export const pnlTone = (value: number): 'up' | 'down' => (value >= 0 ? 'up' : 'down');

export interface EditedLevels {
  sl: number | null;
  tp: number | null;
  ts: number | null;
}

/** The editor's plus or minus on the stop or target. */
export function stepSlTpValue(
  position: Position,
  field: SlTpField,
  direction: -1 | 1,
  current: number | null,
  context: SymbolContext,
): number | null {
  const { digits, pip, quote } = context;
  const step = 10 * 10 ** -digits;
  const isBuy = isBuyPosition(position);
  const entry = entryOf(position);
  if (current === null || !(current > 0)) {
    // The first press puts the level a little beyond the market, on its own side.
    const distance = Math.max(10 * pip, step);
    const bid = quote.bid > 0 ? quote.bid : entry;
    const ask = quote.ask > 0 ? quote.ask : entry;
    let price: number;
    if (field === 'sl') price = isBuy ? bid - distance : ask + distance;
    else price = isBuy ? ask + distance : bid - distance;
    const rounded = roundToDigits(price, digits);
    return rounded > 0 ? rounded : null;
  }
  const next = roundToDigits(current + direction * step, digits);
  return isSlTpSideValid(isBuy, field, next, entry, quote) ? next : current;
}

/** A typed stop or target: a finite number above 0, rounded to the digits; else none. */
export function parseLevelText(text: string, digits: number): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? roundToDigits(value, digits) : null;
}

/** A typed trailing distance: a finite number of 0 or more, rounded down to whole pips; else none. */
export function parseTrailingText(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 ? Math.floor(value) : null;
}

export interface SlTpEditorRow {
  field: 'sl' | 'tp' | 'ts';
  label: string;
  tone: 'down' | 'up' | null;
  value: number | null;
  placeholder: string;
  inputMode: 'decimal' | 'numeric';
  step: number;
  min?: number;
  /** "+10.0 pips · +$10.00" beside a stop or target above 0; empty otherwise. */
  info: string;
  infoTone: Tone;
}

/** The editor's three rows for the edited values. */
export function slTpEditorRows(position: Position, edited: EditedLevels, context: SymbolContext): SlTpEditorRow[] {
  const priceStep = 10 ** -context.digits;
  const level = (field: SlTpField): SlTpEditorRow => {
    const value = edited[field];
    const shown = value !== null && value > 0;
    const pnl = shown ? pnlAt(position, value, context) : 0;
    return {
      field,
      label: field === 'sl' ? 'SL' : 'TP',
      tone: field === 'sl' ? 'down' : 'up',
      value,
      placeholder: 'None',
      inputMode: 'decimal',
      step: priceStep,
      info: shown ? `${formatSignedPips(pipsFromEntry(position, value, context.pip))} pips · ${signedUsd(pnl)}` : '',
      infoTone: shown ? toneOf(pnl) : 'flat',
    };
  };
  return [
    level('sl'),
    level('tp'),
    { field: 'ts', label: 'TS', tone: null, value: edited.ts, placeholder: 'Pips (off)', inputMode: 'numeric', step: 1, min: 0, info: '', infoTone: 'flat' },
  ];
}

/** The trailing distance a step of the TS row gives; none counts as 0. */
export const stepTrailing = (current: number | null, direction: -1 | 1): number => Math.max(0, (current ?? 0) + direction);

/** The levels the position holds now, each none unless above 0. */
export function heldLevels(position: Position): EditedLevels {
  return { sl: positiveOrNull(position.sl), tp: positiveOrNull(position.tp), ts: trailingOf(position) };
}

const sameLevel = (a: number | null, b: number | null): boolean => (a !== null && a > 0 ? a : null) === (b !== null && b > 0 ? b : null);

export function levelsDiffer(position: Position, edited: EditedLevels): boolean {
  const held = heldLevels(position);
  return !sameLevel(held.sl, edited.sl) || !sameLevel(held.tp, edited.tp) || !sameLevel(held.ts, edited.ts);
}

/** The editor's request body: every field, none as null. */
export function editorSaveBody(edited: EditedLevels): { sl: number | null; tp: number | null; trailing_stop: number | null } {
  return {
    sl: edited.sl !== null && edited.sl > 0 ? edited.sl : null,
    tp: edited.tp !== null && edited.tp > 0 ? edited.tp : null,
    trailing_stop: edited.ts !== null && edited.ts > 0 ? edited.ts : null,
  };
}

export interface ChipText {
  question: string;
  detail: string | null;
  detailTone: 'up' | 'down' | null;
  danger: boolean;
}

const DANGER_TYPES: ReadonlySet<PositionActionType> = new Set(['partial-close', 'full-close', 'remove-sl', 'remove-tp', 'reverse-position']);

/** The price the position would close at now; 0 without a quote on that side. */
const closingPrice = (position: Position, quote: LiveQuote): number => (isBuyPosition(position) ? quote.bid : quote.ask);

/** The breakeven stop: the entry moved `offset` pips in the position's favour. */
export function breakevenPrice(position: Position, offset: number, context: SymbolContext): number {
  const direction = isBuyPosition(position) ? 1 : -1;
  return roundToDigits(entryOf(position) + direction * offset * context.pip, context.digits);
}

/** The question and second line of the chip for an action on the position. */
export function chipText(action: PositionAction, position: Position, context: SymbolContext): ChipText {
  const danger = DANGER_TYPES.has(action.type);
  const price = (value: number | undefined) => (value ?? 0).toFixed(context.digits);
  const text = (question: string, detail: string | null = null, detailTone: 'up' | 'down' | null = null): ChipText => ({ question, detail, detailTone, danger });
  const levelDetail = (level: number): [string, 'up' | 'down'] => {
    const pnl = pnlAt(position, level, context);
    return [`${signedUsd(pnl)} (${wholePipsText(pipsFromEntry(position, level, context.pip))})`, pnlTone(pnl)];
  };
  switch (action.type) {
    case 'set-sl':
    case 'set-tp': {
      const [detail, tone] = levelDetail(action.price ?? 0);
      return text(`Set ${action.type === 'set-sl' ? 'SL' : 'TP'} at ${price(action.price)}?`, detail, tone);
    }
    case 'partial-close': {
      const percent = action.percent ?? 0;
      const lots = partialCloseVolume(context.symbol, volumeOf(position), percent);
      const close = closingPrice(position, context.quote);
      const pnl = lots !== null && close > 0 ? profitUsd(context.symbol, sideOf(position), entryOf(position), close, lots, context.quotes) : 0;
      const question = lots === null ? `Close ${percent}%? Position too small` : `Close ${percent}%? (${formatVolume(lots)} lots)`;
      return text(question, `Realize ${signedUsd(pnl)}`, pnlTone(pnl));
    }
    case 'full-close': {
      const pnl = livePnl(position, context);
      return text('Close full position at market?', `${signedUsd(pnl)} (${formatVolume(position.volume)} lots)`, pnlTone(pnl));
    }
    case 'set-ts':
      return text('Convert SL to Trailing Stop?', `Trails at ${action.pips ?? 0} pips from high watermark`);
    case 'remove-sl':
      return text('Remove Stop Loss?', 'Position will have no protective stop');
    case 'remove-tp':
      return text('Remove Take Profit?', 'Position will run until manually closed');
    case 'revert-ts':
      return action.price !== undefined && action.price > 0
        ? text(`Revert TS to static SL at ${price(action.price)}?`, 'Trailing disabled \u2014 SL stays at its current level')
        : text('Turn off the trailing stop?', 'Trailing disabled');
    case 'set-breakeven': {
      const offset = action.offset ?? 0;
      if (offset === 0) return text('Move SL to breakeven?', 'SL = entry');
      const mark = isBuyPosition(position) ? `+${offset}p` : `-${offset}p`;
      return text(`Move SL to breakeven + ${offset} ${offset > 1 ? 'pips' : 'pip'}?`, `SL = entry ${mark}`);
    }
    case 'set-rr':
      return text(`Set TP at R:R 1:${action.ratio ?? 1}?`, `TP = ${price(action.price)}`);
    case 'reverse-position': {
      const buy = isBuyPosition(position);
      return text('Reverse position?', `Close ${buy ? 'BUY' : 'SELL'} and open ${buy ? 'SELL' : 'BUY'} ${formatVolume(position.volume)} lots`);
    }
  }
}

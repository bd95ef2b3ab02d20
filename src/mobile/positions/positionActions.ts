// The texts, request bodies and level arithmetic of the position actions: close, close all,
// modify, level drags, trailing stop, close-by. Pure: no store, no request, no React.
import { parseStrictDecimal } from '../../core/market/numberInput';
import { profitUsd, volumeForRisk } from '../../core/market/tradeMath';
import type { QuoteRow } from '../../core/market/usdConversion';
import { plainNumber } from '../../core/market/volume';
import { numberOr, type Position } from '../../core/market-data/normalize';
import { errorMessageOf } from '../../core/session/apiError';
import { catalogueDigitsOr } from '../../core/market/digits';
import { formatSignedUsd } from '../../core/market/numberFormat';
import { cataloguePipSize } from '../../core/market/pips';
import { formatVolume } from '../../core/market/volume';
import { formatPips, toneOf, type Tone } from '../../app/mobile-kit/format';
import { sideOf, sideWord } from '../../core/trading/positionSide';

export type LevelField = 'sl' | 'tp';
export type LevelInputMode = 'price' | 'pips' | 'money';

export const SLTP_INPUT_MODES: ReadonlyArray<{ value: LevelInputMode; label: string }> = [
  { value: 'price', label: 'Price' },
  { value: 'pips', label: 'Pips' },
  { value: 'money', label: 'Money' },
];

export type CloseRequest = { kind: 'one'; position: Position; volume?: number } | { kind: 'all' };

export interface LevelDrag {
  ticket: number;
  field: LevelField;
  startY: number;
  startValue: number;
  val: number;
}

const DASH = '—';

// The side rule is shared with the chart's position lines.
export { sideOf, sideWord };

const finite = (value: unknown): number => numberOr(value, 0);

/** Pips the position stands at: signed by side, 0 without a current price. */
export function positionPips(position: Position): number {
  const current = finite(position.current_price);
  if (!current) return 0;
  const direction = sideOf(position) === 'buy' ? 1 : -1;
  return ((current - finite(position.open_price)) * direction) / cataloguePipSize(position.symbol ?? '', 2);
}

/** The other open positions of the symbol on the other side. */
export function opposingPositions(position: Position, positions: readonly Position[]): Position[] {
  const side = sideOf(position);
  return positions.filter((other) => other.ticket !== position.ticket && other.symbol === position.symbol && sideOf(other) !== side);
}

/** The answer's `data.profit` when it is a finite number. */
export function answerProfit(answer: unknown): number | null {
  const data = (answer as { data?: { profit?: unknown } } | null)?.data;
  const profit = data && typeof data === 'object' ? data.profit : undefined;
  return typeof profit === 'number' && Number.isFinite(profit) ? profit : null;
}

/** "Closed EURUSD 0.10 lot · +$12.34" */
export function closedToastText(ticket: number, volume: number | undefined, snapshot: Position | undefined, answer: unknown): string {
  const profit = answerProfit(answer) ?? (snapshot ? finite(snapshot.profit) : 0);
  let label = snapshot?.symbol ? String(snapshot.symbol) : `#${ticket}`;
  const volumeText = volume !== undefined ? plainNumber(volume) : snapshot ? formatVolume(snapshot.volume) : '';
  if (volumeText) label += ` ${volumeText} lot`;
  return `Closed ${label} · ${formatSignedUsd(profit)}`;
}

/** The close-all outcome: the success text, or "<k> of <n> not closed — #1: reason; #2: reason". */
export function closeAllOutcome(tickets: readonly number[], results: readonly PromiseSettledResult<unknown>[]): { ok: boolean; text: string } {
  const failures: string[] = [];
  results.forEach((result, index) => {
    if (result.status === 'rejected') failures.push(`#${tickets[index]}: ${errorMessageOf(result.reason) || 'failed'}`);
  });
  if (failures.length === 0) return { ok: true, text: `Closed ${tickets.length} positions` };
  return { ok: false, text: `${failures.length} of ${tickets.length} not closed — ${failures.join('; ')}` };
}

export interface DialogText {
  title: string;
  message: string;
  amount: string;
  tone: Tone;
  confirm: string;
}

/** Title and message of the close confirmation; the position is the live record when known. */
export function closeDialogText(request: CloseRequest, positions: readonly Position[]): DialogText {
  if (request.kind === 'all') {
    const total = positions.reduce((sum, position) => sum + finite(position.profit) + finite(position.swap), 0);
    return {
      title: `Close all ${positions.length} positions?`,
      message: 'Floating P/L ',
      amount: formatSignedUsd(total),
      tone: toneOf(total),
      confirm: 'Close All',
    };
  }
  const position = positions.find((row) => row.ticket === request.position.ticket) ?? request.position;
  const stored = String(position.volume);
  const volume = request.volume === undefined ? stored : `${plainNumber(request.volume)} of ${stored}`;
  // A partial close realises only its share of the floating profit.
  const share = request.volume !== undefined && finite(position.volume) > 0 ? request.volume / finite(position.volume) : 1;
  const profit = finite(position.profit) * share;
  return {
    title: `Close ${volume} lot ${position.symbol ?? ''}?`,
    message: `#${position.ticket} ${sideWord(position)} · P/L `,
    amount: formatSignedUsd(profit),
    tone: toneOf(profit),
    confirm: 'Close',
  };
}

/** Title and message of the close-by confirmation. */
export function closeByDialogText(source: Position, target: Position): DialogText {
  const total = finite(source.profit) + finite(target.profit);
  return {
    title: `Close #${source.ticket} by #${target.ticket}?`,
    message: `${source.symbol ?? ''} ${sideWord(source)} ${formatVolume(source.volume)} · ${sideWord(target)} ${formatVolume(target.volume)} · P/L `,
    amount: formatSignedUsd(total),
    tone: toneOf(total),
    confirm: 'Close By',
  };
}

/** `{sl, tp}` of the modify body: an empty text removes the level (null). */
export function levelsBody(sl: string, tp: string): { sl: number | null; tp: number | null } {
  const level = (text: string) => (text.trim() === '' ? null : parseStrictDecimal(text));
  return { sl: level(sl), tp: level(tp) };
}

/** The drag's value at a pointer position: 3 px make one pip, moving up raises the level. */
export function dragValueAt(drag: LevelDrag, clientY: number, symbol: string): number {
  // Math.round rounds halves upward, as the step count must.
  const steps = Math.round((drag.startY - clientY) / 3);
  const value = Number((drag.startValue + steps * cataloguePipSize(symbol, 2)).toFixed(catalogueDigitsOr(symbol, 2)));
  return value > 0 ? value : drag.val;
}

/** The body a finished drag sends: the dragged level moved, the other kept as it stands. */
export function dragBody(drag: LevelDrag, position: Position | undefined): { sl: number | null; tp: number | null } | null {
  if (!(drag.val > 0) || drag.val === drag.startValue) return null;
  const other: LevelField = drag.field === 'sl' ? 'tp' : 'sl';
  const kept = position ? position[other] : null;
  const body = { sl: null as number | null, tp: null as number | null };
  body[drag.field] = drag.val;
  body[other] = typeof kept === 'number' && kept !== 0 ? kept : null;
  return body;
}

/** The trailing distance of a text, or null when nothing should be sent. */
export function trailingDistance(text: string): number | null {
  if (text.trim() === '') return null;
  const distance = parseStrictDecimal(text);
  return distance > 0 ? distance : null;
}

const positiveOrNull = (value: unknown): number | null => (typeof value === 'number' && value > 0 ? value : null);

/** The position's stop-loss or take-profit, null when unset. */
export const levelOf = (position: Position, field: LevelField): number | null => positiveOrNull(position[field]);

/** The trailing-stop distance in pips, null when none is set. */
export const trailingStopOf = (position: Position): number | null => positiveOrNull(position.trailing_stop);

/**
 * The level text an input stands for, or null when the input is invalid. Pips and money are
 * distances from the open price; a blank field in those modes keeps the current level, a blank
 * price removes it.
 */
export function levelFromInput(
  position: Position,
  field: LevelField,
  mode: LevelInputMode,
  text: string,
  quotes: readonly QuoteRow[] = [],
): string | null {
  if (text.trim() === '') {
    if (mode === 'price') return '';
    const current = levelOf(position, field);
    return current === null ? '' : plainNumber(current);
  }
  const amount = parseStrictDecimal(text);
  if (!(amount > 0)) return null;
  if (mode === 'price') return plainNumber(amount);
  const symbol = position.symbol ?? '';
  const distance =
    mode === 'pips' ? amount * cataloguePipSize(symbol, 2) : volumeForRisk(symbol, finite(position.volume), amount, quotes);
  const open = finite(position.open_price);
  if (!(distance > 0) || !(open > 0)) return null;
  const direction = (field === 'sl' ? -1 : 1) * (sideOf(position) === 'buy' ? 1 : -1);
  const level = open + distance * direction;
  const digits = catalogueDigitsOr(symbol, 2);
  return level > 0 && Number(level.toFixed(digits)) > 0 ? level.toFixed(digits) : null;
}

export interface LevelHint {
  text: string;
  amount?: string;
  tone?: Tone;
}

/** The hint under a level input; null when none is shown. */
export function levelHint(
  position: Position,
  field: LevelField,
  mode: LevelInputMode,
  text: string,
  quotes: readonly QuoteRow[] = [],
): LevelHint | null {
  if (text.trim() === '') return null;
  if (mode !== 'price') return { text: `= ${levelFromInput(position, field, mode, text, quotes) ?? DASH} price` };
  const price = parseStrictDecimal(text);
  const open = finite(position.open_price);
  if (!(price > 0) || !(open > 0)) return null;
  const symbol = position.symbol ?? '';
  const pips = Math.abs(price - open) / cataloguePipSize(symbol, 2);
  const profit = profitUsd(symbol, sideOf(position), open, price, finite(position.volume), quotes);
  return { text: `${formatPips(pips)} pips · `, amount: formatSignedUsd(profit), tone: toneOf(profit) };
}

/** "#123 EURUSD BUY 0.1 @ 1.085 → 1.0862 | P&L +12.30": raw stored numbers, plain hyphen for a loss. */
export function positionAsText(position: Position): string {
  const current = finite(position.current_price);
  const profit = finite(position.profit);
  const profitText = `${profit >= 0 ? '+' : ''}${profit.toFixed(2)}`;
  return [
    `#${position.ticket}`,
    position.symbol ?? '',
    sideWord(position),
    String(position.volume),
    '@',
    String(position.open_price),
    '→',
    current ? String(position.current_price) : DASH,
    '|',
    'P&L',
    profitText,
  ].join(' ');
}

// Where the position tags sit beside the plot and what they say: one tag per entry, stop and
// target line, kept 22 px apart inside the plot, levels beyond the view pinned to its edge, and
// above three positions a single summary in place of the entry tags.
import { formatVolume } from '../core/market/volume';
import type { Position } from '../core/market-data/normalize';
import {
  isBuyPosition,
  livePnl,
  pnlAt,
  pnlTone,
  positiveOrNull,
  trailingOf,
  volumeOf,
  type SymbolContext,
} from './positionRules';

export type TagKind = 'entry' | 'SL' | 'TP';
export type TagColor = 'accent' | 'down' | 'up' | 'warn' | 'muted';

export const TAG_GAP = 22;
export const TAG_HALF = 11;
export const AGGREGATE_ABOVE = 3;
const DEFAULT_HEIGHT = 500;
const DEFAULT_TIME_AXIS = 26;
const MIN_PLOT_BOTTOM = 48;
const SUMMARY_FALLBACK_Y = 80;

export const lineKey = (ticket: number, line: 'entry' | 'sl' | 'tp'): string => `${ticket}_${line}`;

export interface PlotBox {
  /** Container height; 0 or less when unknown. */
  height: number;
  /** Time-axis height; 0 or less when unknown. */
  timeAxis: number;
  /** The lowest bottom edge of the legends drawn over the chart, when any. */
  legendBottom: number | null;
}

/** The plot's bottom B and the tags' top limit T. */
export function plotLimits(box: PlotBox): { bottom: number; top: number } {
  const height = box.height > 0 ? box.height : DEFAULT_HEIGHT;
  const axis = box.timeAxis > 0 ? box.timeAxis : DEFAULT_TIME_AXIS;
  const bottom = Math.max(MIN_PLOT_BOTTOM, height - axis);
  const top = box.legendBottom !== null ? Math.min(bottom - TAG_HALF, Math.max(TAG_HALF, box.legendBottom + 13)) : TAG_HALF;
  return { bottom, top };
}

export interface TagEdit {
  editingTicket: number | null;
  editedSl: number | null;
  editedTp: number | null;
  partialClose: { ticket: number; percent: number } | null;
  activeTag: { ticket: number; kind: TagKind } | null;
}

export interface PositionTag {
  key: string;
  ticket: number;
  kind: TagKind;
  y: number;
  label: string;
  /** The line's price, for the price box. */
  price: number;
  value: number;
  valueTone: 'up' | 'down';
  color: TagColor;
  filled: boolean;
}

export interface SummaryTag {
  y: number;
  label: string;
  value: number;
  valueTone: 'up' | 'down';
  color: TagColor;
}

export interface TagLayout {
  tags: PositionTag[];
  summary: SummaryTag | null;
  /** Price boxes on the price axis, left out in aggregate mode. */
  priceBoxes: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Keeps neighbours `TAG_GAP` apart, pushing down first and then back up from the bottom limit. */
export function spreadTags<T extends { y: number }>(tags: T[], bottom: number): T[] {
  const sorted = [...tags].sort((a, b) => a.y - b.y);
  for (let index = 1; index < sorted.length; index += 1) sorted[index].y = Math.max(sorted[index].y, sorted[index - 1].y + TAG_GAP);
  let next = bottom - TAG_HALF + TAG_GAP;
  for (let index = sorted.length - 1; index >= 0; index -= 1) {
    sorted[index].y = Math.min(sorted[index].y, next - TAG_GAP);
    next = sorted[index].y;
  }
  return sorted;
}

/** The summary of more than three positions: "4 POS · NET BUY 0.30". */
export function summaryLabel(positions: readonly Position[]): { label: string; color: TagColor } {
  let net = 0;
  for (const position of positions) net += (isBuyPosition(position) ? 1 : -1) * volumeOf(position);
  const rounded = Math.abs(Number(net.toFixed(2)));
  const count = `${positions.length} POS · NET`;
  if (rounded === 0) return { label: `${count} FLAT`, color: 'muted' };
  return net > 0 ? { label: `${count} BUY ${rounded.toFixed(2)}`, color: 'accent' } : { label: `${count} SELL ${rounded.toFixed(2)}`, color: 'down' };
}

/** The tags of the symbol's positions at the line coordinates given (keys from `lineKey`). */
export function layoutPositionTags(
  positions: readonly Position[],
  lineY: Readonly<Record<string, number>>,
  box: PlotBox,
  edit: TagEdit,
  context: SymbolContext,
): TagLayout {
  const { bottom, top } = plotLimits(box);
  const aggregate = positions.length > AGGREGATE_ABOVE;
  const candidates: PositionTag[] = [];
  const filled = (ticket: number, kind: TagKind) => edit.activeTag !== null && edit.activeTag.ticket === ticket && edit.activeTag.kind === kind;

  for (const position of positions) {
    const ticket = position.ticket;
    const entryY = lineY[lineKey(ticket, 'entry')];
    if (!aggregate && entryY !== undefined && entryY > 0 && entryY < bottom) {
      const pnl = livePnl(position, context);
      candidates.push({
        key: lineKey(ticket, 'entry'),
        ticket,
        kind: 'entry',
        y: clamp(entryY, top, bottom - TAG_HALF),
        label: `${isBuyPosition(position) ? 'BUY' : 'SELL'} ${formatVolume(position.volume)}`,
        price: Number(position.open_price),
        value: pnl,
        valueTone: pnlTone(pnl),
        color: isBuyPosition(position) ? 'accent' : 'down',
        filled: filled(ticket, 'entry'),
      });
    }
    const editing = edit.editingTicket === ticket;
    for (const kind of ['SL', 'TP'] as const) {
      const field = kind === 'SL' ? 'sl' : 'tp';
      if (positiveOrNull(position[field]) === null) continue;
      const y = lineY[lineKey(ticket, field)];
      if (y === undefined) continue;
      const edited = editing ? (kind === 'SL' ? edit.editedSl : edit.editedTp) : null;
      const price = edited !== null && edited > 0 ? edited : Number(position[field]);
      let pin = '';
      let at = clamp(y, top, bottom - TAG_HALF);
      if (y <= 0) {
        pin = '\u2191 ';
        at = top;
      } else if (y >= bottom) {
        pin = '\u2193 ';
        at = bottom - TAG_HALF;
      }
      const trailing = trailingOf(position);
      const partial = kind === 'TP' && edit.partialClose !== null && edit.partialClose.ticket === ticket ? edit.partialClose.percent : null;
      let label: string;
      let color: TagColor;
      if (kind === 'SL') {
        label = trailing !== null ? `TS ${trailing}p` : 'SL';
        color = trailing !== null ? 'warn' : 'down';
      } else {
        label = partial !== null ? `Close ${partial}%` : 'TP';
        color = partial !== null ? 'warn' : 'up';
      }
      const pnl = pnlAt(position, price, context);
      candidates.push({
        key: lineKey(ticket, field),
        ticket,
        kind,
        y: at,
        label: pin + label,
        price,
        value: pnl,
        valueTone: pnlTone(pnl),
        color,
        filled: filled(ticket, kind),
      });
    }
  }

  let summary: SummaryTag | null = null;
  if (aggregate) {
    const height = box.height > 0 ? box.height : DEFAULT_HEIGHT;
    const shown = positions.map((position) => lineY[lineKey(position.ticket, 'entry')]).filter((y): y is number => y !== undefined && y >= 0 && y <= height);
    const mean = shown.length > 0 ? Math.round(shown.reduce((sum, y) => sum + y, 0) / shown.length) : SUMMARY_FALLBACK_Y;
    const value = positions.reduce((sum, position) => sum + livePnl(position, context), 0);
    const { label, color } = summaryLabel(positions);
    summary = { y: clamp(mean, top, bottom - TAG_HALF), label, value, valueTone: pnlTone(value), color };
  }
  return { tags: spreadTags(candidates, bottom), summary, priceBoxes: !aggregate };
}

// What the Positions and Orders panels compute from the store's rows: profit with swap, level
// texts, the market state of a symbol, and the alerts that a refused close or cancel shows.
import { formatPrice } from '../../core/market';
import { numberOr } from '../../core/market-data/normalize';
import { isInstrumentClosed, type InstrumentMeta } from '../../core/v1-store/instrumentMeta';
import type { V1HistoryEntry, V1Instrument, V1NextChange } from '../../core/v1-store/types';

export interface PanelAlert {
  title: string;
  message: string;
}

/** Profit plus swap; a missing or unreadable part counts as 0. */
export const pnlOf = (row: { profit?: unknown; swap?: unknown }): number => numberOr(row.profit, 0) + numberOr(row.swap, 0);

export const sumOf = <T>(rows: readonly T[], value: (row: T) => number): number => rows.reduce((total, row) => total + value(row), 0);

export const sideText = (direction: unknown): 'BUY' | 'SELL' => (direction === 'buy' ? 'BUY' : 'SELL');

export const lotsText = (volume: unknown): string => numberOr(volume, 0).toFixed(2);

/** A price cell: the instrument's digits, or the symbol's own decimals when the store lacks it. */
export const priceText = (value: unknown, symbol: string, instrument?: V1Instrument): string => formatPrice(value, symbol, instrument?.digits);

/** A stop or target that is set: not null, not empty and not the number 0. */
export function isLevelSet(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  return numberOr(value, NaN) !== 0;
}

/** "S:1.08000 T:1.09000", "T:1.09000" alone, or "—" with neither. */
export function stopsText(order: { sl?: unknown; tp?: unknown; symbol: string }, instrument?: V1Instrument): string {
  const parts: string[] = [];
  if (isLevelSet(order.sl)) parts.push(`S:${priceText(order.sl, order.symbol, instrument)}`);
  if (isLevelSet(order.tp)) parts.push(`T:${priceText(order.tp, order.symbol, instrument)}`);
  return parts.length ? parts.join(' ') : '—';
}

export const orderTypeText = (type: unknown): string => String(type ?? '').replace(/_/g, ' ').toUpperCase();

/** A symbol missing from the store counts as open. */
export function isSymbolClosed(instrument: V1Instrument | undefined, meta: InstrumentMeta | undefined): boolean {
  return instrument ? isInstrumentClosed(instrument, meta) : false;
}

export function nextChangeOf(instrument: V1Instrument | undefined, meta: InstrumentMeta | undefined): V1NextChange | null {
  if (!instrument) return null;
  return meta?.nextChange ?? instrument.next_change ?? null;
}

/** The local date and time the market opens, or "unknown". */
export function opensAtText(change: V1NextChange | null): string {
  if (!change || change.state !== 'open' || change.at === undefined || change.at === null || change.at === '') return 'unknown';
  const at = new Date(change.at);
  return Number.isFinite(at.getTime()) ? at.toLocaleString() : 'unknown';
}

/** The refusal of a close while the symbol's market is closed, with when it opens. */
export const marketClosedAlert = (symbol: string, change: V1NextChange | null): PanelAlert => ({
  title: 'Market closed',
  message: `Cannot close ${symbol} — market is closed.\nOpens at: ${opensAtText(change)}`,
});

const errorFields = (failure: unknown): { message: string; code: unknown } => {
  const message = failure instanceof Error ? failure.message : '';
  const code = failure && typeof failure === 'object' ? (failure as { code?: unknown }).code : undefined;
  return { message: message ?? '', code };
};

/** A close refused because the market closed meanwhile reads as such; anything else as a failed close. */
export function closeFailureAlert(failure: unknown, symbol: string): PanelAlert {
  const { message, code } = errorFields(failure);
  if (code === 'MARKET_CLOSED' || message.includes('MARKET_CLOSED') || /market [^\n]*closed/i.test(message)) {
    return { title: 'Market closed', message: `Cannot close ${symbol} — market just closed. Try again when it reopens.` };
  }
  return { title: 'Close failed', message: message || 'Unknown error.' };
}

/** An order that is gone has most likely just filled or expired; say so rather than the raw refusal. */
export function cancelFailureMessage(failure: unknown, ticket: number | string, symbol: string): string {
  const { message, code } = errorFields(failure);
  if (code === 'ORDER_NOT_FOUND' || code === 'NOT_FOUND' || /not found/i.test(message)) {
    return `Order #${ticket} (${symbol}) is no longer pending — it may have just filled or expired.`;
  }
  return message || 'Unknown error.';
}

const absent = (value: unknown) => value === null || value === undefined;

/** An order that never filled: neither a close price nor a close time. */
export const isCancelledEntry = (entry: V1HistoryEntry): boolean => absent(entry.close_price) && absent(entry.closed_at);

/** "05 Mar" in the en-GB form, "—" without a close time. */
export function historyDayText(closedAt: unknown): string {
  if (absent(closedAt) || closedAt === '') return '—';
  const at = new Date(String(closedAt));
  return Number.isFinite(at.getTime()) ? at.toLocaleDateString('en-GB', { day: '2-digit', month: 'short' }) : '—';
}

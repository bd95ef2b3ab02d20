// What the command bar and the status bar compute: the search suggestions, the money and clock
// texts and the memory figure. No React here.
import type { Numeric, V1Instrument } from '../../core/v1-store/types';

export interface SlashCommand {
  command: string;
  label: string;
}

export const commandBarCommands: readonly SlashCommand[] = Object.freeze([
  { command: '/news', label: 'Open News Feed' },
  { command: '/calendar', label: 'Open Economic Calendar' },
  { command: '/scan', label: 'Open Scanner' },
  { command: '/ai', label: 'Open AI Assistant' },
  { command: '/journal', label: 'Open Trading Journal' },
]);

export type Suggestion = { type: 'command'; text: string; value: string } | { type: 'instrument'; text: string; value: number };

export const MAX_INSTRUMENT_SUGGESTIONS = 8;

export function commandBarSuggestions(query: string, instruments: readonly V1Instrument[]): Suggestion[] {
  if (!query.trim()) return [];
  // Not trimmed on purpose: a leading blank is part of what the trader typed and matches no symbol.
  const needle = query.toLowerCase();
  if (needle.startsWith('/')) {
    return commandBarCommands
      .filter((row) => row.command.startsWith(needle))
      .map((row) => ({ type: 'command', text: `${row.command}  ${row.label}`, value: row.command }));
  }
  const rows: Suggestion[] = [];
  for (const instrument of instruments) {
    if (rows.length >= MAX_INSTRUMENT_SUGGESTIONS) break;
    const symbol = String(instrument.symbol ?? '');
    if (symbol.toLowerCase().includes(needle)) rows.push({ type: 'instrument', text: symbol, value: instrument.id });
  }
  return rows;
}

/** "$12.50" in USD, "12.50 EUR" otherwise, grouped in the browser's locale; "—" for anything not a number. */
export function barMoneyText(value: Numeric | null | undefined, currency: unknown, locale?: string): string {
  const code = typeof currency === 'string' && currency.trim() ? currency.trim().toUpperCase() : 'USD';
  const amount = Number(value);
  if (value === null || value === undefined || (typeof value === 'string' && !value.trim()) || !Number.isFinite(amount)) return '—';
  const number = amount.toLocaleString(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return code === 'USD' ? `$${number}` : `${number} ${code}`;
}

/** HH:MM:SS in UTC, as the standard UTC date text writes it. */
export const utcClockText = (now: Date): string => now.toUTCString().slice(17, 25);

export const localClockText = (now: Date, locale?: string): string =>
  now.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit', second: '2-digit' });

export type ClockMode = 'utc' | 'local';

/** "Mon, 28 Dec 2026 13:56:03" in UTC, or the local date and time in the medium style. */
export function statusClockText(now: Date, mode: ClockMode, locale?: string): string {
  return mode === 'utc' ? now.toUTCString().slice(0, 25) : now.toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'medium' });
}

interface HeapFigures {
  usedJSHeapSize?: unknown;
  jsHeapSizeLimit?: unknown;
}

const MB = 1_048_576;

/** "<used>/<limit> MB" where the browser reports its script heap, else "N/A". */
export function memoryText(memory: HeapFigures | null | undefined): string {
  const used = memory?.usedJSHeapSize;
  const limit = memory?.jsHeapSizeLimit;
  if (typeof used !== 'number' || typeof limit !== 'number' || !Number.isFinite(used) || !Number.isFinite(limit)) return 'N/A';
  return `${(used / MB).toFixed(0)}/${(limit / MB).toFixed(0)} MB`;
}

export function readMemoryText(): string {
  const memory = typeof performance === 'undefined' ? undefined : (performance as Performance & { memory?: HeapFigures }).memory;
  return memoryText(memory);
}

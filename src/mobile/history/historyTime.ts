// Times of the history lists: day keys and texts in the user's timezone setting ("Local" or a
// fixed offset such as "UTC+3"), day groups, holding times, lots and pips of a deal.
import { cataloguePipSize } from '../../core/market/pips';
import { dateOf, dateTimeFormatFor, parseUtcOffset } from '../../app/mobile-kit/format';

const DASH = '—';

/** Year, month (from 0) and day of a date in the setting's zone: a fixed offset is read in UTC. */
function zonedDay(date: Date, timezone: string): [number, number, number] {
  const offset = parseUtcOffset(timezone);
  if (offset === null) return [date.getFullYear(), date.getMonth(), date.getDate()];
  const shifted = new Date(date.getTime() + offset * 60_000);
  return [shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate()];
}

/** A grouping key of the calendar day of a time in the setting's zone; empty when unreadable. */
export function dayKeyTz(time: unknown, timezone: string): string {
  const date = dateOf(time);
  return date ? zonedDay(date, timezone).join('-') : '';
}

/** `date.toLocaleString(undefined, options)` for options that name at least one field. */
const localeText = (date: Date, options: Intl.DateTimeFormatOptions): string => dateTimeFormatFor(undefined, options).format(date);

export function formatDateTimeTz(time: unknown, options: Intl.DateTimeFormatOptions, timezone: string): string {
  const date = dateOf(time);
  if (!date) return DASH;
  const offset = parseUtcOffset(timezone);
  if (offset === null) return localeText(date, options);
  return localeText(new Date(date.getTime() + offset * 60_000), { ...options, timeZone: 'UTC' });
}

export const formatTimeTz = (time: unknown, timezone: string): string =>
  formatDateTimeTz(time, { hour: '2-digit', minute: '2-digit' }, timezone);

export interface DayGroup<T> {
  key: string;
  date: unknown;
  rows: T[];
}

/** Groups in the order in which each day first occurs, rows kept in their order. */
export function groupRowsByDay<T>(rows: readonly T[], timeOf: (row: T) => unknown, timezone: string): DayGroup<T>[] {
  const groups = new Map<string, DayGroup<T>>();
  for (const row of rows) {
    const key = dayKeyTz(timeOf(row), timezone);
    const group = groups.get(key);
    if (group) group.rows.push(row);
    else groups.set(key, { key, date: timeOf(row), rows: [row] });
  }
  return [...groups.values()];
}

/**
 * The groups that hold the first `limit` rows, in order, the last of them cut short; the very
 * `groups` given when they hold no more rows than that.
 */
export function firstRowsOfGroups<T>(groups: readonly DayGroup<T>[], limit: number): readonly DayGroup<T>[] {
  const kept: DayGroup<T>[] = [];
  let left = limit;
  for (const group of groups) {
    if (group.rows.length > left) {
      if (left > 0) kept.push({ ...group, rows: group.rows.slice(0, left) });
      return kept;
    }
    kept.push(group);
    left -= group.rows.length;
  }
  return groups;
}

/** "—", the translated "Today", or "Mon, 5 Mar" (with the year outside the current one). */
export function dayLabel(group: DayGroup<unknown>, timezone: string, todayText: string, now: Date = new Date()): string {
  if (group.key === '') return DASH;
  if (group.key === dayKeyTz(now, timezone)) return todayText;
  const date = dateOf(group.date);
  const year = date ? zonedDay(date, timezone)[0] : now.getFullYear();
  return formatDateTimeTz(group.date, { weekday: 'short', day: 'numeric', month: 'short', ...(year !== now.getFullYear() ? { year: 'numeric' } : {}) }, timezone);
}

/** "2d 3h", "4h 12m", "7m"; "---" when the close lies before the open. */
export function formatHoldDuration(open: unknown, close: unknown): string {
  const from = dateOf(open);
  const to = dateOf(close);
  if (!from || !to) return '---';
  const held = to.getTime() - from.getTime();
  if (held < 0) return '---';
  const minutes = Math.floor(held / 60_000);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days > 0) return `${days}d ${hours % 24}h`;
  if (hours > 0) return `${hours}h ${minutes % 60}m`;
  return `${minutes}m`;
}

/** "0.10" for whole hundredths, "0.125" otherwise. */
export function formatLotsText(volume: unknown): string {
  if (typeof volume !== 'number' || !Number.isFinite(volume)) return DASH;
  const hundredths = volume * 100;
  return Math.abs(hundredths - Math.round(hundredths)) < 1e-9 ? volume.toFixed(2) : String(volume);
}

/** Catalogue digits of a symbol, or the caller's default for symbols the catalogue lacks. */
export function pipsBetween(symbol: unknown, open: number, close: number, side: unknown): number {
  const name = typeof symbol === 'string' ? symbol : '';
  const direction = side === 'sell' ? -1 : 1;
  return ((close - open) * direction) / cataloguePipSize(name, 2);
}

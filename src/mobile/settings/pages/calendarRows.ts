// Rows of the economic calendar, the day groups the calendar and the journal list by, and the
// reading of the date-time fields these lists show. No React here.
import { dateOf } from '../../../app/mobile-kit/format';

export type Impact = 'high' | 'medium' | 'low';
export type ImpactFilter = 'all' | Impact;

export interface CalendarRow {
  time: string;
  currency: string;
  title: string;
  impact: Impact;
  forecast: string;
  previous: string;
  actual: string;
}

const DAY_MS = 86_400_000;
/** Releases are kept for two hours after they happened. */
const CALENDAR_KEEP_PAST_MS = 2 * 3_600_000;

/** Text of a string or number field; anything else is empty. */
export const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function normalizeImpact(value: unknown): Impact {
  return value === 'high' || value === 'medium' ? value : 'low';
}

const isoDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The query of a load: the UTC dates of now and of seven days on, and the filter unless `all`. */
export function calendarQuery(now: number, filter: ImpactFilter): string {
  const query = `/calendar/events?from=${isoDate(now)}&to=${isoDate(now + 7 * DAY_MS)}`;
  return filter === 'all' ? query : `${query}&impact=${filter}`;
}

/** The events released no earlier than two hours ago, in the answer's order. */
export function calendarRowsOf(events: unknown, now: number): CalendarRow[] {
  if (!Array.isArray(events)) return [];
  const rows: CalendarRow[] = [];
  for (const event of events) {
    if (!event || typeof event !== 'object') continue;
    const record = event as Record<string, unknown>;
    const time = textOf(record.event_date);
    const at = time === '' ? NaN : Date.parse(time);
    if (!Number.isFinite(at) || at < now - CALENDAR_KEEP_PAST_MS) continue;
    rows.push({
      time,
      currency: textOf(record.currency) || '—',
      title: textOf(record.event_name) || '—',
      impact: normalizeImpact(record.impact),
      forecast: textOf(record.forecast),
      previous: textOf(record.previous),
      actual: textOf(record.actual),
    });
  }
  return rows;
}

export interface DayGroup<T> {
  key: string;
  label: string;
  rows: T[];
}

export const pad = (n: number) => String(n).padStart(2, '0');
let dayLabelFormat: Intl.DateTimeFormat | undefined;

function dayOf(value: unknown): { key: string; label: string } {
  const at = dateOf(value);
  if (!at) return { key: '—', label: '—' };
  dayLabelFormat ??= new Intl.DateTimeFormat(undefined, { weekday: 'short', day: 'numeric', month: 'short' });
  return { key: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`, label: dayLabelFormat.format(at) };
}

/**
 * Consecutive rows of one local day form a group; a day that comes back after another day
 * starts a new group, so the list keeps the answer's order.
 */
export function groupRowsByDate<T>(rows: readonly T[], timeOf: (row: T) => unknown): DayGroup<T>[] {
  const groups: DayGroup<T>[] = [];
  for (const row of rows) {
    const day = dayOf(timeOf(row));
    const last = groups[groups.length - 1];
    if (last && last.key === day.key) last.rows.push(row);
    else groups.push({ key: day.key, label: day.label, rows: [row] });
  }
  return groups;
}

/** The entries of a journal answer; anything but an array is empty. */
export function journalEntriesOf(answer: unknown): unknown[] {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? data : [];
}

/** The messages of a mailbox answer, a bare list or `{messages: [...]}`; anything else is empty. */
export function mailboxMessagesOf(answer: unknown): unknown[] {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  if (Array.isArray(data)) return data;
  const messages = data && typeof data === 'object' ? (data as { messages?: unknown }).messages : undefined;
  return Array.isArray(messages) ? messages : [];
}

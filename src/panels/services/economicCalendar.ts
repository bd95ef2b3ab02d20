// What the economic calendar panel shows of the server's events: the impact table, the filters,
// the time cell, and how a released figure compares with its forecast.
import { readLeadingNumber } from '../risk/numberParse';

export interface CalendarEvent {
  id: number | string;
  event_date?: string | null;
  currency?: string | null;
  event_name?: string | null;
  impact?: string | null;
  forecast?: string | null;
  previous?: string | null;
  actual?: string | null;
  source?: string | null;
}

export type CalendarRange = 'today' | 'week';
export type ImpactFilter = 'all' | 'high' | 'medium' | 'low';

/** Theme colours with the fallback shown when no style sheet defines them. */
export const calendarColours = {
  bg: 'var(--bg, #131722)',
  surface: 'var(--surface, #1e222d)',
  border: 'var(--border, #2a2e39)',
  text: 'var(--text, #d1d4dc)',
  muted: 'var(--muted, #787b86)',
  accent: 'var(--accent, #2962ff)',
  positive: 'var(--positive, #089981)',
  negative: 'var(--negative, #f23645)',
  amber: '#f59e0b',
} as const;

export const IMPACT_LEVELS: ReadonlyArray<{ value: ImpactFilter; label: string; colour: string }> = [
  { value: 'all', label: 'ALL', colour: calendarColours.accent },
  { value: 'high', label: 'HIGH', colour: calendarColours.negative },
  { value: 'medium', label: 'MED', colour: calendarColours.amber },
  { value: 'low', label: 'LOW', colour: calendarColours.positive },
];

export const impactColour = (impact: string | null | undefined): string | undefined =>
  IMPACT_LEVELS.find((level) => level.value !== 'all' && level.value === impact)?.colour;

export const CALENDAR_POLL_MS = 300_000;
export const SAMPLE_NOTE = 'Sample schedule. Live calendar feed not connected; forecasts are illustrative.';

/** The events of an answer: `data.events` when it is a list, else none. */
export function eventsOf(answer: unknown): CalendarEvent[] {
  const events = (answer as { data?: { events?: unknown } } | null)?.data?.events;
  return Array.isArray(events) ? (events as CalendarEvent[]) : [];
}

/** "ALL CCY" first, then the loaded currencies in plain text order. */
export function currencyOptions(events: readonly CalendarEvent[]): string[] {
  const codes = new Set<string>();
  for (const e of events) if (typeof e.currency === 'string' && e.currency !== '') codes.add(e.currency);
  return [...codes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function visibleEvents(events: readonly CalendarEvent[], currency: string, impact: ImpactFilter): CalendarEvent[] {
  return events.filter((e) => (currency === 'all' || e.currency === currency) && (impact === 'all' || e.impact === impact));
}

/** Every loaded event is a seeded one (at least one loaded). */
export const isSampleSchedule = (events: readonly CalendarEvent[]): boolean => events.length > 0 && events.every((e) => e.source === 'seed');

/** Local "HH:MM", after "Mon 28 " in the week range; "--:--" when the date does not parse. */
export function eventTime(eventDate: string | null | undefined, range: CalendarRange, locale?: string): string {
  const ms = typeof eventDate === 'string' ? Date.parse(eventDate) : NaN;
  if (!Number.isFinite(ms)) return '--:--';
  const date = new Date(ms);
  const time = date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  if (range !== 'week') return time;
  const day = date.toLocaleDateString(locale, { weekday: 'short', day: 'numeric' });
  return `${day} ${time}`;
}

export type ActualTone = 'positive' | 'negative' | 'text' | 'muted';

/** Released actuals beat, miss or meet the forecast by their leading numbers; others are muted. */
export function actualTone(actual: string | null | undefined, forecast: string | null | undefined): ActualTone {
  if (actual === null || actual === undefined || actual === '') return 'muted';
  if (typeof forecast !== 'string' || forecast === '') return 'text';
  const a = readLeadingNumber(actual);
  const f = readLeadingNumber(forecast);
  if (a === undefined || f === undefined) return 'text';
  return a > f ? 'positive' : a < f ? 'negative' : 'text';
}

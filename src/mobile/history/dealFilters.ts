// Which deals the History tab shows: the period, symbol and search filters, and the time range
// asked of the server for a period.
import type { ClosedTrade } from '../../core/market-data/normalize';

export type HistoryPeriod = 'today' | 'week' | 'month' | '3months' | 'all' | 'custom';

/**
 * The type leaves out 'custom', so adding it to this list does not compile. An entry may lack a
 * key, as 3M does, and then has just its fixed label.
 */
export const HISTORY_PERIODS: ReadonlyArray<{ id: Exclude<HistoryPeriod, 'custom'>; label: string; key?: string }> = [
  { id: 'today', label: 'Today', key: 'today' },
  { id: 'week', label: 'Week', key: 'week' },
  { id: 'month', label: 'Month', key: 'month' },
  { id: '3months', label: '3M' },
  { id: 'all', label: 'All', key: 'all' },
];

export const DAY_MS = 86_400_000;
/**
 * Rolling lengths, not calendar units: a month is 30 days. Periods without an entry yield
 * undefined, which lets periodRange fall through to its other cases.
 */
const PERIOD_DAYS: Partial<Record<HistoryPeriod, number>> = { week: 7, month: 30, '3months': 90 };

export interface DealFilter {
  period: HistoryPeriod;
  symbol: string;
  search: string;
  /** "YYYY-MM-DD" texts of a date input, empty when not set. */
  customFrom: string;
  customTo: string;
}

/**
 * Builds the date from its parts because Date.parse reads a bare "YYYY-MM-DD" as UTC midnight,
 * which is the previous local day west of Greenwich. Text in another shape, the empty one
 * included, gives null and so no bound. The pattern checks digits, not the calendar: "2026-02-31"
 * rolls over to 3 March.
 */
function localDate(text: string, endOfDay: boolean): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  // The end is the last millisecond of the day, so it is compared inclusively.
  return endOfDay ? new Date(year, month, day, 23, 59, 59, 999) : new Date(year, month, day, 0, 0, 0, 0);
}

const localMidnight = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate());

/** The range asked of the server; no bound where the period has none. */
export function periodRange(period: HistoryPeriod, customFrom: string, customTo: string, now: Date = new Date()): { from?: Date; to?: Date } {
  if (period === 'today') return { from: localMidnight(now) };
  const days = PERIOD_DAYS[period];
  // Counted back from the present moment and not from midnight: at noon on 10 March a week starts
  // at noon on 3 March.
  if (days) return { from: new Date(now.getTime() - days * DAY_MS) };
  if (period === 'custom') {
    const from = localDate(customFrom, false);
    const to = localDate(customTo, true);
    // An unset end is left out of the object altogether, so a range may have one bound, both or
    // neither.
    return { ...(from ? { from } : {}), ...(to ? { to } : {}) };
  }
  return {};
}

function passesPeriod(deal: ClosedTrade, filter: DealFilter, now: Date): boolean {
  // A missing time becomes NaN on purpose, to share the path of an unreadable one.
  const closed = deal.close_time ? Date.parse(deal.close_time) : NaN;
  // A deal without a readable close time is never hidden by a period.
  if (!Number.isFinite(closed)) return true;
  switch (filter.period) {
    case 'today': {
      const date = new Date(closed);
      // Compares local calendar fields and not a span of 24 hours: shortly after midnight, a deal
      // closed an hour ago may already belong to yesterday.
      return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
    }
    case 'week':
    case 'month':
    case '3months':
      // The comparison is strict, so a deal closed exactly 7 days ago is outside the week. The
      // cast holds because these three periods all have an entry in PERIOD_DAYS.
      return now.getTime() - closed < (PERIOD_DAYS[filter.period] as number) * DAY_MS;
    case 'custom': {
      const from = localDate(filter.customFrom, false);
      const to = localDate(filter.customTo, true);
      return (!from || closed >= from.getTime()) && (!to || closed <= to.getTime());
    }
    default:
      return true;
  }
}

export function visibleDeals(deals: readonly ClosedTrade[], filter: DealFilter, now: Date = new Date()): ClosedTrade[] {
  // A search of spaces alone trims to the empty text, which switches the search off.
  const needle = filter.search.trim().toLowerCase();
  return deals.filter((deal) => {
    if (!passesPeriod(deal, filter, now)) return false;
    if (filter.symbol !== 'all' && deal.symbol !== filter.symbol) return false;
    // A deal is dropped only when both its ticket and its symbol lack the text: "12" finds ticket
    // 1201 and also the symbol XAU12.
    if (needle && !String(deal.ticket).includes(needle) && !String(deal.symbol ?? '').toLowerCase().includes(needle)) return false;
    return true;
  });
}

/**
 * Merges the symbols of several lists, each of which may still be null or undefined. Duplicates
 * collapse in the set, and the sort follows character codes, so capitals come before small
 * letters.
 */
export function offeredSymbols(...lists: ReadonlyArray<readonly ClosedTrade[] | null | undefined>): string[] {
  const symbols = new Set<string>();
  for (const list of lists) for (const deal of list ?? []) if (typeof deal.symbol === 'string' && deal.symbol) symbols.add(deal.symbol);
  return [...symbols].sort();
}

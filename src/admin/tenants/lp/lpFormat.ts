// Texts of the portal's figures: quote prices, spreads and ages, counts, volumes and latencies.
// Every function takes what the server sent and never throws; a value that is not a number is
// shown as it came rather than as a made-up zero, except where a missing figure means none.
import type { LpPriceSnapshot } from './lpTypes';

/** The value as a finite number: a number, or a non-blank decimal text; null otherwise. */
export function finiteOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A value shown as it came; nothing for a missing one. */
export const asReceived = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A quote side with exactly 5 decimals; anything that is not a finite number as received. */
export function formatQuotePrice(value: unknown): string {
  const n = finiteOf(value);
  return n === null ? asReceived(value) : n.toFixed(5);
}

/** Ask minus bid with 5 decimals, "—" unless both are finite numbers. */
export function formatSpread(bid: unknown, ask: unknown): string {
  const b = finiteOf(bid);
  const a = finiteOf(ask);
  return a === null || b === null ? '—' : (a - b).toFixed(5);
}

/**
 * How old a quote is at `now`: whole milliseconds below a second, seconds with one decimal below
 * a minute, minutes with one decimal beyond. A quote stamped ahead of the browser's clock gives
 * a negative millisecond count, which tells the operator the clocks disagree.
 */
export function formatQuoteAge(ts: unknown, now: number): string {
  const age = now - Number(ts);
  if (!Number.isFinite(age)) return '—';
  if (age < 1000) return `${Math.trunc(age)}ms`;
  if (age < 60_000) return `${(age / 1000).toFixed(1)}s`;
  return `${(age / 60_000).toFixed(1)}m`;
}

/** A copy ordered by provider, then instrument, both as numbers. */
export function sortSnapshots(rows: readonly LpPriceSnapshot[]): LpPriceSnapshot[] {
  return [...rows].sort((a, b) => Number(a.provider_id) - Number(b.provider_id) || Number(a.instrument_id) - Number(b.instrument_id));
}

/** A count with the browser locale's grouping; "—" when there is none. */
export function formatCount(value: unknown): string {
  const n = finiteOf(value);
  return n === null ? '—' : n.toLocaleString();
}

/** The 24-hour volume card: exactly 2 decimals, no grouping, 0 when absent. */
export function formatVolume24h(value: unknown): string {
  return (finiteOf(value) ?? 0).toFixed(2);
}

/** Grouped, at most 2 decimals; a value that is not a finite number as received. */
export function formatTotalVolume(value: unknown): string {
  const n = finiteOf(value);
  return n === null ? asReceived(value) : n.toLocaleString(undefined, { maximumFractionDigits: 2 });
}

/** Milliseconds with their unit; "—" without one when there is no value. */
export function formatLatency(value: number | null | undefined): string {
  return value === null || value === undefined ? '—' : `${value}ms`;
}

/** The browser's local date and time of a server time text; "—" when there is none. */
export function formatLocalDateTime(value: string | null | undefined): string {
  if (!value) return '—';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date.toLocaleString();
}

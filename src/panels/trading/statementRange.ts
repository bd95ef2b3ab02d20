// Dates and figures of the account statement: ranges of UTC days as YYYY-MM-DD texts, money as
// "$" and two decimals, and the PDF's file name.
import { numberOr } from '../../core/market-data/normalize';

const DAY_MS = 86_400_000;

export const QUICK_RANGES = [
  { label: '7d', days: 7 },
  { label: '30d', days: 30 },
  { label: '90d', days: 90 },
  { label: '1y', days: 365 },
] as const;

/** The UTC day of a moment as YYYY-MM-DD. */
export const utcDay = (at: Date | number): string => new Date(at).toISOString().slice(0, 10);

/** The UTC day `days` days before `now`. */
export const utcDaysBack = (days: number, now: number = Date.now()): string => utcDay(now - days * DAY_MS);

/** The range of a quick button: `days` UTC days back to today, both read from one clock reading. */
export function quickRange(days: number, now: number = Date.now()): { from: string; to: string } {
  return { from: utcDaysBack(days, now), to: utcDay(now) };
}

/** "$12.50", "$-12.50" (the minus after the sign of the currency), "—" for anything not a number. */
export function statementMoney(value: unknown): string {
  const number = numberOr(value, NaN);
  return Number.isFinite(number) ? `$${number.toFixed(2)}` : '—';
}

export const statementFileName = (from: string, to: string): string => `statement-${from}-to-${to}.pdf`;

export const statementQuery = (from: string, to: string): string => `from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;

// What every tenant console (broker, liquidity provider, bank) shares: the realm shorthands of the
// admin client and the small readers and formatters their sections use. One definition each, so
// a section never grows its own copy with a slightly different rule.
import { adminRequest } from '../shared/adminClient';
import { formatAdminPrice } from '../shared/kit/adminFormat';

export { newIdempotencyKey } from '../../core/session/idempotencyKey';

/** Rows per page of the broker console's paged lists (accounts, orders). */
export const brokerPageSize = 100;

/** The broker realm of the admin client: its cookie session, `ba_csrf` on writes, its 401 event. */
export function brokerRequest<T = unknown>(path: string, options: RequestInit = {}): Promise<T> {
  return adminRequest<T>(path, options, 'broker');
}

/** The liquidity-provider realm of the admin client: its cookie session and `la_csrf` on writes. */
export function lpRequest<T = unknown>(path: string, options: RequestInit = {}): Promise<T> {
  return adminRequest<T>(path, options, 'lp');
}

/** The value when it is a list, else its field under the key when that is one, else an empty list. */
export function listFrom<T = unknown>(value: unknown, key: string): T[] {
  if (Array.isArray(value)) return value as T[];
  if (value !== null && typeof value === 'object') {
    const field = (value as Record<string, unknown>)[key];
    if (Array.isArray(field)) return field as T[];
  }
  return [];
}

/**
 * An address from the server that is safe to put in a link: resolved against the page, kept only
 * when it is http or https, so a `javascript:` or `data:` address can never become clickable.
 */
export function safeHttpUrl(text: unknown): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const url = new URL(text, window.location.origin);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The value as a number; 0 when it is not one (NaN, a word, a missing value). */
export function numberOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  if (typeof value !== 'string' && typeof value !== 'boolean' && value !== null) return 0;
  const n = Number(value);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Exactly 2 decimals in the user's locale (its grouping and decimal mark), no currency sign; a
 * missing or non-numeric value shows as zero. The locale argument exists for tests and callers
 * that must pin one; the default is the browser's.
 */
export function formatConsoleMoney(value: unknown, locale?: string): string {
  return numberOrZero(value).toLocaleString(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** Decimals by magnitude, no grouping, "—" for 0 or a non-number: the console kit's price rule. */
export const formatConsolePrice: (value: unknown) => string = formatAdminPrice;

/** "-$3.00", "$0.00", "$12.50": a hyphen-minus before the sign and no grouping. */
export function formatSignedDollars(value: number): string {
  return `${value < 0 ? '-' : ''}$${Math.abs(value).toFixed(2)}`;
}

/** The date part of an ISO text: its first 10 characters; empty for a missing value. */
export function dateOnly(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).slice(0, 10);
}

// Texts of the bank portal's sections: amounts, people, instruments, audit details and the names
// of the report files. Pure, so the sections stay thin and the rules have one home.
import { dateOnly, formatConsoleMoney, numberOrZero } from '../consoleHelpers';

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

/** "-$12.50", "$0.00", "$1,250.00": the sign before the dollar, the amount in the user's locale. */
export function bankSignedDollars(value: unknown): string {
  const n = numberOrZero(value);
  return `${n < 0 ? '-' : ''}$${formatConsoleMoney(Math.abs(n))}`;
}

/** "-12.50 USD": a settlement's net amount in its currency. */
export function bankNetAmount(value: unknown, currency: unknown): string {
  const n = numberOrZero(value);
  return `${n < 0 ? '-' : ''}${formatConsoleMoney(Math.abs(n))} ${currency === null || currency === undefined ? '' : String(currency)}`.trimEnd();
}

/** A time text in the browser's own date and time format; empty when there is none. */
export function localDateTime(value: unknown): string {
  if (!isSet(value)) return '';
  const at = new Date(String(value));
  return Number.isFinite(at.getTime()) ? at.toLocaleString() : '';
}

/** A client's e-mail, else "#" and the user id. */
export const clientLabel = (email: unknown, userId: unknown) => (typeof email === 'string' && email !== '' ? email : `#${String(userId ?? '')}`);

/** An instrument's symbol, else "#" and its id. */
export const instrumentLabel = (symbol: unknown, id: unknown) => (typeof symbol === 'string' && symbol !== '' ? symbol : `#${String(id ?? '')}`);

/** A quantity with the browser locale's grouping; a text that is not a number stays as it came. */
export function bankQuantity(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n.toLocaleString() : String(value ?? '');
}

/** An audit detail as text: empty for none, a text unchanged, any other value as its JSON. */
export function auditDetailText(detail: unknown): string {
  if (detail === null || detail === undefined) return '';
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail) ?? '';
  } catch {
    return String(detail);
  }
}

/** Who made an audit entry: "#" and the user id, else "system". */
export const auditActor = (actorUserId: unknown) => (isSet(actorUserId) ? `#${String(actorUserId)}` : 'system');

/** Today's date in UTC as YYYY-MM-DD: the settlement day and the date in report file names. */
export const utcToday = (now: Date = new Date()) => dateOnly(now.toISOString());

/** `<report id>-<UTC YYYY-MM-DD>.csv` */
export const reportFileName = (reportId: string, now: Date = new Date()) => `${reportId}-${utcToday(now)}.csv`;

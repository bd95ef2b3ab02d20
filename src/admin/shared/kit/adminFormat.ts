// Number, money and date texts of the operator consoles. Plain numbers follow the browser's
// default locale; dates are fixed to "en-US". Every formatter takes any value and never throws.

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/** null, absent and "" give 0; a number as it is; anything else read as a decimal from the start of its text. */
export function toAdminNumber(value: unknown): number {
  if (isEmpty(value)) return 0;
  if (typeof value === 'number') return value;
  const parsed = Number.parseFloat(String(value));
  return Number.isNaN(parsed) ? 0 : parsed;
}

const fixedLocale = (n: number, decimals: number) =>
  n.toLocaleString(undefined, { minimumFractionDigits: decimals, maximumFractionDigits: decimals });

/** The grouped figure alone, "-5.00", for an amount in a currency other than the dollar. */
export function formatAdminAmount(value: unknown, decimals = 2): string {
  return fixedLocale(toAdminNumber(value), decimals);
}

/** "$-5.00": the minus follows the dollar sign. */
export function formatAdminMoney(value: unknown, decimals = 2): string {
  return `$${formatAdminAmount(value, decimals)}`;
}

/** "+$0.00" for 0 and above, "-$5.00" below. */
export function formatAdminSignedMoney(value: unknown, decimals = 2): string {
  const n = toAdminNumber(value);
  return `${n >= 0 ? '+' : '-'}$${fixedLocale(Math.abs(n), decimals)}`;
}

export function formatAdminCompact(value: unknown): string {
  const n = toAdminNumber(value);
  const size = Math.abs(n);
  if (size >= 1e9) return `${(n / 1e9).toFixed(2)}B`;
  if (size >= 1e6) return `${(n / 1e6).toFixed(2)}M`;
  if (size >= 1e3) return `${(n / 1e3).toFixed(1)}K`;
  return n.toLocaleString();
}

export function formatAdminCompactMoney(value: unknown): string {
  const n = toAdminNumber(value);
  return `${n < 0 ? '-$' : '$'}${formatAdminCompact(Math.abs(n))}`;
}

export function formatAdminInteger(value: unknown): string {
  return Math.round(toAdminNumber(value)).toLocaleString();
}

/** Fixed decimals by magnitude, no grouping; "—" for 0 or a value that is not a number. */
export function formatAdminPrice(value: unknown): string {
  const n = toAdminNumber(value);
  if (!Number.isFinite(n) || n === 0) return '—';
  const size = Math.abs(n);
  return n.toFixed(size >= 1000 ? 2 : size >= 10 ? 3 : 5);
}

/** A time as ISO text or epoch milliseconds (digits-only text counts as milliseconds). */
function timeOf(value: unknown): Date | null {
  if (isEmpty(value)) return null;
  const input = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof input !== 'number' && typeof input !== 'string' && !(input instanceof Date)) return null;
  const date = new Date(input);
  return Number.isNaN(date.getTime()) ? null : date;
}

const DATE_TIME = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric', hour: '2-digit', minute: '2-digit' });
const MONTH_DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

/** "Jan 5, 2026, 03:04 PM"; "—" when empty. */
export function formatAdminDateTime(value: unknown): string {
  const date = timeOf(value);
  return date ? DATE_TIME.format(date) : '—';
}

/** A YYYY-MM-DD day key read as local midnight: "Jan 5". */
export function formatAdminDay(day: unknown): string {
  if (isEmpty(day)) return '—';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(day));
  if (!match) return String(day);
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? String(day) : MONTH_DAY.format(date);
}

export function formatAdminAgo(value: unknown, now: number = Date.now()): string {
  const date = timeOf(value);
  if (!date) return '—';
  const seconds = (now - date.getTime()) / 1000;
  if (seconds < 60) return 'just now';
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m ago`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}h ago`;
  if (seconds < 604800) return `${Math.floor(seconds / 86400)}d ago`;
  return formatAdminDateTime(date.getTime());
}

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

export function formatAdminBytes(value: unknown): string {
  let n = toAdminNumber(value);
  if (!(n > 0)) return '0';
  let unit = 0;
  while (n >= 1024 && unit < BYTE_UNITS.length - 1) {
    n /= 1024;
    unit += 1;
  }
  return `${n.toFixed(n < 10 ? 1 : 0)} ${BYTE_UNITS[unit]}`;
}

/** "1d 1h", "1h 1m" or "0m". */
export function formatAdminUptime(value: unknown): string {
  const total = Math.max(0, toAdminNumber(value)) || 0;
  const days = Math.floor(total / 86400);
  const hours = Math.floor((total % 86400) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  if (days >= 1) return `${days}d ${hours}h`;
  if (hours >= 1) return `${hours}h ${minutes}m`;
  return `${minutes}m`;
}

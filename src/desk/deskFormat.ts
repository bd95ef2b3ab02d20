// The desk's number, price and time texts. A missing or unusable value shows as "—"; a negative
// one carries the minus sign U+2212, a positive one "+" where the caller asks for a sign, and a
// value that rounds to zero is unsigned.
import { groupedNumber, toNumber } from '../core/market/numberFormat';
import { dateOf } from '../app/mobile-kit/format';
import { deskDigitsOf } from './deskSymbols';

const DASH = '—';
const MINUS = '−';

/** Rounded to `decimals` from the decimal text, so 1.005 at two decimals stays 1.00 as it shows. */
const roundTo = (value: number, decimals: number) => Number(value.toFixed(decimals));

/** A sign for an already rounded value: −0 and 0 get none. */
const signOf = (rounded: number, plus: boolean) => (rounded < 0 ? MINUS : rounded > 0 && plus ? '+' : '');

/** en-US grouping with exactly `decimals` decimals. */
export function formatDeskFixed(value: number, decimals: number): string {
  return groupedNumber(value, decimals);
}

/** The ticket writes its prices and volumes with the same grouping. */
export const formatTicketFixed = formatDeskFixed;

/** "$1,234.50", "−$1,234.50", with `signed` "+$12.00"; −0.004 is "$0.00". */
export function formatDeskUsd(value: unknown, decimals = 2, signed = false): string {
  const number = toNumber(value);
  if (!Number.isFinite(number)) return DASH;
  const rounded = roundTo(number, decimals);
  return `${signOf(rounded, signed)}$${groupedNumber(Math.abs(rounded), decimals)}`;
}

/**
 * Account money in the account's own currency: a USD account (or one that names none) reads as
 * `formatDeskUsd`, any other as "150,000.00 EUR", "−12.50 JPY".
 */
export function formatDeskMoney(value: unknown, currency: string | null | undefined): string {
  const code = (currency ?? '').trim().toUpperCase();
  if (code === '' || code === 'USD') return formatDeskUsd(value);
  const number = toNumber(value);
  if (!Number.isFinite(number)) return DASH;
  const rounded = roundTo(number, 2);
  return `${signOf(rounded, false)}${groupedNumber(Math.abs(rounded), 2)} ${code}`;
}

/** Amounts under a cent keep their significant digits: 0.00005 is "$0.00005", 0.0042 "$0.0042". */
export function formatDeskUsdSmall(value: unknown): string {
  const number = toNumber(value);
  if (!Number.isFinite(number)) return DASH;
  const magnitude = Math.abs(number);
  if (magnitude > 0 && magnitude < 0.01) {
    // An amount under half a millionth rounds to no digits at all: "$0", not "$0.".
    const text = magnitude.toFixed(magnitude < 0.0001 ? 6 : 4).replace(/0+$/, '').replace(/\.$/, '');
    return `$${text}`;
  }
  return formatDeskUsd(number);
}

/** Only real numbers count: a text, even a numeric one, shows "—". */
export function formatDeskSigned(value: unknown, decimals = 2, plus = true): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DASH;
  const rounded = roundTo(value, decimals);
  return signOf(rounded, plus) + groupedNumber(Math.abs(rounded), decimals);
}

export function formatDeskSignedFixed(value: number, decimals: number): string {
  const rounded = roundTo(value, decimals);
  return signOf(rounded, true) + formatDeskFixed(Math.abs(rounded), decimals);
}

export type DeskTone = 'up' | 'down' | 'flat';

/** By the sign of the value as it shows at `decimals`. */
export function deskToneOf(value: number, decimals = 2): DeskTone {
  const rounded = roundTo(value, decimals);
  if (rounded > 0) return 'up';
  if (rounded < 0) return 'down';
  return 'flat';
}

/** "EURUSD" → "EUR/USD"; anything but six capital letters stays as it is. */
export function formatPairSlash(symbol: string): string {
  return /^[A-Z]{6}$/.test(symbol) ? `${symbol.slice(0, 3)}/${symbol.slice(3)}` : symbol;
}

/** A positive price at the symbol's catalogue digits, grouped. */
export function formatDeskPrice(value: unknown, symbol: string): string {
  const number = toNumber(value);
  if (!Number.isFinite(number) || !(number > 0)) return DASH;
  return groupedNumber(number, deskDigitsOf(symbol));
}

let dateTimeFormat: Intl.DateTimeFormat | undefined;

/** "Mar 5, 02:07 PM" in the browser's locale and zone. */
export function formatDeskDateTime(value: unknown): string {
  const date = dateOf(value);
  if (!date) return DASH;
  dateTimeFormat ??= new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' });
  return dateTimeFormat.format(date);
}

/** "now", "12m", "1h 30m", "2h", "3d" until a time in ms. */
export function formatTimeUntil(time: number, now = Date.now()): string {
  if (!(time > now)) return 'now';
  const minutes = Math.round((time - now) / 60_000);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes - 60 * hours;
  if (hours < 24) return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
  return `${Math.floor(hours / 24)}d`;
}

/** "42s ago", "5m ago", "3h ago", "2d ago", every unit floored. */
export function formatAgo(time: number, now = Date.now()): string {
  const seconds = Math.floor((now - time) / 1000);
  if (seconds < 60) return `${seconds}s ago`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

/** The calendar's impact words as the intel column's short tags. */
export function impactLabel(impact: unknown): 'HIGH' | 'MED' | 'LOW' {
  if (impact === 'high') return 'HIGH';
  if (impact === 'medium') return 'MED';
  return 'LOW';
}

export const stepFromDigits = (digits: number) => 1 / 10 ** digits;

/** 0.01 → 2, 0.5 → 1, 1 → 0; the small bias keeps 0.001 from reading as 4 through float error. */
export function digitsFromStep(step: number): number {
  return Math.max(0, Math.min(6, Math.ceil(-Math.log10(step) - 1e-9)));
}

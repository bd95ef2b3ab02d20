// Display text of the trading app's numbers, times and translation keys. None of these throws:
// a missing or unusable number shows as "—" (U+2014), negatives carry the minus sign U+2212.
import { formatMoney, groupedNumber, toNumber } from '../../core/market/priceFormat';
import type { Translate } from '../i18n/translator';

export type { Translate };

const DASH = '—';
const MINUS = '−';

export type Tone = 'up' | 'down' | 'flat';

const roundTo = (value: number, decimals: number) => Number(value.toFixed(clampDecimals(decimals, 2, 20)));

function clampDecimals(decimals: unknown, fallback: number, max: number): number {
  const number = typeof decimals === 'number' ? Math.trunc(decimals) : NaN;
  if (!Number.isFinite(number)) return fallback;
  return Math.min(max, Math.max(0, number));
}

/** "+1,234.50", "−1,234.57"; a value that rounds to zero is unsigned. */
export function formatSignedAmount(value: unknown, decimals = 2): string {
  const number = toNumber(value);
  if (!Number.isFinite(number)) return DASH;
  const places = clampDecimals(decimals, 2, 20);
  const rounded = roundTo(number, places);
  if (rounded === 0) return formatMoney(0, places);
  return (rounded > 0 ? '+' : MINUS) + formatMoney(Math.abs(rounded), places);
}

/** "+12.50%", "−1500.00%": no grouping; a value that rounds to zero is unsigned. */
export function formatSignedPercent(value: unknown, decimals = 2): string {
  const number = toNumber(value);
  if (!Number.isFinite(number)) return DASH;
  const places = clampDecimals(decimals, 2, 20);
  const rounded = roundTo(number, places);
  const magnitude = `${Math.abs(rounded).toFixed(places)}%`;
  if (rounded === 0) return magnitude;
  return (rounded > 0 ? '+' : MINUS) + magnitude;
}

/** Unsigned unless negative; the sign is taken before rounding, so −0.001 reads "−0.00". */
export function formatAmount(value: unknown, decimals = 2): string {
  const number = toNumber(value);
  if (!Number.isFinite(number)) return DASH;
  return number < 0 ? MINUS + formatMoney(-number, decimals) : formatMoney(number, decimals);
}

export function toneOf(value: unknown, decimals = 2): Tone {
  const number = toNumber(value);
  if (!Number.isFinite(number)) return 'flat';
  const rounded = roundTo(number, decimals);
  if (rounded > 0) return 'up';
  if (rounded < 0) return 'down';
  return 'flat';
}

/** Margin-call warning tone: below 100 % danger, up to 300 % caution. */
export function marginLevelTone(level: unknown): 'down' | 'warn' | '' {
  const number = toNumber(level);
  if (!(number > 0)) return '';
  if (number < 100) return 'down';
  if (number <= 300) return 'warn';
  return '';
}

export function formatMarginLevel(level: unknown): string {
  const number = toNumber(level);
  if (!(number > 0) || !Number.isFinite(number)) return DASH;
  return `${groupedNumber(Math.round(number), 0)}%`;
}

/** "JS" for "jade river stone", "AL" for "alpha", "—" for nothing. */
export function initials(name: unknown): string {
  const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
  const words = text.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return DASH;
  const first = Array.from(words[0]);
  if (words.length === 1) return first.slice(0, 2).join('').toUpperCase();
  return (first[0] + Array.from(words[words.length - 1])[0]).toUpperCase();
}

function translated(translate: Translate, key: string): string | undefined {
  try {
    const text = translate(key);
    return typeof text === 'string' && text !== '' && text !== key ? text : undefined;
  } catch {
    return undefined;
  }
}

/** The translation, or the caller's fallback where the tables have none for the key. */
export function translateOr(translate: Translate, key: string, fallback: string): string {
  return translated(translate, key) ?? fallback;
}

/**
 * As `translateOr`, but the caller's own English wording also wins over the English table's:
 * a result equal to `englishOf(key)` shows the fallback.
 */
export function translateOrElse(translate: Translate, key: string, fallback: string, englishOf: Translate): string {
  const text = translated(translate, key);
  if (text === undefined) return fallback;
  let english: string | undefined;
  try {
    english = englishOf(key);
  } catch {
    english = undefined;
  }
  return text === english ? fallback : text;
}

/** en-US grouping with 0 to 10 decimals. */
export function formatFixed(value: unknown, decimals?: number): string {
  if (value === null || value === '') return DASH;
  const number = toNumber(value);
  if (!Number.isFinite(number)) return DASH;
  return groupedNumber(number, clampDecimals(decimals ?? 0, 0, 10));
}

// One decimal below 1000 pips, whole and grouped from 1000 on (judged before rounding).
function pipMagnitude(pips: number): string {
  const magnitude = Math.abs(pips);
  return magnitude < 1000 ? magnitude.toFixed(1) : groupedNumber(Math.round(magnitude), 0);
}

export function formatSignedPips(pips: unknown): string {
  if (typeof pips !== 'number' || !Number.isFinite(pips)) return DASH;
  const text = pipMagnitude(pips);
  if (Number(text.replace(/,/g, '')) === 0) return text;
  return (pips > 0 ? '+' : MINUS) + text;
}

export function formatPips(pips: unknown): string {
  if (typeof pips !== 'number' || !Number.isFinite(pips)) return DASH;
  return pipMagnitude(pips);
}

/** "$1,234.50", "−$1,234.50", and with `signed` "+$12.00"; anything not a number shows $0.00. */
export function formatUsd(value: unknown, signed = false): string {
  const number = toNumber(value);
  const cents = Number.isFinite(number) ? roundTo(number, 2) : 0;
  const text = `$${groupedNumber(Math.abs(cents), 2)}`;
  if (cents === 0) return text;
  if (cents < 0) return MINUS + text;
  return signed ? `+${text}` : text;
}

const UTC_OFFSET = /^UTC([+-])(\d{1,2})(?::(\d{2}))?$/;

/** "UTC+5:30" → 330, "UTC-3" → −180; "Local" and anything else → null. */
export function parseUtcOffset(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = UTC_OFFSET.exec(text);
  if (!match) return null;
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0);
  return match[1] === '-' ? -minutes : minutes;
}

const dateTimeFormats = new Map<string, Intl.DateTimeFormat>();

function dateTimeFormat(utc: boolean, withYear: boolean, withSeconds: boolean): Intl.DateTimeFormat {
  const key = `${utc}|${withYear}|${withSeconds}`;
  let format = dateTimeFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      ...(utc ? { timeZone: 'UTC' } : {}),
      month: 'short',
      day: 'numeric',
      ...(withYear ? { year: 'numeric' } : {}),
      hour: '2-digit',
      minute: '2-digit',
      ...(withSeconds ? { second: '2-digit' } : {}),
      hourCycle: 'h23',
    });
    dateTimeFormats.set(key, format);
  }
  return format;
}

/**
 * "Mar 5, 14:07:09", with the year only outside the current year. A `tz` such as "UTC+3" shifts
 * the time by that offset; "Local" and anything unparsable use the device's time zone.
 */
/** The moment of a date, a date-time text or an epoch number; null for anything that does not parse. */
export function dateOf(value: unknown): Date | null {
  const at = value instanceof Date ? value : typeof value === 'string' || typeof value === 'number' ? new Date(value) : null;
  return at && Number.isFinite(at.getTime()) ? at : null;
}

export function formatDateTime(value: unknown, tz?: string, withSeconds = true): string {
  if (value === null || value === undefined || value === '') return DASH;
  let date: Date;
  try {
    date = value instanceof Date ? value : new Date(value as string | number);
  } catch {
    return DASH;
  }
  if (!Number.isFinite(date.getTime())) return DASH;
  const offset = parseUtcOffset(tz);
  const shown = offset === null ? date : new Date(date.getTime() + offset * 60_000);
  const year = offset === null ? shown.getFullYear() : shown.getUTCFullYear();
  const withYear = year !== new Date().getFullYear();
  return dateTimeFormat(offset !== null, withYear, withSeconds).format(shown);
}

export function plural(count: number, one: string, many: string): string {
  return count === 1 ? one : many;
}

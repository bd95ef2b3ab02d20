// Display text of the trading app's times, names and translation keys. None of these throws:
// a missing or unusable value shows as "—" (U+2014).
import type { Translate } from '../i18n/translator';

export type { Translate };

// The number formats live with the market arithmetic; the kit hands them on to its components.
export {
  formatAmount,
  formatFixed,
  formatMarginLevel,
  formatPips,
  formatSignedAmount,
  formatSignedPercent,
  formatSignedPips,
  formatUsd,
  marginLevelTone,
  toneOf,
} from '../../core/market/numberFormat';
export type { Tone } from '../../core/market/numberFormat';

const DASH = '—';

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

/**
 * One formatter per locale and options, kept: building one (as `toLocaleString` does on every
 * call) reads the engine's locale data, which a list of a few hundred dates feels.
 */
export function dateTimeFormatFor(locale: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${JSON.stringify(options)}`;
  let format = dateTimeFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    dateTimeFormats.set(key, format);
  }
  return format;
}

function dateTimeFormat(utc: boolean, withYear: boolean, withSeconds: boolean): Intl.DateTimeFormat {
  return dateTimeFormatFor('en-US', {
    ...(utc ? { timeZone: 'UTC' } : {}),
    month: 'short',
    day: 'numeric',
    ...(withYear ? { year: 'numeric' } : {}),
    hour: '2-digit',
    minute: '2-digit',
    ...(withSeconds ? { second: '2-digit' } : {}),
    hourCycle: 'h23',
  });
}

/** The moment of a date, a date-time text or an epoch number; null for anything that does not parse. */
export function dateOf(value: unknown): Date | null {
  const at = value instanceof Date ? value : typeof value === 'string' || typeof value === 'number' ? new Date(value) : null;
  return at && Number.isFinite(at.getTime()) ? at : null;
}

/**
 * "Mar 5, 14:07:09", with the year only outside the current year. A `tz` such as "UTC+3" shifts
 * the time by that offset; "Local" and anything unparsable use the device's time zone.
 */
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

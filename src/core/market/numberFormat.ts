// Number-to-text rules shared by every price, amount, percentage and pip count the trading app
// shows. None of these throws: a missing or unusable number shows as "—" (U+2014); the signed
// and amount formats write negatives with the minus sign U+2212, prices with hyphen-minus.
import { catalogueDigitsOr } from './digits';

const DIGIT_RULES: ReadonlyArray<readonly [readonly string[], number]> = [
  [['JPN225', 'JP225', 'HK50'], 0],
  [['XAG'], 3],
  [['XAU', 'XPT', 'XPD', 'BTC', 'ETH', 'LTC', 'XRP', 'BCH', 'SOL', 'ADA', 'DOT', 'DOGE'], 2],
  [['XNG'], 3],
  [['XTI', 'XBR', 'WTI', 'BRENT'], 2],
  [
    [
      'US30', 'US100', 'US500', 'USTEC', 'NAS100', 'SPX500', 'DJ30', 'GER40', 'DAX', 'UK100', 'FTSE',
      'JPN225', 'JP225', 'HK50', 'AUS200', 'FRA40', 'EUSTX50', 'EU50', 'ESP35',
    ],
    1,
  ],
];

/** Price decimals by symbol pattern; a yen quote wins over every prefix (XAUJPY has 3). */
export function priceDigitsFor(symbol: string): number {
  const upper = String(symbol ?? '').toUpperCase();
  if (upper.includes('JPY')) return 3;
  for (const [prefixes, digits] of DIGIT_RULES) {
    if (prefixes.some((prefix) => upper.startsWith(prefix))) return digits;
  }
  return 5;
}

/**
 * Fixed-point price text without grouping, hyphen-minus for negatives. Rounds from the number's
 * exact binary value, as `toFixed` does (1.005 at two decimals is 1.00).
 */
export function formatPrice(value: unknown, symbol: string, digits?: number): string {
  if (value === undefined || value === null || value === '') return '—';
  const number = toNumber(value);
  if (!Number.isFinite(number)) return '—';
  const decimals = typeof digits === 'number' && digits >= 0 ? Math.min(100, Math.trunc(digits)) : priceDigitsFor(symbol);
  return number.toFixed(decimals);
}

/** `Number(value)` that never throws (symbols and hostile `valueOf` give NaN). */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  try {
    return Number(value);
  } catch {
    return NaN;
  }
}

const moneyFormats = new Map<number, Intl.NumberFormat>();

/** en-US grouping with a fixed count of decimals, formatters kept per count. */
export function groupedNumber(value: number, decimals: number): string {
  const places = Number.isFinite(decimals) ? Math.min(20, Math.max(0, Math.trunc(decimals))) : 2;
  let format = moneyFormats.get(places);
  if (!format) {
    format = new Intl.NumberFormat('en-US', { minimumFractionDigits: places, maximumFractionDigits: places });
    moneyFormats.set(places, format);
  }
  return format.format(value);
}

/**
 * Amount with en-US grouping. Null and the empty text convert to 0 (0.00) while an absent value
 * gives "—": callers rely on both.
 */
export function formatMoney(value: unknown, decimals = 2): string {
  const number = toNumber(value);
  if (!Number.isFinite(number)) return '—';
  return groupedNumber(number, decimals);
}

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

/** "+$12.00", "−$1,234.50", "$0.00". */
export function formatSignedUsd(amount: unknown): string {
  return formatUsd(amount, true);
}

/** A price with en-US grouping at the catalogue's digits; `fallbackDigits` for a symbol it lacks. */
export function formatGroupedPrice(price: unknown, symbol: string, fallbackDigits: number): string {
  return formatFixed(price, catalogueDigitsOr(symbol, fallbackDigits));
}

// Number-to-text rules shared by every price and amount the trading app shows.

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

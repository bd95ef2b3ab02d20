// Conversion of an amount in a symbol's quote currency to US dollars, with live bids where the
// quote list has them and fixed rates where it does not.

/** A quote list entry; only the bids of conversion pairs are read. */
export interface QuoteRow {
  symbol: string;
  bid?: number | null;
}

export const INDEX_QUOTE_CURRENCIES: Readonly<Record<string, string>> = {
  US30: 'USD',
  US500: 'USD',
  USTEC: 'USD',
  GER40: 'EUR',
  FRA40: 'EUR',
  EU50: 'EUR',
  UK100: 'GBP',
  JPN225: 'JPY',
  AUS200: 'AUD',
  HK50: 'HKD',
};

export const FALLBACK_USD_RATES: Readonly<Record<string, number>> = {
  USDJPY: 150,
  GBPUSD: 1.27,
  AUDUSD: 0.65,
  NZDUSD: 0.6,
  USDCAD: 1.37,
  USDCHF: 0.88,
  EURUSD: 1.08,
  USDHKD: 7.8,
};

export function quoteCurrencyOf(symbol: string): string {
  return Object.hasOwn(INDEX_QUOTE_CURRENCIES, symbol) ? INDEX_QUOTE_CURRENCIES[symbol] : symbol.slice(-3);
}

function liveBid(quotes: readonly QuoteRow[] | undefined, pair: string): number | undefined {
  const row = quotes?.find((quote) => quote?.symbol === pair);
  const bid = row?.bid;
  return typeof bid === 'number' && bid > 0 && Number.isFinite(bid) ? bid : undefined;
}

/** The first live positive bid of the pair, else its fixed rate. */
export function usdRateOf(quotes: readonly QuoteRow[] | undefined, pair: string): number {
  return liveBid(quotes, pair) ?? FALLBACK_USD_RATES[pair];
}

/** Quote currencies priced as USD<ccy> (divide) or <ccy>USD (multiply). */
const DIVIDE_BY: Readonly<Record<string, string>> = { JPY: 'USDJPY', CAD: 'USDCAD', CHF: 'USDCHF', HKD: 'USDHKD' };
const MULTIPLY_BY: Readonly<Record<string, string>> = { GBP: 'GBPUSD', AUD: 'AUDUSD', NZD: 'NZDUSD', EUR: 'EURUSD' };

/**
 * An amount in the symbol's quote currency in USD. Currencies without a fixed rate (TRY, ZAR,
 * SEK …) go through a live USD<ccy> or <ccy>USD bid of the quote list; only without one is the
 * amount taken as USD, since there is no rate to apply.
 */
export function toUsd(amount: number, symbol: string, quotes: readonly QuoteRow[] = []): number {
  const currency = quoteCurrencyOf(symbol);
  if (currency === 'USD') return amount;
  if (Object.hasOwn(DIVIDE_BY, currency)) return amount / usdRateOf(quotes, DIVIDE_BY[currency]);
  if (Object.hasOwn(MULTIPLY_BY, currency)) return amount * usdRateOf(quotes, MULTIPLY_BY[currency]);
  const usdBase = liveBid(quotes, `USD${currency}`);
  if (usdBase !== undefined) return amount / usdBase;
  const usdQuote = liveBid(quotes, `${currency}USD`);
  if (usdQuote !== undefined) return amount * usdQuote;
  return amount;
}

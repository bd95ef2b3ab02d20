// What the risk panels share to price positions in US dollars: the quote list the USD converter
// reads, the asset class of a symbol with its colour, and the USD notional of an open position.
import { toNumber } from '../../core/market/numberFormat';
import { toUsd, type QuoteRow } from '../../core/market/usdConversion';
import { useInstrumentMetaStore } from '../../core/v1-store/instrumentMeta';
import type { V1Instrument, V1Position } from '../../core/v1-store/types';
import { useV1Store } from '../../core/v1-store/useV1Store';

export type AssetClass = 'Crypto' | 'Metals' | 'Energy' | 'Indices' | 'FX' | 'Other';

export const CLASS_COLORS: Readonly<Record<AssetClass, string>> = {
  Crypto: '#f7931a',
  Metals: '#f0a020',
  Energy: '#ff6b35',
  Indices: '#2962ff',
  FX: '#089981',
  Other: '#868993',
};

const CURRENCY_CODES = new Set(['USD', 'EUR', 'GBP', 'JPY', 'CHF', 'CAD', 'AUD', 'NZD', 'HKD', 'SGD', 'SEK', 'NOK', 'DKK', 'ZAR', 'MXN', 'PLN', 'TRY', 'CNH']);
const INDEX_SYMBOLS = new Set(['US30', 'US500', 'USTEC', 'GER40', 'GER30', 'UK100', 'JPN225', 'JP225', 'AUS200', 'EU50', 'FRA40', 'HK50']);
/** SPX500, NAS100, DJI30_CASH … : a listed index root followed by a contract suffix. */
const INDEX_ROOT = /^(?:SPX|NDX|NAS|DJI)[A-Z0-9_]*$/;
const CRYPTO_NAMES = ['BTC', 'ETH', 'SOL', 'XRP', 'ADA', 'DOGE'];
const ENERGY_NAMES = ['OIL', 'WTI', 'BRENT', 'NGAS'];

const bidOf = (quote: { bid?: unknown } | null | undefined): number => {
  const bid = toNumber(quote?.bid);
  return Number.isFinite(bid) ? bid : 0;
};

/**
 * The bids the USD converter should use, read from the stores as they are now (no subscription,
 * so every computation calls it afresh): the live bid, else the last known one from the
 * instrument list; instruments with neither are left to the converter's fixed rates.
 */
export function buildUsdQuoteList(): QuoteRow[] {
  const { instruments, quotes } = useV1Store.getState();
  const metaById = useInstrumentMetaStore.getState().byId;
  const list: QuoteRow[] = [];
  for (const instrument of instruments) {
    const live = bidOf(quotes[instrument.id]);
    const bid = live > 0 ? live : bidOf(metaById[instrument.id]?.latest);
    if (bid > 0) list.push({ symbol: instrument.symbol, bid });
  }
  return list;
}

export function isIndexSymbol(symbol: string): boolean {
  const upper = symbol.toUpperCase();
  return INDEX_SYMBOLS.has(upper) || INDEX_ROOT.test(upper);
}

export function isCurrencyPair(symbol: string): boolean {
  const upper = symbol.toUpperCase();
  return /^[A-Z]{6}$/.test(upper) && CURRENCY_CODES.has(upper.slice(0, 3)) && CURRENCY_CODES.has(upper.slice(3));
}

/** The first matching rule wins, so BTCEUR is crypto before it could pass as a currency pair. */
export function assetClassOf(symbol: string): AssetClass {
  const upper = symbol.toUpperCase();
  if (CRYPTO_NAMES.some((name) => upper.includes(name))) return 'Crypto';
  if (/^X(?:AU|AG|PT|PD)/.test(upper)) return 'Metals';
  if (/^X(?:TI|BR|NG)/.test(upper) || ENERGY_NAMES.some((name) => upper.includes(name))) return 'Energy';
  if (isIndexSymbol(upper)) return 'Indices';
  if (isCurrencyPair(upper)) return 'FX';
  return 'Other';
}

/** A server figure as a number; missing or unreadable counts as 0. */
export const numberOr0 = (value: unknown): number => {
  const number = toNumber(value);
  return Number.isFinite(number) ? number : 0;
};

/**
 * The USD size of an open position, never negative. The contract size comes from the instrument
 * row only: a symbol the catalogue lacks counts one unit per lot rather than a guessed table size.
 */
export function positionUsdNotional(
  position: Pick<V1Position, 'symbol' | 'volume' | 'open_price' | 'current_price'>,
  instrumentBySymbol: Readonly<Record<string, Pick<V1Instrument, 'contract_size'>>>,
  quotes: readonly QuoteRow[],
): number {
  const row = Object.hasOwn(instrumentBySymbol, position.symbol) ? instrumentBySymbol[position.symbol] : undefined;
  const contractSize = numberOr0(row?.contract_size) || 1;
  const price = numberOr0(position.current_price) || numberOr0(position.open_price);
  const volume = numberOr0(position.volume);
  return Math.abs(toUsd(volume * contractSize * price, position.symbol, quotes));
}

/** A position is long when its direction reads "buy" in any case; anything else is short. */
export const isBuyDirection = (direction: unknown): boolean => String(direction).toLowerCase() === 'buy';

/** +notional for a buy, −notional for a sell. */
export function positionUsdExposure(
  position: Pick<V1Position, 'symbol' | 'direction' | 'volume' | 'open_price' | 'current_price'>,
  instrumentBySymbol: Readonly<Record<string, Pick<V1Instrument, 'contract_size'>>>,
  quotes: readonly QuoteRow[],
): number {
  const notional = positionUsdNotional(position, instrumentBySymbol, quotes);
  return isBuyDirection(position.direction) ? notional : -notional;
}

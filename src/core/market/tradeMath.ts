// Profit, margin and risk-based volume in US dollars.
import { contractSizeOf } from './symbolSpecs';
import { toUsd, type QuoteRow } from './usdConversion';

const cents = (value: number) => Number(value.toFixed(2));

export type TradeSide = 'buy' | 'sell';

/** Profit of a move from open to close, in USD rounded to cents. */
export function profitUsd(
  symbol: string,
  side: string,
  openPrice: number,
  closePrice: number,
  volume: number,
  quotes: readonly QuoteRow[] = [],
): number {
  const direction = side === 'buy' ? 1 : -1;
  const quoted = (closePrice - openPrice) * direction * volume * contractSizeOf(symbol);
  return cents(toUsd(quoted, symbol, quotes));
}

// USD followed by three capitals: the contract is already counted in dollars, whatever the price.
const USD_BASE = /^USD[A-Z]{3}$/;

/** Margin to open a position, in USD rounded to cents; 0 without a positive leverage and volume. */
export function marginRequiredUsd(
  symbol: string,
  price: number,
  volume: number,
  leverage: number,
  quotes: readonly QuoteRow[] = [],
): number {
  if (!(leverage > 0) || !(volume > 0)) return 0;
  const size = volume * contractSizeOf(symbol);
  if (USD_BASE.test(symbol)) return cents(size / leverage);
  return cents(toUsd(size * price, symbol, quotes) / leverage);
}

/** Lots that lose `riskUsd` over a price distance; not snapped (callers use `snapVolume`). */
export function volumeForRisk(
  symbol: string,
  priceDistance: number,
  riskUsd: number,
  quotes: readonly QuoteRow[] = [],
): number {
  if (!(priceDistance > 0) || !(riskUsd > 0)) return NaN;
  const perLot = Math.abs(toUsd(priceDistance * contractSizeOf(symbol), symbol, quotes));
  if (perLot === 0) return NaN;
  return riskUsd / perLot;
}

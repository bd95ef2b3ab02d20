// Pip size by symbol (exact, case-sensitive texts), and price distances counted in pips.
import { catalogueDigitsOr } from './digits';

const PIP_BY_SYMBOL: Readonly<Record<string, number>> = {
  XAGUSD: 0.01,
  XPTUSD: 0.1,
  XPDUSD: 0.1,
  HK50: 10,
  JPN225: 10,
  US500: 0.1,
  USTEC: 0.1,
  US30: 1,
  GER40: 1,
  UK100: 1,
  AUS200: 1,
  EU50: 1,
  FRA40: 1,
  XTIUSD: 0.01,
  XBRUSD: 0.01,
  XNGUSD: 0.001,
  BTCUSD: 0.01,
  ETHUSD: 0.01,
};

export function pipSizeForSymbol(symbol: string, digits?: number): number {
  if (symbol.includes('JPY')) return 0.01;
  if (symbol.startsWith('XAU')) return 0.1;
  if (Object.hasOwn(PIP_BY_SYMBOL, symbol)) return PIP_BY_SYMBOL[symbol];
  return typeof digits === 'number' && digits >= 4 ? 0.0001 : 0.01;
}

/** The pip size with the catalogue's digits; `fallbackDigits` for a symbol the catalogue lacks. */
export function cataloguePipSize(symbol: string, fallbackDigits: number): number {
  return pipSizeForSymbol(symbol, catalogueDigitsOr(symbol, fallbackDigits));
}

/** Distance in pips to the nearest tenth, halves up. */
export function priceDistancePips(distance: number, symbol: string, digits?: number): number {
  // Trim binary noise first: 0.00015 / 0.0001 is 1.4999999999999998, which must read 1.5.
  const tenths = Number(((distance / pipSizeForSymbol(symbol, digits)) * 10).toPrecision(12));
  return Math.round(tenths) / 10;
}

/** The spread in pips with one decimal; "-" until both sides are quoted. */
export function spreadPipsText(bid: number, ask: number, symbol: string, digits?: number): string {
  if (!(bid > 0) || !(ask > 0)) return '-';
  return priceDistancePips(ask - bid, symbol, digits).toFixed(1);
}

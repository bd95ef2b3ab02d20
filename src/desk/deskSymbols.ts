// What the desk reads of the default catalogue: a symbol's row, its digits and its kind.
import { catalogueDigitsOr } from '../core/market/digits';
import { catalogueRow, type SymbolInfo } from '../core/market/symbolCatalogue';

export const deskSymbolInfo = (symbol: string): SymbolInfo | undefined => catalogueRow(symbol);

/** Catalogue digits; 5 for a symbol the catalogue lacks. */
export const deskDigitsOf = (symbol: string): number => catalogueDigitsOr(symbol, 5);

/** Forex and metals trade around the clock on weekdays and quote in pips; unknown symbols are neither. */
export function isFxOrMetal(symbol: string): boolean {
  const category = catalogueRow(symbol)?.category;
  return category === 'forex' || category === 'metals';
}

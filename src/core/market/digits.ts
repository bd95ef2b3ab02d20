// Price digits read from the symbol catalogue. What a symbol the catalogue does not list gets
// differs by screen (the phone shows 2, the desk 5, an alert keeps none), so every caller passes
// its own fallback. Pattern-based digits for any symbol text are `priceDigitsFor` in numberFormat.
import { catalogueRow } from './symbolCatalogue';

/** The catalogue's digits for the symbol; `fallback` for a symbol it lacks or one that is not text. */
export function catalogueDigitsOr<F extends number | undefined>(symbol: unknown, fallback: F): number | F {
  return (typeof symbol === 'string' ? catalogueRow(symbol)?.digits : undefined) ?? fallback;
}

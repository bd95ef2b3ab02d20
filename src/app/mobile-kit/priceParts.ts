export interface PriceParts {
  head: string;
  /** The large digits. */
  pips: string;
  /** The raised last digit (fractional pip), or the empty text. */
  fraction: string;
}

/** Splits a price text into its small head, large pips and raised fraction by the price's digits. */
export function splitPriceParts(text: string, digits: number): PriceParts {
  if (digits >= 3 && text.length > 3) {
    return { head: text.slice(0, -3), pips: text.slice(-3, -1), fraction: text.slice(-1) };
  }
  if (digits === 1 && text.length > 3) {
    return { head: text.slice(0, -3), pips: text.slice(-3), fraction: '' };
  }
  if (text.length > 2) return { head: text.slice(0, -2), pips: text.slice(-2), fraction: '' };
  return { head: '', pips: text, fraction: '' };
}

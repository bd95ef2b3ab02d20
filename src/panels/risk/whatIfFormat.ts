// The what-if panel's number texts: plain hyphen-minus for negatives and "—" for what cannot be shown.
import { groupedNumber } from '../../core/market/numberFormat';

const DASH = '—';

/** "-$1,234.50", "$0.00". */
export function formatDollars(value: number): string {
  if (!Number.isFinite(value)) return DASH;
  return `${value < 0 ? '-' : ''}$${groupedNumber(Math.abs(value), 2)}`;
}

/** "+$110.00", "-$5.25", "$0.00". */
export function formatSignedDollars(value: number): string {
  if (!Number.isFinite(value)) return DASH;
  return `${value > 0 ? '+' : ''}${formatDollars(value)}`;
}

/** "+1.25%", "-0.50%", "0.00%". */
export function formatMorphPct(value: number, decimals = 2): string {
  if (!Number.isFinite(value)) return DASH;
  return `${value > 0 ? '+' : ''}${value.toFixed(decimals)}%`;
}

/** A price at the instrument's decimals; 0 means the position has no price to show. */
export function formatPriceOrDash(price: number, digits = 5): string {
  if (price === 0 || !Number.isFinite(price)) return DASH;
  return price.toFixed(digits);
}

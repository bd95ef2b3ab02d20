// The equity exchange panel's rules without React: the screener's query, the status colours and
// the lines of the listing, offering and watchlist cards.

export interface Listing {
  id: number;
  symbol?: string | null;
  company_name?: string;
  sector?: string | null;
  country?: string | null;
  initial_price?: string | number | null;
  lot_size?: number | string | null;
  free_float_pct?: string | number | null;
  status?: string;
}

export interface Offering {
  id: number;
  symbol?: string | null;
  company_name?: string;
  price_range_low?: string | number | null;
  price_range_high?: string | number | null;
  shares_offered?: string | number | null;
  closes_at?: string | null;
  status?: string;
}

export interface WatchEntry {
  id: number;
  listing_id: number;
  symbol?: string | null;
  company_name?: string;
  note?: string | null;
  added_at?: string | null;
}

export interface ScreenerFilters {
  sector: string;
  country: string;
  status: string;
}

/**
 * Each filter that is not empty, encoded as a query value: a typed "a&status=halted" stays one
 * sector instead of adding a parameter. With no filter the path still ends in "?".
 */
export function screenerPath(filters: ScreenerFilters): string {
  const query = new URLSearchParams();
  for (const name of ['sector', 'country', 'status'] as const) if (filters[name] !== '') query.set(name, filters[name]);
  return `/exchange/screener?${query.toString()}`;
}

export type ExchangeTone = 'positive' | 'warn' | 'negative' | 'muted';

const TONES: Readonly<Record<string, ExchangeTone>> = {
  listed: 'positive',
  approved: 'positive',
  open: 'positive',
  allocated: 'positive',
  review: 'warn',
  priced: 'warn',
  pending: 'warn',
  halted: 'negative',
  delisted: 'negative',
  cancelled: 'negative',
};

export const exchangeTone = (status: string | undefined): ExchangeTone => (status !== undefined && Object.hasOwn(TONES, status) ? TONES[status] : 'muted');

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const fixed = (value: unknown, decimals: number): string => {
  const number = Number(value);
  return (Number.isFinite(number) ? number : 0).toFixed(decimals);
};

/** "NRDX · Nordex Robotics AG", or only the company without a symbol. */
export const cardTitle = (row: { symbol?: string | null; company_name?: string }): string => (row.symbol ? `${row.symbol} · ` : '') + (row.company_name ?? '');

export const listingPlace = (row: Listing): string => (row.sector || '—') + (row.country ? ` · ${row.country}` : '');

/** "$42.50 · lot 10 · 39% float"; null without an initial price. */
export function listingTerms(row: Listing): string | null {
  if (!present(row.initial_price)) return null;
  const float = present(row.free_float_pct) ? `· ${fixed(row.free_float_pct, 0)}% float` : '';
  return `$${fixed(row.initial_price, 2)} · lot ${String(row.lot_size ?? '')} ${float}`;
}

/** "$7.50 – $8.20 · 12,500,000 shares", each part only when the offering has it; null with neither. */
export function offeringTerms(row: Offering, locale?: string): string | null {
  const parts: string[] = [];
  if (present(row.price_range_low)) parts.push(`$${fixed(row.price_range_low, 2)} – $${fixed(row.price_range_high, 2)}`);
  if (present(row.shares_offered)) {
    const shares = Number(row.shares_offered);
    parts.push(`${Number.isFinite(shares) ? shares.toLocaleString(locale) : String(row.shares_offered)} shares`);
  }
  return parts.length > 0 ? parts.join(' · ') : null;
}

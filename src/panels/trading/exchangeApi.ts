// The equity exchange calls of the versioned interface; a missing list in an answer counts as empty.
import { v1Request } from '../../core/session/v1Request';
import { screenerPath, type Listing, type Offering, type ScreenerFilters, type WatchEntry } from './exchangeModel';

/**
 * The type parameter is a cast, not a check: only the field itself is tested for being an array,
 * and its entries pass through as received. A rejected request rejects here too, so an empty list
 * never stands for a failed call.
 */
async function listAt<T>(path: string, field: string): Promise<T[]> {
  const answer = await v1Request<{ data?: Record<string, unknown> }>(path);
  const list = answer?.data?.[field];
  return Array.isArray(list) ? (list as T[]) : [];
}

export const loadListings = () => listAt<Listing>('/exchange/listings', 'listings');
export const loadScreener = (filters: ScreenerFilters) => listAt<Listing>(screenerPath(filters), 'results');
export const loadOfferings = () => listAt<Offering>('/exchange/ipo', 'ipos');
export const loadWatchlist = () => listAt<WatchEntry>('/exchange/watchlist', 'watchlist');

/**
 * A null note still travels as `"note":null`, because JSON.stringify drops undefined values but
 * keeps null.
 */
export async function watchListing(listingId: number, note: string | null): Promise<void> {
  await v1Request('/exchange/watchlist', { method: 'POST', body: JSON.stringify({ listing_id: listingId, note }) });
}

export async function unwatchListing(listingId: number): Promise<void> {
  await v1Request(`/exchange/watchlist/${encodeURIComponent(String(listingId))}`, { method: 'DELETE' });
}

// The desk's fixed lists and sizes.

export const DESK_WATCHLIST_CATEGORIES = [
  { id: 'all', label: 'All' },
  { id: 'fav', label: 'Favourites' },
  { id: 'forex', label: 'FX' },
  { id: 'metals', label: 'Metals' },
  { id: 'indices', label: 'Indices' },
  { id: 'energy', label: 'Energy' },
  { id: 'crypto', label: 'Crypto' },
] as const;

/**
 * The union of the ids above. It stays 'all' | 'fav' | … only through `as const`; without that it
 * would widen to string.
 */
export type DeskWatchlistCategory = (typeof DESK_WATCHLIST_CATEGORIES)[number]['id'];

/** How many recent ticks the quote header keeps for its trail. */
export const TICK_TRAIL_LENGTH = 5;

/**
 * The default of 220 must stay between the minimum and the maximum when any of them changes.
 */
export const BLOTTER_MIN_HEIGHT = 120;
export const BLOTTER_MAX_HEIGHT = 520;
export const BLOTTER_BAR_HEIGHT = 38;
export const BLOTTER_DEFAULT_HEIGHT = 220;

export const DESK_ORDER_TYPES = [
  { id: 'market', label: 'Market' },
  { id: 'limit', label: 'Limit' },
  { id: 'stop', label: 'Stop' },
  { id: 'stop_limit', label: 'Stop Limit' },
] as const;

/**
 * pendingEntryHint words every type except 'limit' and 'stop' as a stop limit, so a type added
 * above gets that hint until it has a branch there.
 */
export type DeskOrderType = (typeof DESK_ORDER_TYPES)[number]['id'];

/** Lots. */
export const DESK_QUICK_VOLUMES = [0.01, 0.1, 0.5, 1, 5] as const;

export { DEMO_LEVERAGE_OPTIONS } from '../core/auth/demoAccount';

export const LEFT_COLUMN = { min: 260, max: 400, initial: 288 } as const;
export const RIGHT_COLUMN = { min: 280, max: 420, initial: 300 } as const;

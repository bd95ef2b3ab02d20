// The desk's preferences in local storage: numbers as decimal text read back only within their
// bounds, symbol sets as JSON arrays. A storage failure falls back to the default.
import { readJson, readKey, writeJson, writeKey } from '../core/storage';

export const DESK_LEFT_WIDTH_KEY = 'sv_desk_left_w';
export const DESK_RIGHT_WIDTH_KEY = 'sv_desk_right_w';
export const DESK_FAVOURITES_KEY = 'sv_desk_favs';
export const DESK_HIDDEN_KEY = 'sv_desk_hidden';
export const DESK_WATCHLIST_CATEGORY_KEY = 'sv_desk_wl_cat';
export const DESK_BLOTTER_HEIGHT_KEY = 'sv_desk_blotter_h';
export const LAST_SERVER_ID_KEY = 'sv_last_server_id';

/** The stored number when it lies within [min, max]; the fallback for anything else. */
export function readStoredNumber(key: string, fallback: number, min: number, max: number): number {
  const raw = readKey(key);
  if (raw === null || raw.trim() === '') return fallback;
  const number = Number(raw);
  return Number.isFinite(number) && number >= min && number <= max ? number : fallback;
}

export function writeStoredNumber(key: string, value: number): void {
  writeKey(key, String(value));
}

/** The texts of the JSON array under `key`; empty when missing or not an array. */
export function loadSymbolSet(key: string): Set<string> {
  const list = readJson<unknown>(key, null);
  if (!Array.isArray(list)) return new Set();
  return new Set(list.filter((item): item is string => typeof item === 'string'));
}

export function saveSymbolSet(key: string, set: ReadonlySet<string>): void {
  writeJson(key, [...set]);
}

export function saveLastServerId(id: string | number): void {
  writeKey(LAST_SERVER_ID_KEY, String(id));
}

/** The server last signed in to; none for a missing key, 0, a non-number or a storage failure. */
export function readLastServerId(): number | null {
  const raw = readKey(LAST_SERVER_ID_KEY);
  const id = raw === null || raw.trim() === '' ? NaN : Number(raw);
  return Number.isFinite(id) && id !== 0 ? id : null;
}

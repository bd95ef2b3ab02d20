// The versioned token record of the workspace session: one JSON key mirrored in memory. Other
// tabs reach this tab through the storage listener below; `v1:auth-changed` tells the page
// whenever being signed in or not may have changed.
import { decodeJwtPayload } from '../jwt';
import { readKey, removeKey, writeJson } from '../storage';

export const V1_TOKENS_KEY = 'v1_tokens';

export interface V1TokenRecord {
  access: string;
  refresh: string;
  /** The user id as the server gave it; "" when none was known at a refresh. */
  user_id: string | number;
  role: string;
}

export interface V1User {
  id: string | number;
  role: string;
}

let record: V1TokenRecord | null = null;
const watchers = new Set<(held: V1TokenRecord | null) => void>();

/** A stored value is a record only when it is a JSON object whose `access` is a text. */
export function parseV1Record(raw: string | null): V1TokenRecord | null {
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  if (typeof fields.access !== 'string') return null;
  return {
    access: fields.access,
    refresh: typeof fields.refresh === 'string' ? fields.refresh : '',
    user_id: typeof fields.user_id === 'number' || typeof fields.user_id === 'string' ? fields.user_id : '',
    role: typeof fields.role === 'string' && fields.role ? fields.role : 'trader',
  };
}

export function readStoredV1Record(): V1TokenRecord | null {
  return parseV1Record(readKey(V1_TOKENS_KEY));
}

/** Expiry of an access token in Unix seconds, or null when its `exp` cannot be read. */
export function accessExpiry(access: string): number | null {
  const exp = decodeJwtPayload(access)?.exp;
  return typeof exp === 'number' && Number.isFinite(exp) ? exp : null;
}

export const getV1Record = (): V1TokenRecord | null => record;
export const getV1AccessToken = (): string | null => record?.access ?? null;
export const isV1Authed = (): boolean => record !== null;

export function getV1User(): V1User | null {
  return record ? { id: record.user_id, role: record.role } : null;
}

/** Called with the new record whenever it is set, adopted, replaced or dropped. */
export function watchV1Record(watcher: (held: V1TokenRecord | null) => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

function replace(next: V1TokenRecord | null): void {
  record = next;
  for (const watcher of watchers) watcher(next);
}

function announce(authed: boolean): void {
  window.dispatchEvent(new CustomEvent('v1:auth-changed', { detail: { authed } }));
}

export function setV1Tokens(next: V1TokenRecord): void {
  const held: V1TokenRecord = { ...next, role: next.role || 'trader' };
  writeJson(V1_TOKENS_KEY, held);
  replace(held);
  announce(true);
}

export function clearV1Tokens(): void {
  const wasHeld = record !== null;
  removeKey(V1_TOKENS_KEY);
  replace(null);
  if (wasHeld) announce(false);
}

/** Memory only, no event: the caller removes storage and tells the page itself. */
export function dropV1Record(): void {
  replace(null);
}

/**
 * Takes over what another tab stored (after it refreshed). Nothing is written and no event
 * fires: for the page the session simply goes on.
 */
export function adoptStoredV1Record(): V1TokenRecord | null {
  replace(readStoredV1Record());
  return record;
}

const nonEmpty = (value: unknown) => (typeof value === 'string' && value.length > 0) || typeof value === 'number';

/** The versioned pair that a legacy sign-in or demo answer may carry; without it the record goes. */
export function storeV1TokensFromLogin(answer: unknown): void {
  const data = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const { v1_access_token: access, v1_refresh_token: refresh, v1_user_id: userId } = data;
  if (typeof access === 'string' && access && typeof refresh === 'string' && refresh && nonEmpty(userId)) {
    setV1Tokens({ access, refresh, user_id: userId as string | number, role: 'trader' });
  } else {
    clearV1Tokens();
  }
}

function onStorage(event: StorageEvent): void {
  // `key` is null when another tab cleared the whole storage.
  if (event.key !== V1_TOKENS_KEY && event.key !== null) return;
  if (event.storageArea && event.storageArea !== window.localStorage) return;
  const wasHeld = record !== null;
  replace(event.key === null ? readStoredV1Record() : parseV1Record(event.newValue));
  if (wasHeld !== (record !== null)) announce(record !== null);
}

record = readStoredV1Record();
if (typeof window !== 'undefined') window.addEventListener('storage', onStorage);

/** Tests start every case from what storage holds, as a fresh page would. */
export function reloadV1TokensForTests(): void {
  replace(readStoredV1Record());
}

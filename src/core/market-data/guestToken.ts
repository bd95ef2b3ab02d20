// The guest token of the versioned interface: it lets the trading app read market data before
// anybody signs in. One token is shared by the page and kept across reloads.
import { apiOrigin } from '../env';
import { readJson, removeKey, writeJson } from '../storage';

export const GUEST_TOKEN_KEY = 'sv_guest_token';

export interface GuestToken {
  token: string;
  /** Expiry in milliseconds. */
  exp: number;
}

/** A token closer to its expiry than this is not used: a poll must not race the expiry. */
const EXPIRY_MARGIN_MS = 5 * 60_000;
const DEFAULT_LIFETIME_S = 3_600;

let held: GuestToken | null = null;
let inFlight: Promise<string | null> | null = null;

const usable = (record: GuestToken | null, now: number): record is GuestToken =>
  record !== null && record.exp - now > EXPIRY_MARGIN_MS;

function storedToken(): GuestToken | null {
  const value = readJson<unknown>(GUEST_TOKEN_KEY, null);
  if (!value || typeof value !== 'object') return null;
  const { token, exp } = value as Record<string, unknown>;
  return typeof token === 'string' && token && typeof exp === 'number' && Number.isFinite(exp) ? { token, exp } : null;
}

async function requestGuestToken(): Promise<string | null> {
  try {
    const response = await fetch(`${apiOrigin()}/api/v1/auth/guest`, { method: 'POST' });
    if (!response.ok) return null;
    const body = (await response.json()) as { data?: { access_token?: unknown; expires_in?: unknown } } | null;
    const token = body?.data?.access_token;
    if (typeof token !== 'string' || !token) return null;
    const lifetime = Number(body?.data?.expires_in);
    const seconds = Number.isFinite(lifetime) && lifetime > 0 ? lifetime : DEFAULT_LIFETIME_S;
    held = { token, exp: Date.now() + seconds * 1000 };
    writeJson(GUEST_TOKEN_KEY, held);
    return token;
  } catch {
    return null;
  }
}

/** A usable guest token, fetched when needed; null when the platform gives none. */
export function getGuestToken(): Promise<string | null> {
  const now = Date.now();
  if (!usable(held, now)) held = storedToken();
  if (usable(held, now)) return Promise.resolve(held.token);
  if (!inFlight) {
    inFlight = requestGuestToken().finally(() => {
      inFlight = null;
    });
  }
  return inFlight;
}

/** The platform refused the token: the next read asks for a new one. */
function forgetGuestToken(): void {
  held = null;
  removeKey(GUEST_TOKEN_KEY);
}

/** GET `<apiOrigin>/api/v1<path>` with the guest token; failures are plain errors. */
export async function guestFetch<T = unknown>(path: string): Promise<T> {
  const token = await getGuestToken();
  if (!token) throw new Error('Market data unavailable');
  const response = await fetch(`${apiOrigin()}/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (response.status === 401) forgetGuestToken();
  if (response.status === 429) throw new Error('Too many requests. Please slow down.');
  if (!response.ok) throw new Error(`Market data unavailable (${response.status})`);
  return (await response.json()) as T;
}

/** Tests start every case as a fresh page. */
export function resetGuestTokenForTests(): void {
  held = null;
  inFlight = null;
}

// The legacy REST client of the trading app: every call under /api.
import { apiOrigin } from '../env';
import { removeKey } from '../storage';
import {
  ApiError,
  errorDetailsFromBody,
  readJsonBody,
  refreshUnavailableError,
  sessionChangedError,
  sessionExpiredError,
} from './apiError';
import { refreshLegacyToken } from './legacyRefresh';
import { sleep } from './refreshGate';
import { fetchWithDeadline } from './fetchWithDeadline';
import { isMoneyAction, withIdempotencyKey } from './idempotencyKey';
import { sendLogoutBeacon } from './logoutBeacon';
import { getRefreshToken, getToken, isSessionChanged, setMemoryTokens } from './legacyTokens';

const REQUEST_TIMEOUT_MS = 15_000;
const RATE_LIMIT_WAIT_MS = 2_000;
const AUTH_PATHS = new Set(['/auth/login', '/auth/demo', '/auth/refresh', '/auth/logout']);

/** The keys a full sign-out removes, in this order. */
export const SESSION_KEYS = [
  'token',
  'refreshToken',
  'account',
  'server',
  'sv_saved_accounts',
  'v1_tokens',
  'admin_token',
  'admin_refresh_token',
  'broker_token',
  'broker_refresh_token',
  'lp_token',
  'lp_refresh_token',
  'bank_token',
  'bank_refresh_token',
] as const;

export interface ApiRequestOptions {
  method?: string;
  headers?: HeadersInit;
  /** JSON text. */
  body?: string;
  signal?: AbortSignal;
}

const isAuthPath = (path: string) => AUTH_PATHS.has(path.split('?')[0]);

/**
 * JSON content type, then the caller's headers (which may override it), then our bearer over any
 * of theirs. Without a token the caller's authorisation stays unless `dropCallerAuth`.
 */
export function requestHeaders(callerHeaders: HeadersInit | undefined, token: string, dropCallerAuth = false): Headers {
  const headers = new Headers({ 'Content-Type': 'application/json' });
  new Headers(callerHeaders).forEach((value, name) => headers.set(name, value));
  if (token) headers.set('Authorization', `Bearer ${token}`);
  else if (dropCallerAuth) headers.delete('Authorization');
  return headers;
}

function send(path: string, options: ApiRequestOptions, dropCallerAuth = false): Promise<Response> {
  const headers = requestHeaders(options.headers, getToken(), dropCallerAuth);
  return fetchWithDeadline(
    `${apiOrigin()}/api${path}`,
    { method: options.method, headers, body: options.body, signal: options.signal },
    REQUEST_TIMEOUT_MS,
  );
}

/**
 * Sends a legacy call. A 401 renews the token once (shared across tabs) and resends; a 429
 * waits 2 s and resends once. Network failures and the 15 s time-out reach the caller as they are.
 * A money action carries one `Idempotency-Key` through all of its resends.
 */
export async function apiRequest<T = unknown>(path: string, callerOptions: ApiRequestOptions = {}): Promise<T> {
  if (isSessionChanged()) throw sessionChangedError();
  const auth = isAuthPath(path);
  const money = isMoneyAction(callerOptions.method, path, '/trade/');
  const options = { ...callerOptions, headers: withIdempotencyKey(callerOptions.headers, money) };
  let response = await send(path, options);

  if (response.status === 401 && getRefreshToken() && !auth) {
    const result = await refreshLegacyToken();
    if (isSessionChanged()) throw sessionChangedError();
    if (result === 'invalid') {
      clearStoredSessions();
      throw sessionExpiredError();
    }
    if (result === 'transient') throw refreshUnavailableError();
    response = await send(path, options);
  }

  if (response.status === 429 && !auth) {
    await sleep(RATE_LIMIT_WAIT_MS);
    response = await send(path, options, true);
  }

  if (!response.ok) {
    const body = await readJsonBody(response);
    const { message, code } = errorDetailsFromBody(body, response.statusText);
    throw new ApiError(message, response.status, code);
  }
  return (await response.json()) as T;
}

/** Ends every session of this browser profile and tells the page (`auth:logout`). */
export function clearStoredSessions({ announce = true }: { announce?: boolean } = {}): void {
  setMemoryTokens('', '');
  for (const key of SESSION_KEYS) removeKey(key);
  // A screen that replaces the session at once (QR sign-in) must not be sent away by the
  // sign-out listener before it stores the new one.
  if (announce) window.dispatchEvent(new Event('auth:logout'));
}

/** Fire-and-forget sign-out at the server; it must survive the navigation that follows. */
export function serverLogout(): void {
  const token = getToken();
  const refresh = getRefreshToken();
  if (!token && !refresh) return;
  sendLogoutBeacon(`${apiOrigin()}/api/auth/logout`, token, refresh, { credentials: 'include' });
}

export { ApiError, isRetryableError } from './apiError';

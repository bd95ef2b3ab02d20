// The versioned REST client of the workspace: every authenticated call under /api/v1.
import { apiOrigin } from '../env';
import { requestHeaders, serverLogout, type ApiRequestOptions } from './apiClient';
import { errorMessageOf } from './apiError';
import { fetchWithDeadline } from './fetchWithDeadline';
import { isMoneyAction, withIdempotencyKey } from './idempotencyKey';
import { logoutBody, sendLogoutBeacon } from './logoutBeacon';
import {
  V1ApiError,
  v1ErrorFromResponse,
  v1NetworkError,
  v1RefreshUnavailableError,
  v1SessionExpiredError,
} from './v1Errors';
import { refreshV1Token, type RefreshResult } from './v1Refresh';
import { clearAllSessions, expireV1Session } from './v1Session';
import { accessExpiry, getV1AccessToken, getV1Record } from './v1Tokens';

/**
 * Without a bound a call could hang for good on a stalled connection, leaving an order ticket
 * busy forever; the legacy client's bound serves here too.
 */
export const V1_REQUEST_TIMEOUT_MS = 15_000;
/** A token this close to its expiry is renewed before the call rather than after a 401. */
const REFRESH_AHEAD_S = 120;

/** The same options as the legacy client's. */
export type V1RequestOptions = ApiRequestOptions;

/** One authenticated send; a failure to get any answer becomes `NETWORK`. */
async function send(path: string, options: V1RequestOptions): Promise<Response> {
  const headers = requestHeaders(options.headers, getV1AccessToken() ?? '');
  try {
    return await fetchWithDeadline(
      `${apiOrigin()}/api/v1${path}`,
      { method: options.method, headers, body: options.body, signal: options.signal },
      V1_REQUEST_TIMEOUT_MS,
    );
  } catch (failure) {
    // The caller's own abort is theirs to handle, not a network failure.
    if (options.signal?.aborted && failure === options.signal.reason) throw failure;
    throw v1NetworkError(failure);
  }
}

async function refreshOrTransient(): Promise<RefreshResult> {
  try {
    return await refreshV1Token();
  } catch {
    return 'transient';
  }
}

function expiresSoon(access: string): boolean {
  const exp = accessExpiry(access);
  return exp !== null && exp - Date.now() / 1000 < REFRESH_AHEAD_S;
}

/**
 * Sends a versioned call. A token about to expire is renewed first; a 401 renews once (shared
 * across tabs) and resends. There is no resend after 429: the caller reads `retryAfter`.
 */
export async function v1Request<T = unknown>(path: string, callerOptions: V1RequestOptions = {}): Promise<T> {
  const money = isMoneyAction(callerOptions.method, path, '/trading/');
  const options = { ...callerOptions, headers: withIdempotencyKey(callerOptions.headers, money) };
  const access = getV1AccessToken();
  if (access && expiresSoon(access)) {
    // After "transient" the old token still goes out: it may have a few seconds left.
    if ((await refreshOrTransient()) === 'invalid') {
      expireV1Session();
      throw v1SessionExpiredError();
    }
  }

  let response = await send(path, options);
  if (response.status === 401 && getV1Record()?.refresh) {
    const result = await refreshOrTransient();
    if (result === 'invalid') {
      expireV1Session();
      throw v1SessionExpiredError();
    }
    if (result === 'transient') throw v1RefreshUnavailableError();
    response = await send(path, options);
  }

  if (!response.ok) throw await v1ErrorFromResponse(response);
  try {
    return (await response.json()) as T;
  } catch (failure) {
    throw new V1ApiError(errorMessageOf(failure, 'Request failed'), response.status);
  }
}

/** The workspace's sign-out: tell the server (waiting for it), then end every session here. */
export async function v1Logout(): Promise<void> {
  const refresh = getV1Record()?.refresh;
  try {
    await send('/auth/logout', { method: 'POST', body: logoutBody(refresh) });
  } catch {
    // the local sign-out goes ahead regardless
  }
  serverLogout();
  clearAllSessions();
}

/** Fire-and-forget sign-out of the versioned session these tokens belong to; it survives a page navigation. */
export function sendV1LogoutFor(access: string, refresh: unknown): void {
  sendLogoutBeacon(`${apiOrigin()}/api/v1/auth/logout`, access, refresh);
}

/** Fire-and-forget sign-out of the versioned session; it must survive the navigation that follows. */
export function sendV1LogoutBeacon(): void {
  const access = getV1AccessToken();
  if (!access) return;
  sendV1LogoutFor(access, getV1Record()?.refresh);
}

export { V1ApiError } from './v1Errors';

// The bank portal's own client for the versioned interface under /api/v1. Its bearer pair lives
// in these module variables and nowhere else: nothing of a bank session reaches storage, cookies,
// an address or a log, so every page load starts signed out.
//
// A request refused with 401 while signed in asks for a new pair once (every request that meets a
// 401 meanwhile shares that one refresh) and is sent once more; a refresh that fails ends the
// session with the window event `bank:unauthorized`.

const API_BASE = '/api/v1';

/** The window event raised when the session cannot be repaired. */
export const BANK_UNAUTHORIZED_EVENT = 'bank:unauthorized';

let bankAccessToken = '';
let bankRefreshToken = '';
let refreshInFlight: Promise<boolean> | null = null;

export interface BankInit {
  method?: string;
  body?: BodyInit | null;
  headers?: Record<string, string>;
}

export interface BankTokens {
  access_token: string;
  refresh_token?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The pair of a sign-in, code-step or refresh answer's `data`: under `tokens` when present, else `data` itself. */
export function bankTokensFrom(data: unknown): BankTokens | null {
  const holder = isRecord(data) && isRecord(data.tokens) ? data.tokens : data;
  if (!isRecord(holder) || typeof holder.access_token !== 'string' || holder.access_token === '') return null;
  const refresh = typeof holder.refresh_token === 'string' && holder.refresh_token !== '' ? holder.refresh_token : undefined;
  return { access_token: holder.access_token, refresh_token: refresh };
}

/** Holds a new session's pair; a missing refresh token leaves none. */
export function holdBankTokens(tokens: BankTokens): void {
  bankAccessToken = tokens.access_token;
  bankRefreshToken = tokens.refresh_token ?? '';
}

export const hasBankSession = () => bankAccessToken !== '';

function emptyTokens(): void {
  bankAccessToken = '';
  bankRefreshToken = '';
}

/** Ends the session because it could not be repaired: the portal answers the event with its sign-in form. */
export function clearBankSession(): void {
  emptyTokens();
  window.dispatchEvent(new Event(BANK_UNAUTHORIZED_EVENT));
}

/**
 * Signs out on the server without waiting for it (its failures change nothing here), then forgets
 * the pair. Sends nothing when no session is held. Raises no event: the caller is leaving already.
 */
export function signOutBank(): void {
  if (bankAccessToken) {
    const body = bankRefreshToken ? { refresh_token: bankRefreshToken } : {};
    fetch(`${API_BASE}/auth/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bankAccessToken}` },
      body: JSON.stringify(body),
    }).catch(() => undefined);
  }
  emptyTokens();
}

async function runRefresh(startedFrom: string): Promise<boolean> {
  try {
    // No bearer: the refresh token is the whole proof, and an expired access token proves nothing.
    const response = await fetch(`${API_BASE}/auth/refresh-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: startedFrom }),
    });
    if (!response.ok) return false;
    const body: unknown = await response.json().catch(() => ({}));
    const tokens = bankTokensFrom(isRecord(body) ? body.data : undefined);
    if (!tokens) return false;
    // A sign-out (or another sign-in) while the answer travelled: its pair must not come back.
    if (bankRefreshToken !== startedFrom) return false;
    bankAccessToken = tokens.access_token;
    if (tokens.refresh_token) bankRefreshToken = tokens.refresh_token;
    return true;
  } catch {
    return false;
  }
}

/** Resolves true once a new pair is held, else false. Every caller meanwhile shares one refresh. */
export function refreshBankTokens(): Promise<boolean> {
  if (!bankRefreshToken) return Promise.resolve(false);
  if (refreshInFlight) return refreshInFlight;
  const run = runRefresh(bankRefreshToken);
  refreshInFlight = run;
  // Cleared a turn later, so callers whose 401 arrives right behind the refresh's answer take its
  // result instead of spending the new refresh token on a second one.
  void run.then(() =>
    setTimeout(() => {
      if (refreshInFlight === run) refreshInFlight = null;
    }, 0),
  );
  return run;
}

async function send(path: string, init: BankInit, isRetry: boolean): Promise<Response> {
  const headers = new Headers({ 'Content-Type': 'application/json' });
  new Headers(init.headers).forEach((value, name) => headers.set(name, value));
  if (bankAccessToken) headers.set('Authorization', `Bearer ${bankAccessToken}`);
  const response = await fetch(`${API_BASE}${path}`, { method: init.method ?? 'GET', headers, body: init.body });
  if (response.status !== 401 || !bankAccessToken || isRetry || path.startsWith('/auth/')) return response;
  if (await refreshBankTokens()) return send(path, init, true);
  clearBankSession();
  return response;
}

/** A request to `/api/v1` + `path`, answered whatever its status. */
export function bankFetch(path: string, init: BankInit = {}): Promise<Response> {
  return send(path, init, false);
}

/** The server's message of a refused answer's parsed body, else the fallback. */
function messageOf(body: unknown, fallback: string): string {
  if (isRecord(body)) {
    if (isRecord(body.error) && typeof body.error.message === 'string' && body.error.message) return body.error.message;
    if (typeof body.message === 'string' && body.message) return body.message;
  }
  return fallback;
}

/** A JSON request: the parsed body of a successful answer; a plain error with the server's message otherwise. */
export async function bankRequest<T = unknown>(path: string, init: BankInit = {}): Promise<T> {
  const response = await bankFetch(path, init);
  if (!response.ok) {
    const fallback = response.statusText || `Request failed (HTTP ${response.status})`;
    const body: unknown = await response.json().catch(() => undefined);
    throw new Error(messageOf(body, fallback));
  }
  return (await response.json()) as T;
}

/** Forgets everything between tests, without the event. */
export function resetBankClientForTests(): void {
  emptyTokens();
  refreshInFlight = null;
}

// The one channel of the operator consoles to the admin families. Sessions are the server's
// cookies; writes carry the realm's CSRF value; a session-ending 401 becomes the window event
// `admin:unauthorized`; the platform realm turns a 401 asking for re-authentication into one
// step-up prompt and one retry. Everything here is module state of one page load.

export type AdminRealm = 'platform' | 'broker' | 'lp';

export interface AdminRealmSession {
  token: string;
  csrf: string;
}

export interface AdminPage<T = unknown> {
  data: T;
  total: number;
}

export interface AdminUnauthorizedDetail {
  type: AdminRealm;
  message: string;
}

export type ReauthHandler = () => Promise<boolean>;

/**
 * A refusal of the admin families: the server's message with the HTTP status, so a caller can
 * tell a refusal (4xx) from trouble whose outcome is unknown (5xx). A request that never got an
 * answer rejects with the fetch failure itself, not with this.
 */
export class AdminRequestError extends Error {
  override readonly name = 'AdminRequestError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export const ADMIN_UNAUTHORIZED_EVENT = 'admin:unauthorized';
export const REAUTH_CANCELLED_MESSAGE = 'Re-authentication cancelled — the change was not applied.';

const API_BASE = '/api';
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

type Slot = 'platform' | 'broker' | 'lp';

const CSRF_COOKIE: Record<Slot, string> = { platform: 'pa_csrf', broker: 'ba_csrf', lp: 'la_csrf' };
const LOGOUT_PATH: Record<Slot, string> = {
  platform: '/platform-admin/logout',
  broker: '/broker-admin/logout',
  lp: '/lp-admin/auth/logout',
};

const SESSION_ENDING_MESSAGES = new Set([
  'authentication required',
  'token expired',
  'invalid token',
  'admin not found or inactive',
  'broker not found or inactive',
  'lp admin not found or inactive',
  'not a platform admin token',
  'not a broker admin token',
  'not an lp admin token',
]);

const sessions: Record<Slot, AdminRealmSession> = {
  platform: { token: '', csrf: '' },
  broker: { token: '', csrf: '' },
  lp: { token: '', csrf: '' },
};

let reauthHandler: ReauthHandler | null = null;
let reauthInFlight: Promise<boolean> | null = null;

// Any realm value the type system let through that is neither platform nor broker is the LP one.
function slotOf(realm: AdminRealm | string): Slot {
  return realm === 'platform' ? 'platform' : realm === 'broker' ? 'broker' : 'lp';
}

/** True when a server message, trimmed and in any letter case, is one that ends an admin session. */
export function isSessionEndingMessage(message: string): boolean {
  return SESSION_ENDING_MESSAGES.has(message.trim().toLowerCase());
}

/** The page's cookie of that name, URI-decoded; "" when absent or when it does not decode. */
export function readAdminCookie(name: string): string {
  if (typeof document === 'undefined') return '';
  for (const piece of document.cookie.split('; ')) {
    const eq = piece.indexOf('=');
    if (eq < 0 || piece.slice(0, eq) !== name) continue;
    try {
      return decodeURIComponent(piece.slice(eq + 1));
    } catch {
      // A stray "%" must not break every write of the realm: such a cookie counts as absent.
      return '';
    }
  }
  return '';
}

/** Read anew on every write, so a CSRF value the server rotates is picked up at once. */
export function adminCsrfFor(realm: AdminRealm = 'platform'): string {
  const slot = slotOf(realm);
  return readAdminCookie(CSRF_COOKIE[slot]) || sessions[slot].csrf;
}

export function emitAdminUnauthorized(realm: AdminRealm, message: string): void {
  if (typeof window === 'undefined') return;
  if (!isSessionEndingMessage(message)) return;
  const detail: AdminUnauthorizedDetail = { type: realm, message };
  window.dispatchEvent(new CustomEvent(ADMIN_UNAUTHORIZED_EVENT, { detail }));
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function fieldsOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** `error.message`, then `message`, then the status text; a plain-text `error` is not used here. */
async function adminErrorMessage(response: Response): Promise<string> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = { error: { message: response.statusText } };
  }
  const record = fieldsOf(body);
  const candidates = [fieldsOf(record.error).message, record.message, response.statusText];
  return candidates.find(nonEmptyText) ?? '';
}

function authorise(headers: Headers, slot: Slot): void {
  const { token } = sessions[slot];
  if (token) headers.set('Authorization', `Bearer ${token}`);
}

function sendCsrf(headers: Headers, slot: Slot): void {
  const csrf = adminCsrfFor(slot);
  if (csrf) headers.set('X-CSRF-Token', csrf);
}

export async function adminRequest<T = unknown>(
  path: string,
  options: RequestInit = {},
  realm: AdminRealm = 'platform',
  retried = false,
): Promise<T> {
  const slot = slotOf(realm);
  const method = (options.method ?? 'GET').toUpperCase();
  const headers = new Headers({ 'Content-Type': 'application/json' });
  new Headers(options.headers).forEach((value, name) => headers.set(name, value));
  authorise(headers, slot);
  if (WRITE_METHODS.has(method)) sendCsrf(headers, slot);

  const response = await fetch(API_BASE + path, { ...options, headers, credentials: 'include' });
  if (response.ok) return (await response.json()) as T;

  const message = await adminErrorMessage(response);
  if (
    response.status === 401 &&
    slot === 'platform' &&
    !retried &&
    reauthHandler !== null &&
    message.toLowerCase().includes('re-authentication')
  ) {
    const confirmed = await requestReauth();
    if (confirmed) return adminRequest<T>(path, options, realm, true);
    throw new Error(REAUTH_CANCELLED_MESSAGE);
  }
  if (response.status === 401) emitAdminUnauthorized(realm, message);
  throw new AdminRequestError(message, response.status);
}

/** A GET of a paged list; the total comes from `X-Total-Count`. No step-up on this road. */
export async function adminRequestPage<T = unknown>(path: string, realm: AdminRealm = 'platform'): Promise<AdminPage<T>> {
  const headers = new Headers();
  authorise(headers, slotOf(realm));
  const response = await fetch(API_BASE + path, { method: 'GET', headers, credentials: 'include' });
  if (!response.ok) {
    const message = await adminErrorMessage(response);
    if (response.status === 401) emitAdminUnauthorized(realm, message);
    throw new AdminRequestError(message, response.status);
  }
  const body = fieldsOf(await response.json());
  return { data: body.data as T, total: totalCountOf(response.headers.get('X-Total-Count')) };
}

/** Whole number in base 10 from the start of the header; 0 when absent or not starting with a digit. */
export function totalCountOf(header: string | null): number {
  if (header === null || !/^\d/.test(header)) return 0;
  return Number.parseInt(header, 10);
}

export async function landingLeadsRequest(suffix: string, method: string): Promise<Response> {
  const headers = new Headers();
  authorise(headers, 'platform');
  if (method !== 'GET') sendCsrf(headers, 'platform');
  const response = await fetch(`${API_BASE}/landing-leads${suffix}`, { method, headers, credentials: 'include' });
  if (response.ok) return response;

  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = {};
  }
  const record = fieldsOf(body);
  const candidates = [fieldsOf(record.error).message, record.error, record.message];
  const message = candidates.find(nonEmptyText) ?? `HTTP ${response.status}`;
  if (response.status === 401) emitAdminUnauthorized('platform', message);
  throw new Error(message);
}

export async function listLandingLeads<T = unknown>(unreadOnly = false): Promise<T> {
  const response = await landingLeadsRequest(unreadOnly ? '?unread=1' : '', 'GET');
  return (await response.json()) as T;
}

// Ids come from the server's list; encoding keeps an odd id from changing the path it names.
export async function markLandingLeadRead(id: string | number): Promise<void> {
  await landingLeadsRequest(`/${encodeURIComponent(String(id))}/read`, 'PATCH');
}

export async function deleteLandingLead(id: string | number): Promise<void> {
  await landingLeadsRequest(`/${encodeURIComponent(String(id))}`, 'DELETE');
}

function setRealmSession(slot: Slot, token: string, csrf?: string): void {
  sessions[slot].token = token;
  if (csrf) sessions[slot].csrf = csrf;
}

export function setBrokerAdminSession(token: string, csrf?: string): void {
  setRealmSession('broker', token, csrf);
}

export function setLpAdminSession(token: string, csrf?: string): void {
  setRealmSession('lp', token, csrf);
}

/**
 * Empties the realm's slots and posts its logout without making the caller wait. The logout is
 * a write like any other, so it carries the realm's CSRF value (read before the held one is
 * dropped); a refusal is logged, and the returned promise tells whether the server ended the session.
 */
function logout(slot: Slot): Promise<boolean> {
  const headers = new Headers();
  sendCsrf(headers, slot);
  sessions[slot].token = '';
  sessions[slot].csrf = '';
  return fetch(API_BASE + LOGOUT_PATH[slot], { method: 'POST', headers, credentials: 'include' }).then(
    (response) => {
      if (!response.ok) console.warn(`[admin] ${slot} logout refused`, response.status);
      return response.ok;
    },
    (error: unknown) => {
      console.warn(`[admin] ${slot} logout failed`, error);
      return false;
    },
  );
}

export const logoutPlatformAdmin = (): Promise<boolean> => logout('platform');
export const logoutBrokerAdmin = (): Promise<boolean> => logout('broker');
export const logoutLpAdmin = (): Promise<boolean> => logout('lp');

/** One handler at a time; null removes it. */
export function setReauthHandler(handler: ReauthHandler | null): void {
  reauthHandler = handler;
}

/** One prompt at a time: concurrent callers share the prompt in flight. */
export function requestReauth(): Promise<boolean> {
  if (!reauthHandler) return Promise.resolve(false);
  if (reauthInFlight) return reauthInFlight;
  let prompt: Promise<boolean>;
  try {
    prompt = Promise.resolve(reauthHandler());
  } catch (error) {
    prompt = Promise.reject(error);
  }
  reauthInFlight = prompt;
  const clear = () => {
    if (reauthInFlight === prompt) reauthInFlight = null;
  };
  prompt.then(clear, clear);
  return prompt;
}

/** Tests start each case from a fresh page load. */
export function resetAdminClientForTests(): void {
  for (const slot of Object.keys(sessions) as Slot[]) sessions[slot] = { token: '', csrf: '' };
  reauthHandler = null;
  reauthInFlight = null;
}

/** Tests peek at the held slots. */
export function adminSessionForTests(realm: AdminRealm): AdminRealmSession {
  return { ...sessions[slotOf(realm)] };
}

// The legacy token pair of the trading app: two storage keys mirrored in memory. Every request
// reads the memory copies; other tabs reach them through the storage listener below.
import { decodeJwtPayload } from '../jwt';
import { readKey, writeKey } from '../storage';

export const TOKEN_KEY = 'token';
export const REFRESH_TOKEN_KEY = 'refreshToken';

let accessToken = '';
let refreshToken = '';
let sessionChanged = false;

export interface TokenIdentity {
  /** `account_id` (else `sub`), with ":ro" for read-only tokens. */
  id: string;
  login: string;
}

export function tokenIdentity(token: string): TokenIdentity | null {
  const payload = decodeJwtPayload(token);
  if (!payload) return null;
  const raw = payload.account_id ?? payload.sub;
  if (raw === undefined || raw === null) return null;
  const id = String(raw) + (payload.read_only === true ? ':ro' : '');
  const login = payload.login === undefined || payload.login === null ? '' : String(payload.login);
  return { id, login };
}

export const getToken = () => accessToken;
export const getRefreshToken = () => refreshToken;
/** Set once another tab signs in to a different account; only a page reload ends it. */
export const isSessionChanged = () => sessionChanged;

export function setTokens(access: unknown, refresh: unknown): void {
  accessToken = typeof access === 'string' ? access : '';
  refreshToken = typeof refresh === 'string' ? refresh : '';
  writeKey(TOKEN_KEY, accessToken);
  writeKey(REFRESH_TOKEN_KEY, refreshToken);
}

/** Memory only: the callers decide what happens to storage. */
export function setMemoryTokens(access: string, refresh: string): void {
  accessToken = access;
  refreshToken = refresh;
}

export function readStoredRefreshToken(): string {
  return readKey(REFRESH_TOKEN_KEY) ?? '';
}

export function readStoredAccessToken(): string {
  return readKey(TOKEN_KEY) ?? '';
}

function onStorage(event: StorageEvent): void {
  if (sessionChanged) return;
  if (event.key === TOKEN_KEY) {
    const next = event.newValue ?? '';
    if (accessToken && !next) {
      setMemoryTokens('', '');
      window.dispatchEvent(new Event('auth:logout'));
      return;
    }
    const held = tokenIdentity(accessToken);
    const incoming = tokenIdentity(next);
    if (held && incoming && held.id !== incoming.id) {
      sessionChanged = true;
      setMemoryTokens('', '');
      const proceed = window.dispatchEvent(
        new CustomEvent('auth:account-changed', { cancelable: true, detail: { login: incoming.login } }),
      );
      if (proceed) window.location.reload();
      return;
    }
    accessToken = next;
  } else if (event.key === REFRESH_TOKEN_KEY) {
    refreshToken = event.newValue ?? '';
  }
}

function load(): void {
  accessToken = readStoredAccessToken();
  refreshToken = readStoredRefreshToken();
}

load();
if (typeof window !== 'undefined') window.addEventListener('storage', onStorage);

/** Tests start every case from what storage holds, as a fresh page would. */
export function reloadLegacyTokensForTests(): void {
  sessionChanged = false;
  load();
}

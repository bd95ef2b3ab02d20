// The sign-outs of the versioned session, and the full sign-out of every session of the browser.
import { removeKey } from '../storage';
import { SESSION_KEYS } from './apiClient';
import { clearV1Tokens, dropV1Record, V1_TOKENS_KEY } from './v1Tokens';

/** The full sign-out: the versioned record first, then every other session key in order. */
export function clearAllSessions(): void {
  dropV1Record();
  removeKey(V1_TOKENS_KEY);
  for (const key of SESSION_KEYS) if (key !== V1_TOKENS_KEY) removeKey(key);
  window.dispatchEvent(new CustomEvent('v1:auth-changed', { detail: { authed: false } }));
  window.dispatchEvent(new Event('auth:logout'));
}

/**
 * The reaction to a refused refresh. The workspace lives on the versioned session alone, so
 * there it means signing out; the trading app keeps its legacy session and only loses the
 * versioned one.
 */
export function expireV1Session(): void {
  if (window.location.pathname.startsWith('/workspace')) clearAllSessions();
  else clearV1Tokens();
}

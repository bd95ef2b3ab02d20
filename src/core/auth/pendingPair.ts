// A device-pairing code that the pairing screen left in this tab while nobody was signed in;
// the next sign-in picks it up and returns to the pairing screen to finish.
import { readKey, removeKey } from '../storage';

export const PENDING_PAIR_KEY = 'sv_pending_pair';

/** The waiting code, removed as it is taken; null when there is none. */
export function takePendingPairCode(): string | null {
  const code = readKey(PENDING_PAIR_KEY, 'session');
  if (!code) return null;
  removeKey(PENDING_PAIR_KEY, 'session');
  return code;
}

export const pairPageUrl = (code: string) => `/pair?code=${encodeURIComponent(code)}`;

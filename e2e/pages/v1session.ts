// Exposes the versioned session and the account store to the browser tests, which drive them
// from several tabs of one browser.
import { useAuthStore } from '../../src/core/auth/authStore';
import { getToken } from '../../src/core/session/legacyTokens';
import { startSessionCore } from '../../src/core/session/startup';
import { refreshV1Token } from '../../src/core/session/v1Refresh';
import { v1Logout, v1Request } from '../../src/core/session/v1Request';
import { getV1Record } from '../../src/core/session/v1Tokens';
import { failureOf } from './failure';

startSessionCore();

const events: string[] = [];
window.addEventListener('auth:logout', () => events.push('auth:logout'));
// Kept in arrival order together with auth:logout, for example as 'v1:auth-changed:false', so a
// test can check the sequence.
window.addEventListener('v1:auth-changed', (event) => {
  events.push(`v1:auth-changed:${String((event as CustomEvent<{ authed: boolean }>).detail.authed)}`);
});

/**
 * Turns a rejection into a returned value, so a test reads a failed request as data instead of
 * having its evaluate call throw.
 */
async function call(path: string) {
  try {
    return { ok: true, body: await v1Request(path) };
  } catch (error) {
    return failureOf(error);
  }
}

Object.assign(window, {
  v1: {
    call,
    refresh: refreshV1Token,
    record: getV1Record,
    legacyToken: getToken,
    logout: v1Logout,
    login: (login: string, password: string, serverId: number) => useAuthStore.getState().login(login, password, serverId),
    signOut: () => useAuthStore.getState().logout(),
    store: () => {
      // Picks data fields by name; the store's actions are functions and could not be passed back
      // to the test.
      const { user, server, savedAccounts, error } = useAuthStore.getState();
      return { user, server, savedAccounts, error };
    },
    events,
  },
});
// Set last: once the text shows, the listeners and window.v1 are in place.
document.getElementById('ready')!.textContent = 'ready';

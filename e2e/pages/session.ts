// Exposes the legacy session modules to the browser tests, which drive them from two tabs.
import { apiRequest, clearStoredSessions } from '../../src/core/session/apiClient';
import { getRefreshToken, getToken, setTokens } from '../../src/core/session/legacyTokens';
import { failureOf } from './failure';

const events: string[] = [];
window.addEventListener('auth:logout', () => events.push('auth:logout'));

async function call(path: string) {
  try {
    return { ok: true, body: await apiRequest(path) };
  } catch (error) {
    return failureOf(error);
  }
}

Object.assign(window, {
  session: { call, clearStoredSessions, getToken, getRefreshToken, setTokens, events },
});
document.getElementById('ready')!.textContent = 'ready';

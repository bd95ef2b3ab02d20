/*
 * Exercises the legacy tokens held in memory against changes that another tab makes in storage.
 * Each of those tests puts a session in place with `hold`, then dispatches a storage event and
 * looks at the tokens, the events raised on the window and the session-changed flag. What decides
 * between a refresh and an account change is the token's identity, which the first table covers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRefreshToken, getToken, isSessionChanged, reloadLegacyTokensForTests, tokenIdentity } from './legacyTokens';
import { apiRequest } from './apiClient';
import { fakeJwt } from '../../test/fakes/fetch';

const FULL = fakeJwt({ account_id: 7, login: '7' });
const READ_ONLY = fakeJwt({ account_id: 7, login: '7', read_only: true });
const OTHER = fakeJwt({ sub: 'u9', login: 'nine' });

/**
 * The reload also clears a session-changed state, so each test that calls this starts with a
 * usable session. An empty `token` still leaves 'r' as the refresh token.
 */
function hold(token: string) {
  localStorage.setItem('token', token);
  localStorage.setItem('refreshToken', 'r');
  reloadLegacyTokensForTests();
}

/**
 * A browser sends storage events only to the other documents, so a write made here would raise
 * none and the event is built by hand. Nothing is written to `localStorage` itself.
 */
const otherTabWrites = (key: string, newValue: string | null) =>
  window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));

function cancelAccountChange() {
  const seen: string[] = [];
  const listener = (event: Event) => {
    event.preventDefault(); // keeps jsdom from a reload it cannot do
    seen.push((event as CustomEvent<{ login: string }>).detail.login);
  };
  window.addEventListener('auth:account-changed', listener);
  return { seen, stop: () => window.removeEventListener('auth:account-changed', listener) };
}

afterEach(() => reloadLegacyTokensForTests());

describe('token identity', () => {
  // `account_id` gives the id as text and `sub` serves when it is absent; a login alone gives no
  // identity. A read-only token gets the suffix `:ro`, so 7 and 7 read-only are two identities
  // with one login.
  it.each([
    [FULL, { id: '7', login: '7' }],
    [READ_ONLY, { id: '7:ro', login: '7' }],
    [OTHER, { id: 'u9', login: 'nine' }],
    [fakeJwt({ account_id: 3 }), { id: '3', login: '' }],
    [fakeJwt({ login: 'x' }), null],
    ['not.a-jwt', null],
    ['', null],
  ])('%s', (token, identity) => {
    expect(tokenIdentity(token)).toEqual(identity);
  });
});

describe('changes made by other tabs', () => {
  it('follows a sign-out elsewhere without touching storage', () => {
    hold(FULL);
    const onLogout = vi.fn();
    window.addEventListener('auth:logout', onLogout);
    // A null `newValue` is how the event reports a removed key.
    otherTabWrites('token', null);
    expect(onLogout).toHaveBeenCalledTimes(1);
    // Both tokens are gone from memory, although the event named only `token`.
    expect([getToken(), getRefreshToken()]).toEqual(['', '']);
    window.removeEventListener('auth:logout', onLogout);
  });

  it('does nothing when the other tab signs out while this one holds no token', () => {
    hold('');
    const onLogout = vi.fn();
    window.addEventListener('auth:logout', onLogout);
    otherTabWrites('token', null);
    expect(onLogout).not.toHaveBeenCalled();
    window.removeEventListener('auth:logout', onLogout);
  });

  it.each([
    ['another account', OTHER, 'nine'],
    ['the same account read-only', READ_ONLY, '7'],
  ])('treats %s as an account change and refuses every later call', async (_name, incoming, login) => {
    hold(FULL);
    const listener = cancelAccountChange();
    otherTabWrites('token', incoming);
    expect(listener.seen).toEqual([login]);
    expect(isSessionChanged()).toBe(true);
    expect(getToken()).toBe('');
    // No `fetch` is scripted because `apiRequest` checks the flag before it sends anything.
    await expect(apiRequest('/account/profile')).rejects.toMatchObject({ code: 'SESSION_CHANGED', status: 0, transient: true });
    listener.stop();
  });

  it('takes over a refreshed token of the same account and a new refresh token', () => {
    hold(FULL);
    // The extra `n` changes the token text but not the identity '7', so the new token is adopted
    // without raising the flag.
    const refreshed = fakeJwt({ account_id: 7, login: '7', n: 2 });
    otherTabWrites('token', refreshed);
    otherTabWrites('refreshToken', 'r2');
    expect([getToken(), getRefreshToken(), isSessionChanged()]).toEqual([refreshed, 'r2', false]);
  });
});

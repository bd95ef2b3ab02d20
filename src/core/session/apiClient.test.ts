/*
 * Drives API requests against scripted fetch answers and checks what is sent, what the caller
 * receives and what stays in storage. The central path is a 401 that leads to one token refresh
 * and a resend; around it lie refused, failing and stalled refreshes, and a second tab refreshing
 * at the same time. Tokens exist both in localStorage and as the pair the token getters return, so
 * many tests look at both. Time-dependent cases run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest, clearStoredSessions, serverLogout, SESSION_KEYS } from './apiClient';
import { getRefreshToken, getToken, reloadLegacyTokensForTests, setTokens } from './legacyTokens';
import { fakeJwt, jsonResponse, scriptedFetch } from '../../test/fakes/fetch';

/**
 * Both tokens belong to the same account; the extra claim only makes their text differ, so a
 * request shows which one it carried.
 */
const ACCESS = fakeJwt({ account_id: 100001, login: '100001' });
const FRESH = fakeJwt({ account_id: 100001, login: '100001', n: 2 });

/**
 * Storage is written before the reload, so that the requests that follow carry this pair.
 */
function signIn(access = ACCESS, refresh = 'r1') {
  localStorage.setItem('token', access);
  localStorage.setItem('refreshToken', refresh);
  reloadLegacyTokensForTests();
}

/** A platform that refuses the held access token until a refresh swapped it. */
function platformWithExpiredToken(refreshAnswer: () => Response = () => jsonResponse(200, { success: true, data: { access_token: FRESH, refresh_token: 'r2' } })) {
  // Anything but the fresh bearer gets a 401, so a success proves that the request was resent with
  // the new token.
  return scriptedFetch((request) => {
    if (request.url.endsWith('/api/auth/refresh')) return refreshAnswer();
    if (request.headers.get('Authorization') === `Bearer ${FRESH}`) return jsonResponse(200, { success: true, data: { ok: true } });
    return jsonResponse(401, { success: false, error: { code: 'TOKEN_EXPIRED', message: 'Token expired' } });
  });
}

const refreshCalls = (sent: { url: string }[]) => sent.filter((r) => r.url.endsWith('/api/auth/refresh')).length;

// The token pair outlives a single test, so it is read anew before each one.
beforeEach(() => {
  reloadLegacyTokensForTests();
});
// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('apiRequest headers', () => {
  it('sends JSON, lets callers override the content type, and puts our bearer over theirs', async () => {
    signIn();
    const { sent } = scriptedFetch(() => jsonResponse(200, { success: true, data: {} }));
    await apiRequest('/trade/open', { method: 'POST', body: '{}', headers: { 'Content-Type': 'text/plain', Authorization: 'Bearer theirs', 'X-Extra': '1' } });
    expect(sent[0].url).toBe('/api/trade/open');
    expect(sent[0].headers.get('Content-Type')).toBe('text/plain');
    // The caller's content type wins, but its Authorization header is replaced while a token is
    // held.
    expect(sent[0].headers.get('Authorization')).toBe(`Bearer ${ACCESS}`);
    expect(sent[0].headers.get('X-Extra')).toBe('1');
  });

  it("keeps the caller's authorisation when signed out", async () => {
    const { sent } = scriptedFetch(() => jsonResponse(200, { success: true }));
    await apiRequest('/broker/thing', { headers: { Authorization: 'Bearer other' } });
    expect(sent[0].headers.get('Authorization')).toBe('Bearer other');
  });
});

describe('apiRequest after a 401', () => {
  it('does not refresh on an auth path and hands the server message over', async () => {
    signIn();
    const { sent } = scriptedFetch(() => jsonResponse(401, { success: false, error: { code: 'INVALID_CREDENTIALS', message: 'Invalid login or password' } }));
    // The query string is there on purpose: the path must still be recognised as an auth path with
    // ?x=1 behind it.
    await expect(apiRequest('/auth/login?x=1', { method: 'POST', body: '{}' })).rejects.toMatchObject({
      name: 'ApiError',
      status: 401,
      code: 'INVALID_CREDENTIALS',
      message: 'Invalid login or password',
    });
    // One request in total means neither a refresh nor a resend took place.
    expect(sent).toHaveLength(1);
  });

  it('shares one refresh between concurrent calls and resends each once', async () => {
    signIn();
    const { sent } = platformWithExpiredToken();
    // Both calls start with the expired token and are refused, so each of them needs the refresh.
    const results = await Promise.all([apiRequest('/account/profile'), apiRequest('/trade/orders/open')]);
    expect(results).toEqual([{ success: true, data: { ok: true } }, { success: true, data: { ok: true } }]);
    expect(refreshCalls(sent)).toBe(1);
    // The refused request and its single resend.
    expect(sent.filter((r) => r.url === '/api/account/profile')).toHaveLength(2);
    expect(sent.find((r) => r.url.endsWith('/auth/refresh'))?.body).toEqual({ refresh_token: 'r1' });
    // The new pair must reach storage as well as the getters; a later refresh with the used r1
    // could be refused.
    expect([getToken(), getRefreshToken(), localStorage.getItem('refreshToken')]).toEqual([FRESH, 'r2', 'r2']);
    // The gate is released after success, or the next refresh would have to wait behind it.
    expect(localStorage.getItem('sv_refresh_gate')).toBeNull();
  });

  it('signs every session out when the refresh is refused for good', async () => {
    signIn();
    // Only missing keys are filled, so the token pair from signIn survives. With each key present
    // beforehand, the empty list further down proves that they were removed.
    for (const key of SESSION_KEYS) if (!localStorage.getItem(key)) localStorage.setItem(key, 'x');
    const onLogout = vi.fn();
    window.addEventListener('auth:logout', onLogout);
    vi.useFakeTimers();
    platformWithExpiredToken(() => jsonResponse(401, { success: false, error: { code: 'INVALID_REFRESH_TOKEN', message: 'used' } }));
    const call = apiRequest('/account/profile');
    // The expectation is attached before the timers run, so the rejection already has a handler
    // when it occurs.
    const settled = expect(call).rejects.toMatchObject({ code: 'SESSION_EXPIRED', status: 401, message: 'Session expired. Please login again.' });
    await vi.runAllTimersAsync();
    await settled;
    expect(SESSION_KEYS.filter((key) => localStorage.getItem(key) !== null)).toEqual([]);
    expect(getToken()).toBe('');
    expect(onLogout).toHaveBeenCalledTimes(1);
    window.removeEventListener('auth:logout', onLogout);
  });

  it.each([
    ['a server failure', () => jsonResponse(500, { success: false, error: { code: 'X', message: 'down' } })],
    ['an answer without tokens', () => jsonResponse(200, { success: true, data: { access_token: '' } })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reports a connection problem and keeps the tokens after %s', async (_name, answer) => {
    signIn();
    // The cast is needed because the network failure returns a rejected promise instead of a
    // Response.
    platformWithExpiredToken(answer as () => Response);
    // None of these answers says that the refresh token is invalid, so the user stays signed in
    // and the error is marked transient. A status of 200 alone is not enough: the answer must also
    // hold tokens.
    await expect(apiRequest('/account/profile')).rejects.toMatchObject({ code: 'REFRESH_UNAVAILABLE', status: 503, transient: true });
    expect([localStorage.getItem('token'), localStorage.getItem('refreshToken')]).toEqual([ACCESS, 'r1']);
  });

  it('gives up on a refresh that stalls past 8 s: a connection problem, tokens kept', async () => {
    // The fake clock must be in place before the request, or the time limit would run on the real
    // one.
    vi.useFakeTimers();
    signIn();
    // The refresh promise settles only through its abort signal, so the rejection can come from
    // nothing but the time limit.
    scriptedFetch((request) =>
      request.url.endsWith('/api/auth/refresh')
        ? new Promise<Response>((_resolve, reject) => request.init.signal?.addEventListener('abort', () => reject(request.init.signal?.reason)))
        : jsonResponse(401, { success: false, error: { code: 'TOKEN_EXPIRED', message: 'expired' } }),
    );
    const call = apiRequest('/account/profile');
    const settled = expect(call).rejects.toMatchObject({ code: 'REFRESH_UNAVAILABLE', status: 503 });
    await vi.advanceTimersByTimeAsync(7_999);
    // One millisecond before the limit the gate is still held, which keeps other tabs from
    // starting a refresh of their own.
    expect(localStorage.getItem('sv_refresh_gate')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await settled;
    expect([getToken(), getRefreshToken()]).toEqual([ACCESS, 'r1']);
    // Giving up must release the gate too, not only success.
    expect(localStorage.getItem('sv_refresh_gate')).toBeNull();
  });

  it('adopts the pair another tab stored when its own refresh lost the race', async () => {
    signIn();
    scriptedFetch((request) => {
      // Storage changes while the refresh is under way, so the refusal arrives when a newer pair
      // is already there. Signing out at that point would end the session the other tab has just
      // renewed.
      if (request.url.endsWith('/api/auth/refresh')) {
        // The winning tab stored its fresh pair just before our refusal arrived.
        localStorage.setItem('token', FRESH);
        localStorage.setItem('refreshToken', 'r2-from-other-tab');
        return jsonResponse(401, { success: false, error: { code: 'INVALID_REFRESH_TOKEN', message: 'used' } });
      }
      return request.headers.get('Authorization') === `Bearer ${FRESH}`
        ? jsonResponse(200, { success: true, data: 'ok' })
        : jsonResponse(401, { success: false, error: { code: 'TOKEN_EXPIRED', message: 'expired' } });
    });
    await expect(apiRequest('/account/profile')).resolves.toEqual({ success: true, data: 'ok' });
    // The refresh token is taken over together with the access token; r1 is used up.
    expect([getToken(), getRefreshToken()]).toEqual([FRESH, 'r2-from-other-tab']);
  });
});

describe('the cross-tab refresh gate', () => {
  it('waits behind a fresh gate and adopts the tokens the other tab stores, sending no refresh', async () => {
    vi.useFakeTimers();
    signIn();
    // The gate holds the time it was taken, in milliseconds; at 3 s old it still counts as held.
    // Fake timers are set first so that this time and the later waiting share one clock.
    localStorage.setItem('sv_refresh_gate', String(Date.now() - 3_000));
    const { sent } = platformWithExpiredToken();
    const call = apiRequest('/account/profile');
    await vi.advanceTimersByTimeAsync(1_000);
    localStorage.setItem('token', FRESH);
    localStorage.setItem('refreshToken', 'r2-other');
    // The waiting call has to notice the stored tokens within these 400 ms, without an event from
    // the test.
    await vi.advanceTimersByTimeAsync(400);
    await expect(call).resolves.toEqual({ success: true, data: { ok: true } });
    expect(refreshCalls(sent)).toBe(0);
    expect(sent.at(-1)?.headers.get('Authorization')).toBe(`Bearer ${FRESH}`);
  });

  it('treats a gate that is not a number as abandoned', async () => {
    vi.useFakeTimers();
    signIn();
    localStorage.setItem('sv_refresh_gate', 'garbage');
    const { sent } = platformWithExpiredToken();
    const call = apiRequest('/account/profile');
    // Advancing by 0 ms lets pending work run but no waiting time pass, so the refresh must start
    // at once.
    await vi.advanceTimersByTimeAsync(0);
    await expect(call).resolves.toBeTruthy();
    expect(refreshCalls(sent)).toBe(1);
  });
});

describe('apiRequest after a 429', () => {
  it('resends once after 2 s, then reports the second 429', async () => {
    vi.useFakeTimers();
    signIn();
    // Each answer is a 429, so the call can end only by giving up.
    const { sent } = scriptedFetch(() => jsonResponse(429, { success: false, error: { code: 'RATE_LIMITED', message: 'Slow down' } }));
    const call = apiRequest('/market/symbols');
    const settled = expect(call).rejects.toMatchObject({ status: 429, code: 'RATE_LIMITED' });
    await vi.advanceTimersByTimeAsync(1_999);
    // At 1,999 ms the resend must not have left yet; the next millisecond triggers it.
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
    expect(sent).toHaveLength(2);
  });

  it('resends once more after a 429 that followed a refresh', async () => {
    vi.useFakeTimers();
    signIn();
    // Counts only requests that carry the fresh token, so the first of them gets the 429 and the
    // second succeeds.
    let resends = 0;
    const { sent } = scriptedFetch((request) => {
      if (request.url.endsWith('/auth/refresh')) return jsonResponse(200, { success: true, data: { access_token: FRESH, refresh_token: 'r2' } });
      if (request.headers.get('Authorization') !== `Bearer ${FRESH}`) return jsonResponse(401, { message: 'expired' });
      resends += 1;
      return resends === 1 ? jsonResponse(429, { message: 'later' }) : jsonResponse(200, { success: true, data: 1 });
    });
    const call = apiRequest('/account/summary');
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(call).resolves.toEqual({ success: true, data: 1 });
    // The order shows that the resend after the refresh does not use up the one allowed after a
    // 429.
    expect(sent.map((r) => r.url)).toEqual(['/api/account/summary', '/api/auth/refresh', '/api/account/summary', '/api/account/summary']);
  });
});

describe('sessions', () => {
  it('stores an empty refresh token when none is given', () => {
    // Without the fallback, localStorage would store the text "undefined" as a token.
    setTokens(ACCESS, undefined);
    expect(localStorage.getItem('refreshToken')).toBe('');
  });

  it('clears the fourteen session keys in order and tells the page', () => {
    signIn();
    const removed: string[] = [];
    // The replacement records the keys but removes nothing. The empty token checked below
    // therefore cannot result from the keys having left storage.
    const remove = vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, key: string) {
      removed.push(key);
    });
    const onLogout = vi.fn();
    window.addEventListener('auth:logout', onLogout);
    clearStoredSessions();
    // Compares order as well as content, so a key removed twice or in another place fails.
    expect(removed).toEqual([...SESSION_KEYS]);
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(getToken()).toBe('');
    // Without the restore, removeItem would go on doing nothing in later tests.
    remove.mockRestore();
    window.removeEventListener('auth:logout', onLogout);
  });

  it('signs out at the server with keep-alive only when a token is held', () => {
    const { sent } = scriptedFetch(() => jsonResponse(200, {}));
    // Signed out, there is no session to end, so no request may leave.
    serverLogout();
    expect(sent).toHaveLength(0);
    signIn();
    serverLogout();
    expect(sent[0]).toMatchObject({ url: '/api/auth/logout', method: 'POST', body: { refresh_token: 'r1' } });
    // Keep-alive lets the request finish even when the page is closed or left right after signing
    // out.
    expect(sent[0].init).toMatchObject({ keepalive: true, credentials: 'include' });
    expect(sent[0].headers.get('Authorization')).toBe(`Bearer ${ACCESS}`);
  });
});

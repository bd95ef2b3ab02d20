/*
 * Drives the versioned REST client with scripted `fetch` answers while the real token record,
 * renewal and sign-out modules run underneath. Answers are consumed in order, so each script also
 * states which request is expected when: a renewal ahead of the call takes the first answer, a
 * renewal after a 401 the second. The tests share the in-memory record and `localStorage`, which
 * have to be set and reset together. Further groups cover `parseRetryAfter`, the storing of a
 * sign-in answer, and the sign-outs with the page events they fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { V1ApiError, parseRetryAfter } from './v1Errors';
import { sendV1LogoutBeacon, v1Logout, v1Request } from './v1Request';
import { clearAllSessions } from './v1Session';
import { getV1Record, isV1Authed, reloadV1TokensForTests, storeV1TokensFromLogin } from './v1Tokens';
import { bodyOf, json, mockFetch, recordEvents, refreshed, storeRecord, tokenExpiringIn } from '../../test/fakes/v1Session';

/**
 * Storage comes first because the reload copies whatever it holds into memory. The reload fires no
 * `v1:auth-changed`, but it does notify the record's watchers, so a token with a readable expiry
 * also arms the proactive timer.
 */
const signIn = (access: string, refresh = 'r1') => {
  storeRecord({ access, refresh, user_id: 501, role: 'trader' });
  reloadV1TokensForTests();
};
const authOf = (init: RequestInit | undefined) => new Headers(init?.headers).get('Authorization');
const failure = (error: unknown) => error as V1ApiError;

// `expireV1Session` decides by the path: outside `/workspace` it drops the versioned record alone,
// inside it ends every session.
beforeEach(() => window.history.replaceState({}, '', '/'));
afterEach(() => {
  // Clearing must precede the reload, or the old record would be read straight back. The reload is
  // needed because a tab gets no `storage` event for its own changes.
  localStorage.clear();
  reloadV1TokensForTests();
  vi.useRealTimers();
});

describe('v1Request', () => {
  it('sends the bearer token with the JSON content type and the caller\'s headers', async () => {
    const fetchMock = mockFetch(json(200, { success: true, data: { ok: 1 } }));
    // 900 s is well beyond the 120 s limit, so no renewal comes first and call 0 is the order
    // itself.
    signIn(tokenExpiringIn(900));
    const answer = await v1Request('/trading/orders', { method: 'POST', body: '{}', headers: { 'X-Idem': 'k1' } });
    expect(answer).toEqual({ success: true, data: { ok: 1 } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/api/v1/trading/orders');
    const headers = new Headers(init?.headers);
    expect(headers.get('Content-Type')).toBe('application/json');
    expect(headers.get('X-Idem')).toBe('k1');
    expect(headers.get('Authorization')).toMatch(/^Bearer /);
  });

  it('refreshes first when the token expires within 120 s, and sends the new token', async () => {
    const fresh = tokenExpiringIn(900, { n: 2 });
    const fetchMock = mockFetch(refreshed(fresh, 'r2'), json(200, { success: true, data: {} }));
    // 100 s left is under 120 s, so the first scripted answer goes to the renewal. `send` reads
    // the access token when it builds its headers, which is how the call picks up the new one.
    signIn(tokenExpiringIn(100));
    await v1Request('/account');
    expect(fetchMock.mock.calls.map((call) => call[0])).toEqual(['/api/v1/auth/refresh-token', '/api/v1/account']);
    expect(authOf(fetchMock.mock.calls[1][1])).toBe(`Bearer ${fresh}`);
  });

  it('sends the old token when the refresh ahead of expiry is transient', async () => {
    const old = tokenExpiringIn(30);
    // The 502 makes the renewal transient, and ahead of a call only "invalid" stops it. The token
    // with 30 s left is still worth sending.
    const fetchMock = mockFetch(json(502, {}), json(200, { success: true, data: {} }));
    signIn(old);
    await v1Request('/account');
    expect(authOf(fetchMock.mock.calls[1][1])).toBe(`Bearer ${old}`);
  });

  it('does not refresh ahead for a token without a readable expiry; only after a 401', async () => {
    const fetchMock = mockFetch(
      json(401, { success: false, error: { code: 'TOKEN_EXPIRED', message: 'expired' } }),
      refreshed('a2', 'r2'),
      json(200, { success: true, data: { again: true } }),
    );
    // `accessExpiry` gives null for this token, and `expiresSoon` treats null as not expiring. The
    // server's 401 is then the only sign that a renewal is due.
    signIn('opaque');
    expect(await v1Request('/account')).toEqual({ success: true, data: { again: true } });
    // The full list pins one renewal and one resend; a second 401 would go to the caller as an
    // error instead of looping.
    expect(fetchMock.mock.calls.map((call) => call[0])).toEqual([
      '/api/v1/account',
      '/api/v1/auth/refresh-token',
      '/api/v1/account',
    ]);
    expect(authOf(fetchMock.mock.calls[2][1])).toBe('Bearer a2');
  });

  it('turns a refused renewal after a 401 into SESSION_EXPIRED and expires the session', async () => {
    vi.useFakeTimers();
    mockFetch(json(401, { success: false, error: { code: 'TOKEN_EXPIRED', message: 'expired' } }), json(401, {}));
    signIn('opaque');
    const events = recordEvents('v1:auth-changed', 'auth:logout');
    // The catch is attached before the clock moves, so a rejection during the advance is already
    // handled and does not surface as an unhandled one.
    const call = v1Request('/account').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(2_000);
    const error = failure(await call);
    expect(error).toBeInstanceOf(V1ApiError);
    expect([error.status, error.code, error.message, error.transient]).toEqual([
      401, 'SESSION_EXPIRED', 'Session expired — please sign in again.', false,
    ]);
    // The path is `/`, so only the versioned session ends. An `auth:logout` here would mean the
    // legacy session had been taken down with it.
    expect(events.seen).toEqual(['v1:auth-changed:false']);
    events.stop();
  });

  it('turns a transient renewal after a 401 into REFRESH_UNAVAILABLE and keeps the record', async () => {
    mockFetch(json(401, {}), json(500, {}));
    signIn('opaque');
    const error = failure(await v1Request('/account').catch((e: unknown) => e));
    // The 503 is the client's own: the server answered 401 to the call and 500 to the renewal. It
    // marks the failure as worth retrying, whereas passing on the 401 would look like a lost
    // session.
    expect([error.status, error.code, error.message, error.transient]).toEqual([
      503, 'REFRESH_UNAVAILABLE', 'Connection problem — please try again.', true,
    ]);
    expect(isV1Authed()).toBe(true);
  });

  it('passes a 401 without a refresh token on with the server\'s message', async () => {
    mockFetch(json(401, { success: false, error: { code: 'UNAUTHORIZED', message: 'Who are you?' } }));
    // With an empty refresh token there is nothing to renew with, so the 401 skips the renewal
    // branch and is read like any other error answer.
    signIn('opaque', '');
    const error = failure(await v1Request('/account').catch((e: unknown) => e));
    expect([error.status, error.code, error.message]).toEqual([401, 'UNAUTHORIZED', 'Who are you?']);
  });

  // Expected values are status, code, message, transient and retryAfter. The message may come from
  // the envelope, a bare `message`, an `error` text or the status text, with "Request failed" as
  // the last resort. Here 408, 429, 502 and 503 are transient, while 400, 403, 409 and 422 are
  // not. A `Retry-After` given as a date yields undefined.
  it.each([
    ['a 429 with retry-after', json(429, { success: false, error: { code: 'RATE_LIMITED', message: 'Slow down' } }, { 'Retry-After': '7' }), [429, 'RATE_LIMITED', 'Slow down', true, 7]],
    ['a 422 envelope', json(422, { success: false, error: { code: 'VALIDATION_ERROR', message: 'volume is required' } }), [422, 'VALIDATION_ERROR', 'volume is required', false, undefined]],
    ['a bare message and code', json(409, { message: 'Busy', code: 'CONFLICT' }), [409, 'CONFLICT', 'Busy', false, undefined]],
    ['an error text', json(400, { error: 'Bad symbol' }), [400, undefined, 'Bad symbol', false, undefined]],
    ['an error object without message', json(403, { error: { code: 'NOPE' } }), [403, 'NOPE', 'Request failed', false, undefined]],
    ['a body that is not JSON', new Response('<h1>bad gateway</h1>', { status: 502, statusText: 'Bad Gateway' }), [502, undefined, 'Bad Gateway', true, undefined]],
    ['a 408', json(408, {}), [408, undefined, 'Request failed', true, undefined]],
    ['a 503 with a date retry-after', json(503, { message: 'Maintenance' }, { 'Retry-After': 'Wed, 21 Oct 2026 07:28:00 GMT' }), [503, undefined, 'Maintenance', true, undefined]],
  ])('reads %s', async (_label, answer, expected) => {
    mockFetch(answer);
    signIn('opaque');
    const error = failure(await v1Request('/x').catch((e: unknown) => e));
    expect(error).toBeInstanceOf(V1ApiError);
    expect([error.status, error.code, error.message, error.transient, error.retryAfter]).toEqual(expected);
  });

  it('does not resend after a 429', async () => {
    const fetchMock = mockFetch(json(429, {}, { 'Retry-After': '2' }));
    signIn('opaque');
    await expect(v1Request('/x')).rejects.toMatchObject({ status: 429, retryAfter: 2 });
    // The error is transient and carries a delay, yet the client leaves the timing of a resend to
    // its caller.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a platform failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a failure without a message', new TypeError(''), 'Network error'],
  ])('turns %s into NETWORK', async (_label, thrown, message) => {
    mockFetch(thrown);
    signIn('opaque');
    const error = failure(await v1Request('/x').catch((e: unknown) => e));
    // Status 0 stands for no HTTP answer at all, which keeps it apart from every real status.
    expect([error.status, error.code, error.message, error.transient]).toEqual([0, 'NETWORK', message, true]);
  });

  it('gives up on a stalled request after 15 s with NETWORK, so a busy ticket is released', async () => {
    vi.useFakeTimers();
    // This fetch settles only through its signal, so the call can end only if the deadline really
    // aborts the request.
    mockFetch(
      (_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    signIn('opaque');
    let settled: unknown;
    const call = v1Request('/trading/orders', { method: 'POST', body: '{}' }).catch((e: unknown) => (settled = e));
    // One millisecond short of `V1_REQUEST_TIMEOUT_MS` the call must still be pending; the next
    // step reaches exactly 15,000 ms. Checking both sides catches a shorter bound as well as a
    // longer one.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await call;
    const error = failure(settled);
    expect([error.status, error.code, error.transient]).toEqual([0, 'NETWORK', true]);
    expect(error.message).toBe('The request timed out.');
  });

  it('leaves the caller\'s own abort as it is', async () => {
    mockFetch(
      (_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    signIn('opaque');
    const controller = new AbortController();
    const call = v1Request('/x', { signal: controller.signal }).catch((e: unknown) => e);
    // `abort()` without an argument sets the reason to a DOMException named `AbortError`. `send`
    // rethrows it only when the caller's signal is aborted and the failure is that same reason
    // object; a wrapped copy would turn into `NETWORK`.
    controller.abort();
    const error = await call;
    expect(error).not.toBeInstanceOf(V1ApiError);
    expect((error as Error).name).toBe('AbortError');
  });
});

describe('parseRetryAfter', () => {
  // Only a positive number of seconds counts, and fractions are kept. Zero, negatives and words
  // give undefined, just like a missing header, so callers have a single "no hint" value to check.
  it.each([
    ['7', 7],
    ['1.5', 1.5],
    ['0', undefined],
    ['-3', undefined],
    ['soon', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s gives %s', (header, expected) => expect(parseRetryAfter(header)).toBe(expected));
});

describe('storeV1TokensFromLogin', () => {
  it('stores the versioned pair of a sign-in answer with the role trader', () => {
    storeV1TokensFromLogin({ v1_access_token: 'a', v1_refresh_token: 'r', v1_user_id: 501 });
    expect(getV1Record()).toEqual({ access: 'a', refresh: 'r', user_id: 501, role: 'trader' });
    // Memory and storage must agree, because other tabs and the next page load see only the stored
    // copy.
    expect(JSON.parse(localStorage.getItem('v1_tokens') ?? 'null')).toEqual(getV1Record());
  });

  it.each([
    ['an empty user id', { v1_access_token: 'a', v1_refresh_token: 'r', v1_user_id: '' }],
    ['no versioned tokens', { access_token: 'legacy' }],
  ])('clears the record for %s', (_label, answer) => {
    // A record has to be held first: `clearV1Tokens` announces the change only when there was
    // something to lose. Dropping it keeps an earlier user's versioned session from outliving a
    // new sign-in.
    signIn('old');
    const events = recordEvents('v1:auth-changed');
    storeV1TokensFromLogin(answer);
    expect(isV1Authed()).toBe(false);
    expect(localStorage.getItem('v1_tokens')).toBeNull();
    expect(events.seen).toEqual(['v1:auth-changed:false']);
    events.stop();
  });
});

describe('sign-outs', () => {
  it('v1Logout waits for the server, then clears every session; a failing server changes nothing', async () => {
    // The rejected request becomes a `NETWORK` error inside `send`, which `v1Logout` swallows
    // before clearing locally.
    const fetchMock = mockFetch(new TypeError('offline'));
    signIn('a1', 'r1');
    localStorage.setItem('token', 'legacy');
    const events = recordEvents('v1:auth-changed', 'auth:logout');
    await v1Logout();
    expect(fetchMock.mock.calls[0][0]).toBe('/api/v1/auth/logout');
    expect(bodyOf(fetchMock.mock.calls[0][1])).toEqual({ refresh_token: 'r1' });
    // The bearer token proves the request was built before the record was dropped; clearing first
    // would send the logout without credentials.
    expect(authOf(fetchMock.mock.calls[0][1])).toBe('Bearer a1');
    expect(events.seen).toEqual(['v1:auth-changed:false', 'auth:logout']);
    expect(localStorage.getItem('token')).toBeNull();
    expect(isV1Authed()).toBe(false);
    events.stop();
  });

  it('the beacon goes out with keep-alive only while an access token is held', () => {
    const fetchMock = mockFetch(json(200, {}));
    // No record is held yet, so the beacon returns before any request. That also makes call 0
    // below belong to the second beacon.
    sendV1LogoutBeacon();
    expect(fetchMock).not.toHaveBeenCalled();
    signIn('a1', 'r1');
    sendV1LogoutBeacon();
    const init = fetchMock.mock.calls[0][1];
    expect(init?.keepalive).toBe(true);
    expect(authOf(init)).toBe('Bearer a1');
    expect(bodyOf(init)).toEqual({ refresh_token: 'r1' });
  });

  it('clearAllSessions fires both events even when no record was held', () => {
    const events = recordEvents('v1:auth-changed', 'auth:logout');
    clearAllSessions();
    // Unlike `clearV1Tokens`, this sign-out announces unconditionally, since other sessions may
    // have ended even where no versioned one existed.
    expect(events.seen).toEqual(['v1:auth-changed:false', 'auth:logout']);
    expect(getV1Record()).toBeNull();
    events.stop();
  });
});

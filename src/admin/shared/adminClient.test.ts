/*
 * Exercises the admin HTTP client through a scripted fetch: a test queues answers, calls the
 * client, then inspects the recorded requests and any `admin:unauthorized` events. The groups
 * cover headers per realm, error messages, page totals, the step-up prompt and logout. The client
 * keeps tokens, CSRF values and the prompt handler between calls, and cookies live on the shared
 * document, so both are reset before each test. Answers are consumed in request order, so a test
 * must queue them in the order its requests go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ADMIN_UNAUTHORIZED_EVENT,
  AdminRequestError,
  REAUTH_CANCELLED_MESSAGE,
  adminCsrfFor,
  adminRequest,
  adminRequestPage,
  adminSessionForTests,
  deleteLandingLead,
  landingLeadsRequest,
  listLandingLeads,
  logoutBrokerAdmin,
  logoutLpAdmin,
  logoutPlatformAdmin,
  markLandingLeadRead,
  readAdminCookie,
  requestReauth,
  resetAdminClientForTests,
  setBrokerAdminSession,
  setLpAdminSession,
  setReauthHandler,
  type AdminRealm,
} from './adminClient';
import { scriptedFetch } from '../../test/fakes/fetch';

type Answer = { status?: number; statusText?: string; body?: unknown; raw?: string; headers?: Record<string, string> };

/**
 * `raw` wins over `body`, which lets a test send text that is not JSON; with neither, the body is
 * empty. A 204 must be built with null, because the `Response` constructor throws when that status
 * is given a body, even an empty string.
 */
function respond({ status = 200, statusText = '', body, raw, headers = {} }: Answer): Response {
  const text = raw ?? (body === undefined ? '' : JSON.stringify(body));
  return new Response(status === 204 ? null : text, { status, statusText, headers });
}

// The client's own transport is under test, so answers are served in order whatever the route.
let queue: Answer[] = [];
let fetchMock: ReturnType<typeof scriptedFetch>['fetchMock'];
/**
 * Adds to the queue rather than replacing it, so a test can call it repeatedly. One answer is used
 * up per request, retries included.
 */
function serve(...answers: Answer[]) {
  queue.push(...answers);
}
const call = (i: number) => fetchMock.mock.calls[i] as [string, RequestInit];
/**
 * Goes through `Headers` so the lookup ignores case and works for whichever form the client
 * passed. An absent header reads as null, which differs from one sent empty.
 */
const headerOf = (i: number, name: string) => new Headers(call(i)[1].headers).get(name);

/**
 * Writes the value without encoding it, so a test can plant percent escapes, broken ones included.
 */
function setCookie(name: string, value: string) {
  document.cookie = `${name}=${value}; path=/`;
}
/**
 * A cookie is removed by writing it again with a past expiry. The path has to match the one used
 * in `setCookie`, or the original would stay.
 */
function clearCookies() {
  for (const piece of document.cookie.split('; ')) {
    const name = piece.split('=')[0];
    if (name) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  }
}

const unauthorizedEvents: unknown[] = [];
/**
 * Keeps just the event's detail, the realm and message, so tests can compare plain objects.
 */
const onUnauthorized = (event: Event) => unauthorizedEvents.push((event as CustomEvent).detail);

beforeEach(() => {
  resetAdminClientForTests();
  clearCookies();
  // Emptied in place because `onUnauthorized` pushes into this same array.
  unauthorizedEvents.length = 0;
  queue = [];
  ({ fetchMock } = scriptedFetch((request) => {
    const next = queue.shift();
    // An empty queue throws, so a request the test did not plan, such as an extra retry, does not
    // pass as a success.
    if (!next) throw new Error(`unexpected request ${request.method} ${request.url}`);
    return respond(next);
  }));
  window.addEventListener(ADMIN_UNAUTHORIZED_EVENT, onUnauthorized);
});
afterEach(() => {
  window.removeEventListener(ADMIN_UNAUTHORIZED_EVENT, onUnauthorized);
  clearCookies();
});

describe('headers by realm and method', () => {
  it.each([
    ['platform', 'pa_csrf'],
    ['broker', 'ba_csrf'],
    ['lp', 'la_csrf'],
  ] as const)('%s writes carry X-CSRF-Token from %s, reads carry none', async (realm, cookie) => {
    setCookie(cookie, 'tok-1');
    for (let i = 0; i < 6; i += 1) serve({ body: { success: true } });
    // The mixed spellings matter: `post` and `Patch` must be recognised as writes, so the method
    // is compared without regard to case. The calls run one after another, which keeps the
    // recorded order equal to the list.
    for (const method of ['post', 'PUT', 'Patch', 'DELETE', 'GET', 'HEAD']) await adminRequest('/x', { method }, realm);
    const sent = fetchMock.mock.calls.map((_, i) => headerOf(i, 'X-CSRF-Token'));
    expect(sent).toEqual(['tok-1', 'tok-1', 'tok-1', 'tok-1', null, null]);
    for (let i = 0; i < 6; i += 1) {
      expect(call(i)[0]).toBe('/api/x');
      expect(call(i)[1].credentials).toBe('include');
      expect(headerOf(i, 'Content-Type')).toBe('application/json');
    }
  });

  it('a realm reads only its own cookie', async () => {
    setCookie('pa_csrf', 'platform-value');
    serve({ body: {} }, { body: {} });
    await adminRequest('/broker-admin/x', { method: 'POST' }, 'broker');
    await adminRequest('/lp-admin/x', { method: 'POST' }, 'lp');
    // Only the platform cookie exists and the reset left no held value, so a header here could
    // come only from reading another realm's cookie.
    expect(headerOf(0, 'X-CSRF-Token')).toBeNull();
    expect(headerOf(1, 'X-CSRF-Token')).toBeNull();
  });

  it('the cookie wins over the held value, which serves when the cookie is absent or empty', async () => {
    setBrokerAdminSession('', 'held-broker');
    setLpAdminSession('', 'held-lp');
    // Three cases in turn: no cookie gives the held value, a filled cookie beats it, and an empty
    // cookie falls back to it. The client reads the cookie at call time, so a cookie set after the
    // session still takes effect.
    expect(adminCsrfFor('broker')).toBe('held-broker');
    setCookie('ba_csrf', 'from-cookie');
    setCookie('la_csrf', '');
    expect(adminCsrfFor('broker')).toBe('from-cookie');
    expect(adminCsrfFor('lp')).toBe('held-lp');
  });

  it('an empty pa_csrf sends no header on a platform write', async () => {
    setCookie('pa_csrf', '');
    serve({ body: {} });
    await adminRequest('/platform-admin/x', { method: 'POST', body: '{}' });
    expect(headerOf(0, 'X-CSRF-Token')).toBeNull();
  });

  it('a percent-escaped cookie is sent decoded', async () => {
    setCookie('ba_csrf', 'a%2Fb');
    serve({ body: {} });
    await adminRequest('/broker-admin/x', { method: 'PATCH' }, 'broker');
    expect(headerOf(0, 'X-CSRF-Token')).toBe('a/b');
  });

  // A stray "%" used to throw out of the decode and break every write of the realm.
  it('a cookie that does not decode counts as absent and the held value serves', async () => {
    setCookie('ba_csrf', 'bad%zz');
    setBrokerAdminSession('', 'held');
    // `%zz` is not a valid escape, and the reader turns the failed decode into an empty string.
    // That is the same result as an absent cookie, which is why the write below falls back to the
    // held value.
    expect(readAdminCookie('ba_csrf')).toBe('');
    serve({ body: {} });
    await adminRequest('/broker-admin/x', { method: 'POST' }, 'broker');
    expect(headerOf(0, 'X-CSRF-Token')).toBe('held');
  });

  it('the client headers replace the caller’s, the caller’s others pass; bearer only with a token', async () => {
    setCookie('pa_csrf', 'real');
    setBrokerAdminSession('btok');
    serve({ body: {} }, { body: {} });
    // The caller's names are in lower case to show that replacement ignores case. Otherwise
    // `x-csrf-token` and `X-CSRF-Token` could both be set and be joined into one value.
    await adminRequest('/x', { method: 'POST', headers: { 'x-csrf-token': 'forged', 'Idempotency-Key': 'k1', 'content-type': 'text/plain' } });
    expect(headerOf(0, 'X-CSRF-Token')).toBe('real');
    expect(headerOf(0, 'Idempotency-Key')).toBe('k1');
    // Content type is the exception: the client's JSON value is just a default, and the caller's
    // own choice stands.
    expect(headerOf(0, 'Content-Type')).toBe('text/plain');
    // A broker token is held at this point, but this request is for the default platform realm, so
    // the token must not go with it.
    expect(headerOf(0, 'Authorization')).toBeNull();
    await adminRequest('/x', {}, 'broker');
    expect(headerOf(1, 'Authorization')).toBe('Bearer btok');
  });

  it('a page request sends no content type and no CSRF header', async () => {
    setCookie('pa_csrf', 'x');
    serve({ body: { data: [] } });
    await adminRequestPage('/platform-admin/users?limit=50&offset=0');
    expect(call(0)[0]).toBe('/api/platform-admin/users?limit=50&offset=0');
    expect(call(0)[1].credentials).toBe('include');
    // The cookie is set, so the missing CSRF header shows that a page request is treated as a
    // read.
    expect(headerOf(0, 'Content-Type')).toBeNull();
    expect(headerOf(0, 'X-CSRF-Token')).toBeNull();
  });

  it('landing leads: no content type, CSRF only for methods other than exactly "GET"', async () => {
    setCookie('pa_csrf', 'c1');
    serve({ body: { leads: [{ id: 1 }] } }, { status: 204 }, { status: 204 }, { status: 200 });
    expect(await listLandingLeads(true)).toEqual({ leads: [{ id: 1 }] });
    await markLandingLeadRead(7);
    await deleteLandingLead(7);
    // Lower-case `get` is not the exact string "GET", so this call carries the CSRF token.
    // `adminRequest` differs, as it compares methods without regard to case. The queued answer has
    // status 200 and an empty body, which must not fail the call.
    await landingLeadsRequest('', 'get');
    expect(fetchMock.mock.calls.map(([url, init]) => `${init?.method} ${url}`)).toEqual([
      'GET /api/landing-leads?unread=1',
      'PATCH /api/landing-leads/7/read',
      'DELETE /api/landing-leads/7',
      'get /api/landing-leads',
    ]);
    expect([0, 1, 2, 3].map((i) => headerOf(i, 'X-CSRF-Token'))).toEqual([null, 'c1', 'c1', 'c1']);
    expect(headerOf(1, 'Content-Type')).toBeNull();
  });
});

describe('error messages and session end', () => {
  it.each([
    'authentication required',
    'Token Expired',
    'INVALID TOKEN',
    'admin not found or inactive',
    'broker not found or inactive',
    'lp admin not found or inactive',
    'not a platform admin token',
    'not a broker admin token',
    'not an lp admin token',
    '  invalid token  ',
  ])('a 401 saying "%s" raises admin:unauthorized with the message as received', async (message) => {
    serve({ status: 401, body: { success: false, error: { code: 'X', message } } });
    // `toThrow` with a string accepts a partial match, so the exact text is pinned by the event
    // check on the next line. There the padded "  invalid token  " keeps its spaces: trimming and
    // lower-casing serve the comparison alone.
    await expect(adminRequest('/platform-admin/me')).rejects.toThrow(message);
    expect(unauthorizedEvents).toEqual([{ type: 'platform', message }]);
  });

  it.each(['token expired.', 'Your token expired', 'Forbidden'])('a 401 saying "%s" raises nothing', async (message) => {
    serve({ status: 401, body: { message } });
    // The whole message has to match. A trailing full stop or leading words are enough to make it
    // an ordinary error, which is still thrown but does not end the session.
    await expect(adminRequest('/platform-admin/me')).rejects.toThrow(message);
    expect(unauthorizedEvents).toEqual([]);
  });

  it('the event names the realm of the request, not the one the message names', async () => {
    serve({ status: 401, body: { error: { message: 'not a platform admin token' } } });
    await expect(adminRequest('/broker-admin/x', {}, 'broker')).rejects.toThrow();
    // A broker request reports `broker` even though the text speaks of a platform token. A
    // listener acting on the realm would otherwise end the wrong session.
    expect(unauthorizedEvents).toEqual([{ type: 'broker', message: 'not a platform admin token' }]);
  });

  it('a session-ending message with another status raises nothing', async () => {
    serve({ status: 403, body: { error: { message: 'token expired' } } });
    await expect(adminRequest('/x')).rejects.toThrow('token expired');
    expect(unauthorizedEvents).toEqual([]);
  });

  it('page requests raise the event too', async () => {
    serve({ status: 401, body: { error: { message: 'Authentication required' } } });
    await expect(adminRequestPage('/lp-admin/x', 'lp')).rejects.toThrow('Authentication required');
    expect(unauthorizedEvents).toEqual([{ type: 'lp', message: 'Authentication required' }]);
  });

  it.each<[string, Answer, string, string]>([
    ['error.message first', { status: 400, statusText: 'Bad', body: { error: { message: 'A' }, message: 'B' } }, 'A', 'A'],
    ['then message', { status: 400, statusText: 'Bad', body: { message: 'B' } }, 'B', 'B'],
    ['a plain-text error', { status: 400, statusText: 'Bad', body: { error: 'plain' } }, 'Bad', 'plain'],
    ['not JSON with a status text', { status: 502, statusText: 'Bad Gateway', raw: '<html>' }, 'Bad Gateway', 'HTTP 502'],
    ['not JSON without a status text', { status: 502, raw: '<html>' }, '', 'HTTP 502'],
  ])('%s', async (_name, answer, adminMessage, leadsMessage) => {
    // Queued twice because the two clients each consume one answer. They agree on `error.message`
    // and then `message`, but part after that: `adminRequest` uses the status text, even an empty
    // one, while the landing-leads client takes a string `error` and otherwise "HTTP 502".
    serve(answer, answer);
    await expect(adminRequest('/x')).rejects.toThrow(new AdminRequestError(adminMessage, answer.status ?? 0));
    await expect(landingLeadsRequest('', 'GET')).rejects.toThrow(new Error(leadsMessage));
  });

  it('a network failure reaches the caller unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    // Overrides the scripted fetch for one call, so the queue is not touched. `toBe` then requires
    // the same error object, not a wrapped copy.
    fetchMock.mockRejectedValueOnce(failure);
    await expect(adminRequest('/x')).rejects.toBe(failure);
  });
});

describe('page totals', () => {
  it.each([
    [undefined, 0],
    ['25', 25],
    ['25.9', 25],
    ['abc', 0],
    ['-3', 0],
    ['12items', 12],
  ])('X-Total-Count %s gives %d', async (header, total) => {
    // The header is read like `parseInt`: 25.9 is cut to 25 and "12items" gives 12. Text with no
    // leading number, a negative number or a missing header gives 0.
    serve({ body: { success: true, data: [{ id: 1 }] }, headers: header === undefined ? {} : { 'X-Total-Count': header } });
    expect(await adminRequestPage('/platform-admin/accounts')).toEqual({ data: [{ id: 1 }], total });
  });

  it('data is absent when the body has none', async () => {
    serve({ body: { success: true }, headers: { 'X-Total-Count': '3' } });
    expect(await adminRequestPage('/x')).toEqual({ data: undefined, total: 3 });
  });
});

describe('step-up re-authentication', () => {
  // The prompt is chosen by the code `REAUTH_REQUIRED`. Its message is not one of the
  // session-ending ones, so when no prompt opens the call fails without an event.
  const reauth401: Answer = { status: 401, body: { error: { code: 'REAUTH_REQUIRED', message: 'Re-authentication required' } } };

  it('concurrent calls share one prompt and each retries once after confirmation', async () => {
    let settle: (ok: boolean) => void = () => {};
    // Hands the promise's resolver to the test, which decides when the operator "answers". Each
    // new prompt replaces `settle`.
    const handler = vi.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
    setReauthHandler(handler);
    serve(reauth401, reauth401, { body: { data: 'a' } }, { body: { data: 'b' } });
    const first = adminRequest('/platform-admin/a', { method: 'PUT' });
    const second = adminRequest('/platform-admin/b', { method: 'PUT' });
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    // Lets pending promise callbacks run, so the second 401 has been handled too before the count
    // is checked again. Without the pause, a second prompt could open after the assertion.
    await new Promise((r) => setTimeout(r, 0));
    expect(handler).toHaveBeenCalledTimes(1);
    settle(true);
    expect(await first).toEqual({ data: 'a' });
    expect(await second).toEqual({ data: 'b' });
    // Both originals go out first and both retries follow the confirmation, in the order the calls
    // were made. Four requests in total means one retry per call.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(['/api/platform-admin/a', '/api/platform-admin/b', '/api/platform-admin/a', '/api/platform-admin/b']);
    expect(unauthorizedEvents).toEqual([]);
    // The slot is cleared once settled, so a later demand opens a new prompt.
    const again = requestReauth();
    // Checked without an await, so the handler must be called synchronously by `requestReauth`.
    // From here `settle` belongs to this second prompt.
    expect(handler).toHaveBeenCalledTimes(2);
    settle(false);
    expect(await again).toBe(false);
  });

  it('a cancelled prompt fails every waiting call and sends nothing again', async () => {
    let settle: (ok: boolean) => void = () => {};
    setReauthHandler(() => new Promise<boolean>((resolve) => (settle = resolve)));
    serve(reauth401, reauth401);
    const calls = [adminRequest('/a', { method: 'POST' }), adminRequest('/b', { method: 'POST' })];
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    // Both calls must be waiting on the shared prompt before it is cancelled. Had the second
    // arrived after the answer, it would have opened a new prompt that nobody settles, and the
    // test would hang.
    await new Promise((r) => setTimeout(r, 0));
    settle(false);
    for (const pending of calls) await expect(pending).rejects.toThrow(REAUTH_CANCELLED_MESSAGE);
    // Still the two original requests: a cancelled prompt leads to no retry.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('a retry answered 401 again takes the ordinary road', async () => {
    setReauthHandler(async () => true);
    serve(reauth401, { status: 401, body: { error: { message: 'token expired' } } });
    await expect(adminRequest('/a', { method: 'PUT' })).rejects.toThrow('token expired');
    // The second 401 is the retry's own answer, and it is judged like an ordinary one: its message
    // ends the session, so the event is raised and no third request follows.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(unauthorizedEvents).toEqual([{ type: 'platform', message: 'token expired' }]);
  });

  it('a rejecting handler rejects the waiting call with that rejection', async () => {
    const failure = new Error('dialog broke');
    setReauthHandler(() => Promise.reject(failure));
    serve(reauth401);
    // The handler's own error comes through as it is, not replaced by the cancelled message, so a
    // broken dialog can be told from a refusal.
    await expect(adminRequest('/a', { method: 'PUT' })).rejects.toBe(failure);
  });

  it.each<[string, AdminRealm, boolean, boolean]>([
    ['no handler', 'platform', false, false],
    ['broker realm', 'broker', true, false],
    ['lp realm', 'lp', true, false],
    ['already a retry', 'platform', true, true],
  ])('%s: the server message is thrown, no prompt, no event', async (_name, realm, withHandler, retried) => {
    const handler = vi.fn(async () => true);
    if (withHandler) setReauthHandler(handler);
    serve(reauth401);
    // The fourth argument marks the request as already retried. `useIdentityCheck` passes true for
    // the same reason, so that a refusal of its password request comes back to it instead of
    // opening another prompt.
    await expect(adminRequest('/a', { method: 'PUT' }, realm, retried)).rejects.toThrow('Re-authentication required');
    expect(handler).not.toHaveBeenCalled();
    expect(unauthorizedEvents).toEqual([]);
  });

  it('no handler means the prompt answers false at once', async () => {
    expect(await requestReauth()).toBe(false);
  });
});

describe('session setters and logouts', () => {
  it('the setters keep the held CSRF value when given none', () => {
    setLpAdminSession('t1', 'c1');
    // An empty token is stored but an empty CSRF value is ignored, so `c1` survives. Clearing both
    // is left to logout.
    setLpAdminSession('', '');
    expect(adminSessionForTests('lp')).toEqual({ token: '', csrf: 'c1' });
    setBrokerAdminSession('t2');
    expect(adminSessionForTests('broker')).toEqual({ token: 't2', csrf: '' });
  });

  // Logout is a write: without the CSRF header the server refuses it and the session lives on.
  it.each([
    ['platform', logoutPlatformAdmin, '/api/platform-admin/logout', 'pa_csrf'],
    ['broker', logoutBrokerAdmin, '/api/broker-admin/logout', 'ba_csrf'],
    ['lp', logoutLpAdmin, '/api/lp-admin/auth/logout', 'la_csrf'],
  ] as const)('%s logout posts with cookies and the realm CSRF header, then empties the slots', async (realm, logout, url, cookie) => {
    setCookie(cookie, 'csrf-cookie');
    // Held values are set for the broker and lp rows, so the emptied slots below prove something
    // there. The platform row relies on its cookie alone.
    if (realm === 'broker') setBrokerAdminSession('tok', 'held');
    if (realm === 'lp') setLpAdminSession('tok', 'held');
    serve({ body: { success: true } });
    const done = logout();
    // Nothing is awaited yet: the request must leave during the call itself, before control
    // returns to the caller.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(call(0)[0]).toBe(url);
    expect(call(0)[1]).toMatchObject({ method: 'POST', credentials: 'include' });
    expect(headerOf(0, 'X-CSRF-Token')).toBe('csrf-cookie');
    // The held token is not sent as a bearer, even though the broker and lp rows have one; logout
    // relies on cookies and the CSRF header.
    expect(headerOf(0, 'Authorization')).toBeNull();
    // The slots are empty before the answer is awaited, so local state does not depend on the
    // server's reply. The CSRF value therefore has to be read into the request first.
    expect(adminSessionForTests(realm)).toEqual({ token: '', csrf: '' });
    expect(await done).toBe(true);
  });

  it('a broker logout without the cookie sends the held value it is about to drop', async () => {
    setBrokerAdminSession('', 'held-only');
    serve({ body: {} });
    void logoutBrokerAdmin();
    // Pins the order inside logout. If the slots were emptied before the headers were built, this
    // value would already be gone, and with no cookie to fall back on the header would be missing.
    expect(headerOf(0, 'X-CSRF-Token')).toBe('held-only');
  });

  it('a refused or failed logout is reported, never thrown', async () => {
    // Silences the expected warnings and counts them. Each of the two failures, a 403 and a
    // network error, must warn once and resolve to false.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    serve({ status: 403, body: { error: { message: 'CSRF token missing or invalid' } } });
    expect(await logoutPlatformAdmin()).toBe(false);
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    expect(await logoutPlatformAdmin()).toBe(false);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

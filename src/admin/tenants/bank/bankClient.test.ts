/*
 * Drives the bank client against a fake server and checks the requests it sends, the answers it
 * gives and when it ends a session. The client keeps its tokens and its running refresh in module
 * variables, so each test starts with a reset and then sets up its own server and tokens. Most of
 * the weight lies on the path after a 401: one shared refresh, one retry, and the unauthorized
 * event when the refresh fails. That event is counted by a window listener, which lets tests tell
 * a repaired session from an ended one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse } from '../../../test/fakes/fetch';
import { fakeServer, fail, heldAnswer, networkDown, ok, type FakeServer, type Route } from '../../../test/fakes/server';
import {
  BANK_UNAUTHORIZED_EVENT,
  bankFetch,
  bankRequest,
  bankTokensFrom,
  clearBankSession,
  hasBankSession,
  holdBankTokens,
  refreshBankTokens,
  resetBankClientForTests,
  signOutBank,
} from './bankClient';

/**
 * Routes are keyed by method and full path, including the `/api/v1` prefix that the client adds to
 * the shorter paths passed to it.
 */
const DASHBOARD = 'GET /api/v1/bank/dashboard';
const REFRESH = 'POST /api/v1/auth/refresh-token';

/** A route that refuses every bearer but the given one, as the platform refuses an expired token. */
const onlyFor = (token: string, answer = ok({ fine: true })) => (request: { headers: Headers }) =>
  request.headers.get('Authorization') === `Bearer ${token}` ? answer.clone() : fail(401, 'TOKEN_EXPIRED', 'Invalid or expired token');

let server: FakeServer;
let unauthorized: number;
/**
 * Kept as one named function so that the cleanup removes the very listener the setup added.
 */
const countEvent = () => (unauthorized += 1);

// The module is loaded once for the file, so tokens or a pending refresh from one test would
// otherwise leak into the next. The reset raises no event.
beforeEach(() => {
  resetBankClientForTests();
  unauthorized = 0;
  window.addEventListener(BANK_UNAUTHORIZED_EVENT, countEvent);
});
// Some tests switch to fake timers, which would stall a later test that waits on real ones.
afterEach(() => {
  window.removeEventListener(BANK_UNAUTHORIZED_EVENT, countEvent);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('bankFetch headers', () => {
  it('sends JSON with the caller headers over it and the bearer on top', async () => {
    server = fakeServer({ [DASHBOARD]: ok({}) });
    holdBankTokens({ access_token: 'acc-1', refresh_token: 'ref-1' });
    // The caller's headers replace the JSON defaults, so `Accept` survives, but the client sets
    // its bearer last and the forged one is overwritten by `acc-1`.
    await bankFetch('/bank/dashboard', { headers: { Accept: 'text/csv', Authorization: 'Bearer forged' } });
    const [sent] = server.requests(DASHBOARD);
    expect(sent.url).toBe('/api/v1/bank/dashboard');
    expect(sent.headers.get('Content-Type')).toBe('application/json');
    expect(sent.headers.get('Accept')).toBe('text/csv');
    expect(sent.headers.get('Authorization')).toBe('Bearer acc-1');
  });

  it('sends no Authorization header while signed out', async () => {
    server = fakeServer({ 'POST /api/v1/auth/login': ok({}) });
    await bankFetch('/auth/login', { method: 'POST', body: '{}' });
    const [sent] = server.requests('POST /api/v1/auth/login');
    expect(sent.headers.has('Authorization')).toBe(false);
    expect(sent.body).toEqual({});
  });
});

describe('refresh on 401', () => {
  // Both requests go out with `acc-1` and are refused. The first to see its 401 starts the
  // refresh, the other receives the same promise, and each is then sent again with `acc-2`.
  it('two concurrent 401s share one refresh sent without a bearer, then both are retried with the new token', async () => {
    const refresh = heldAnswer();
    server = fakeServer({ [DASHBOARD]: onlyFor('acc-2'), 'GET /api/v1/bank/rfqs': onlyFor('acc-2'), [REFRESH]: refresh.route });
    holdBankTokens({ access_token: 'acc-1', refresh_token: 'ref-1' });
    const first = bankRequest('/bank/dashboard');
    const second = bankRequest('/bank/rfqs');
    // Holding the answer until the refresh has gone out keeps it in flight while the two requests
    // wait on it.
    await vi.waitFor(() => expect(server.calls(REFRESH)).toBe(1));
    refresh.release(ok({ tokens: { access_token: 'acc-2', refresh_token: 'ref-2' } }));
    await expect(first).resolves.toEqual({ success: true, data: { fine: true } });
    await expect(second).resolves.toEqual({ success: true, data: { fine: true } });

    const [sentRefresh] = server.requests(REFRESH);
    expect(server.calls(REFRESH)).toBe(1);
    expect(sentRefresh.headers.has('Authorization')).toBe(false);
    expect(sentRefresh.headers.get('Content-Type')).toBe('application/json');
    expect(sentRefresh.body).toEqual({ refresh_token: 'ref-1' });
    // Two paths sent twice make four bearers. Sorting them takes the order of arrival out of the
    // comparison.
    const bearers = [...server.requests(DASHBOARD), ...server.requests('GET /api/v1/bank/rfqs')].map((r) => r.headers.get('Authorization'));
    expect(bearers.sort()).toEqual(['Bearer acc-1', 'Bearer acc-1', 'Bearer acc-2', 'Bearer acc-2']);
    expect(unauthorized).toBe(0);
  });

  // Each row gives the refresh answer's data and the refresh token that must be held afterwards.
  // In the last row the answer brings none, so `ref-1` stays in use.
  it.each([
    ['under data.tokens', { tokens: { access_token: 'acc-2', refresh_token: 'ref-2' } }, 'ref-2'],
    ['directly in data', { access_token: 'acc-2', refresh_token: 'ref-2' }, 'ref-2'],
    ['without a refresh token, keeping the old one', { tokens: { access_token: 'acc-2' } }, 'ref-1'],
  ])('takes a refresh answer %s', async (_name, data, nextRefresh) => {
    // Puts the client's zero-delay clearing of the finished refresh under the test's control.
    vi.useFakeTimers();
    server = fakeServer({ [DASHBOARD]: onlyFor('acc-2'), [REFRESH]: ok(data) });
    holdBankTokens({ access_token: 'acc-1', refresh_token: 'ref-1' });
    expect((await bankFetch('/bank/dashboard')).status).toBe(200);
    // Fires the timer that clears the shared refresh. Without this the next call would get the
    // settled promise back, and no second request would show which token is held.
    await vi.runAllTimersAsync();
    // The next refresh spends whichever refresh token is held now.
    await refreshBankTokens();
    expect(server.requests(REFRESH).map((r) => r.body)).toEqual([{ refresh_token: 'ref-1' }, { refresh_token: nextRefresh }]);
  });

  // The rows fail at different points: a status that is not ok, a missing access token, a body
  // that does not parse and so yields no tokens, and a rejected fetch. All of them make the
  // refresh resolve to false.
  it.each([
    ['a refused refresh', fail(401, 'INVALID_REFRESH_TOKEN', 'Refresh token is invalid or has been used')],
    ['a server failure', fail(500, 'INTERNAL_ERROR', 'Internal server error')],
    ['an answer without an access token', ok({ tokens: { refresh_token: 'ref-2' } })],
    ['an unparsable answer', new Response('not json', { status: 200 })],
    ['a network failure', networkDown],
  ])('%s ends the session once for each waiting request, which still reports the server message', async (_name, answer) => {
    // The promise executor runs synchronously, so `open` is assigned before anything can call it,
    // which is what the `!` tells the compiler.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // A response body can be read only once, so a fixed answer is cloned for each request. A
    // function such as `networkDown` is called instead.
    const refreshRoute: Route = async (request) => {
      await gate;
      return typeof answer === 'function' ? answer(request) : answer.clone();
    };
    server = fakeServer({ [DASHBOARD]: fail(401, 'TOKEN_EXPIRED', 'Invalid or expired token'), [REFRESH]: refreshRoute });
    holdBankTokens({ access_token: 'acc-1', refresh_token: 'ref-1' });
    const first = bankRequest('/bank/dashboard');
    const second = bankRequest('/bank/dashboard');
    await vi.waitFor(() => expect(server.calls(REFRESH)).toBe(1));
    open();
    await expect(first).rejects.toThrow('Invalid or expired token');
    await expect(second).rejects.toThrow('Invalid or expired token');
    expect(server.calls(REFRESH)).toBe(1);
    // Two requests and no retries: a failed refresh returns the original 401 answer, whose body
    // supplies the message expected above.
    expect(server.calls(DASHBOARD)).toBe(2);
    // The refresh is shared but its result is not: each waiting request clears the session itself,
    // so the event is raised twice.
    expect(unauthorized).toBe(2);
    expect(hasBankSession()).toBe(false);
  });

  // The two rows cover separate exemptions. A 401 from an `/auth/` path is handed back even with
  // tokens held, and one met while signed out has no session to repair.
  it.each([
    ['an /auth/ path', '/auth/me', true],
    ['a request while signed out', '/bank/dashboard', false],
  ])('never refreshes for %s', async (_name, path, signedIn) => {
    server = fakeServer({ [`GET /api/v1${path}`]: fail(401, 'TOKEN_EXPIRED', 'Invalid or expired token'), [REFRESH]: ok({ access_token: 'acc-2' }) });
    if (signedIn) holdBankTokens({ access_token: 'acc-1', refresh_token: 'ref-1' });
    const response = await bankFetch(path);
    expect(response.status).toBe(401);
    expect(server.calls(REFRESH)).toBe(0);
    expect(unauthorized).toBe(0);
    // The 401 leaves the session as it was: still held in the first row, still absent in the
    // second.
    expect(hasBankSession()).toBe(signedIn);
  });

  // The refresh succeeds and the retry carries `acc-2`, but its 401 is returned as it stands
  // because a retry is not repaired again. This is what stops an endless loop of refresh and
  // resend.
  it('a retried request refused again reports its message without a second refresh or the end of the session', async () => {
    server = fakeServer({ [DASHBOARD]: fail(401, 'TOKEN_EXPIRED', 'Still refused'), [REFRESH]: ok({ access_token: 'acc-2', refresh_token: 'ref-2' }) });
    holdBankTokens({ access_token: 'acc-1', refresh_token: 'ref-1' });
    await expect(bankRequest('/bank/dashboard')).rejects.toThrow('Still refused');
    expect(server.calls(REFRESH)).toBe(1);
    expect(server.calls(DASHBOARD)).toBe(2);
    expect(unauthorized).toBe(0);
    expect(hasBankSession()).toBe(true);
  });

  // The refresh resolves to false without a request, so the session is cleared straight away.
  // `bankFetch` still resolves with the 401, as it does not throw on a status.
  it('with no refresh token a 401 ends the session at once', async () => {
    server = fakeServer({ [DASHBOARD]: fail(401, 'TOKEN_EXPIRED', 'Invalid or expired token') });
    holdBankTokens({ access_token: 'acc-1' });
    expect((await bankFetch('/bank/dashboard')).status).toBe(401);
    expect(server.calls(REFRESH)).toBe(0);
    expect(unauthorized).toBe(1);
  });

  it('a settled refresh is shared until a zero-delay timer clears it', async () => {
    vi.useFakeTimers();
    // The tokens are numbered by the count of refresh calls, so the first answer brings `ref-2`,
    // which the last assertion looks for.
    server = fakeServer({ [REFRESH]: () => ok({ access_token: `acc-${server.calls(REFRESH) + 1}`, refresh_token: `ref-${server.calls(REFRESH) + 1}` }) });
    holdBankTokens({ access_token: 'acc-1', refresh_token: 'ref-1' });
    const first = refreshBankTokens();
    // `toBe` compares identity: the second caller must get the very same promise, not an equal
    // one.
    expect(refreshBankTokens()).toBe(first);
    await expect(first).resolves.toBe(true);
    // Settled but not yet cleared: a late caller takes the same result.
    expect(refreshBankTokens()).toBe(first);
    expect(server.calls(REFRESH)).toBe(1);
    // Advancing by zero milliseconds is enough to fire the clearing timer, after which a call
    // starts a fresh refresh.
    await vi.advanceTimersByTimeAsync(0);
    await expect(refreshBankTokens()).resolves.toBe(true);
    expect(server.requests(REFRESH).map((r) => r.body)).toEqual([{ refresh_token: 'ref-1' }, { refresh_token: 'ref-2' }]);
  });

  it('a sign-out while the refresh travels keeps its new pair from coming back', async () => {
    const refresh = heldAnswer();
    server = fakeServer({ [REFRESH]: refresh.route, 'POST /api/v1/auth/logout': ok({}) });
    holdBankTokens({ access_token: 'acc-1', refresh_token: 'ref-1' });
    // The refresh remembers that it started from `ref-1`. The sign-out then empties the held
    // token, so when the answer arrives the two no longer match and the new pair is dropped.
    const pending = refreshBankTokens();
    signOutBank();
    refresh.release(ok({ access_token: 'acc-2', refresh_token: 'ref-2' }));
    await expect(pending).resolves.toBe(false);
    expect(hasBankSession()).toBe(false);
  });

  it('resolves false at once without a refresh token', async () => {
    server = fakeServer({});
    await expect(refreshBankTokens()).resolves.toBe(false);
    // An empty log proves that the false came from the missing token and not from a refused
    // request.
    expect(server.log()).toEqual([]);
  });
});

describe('bankRequest errors', () => {
  // The rows follow the order of preference: `error.message` wins even when `message` is also
  // present, then `message`, then the status text.
  it.each([
    ['error.message', jsonResponse(400, { success: false, error: { message: 'date must be YYYY-MM-DD' }, message: 'other' }), 'date must be YYYY-MM-DD'],
    ['message', jsonResponse(409, { message: 'Netting already ran' }), 'Netting already ran'],
    ['the status text of an unparsable body', new Response('<html>', { status: 502, statusText: 'Bad Gateway' }), 'Bad Gateway'],
    ['the status text of a body without a message', jsonResponse(500, { success: false }), 'Internal Server Error'],
  ])('throws %s', async (_name, answer, message) => {
    server = fakeServer({ [DASHBOARD]: answer });
    // An `Error` passed to `toThrow` must match the whole message, while a plain string would pass
    // on a partial match.
    await expect(bankRequest('/bank/dashboard')).rejects.toThrow(new Error(message));
  });
});

describe('sign-out and session end', () => {
  it.each([
    ['with a refresh token', { access_token: 'acc-1', refresh_token: 'ref-1' }, { refresh_token: 'ref-1' }],
    ['without a refresh token', { access_token: 'acc-1' }, {}],
  ])('signOutBank sends the bearer and a body %s', (_name, tokens, body) => {
    server = fakeServer({ 'POST /api/v1/auth/logout': ok({}) });
    holdBankTokens(tokens);
    signOutBank();
    // Nothing is awaited first: the client calls fetch before `signOutBank` returns, with the
    // bearer already written into the headers, so emptying the tokens afterwards does not affect
    // the request.
    const [sent] = server.requests('POST /api/v1/auth/logout');
    expect(sent.headers.get('Authorization')).toBe('Bearer acc-1');
    expect(sent.headers.get('Content-Type')).toBe('application/json');
    expect(sent.body).toEqual(body);
    expect(hasBankSession()).toBe(false);
    expect(unauthorized).toBe(0);
  });

  it('signOutBank sends nothing while signed out, and a failing logout is ignored', async () => {
    server = fakeServer({ 'POST /api/v1/auth/logout': networkDown });
    signOutBank();
    expect(server.log()).toEqual([]);
    holdBankTokens({ access_token: 'acc-1' });
    signOutBank();
    // Gives the rejected logout a turn to settle. The client catches it, where an uncaught
    // rejection would be reported as an error by the test run.
    await Promise.resolve();
    expect(server.calls('POST /api/v1/auth/logout')).toBe(1);
  });

  // Unlike `signOutBank`, this raises the event and sends no request. It is the ending used when a
  // refresh fails.
  it('clearBankSession empties the pair and raises the event', () => {
    holdBankTokens({ access_token: 'acc-1', refresh_token: 'ref-1' });
    clearBankSession();
    expect(hasBankSession()).toBe(false);
    expect(unauthorized).toBe(1);
  });
});

describe('bankTokensFrom', () => {
  it.each([
    ['data.tokens', { tokens: { access_token: 'a', refresh_token: 'r' }, user: {} }, { access_token: 'a', refresh_token: 'r' }],
    ['data itself', { access_token: 'a', refresh_token: 'r' }, { access_token: 'a', refresh_token: 'r' }],
    ['no refresh token', { access_token: 'a' }, { access_token: 'a', refresh_token: undefined }],
    ['an empty access token', { access_token: '', refresh_token: 'r' }, null],
    ['a challenge without tokens', { two_fa_required: true }, null],
    ['nothing', undefined, null],
  ])('reads %s', (_name, data, tokens) => {
    // `toEqual` treats an undefined property like a missing one, so the row without a refresh
    // token checks only that no value is returned for it.
    expect(bankTokensFrom(data)).toEqual(tokens);
  });
});

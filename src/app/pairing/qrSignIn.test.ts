/*
 * Drives the QR sign-in flow from creating a code through polling to adopting the granted
 * sessions, with fake timers and a fake server. Tests queue answers per route, call `flow()`, and
 * then move the clock: `settle` finishes pending promises, `tick` reaches the next poll. Results
 * are read from three places: the `views` the flow reported, the requests the server saw, and the
 * tokens and records left in storage. Route changes are mocked, so leaving for the trading app
 * shows as a call of `loadPage`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '../../core/auth/authStore';
import { getToken, reloadLegacyTokensForTests } from '../../core/session/legacyTokens';
import { getV1Record, reloadV1TokensForTests } from '../../core/session/v1Tokens';
import { loadPage } from './pageNavigation';
import {
  BAD_CODE_MESSAGE,
  NO_GRANT_MESSAGE,
  NO_SECRET_MESSAGE,
  createQrSignIn,
  type QrSignInView,
} from './qrSignIn';
import { jsonResponse } from '../../test/fakes/fetch';
import { fakeServer, networkDown, throws, unexpected, type FakeServer } from '../../test/fakes/server';

vi.mock('./pageNavigation', () => ({ loadPage: vi.fn(), replacePage: vi.fn() }));

const json = jsonResponse;
const created = (data: Record<string, unknown> = { pair_code: 'ABC234', pair_secret: 's3cret' }) => json(201, { success: true, data });
const notReady = () => json(200, { success: true, data: { ready: false } });
/**
 * Server 3 is the one that `servers` lists under `demo`, so a grant with this broker is stored as
 * a demo account.
 */
const broker = { account_id: 100001, login: '100001', server_id: 3, server_name: 'SarvenFX Demo', access_token: 'leg-a', refresh_token: 'leg-r' };
const servers = () => json(200, { success: true, data: { live: [{ id: 1 }], demo: [{ id: 3 }] } });

const CREATE = 'POST /api/v1/auth/pair/create';
const POLL = 'GET /api/v1/auth/pair/:code';
const SERVERS = 'GET /api/servers';
const LOGOUT = 'POST /api/v1/auth/logout';

let server: FakeServer;
let views: QrSignInView[];
const onSignedIn = vi.fn();

const calls = (key: string) => server.requests(key).map(({ url, init }) => [url, init] as const);
const last = () => views[views.length - 1];

/**
 * Starts the flow at once, so a create answer that differs from the default must be queued before
 * this is called. The encoder here puts the link itself in base64, which lets a test read the QR
 * content back with `atob`.
 */
function flow() {
  const signIn = createQrSignIn({
    encode: async (text) => `data:image/png;base64,${btoa(text)}`,
    linkFor: (code) => `https://app.sarvento.com/pair?code=${code}`,
    onView: (view) => views.push(view),
    onSignedIn,
  });
  signIn.start();
  return signIn;
}

/** Lets the pending promise chains of a tick settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);
const tick = () => vi.advanceTimersByTimeAsync(2_000);

beforeEach(() => {
  vi.useFakeTimers();
  views = [];
  // Only the answers a test lines up are given; any other request fails as a network error would.
  server = fakeServer({}, { fallback: unexpected });
  // One answer each for the requests common to these tests. Answers are served in order, so a test
  // that wants another one calls `clearNext` first. Polls get no default: a test that polls queues
  // its own.
  server.answerNext(CREATE, created());
  server.answerNext(SERVERS, servers());
  server.answerNext(LOGOUT, json(200, { success: true }));
  vi.mocked(loadPage).mockClear();
  onSignedIn.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  reloadLegacyTokensForTests();
  reloadV1TokensForTests();
  useAuthStore.setState({ user: null, server: null, savedAccounts: [] });
});

describe('creating the code', () => {
  it('asks with the pairing client header, shows the code and the QR of its link, and polls with the secret only', async () => {
    server.answerNext(POLL, notReady());
    flow();
    await settle();
    const [url, init] = calls(CREATE)[0];
    expect(url).toBe('/api/v1/auth/pair/create');
    expect(new Headers(init.headers).get('X-Pair-Client')).toBe('2');
    expect(JSON.parse(String(init.body))).toEqual({ v: 2 });
    expect(last()).toMatchObject({ phase: 'waiting', code: 'ABC234' });
    expect(atob(last().image.split(',')[1])).toBe('https://app.sarvento.com/pair?code=ABC234');
    await tick();
    const [pollUrl, pollInit] = calls(POLL)[0];
    expect(pollUrl).toBe('/api/v1/auth/pair/ABC234');
    // The secret is the poll's sole credential: the request bypasses the session clients, so the
    // bearer of whoever was signed in is not sent along.
    const headers = new Headers(pollInit.headers);
    expect(headers.get('X-Pair-Secret')).toBe('s3cret');
    expect(headers.get('Authorization')).toBeNull();
  });

  it.each([
    ['without a secret', { pair_code: 'ABC234' }, NO_SECRET_MESSAGE],
    ['with an empty secret', { pair_code: 'ABC234', pair_secret: '' }, NO_SECRET_MESSAGE],
    // The code would go into the poll path and the QR link unchecked.
    ['with a code outside the alphabet', { pair_code: '../me?', pair_secret: 's' }, BAD_CODE_MESSAGE],
    ['with a code of the wrong length', { pair_code: 'ABC2345', pair_secret: 's' }, BAD_CODE_MESSAGE],
    ['without a code', { pair_secret: 's' }, BAD_CODE_MESSAGE],
  ])('an answer %s ends in an error and nothing is polled', async (_label, data, message) => {
    server.clearNext(CREATE);
    server.answerNext(CREATE, created(data));
    flow();
    await settle();
    expect(last()).toMatchObject({ phase: 'err', message, image: '' });
    // Ten seconds would hold five polls, so zero requests shows that polling was not started.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls(POLL)).toHaveLength(0);
  });

  it("shows the server's reason when the create is refused", async () => {
    server.clearNext(CREATE);
    // Queued twice, with 2.5 s to pass, so that a create sent once more after the first 429 meets
    // the same refusal.
    server.answerNext(CREATE, json(429, { success: false, error: { code: 'RATE', message: 'Slow down' } }), json(429, { success: false, error: { code: 'RATE', message: 'Slow down' } }));
    flow();
    await vi.advanceTimersByTimeAsync(2_500);
    expect(last()).toMatchObject({ phase: 'err', message: 'Slow down' });
  });

  it('cancelling while the code is being created leaves nothing running', async () => {
    let release: (r: Response) => void = () => {};
    server.clearNext(CREATE);
    // The create hangs until `release` is called. The function that sets `release` runs when the
    // request arrives, so `settle` has to come first; otherwise the empty function above would be
    // called and the create would stay open.
    server.answerNext(CREATE, () => new Promise<Response>((resolve) => (release = resolve)));
    const signIn = flow();
    await settle();
    signIn.stop();
    release(created());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(last().phase).toBe('creating');
    expect(last().image).toBe('');
    expect(calls(POLL)).toHaveLength(0);
  });
});

describe('polling', () => {
  it('410 means the code expired; a new code brings a new secret', async () => {
    server.answerNext(POLL, json(410, { success: false }));
    const signIn = flow();
    await settle();
    await tick();
    expect(last().phase).toBe('timeout');
    server.answerNext(CREATE, created({ pair_code: 'XYZ789', pair_secret: 'other' }));
    server.answerNext(POLL, notReady());
    // The same flow object starts over, as the screen's button does, and the next poll must carry
    // the new code with the new secret.
    signIn.start();
    await settle();
    await tick();
    const [url, init] = calls(POLL)[1];
    expect(url).toBe('/api/v1/auth/pair/XYZ789');
    expect(new Headers(init.headers).get('X-Pair-Secret')).toBe('other');
  });

  it('four failed polls are tolerated, a good answer resets the count, the fifth in a row ends it', async () => {
    // Four failures, an unreadable 200 among them, then a good answer; the next line adds four
    // more failures. Nine polls thus stay short of five failures in a row, and the 502 queued
    // after them is the fifth.
    server.answerNext(POLL, networkDown, json(500, {}), json(503, {}), new Response('not json', { status: 200 }), notReady());
    server.answerNext(POLL, json(500, {}), json(500, {}), json(500, {}), json(500, {}));
    flow();
    await settle();
    for (let i = 0; i < 9; i += 1) await tick();
    expect(last().phase).toBe('waiting');
    server.answerNext(POLL, json(502, {}));
    await tick();
    expect(last()).toMatchObject({ phase: 'err', message: 'Polling failed (502)' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls(POLL)).toHaveLength(10);
  });

  it('a slow poll makes the ticks meanwhile skip and is aborted at 8 s', async () => {
    server.answerNext(POLL, 
      ({ init }) =>
        new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      notReady(),
    );
    flow();
    await settle();
    await tick();
    // The poll went out at 2 s. The ticks at 4, 6 and 8 s pass without a second request, because
    // that poll is still open.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(calls(POLL)).toHaveLength(1);
    // The abort falls at 10 s, 8 s after the poll began. It is a single failure, so by 12 s one
    // more poll has gone out and the phase is still `waiting`.
    await vi.advanceTimersByTimeAsync(2_000);
    await tick();
    expect(calls(POLL)).toHaveLength(2);
    expect(last().phase).toBe('waiting');
  });

  it('gives up on the code five minutes after the QR was shown', async () => {
    // Five minutes hold 150 polls at 2 s, so 200 answers suffice and failed polls cannot end the
    // flow before the time limit does.
    for (let i = 0; i < 200; i += 1) server.answerNext(POLL, notReady());
    flow();
    await settle();
    // At exactly 300 s the code still counts; the tick at 302 s finds it too old.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(last().phase).toBe('waiting');
    await tick();
    expect(last().phase).toBe('timeout');
  });
});

describe('adopting the grant', () => {
  it("a grant without a versioned session replaces the previous user's sessions and saved accounts", async () => {
    localStorage.setItem('token', 'old-legacy');
    localStorage.setItem('v1_tokens', JSON.stringify({ access: 'old-v1', refresh: 'old-v1-r', user_id: 77, role: 'trader' }));
    localStorage.setItem('sv_saved_accounts', JSON.stringify([{ login: '555', password: '', serverId: 1, serverName: 'Live', isDemo: false }]));
    // The old session was written straight into `localStorage`, so the token modules have to read
    // it again before the flow starts; otherwise the checks below could pass without anything
    // having been cleared.
    reloadLegacyTokensForTests();
    reloadV1TokensForTests();
    useAuthStore.setState({ savedAccounts: [{ login: '555', password: '', serverId: 1, serverName: 'Live', isDemo: false }] });
    const logouts: Event[] = [];
    window.addEventListener('auth:logout', (event) => logouts.push(event));
    server.answerNext(POLL, json(200, { success: true, data: { ready: true, broker } }));
    flow();
    await settle();
    await tick();
    expect(last().phase).toBe('paired');
    // The servers list is read without the previous user's bearer.
    expect(new Headers(calls(SERVERS)[0][1].headers).get('Authorization')).toBeNull();
    expect(getToken()).toBe('leg-a');
    expect(localStorage.getItem('refreshToken')).toBe('leg-r');
    // The answer carried no versioned tokens, so none are stored and the old record must be gone:
    // kept, it would leave user 77 signed in next to the new account.
    expect(localStorage.getItem('v1_tokens')).toBeNull();
    expect(getV1Record()).toBeNull();
    expect(JSON.parse(localStorage.getItem('account')!)).toMatchObject({ id: 100001, login: '100001', server_id: 3, currency: 'USD', leverage: 100, is_demo: true });
    expect(JSON.parse(localStorage.getItem('server')!)).toEqual({ id: 3, name: 'SarvenFX Demo', host: '', port: 443, is_demo: true });
    expect(JSON.parse(localStorage.getItem('sv_saved_accounts')!)).toEqual([{ login: '100001', password: '', serverId: 3, serverName: 'SarvenFX Demo', isDemo: true }]);
    // The page stays on "Signed in" instead of being sent away by a sign-out.
    expect(logouts).toHaveLength(0);
    // The "Signed in" step is held for 800 ms before the page changes: nothing at 799, both calls
    // one millisecond later.
    await vi.advanceTimersByTimeAsync(799);
    expect(loadPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    expect(loadPage).toHaveBeenCalledWith('/');
  });

  it('a grant with a versioned session stores it as a trader record', async () => {
    server.answerNext(POLL, json(200, { success: true, data: { ready: true, access_token: 'v1-a', refresh_token: 'v1-r', user_id: 501, broker } }));
    server.clearNext(SERVERS);
    // With the servers list unreadable, the demo check answers false and the sign-in goes on,
    // hence `is_demo` is false below for the same server 3.
    server.answerNext(SERVERS, throws(new TypeError('offline')));
    flow();
    await settle();
    await tick();
    expect(getV1Record()).toEqual({ access: 'v1-a', refresh: 'v1-r', user_id: 501, role: 'trader' });
    expect(JSON.parse(localStorage.getItem('account')!).is_demo).toBe(false);
  });

  it.each([
    ['no grant at all', { ready: true, access_token: 'v1-a', refresh_token: 'v1-r', user_id: 9 }],
    ['a grant without its token', { ready: true, access_token: 'v1-a', broker: { ...broker, access_token: '' } }],
  ])('%s gives the versioned session back and stores nothing', async (_label, data) => {
    // Seeded to show the order of steps: the grant is checked before the previous sessions are
    // cleared, so an unusable one costs the user nothing.
    localStorage.setItem('token', 'kept');
    localStorage.setItem('account', '{"login":"kept"}');
    reloadLegacyTokensForTests();
    server.answerNext(POLL, json(200, { success: true, data }));
    flow();
    await settle();
    await tick();
    expect(last()).toMatchObject({ phase: 'err', message: NO_GRANT_MESSAGE });
    const [url, init] = calls(LOGOUT)[0];
    expect(url).toBe('/api/v1/auth/logout');
    // `keepalive` lets the logout finish even if the page is closed meanwhile. It is sent with the
    // granted token, not with the kept session's.
    expect(init.keepalive).toBe(true);
    expect(new Headers(init.headers).get('Authorization')).toBe('Bearer v1-a');
    // The second case was granted no refresh token, so its logout body is an empty object.
    expect(JSON.parse(String(init.body))).toEqual('refresh_token' in data ? { refresh_token: 'v1-r' } : {});
    expect(localStorage.getItem('token')).toBe('kept');
    expect(localStorage.getItem('account')).toBe('{"login":"kept"}');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(loadPage).not.toHaveBeenCalled();
  });

  it('an answer arriving after the screen closed changes nothing', async () => {
    let release: (r: Response) => void = () => {};
    server.answerNext(POLL, () => new Promise<Response>((resolve) => (release = resolve)));
    const signIn = flow();
    await settle();
    await tick();
    // The poll is already out when the screen closes, so its usable grant still arrives; it must
    // store no token and report no further view.
    signIn.dispose();
    release(json(200, { success: true, data: { ready: true, broker } }));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(last().phase).toBe('waiting');
    expect(localStorage.getItem('token')).toBeNull();
  });
});

/*
 * Drives the real auth store against scripted server answers and the test environment's storage,
 * then checks the store state, the stored keys and the requests sent. Each test hands mockFetch
 * its answers in the order of the expected calls, runs one or more actions and reads the result.
 * Store, tokens and bridge live outside the tests, so the hooks reset them around each case.
 * Keychain writes are not awaited by the actions, so tests poll for them with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridgeForTests } from '../bridge';
import { reloadLegacyTokensForTests, getToken } from '../session/legacyTokens';
import { getV1Record, reloadV1TokensForTests } from '../session/v1Tokens';
import { bodyOf, json, mockFetch, recordEvents } from '../../test/fakes/v1Session';
import { useAuthStore } from './authStore';
import { fakeShell } from '../../test/fakes/phoneBridge';
import { navigateTo } from './navigate';

// Vitest hoists this call above the imports, so the store gets the spy and the pairing test can
// read the target without a page change.
vi.mock('./navigate', () => ({ navigateTo: vi.fn() }));

const SERVER = { id: 1, name: 'Sarvento-Live', host: 'live1.sarvento.local', port: 443, is_demo: false };
const DEMO_SERVER = { id: 3, name: 'SarvenFX Demo', host: 'demo.sarvento.local', port: 443, is_demo: true };
/**
 * The login is a number here, while the expectations below use the text '100001': the store keeps
 * the normalized form.
 */
const ACCOUNT = { login: 100001, name: 'Alex Morgan', currency: 'USD', balance: 25000, leverage: 100, server_id: 1, margin_call_level: 100 };

/**
 * extra is spread last, so a test can replace any field of data, or blank one by passing
 * undefined.
 */
const signInAnswer = (extra: Record<string, unknown> = {}) =>
  json(200, {
    success: true,
    data: {
      access_token: 'legacy-a', refresh_token: 'legacy-r', read_only: false, account: ACCOUNT, server: SERVER,
      v1_access_token: 'v1-a', v1_refresh_token: 'v1-r', v1_user_id: 501, ...extra,
    },
  });

/**
 * Taken while the module loads, before any test has changed the store; it also holds the actions,
 * which the replacing reset needs back.
 */
const initial = useAuthStore.getState();
/**
 * Reads the state anew at each call, since a snapshot kept from before an action would not show
 * its changes.
 */
const store = () => useAuthStore.getState();

beforeEach(() => {
  // The second argument replaces the whole state instead of merging. savedAccounts is emptied by
  // hand because the store reads it from storage when its module loads.
  useAuthStore.setState({ ...initial, savedAccounts: [] }, true);
  reloadLegacyTokensForTests();
  reloadV1TokensForTests();
});

afterEach(() => {
  setBridgeForTests(null);
  localStorage.clear();
  sessionStorage.clear();
  // Must follow the clearing above: reloading earlier would read this test's tokens back in.
  reloadLegacyTokensForTests();
  reloadV1TokensForTests();
});

describe('login', () => {
  it('stores every session key and remembers the sign-in without its password', async () => {
    const fetchMock = mockFetch(signInAnswer());
    expect(await store().login('100001', 'demo1234', 1)).toBe(true);

    expect(fetchMock.mock.calls[0][0]).toBe('/api/auth/login');
    expect(bodyOf(fetchMock.mock.calls[0][1])).toEqual({ login: '100001', password: 'demo1234', server_id: 1 });
    expect(localStorage.getItem('token')).toBe('legacy-a');
    expect(localStorage.getItem('refreshToken')).toBe('legacy-r');
    // The answer carries no role, so 'trader' is set on the client.
    expect(JSON.parse(localStorage.getItem('v1_tokens')!)).toEqual({ access: 'v1-a', refresh: 'v1-r', user_id: 501, role: 'trader' });
    expect(JSON.parse(localStorage.getItem('account')!)).toMatchObject({ login: '100001', name: 'Alex Morgan', read_only: false });
    expect(JSON.parse(localStorage.getItem('server')!)).toEqual(SERVER);
    const saved = [{ login: '100001', password: '', serverId: 1, serverName: 'Sarvento-Live', isDemo: false }];
    expect(JSON.parse(localStorage.getItem('sv_saved_accounts')!)).toEqual(saved);
    // Searches the raw text, so the password is caught under whatever key it might be stored.
    expect(localStorage.getItem('sv_saved_accounts')).not.toContain('demo1234');
    expect(store()).toMatchObject({ savedAccounts: saved, server: SERVER, loading: false, error: '' });
    expect(store().user?.login).toBe('100001');
    expect(getToken()).toBe('legacy-a');
  });

  it('adds one saved entry for two sign-ins to the same login and server', async () => {
    // Two separate answers, because the body of a Response can be read only once.
    mockFetch(signInAnswer(), signInAnswer());
    await store().login('100001', 'demo1234', 1);
    await store().login('100001', 'demo1234', 1);
    expect(store().savedAccounts).toHaveLength(1);
  });

  it('saves the password in the keychain when the biometric lock is on', async () => {
    const shell = fakeShell({ native: true });
    setBridgeForTests(shell.bridge);
    localStorage.setItem('sv_biometric', 'true');
    mockFetch(signInAnswer());
    await store().login('100001', 'demo1234', 1);
    // The keychain name is built from the server id and the login, so the same login on two
    // servers gets two entries.
    await vi.waitFor(() => expect(shell.keychain.get('sarvento.1.100001')).toEqual({ username: '100001', password: 'demo1234' }));
  });

  it('marks a read-only sign-in read-only and keeps its password out of the keychain', async () => {
    const shell = fakeShell({ native: true });
    setBridgeForTests(shell.bridge);
    localStorage.setItem('sv_biometric', 'true');
    // The answer's own mark says read-only and its account says false; the sign-in must count as
    // read-only. Without a v1 access token no v1 record is stored.
    mockFetch(signInAnswer({ read_only: true, account: { ...ACCOUNT, read_only: false }, v1_access_token: undefined }));
    expect(await store().login('100001', 'invest1234', 1)).toBe(true);
    expect(store().user?.read_only).toBe(true);
    expect(getV1Record()).toBeNull();
    // Gives a pending keychain write one microtask turn to show up before the check that none
    // happened.
    await Promise.resolve();
    expect(shell.biometric.setCredentials).not.toHaveBeenCalled();
  });

  it('reports the server\'s message of a refused sign-in', async () => {
    mockFetch(json(401, { success: false, error: { code: 'INVALID_CREDENTIALS', message: 'Invalid login or password' } }));
    expect(await store().login('100001', 'wrong', 1)).toBe(false);
    expect(store()).toMatchObject({ loading: false, error: 'Invalid login or password', user: null });
    expect(localStorage.getItem('token')).toBeNull();
  });

  // A full or blocked storage used to turn an accepted sign-in into "sign-in failed" while the
  // tokens were already stored: the user was signed in and told otherwise.
  it('stays signed in when the saved-accounts list cannot be written', async () => {
    // Only the saved-accounts key fails; the other writes go on to the real method, which is kept
    // here before the spy replaces it.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === 'sv_saved_accounts') throw new DOMException('quota', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    mockFetch(signInAnswer());
    expect(await store().login('100001', 'demo1234', 1)).toBe(true);
    // savedAccounts in the store stays empty too, so the screen does not list an entry that the
    // next page load would lack.
    expect(store()).toMatchObject({ error: '', loading: false, savedAccounts: [] });
    expect(store().user?.login).toBe('100001');
    expect(localStorage.getItem('token')).toBe('legacy-a');
  });

  it('returns to the pairing screen with a code left in this tab', async () => {
    // The space and the slash show that the code is URL-encoded: 'AB C/1' becomes 'AB%20C%2F1'.
    sessionStorage.setItem('sv_pending_pair', 'AB C/1');
    mockFetch(signInAnswer());
    await store().login('100001', 'demo1234', 1);
    expect(navigateTo).toHaveBeenCalledWith('/pair?code=AB%20C%2F1');
    // The code is used once; left in place it would send the next sign-in to pairing again.
    expect(sessionStorage.getItem('sv_pending_pair')).toBeNull();
  });
});

describe('createDemo', () => {
  // Carries no v1 tokens, unlike signInAnswer, which is why the v1 record stays null after a demo
  // is made.
  const demoAnswer = (extra: Record<string, unknown> = {}) =>
    json(200, {
      success: true,
      data: {
        access_token: 'demo-a', refresh_token: 'demo-r', account: { ...ACCOUNT, login: 300100, server_id: 3, is_demo: true },
        server: DEMO_SERVER, demo_credentials: { login: 300100, password: 'Xy7-demo', server_id: 3 }, ...extra,
      },
    });

  it('signs in to the new account, remembers it without password and gives its credentials', async () => {
    const fetchMock = mockFetch(demoAnswer());
    const credentials = await store().createDemo('Ann', 'ann@example.com', { balance: 10000, leverage: 100, currency: 'USD' });
    expect(credentials).toEqual({ login: '300100', password: 'Xy7-demo' });
    expect(bodyOf(fetchMock.mock.calls[0][1])).toEqual({ name: 'Ann', email: 'ann@example.com', balance: 10000, leverage: 100, currency: 'USD' });
    expect(store().savedAccounts).toEqual([{ login: '300100', password: '', serverId: 3, serverName: 'SarvenFX Demo', isDemo: true }]);
    expect(localStorage.getItem('sv_saved_accounts')).not.toContain('Xy7-demo');
    expect(localStorage.getItem('token')).toBe('demo-a');
    expect(getV1Record()).toBeNull();
    expect(store().user?.is_demo).toBe(true);
  });

  // null alone does not mean failure: here the account is open and error is empty, while a refusal
  // gives null with error set.
  it('gives null but stays signed in when the answer carries no credentials', async () => {
    mockFetch(demoAnswer({ demo_credentials: undefined }));
    expect(await store().createDemo('Ann', 'ann@example.com')).toBeNull();
    expect(store().user?.login).toBe('300100');
    expect(store().error).toBe('');
  });

  it('stays signed in when the saved-accounts list cannot be written', async () => {
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === 'sv_saved_accounts') throw new DOMException('quota', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    mockFetch(demoAnswer());
    expect(await store().createDemo('Ann', 'ann@example.com')).toEqual({ login: '300100', password: 'Xy7-demo' });
    expect(store()).toMatchObject({ error: '', savedAccounts: [] });
  });

  it('reports a refusal through error', async () => {
    mockFetch(json(422, { success: false, error: { code: 'VALIDATION_ERROR', message: 'email is required' } }));
    expect(await store().createDemo('Ann', '')).toBeNull();
    expect(store()).toMatchObject({ error: 'email is required', loading: false });
  });
});

describe('logout', () => {
  it('empties the keychain and every session, tells the servers and the page', async () => {
    const shell = fakeShell({ native: true });
    setBridgeForTests(shell.bridge);
    localStorage.setItem('sv_biometric', 'true');
    const fetchMock = mockFetch(signInAnswer(), json(200, {}), json(200, {}));
    await store().login('100001', 'demo1234', 1);
    // A second remembered account with its own keychain entry, put there by hand, shows that
    // logout clears the entries of the saved accounts and not only the current one.
    store().addSavedAccount({ login: '300001', password: 'x', serverId: 3, serverName: 'SarvenFX Demo', isDemo: true });
    shell.keychain.set('sarvento.3.300001', { username: '300001', password: 'p' });
    // Login's keychain write may still be running; logging out before it lands could let it arrive
    // after the clean-up.
    await vi.waitFor(() => expect(shell.keychain.size).toBe(2));
    const events = recordEvents('auth:logout');

    store().logout();

    // The first call is the sign-in and is left out. keepalive lets the browser finish the
    // requests even if the page goes away. Nothing is awaited after logout, so the local state
    // must be cleared before the servers answer.
    expect(fetchMock.mock.calls.slice(1).map((call) => [call[0], call[1]?.keepalive])).toEqual([
      ['https://app.sarvento.com/api/v1/auth/logout', true],
      ['https://app.sarvento.com/api/auth/logout', true],
    ]);
    expect(events.seen).toEqual(['auth:logout']);
    for (const key of ['token', 'refreshToken', 'account', 'server', 'sv_saved_accounts', 'v1_tokens']) {
      expect(localStorage.getItem(key)).toBeNull();
    }
    expect(store()).toMatchObject({ user: null, server: null, savedAccounts: [] });
    await vi.waitFor(() => expect(shell.keychain.size).toBe(0));
    events.stop();
  });
});

describe('fetchAccount', () => {
  // Sets up only the storage, as after a page reload: the store's user is still null and
  // fetchAccount has to restore it. The balance of 1 marks the cached copy.
  const signedIn = () => {
    localStorage.setItem('token', 'legacy-a');
    localStorage.setItem('account', JSON.stringify({ ...ACCOUNT, balance: 1 }));
    localStorage.setItem('server', JSON.stringify(SERVER));
    reloadLegacyTokensForTests();
  };

  it('restores the cached account at once, then takes the server\'s profile', async () => {
    signedIn();
    let answer!: (response: Response) => void;
    mockFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    const done = store().fetchAccount();
    // The server has not answered yet, so a balance of 1 can only come from the cache.
    await vi.waitFor(() => expect(store().user?.balance).toBe(1));
    expect(store().server).toEqual(SERVER);
    answer(json(200, { success: true, data: { ...ACCOUNT, balance: 2, read_only: true } }));
    await done;
    expect(store().user).toMatchObject({ balance: 2, read_only: true });
    expect(JSON.parse(localStorage.getItem('account')!).balance).toBe(2);
  });

  it('keeps the read-only mark of the shown account when the profile does not say', async () => {
    signedIn();
    localStorage.setItem('account', JSON.stringify({ ...ACCOUNT, read_only: true }));
    // This profile has no read_only field, which normalizeAccount alone would turn into false; the
    // mark has to be carried over from the cached account.
    mockFetch(json(200, { success: true, data: { ...ACCOUNT, balance: 5 } }));
    await store().fetchAccount();
    expect(store().user).toMatchObject({ balance: 5, read_only: true });
  });

  it('keeps the cached account through a network failure', async () => {
    signedIn();
    // fetch rejects with a TypeError when the network fails, as opposed to an answer with an error
    // status.
    mockFetch(new TypeError('Failed to fetch'));
    await store().fetchAccount();
    expect(store().user?.login).toBe('100001');
    expect(localStorage.getItem('token')).toBe('legacy-a');
  });

  it('signs out on a 401', async () => {
    signedIn();
    mockFetch(json(401, { success: false, error: { code: 'TOKEN_EXPIRED', message: 'expired' } }));
    await store().fetchAccount();
    expect(store().user).toBeNull();
    expect(localStorage.getItem('account')).toBeNull();
  });

  // A 404 ends the session only when no cached account exists; a 503 is treated as temporary and
  // leaves the token.
  it.each([
    ['signs out on a 404 with nothing cached', false, 404, null],
    ['keeps a cached account on a 404', true, 404, '100001'],
    ['keeps waiting on a 503 with nothing cached', false, 503, 'kept'],
  ])('%s', async (_label, cached, status, expected) => {
    localStorage.setItem('token', 'legacy-a');
    if (cached) localStorage.setItem('account', JSON.stringify(ACCOUNT));
    reloadLegacyTokensForTests();
    mockFetch(json(status, { success: false, error: { code: 'X', message: 'x' } }));
    await store().fetchAccount();
    if (expected === 'kept') expect(localStorage.getItem('token')).toBe('legacy-a');
    else expect(store().user?.login ?? null).toBe(expected);
  });

  it('applies only the forced refresh when it overtakes a slow one', async () => {
    signedIn();
    const answers: Array<(response: Response) => void> = [];
    mockFetch(
      () => new Promise<Response>((resolve) => answers.push(resolve)),
      () => new Promise<Response>((resolve) => answers.push(resolve)),
    );
    const slow = store().fetchAccount();
    expect(store().fetchAccount()).toBe(slow); // without force the running one is shared
    const forced = store().fetchAccount(true);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The forced request is answered first with 222 and the older one later with 111; the late
    // answer must not overwrite the newer one.
    answers[1](json(200, { success: true, data: { ...ACCOUNT, balance: 222 } }));
    await forced;
    answers[0](json(200, { success: true, data: { ...ACCOUNT, balance: 111 } }));
    await slow;
    expect(store().user?.balance).toBe(222);
  });

  it('drops an answer that arrives after the token went', async () => {
    signedIn();
    let answer!: (response: Response) => void;
    mockFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    const done = store().fetchAccount();
    // Waits until the request is really out, so that the token disappears during it and not
    // before.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    localStorage.clear();
    reloadLegacyTokensForTests();
    answer(json(200, { success: true, data: { ...ACCOUNT, balance: 999 } }));
    await done;
    // Rules out just the late balance; whether the user is null or the cached account is left
    // open.
    expect(store().user?.balance).not.toBe(999);
  });

  it('puts user null without a token and sends nothing', async () => {
    const fetchMock = mockFetch();
    useAuthStore.setState({ user: { ...store().user!, login: 'stale' } as never });
    await store().fetchAccount();
    expect(store().user).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('fetchServers', () => {
  it('shows the cached list, then the live and demo servers, and caches them', async () => {
    localStorage.setItem('sv_servers_cache', JSON.stringify([SERVER]));
    let answer!: (response: Response) => void;
    mockFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    const done = store().fetchServers();
    // Checked without awaiting, so the cached list has to be shown before the call gives up
    // control.
    expect(store().servers).toEqual([SERVER]);
    answer(json(200, { success: true, data: { live: [SERVER], demo: [DEMO_SERVER] } }));
    expect(await done).toBe(true);
    expect(store().servers).toEqual([SERVER, DEMO_SERVER]);
    expect(JSON.parse(localStorage.getItem('sv_servers_cache')!)).toEqual([SERVER, DEMO_SERVER]);
  });

  it('keeps the list when the server cannot be reached', async () => {
    localStorage.setItem('sv_servers_cache', JSON.stringify([SERVER]));
    mockFetch(new TypeError('Failed to fetch'));
    expect(await store().fetchServers()).toBe(false);
    expect(store().servers).toEqual([SERVER]);
  });
});

describe('saved account actions', () => {
  it('add blanks the password and ignores a duplicate; remove drops every copy', () => {
    store().addSavedAccount({ login: '1', password: 'secret', serverId: 1, serverName: 'A', isDemo: false });
    store().addSavedAccount({ login: '1', password: 'secret', serverId: 1, serverName: 'A', isDemo: false });
    // The same login on another server is a different account; duplicates are judged by login and
    // server id together.
    store().addSavedAccount({ login: '1', password: '', serverId: 3, serverName: 'D', isDemo: true });
    expect(store().savedAccounts.map((s) => [s.login, s.serverId, s.password])).toEqual([['1', 1, ''], ['1', 3, '']]);
    store().removeSavedAccount('1', 1);
    expect(JSON.parse(localStorage.getItem('sv_saved_accounts')!)).toEqual([
      { login: '1', password: '', serverId: 3, serverName: 'D', isDemo: true },
    ]);
  });

  it('a fresh page reads the remembered sign-ins with their passwords blanked', async () => {
    localStorage.setItem('sv_saved_accounts', JSON.stringify([{ login: '9', password: 'old', serverId: 1, serverName: 'A', isDemo: false }]));
    // Clears the module registry so that the import below runs the store's start-up code again and
    // reads the storage just filled.
    vi.resetModules();
    const fresh = await import('./authStore');
    expect(fresh.useAuthStore.getState().savedAccounts).toEqual([{ login: '9', password: '', serverId: 1, serverName: 'A', isDemo: false }]);
  });
});

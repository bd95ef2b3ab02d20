/*
 * Exercises the refresh of the versioned tokens on a fake clock, with fetch, other tabs and
 * storage all played by the test. A case signs in by storing a record and reloading the token
 * module, then moves the clock and checks the requests sent, the record kept and the events fired.
 * The groups go from the timer that refreshes ahead of expiry, through refused and direct
 * refreshes, to the cooperation of tabs through the shared gate key. Time moves only when a test
 * advances it, so the steps of 400 ms, 1.2 s, 8 s and 10 s used by the gate code can be hit
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { proactiveDelayMs, refreshV1Token, scheduleV1Refresh } from './v1Refresh';
import { getV1Record, isV1Authed, reloadV1TokensForTests, setV1Tokens } from './v1Tokens';
import { bodyOf, mockFetch, recordEvents, refreshed, json, siblingWrites, storeRecord, tokenExpiringIn } from '../../test/fakes/v1Session';

/**
 * Storage is written before the reload because the reload takes the record from there and arms the
 * timer for it. The refresh token defaults to `r1`, the value a sibling's record must differ from
 * to count as rotated.
 */
const signIn = (access: string, refresh = 'r1') => {
  storeRecord({ access, refresh, user_id: 501, role: 'trader' });
  reloadV1TokensForTests();
};

// The fake clock has to be in place before a sign-in arms a timer. The start time is a whole
// second, so expiry times in seconds convert to milliseconds without a rounding loss. The path is
// reset because a refused refresh acts differently on a workspace path.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
  window.history.replaceState({}, '', '/');
});

afterEach(() => {
  localStorage.clear();
  // This must follow the clearing of storage, or the reload would find the old record again, and
  // precede the return to real timers, since the pending timer belongs to the fake clock.
  reloadV1TokensForTests(); // drops the record and its timer
  vi.useRealTimers();
});

describe('proactive refresh timer', () => {
  // The delay is 75 % of the remaining life with a floor of 60 s: 1200 s gives 900 s and 3600 s
  // gives 2700 s. For 40 s the share would be 30 s, so the floor lifts it to 60 s; for 80 s the
  // share is exactly 60 s.
  it.each([
    ['20 minutes of life: at 15 minutes', 1200, 900_000],
    ['40 s of life: not before 60 s, after its expiry', 40, 60_000],
    ['80 s of life: the 60 s floor holds', 80, 60_000],
    ['1 hour of life', 3600, 2_700_000],
  ])('%s', (_label, life, expected) => {
    const now = Date.now();
    const exp = Math.floor(now / 1000) + life;
    expect(proactiveDelayMs(exp, now, 0)).toBe(expected);
    // The jitter is added after the floor, so the 40 s token with 4,999 ms of jitter waits 64,999
    // ms.
    expect(proactiveDelayMs(exp, now, 4_999)).toBe(expected + 4_999);
  });

  it('arms nothing for an expired token', () => {
    const now = Date.now();
    // With no life left the answer is null, not the 60 s floor.
    expect(proactiveDelayMs(Math.floor(now / 1000), now, 0)).toBeNull();
  });

  it('fires at 75 % of the life plus the jitter, and not earlier', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5); // 2.5 s of jitter
    const fetchMock = mockFetch(refreshed(tokenExpiringIn(1200), 'r2'));
    signIn(tokenExpiringIn(1200));

    // The timer is due at 902,500 ms; this stops one millisecond short of it and the next step
    // crosses it.
    await vi.advanceTimersByTimeAsync(900_000 + 2_499);
    expect(fetchMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe('/api/v1/auth/refresh-token');
    expect(bodyOf(fetchMock.mock.calls[0][1])).toEqual({ refresh_token: 'r1' });
    // Advancing by zero lets the promises behind the answer settle, so the new record is stored
    // before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(getV1Record()?.refresh).toBe('r2');
  });

  it('re-arms for the renewed token after a refresh', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // Both tokens are built before the clock moves, so their expiry counts from the start of the
    // test, not from the refresh that delivers them.
    const fetchMock = mockFetch(refreshed(tokenExpiringIn(1200 + 900), 'r2'), refreshed(tokenExpiringIn(4000), 'r3'));
    signIn(tokenExpiringIn(1200));
    await vi.advanceTimersByTimeAsync(900_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // the new token was issued with 2100 s of life, 900 s ago: 1200 s left at the refresh
    await vi.advanceTimersByTimeAsync(900_000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('does not fire at once for a token that lives longer than a timer can wait', async () => {
    const fetchMock = mockFetch();
    // Three quarters of 90 days is 67.5 days, but `setTimeout` holds its delay in a signed 32-bit
    // number of milliseconds, about 24.8 days. A longer delay overflows and fires almost at once,
    // which the hour below would reveal.
    signIn(tokenExpiringIn(90 * 24 * 3600));
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('arms nothing for a token without a readable expiry', async () => {
    const fetchMock = mockFetch();
    signIn('not-a-jwt');
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('leaves no timer after a transient failure', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // A 503 is transient: the record stays as it was and no further attempt is scheduled, so the
    // hour that follows brings no second request and the user remains signed in.
    const fetchMock = mockFetch(json(503, { success: false, error: { code: 'DOWN', message: 'down' } }));
    signIn(tokenExpiringIn(1200));
    await vi.advanceTimersByTimeAsync(900_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(isV1Authed()).toBe(true);
  });
});

describe('a refused refresh', () => {
  // Only some of the session keys are filled; the removal list expected below is longer, which
  // shows that keys are removed without regard to whether they exist.
  const fillSessions = () => {
    for (const key of ['token', 'refreshToken', 'account', 'server', 'sv_saved_accounts', 'admin_token', 'bank_refresh_token'])
      localStorage.setItem(key, 'x');
  };

  it('on a workspace path signs out of every session: v1:auth-changed false, then auth:logout', async () => {
    window.history.replaceState({}, '', '/workspace/grid');
    vi.spyOn(Math, 'random').mockReturnValue(0);
    mockFetch(json(401, { success: false, error: { code: 'INVALID_REFRESH_TOKEN', message: 'used' } }));
    signIn(tokenExpiringIn(1200));
    fillSessions();
    const removed: string[] = [];
    // The spy sits on the prototype because `localStorage` inherits its methods from there. Its
    // replacement still has to remove the item, and does so with `delete`, as calling `removeItem`
    // again would land in the spy. The gate key is filtered out because leaving the gate removes
    // it on each attempt, whatever the outcome.
    const removeItem = vi.spyOn(Storage.prototype, 'removeItem');
    removeItem.mockImplementation(function (this: Storage, key: string) {
      if (key !== 'v1_refresh_gate') removed.push(key);
      delete (this as unknown as Record<string, string>)[key];
    });
    const events = recordEvents('v1:auth-changed', 'auth:logout');

    await vi.advanceTimersByTimeAsync(900_000);
    // The gate still holds this tab's own value, so the search for a sibling ends after 1,200 ms,
    // with looks at 0, 400, 800 and 1,200 ms. Only then is the refusal final and the sign-out
    // begins.
    await vi.advanceTimersByTimeAsync(2_000); // the sibling settle window finds nobody

    expect(events.seen).toEqual(['v1:auth-changed:false', 'auth:logout']);
    expect(removed).toEqual([
      'v1_tokens', 'token', 'refreshToken', 'account', 'server', 'sv_saved_accounts', 'admin_token',
      'admin_refresh_token', 'broker_token', 'broker_refresh_token', 'lp_token', 'lp_refresh_token', 'bank_token', 'bank_refresh_token',
    ]);
    expect(isV1Authed()).toBe(false);
    events.stop();
  });

  // The path is the "/" set before each test. The same refusal as above now removes one key and
  // fires one event, leaving the other sessions in storage.
  it('on "/" drops only the versioned record and keeps the legacy session', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    mockFetch(json(401, { success: false, error: { code: 'INVALID_REFRESH_TOKEN', message: 'used' } }));
    signIn(tokenExpiringIn(1200));
    fillSessions();
    const events = recordEvents('v1:auth-changed', 'auth:logout');

    await vi.advanceTimersByTimeAsync(900_000);
    await vi.advanceTimersByTimeAsync(2_000);

    expect(events.seen).toEqual(['v1:auth-changed:false']);
    expect(localStorage.getItem('v1_tokens')).toBeNull();
    expect(localStorage.getItem('token')).toBe('x');
    expect(localStorage.getItem('sv_saved_accounts')).toBe('x');
    events.stop();
  });
});

describe('refreshV1Token', () => {
  it('shares one request between the callers of a tab', async () => {
    const fetchMock = mockFetch(refreshed('a2', 'r2'));
    signIn('a1');
    // The calls start before any answer is in, so they join one run; a second request would spend
    // the same rotating refresh token twice.
    const results = await Promise.all([refreshV1Token(), refreshV1Token(), refreshV1Token()]);
    expect(results).toEqual(['ok', 'ok', 'ok']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('v1_refresh_gate')).toBeNull();
  });

  it('keeps the old refresh token, the user and the role when the answer has no new refresh token', async () => {
    // The answer carries an access token alone, so the rest comes from the old record, including
    // the user id as the string '77', which must not turn into a number.
    mockFetch(refreshed('a2'));
    storeRecord({ access: 'a1', refresh: 'r1', user_id: '77', role: 'bank' });
    reloadV1TokensForTests();
    const events = recordEvents('v1:auth-changed');
    expect(await refreshV1Token()).toBe('ok');
    expect(getV1Record()).toEqual({ access: 'a2', refresh: 'r1', user_id: '77', role: 'bank' });
    expect(JSON.parse(localStorage.getItem('v1_tokens') ?? '{}')).toMatchObject({ access: 'a2', refresh: 'r1' });
    expect(events.seen).toEqual(['v1:auth-changed:true']);
    events.stop();
  });

  it('reads tokens from data itself when there is no data.tokens', async () => {
    mockFetch(json(200, { success: true, data: { access_token: 'a2', refresh_token: 'r2' } }));
    signIn('a1');
    expect(await refreshV1Token()).toBe('ok');
    expect(getV1Record()).toMatchObject({ access: 'a2', refresh: 'r2' });
  });

  // The rows hold functions so that each case builds its own answer, as a response body can be
  // read only once. None of these answers refuses the refresh token itself, so the sign-in must
  // outlive them.
  it.each([
    ['a 500', () => json(500, { success: false, error: { code: 'X', message: 'x' } })],
    ['a network failure', () => new TypeError('Failed to fetch')],
    ['an answer without an access token', () => json(200, { success: true, data: { tokens: {} } })],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 })],
  ])('gives "transient" for %s and keeps the record', async (_label, answer) => {
    mockFetch(answer());
    signIn('a1');
    expect(await refreshV1Token()).toBe('transient');
    expect(getV1Record()).toMatchObject({ access: 'a1', refresh: 'r1' });
  });

  it('gives "transient" when the refresh request stalls past 8 s', async () => {
    // This fake settles only when its signal aborts, as a stalled fetch would. Without a deadline
    // signal on the request the test would hang instead of ending at 8,000 ms.
    mockFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    signIn('a1');
    const result = refreshV1Token();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await result).toBe('transient');
  });

  it('is "invalid" without a refresh token', async () => {
    const fetchMock = mockFetch();
    // An empty refresh token ends the attempt before the gate or the network is touched.
    signIn('a1', '');
    expect(await refreshV1Token()).toBe('invalid');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('stores nothing when another tab replaced the record while the request was out', async () => {
    let answer!: (response: Response) => void;
    mockFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    signIn('a1');
    const result = refreshV1Token();
    // The refresh has to get past the gate and call fetch first, because `answer` is assigned only
    // inside the fake.
    await vi.advanceTimersByTimeAsync(0);
    // The held refresh token is now `sib-r`, not the `r1` the request started from. The late
    // answer is therefore stale and dropped, yet the result is 'ok' because the tab holds a usable
    // pair.
    siblingWrites('v1_tokens', JSON.stringify({ access: 'sib-a', refresh: 'sib-r', user_id: 501, role: 'trader' }));
    answer(refreshed('mine-a', 'mine-r'));
    expect(await result).toBe('ok');
    expect(getV1Record()).toMatchObject({ access: 'sib-a', refresh: 'sib-r' });
  });
});

describe('across tabs', () => {
  it('waits at a fresh gate and adopts the sibling tab\'s record without a request', async () => {
    const fetchMock = mockFetch();
    signIn('a1');
    // A gate 3 s old is under the 10 s limit, so this tab waits. It looks at 400 and 800 ms, the
    // sibling writes at 1,000 ms, and the look at 1,200 ms finds `r2`.
    localStorage.setItem('v1_refresh_gate', String(Date.now() - 3_000));
    const events = recordEvents('v1:auth-changed');

    const result = refreshV1Token();
    await vi.advanceTimersByTimeAsync(1_000);
    // another tab stores the renewed record (its storage event reaches this tab too)
    siblingWrites('v1_tokens', JSON.stringify({ access: 'a2', refresh: 'r2', user_id: 501, role: 'trader' }));
    await vi.advanceTimersByTimeAsync(400);

    expect(await result).toBe('ok');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(getV1Record()).toMatchObject({ access: 'a2', refresh: 'r2' });
    expect(events.seen).toEqual([]);
    events.stop();
  });

  it('adopts a record found by polling even when no storage event arrived', async () => {
    const fetchMock = mockFetch();
    signIn('a1');
    localStorage.setItem('v1_refresh_gate', String(Date.now()));
    const result = refreshV1Token();
    await vi.advanceTimersByTimeAsync(500);
    // Written at 500 ms without a storage event, so memory still holds `a1` until the look at 800
    // ms reads storage and adopts the record.
    storeRecord({ access: 'a2', refresh: 'r2', user_id: 501, role: 'trader' });
    await vi.advanceTimersByTimeAsync(400);
    expect(await result).toBe('ok');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(getV1Record()?.access).toBe('a2');
  });

  it('overwrites a gate older than 10 s and refreshes', async () => {
    const fetchMock = mockFetch(refreshed('a2', 'r2'));
    signIn('a1');
    // One millisecond past the limit is enough to skip the waiting loop, so the refresh finishes
    // without the clock being advanced.
    localStorage.setItem('v1_refresh_gate', String(Date.now() - 10_001));
    expect(await refreshV1Token()).toBe('ok');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // Two tabs can pass the gate together (storage has no compare-and-set); the one the server
  // refuses must take the winner's record instead of signing the user out.
  it('after a refusal, adopts the record a sibling stored a moment later', async () => {
    // On this path a refusal wrongly taken as final would also fire `auth:logout`, which the empty
    // event list below rules out.
    window.history.replaceState({}, '', '/workspace');
    mockFetch(json(401, { success: false, error: { code: 'INVALID_REFRESH_TOKEN', message: 'used' } }));
    signIn('a1');
    const events = recordEvents('v1:auth-changed', 'auth:logout');

    const result = refreshV1Token();
    await vi.advanceTimersByTimeAsync(0);
    // The looks at 0 and 400 ms still find `r1`. The winner's record arrives just after, and the
    // look at 800 ms finds it inside the 1,200 ms settle window.
    await vi.advanceTimersByTimeAsync(400);
    siblingWrites('v1_tokens', JSON.stringify({ access: 'win-a', refresh: 'win-r', user_id: 501, role: 'trader' }));
    await vi.advanceTimersByTimeAsync(400);

    expect(await result).toBe('ok');
    expect(getV1Record()).toMatchObject({ access: 'win-a', refresh: 'win-r' });
    expect(events.seen).toEqual([]);
    events.stop();
  });

  it('after a refusal, waits for a sibling still holding a fresh gate', async () => {
    let answer!: (response: Response) => void;
    mockFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    signIn('a1');
    const result = refreshV1Token();
    // The 100 ms also make the sibling's gate value differ from the one this tab wrote; with equal
    // values the gate would pass for this tab's own.
    await vi.advanceTimersByTimeAsync(100);
    // the sibling took the gate over ours and is still waiting for its own answer
    localStorage.setItem('v1_refresh_gate', String(Date.now()));
    answer(json(401, { success: false, error: { code: 'INVALID_REFRESH_TOKEN', message: 'used' } }));
    // This goes well past the 1,200 ms settle window. The search continues only because a foreign
    // gate younger than 10 s raises the limit to 10 s.
    await vi.advanceTimersByTimeAsync(4_000);
    storeRecord({ access: 'win-a', refresh: 'win-r', user_id: 501, role: 'trader' });
    await vi.advanceTimersByTimeAsync(400);
    expect(await result).toBe('ok');
    expect(getV1Record()?.refresh).toBe('win-r');
  });

  // The event marks a change between signed in and signed out, not a change of tokens. The second
  // write renews the pair for the same user and is silent, though memory takes it over. The broken
  // JSON counts as no record, and as the tab is already signed out it adds no second `false`.
  it('a sign-in or sign-out in another tab fires v1:auth-changed here; a refresh there does not', () => {
    const events = recordEvents('v1:auth-changed');
    siblingWrites('v1_tokens', JSON.stringify({ access: 'a1', refresh: 'r1', user_id: 1, role: 'trader' }));
    siblingWrites('v1_tokens', JSON.stringify({ access: 'a2', refresh: 'r2', user_id: 1, role: 'trader' }));
    expect(getV1Record()?.access).toBe('a2');
    siblingWrites('v1_tokens', null);
    siblingWrites('v1_tokens', '{"broken"');
    expect(events.seen).toEqual(['v1:auth-changed:true', 'v1:auth-changed:false']);
    events.stop();
  });
});

describe('setV1Tokens', () => {
  it('fires v1:auth-changed true every time and re-arms the timer', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // The renewed token lives long enough that its own timer falls outside the test, so the one
    // request counted below belongs to the second sign-in.
    const fetchMock = mockFetch(refreshed(tokenExpiringIn(9999), 'r9'));
    const events = recordEvents('v1:auth-changed');
    setV1Tokens({ access: tokenExpiringIn(100_000), refresh: 'r1', user_id: 1, role: 'trader' });
    // The first token would refresh after 75,000 s, this one after 300 s. A request at 300,000 ms
    // shows that the timer follows the newest record.
    setV1Tokens({ access: tokenExpiringIn(400), refresh: 'r1', user_id: 1, role: 'trader' });
    expect(events.seen).toEqual(['v1:auth-changed:true', 'v1:auth-changed:true']);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    scheduleV1Refresh(null);
    events.stop();
  });
});

/*
 * Pins down the life of an idempotency key: how it is made, which calls get one, and that it lasts
 * for one action through all its resends. Every test of the clients starts with a stored legacy
 * and versioned session, so a 401 can lead to a token refresh. The scripted `fetch` records the
 * requests sent, and the assertions read the key header from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest } from './apiClient';
import { IDEMPOTENCY_HEADER, newIdempotencyKey } from './idempotencyKey';
import { reloadLegacyTokensForTests } from './legacyTokens';
import { fakeJwt, jsonResponse, scriptedFetch, type SentRequest } from '../../test/fakes/fetch';
import { v1Request } from './v1Request';
import { reloadV1TokensForTests } from './v1Tokens';
import { storeRecord, tokenExpiringIn } from '../../test/fakes/v1Session';

const OLD = fakeJwt({ account_id: 100001, login: '100001' });
/**
 * Names the same account as `OLD`, so adopting it is a refresh and not an account change; `n` only
 * makes the token text differ.
 */
const FRESH = fakeJwt({ account_id: 100001, login: '100001', n: 2 });
const keyOf = (request: SentRequest) => request.headers.get(IDEMPOTENCY_HEADER);
const ok = () => jsonResponse(200, { success: true, data: {} });

// The tokens are stored first and the modules reloaded after, because the clients work from what
// the reload picked up.
beforeEach(() => {
  localStorage.setItem('token', OLD);
  localStorage.setItem('refreshToken', 'r1');
  reloadLegacyTokensForTests();
  storeRecord({ access: tokenExpiringIn(900), refresh: 'v1r', user_id: 501, role: 'trader' });
  reloadV1TokensForTests();
});
afterEach(() => {
  localStorage.clear();
  reloadLegacyTokensForTests();
  reloadV1TokensForTests();
  vi.useRealTimers();
});

describe('newIdempotencyKey', () => {
  it('is a random UUID where the platform offers one', () => {
    const keys = new Set([newIdempotencyKey(), newIdempotencyKey()]);
    expect(keys.size).toBe(2);
    // The fixed 4 is the UUID version and `[89ab]` its variant, the marks of a random UUID.
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('falls back to the time and two random parts in base 36', () => {
    // With an empty `crypto` object `randomUUID` is undefined, which selects the fallback. The
    // clock is pinned below so that the first part can be matched exactly; the two random parts
    // are matched by shape only.
    vi.stubGlobal('crypto', {});
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    expect(newIdempotencyKey()).toMatch(new RegExp(`^${(1_700_000_000_000).toString(36)}-[0-9a-z]+-[0-9a-z]+$`));
  });
});

describe('the key of a money action', () => {
  // A platform that refuses the first token, then rate-limits once: the action goes out three times.
  function platformResendingTwice() {
    let calls = 0;
    return scriptedFetch((request) => {
      // Refresh requests are answered before the counter moves, so `calls` counts attempts of the
      // action itself. A legacy trade sees 401, 429 and 200; a call outside `/api/trade` succeeds
      // on its second attempt.
      if (request.url.endsWith('/auth/refresh')) return jsonResponse(200, { success: true, data: { access_token: FRESH, refresh_token: 'r2' } });
      if (request.url.endsWith('/auth/refresh-token')) return jsonResponse(200, { success: true, data: { access_token: 'a2', refresh_token: 'v1r2' } });
      calls += 1;
      if (calls === 1) return jsonResponse(401, { message: 'expired' });
      if (calls === 2 && request.url.startsWith('/api/trade')) return jsonResponse(429, { message: 'later' });
      return ok();
    });
  }

  it.each([
    ['legacy open', () => apiRequest('/trade/open', { method: 'POST', body: '{"symbol":"EURUSD"}' })],
    ['legacy partial close', () => apiRequest('/trade/close/7', { method: 'DELETE', body: '{"volume":0.05}' })],
    ['versioned order', () => v1Request('/trading/orders', { method: 'POST', body: '{}' })],
    ['versioned cancel', () => v1Request('/trading/orders/9', { method: 'DELETE' })],
  ])('%s: every resend of one action carries its one key', async (_name, action) => {
    // Installed before the action starts, so that the 2,000 ms wait after the 429 runs on the fake
    // clock and ends with the advance below.
    vi.useFakeTimers();
    const { sent } = platformResendingTwice();
    const done = action();
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    // Leaves out the token refreshes, which are requests of their own and not resends of the
    // action.
    const attempts = sent.filter((request) => !request.url.includes('/auth/'));
    expect(attempts.length).toBeGreaterThanOrEqual(2);
    const keys = new Set(attempts.map(keyOf));
    expect(keys.size).toBe(1);
    // A set of size one would also result if no attempt had a key, because each would give null.
    expect([...keys][0]).toBeTruthy();
  });

  it.each([
    ['legacy', () => apiRequest('/trade/modify/7', { method: 'PUT', body: '{"sl":1.05}' })],
    ['versioned', () => v1Request('/trading/orders/7', { method: 'PATCH', body: '{"sl":1.05}' })],
  ])('%s: a new action with the same body gets a new key', async (_name, action) => {
    const { sent } = scriptedFetch(ok);
    await action();
    await action();
    // Both keys are checked for presence first: one missing key would also differ from the other.
    expect(keyOf(sent[0])).toBeTruthy();
    expect(keyOf(sent[1])).toBeTruthy();
    expect(keyOf(sent[0])).not.toBe(keyOf(sent[1]));
  });

  // A key needs both a writing method and a trading path. The reads pass no method, which counts
  // as GET; the writes fail on the path, as `/account/leverage` does not start with `/trade/`.
  it.each([
    ['a legacy read', () => apiRequest('/trade/orders/open')],
    ['a legacy write outside trading', () => apiRequest('/account/leverage', { method: 'PUT', body: '{}' })],
    ['a versioned read', () => v1Request('/trading/positions')],
    ['a versioned write outside trading', () => v1Request('/alerts', { method: 'POST', body: '{}' })],
  ])('%s carries no key', async (_name, call) => {
    const { sent } = scriptedFetch(ok);
    await call();
    expect(keyOf(sent[0])).toBeNull();
  });

  it("keeps a key the caller chose", async () => {
    const { sent } = scriptedFetch(ok);
    // The key goes in as an ordinary caller header; `withIdempotencyKey` makes a new one only when
    // that header is absent.
    await v1Request('/trading/orders', { method: 'POST', body: '{}', headers: { 'Idempotency-Key': 'held-1' } });
    expect(keyOf(sent[0])).toBe('held-1');
  });
});

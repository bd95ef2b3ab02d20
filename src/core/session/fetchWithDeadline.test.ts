import { afterEach, describe, expect, it, vi } from 'vitest';
import { isUncertainOrderFailure } from '../market/orderFailure';
import { apiRequest } from './apiClient';
import { reloadLegacyTokensForTests } from './legacyTokens';
import { stalledAnswer } from '../../test/fakes/fetch';
import { v1Request } from './v1Request';
import { reloadV1TokensForTests } from './v1Tokens';

afterEach(() => {
  localStorage.clear();
  reloadLegacyTokensForTests();
  reloadV1TokensForTests();
  vi.useRealTimers();
});

describe('the 15 s deadline covers the whole answer', () => {
  it.each([
    ['apiRequest', () => apiRequest('/trade/open', { method: 'POST', body: '{}' }), { name: 'TimeoutError' }],
    ['v1Request', () => v1Request('/trading/orders', { method: 'POST', body: '{}' }), { name: 'V1ApiError', status: 0, code: 'NETWORK', message: 'The request timed out.' }],
  ])('%s: a body that stalls after the head fails as the time-out', async (_name, call, expected) => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(async (_url: string, init?: RequestInit) => stalledAnswer(init?.signal)));
    const settled = call().then(
      () => null,
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(14_999);
    let done = false;
    void settled.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await settled;
    expect(error).toMatchObject(expected);
    // An order whose answer never finished may have been carried out.
    expect(isUncertainOrderFailure(error)).toBe(true);
  });

  it("hands over the answer's body once it has arrived in full", async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"success":true,"data":{"n":1}}', { status: 200 })));
    await expect(apiRequest('/account/profile')).resolves.toEqual({ success: true, data: { n: 1 } });
  });
});

/*
 * Drives the deadline through both REST clients and then calls `fetchWithDeadline` directly, with
 * the global `fetch` replaced in each test. The client tests show that a stalled body ends as a
 * time-out in each client's own error shape; the direct ones compare the handed-over response with
 * a plain one built from the same bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isUncertainOrderFailure } from '../market/orderFailure';
import { apiRequest } from './apiClient';
import { reloadLegacyTokensForTests } from './legacyTokens';
import { stalledAnswer } from '../../test/fakes/fetch';
import { fetchWithDeadline } from './fetchWithDeadline';
import { v1Request } from './v1Request';
import { reloadV1TokensForTests } from './v1Tokens';

// Storage is cleared before the reloads, because the token modules keep copies in memory that are
// read from it.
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
    // Fake timers must be in place before the call, since the deadline's timer is set while the
    // call starts.
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(async (_url: string, init?: RequestInit) => stalledAnswer(init?.signal)));
    // Both outcomes are handled at once, so the rejection that comes while the clock is being
    // advanced is not reported as unhandled.
    const settled = call().then(
      () => null,
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(14_999);
    let done = false;
    void settled.then(() => (done = true));
    // Gives the callback above its turn: had the call already settled at 14,999 ms, `done` would
    // be true here. The next millisecond reaches the 15,000 ms limit.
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

describe('the handed-over body reads as the original would', () => {
  // A leading byte-order mark and characters outside ASCII, as UTF-8 bytes.
  const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"name":"Zürich €","n":-1.5e-3}')]);

  it.each([
    ['text', (response: Response) => response.text()],
    ['json', (response: Response) => response.json()],
  ])('%s', async (_name, read) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(bytes, { status: 200 })));
    const held = await fetchWithDeadline('/x', {}, 1000);
    // The expected value comes from the platform's own reading of the same bytes. The byte-order
    // mark has to be dropped when decoding, because `JSON.parse` rejects a text that starts with
    // one.
    await expect(read(held)).resolves.toEqual(await read(new Response(bytes)));
    expect(held.status).toBe(200);
  });

  it('a body that is not JSON fails v1Request as a request failure with its status', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>gateway</html>', { status: 200 })));
    await expect(v1Request('/market-data/candles')).rejects.toMatchObject({ name: 'V1ApiError', status: 200 });
  });

  it('an answer that may carry no body gives an empty one', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(null, { status: 204 })));
    // The platform refuses to construct a 204 response with a body, even one of zero bytes, so
    // this answer takes the `NULL_BODY` branch.
    await expect((await fetchWithDeadline('/x', {}, 1000)).text()).resolves.toBe('');
  });
});

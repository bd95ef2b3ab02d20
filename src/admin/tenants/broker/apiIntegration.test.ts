/*
 * Pins how an integration key is masked, how an HTTP status is turned into a verdict on the key,
 * and what the connection test puts on the wire. The request cases run against a scripted fetch,
 * so no network is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { brokerApiEndpoints, keyTestResult, maskedKey, testIntegrationKey } from './apiIntegration';
import { scriptedFetch, jsonResponse } from '../../../test/fakes/fetch';

// Puts back globals replaced through vi.stubGlobal, so one case's stub cannot answer another's
// request.
afterEach(() => vi.unstubAllGlobals());

describe('the masked key', () => {
  // The first key has 24 characters, so 12 stay hidden; the last has exactly 12, the longest
  // length that shows bullets alone.
  it.each([
    ['brk_0123456789abcdef0123', 'brk_0123••••••••0123'],
    ['', '••••••••'],
    // Eight and four of a short key would be the whole key.
    ['abcdefghijkl', '••••••••'],
  ])('%s → %s', (key, masked) => {
    expect(maskedKey(key)).toBe(masked);
  });
});

describe('the key test', () => {
  it.each([
    [401, false, 'API key was rejected (invalid key or inactive broker).'],
    [403, false, "This browser's IP is not on the broker API allow-list, so the key could not be tested from here. Test it from your allow-listed server."],
    [404, true, 'Connection successful! API key is valid.'],
    [200, true, 'Connection successful! API key is valid.'],
    [429, false, 'Test inconclusive (HTTP 429). Try again shortly.'],
    [502, false, 'Test inconclusive (HTTP 502). Try again shortly.'],
  ])('HTTP %i → ok %s', (status, ok, text) => {
    expect(keyTestResult(status)).toEqual({ ok, text });
  });

  it('sends the key only in X-Api-Key, without cookies, and reports a network failure by its message', async () => {
    const fake = scriptedFetch(() => jsonResponse(404, { success: false }));
    expect(await testIntegrationKey('brk_secret')).toEqual({ ok: true, text: 'Connection successful! API key is valid.' });
    const [request] = fake.sent;
    expect(request.url).toBe('/api/broker/v1/accounts/test');
    expect(request.headers.get('X-Api-Key')).toBe('brk_secret');
    expect(request.init.credentials).toBe('omit');
    // A second script takes over from the first, this time throwing as fetch does when no answer
    // arrives; the error's own message becomes the text.
    scriptedFetch(() => {
      throw new TypeError('Failed to fetch');
    });
    expect(await testIntegrationKey('brk_secret')).toEqual({ ok: false, text: 'Failed to fetch' });
  });

  it('documents the 14 endpoints, the SSO redeem last', () => {
    // A deliberate tripwire: adding or removing an endpoint must be matched here.
    expect(brokerApiEndpoints).toHaveLength(14);
    expect(brokerApiEndpoints.at(-1)).toEqual({ method: 'GET', path: '/api/broker/v1/auto-login?token=xxx', description: 'Redeem SSO token' });
  });
});

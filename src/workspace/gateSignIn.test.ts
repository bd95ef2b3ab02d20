/*
 * Exercises the wording of sign-in failures and the sign-in call separately. The wording table
 * passes in plain error values, while the call runs against a fake server whose fallback answers
 * with one prepared response. What the call did is read from its resolved value or rejection and
 * from the token record left behind. That record outlives a test, so it is emptied before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeGateError, signInCall } from './gateSignIn';
import { clearV1Tokens, getV1Record } from '../core/session/v1Tokens';
import { fakeServer } from '../test/fakes/server';

describe('describeGateError', () => {
  const busy = 'Too many attempts. Wait a minute and try again.';
  const down = 'The service is unavailable right now. Please try again shortly.';
  const net = 'Network error. Check your connection and try again.';
  // The position of a number matters: '503 from upstream' opens with it and counts as an outage,
  // while 'Code 500' does not and is shown as it came. The padded credentials row shows that
  // unmatched text is trimmed.
  it.each([
    [new Error('Too many login attempts'), busy],
    [new Error('rate limit exceeded'), busy],
    [new Error('Rate-limited'), busy],
    [new Error('ratelimit'), busy],
    [new Error('HTTP 429'), busy],
    [new Error(''), down],
    ['not an error', down],
    [new Error('Internal Server Error'), down],
    [new Error('INTERNAL_ERROR'), down],
    [new Error('Bad Gateway'), down],
    [new Error('503 from upstream'), down],
    [new TypeError('Failed to fetch'), net],
    [new TypeError('NetworkError when attempting to fetch resource.'), net],
    [new TypeError('Load failed'), net],
    [new Error('  Invalid credentials  '), 'Invalid credentials'],
    [new Error('Code 500'), 'Code 500'],
  ])('%s shows %j', (error, text) => {
    expect(describeGateError(error)).toBe(text);
  });
});

describe('signInCall', () => {
  // A string body goes out unserialised, so '<html>' arrives as text that does not parse as JSON.
  const answer = (status: number, body: unknown, statusText = '') =>
    fakeServer({}, { fallback: () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText }) });
  beforeEach(() => clearV1Tokens());
  afterEach(() => vi.restoreAllMocks());

  it('stores the session from a token answer', async () => {
    const server = answer(200, { data: { tokens: { access_token: 'a', refresh_token: 'r' }, user: { id: 7, role: 'trader' } } });
    await expect(signInCall('login', { email: 'x@y.z', password: 'p' })).resolves.toEqual({ kind: 'signed-in' });
    expect(getV1Record()).toMatchObject({ access: 'a', refresh: 'r', user_id: 7, role: 'trader' });
    expect(server.log()).toEqual(['POST /api/v1/auth/login']);
  });

  it('hands back a challenge', async () => {
    answer(200, { data: { two_fa_required: true, challenge_token: 'ch' } });
    await expect(signInCall('login', {})).resolves.toEqual({ kind: 'challenge', challengeToken: 'ch' });
    expect(getV1Record()).toBeNull();
  });

  // The last row has the flag but no challenge token, so it falls through to the token checks and
  // fails there for want of an access token.
  it.each([
    ['no access token', { data: { tokens: {}, user: { id: 1 } } }],
    ['no user id', { data: { tokens: { access_token: 'a' }, user: {} } }],
    ['a challenge without a token', { data: { two_fa_required: true } }],
  ])('a success with %s is "Sign-in failed"', async (_label, body) => {
    answer(200, body);
    await expect(signInCall('login', {})).rejects.toThrow('Sign-in failed');
    expect(getV1Record()).toBeNull();
  });

  // The rows follow the order in which a message is looked for: a plain string error, a message
  // nested in the error, a top-level message, the status text, then the fixed wording.
  it.each([
    [401, { error: 'Invalid credentials' }, '', 'Invalid credentials'],
    [429, { error: { code: 'RATE_LIMITED', message: 'Too many login attempts' } }, '', 'Too many login attempts'],
    [400, { message: 'Bad input' }, '', 'Bad input'],
    [502, '<html>', 'Bad Gateway', 'Bad Gateway'],
    [500, {}, '', 'Sign-in failed'],
  ])('a %i answer throws %j', async (status, body, statusText, message) => {
    answer(status, body, statusText);
    await expect(signInCall('verify-2fa', {})).rejects.toThrow(message);
  });
});

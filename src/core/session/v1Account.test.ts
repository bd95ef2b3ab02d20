/*
 * Runs the account calls that need no session against a fake fetch and checks both directions: the
 * address and JSON body that go out, and the value or error text that comes back. The answers
 * given to `mockFetch` stand in the order of the requests, so a test making three calls lists
 * three. Failures are checked mostly through registration, then the fixed text of the other calls
 * is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { registerTrader, requestPasswordReset, submitPasswordReset, verifyEmailToken } from './v1Account';
import { bodyOf, json, mockFetch } from '../../test/fakes/v1Session';

describe('account calls', () => {
  it('registers a trader, with the display name only when given, and no bearer', async () => {
    const fetchMock = mockFetch(json(201, { success: true, data: { user_id: 901 } }), json(201, { success: true, data: { user_id: 902 } }));
    expect(await registerTrader('a@b.co', 'Secret-123', 'Ann')).toEqual({ user_id: 901 });
    // An empty display name is falsy, so the key is left out of the body; sending `display_name:
    // ''` would fail the exact comparison of the second body.
    await registerTrader('c@d.co', 'Secret-123', '');
    expect(fetchMock.mock.calls[0][0]).toBe('/api/v1/auth/register');
    expect(bodyOf(fetchMock.mock.calls[0][1])).toEqual({ email: 'a@b.co', password: 'Secret-123', role: 'trader', display_name: 'Ann' });
    expect(bodyOf(fetchMock.mock.calls[1][1])).toEqual({ email: 'c@d.co', password: 'Secret-123', role: 'trader' });
    expect(new Headers(fetchMock.mock.calls[0][1]?.headers).get('Authorization')).toBeNull();
  });

  it('trims the e-mail of a reset request and sends the reset and verify bodies', async () => {
    const fetchMock = mockFetch(json(200, { success: true, data: {} }), json(200, {}), json(200, {}));
    // Only the e-mail is trimmed, here of spaces and a tab; tokens and passwords go out exactly as
    // given.
    await requestPasswordReset('  a@b.co \t');
    await submitPasswordReset('tok', 'New-pass-1');
    await verifyEmailToken('vt');
    expect(fetchMock.mock.calls.map((call) => [call[0], bodyOf(call[1])])).toEqual([
      ['/api/v1/auth/forgot-password', { email: 'a@b.co' }],
      ['/api/v1/auth/reset-password', { token: 'tok', new_password: 'New-pass-1' }],
      ['/api/v1/auth/verify-email', { token: 'vt' }],
    ]);
  });

  // The rows follow the order of choice in `accountErrorMessage`: the nested message, the
  // top-level message, then the call's text. A text in `error` has no nested message, and 42 is
  // taken but refused for not being a string, so both end at the fallback.
  it.each([
    ['the envelope message', json(400, { success: false, error: { code: 'X', message: 'Email already registered' } }), 'Email already registered'],
    ['a bare message', json(400, { message: 'Weak password' }), 'Weak password'],
    ['an error text (the call\'s own text, unlike v1Request)', json(400, { error: 'nope' }), 'Register failed'],
    ['a message that is not a text', json(400, { message: 42 }), 'Register failed'],
    ['a body that is not JSON', new Response('oops', { status: 500, statusText: 'Internal Server Error' }), 'Internal Server Error'],
  ])('a failed registration reports %s', async (_label, answer, message) => {
    mockFetch(answer);
    await expect(registerTrader('a@b.co', 'x')).rejects.toThrow(new Error(message));
  });

  it.each([
    [verifyEmailToken, ['t'], 'Verification failed'],
    [requestPasswordReset, ['a@b.co'], 'Could not send the reset email'],
    [submitPasswordReset, ['t', 'p'], 'Password reset failed'],
  ] as const)('falls back to the fixed text of each call', async (call, args, message) => {
    // An empty object is still a JSON body, so the status text is not consulted and the fallback
    // applies.
    mockFetch(json(400, {}));
    await expect((call as (...a: string[]) => Promise<void>)(...args)).rejects.toThrow(message);
  });
});

/*
 * Renders the auto-login screen against a fake server and checks what the user sees, what is sent
 * and what is left in localStorage. Cases that reach the server queue its answer with answerNext
 * before the action that sends the request. The first group goes from the link token to a stored
 * session or the failure view. The second starts from a challenge answer and works through the
 * code form. The fake server and the recorded navigations start afresh before each test, so the
 * checks on logs and calls see one test only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { navigateTo } from '../../core/auth/navigate';
import { getToken, reloadLegacyTokensForTests } from '../../core/session/legacyTokens';
import AutoLogin from './AutoLogin';
import { jsonResponse } from '../../test/fakes/fetch';
import { fakeServer, networkDown, type FakeServer } from '../../test/fakes/server';

// Vitest hoists this call above the imports, so the screen gets the mock too. The tests then see
// where the screen would go without the page being left.
vi.mock('../../core/auth/navigate', () => ({ navigateTo: vi.fn() }));

/**
 * Twenty characters mixing both letter cases, digits, underscore, hyphen and dot, so the accepted
 * case covers the permitted punctuation as well.
 */
const TOKEN = 'abcDEF0123456789_-.x';
const json = jsonResponse;
const EXCHANGE = 'GET /api/broker/v1/auto-login';
const VERIFY = 'POST /api/broker/v1/auto-login/verify-2fa';

let server: FakeServer;

/**
 * The address has to be set before render, because the screen reads its query during the first
 * render and not again.
 */
function openAt(search: string) {
  window.history.replaceState(null, '', `/auto-login${search}`);
  return render(<AutoLogin />);
}

/**
 * Both the id and the token of the challenge are needed: a case further down leaves the token out
 * and ends in the failure view.
 */
const challenge = { success: true, data: { requires_2fa: true, challenge_id: 'c-1', challenge_token: 'ct-1' } };
const session = {
  success: true,
  data: { access_token: 'acc-new', refresh_token: 'ref-new', account: { login: 100001 }, server: { id: 1, name: 'Live' } },
};

beforeEach(() => {
  server = fakeServer();
  // The mock lives as long as the module, so calls of an earlier test would otherwise break the
  // check that no navigation took place.
  vi.mocked(navigateTo).mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  reloadLegacyTokensForTests();
});

// The rows below refuse a missing token, an empty one, 15 letters, 16 letters followed by an
// encoded plus sign, and 257 letters.
describe('AutoLogin link token', () => {
  it.each([
    ['', 'No auto-login token provided'],
    ['?token=', 'No auto-login token provided'],
    ['?token=abcdefghijklmno', 'Invalid auto-login token format'],
    ['?token=abcdefghijklmnop%2B', 'Invalid auto-login token format'],
    [`?token=${'a'.repeat(257)}`, 'Invalid auto-login token format'],
  ])('%s is refused with "%s" before any request', async (search, message) => {
    openAt(search);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Login Failed' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Go to Terminal' })).toHaveAttribute('href', '/');
    // The empty log shows that the format is checked before the token is spent.
    expect(server.log()).toEqual([]);
    // A refused token is removed from the address as well, since the effect strips the query
    // before it looks at the token.
    expect(window.location.search).toBe('');
  });

  it('sends the token in its header only, removes it from the address and replaces the old sessions', async () => {
    // Two kinds of leftovers from earlier sign-ins are planted here, and the end of the test
    // expects both to be gone.
    localStorage.setItem('v1_tokens', JSON.stringify({ access: 'old', refresh: 'old-r', user_id: 7, role: 'trader' }));
    localStorage.setItem('sv_saved_accounts', '[{"login":"999"}]');
    server.answerNext(EXCHANGE, json(200, session));
    openAt(`?token=${TOKEN}`);
    // This needs no waiting: render runs the effects before it returns, so the query is gone while
    // the answer is still pending.
    expect(window.location.search).toBe('');
    expect(screen.getByText('Logging you in...')).toBeInTheDocument();
    // Navigation is the last step of a sign-in, so once it is seen the storage is complete and can
    // be read.
    await waitFor(() => expect(navigateTo).toHaveBeenCalledWith('/'));
    expect(server.log()).toEqual([EXCHANGE]);
    const [{ url, init, headers }] = server.sent;
    expect(url).toBe('/api/broker/v1/auto-login');
    expect(headers.get('X-Auto-Login-Token')).toBe(TOKEN);
    // The old session planted above must not travel with the exchange; the link token is the only
    // credential sent.
    expect(headers.get('Authorization')).toBeNull();
    expect(init.body).toBeUndefined();
    expect(localStorage.getItem('token')).toBe('acc-new');
    expect(localStorage.getItem('refreshToken')).toBe('ref-new');
    // Checked besides the storage, so that code asking for the token gets the new one without a
    // page load.
    expect(getToken()).toBe('acc-new');
    expect(JSON.parse(localStorage.getItem('account')!)).toEqual({ login: 100001 });
    expect(JSON.parse(localStorage.getItem('server')!)).toEqual({ id: 1, name: 'Live' });
    expect(localStorage.getItem('v1_tokens')).toBeNull();
    expect(localStorage.getItem('sv_saved_accounts')).toBeNull();
  });

  // When a refusal carries both texts, the top-level one wins: 'Link used' is shown and 'Other' is
  // not. The last row has a 502 status with an HTML body and reads as a connection error, not as a
  // refusal.
  it.each([
    ['a refusal with a message', json(401, { success: false, message: 'Link used', error: { code: 'X', message: 'Other' } }), 'Link used'],
    ['a refusal with an error only', json(401, { success: false, error: { code: 'X', message: 'Token expired' } }), 'Token expired'],
    ['a refusal without texts', json(401, { success: false }), 'Auto-login failed. Token may have expired.'],
    ['a challenge without its token', json(200, { success: true, data: { requires_2fa: true, challenge_id: 'c' } }), 'Auto-login failed. Token may have expired.'],
    ['an answer that is not JSON', new Response('<html>', { status: 502 }), 'Connection error. Please try again.'],
  ])('%s shows the failure view and keeps the stored session', async (_label, answer, message) => {
    localStorage.setItem('token', 'kept');
    server.answerNext(EXCHANGE, answer);
    openAt(`?token=${TOKEN}`);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(localStorage.getItem('token')).toBe('kept');
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('AutoLogin authenticator step', () => {
  // Brings the screen to the code form and returns its input. The form stays mounted while the
  // user can retry, so the tests can go on reading the value of this same element.
  async function codeStep() {
    server.answerNext(EXCHANGE, json(200, challenge));
    openAt(`?token=${TOKEN}`);
    return (await screen.findByRole('textbox', { name: '6-digit authentication code' })) as HTMLInputElement;
  }

  it('keeps the digits of a pasted code, at most six, and sends the challenge with it', async () => {
    const input = await codeStep();
    expect(screen.getByRole('heading', { name: 'Two-Factor Authentication' })).toBeInTheDocument();
    const verify = screen.getByRole('button', { name: 'Verify' });
    // Without the blank this leaves 123, three digits, which is too short to enable the button.
    fireEvent.change(input, { target: { value: '12 3' } });
    expect(verify).toBeDisabled();
    // The separators go first, leaving 1234567, and the cut to six digits then gives 123456.
    fireEvent.change(input, { target: { value: '12 34-56 7' } });
    expect(input.value).toBe('123456');
    server.answerNext(VERIFY, json(200, session));
    fireEvent.click(verify);
    await waitFor(() => expect(navigateTo).toHaveBeenCalledWith('/'));
    expect(server.log()).toEqual([EXCHANGE, VERIFY]);
    expect(server.bodies(VERIFY)).toEqual([{ challenge_id: 'c-1', challenge_token: 'ct-1', totp_code: '123456' }]);
  });

  // These two codes let the user try again on the same challenge. The third row has an empty
  // message, so the screen's own text takes its place.
  it.each([
    ['INVALID_TOTP', 'Wrong code', 'Wrong code'],
    ['TOTP_REPLAY', 'Code already used', 'Code already used'],
    ['TOTP_REPLAY', '', 'Invalid code. Please try again.'],
  ])('%s empties the input and shows "%s" under it', async (code, message, shown) => {
    const input = await codeStep();
    fireEvent.change(input, { target: { value: '111111' } });
    server.answerNext(VERIFY, json(401, { success: false, error: { code, message } }));
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(input.value).toBe('');
    // Typing one digit is enough to clear the error; a new submit is not needed.
    fireEvent.change(input, { target: { value: '2' } });
    expect(screen.queryByText(shown)).not.toBeInTheDocument();
  });

  // Each row ends the challenge, so the form gives way to the failure view. Here the error's own
  // text wins over the top-level one, 'Too many tries' over 'Locked', the reverse of the first
  // exchange. A second challenge counts as a failure too, not as another round.
  it.each([
    [{ success: false, error: { code: 'CHALLENGE_EXPIRED', message: 'x' } }, '2FA challenge expired. Please request a new login link.'],
    [{ success: false, message: 'Locked', error: { code: 'LOCKED', message: 'Too many tries' } }, 'Too many tries'],
    [{ success: false }, '2FA verification failed. Please request a new login link.'],
    [{ success: true, message: 'Another code is needed', data: { requires_2fa: true, challenge_id: 'c-2', challenge_token: 'ct-2' } }, 'Another code is needed'],
    [{ success: true, data: { requires_2fa: true, challenge_id: 'c-2', challenge_token: 'ct-2' } }, '2FA verification failed. Please request a new login link.'],
  ])('a final refusal %j shows the failure view', async (body, message) => {
    const input = await codeStep();
    fireEvent.change(input, { target: { value: '111111' } });
    server.answerNext(VERIFY, json(401, body));
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Login Failed' })).toBeInTheDocument();
  });

  it('a network failure keeps the code for another try', async () => {
    const input = await codeStep();
    fireEvent.change(input, { target: { value: '654321' } });
    server.answerNext(VERIFY, networkDown);
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Connection error. Please try again.')).toBeInTheDocument();
    // The code was not judged by the server, so it stays in the input and the button can send it
    // again.
    expect(input.value).toBe('654321');
    expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled();
  });
});

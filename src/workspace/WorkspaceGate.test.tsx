/*
 * Checks which workspace screen an address leads to, and then the sign-in card that stands before
 * the workspace. The card tests queue answers on a fake server by method and path, fill in the
 * form as a user would, and compare the request bodies and the stored token record with what was
 * typed. Tokens are cleared before and after each test, because a record left behind would let the
 * next one straight past the card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import WorkspaceGate from './WorkspaceGate';
import { pickWorkspaceScreen } from './workspaceRoute';
import { clearV1Tokens, getV1Record, setV1Tokens } from '../core/session/v1Tokens';
import { fakeServer, type FakeServer } from '../test/fakes/server';

describe('pickWorkspaceScreen', () => {
  // The mere presence of `v2` selects docking, with or without a value, and only 0 turns it off. A
  // non-empty `panel` wins over `v2`, while an empty one counts as absent.
  it.each([
    ['?v2', 'docking'],
    ['?v2=1', 'docking'],
    ['?v2=', 'docking'],
    ['?v2=0', 'grid'],
    ['', 'grid'],
    ['?panel=chart&v2=1', 'popout'],
    ['?panel=', 'grid'],
  ])('%j opens the %s screen', (search, expected) => {
    expect(pickWorkspaceScreen(search)).toBe(expected);
  });
});

/**
 * The body of a Response can be read only once, so each queued answer is built by its own call.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
const LOGIN = 'POST /api/v1/auth/login';
const VERIFY = 'POST /api/v1/auth/verify-2fa';
const REGISTER = 'POST /api/v1/auth/register';
const FORGOT = 'POST /api/v1/auth/forgot-password';
const tokens = { data: { tokens: { access_token: 'a.b.c', refresh_token: 'r' }, user: { id: 5, role: 'trader' } } };
/**
 * This answer has a success status but no tokens; it asks for a second step, and its token must
 * come back with the code.
 */
const challenge = { data: { two_fa_required: true, challenge_token: 'ch-1' } };

describe('WorkspaceGate sign-in card', () => {
  let server: FakeServer;
  beforeEach(() => {
    clearV1Tokens();
    server = fakeServer();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    clearV1Tokens();
  });

  async function signIn(user: ReturnType<typeof userEvent.setup>) {
    // The spaces around the address are deliberate: the request body checked later must carry it
    // without them.
    await user.type(screen.getByLabelText('EMAIL'), ' two@fa.test ');
    await user.type(screen.getByLabelText('PASSWORD'), 'secret');
    await user.click(screen.getByRole('button', { name: 'SIGN IN' }));
  }

  it('walks through the authenticator step', async () => {
    server.answerNext(LOGIN, json(200, challenge));
    server.answerNext(VERIFY, json(200, tokens));
    const user = userEvent.setup();
    render(<WorkspaceGate />);
    await signIn(user);
    const field = await screen.findByLabelText('AUTHENTICATOR CODE');
    expect(server.bodies(LOGIN)).toEqual([{ email: 'two@fa.test', password: 'secret' }]);
    // The letter and the space are dropped, so `12a3 45` becomes `12345`. Five digits keep VERIFY
    // disabled, and the sixth makes `123456` and enables it.
    await user.type(field, '12a3 45');
    expect((field as HTMLInputElement).value).toBe('12345');
    expect(screen.getByRole('button', { name: 'VERIFY' })).toHaveProperty('disabled', true);
    await user.type(field, '6');
    await user.click(screen.getByRole('button', { name: 'VERIFY' }));
    // The record is written after the answer has arrived, so the check is repeated until it holds.
    await waitFor(() => expect(getV1Record()).toMatchObject({ access: 'a.b.c', user_id: 5 }));
    expect(server.bodies(VERIFY)).toEqual([{ challenge_token: 'ch-1', totp_code: '123456' }]);
    expect(await screen.findByText('Loading workspace...')).toBeTruthy();
  });

  it('a second challenge on verify is "Sign-in failed" and keeps the code form', async () => {
    server.answerNext(LOGIN, json(200, challenge));
    // Even with status 200, a challenge in reply to a code is not a sign-in. The card must not
    // store anything or start the second step over.
    server.answerNext(VERIFY, json(200, challenge));
    const user = userEvent.setup();
    render(<WorkspaceGate />);
    await signIn(user);
    await user.type(await screen.findByLabelText('AUTHENTICATOR CODE'), '123456');
    await user.click(screen.getByRole('button', { name: 'VERIFY' }));
    expect(await screen.findByText('Sign-in failed')).toBeTruthy();
    expect(screen.getByLabelText('AUTHENTICATOR CODE')).toBeTruthy();
    expect(getV1Record()).toBeNull();
  });

  // Three ways to fail: a success status without a token gets the general text, a 401 shows the
  // server's own message, and a 429 replaces the server's message with advice to wait.
  it.each([
    ['a token answer without a token', json(200, { data: { user: { id: 1 } } }), 'Sign-in failed'],
    ['a wrong password', json(401, { error: { code: 'INVALID_CREDENTIALS', message: 'Invalid email or password' } }), 'Invalid email or password'],
    ['the rate limit', json(429, { error: { message: 'Too many login attempts' } }), 'Too many attempts. Wait a minute and try again.'],
  ])('shows %s', async (_label, response, text) => {
    server.answerNext(LOGIN, response);
    const user = userEvent.setup();
    render(<WorkspaceGate />);
    await signIn(user);
    expect(await screen.findByText(text)).toBeTruthy();
    // The address survives a failed attempt, so the user does not have to type it again.
    expect((screen.getByLabelText('EMAIL') as HTMLInputElement).value).toBe('two@fa.test');
  });

  it('creates an account and asks for a reset link', async () => {
    // Both answers can be queued in advance because each belongs to its own path.
    server.answerNext(REGISTER, json(201, { data: { user_id: 9 } }));
    server.answerNext(FORGOT, json(200, {}));
    const user = userEvent.setup();
    render(<WorkspaceGate />);
    await user.click(screen.getByRole('tab', { name: 'CREATE ACCOUNT' }));
    await user.type(screen.getByLabelText('EMAIL'), 'new@user.test');
    await user.type(screen.getByLabelText('PASSWORD'), 'long-enough-pass');
    await user.type(screen.getByLabelText('DISPLAY NAME (OPTIONAL)'), '  Ann  ');
    await user.click(screen.getByRole('button', { name: 'CREATE ACCOUNT' }));
    // The wording is conditional and does not reveal whether the address already had an account.
    expect(await screen.findByText(/If new@user.test isn't already registered/)).toBeTruthy();
    // The spaces around the optional name are gone in the request, and the role is sent although
    // the test never chose one.
    expect(server.bodies(REGISTER)).toEqual([expect.objectContaining({ display_name: 'Ann', role: 'trader' })]);
    await user.click(screen.getByRole('button', { name: 'BACK TO SIGN IN' }));
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(screen.getByText('Reset your password')).toBeTruthy();
    // The address is not typed again here; the message below names it, so it was carried over from
    // the account form.
    await user.click(screen.getByRole('button', { name: 'SEND RESET LINK' }));
    expect(await screen.findByText('If new@user.test has a workspace account, we sent a link to choose a new password.')).toBeTruthy();
  });

  it('a sign-out elsewhere brings the card back', async () => {
    // Stored before rendering, so the card is absent from the first render.
    setV1Tokens({ access: 'a', refresh: 'r', user_id: 1, role: 'trader' });
    render(<WorkspaceGate />);
    expect(screen.queryByText('Sarvento Workspace')).toBeNull();
    // Clears the record without touching the page, as a sign-out from another place would; the
    // gate has to notice the change by itself.
    clearV1Tokens();
    expect(await screen.findByText('Sarvento Workspace')).toBeTruthy();
  });
});

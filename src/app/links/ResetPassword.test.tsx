/*
 * Drives the password-reset screen through its three views with a fake server behind it. openAt
 * sets the address and renders, fill types both passwords and presses the button, and the checks
 * then read the page and the requests. Bad links and broken rules must end without a request,
 * while the later cases queue one answer and follow it to the done view or to an error text. The
 * server is replaced before each test, and stubbed globals are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import ResetPassword from './ResetPassword';
import { jsonResponse } from '../../test/fakes/fetch';
import { fakeServer, networkDown, ok, type FakeServer } from '../../test/fakes/server';

const TOKEN = 'reset_token_0123456789';
let server: FakeServer;

beforeEach(() => {
  server = fakeServer();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The query is in place before render because the screen takes its token in the first render.
 */
function openAt(search: string) {
  window.history.replaceState(null, '', `/reset-password${search}`);
  render(<ResetPassword />);
}

/**
 * Looks the input up anew on each call, by its visible label, so the tests also prove that label
 * and input are joined.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

/**
 * The click comes last because the button is disabled until both fields hold text.
 */
function fill(password: string, confirmation: string) {
  fireEvent.change(field('NEW PASSWORD'), { target: { value: password } });
  fireEvent.change(field('CONFIRM PASSWORD'), { target: { value: confirmation } });
  fireEvent.click(screen.getByRole('button', { name: 'SET NEW PASSWORD' }));
}

describe('ResetPassword', () => {
  it.each(['', '?token=bad+token'])('a link %j shows the bad-link view with a bare address', (search) => {
    openAt(search);
    expect(screen.getByRole('heading', { name: 'Invalid reset link' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'GO TO SIGN IN' })).toHaveAttribute('href', '/workspace');
    // A malformed token leaves the address just as a good one does.
    expect(window.location.search).toBe('');
  });

  it('checks the rules and the confirmation before sending, marking the field in error', () => {
    openAt(`?token=${TOKEN}`);
    expect(window.location.search).toBe('');
    const submit = screen.getByRole('button', { name: 'SET NEW PASSWORD' });
    expect(submit).toBeDisabled();
    // Twelve lowercase letters are long enough but lack an uppercase letter and a digit; the
    // uppercase rule is the one reported. The two fields agree, so the message cannot come from
    // the comparison.
    fill('abcdefghijkl', 'abcdefghijkl');
    expect(screen.getByRole('alert')).toHaveTextContent('Add an uppercase letter.');
    expect(field('NEW PASSWORD')).toHaveAttribute('aria-invalid', 'true');
    // The mark follows the password as it now stands, not the one that was sent.
    fireEvent.change(field('NEW PASSWORD'), { target: { value: 'Abcdefghijkl' } });
    // 'Abcdefghijkl' still has no digit, but it no longer breaks the rule named in the message, so
    // the mark goes.
    expect(field('NEW PASSWORD')).not.toHaveAttribute('aria-invalid');
    // Both passwords meet the rules and differ in the last character only, which leaves the
    // comparison as the one reason to refuse.
    fill('Abcdefghijk1', 'Abcdefghijk2');
    expect(screen.getByRole('alert')).toHaveTextContent('The two passwords do not match.');
    expect(field('CONFIRM PASSWORD')).toHaveAttribute('aria-invalid', 'true');
    expect(field('NEW PASSWORD')).not.toHaveAttribute('aria-invalid');
    // Covers both submits above: neither the broken rule nor the mismatch reached the server.
    expect(server.log()).toEqual([]);
  });

  it('the eye button shows and hides the text', () => {
    openAt(`?token=${TOKEN}`);
    // Both fields have an eye button; the first one found belongs to the new password.
    const [eye] = screen.getAllByRole('button', { name: 'Show password' });
    fireEvent.click(eye);
    expect(field('NEW PASSWORD').type).toBe('text');
    // getByRole fails on more than one match, so this also shows that the confirmation stayed
    // hidden.
    expect(screen.getByRole('button', { name: 'Hide password' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('sends the new password with the token and shows the done view', async () => {
    server.answerNext('POST /api/v1/auth/reset-password', ok({ reset: true }));
    openAt(`?token=${TOKEN}`);
    fill('Abcdefghijk1', 'Abcdefghijk1');
    expect(await screen.findByRole('heading', { name: 'Password changed' })).toBeInTheDocument();
    expect(screen.getByText('Sign in with your new password. Other devices were signed out.')).toBeInTheDocument();
    // The confirmation is compared on the page and is not part of the request.
    expect(server.bodies('POST /api/v1/auth/reset-password')).toEqual([{ token: TOKEN, new_password: 'Abcdefghijk1' }]);
  });

  // A 429 with an empty body gets a text of the screen's own, while the 400 shows the reason the
  // server gave.
  it.each([
    [new Response('', { status: 429, statusText: 'Too Many Requests' }), 'Too many attempts. Wait a minute and try again.'],
    [jsonResponse(400, { success: false, error: { message: 'This link is invalid or has expired' } }), 'This link is invalid or has expired'],
  ])('a refusal shows its text and lets the user try again', async (answer, message) => {
    server.answerNext('POST /api/v1/auth/reset-password', answer);
    openAt(`?token=${TOKEN}`);
    fill('Abcdefghijk1', 'Abcdefghijk1');
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The button needs both passwords and no running request, so this proves that a failure keeps
    // the fields and ends the saving state.
    expect(screen.getByRole('button', { name: 'SET NEW PASSWORD' })).toBeEnabled();
  });

  it('a network failure reads as one', async () => {
    server.answerNext('POST /api/v1/auth/reset-password', networkDown);
    openAt(`?token=${TOKEN}`);
    fill('Abcdefghijk1', 'Abcdefghijk1');
    // The request fails without any answer here, so the text has to come from the page itself.
    expect(await screen.findByText('Network error. Check your connection and try again.')).toBeInTheDocument();
  });
});

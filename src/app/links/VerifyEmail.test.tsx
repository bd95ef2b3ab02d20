/*
 * Opens the e-mail confirmation screen at different addresses and checks its views, its requests
 * and what is left in the address bar. A malformed link has to fail on the page alone. A valid one
 * sends its token as soon as the screen is rendered, so the server's answer is queued before
 * openAt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import VerifyEmail from './VerifyEmail';
import { fail, fakeServer, ok, type FakeServer } from '../../test/fakes/server';

const TOKEN = 'verify_token_0123456789';
let server: FakeServer;

beforeEach(() => {
  server = fakeServer();
});
afterEach(() => vi.unstubAllGlobals());

function openAt(search: string) {
  window.history.replaceState(null, '', `/verify-email${search}`);
  render(<VerifyEmail />);
}

describe('VerifyEmail', () => {
  // The rows are a missing token, one that is too short, and one that is long enough but contains
  // an encoded blank.
  it.each(['', '?token=short', '?token=has%20blank_0123456789'])('%s fails without a request and keeps the address', async (search) => {
    openAt(search);
    expect(await screen.findByText('Invalid or missing verification token.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Verification failed' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'BACK TO WORKSPACE' })).toHaveAttribute('href', '/workspace');
    expect(server.log()).toEqual([]);
    // Compares the raw query, so the encoded blank must still be there as it arrived.
    expect(window.location.search).toBe(search);
  });

  it('verifies once, with the token in the body, and clears the address', async () => {
    server.answerNext('POST /api/v1/auth/verify-email', ok({ verified: true }));
    openAt(`?token=${TOKEN}`);
    // Seen before the queued answer has been handled, which proves that the pending view comes
    // first.
    expect(screen.getByText('Verifying your email...')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Email verified' })).toBeInTheDocument();
    expect(screen.getByText('You can now sign in to the workspace.')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'GO TO WORKSPACE' })).toHaveAttribute('href', '/workspace');
    expect(window.location.search).toBe('');
    // A single entry shows that rendering the screen spends the token once.
    expect(server.log()).toEqual(['POST /api/v1/auth/verify-email']);
    expect(server.bodies('POST /api/v1/auth/verify-email')).toEqual([{ token: TOKEN }]);
  });

  it("shows the server's reason of a refusal", async () => {
    // The server's text must appear in place of the screen's general failure text.
    server.answerNext('POST /api/v1/auth/verify-email', fail(400, 'INVALID_TOKEN', 'This link is invalid or has expired'));
    openAt(`?token=${TOKEN}`);
    expect(await screen.findByText('This link is invalid or has expired')).toBeInTheDocument();
  });
});

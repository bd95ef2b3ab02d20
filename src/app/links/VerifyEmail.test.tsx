import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import VerifyEmail from './VerifyEmail';

const TOKEN = 'verify_token_0123456789';
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

function openAt(search: string) {
  window.history.replaceState(null, '', `/verify-email${search}`);
  render(<VerifyEmail />);
}

describe('VerifyEmail', () => {
  it.each(['', '?token=short', '?token=has%20blank_0123456789'])('%s fails without a request and keeps the address', async (search) => {
    openAt(search);
    expect(await screen.findByText('Invalid or missing verification token.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Verification failed' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'BACK TO WORKSPACE' })).toHaveAttribute('href', '/workspace');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(window.location.search).toBe(search);
  });

  it('verifies once, with the token in the body, and clears the address', async () => {
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ success: true, data: { verified: true } }), { status: 200 }));
    openAt(`?token=${TOKEN}`);
    expect(screen.getByText('Verifying your email...')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Email verified' })).toBeInTheDocument();
    expect(screen.getByText('You can now sign in to the workspace.')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'GO TO WORKSPACE' })).toHaveAttribute('href', '/workspace');
    expect(window.location.search).toBe('');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ token: TOKEN });
  });

  it("shows the server's reason of a refusal", async () => {
    fetchMock.mockResolvedValueOnce(
      new Response(JSON.stringify({ success: false, error: { code: 'INVALID_TOKEN', message: 'This link is invalid or has expired' } }), { status: 400 }),
    );
    openAt(`?token=${TOKEN}`);
    expect(await screen.findByText('This link is invalid or has expired')).toBeInTheDocument();
  });
});

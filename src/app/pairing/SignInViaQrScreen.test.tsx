/*
 * Mounts the sign-in screen against a fake server and checks what the user sees: the pending box,
 * then the QR with its six cells, and the way out of a failed create. The flow starts in an effect
 * on mount, so a test queues its create answer before it renders. Navigation is mocked, which
 * keeps the test page in place should a pairing go through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { fakeServer, ok, unexpected, type FakeServer } from '../../test/fakes/server';
import SignInViaQrScreen from './SignInViaQrScreen';

vi.mock('./pageNavigation', () => ({ loadPage: vi.fn(), replacePage: vi.fn() }));

const CREATE = 'POST /api/v1/auth/pair/create';
let server: FakeServer;
beforeEach(() => {
  // No 2-D canvas here: the QR falls back to the encoder's own colours.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  server = fakeServer({}, { fallback: unexpected });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('SignInViaQrScreen', () => {
  it('shows the code in six cells and its QR, and Cancel goes back', async () => {
    // The code is served in lower case and expected in upper case in the cells below, so the test
    // also covers the normalising between answer and display.
    server.answerNext(CREATE, ok({ pair_code: 'wlmp6x', pair_secret: 's' }, 201));
    const onBack = vi.fn();
    const { container } = render(<SignInViaQrScreen onBack={onBack} onSignedIn={vi.fn()} />);
    expect(screen.getByRole('heading', { name: 'Sign in via another device' })).toBeInTheDocument();
    expect(screen.getByText('Generating…')).toHaveAttribute('aria-busy', 'true');
    const image = await screen.findByRole('img', { name: 'Pair code QR' });
    expect(image.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect([...container.querySelectorAll('.pr-cell')].map((cell) => cell.textContent).join('')).toBe('WLMP6X');
    expect(screen.getByText('WAITING FOR SCAN')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('an error offers a new code', async () => {
    // Leaving out `pair_secret` is what makes this answer fail, although its status is 201 and its
    // code is valid.
    server.answerNext(CREATE, ok({ pair_code: 'WLMP6X' }, 201));
    render(<SignInViaQrScreen onBack={vi.fn()} onSignedIn={vi.fn()} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not create a secure sign-in code. Please try again.');
    server.answerNext(CREATE, ok({ pair_code: 'WLMP6X', pair_secret: 's' }, 201));
    fireEvent.click(screen.getByRole('button', { name: 'Generate new code' }));
    expect(await screen.findByRole('img', { name: 'Pair code QR' })).toBeInTheDocument();
  });
});

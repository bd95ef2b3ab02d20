/*
 * Drives the lock overlay through a fake phone shell whose identity prompts stay open until a test
 * settles them. setUp has to run before render, because the component reads the platform in its
 * first render and subscribes to app-state events in an effect. Each test begins with the lock
 * switch on and tokens held, and a case about staying unlocked changes one of the conditions. Time
 * in the background is simulated through Date.now, so nothing really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setBridgeForTests as installBridge } from '../../core/bridge';
import { fakeShell } from '../../test/fakes/phoneBridge';
import { getToken, setTokens } from '../../core/session/legacyTokens';
import { AppLock } from './AppLock';
import { jsonResponse } from '../../test/fakes/fetch';
import { fakeServer } from '../../test/fakes/server';

interface Deferred {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * By default this is a native shell with biometrics available; 'pending' also counts as available
 * for the fake shell, and the next statement then replaces its answer.
 */
function setUp(options: { native?: boolean; kind?: number; available?: boolean | 'pending' } = {}) {
  const shell = fakeShell({ native: options.native ?? true, kind: options.kind ?? 2, available: options.available !== false });
  // A promise that never settles keeps the component at its initial state: generic label,
  // availability null.
  if (options.available === 'pending') shell.biometric.isAvailable.mockImplementation(() => new Promise(() => {}));
  const prompts: Deferred[] = [];
  // Each prompt adds its own handle in call order, so prompts[0] is the one opened at start and
  // prompts[1] the one after it.
  shell.biometric.verifyIdentity.mockImplementation(
    () => new Promise<void>((resolve, reject) => prompts.push({ resolve, reject })),
  );
  // Stays null until the component subscribes; the optional calls in `away` do nothing before
  // that.
  let appState: ((isActive: boolean) => void) | null = null;
  const unsubscribe = vi.fn();
  const bridge = {
    ...shell.bridge,
    onAppStateChange: vi.fn(async (listener: (isActive: boolean) => void) => {
      appState = listener;
      return unsubscribe;
    }),
  };
  installBridge(bridge);
  return {
    shell,
    bridge,
    prompts,
    unsubscribe,
    /** Sends the app to the background at `from` and brings it back at `to` (ms clock). */
    async away(from: number, to: number) {
      // The component reads the clock once on each event, so only the difference between `from`
      // and `to` decides whether it locks.
      const now = vi.spyOn(Date, 'now').mockReturnValue(from);
      await act(async () => appState?.(false));
      now.mockReturnValue(to);
      await act(async () => appState?.(true));
      now.mockRestore();
    },
  };
}

/**
 * Lets promises that are already resolved, such as the availability answer, deliver their state
 * updates inside act.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  localStorage.setItem('sv_biometric', 'true');
  setTokens('access-token', 'refresh-token');
  fakeServer({}, { fallback: () => jsonResponse(200, {}) });
});

// Tokens are held outside the component and would carry over into the next test; the lock switch
// is written again by beforeEach.
afterEach(() => {
  installBridge(null);
  setTokens('', '');
});

describe('AppLock', () => {
  it('never locks in a browser', async () => {
    const { shell } = setUp({ native: false });
    const { container } = render(<AppLock />);
    await settle();
    expect(container).toBeEmptyDOMElement();
    expect(shell.biometric.verifyIdentity).not.toHaveBeenCalled();
  });

  it('does not lock a signed-out phone, at start or after a long background', async () => {
    // Must come after beforeEach and before render, since the start-up decision is taken in the
    // first render.
    setTokens('', '');
    const { away, shell } = setUp();
    const { container } = render(<AppLock />);
    await settle();
    // Ten minutes is well over the limit, so the missing token alone keeps the screen unlocked.
    await away(0, 10 * 60_000);
    expect(container).toBeEmptyDOMElement();
    expect(shell.biometric.verifyIdentity).not.toHaveBeenCalled();
  });

  it('locks at start, opens the prompt at once and unlocks on success', async () => {
    const { prompts, shell } = setUp({ kind: 2 });
    render(<AppLock />);
    expect(screen.getByRole('dialog', { name: 'App locked' })).toHaveClass('qd-mob', 'm-lock');
    expect(screen.getByRole('heading', { name: 'Sarvento is locked' })).toBeInTheDocument();
    // No wait is needed here: render flushes effects, and the effect that sees the locked state
    // opens the prompt.
    expect(shell.biometric.verifyIdentity).toHaveBeenCalledWith({
      reason: 'Unlock Sarvento',
      title: 'Sarvento',
      subtitle: 'Unlock Sarvento',
      negativeButtonText: 'Cancel',
      maxAttempts: 3,
    });
    // Only after the availability answer arrives does the hint change from the generic wording to
    // Face ID.
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('Use Face ID to continue.');
    expect(screen.getByRole('button', { name: 'Waiting…' })).toBeDisabled();
    // The kit's button stacks its children unless laid out as a row: icon beside the text.
    expect(screen.getByRole('button', { name: 'Waiting…' })).toHaveClass('m-btn', '-primary', '-lg', '-block', '-row');

    await act(async () => prompts[0].resolve());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('locks after strictly more than 60 000 ms in the background', async () => {
    const { prompts, away, shell } = setUp();
    render(<AppLock />);
    await act(async () => prompts[0].resolve());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // 61 000 − 1 000 is exactly 60 000 ms, which does not exceed the limit; the second trip lasts
    // 60 001 ms and locks.
    await away(1_000, 61_000);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(shell.biometric.verifyIdentity).toHaveBeenCalledTimes(1);

    await away(100_000, 160_001);
    expect(screen.getByRole('dialog', { name: 'App locked' })).toBeInTheDocument();
    // The second prompt comes from the effect that runs again when the locked state turns true.
    expect(shell.biometric.verifyIdentity).toHaveBeenCalledTimes(2);
  });

  it('stays unlocked when the lock was switched off while the app was away', async () => {
    const { prompts, away } = setUp();
    render(<AppLock />);
    await act(async () => prompts[0].resolve());
    // Changed after unlocking, so the test passes only if the switch is read again on return and
    // not remembered from start-up.
    localStorage.setItem('sv_biometric', 'false');
    await away(0, 5 * 60_000);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('after a cancelled prompt offers a retry that ignores taps while a prompt is open', async () => {
    const user = userEvent.setup();
    const { prompts, shell } = setUp({ kind: 3 });
    render(<AppLock />);
    // A rejected prompt keeps the overlay up and frees the button for another attempt.
    await act(async () => prompts[0].reject(new Error('User cancelled')));
    expect(screen.getByRole('status')).toHaveTextContent("That didn't match. Try again.");

    await user.click(screen.getByRole('button', { name: 'Unlock with Fingerprint' }));
    expect(shell.biometric.verifyIdentity).toHaveBeenCalledTimes(2);
    const waiting = screen.getByRole('button', { name: 'Waiting…' });
    expect(waiting).toHaveAttribute('aria-busy', 'true');
    // The prompt from the retry is still open, so this tap must not start a third; the count stays
    // at two.
    await user.click(waiting);
    expect(shell.biometric.verifyIdentity).toHaveBeenCalledTimes(2);

    await act(async () => prompts[1].resolve());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('asks for "your fingerprint or face" while availability is not yet known', async () => {
    setUp({ available: 'pending' });
    render(<AppLock />);
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('Use your fingerprint or face to continue.');
    // Either caption is accepted because the start-up prompt is still open. The button exists at
    // all because only an availability of exactly false removes it.
    expect(screen.getByRole('button', { name: /Biometrics|Waiting/ })).toBeInTheDocument();
  });

  it('hides the unlock button when biometrics are no longer set up, leaving sign-out', async () => {
    const user = userEvent.setup();
    const loggedOut = vi.fn();
    // The listener is on window, so it is removed at the end of the test to keep it out of later
    // ones.
    window.addEventListener('auth:logout', loggedOut);
    setUp({ available: false });
    render(<AppLock />);
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent(
      'Fingerprint / face unlock is not set up on this device any more. Sign out, then sign in with your password.',
    );
    expect(screen.queryByRole('button', { name: /Unlock with|Waiting/ })).not.toBeInTheDocument();

    // Signing out must both close the overlay and clear the token; with the token left, the next
    // start would lock again.
    await user.click(screen.getByRole('button', { name: 'Sign out instead' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(getToken()).toBe('');
    expect(loggedOut).toHaveBeenCalled();
    window.removeEventListener('auth:logout', loggedOut);
  });

  it('removes its app-state listener at unmount and survives a failed subscription', async () => {
    const { unsubscribe, prompts } = setUp();
    const { unmount } = render(<AppLock />);
    // Awaiting here also gives the asynchronous subscription time to hand over its remover before
    // the unmount.
    await act(async () => prompts[0].resolve());
    unmount();
    expect(unsubscribe).toHaveBeenCalled();

    const failing = setUp();
    // Set before render, because the component subscribes as soon as it mounts. Unlocking still
    // has to work, since the start-up prompt does not depend on app-state events.
    failing.bridge.onAppStateChange.mockRejectedValue(new Error('no App plugin'));
    render(<AppLock />);
    await act(async () => failing.prompts[0].resolve());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

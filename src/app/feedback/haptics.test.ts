/*
 * Checks which output a pulse reaches, the bridge's haptic or navigator.vibrate, and with what
 * argument. Each case picks the platform through loadHaptics and calls the freshly loaded module,
 * then inspects both mocks to show that one was used and the other left alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeShell } from '../../test/fakes/phoneBridge';

// The shell is probed once when the module is evaluated, so each case loads it afresh with
// the bridge (native or not) already in place.
async function loadHaptics(native: boolean, haptic = vi.fn(async () => {})) {
  // The reset must come before both imports: haptics then shares the bridge module instance that
  // received the fake, whereas a bridge imported earlier would be a separate copy.
  vi.resetModules();
  const bridgeModule = await import('../../core/bridge');
  const shell = fakeShell({ native });
  bridgeModule.setBridgeForTests({ ...shell.bridge, haptic });
  return { haptics: await import('./haptics'), haptic };
}

function stubVibrate() {
  const vibrate = vi.fn(() => true);
  // The property stays configurable so that the cleanup and later cases can define it again.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
  return vibrate;
}

afterEach(() => {
  // An undefined value fails the typeof check in hapticPulse, which is how a browser without
  // vibration is imitated.
  Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true, writable: true });
});

describe('haptics', () => {
  it.each([
    ['tickHaptic', 'light'],
    ['mediumHaptic', 'medium'],
    ['successHaptic', 'success'],
    ['errorHaptic', 'error'],
  ] as const)('%s in the phone shell asks the haptics engine for %s and does not vibrate', async (name, kind) => {
    const vibrate = stubVibrate();
    const { haptics, haptic } = await loadHaptics(true);
    await haptics[name]();
    expect(haptic).toHaveBeenCalledWith(kind);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it.each([
    ['tickHaptic', 10],
    ['mediumHaptic', 25],
    ['successHaptic', 50],
    ['errorHaptic', [50, 30, 50, 30, 50]],
  ] as const)('%s in a browser vibrates %j', async (name, pattern) => {
    const vibrate = stubVibrate();
    const { haptics, haptic } = await loadHaptics(false);
    await haptics[name]();
    expect(vibrate).toHaveBeenCalledWith(pattern);
    expect(haptic).not.toHaveBeenCalled();
  });

  it('never rejects: a failing shell or a browser without vibration stays silent', async () => {
    const failing = vi.fn(async () => {
      throw new Error('plugin missing');
    });
    const { haptics } = await loadHaptics(true, failing);
    await expect(haptics.playHaptic('error')).resolves.toBeUndefined();

    // No vibrate stub is installed in this case, so the pulse finds no function to call and simply
    // resolves.
    const browser = await loadHaptics(false);
    await expect(browser.haptics.successHaptic()).resolves.toBeUndefined();
  });

  it('playHaptic maps success, error and tick, and ignores any other kind', async () => {
    const { haptics, haptic } = await loadHaptics(true);
    await haptics.playHaptic('success');
    await haptics.playHaptic('error');
    await haptics.playHaptic('tick');
    // An unmatched kind falls through every branch, so four calls leave three entries, with tick
    // recorded as light.
    await haptics.playHaptic('alert');
    expect(haptic.mock.calls).toEqual([['success'], ['error'], ['light']]);
  });
});

/*
 * Exercises the biometric functions against a fake phone shell whose plugin calls are mocks and
 * whose keychain is a map. Each test that needs the plugin builds its own shell and installs its
 * bridge before calling anything, since the code under test looks the bridge up on every call. The
 * cases cover the browser, the working shell, rejected calls and the stored lock switch, and check
 * that failures come back as plain values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setBridgeForTests } from '../bridge';
import {
  biometricInfo,
  deleteBiometricCredentials,
  isBiometricLockEnabled,
  loadBiometricCredentials,
  saveBiometricCredentials,
  verifyBiometricIdentity,
} from './biometric';
import { fakeShell } from '../../test/fakes/phoneBridge';

// The bridge is shared module state, so it is reset to keep one test's shell from serving the
// next.
afterEach(() => setBridgeForTests(null));

describe('in a browser', () => {
  it('answers "unavailable" without touching the plugin', async () => {
    const shell = fakeShell({ native: false });
    setBridgeForTests(shell.bridge);

    expect(await biometricInfo()).toEqual({ available: false, label: 'Biometrics' });
    expect(await verifyBiometricIdentity('Unlock')).toBe(false);
    await saveBiometricCredentials(1, '100001', 'secret');
    expect(await loadBiometricCredentials(1, '100001')).toBeNull();
    await deleteBiometricCredentials(1, '100001');

    // The answers above would look the same if the plugin had been called and had failed; this
    // proves that no plugin function was reached.
    for (const call of Object.values(shell.biometric)) expect(call).not.toHaveBeenCalled();
  });
});

describe('in the phone shell', () => {
  // Kinds 0 and 7 have no entry in the label table and show the generic fallback.
  it.each([
    [1, 'Touch ID'],
    [2, 'Face ID'],
    [3, 'Fingerprint'],
    [4, 'Face unlock'],
    [0, 'Biometrics'],
    [7, 'Biometrics'],
  ])('labels biometry kind %i as %s', async (kind, label) => {
    setBridgeForTests(fakeShell({ native: true, kind }).bridge);
    expect(await biometricInfo()).toEqual({ available: true, label });
  });

  it('reports the plugin availability and swallows its failure', async () => {
    const shell = fakeShell({ native: true, kind: 2, available: false });
    setBridgeForTests(shell.bridge);
    expect(await biometricInfo()).toEqual({ available: false, label: 'Face ID' });

    // A rejected call yields no kind, so the label drops from Face ID to the generic one although
    // the shell still has kind 2.
    shell.biometric.isAvailable.mockRejectedValueOnce(new Error('hardware busy'));
    expect(await biometricInfo()).toEqual({ available: false, label: 'Biometrics' });
  });

  it('prompts with the fixed title, cancel text and three attempts', async () => {
    const shell = fakeShell({ native: true });
    setBridgeForTests(shell.bridge);

    expect(await verifyBiometricIdentity('Unlock Sarvento')).toBe(true);
    // The single reason passed in fills both `reason` and `subtitle`.
    expect(shell.biometric.verifyIdentity).toHaveBeenCalledWith({
      reason: 'Unlock Sarvento',
      subtitle: 'Unlock Sarvento',
      title: 'Sarvento',
      negativeButtonText: 'Cancel',
      maxAttempts: 3,
    });

    // A cancelled prompt rejects, and the caller sees that as false, the same as an absent plugin.
    shell.biometric.verifyIdentity.mockRejectedValueOnce(new Error('User cancelled'));
    expect(await verifyBiometricIdentity('Unlock Sarvento')).toBe(false);
  });

  it('keeps one credential per server and login under the keychain key', async () => {
    const shell = fakeShell({ native: true });
    setBridgeForTests(shell.bridge);

    await saveBiometricCredentials(3, '100001', 'pw-live');
    // The server id is a string here and a number when loaded below. Both build the same key,
    // sarvento.7.100001, so either form finds the entry.
    await saveBiometricCredentials('7', '100001', 'pw-demo');
    expect([...shell.keychain.keys()]).toEqual(['sarvento.3.100001', 'sarvento.7.100001']);
    expect(await loadBiometricCredentials(3, '100001')).toEqual({ username: '100001', password: 'pw-live' });

    // Both servers use the same login, so this shows that deleting on server 3 leaves the entry of
    // server 7 alone.
    await deleteBiometricCredentials(3, '100001');
    expect(await loadBiometricCredentials(3, '100001')).toBeNull();
    expect(await loadBiometricCredentials(7, '100001')).toEqual({ username: '100001', password: 'pw-demo' });
  });

  it('saves nothing for an empty login or password', async () => {
    const shell = fakeShell({ native: true });
    setBridgeForTests(shell.bridge);
    await saveBiometricCredentials(1, '', 'pw');
    await saveBiometricCredentials(1, '100001', '');
    expect(shell.biometric.setCredentials).not.toHaveBeenCalled();
  });

  it('gives null for a stored entry without password and falls back to the login as user name', async () => {
    const shell = fakeShell({ native: true });
    setBridgeForTests(shell.bridge);
    // Written straight into the map, because saveBiometricCredentials refuses an empty login or
    // password and could not create these entries.
    shell.keychain.set('sarvento.1.100001', { username: '100001', password: '' });
    shell.keychain.set('sarvento.1.100002', { username: '', password: 'pw' });

    expect(await loadBiometricCredentials(1, '100001')).toBeNull();
    expect(await loadBiometricCredentials(1, '100002')).toEqual({ username: '100002', password: 'pw' });
  });

  it('never lets a keychain failure surface', async () => {
    const shell = fakeShell({ native: true });
    setBridgeForTests(shell.bridge);
    // The message "locked" does not match the load-failure pattern, so the plugin is not marked
    // broken and each of the three calls still reaches its own mock.
    shell.biometric.setCredentials.mockRejectedValueOnce(new Error('locked'));
    shell.biometric.getCredentials.mockRejectedValueOnce(new Error('locked'));
    shell.biometric.deleteCredentials.mockRejectedValueOnce(new Error('locked'));

    await expect(saveBiometricCredentials(1, '100001', 'pw')).resolves.toBeUndefined();
    await expect(loadBiometricCredentials(1, '100001')).resolves.toBeNull();
    await expect(deleteBiometricCredentials(1, '100001')).resolves.toBeUndefined();
  });

  it('treats a plugin that cannot be loaded as absent from then on', async () => {
    const shell = fakeShell({ native: true });
    setBridgeForTests(shell.bridge);
    // The wording matters: it matches the load-failure pattern, which marks this plugin as broken.
    // A message such as "hardware busy" would fail this one call only.
    shell.biometric.isAvailable.mockRejectedValueOnce(
      new TypeError('Failed to fetch dynamically imported module: native-biometric.js'),
    );

    expect(await biometricInfo()).toEqual({ available: false, label: 'Biometrics' });
    expect(await verifyBiometricIdentity('Unlock')).toBe(false);
    // The second call stopped before the plugin, so its false came from the mark and not from a
    // failed prompt.
    expect(shell.biometric.verifyIdentity).not.toHaveBeenCalled();
  });
});

describe('isBiometricLockEnabled', () => {
  // The null row stores nothing. Only the exact text "true" switches the lock on.
  it.each([
    ['true', true],
    ['false', false],
    [null, false],
  ])('sv_biometric %s gives %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem('sv_biometric', stored);
    expect(isBiometricLockEnabled()).toBe(expected);
  });
});

/*
 * Exercises `setBiometricLock` on its two paths: the phone shell, with a fake bridge and keychain,
 * and a browser, with a stubbed credentials object. The second argument selects the path, and the
 * third is the current flag, handed back when switching on is refused. Assertions look at both the
 * returned flag and local storage, because a failed attempt must leave the stored switch
 * untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridgeForTests } from '../../../core/bridge';
import { useAuthStore } from '../../../core/auth/authStore';
import { normalizeAccount } from '../../../core/auth/account';
import { fakeShell } from '../../../test/fakes/phoneBridge';
import { keychainKey } from '../../../core/auth/biometric';
import { BIOMETRIC_CREDENTIAL_KEY, BIOMETRIC_KEY } from '../accountSwitch';
import { BIOMETRIC_USER_HANDLE_KEY, bytesToBase64, setBiometricLock } from './biometricLock';

// The signed-in login differs from the saved one, so the keychain test can tell whether both
// sources are covered. Storage is cleared because the switch, the credential id and the user
// handle all persist there.
beforeEach(() => {
  localStorage.clear();
  useAuthStore.setState({
    user: normalizeAccount({ id: 1, login: '100001', name: 'Alex Morgan', server_id: 1 }),
    savedAccounts: [{ login: '100002', password: '', serverId: 1, serverName: 'Sarvento-Live', isDemo: false }],
  });
});
afterEach(() => {
  setBridgeForTests(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // This property is assigned directly on `window`, so `unstubAllGlobals` does not know of it and
  // it has to be deleted by hand.
  delete (window as { PublicKeyCredential?: unknown }).PublicKeyCredential;
});

describe('in the phone shell', () => {
  it('turns on only after the identity prompt succeeds', async () => {
    const shell = fakeShell({ native: true, kind: 2 });
    setBridgeForTests(shell.bridge);
    expect(await setBiometricLock(true, true, false)).toBe(true);
    expect(shell.biometric.verifyIdentity).toHaveBeenCalledWith(expect.objectContaining({ reason: 'Turn on biometric lock' }));
    expect(localStorage.getItem(BIOMETRIC_KEY)).toBe('true');

    // Removes the value written by the successful first half. Otherwise the null check below could
    // not show that a refused prompt writes nothing.
    localStorage.removeItem(BIOMETRIC_KEY);
    shell.biometric.verifyIdentity.mockRejectedValueOnce(new Error('cancelled'));
    expect(await setBiometricLock(true, true, false)).toBe(false);
    expect(localStorage.getItem(BIOMETRIC_KEY)).toBeNull();
  });

  it('turning off forgets the keychain passwords of every saved account and of the signed-in one', async () => {
    const shell = fakeShell({ native: true });
    setBridgeForTests(shell.bridge);
    // One entry belongs to the saved account and one to the signed-in user. An empty keychain at
    // the end therefore needs both removals to have run.
    shell.keychain.set(keychainKey(1, '100002'), { username: '100002', password: 'a' });
    shell.keychain.set(keychainKey(1, '100001'), { username: '100001', password: 'b' });
    expect(await setBiometricLock(false, true, true)).toBe(false);
    expect(localStorage.getItem(BIOMETRIC_KEY)).toBe('false');
    expect(shell.keychain.size).toBe(0);
  });
});

describe('in a browser with platform credentials', () => {
  function platformAuthenticator(create: (options: CredentialCreationOptions) => Promise<unknown>) {
    (window as { PublicKeyCredential?: unknown }).PublicKeyCredential = function PublicKeyCredential() {};
    const credentials = { create: vi.fn(create), get: vi.fn() };
    // The stub has the real navigator as its prototype and puts just `credentials` on top.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { credentials }));
    return credentials;
  }

  it('enrols a platform credential, keeps its id and reuses the user handle on the next enrolment', async () => {
    // `rawId` is an ArrayBuffer, as a real credential gives it. The bytes 1, 2, 3 are stored as
    // the base64 text "AQID".
    const credentials = platformAuthenticator(async () => ({ rawId: new Uint8Array([1, 2, 3]).buffer }));
    expect(await setBiometricLock(true, false, false)).toBe(true);
    const options = credentials.create.mock.calls[0][0].publicKey!;
    expect(options.rp).toEqual({ name: 'Sarvento', id: window.location.hostname });
    expect(options.user).toMatchObject({ name: '100001', displayName: 'Alex Morgan' });
    expect(options.pubKeyCredParams.map((p) => p.alg)).toEqual([-7, -257]);
    expect(options.authenticatorSelection).toEqual({ authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'preferred' });
    expect(options.timeout).toBe(60_000);
    expect((options.challenge as Uint8Array).length).toBe(32);
    expect(localStorage.getItem(BIOMETRIC_CREDENTIAL_KEY)).toBe(bytesToBase64(new Uint8Array([1, 2, 3])));
    expect(localStorage.getItem(BIOMETRIC_KEY)).toBe('true');
    // The handle is random, so the test cannot name a fixed value; it compares the stored text
    // with the bytes passed to `create`.
    const handle = localStorage.getItem(BIOMETRIC_USER_HANDLE_KEY);
    expect(handle).toBe(bytesToBase64(options.user.id as Uint8Array));

    // Switching off drops the credential id but keeps the handle, which is what lets the second
    // `create` call below receive the same user id.
    expect(await setBiometricLock(false, false, true)).toBe(false);
    expect(localStorage.getItem(BIOMETRIC_CREDENTIAL_KEY)).toBeNull();
    expect(localStorage.getItem(BIOMETRIC_USER_HANDLE_KEY)).toBe(handle);

    await setBiometricLock(true, false, false);
    expect(bytesToBase64(credentials.create.mock.calls[1][0].publicKey!.user.id as Uint8Array)).toBe(handle);
  });

  it('stays off and warns when the enrolment fails', async () => {
    // Silences the expected warning while still recording it for the assertion.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    platformAuthenticator(async () => {
      throw new DOMException('cancelled', 'NotAllowedError');
    });
    expect(await setBiometricLock(true, false, false)).toBe(false);
    expect(warn).toHaveBeenCalledWith('Biometric enrollment failed', expect.any(DOMException));
    // Neither key may exist, since both are written after `create` succeeds. The user handle is
    // stored earlier, while the options are built, so it is not part of this check.
    expect(localStorage.getItem(BIOMETRIC_KEY)).toBeNull();
    expect(localStorage.getItem(BIOMETRIC_CREDENTIAL_KEY)).toBeNull();
  });
});

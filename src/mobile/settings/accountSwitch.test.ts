/*
 * Checks the account-switch rules without rendering React: demo form validity, failure texts, the
 * copied credentials and the identity check in a browser. The identity tests replace the browser's
 * credential interface with a mock and then look at both the answer and the request it received.
 * They pass false as the first argument, which steers the check away from the phone's own prompt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { confirmSwitchIdentity, demoAccountErrorText, demoCredentialsText, isDemoFormValid } from './accountSwitch';

// Takes the PublicKeyCredential stub away again, so a test that needs the interface has to install
// it itself.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('demo form', () => {
  // The name must hold more than spaces. Spaces around the address are accepted but one inside it
  // is not, and 'ann@example' fails for want of a dot in the domain.
  it.each([
    ['Ann', 'ann@example.com', true],
    ['  ', 'ann@example.com', false],
    ['Ann', 'ann@example', false],
    ['Ann', 'ann@@example.com', false],
    ['Ann', ' ann@example.com ', true],
    ['Ann', 'an n@example.com', false],
  ])('name %j with e-mail %j is valid: %s', (name, email, valid) => {
    expect(isDemoFormValid(name, email)).toBe(valid);
  });

  // Three differently worded network failures share one message. Other text is shown trimmed, and
  // empty text gets the general sentence.
  it.each([
    ['TypeError: Failed to fetch', 'Connection error. Check your internet and try again.'],
    ['NetworkError when attempting to fetch resource.', 'Connection error. Check your internet and try again.'],
    ['The operation was aborted.', 'Connection error. Check your internet and try again.'],
    ['  leverage must be one of 50  ', 'leverage must be one of 50'],
    ['', "Couldn't create the demo account. Please try again."],
  ])('error text of %j', (text, shown) => {
    expect(demoAccountErrorText(text)).toBe(shown);
  });

  // The text itself names no network trouble, so the result shows that the offline state outranks
  // it.
  it('reads any text as a connection error while offline', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(demoAccountErrorText('Server said no')).toBe('Connection error. Check your internet and try again.');
  });

  it('copies the credentials with the server name or the demo server', () => {
    expect(demoCredentialsText('300100', 'pw', 'Demo X')).toBe('Account: 300100  Password: pw  Server: Demo X');
    expect(demoCredentialsText('300100', 'pw', '')).toBe('Account: 300100  Password: pw  Server: SarvenFX Demo');
  });
});

describe('confirmSwitchIdentity in a browser', () => {
  // The credential interface is present here, so the unused mock proves that the lock setting, not
  // a missing interface, skips the prompt.
  it('goes on without a prompt when the lock is off', async () => {
    const get = vi.fn();
    vi.stubGlobal('PublicKeyCredential', function PublicKeyCredential() {});
    Object.defineProperty(navigator, 'credentials', { value: { get }, configurable: true });
    await expect(confirmSwitchIdentity(false, false)).resolves.toBe(true);
    expect(get).not.toHaveBeenCalled();
  });

  // A rejected prompt must come out as false rather than as a thrown error, so a caller has one
  // kind of refusal to handle.
  it.each([
    ['an assertion', async () => ({ id: 'x' }), true],
    ['no assertion', async () => null, false],
    ['a cancelled prompt', async () => Promise.reject(new DOMException('cancelled', 'NotAllowedError')), false],
  ])('with the lock on, %s gives %s', async (_name, answer, expected) => {
    // Bytes 1, 2 and 3 are stored as base64 and must reach the prompt as the same three bytes,
    // which is checked below.
    localStorage.setItem('sv_biometric_credid', btoa('\x01\x02\x03'));
    const get = vi.fn((_options: CredentialRequestOptions) => answer());
    vi.stubGlobal('PublicKeyCredential', function PublicKeyCredential() {});
    Object.defineProperty(navigator, 'credentials', { value: { get }, configurable: true });
    await expect(confirmSwitchIdentity(false, true)).resolves.toBe(expected);
    const options = get.mock.calls[0][0].publicKey as PublicKeyCredentialRequestOptions & { allowCredentials: { id: Uint8Array }[]; challenge: Uint8Array };
    expect(options.userVerification).toBe('required');
    expect(options.timeout).toBe(60_000);
    expect(options.challenge).toHaveLength(32);
    expect(Array.from(options.allowCredentials[0].id)).toEqual([1, 2, 3]);
  });
});

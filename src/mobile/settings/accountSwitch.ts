// Rules of the account pages without React: the identity check before a saved account is
// switched to, the demo form's constants and validity, and the demo failure text.
import { BIOMETRIC_LOCK_KEY, verifyBiometricIdentity } from '../../core/auth/biometric';
import { isDemoEmail } from '../../core/auth/demoAccount';
import { readKey } from '../../core/storage';

export { DEMO_CURRENCIES, DEMO_DEPOSITS, DEMO_LEVERAGE_OPTIONS, demoAccountErrorText } from '../../core/auth/demoAccount';
export const DEMO_SERVER_LABEL = 'Sarvento Quotes';
const DEMO_FALLBACK_SERVER = 'SarvenFX Demo';
export const BIOMETRIC_KEY = BIOMETRIC_LOCK_KEY;
export const BIOMETRIC_CREDENTIAL_KEY = 'sv_biometric_credid';

export function isDemoFormValid(name: string, email: string): boolean {
  return name.trim() !== '' && isDemoEmail(email);
}

/** The text copied by "Copy details". */
export function demoCredentialsText(login: string, password: string, serverName: string | null | undefined): string {
  return `Account: ${login}  Password: ${password}  Server: ${serverName || DEMO_FALLBACK_SERVER}`;
}

/** Whether the browser offers the platform-credential interface (an authenticator built into the device). */
export function platformCredentialsPresent(): boolean {
  return typeof window !== 'undefined' && 'PublicKeyCredential' in window && typeof navigator !== 'undefined' && !!navigator.credentials;
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * Whether a switch to a saved account may go on: the phone's biometric prompt, a platform
 * authenticator in a browser, or nothing when the lock is off.
 */
export async function confirmSwitchIdentity(nativeAvailable: boolean, lockOn: boolean): Promise<boolean> {
  if (nativeAvailable) return lockOn ? verifyBiometricIdentity("Confirm it's you") : true;
  if (!lockOn || !platformCredentialsPresent()) return true;
  try {
    const challenge = new Uint8Array(32);
    crypto.getRandomValues(challenge);
    const stored = readKey(BIOMETRIC_CREDENTIAL_KEY);
    const id = stored ? base64ToBytes(stored) : null;
    const assertion = await navigator.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: id ? [{ id, type: 'public-key', transports: ['internal'] }] : [],
        userVerification: 'required',
        timeout: 60_000,
      },
    });
    return Boolean(assertion);
  } catch {
    return false;
  }
}

// Turning the biometric lock on and off: the phone's identity prompt and keychain in the phone
// shell, a platform credential (an authenticator built into the device) in a browser. The
// challenge is made here and nothing is sent to the server: the credential only guards this
// device's account switches.
import { deleteBiometricCredentials, verifyBiometricIdentity } from '../../../core/auth/biometric';
import { useAuthStore } from '../../../core/auth/authStore';
import { readKey, removeKey, writeKey } from '../../../core/storage';
import { base64ToBytes, BIOMETRIC_CREDENTIAL_KEY, BIOMETRIC_KEY, platformCredentialsPresent } from '../accountSwitch';

export const BIOMETRIC_USER_HANDLE_KEY = 'sv_biometric_uid';

export function bytesToBase64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let raw = '';
  for (const byte of view) raw += String.fromCharCode(byte);
  return btoa(raw);
}

function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(count);
  crypto.getRandomValues(bytes);
  return bytes;
}

/** The stored user handle, else a fresh one that is stored (or, when storage fails, used once). */
function userHandle(): Uint8Array<ArrayBuffer> {
  const stored = readKey(BIOMETRIC_USER_HANDLE_KEY);
  const decoded = stored ? base64ToBytes(stored) : null;
  if (decoded && decoded.length === 16) return decoded;
  const fresh = randomBytes(16);
  writeKey(BIOMETRIC_USER_HANDLE_KEY, bytesToBase64(fresh));
  return fresh;
}

async function enrolPlatformCredential(): Promise<boolean> {
  const user = useAuthStore.getState().user;
  try {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Sarvento', id: window.location.hostname },
        user: { id: userHandle(), name: user?.login ? String(user.login) : 'user', displayName: user?.name || 'Trader' },
        pubKeyCredParams: [
          { alg: -7, type: 'public-key' },
          { alg: -257, type: 'public-key' },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'preferred' },
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!credential) throw new Error('No credential was created');
    writeKey(BIOMETRIC_CREDENTIAL_KEY, bytesToBase64(credential.rawId));
    return true;
  } catch (error) {
    console.warn('Biometric enrollment failed', error);
    return false;
  }
}

/**
 * Switches the lock and answers the flag it ends with. A refused prompt or a failed enrolment
 * leaves it off and the stored switch as it was.
 */
export async function setBiometricLock(on: boolean, nativeAvailable: boolean, current: boolean): Promise<boolean> {
  if (nativeAvailable) {
    if (on) {
      if (!(await verifyBiometricIdentity('Turn on biometric lock'))) return current;
      writeKey(BIOMETRIC_KEY, 'true');
      return true;
    }
    writeKey(BIOMETRIC_KEY, 'false');
    const { savedAccounts, user } = useAuthStore.getState();
    const removals = savedAccounts.map((saved) => deleteBiometricCredentials(saved.serverId, saved.login));
    if (user) removals.push(deleteBiometricCredentials(user.server_id, String(user.login)));
    await Promise.all(removals);
    return false;
  }
  if (!platformCredentialsPresent()) return current;
  if (on) {
    if (!(await enrolPlatformCredential())) return current;
    writeKey(BIOMETRIC_KEY, 'true');
    return true;
  }
  writeKey(BIOMETRIC_KEY, 'false');
  removeKey(BIOMETRIC_CREDENTIAL_KEY);
  return false;
}

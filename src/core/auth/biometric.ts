// The phone shell's biometric features: availability and its label, the identity prompt, and
// the keychain that holds the passwords of remembered sign-ins. In a browser (or when the
// shell's plugin cannot be loaded) every operation gives its "unavailable" answer without any
// work, and no failure ever surfaces: callers get false, null or nothing.
import { bridge, type BiometricBridge } from '../bridge';
import { isNativePlatform } from '../env';
import { readKey } from '../storage';

export interface BiometricInfo {
  available: boolean;
  label: string;
}

export interface BiometricCredentials {
  username: string;
  password: string;
}

const UNAVAILABLE: BiometricInfo = { available: false, label: 'Biometrics' };

const KIND_LABELS: Record<number, string> = {
  1: 'Touch ID',
  2: 'Face ID',
  3: 'Fingerprint',
  4: 'Face unlock',
};

/** The keychain entry of one remembered sign-in. */
export function keychainKey(serverId: number | string, login: string): string {
  return `sarvento.${serverId}.${login}`;
}

export function biometricLabel(kind: number): string {
  return KIND_LABELS[kind] ?? 'Biometrics';
}

// A plugin that failed to load stays unavailable for the rest of the page's life, so a broken
// shell does not re-try (and re-fail) on every screen that asks. The mark is tied to the bridge
// it was seen on: swapping the bridge (tests do) starts afresh.
let brokenFor: BiometricBridge | null = null;

function plugin(): BiometricBridge | null {
  if (!isNativePlatform()) return null;
  try {
    const found = bridge().biometric;
    if (!found || found === brokenFor) return null;
    return found;
  } catch {
    return null;
  }
}

function isLoadFailure(error: unknown): boolean {
  // A dynamic import that fails (missing or broken plugin bundle) rejects with a TypeError
  // about fetching or resolving the module; anything else is a per-call failure.
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /dynamically imported module|Failed to fetch|Cannot find module|not implemented/i.test(text);
}

function noteFailure(found: BiometricBridge, error: unknown): void {
  if (isLoadFailure(error)) brokenFor = found;
}

export async function biometricInfo(): Promise<BiometricInfo> {
  const found = plugin();
  if (!found) return { ...UNAVAILABLE };
  try {
    const result = await found.isAvailable();
    return { available: Boolean(result?.available), label: biometricLabel(Number(result?.kind)) };
  } catch (error) {
    noteFailure(found, error);
    return { ...UNAVAILABLE };
  }
}

export async function verifyBiometricIdentity(reason: string): Promise<boolean> {
  const found = plugin();
  if (!found) return false;
  try {
    await found.verifyIdentity({
      reason,
      title: 'Sarvento',
      subtitle: reason,
      negativeButtonText: 'Cancel',
      maxAttempts: 3,
    });
    return true;
  } catch (error) {
    noteFailure(found, error);
    return false;
  }
}

/** The app-lock switch: "true" while the biometric lock is on. */
export const BIOMETRIC_LOCK_KEY = 'sv_biometric';

export function isBiometricLockEnabled(): boolean {
  return readKey(BIOMETRIC_LOCK_KEY) === 'true';
}

export async function saveBiometricCredentials(
  serverId: number | string,
  login: string,
  password: string,
): Promise<void> {
  const found = plugin();
  if (!found || !login || !password) return;
  try {
    await found.setCredentials(keychainKey(serverId, login), login, password);
  } catch (error) {
    noteFailure(found, error);
  }
}

export async function loadBiometricCredentials(
  serverId: number | string,
  login: string,
): Promise<BiometricCredentials | null> {
  const found = plugin();
  if (!found) return null;
  try {
    const stored = await found.getCredentials(keychainKey(serverId, login));
    if (!stored?.password) return null;
    return { username: stored.username || login, password: stored.password };
  } catch (error) {
    noteFailure(found, error);
    return null;
  }
}

export async function deleteBiometricCredentials(serverId: number | string, login: string): Promise<void> {
  const found = plugin();
  if (!found) return;
  try {
    await found.deleteCredentials(keychainKey(serverId, login));
  } catch (error) {
    noteFailure(found, error);
  }
}

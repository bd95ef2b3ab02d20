// A phone shell for tests: native or not, with an in-memory keychain whose calls are recorded.
import { vi } from 'vitest';
import type { BiometricBridge, PhoneBridge } from '../../core/bridge';

/**
 * Gives a test the bridge to hand to the code, plus the biometric spies and the keychain behind
 * it. Saving, reading and deleting credentials all work on that one map, so a test can fill it
 * beforehand or inspect it afterwards.
 */
export interface FakeShell {
  bridge: PhoneBridge;
  biometric: { [K in keyof BiometricBridge]: ReturnType<typeof vi.fn> } & BiometricBridge;
  keychain: Map<string, { username: string; password: string }>;
}

export function fakeShell(options: { native: boolean; kind?: number; available?: boolean }): FakeShell {
  const keychain = new Map<string, { username: string; password: string }>();
  // Unless told otherwise, biometrics are available with kind 1. Reading a server with no saved
  // entry answers null.
  const biometric = {
    isAvailable: vi.fn(async () => ({ available: options.available ?? true, kind: options.kind ?? 1 })),
    verifyIdentity: vi.fn(async () => {}),
    setCredentials: vi.fn(async (server: string, username: string, password: string) => {
      keychain.set(server, { username, password });
    }),
    getCredentials: vi.fn(async (server: string) => keychain.get(server) ?? null),
    deleteCredentials: vi.fn(async (server: string) => {
      keychain.delete(server);
    }),
  };
  const quiet = async () => {};
  // Drops the listener it is given and resolves to an unsubscribe function that does nothing, so
  // no shell event ever arrives.
  const none = async () => () => {};
  const shell: PhoneBridge = {
    isNative: () => options.native,
    setStatusBar: quiet,
    hideSplash: quiet,
    onAppUrlOpen: none,
    getLaunchUrl: async () => null,
    onBackButton: none,
    exitApp: quiet,
    onAppStateChange: none,
    onKeyboard: none,
    hideKeyboard: quiet,
    setKeyboardStyle: quiet,
    haptic: quiet,
    openBrowser: quiet,
    biometric,
  };
  // The bridge holds this same biometric object, so a spy given a new answer here changes what the
  // bridge's callers get.
  return { bridge: shell, biometric: biometric as FakeShell['biometric'], keychain };
}

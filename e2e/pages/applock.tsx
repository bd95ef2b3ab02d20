// Mounts the real app lock in a pretend phone shell: a fake bridge that reports a native
// platform with Face ID, whose identity prompt fails the first time and succeeds afterwards,
// and whose app-state events the browser tests send through `window.lock`.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setBridgeForTests, type BiometricPrompt, type PhoneBridge } from '../../src/core/bridge';
import { writeKey } from '../../src/core/storage';
import { setTokens } from '../../src/core/session/legacyTokens';
import { AppLock } from '../../src/app/lock/AppLock';

const prompts: BiometricPrompt[] = [];
// An open prompt waits until the test answers it, as a person at the device would.
const pending: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
let answered = 0;
const appStateListeners = new Set<(isActive: boolean) => void>();

const logoutEvents: string[] = [];
window.addEventListener('auth:logout', () => logoutEvents.push('auth:logout'));

const quiet = async () => {};
const never = async () => () => {};

const fakeBridge: PhoneBridge = {
  isNative: () => true,
  setStatusBar: quiet,
  hideSplash: quiet,
  onAppUrlOpen: never,
  getLaunchUrl: async () => null,
  onBackButton: never,
  exitApp: quiet,
  onAppStateChange: async (listener) => {
    appStateListeners.add(listener);
    return () => appStateListeners.delete(listener);
  },
  onKeyboard: never,
  hideKeyboard: quiet,
  setKeyboardStyle: quiet,
  haptic: quiet,
  openBrowser: quiet,
  biometric: {
    isAvailable: async () => ({ available: true, kind: 2 }),
    verifyIdentity: (prompt) =>
      new Promise<void>((resolve, reject) => {
        prompts.push(prompt);
        pending.push({ resolve, reject });
      }),
    setCredentials: quiet,
    getCredentials: async () => null,
    deleteCredentials: quiet,
  },
};

/** Answers the oldest open prompt: the first answer is a mismatch, every later one a match. */
function answerPrompt(): boolean {
  const open = pending.shift();
  if (!open) return false;
  answered += 1;
  if (answered === 1) open.reject(new Error('Authentication failed'));
  else open.resolve();
  return true;
}

setBridgeForTests(fakeBridge);
setTokens('e2e-access-token', 'e2e-refresh-token');
writeKey('sv_biometric', 'true');

Object.assign(window, {
  lock: {
    prompts,
    openPrompts: () => pending.length,
    answerPrompt,
    setActive: (isActive: boolean) => appStateListeners.forEach((listener) => listener(isActive)),
    listeners: () => appStateListeners.size,
    logoutEvents,
  },
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppLock />
  </StrictMode>,
);
document.getElementById('ready')!.textContent = 'ready';

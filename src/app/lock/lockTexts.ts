// Texts of the app lock screen.

export const UNLOCK_REASON = 'Unlock Sarvento';
export const LOCK_HEADING = 'Sarvento is locked';
export const LOCK_DIALOG_LABEL = 'App locked';
export const NOT_SET_UP = 'Fingerprint / face unlock is not set up on this device any more. Sign out, then sign in with your password.';
export const NO_MATCH = "That didn't match. Try again.";
export const WAITING = 'Waiting…';
export const SIGN_OUT_INSTEAD = 'Sign out instead';

/** "Use Face ID to continue."; the generic label asks for "your fingerprint or face". */
export function unlockHint(label: string): string {
  const method = label.toLowerCase() === 'biometrics' ? 'your fingerprint or face' : label;
  return `Use ${method} to continue.`;
}

export function unlockButtonText(label: string): string {
  return `Unlock with ${label}`;
}

/** The biometric app lock beside a screen; filled in once the lock lands. */
export function ScreenLock() {
  return null;
}

// Rules of a new account password and the texts of a failed reset.
import { errorMessageOf } from '../../core/session/apiError';

export const PASSWORD_MIN = 12;
export const PASSWORD_MAX = 128;

/** The first rule the password breaks, as the text to show; null when it passes them all. */
export function passwordRuleMessage(password: string): string | null {
  if (password.length < PASSWORD_MIN) return 'Use at least 12 characters.';
  if (password.length > PASSWORD_MAX) return 'Use at most 128 characters.';
  if (!/[A-Z]/.test(password)) return 'Add an uppercase letter.';
  if (!/[a-z]/.test(password)) return 'Add a lowercase letter.';
  if (!/[0-9]/.test(password)) return 'Add a digit.';
  return null;
}

export const PASSWORD_MISMATCH = 'The two passwords do not match.';

/** What a failed reset tells the user, read from the error's message. */
export function resetFailureMessage(error: unknown): string {
  const message = errorMessageOf(error);
  if (/too many|rate.?limit|429/i.test(message)) return 'Too many attempts. Wait a minute and try again.';
  if (/failed to fetch|networkerror|load failed/i.test(message)) return 'Network error. Check your connection and try again.';
  return message || 'Password reset failed.';
}

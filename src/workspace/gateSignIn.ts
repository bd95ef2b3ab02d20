// The workspace card's sign-in calls and the wording of their failures. `login` and `verify-2fa`
// share one answer form: either a second-factor challenge or the token pair of the session.
import { apiOrigin } from '../core/env';
import { readJsonBody } from '../core/session/apiError';
import { setV1Tokens } from '../core/session/v1Tokens';

/**
 * A challenge stores no session; its token is handed to the caller for the second step.
 */
export type SignInResult = { kind: 'signed-in' } | { kind: 'challenge'; challengeToken: string };

/**
 * Lets unknown JSON be read field by field without throwing: null, strings and numbers become
 * null, and callers then substitute an empty object. Arrays pass too, but simply lack the named
 * fields.
 */
const record = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : null;

function failureMessage(body: unknown, statusText: string): string {
  const answer = record(body) ?? {};
  const error = answer.error;
  const nested = record(error);
  // An object under `error` decides alone: if it has no usable message, the result is the fixed
  // wording even when a top-level message or status text exists.
  const taken = nested ? nested.message : error !== undefined && error !== null ? error : answer.message ?? statusText;
  return typeof taken === 'string' && taken ? taken : 'Sign-in failed';
}

export async function signInCall(action: 'login' | 'verify-2fa', body: Record<string, string>): Promise<SignInResult> {
  const response = await fetch(`${apiOrigin()}/api/v1/auth/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const parsed = await readJsonBody(response);
  if (!response.ok) throw new Error(failureMessage(parsed, response.statusText));
  const data = record(record(parsed)?.data) ?? {};
  // Checked before the tokens, since a challenge answer need not carry any. Both the flag and a
  // string token are required.
  if (data.two_fa_required === true && typeof data.challenge_token === 'string') {
    return { kind: 'challenge', challengeToken: data.challenge_token };
  }
  const tokens = record(data.tokens) ?? {};
  const user = record(data.user) ?? {};
  const access = tokens.access_token;
  const userId = user.id;
  // A numeric id of 0 counts as present, which a plain truth test would refuse; an empty string
  // does not.
  const present = (value: unknown) => (typeof value === 'string' && value !== '') || typeof value === 'number';
  if (typeof access !== 'string' || !access || !present(userId)) throw new Error('Sign-in failed');
  // Reached after both checks, so a rejected answer leaves the stored session as it was. A missing
  // refresh token or role is stored as an empty string.
  setV1Tokens({
    access,
    refresh: typeof tokens.refresh_token === 'string' ? tokens.refresh_token : '',
    user_id: userId as string | number,
    role: typeof user.role === 'string' ? user.role : '',
  });
  return { kind: 'signed-in' };
}

const TOO_MANY = /too many|rate.?limit|429/i;
const UNAVAILABLE = /internal server error|internal_error|service unavailable|bad gateway/i;
const NETWORK = /failed to fetch|networkerror|load failed/i;

export function describeGateError(error: unknown): string {
  // Anything that is not an Error is treated like an empty message and so reads as an outage.
  const message = error instanceof Error ? error.message.trim() : '';
  // Tested first, so '503 too many requests' is reported as too many attempts and not as an
  // outage.
  if (TOO_MANY.test(message)) return 'Too many attempts. Wait a minute and try again.';
  if (message === '' || UNAVAILABLE.test(message) || /^5\d\d/.test(message)) {
    return 'The service is unavailable right now. Please try again shortly.';
  }
  if (NETWORK.test(message)) return 'Network error. Check your connection and try again.';
  return message;
}

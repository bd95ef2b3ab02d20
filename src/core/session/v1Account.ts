// The account calls of the versioned interface that need no session: registration, e-mail
// verification and the password reset. They fail with a plain error carrying the server's
// message, or the call's own text when the server gave none.
import { apiOrigin } from '../env';
import { readJsonBody } from './apiError';

async function accountCall(action: string, body: Record<string, unknown>, fallback: string): Promise<unknown> {
  const response = await fetch(`${apiOrigin()}/api/v1/auth/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const parsed = await readJsonBody(response);
  if (!response.ok) throw new Error(accountErrorMessage(parsed, response.statusText, fallback));
  return parsed;
}

/** `error.message`, else `message`, else the call's text; a body that is not JSON gives the status text. */
export function accountErrorMessage(body: unknown, statusText: string, fallback: string): string {
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : { message: statusText };
  const error = record.error;
  const nested = error && typeof error === 'object' ? (error as Record<string, unknown>).message : undefined;
  const taken = nested ?? record.message;
  return typeof taken === 'string' && taken ? taken : fallback;
}

export async function registerTrader(email: string, password: string, displayName?: string): Promise<{ user_id: unknown }> {
  const body: Record<string, unknown> = { email, password, role: 'trader' };
  if (displayName) body.display_name = displayName;
  const answer = (await accountCall('register', body, 'Register failed')) as { data?: { user_id?: unknown } } | undefined;
  return { user_id: answer?.data?.user_id };
}

export async function verifyEmailToken(token: string): Promise<void> {
  await accountCall('verify-email', { token }, 'Verification failed');
}

export async function requestPasswordReset(email: string): Promise<void> {
  await accountCall('forgot-password', { email: email.trim() }, 'Could not send the reset email');
}

export async function submitPasswordReset(token: string, newPassword: string): Promise<void> {
  await accountCall('reset-password', { token, new_password: newPassword }, 'Password reset failed');
}

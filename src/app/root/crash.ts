import { errorMessageOf } from '../../core/session/apiError';

const AUTH_MARKS = ['401', '403', 'unauth', 'forbid', 'session expired'];

/** A crash that smells of a dead session gets a "Sign Out" way out besides "Reload". */
export function looksAuthRelated(message: string): boolean {
  const lower = message.toLowerCase();
  return AUTH_MARKS.some((mark) => lower.includes(mark));
}

export function messageOf(error: unknown): string {
  if (typeof error === 'string' && error) return error;
  return errorMessageOf(error, 'An unexpected error occurred.');
}

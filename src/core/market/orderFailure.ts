// How a failed order is told to the user. A failure that may hide an executed order must never
// read like a refusal, or the user would send it again.
import { ApiError, errorMessageOf } from '../session/apiError';
import { V1ApiError } from '../session/v1Errors';

export const UNCERTAIN_ORDER_MESSAGE =
  'No response from the server. The order may have gone through: check your positions before trying again.';

const SESSION_CODES = new Set(['SESSION_CHANGED', 'REFRESH_UNAVAILABLE', 'SESSION_EXPIRED']);

/** True when the order may have reached the server: no answer, a gateway failure, or no ApiError at all. */
export function isUncertainOrderFailure(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  if (error.code && SESSION_CODES.has(error.code)) return false;
  if (error.status === 0) return true;
  return (error.status === 502 || error.status === 503 || error.status === 504) && !error.code;
}

/**
 * The versioned session's form: no answer (status 0: offline, refused, our own time-out) or a
 * gateway failure without an error code may hide an executed order; a refusal with a code, or a
 * session that could not be renewed before sending, does not. A thrown value that is no
 * `V1ApiError` is not known to have stopped the order either.
 */
export function isUncertainV1OrderFailure(error: unknown): boolean {
  if (!(error instanceof V1ApiError)) return true;
  if (error.code && SESSION_CODES.has(error.code)) return false;
  if (error.status === 0) return true;
  return (error.status === 502 || error.status === 503 || error.status === 504) && !error.code;
}

export function orderFailureMessage(error: unknown, fallback = 'Order failed'): string {
  return isUncertainOrderFailure(error) ? UNCERTAIN_ORDER_MESSAGE : errorMessageOf(error, fallback);
}

// Error of the versioned REST client. Unlike the legacy client it wraps network failures too,
// so a caller always gets one shape: status 0 means nothing came back from the server.
import { errorDetailsFromBody, isTransientStatus, readJsonBody } from './apiError';

export class V1ApiError extends Error {
  override readonly name = 'V1ApiError';
  constructor(
    message: string,
    readonly status: number,
    readonly code?: string,
    readonly transient: boolean = false,
    /** Seconds to wait before trying again, from the answer's `retry-after` header. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export const V1_SESSION_EXPIRED_MESSAGE = 'Session expired — please sign in again.';
export const V1_REFRESH_UNAVAILABLE_MESSAGE = 'Connection problem — please try again.';

export const v1SessionExpiredError = () => new V1ApiError(V1_SESSION_EXPIRED_MESSAGE, 401, 'SESSION_EXPIRED', false);
export const v1RefreshUnavailableError = () =>
  new V1ApiError(V1_REFRESH_UNAVAILABLE_MESSAGE, 503, 'REFRESH_UNAVAILABLE', true);

/** A request that never got an answer: offline, refused connection, or our own time-out. */
export function v1NetworkError(failure: unknown): V1ApiError {
  const own = failure && typeof failure === 'object' ? (failure as { message?: unknown }).message : undefined;
  const message = typeof own === 'string' && own ? own : 'Network error';
  return new V1ApiError(message, 0, 'NETWORK', true);
}

/** Seconds from a `retry-after` header; a date or anything not above 0 gives nothing. */
export function parseRetryAfter(header: string | null): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const seconds = Number(header);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

/** The error for an answer with a failure status, read by the shared error-body rules. */
export async function v1ErrorFromResponse(response: Response): Promise<V1ApiError> {
  const body = await readJsonBody(response);
  const { message, code } = errorDetailsFromBody(body, response.statusText);
  return new V1ApiError(
    message,
    response.status,
    code,
    isTransientStatus(response.status),
    parseRetryAfter(response.headers.get('retry-after')),
  );
}

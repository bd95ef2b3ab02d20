/** Error of the legacy REST client. Network failures and time-outs are never wrapped in it. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    message: string,
    readonly status: number,
    readonly code?: string,
    readonly transient: boolean = false,
  ) {
    super(message);
  }
}

/** The message of a thrown error, else `fallback` (also when what was thrown is not an Error). */
export const errorMessageOf = (error: unknown, fallback = ''): string => (error instanceof Error && error.message ? error.message : fallback);

export const SESSION_CHANGED_MESSAGE = 'Signed in to another account in a different tab.';
export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please login again.';
export const REFRESH_UNAVAILABLE_MESSAGE = 'Connection problem. Please try again.';

export const sessionChangedError = () => new ApiError(SESSION_CHANGED_MESSAGE, 0, 'SESSION_CHANGED', true);
export const sessionExpiredError = () => new ApiError(SESSION_EXPIRED_MESSAGE, 401, 'SESSION_EXPIRED', false);
export const refreshUnavailableError = () => new ApiError(REFRESH_UNAVAILABLE_MESSAGE, 503, 'REFRESH_UNAVAILABLE', true);

/** No answer, a time-out, the rate limit or server-side trouble: worth another try. */
export const isTransientStatus = (status: number) => status === 0 || status === 408 || status === 429 || status >= 500;

/** Network failures, time-outs and server-side trouble are worth another try; refusals are not. */
export function isRetryableError(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.transient || isTransientStatus(error.status);
}

export interface ErrorDetails {
  message: string;
  code?: string;
}

const present = (value: unknown) => value !== null && value !== undefined;

/**
 * Reads a failed answer's body: `{success:false, error:{code,message}}`, `{message, code}` or
 * `{error: "text"}`. The message is the first present of `error.message`, `message`, `error`
 * and the status text; when that is not a text the message is "Request failed".
 */
export function errorDetailsFromBody(body: unknown, statusText: string): ErrorDetails {
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : { message: statusText };
  const error = record.error;
  const nested = error && typeof error === 'object' ? (error as Record<string, unknown>) : undefined;
  const candidates = [nested?.message, record.message, error, statusText];
  const first = candidates.find(present);
  // An empty text (HTTP/2 answers carry no status text) says nothing either.
  const message = typeof first === 'string' && first ? first : 'Request failed';
  const code = typeof nested?.code === 'string' ? nested.code : typeof record.code === 'string' ? record.code : undefined;
  return code === undefined ? { message } : { message, code };
}

/** Parses a response body as JSON; a body that is not JSON gives `undefined`. */
export async function readJsonBody(response: Response): Promise<unknown> {
  const text = await response.text().catch(() => '');
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

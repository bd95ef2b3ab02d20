/*
 * Runs `errorDetailsFromBody` and `isRetryableError` over tables of inputs, with no network or
 * storage involved. The first table fixes where a message is looked for and when the fixed text
 * replaces it; the second fixes which failures are worth another try.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, errorDetailsFromBody, isRetryableError } from './apiError';

describe('error bodies', () => {
  it.each([
    ['nested message and code', { success: false, error: { code: 'NO_MONEY', message: 'Not enough margin' } }, { message: 'Not enough margin', code: 'NO_MONEY' }],
    ['flat message and code', { message: 'Market closed', code: 'MARKET_CLOSED' }, { message: 'Market closed', code: 'MARKET_CLOSED' }],
    ['error as text', { error: 'Invalid symbol' }, { message: 'Invalid symbol' }],
    ['error object with a code and no message', { error: { code: 'X1' } }, { message: 'Request failed', code: 'X1' }],
    ['nothing usable falls back to the status text', {}, { message: 'Bad Gateway' }],
    ['a body that is not JSON', undefined, { message: 'Bad Gateway' }],
    ['a numeric message is not a text', { message: 42 }, { message: 'Request failed' }],
    ['an empty status text is no message', '', { message: 'Request failed' }],
  ])('%s', (_name, body, expected) => {
    // The row with an empty-string body is a marker: it calls with no body and no status text,
    // while the others pass 'Bad Gateway'. For `{ message: 42 }` the search stops at 42, which is
    // present but not text, so the status text is not reached.
    expect(body === '' ? errorDetailsFromBody(undefined, '') : errorDetailsFromBody(body, 'Bad Gateway')).toEqual(expected);
  });
});

describe('isRetryableError', () => {
  it.each([
    [new ApiError('x', 0), true],
    [new ApiError('x', 408), true],
    [new ApiError('x', 429), true],
    [new ApiError('x', 500), true],
    [new ApiError('x', 503), true],
    [new ApiError('x', 400), false],
    [new ApiError('x', 401), false],
    [new ApiError('x', 404), false],
    [new ApiError('x', 409, 'C', true), true],
    [new TypeError('Failed to fetch'), true],
    [new DOMException('timed out', 'TimeoutError'), true],
  ])('%s → %s', (error, expected) => {
    // The 409 row is retryable through its `transient` flag alone; the last two rows are because
    // they are not `ApiError`s.
    expect(isRetryableError(error)).toBe(expected);
  });
});

/*
 * Drives the retryable load hook against a fake server, covering a good answer, a refusal, a retry
 * and the disabled state. Answers are queued per route, so each attempt consumes the next one, and
 * the tests read the hook's current result after every step. Memory tokens are set before each
 * test and emptied afterwards, together with the stubbed globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { setMemoryTokens } from '../../core/session/legacyTokens';
import { fakeJwt } from '../../test/fakes/fetch';
import { fail, fakeServer, ok, unexpected } from '../../test/fakes/server';
import { useRetryableLoad } from './useRetryableLoad';

const token = fakeJwt({ account_id: 100001, login: 100001, exp: 4_102_444_800 });

const THING = 'GET /api/thing';
const answer = (data: unknown) => ok(data);
const refusal = () => fail(400, 'E', 'Server down');
/**
 * Declared once outside the renders because the hook lists its reader among its effect
 * dependencies; an inline function would start a new request on every render. A missing count
 * gives -1, distinct from the initial 0.
 */
const countOf = (raw: unknown) => (raw as { data?: { count?: number } } | null)?.data?.count ?? -1;

beforeEach(() => setMemoryTokens(token, 'refresh'));
afterEach(() => {
  vi.unstubAllGlobals();
  setMemoryTokens('', '');
});

describe('useRetryableLoad', () => {
  it('keeps the last good value through a failed attempt and replaces it on a good retry', async () => {
    const server = fakeServer({}, { fallback: unexpected });
    server.answerNext(THING, answer({ count: 1 }), refusal(), answer({ count: 3 }));
    const { result } = renderHook(() => useRetryableLoad(true, '/thing', countOf, 0));
    expect(result.current).toMatchObject({ value: 0, loading: true, failed: false });
    await waitFor(() => expect(result.current).toMatchObject({ value: 1, loading: false, failed: false }));

    act(() => result.current.retry());
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current).toMatchObject({ value: 1, loading: false, failed: true }));

    act(() => result.current.retry());
    await waitFor(() => expect(result.current).toMatchObject({ value: 3, loading: false, failed: false }));
    expect(server.calls(THING)).toBe(3);
  });

  it('asks nothing and shows no loading while disabled', () => {
    const server = fakeServer({ [THING]: answer({ count: 1 }) });
    const { result } = renderHook(() => useRetryableLoad(false, '/thing', countOf, 0));
    expect(result.current).toMatchObject({ value: 0, loading: false, failed: false });
    expect(server.log()).toEqual([]);
  });
});

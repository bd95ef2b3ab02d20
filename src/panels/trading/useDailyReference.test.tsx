/*
 * Renders the hook against a scripted server under fake timers, then judges it by the map it
 * returns and the number of requests sent. The fake clock is installed before each render, so the
 * hook's interval runs on time the test moves.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { fail, fakeServer, heldAnswer, ok } from '../../test/fakes/server';
import { settle, signInV1 } from '../../test/fakes/v1Store';
import { DAILY_REFERENCE_INTERVAL_MS, useDailyReference } from './useDailyReference';

const ROUTE = 'GET /api/v1/market-data/instruments';
const list = (prevClose: number) => ok({ instruments: [{ id: 1, prev_close: prevClose }] });

beforeEach(() => {
  vi.useFakeTimers();
  signInV1();
});
afterEach(() => {
  clearV1Tokens();
  vi.useRealTimers();
});

describe('useDailyReference', () => {
  it('loads at once and every five minutes while visible; a failure keeps the last map', async () => {
    const server = fakeServer({ [ROUTE]: list(1.1) });
    const { result } = renderHook(() => useDailyReference());
    await act(() => settle());
    expect(result.current.get(1)).toBe(1.1);

    // The second load fails: the count reaches 2 while the map still holds 1.1 from the first.
    server.answerNext(ROUTE, fail(500, 'INTERNAL', 'boom'));
    await act(() => settle(DAILY_REFERENCE_INTERVAL_MS));
    expect(server.calls(ROUTE)).toBe(2);
    expect(result.current.get(1)).toBe(1.1);

    // Hidden, the tick sends nothing and the count stays at 2; the next visible tick brings 1.2.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    await act(() => settle(DAILY_REFERENCE_INTERVAL_MS));
    expect(server.calls(ROUTE)).toBe(2);
    hidden.mockRestore();
    server.answerNext(ROUTE, list(1.2));
    await act(() => settle(DAILY_REFERENCE_INTERVAL_MS));
    expect(result.current.get(1)).toBe(1.2);
  });

  it('stops its timer on unmount; the late answer lands nowhere', async () => {
    const held = heldAnswer();
    const server = fakeServer({ [ROUTE]: held.route });
    const { unmount } = renderHook(() => useDailyReference());
    unmount();
    // Answered only after the unmount. Two intervals then pass, so a timer left running would
    // raise the count from 1 to 3.
    held.release(list(1.1));
    await act(() => settle(DAILY_REFERENCE_INTERVAL_MS * 2));
    expect(server.calls(ROUTE)).toBe(1);
  });
});

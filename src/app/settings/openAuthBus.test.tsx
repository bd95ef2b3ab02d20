/*
 * Checks that an open-auth request travels as a window event to the mounted hook's current
 * handler, and to nobody once it unmounts.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { requestOpenAuth, useOpenAuthRequest } from './openAuthBus';

describe('open-auth bus', () => {
  it('calls the latest handler while mounted and nothing after unmount', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = renderHook(({ handler }) => useOpenAuthRequest(handler), {
      initialProps: { handler: first },
    });
    requestOpenAuth('demo');
    expect(first).toHaveBeenCalledWith('demo');

    rerender({ handler: second });
    requestOpenAuth('connect');
    expect(second).toHaveBeenCalledWith('connect');
    // Still one call: the rerender replaced the first handler instead of adding a second one.
    expect(first).toHaveBeenCalledTimes(1);

    unmount();
    requestOpenAuth('demo');
    expect(second).toHaveBeenCalledTimes(1);
  });
});

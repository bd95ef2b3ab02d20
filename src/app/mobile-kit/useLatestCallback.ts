import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function whose identity never changes but that always calls the caller's latest callback,
 * so a parent re-rendering with a new arrow neither re-registers nor reorders a back handler.
 */
export function useLatestCallback<A extends unknown[]>(callback: ((...args: A) => void) | undefined): (...args: A) => void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current?.(...args), []);
}

import { useCallback, useEffect, useRef } from 'react';

/**
 * Reloads `ms` after the last load started or answered: the count restarts whenever `loading`
 * flips and whenever the returned refresh (or the timer itself) starts a load, so each poll comes
 * a full period after the previous answer. Nothing is left running after unmount.
 */
export function useRefreshCountdown(loading: boolean, reload: () => void, ms: number): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  }, [reload]);

  const stop = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const restart = useCallback(() => {
    stop();
    const fire = () => {
      // The timer's own load restarts the count as a manual refresh does.
      timer.current = setTimeout(fire, ms);
      reloadRef.current();
    };
    timer.current = setTimeout(fire, ms);
  }, [ms, stop]);

  useEffect(() => {
    restart();
    return stop;
  }, [loading, restart, stop]);

  return useCallback(() => {
    restart();
    reloadRef.current();
  }, [restart]);
}

import { useEffect } from 'react';
import { pushBackHandler, type BackHandler } from './backStack';

/** Keeps `handler` on the back-button stack while `active` is true. Pass a stable function. */
export function useBackHandler(active: boolean, handler: BackHandler): void {
  useEffect(() => {
    if (!active) return;
    return pushBackHandler(handler);
  }, [active, handler]);
}

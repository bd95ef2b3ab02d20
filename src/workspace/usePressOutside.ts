import { useEffect, type RefObject } from 'react';
import { useLatestCallback } from '../app/mobile-kit/useLatestCallback';

/** While `active`, a mouse press outside every given element calls the latest `handler`. */
export function usePressOutside(refs: ReadonlyArray<RefObject<HTMLElement | null>>, active: boolean, handler: () => void): void {
  const latest = useLatestCallback(handler);
  useEffect(() => {
    if (!active) return;
    const onMouseDown = (event: MouseEvent) => {
      const target = event.target;
      if (target instanceof Node && refs.some((ref) => ref.current?.contains(target))) return;
      latest();
    };
    document.addEventListener('mousedown', onMouseDown, true);
    return () => document.removeEventListener('mousedown', onMouseDown, true);
    // The refs are stable objects of the caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, latest]);
}

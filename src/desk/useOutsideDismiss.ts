import { useEffect, type RefObject } from 'react';
import { useLatestCallback } from '../app/mobile-kit/useLatestCallback';

/**
 * While `active`, a mousedown outside `ref`'s element or an Escape anywhere (also in an unrelated
 * field) calls the latest `handler`. The document listeners exist only while active.
 */
export function useOutsideDismiss(ref: RefObject<HTMLElement | null>, handler: () => void, active: boolean): void {
  const latest = useLatestCallback(handler);
  useEffect(() => {
    if (!active) return;
    const onMouseDown = (event: MouseEvent) => {
      const element = ref.current;
      if (element && event.target instanceof Node && element.contains(event.target)) return;
      latest();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest();
    };
    document.addEventListener('mousedown', onMouseDown);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('mousedown', onMouseDown);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [active, ref, latest]);
}

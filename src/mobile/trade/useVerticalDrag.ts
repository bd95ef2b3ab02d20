// Vertical touch drags on a level cell. The listeners stop the gesture from reaching the row
// (which would swipe) and the list (which would scroll), and are bound again only when the
// element or the enabled flag changes: the callbacks are read through a reference.
import { useEffect, useRef, type RefObject } from 'react';

export interface VerticalDragCallbacks {
  start(clientY: number): void;
  move(clientY: number): void;
  end(): void;
}

export function useVerticalDrag(element: RefObject<HTMLElement | null>, callbacks: VerticalDragCallbacks, enabled: boolean): void {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });

  useEffect(() => {
    const node = element.current;
    if (!enabled || !node) return;
    const onStart = (event: TouchEvent) => {
      event.stopPropagation();
      const touch = event.touches[0];
      if (touch) latest.current.start(touch.clientY);
    };
    const onMove = (event: TouchEvent) => {
      event.stopPropagation();
      event.preventDefault();
      const touch = event.touches[0];
      if (touch) latest.current.move(touch.clientY);
    };
    const onEnd = (event: TouchEvent) => {
      event.stopPropagation();
      latest.current.end();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [element, enabled]);
}

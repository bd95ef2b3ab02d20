import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The element's own width (its border box) as a ResizeObserver reports it; null until measured, and always where
 * the browser has no size observers, so callers show everything then.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      // The whole box, padding included: the bar's own width, not its content's.
      const box = entry.borderBoxSize?.[0]?.inlineSize;
      setWidth(Math.round(box ?? entry.contentRect.width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

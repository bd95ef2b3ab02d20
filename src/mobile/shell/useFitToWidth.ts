// Fits the account bar into one line: normal gaps, then tight, then tighter, whichever first fits;
// when none does (large text), the bar wraps its items onto more lines instead of overlapping them.
import { useLayoutEffect, useRef, type RefObject } from 'react';

const STEPS: ReadonlyArray<readonly string[]> = [[], ['-tight'], ['-tight', '-tighter']];

export function fitElement(element: HTMLElement): void {
  element.classList.add('-fit');
  let fitted = false;
  for (const step of STEPS) {
    element.classList.remove('-tight', '-tighter', '-wrap');
    for (const name of step) element.classList.add(name);
    if (element.scrollWidth - element.clientWidth <= 0.5) {
      fitted = true;
      break;
    }
  }
  if (!fitted) element.classList.add('-tight', '-tighter', '-wrap');
  element.classList.remove('-fit');
}

interface Watch {
  observer: ResizeObserver;
  items: Set<Element>;
}

/**
 * Measures only when the bar or one of its items changes size: one ResizeObserver watches the bar
 * and each item, so a figure that changes without changing width (every quote, with tabular
 * digits) forces no layout. Each render only hands new items to the observer.
 */
export function useFitToWidth(ref: RefObject<HTMLElement | null>, active: boolean): void {
  const watch = useRef<Watch | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    let cancelled = false;
    const fit = () => {
      if (!cancelled && ref.current) fitElement(ref.current);
    };
    // The observer's first report fits the bar in the frame after it mounts, once that frame's
    // layout is done. Only fonts still loading need a fit of their own when they arrive: fitting
    // at once would force a layout in the middle of the render that mounted the bar.
    if (document.fonts && document.fonts.status !== 'loaded') document.fonts.ready.then(fit).catch(() => {});
    if (typeof ResizeObserver === 'undefined') {
      return () => {
        cancelled = true;
      };
    }
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    watch.current = { observer, items: new Set() };
    return () => {
      cancelled = true;
      observer.disconnect();
      watch.current = null;
    };
  }, [ref, active]);

  useLayoutEffect(() => {
    const current = watch.current;
    const element = ref.current;
    if (!element) return;
    // Without size observers, the bar can only be fitted after each render.
    if (typeof ResizeObserver === 'undefined') {
      fitElement(element);
      return;
    }
    if (!current) return;
    let removed = false;
    for (const item of current.items) {
      if (item.parentElement !== element) {
        current.observer.unobserve(item);
        current.items.delete(item);
        removed = true;
      }
    }
    // An item gone frees room without resizing what is left, so nothing would report it.
    if (removed) fitElement(element);
    for (const item of element.children) {
      if (current.items.has(item)) continue;
      current.items.add(item);
      current.observer.observe(item);
    }
  });
}

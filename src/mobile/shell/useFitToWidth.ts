// Fits the account bar into one line: normal gaps, then tight, then tighter, whichever first fits.
import { useLayoutEffect, type RefObject } from 'react';

const STEPS: ReadonlyArray<readonly string[]> = [[], ['-tight'], ['-tight', '-tighter']];

export function fitElement(element: HTMLElement): void {
  element.classList.add('-fit');
  let fitted = false;
  for (const step of STEPS) {
    element.classList.remove('-tight', '-tighter');
    for (const name of step) element.classList.add(name);
    if (element.scrollWidth - element.clientWidth <= 0.5) {
      fitted = true;
      break;
    }
  }
  if (!fitted) element.classList.add('-tight', '-tighter');
  element.classList.remove('-fit');
}

export function useFitToWidth(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    if (ref.current) fitElement(ref.current);
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    let cancelled = false;
    const fit = () => {
      if (!cancelled && ref.current) fitElement(ref.current);
    };
    document.fonts?.ready.then(fit).catch(() => {});
    if (typeof ResizeObserver === 'undefined') {
      return () => {
        cancelled = true;
      };
    }
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => {
      cancelled = true;
      observer.disconnect();
    };
  }, [ref, active]);
}

import { useEffect, type RefObject } from 'react';
import { restoreFocus } from './focusTrap';

/**
 * While `shown`, focus sits in the overlay: on the chosen control, else on the overlay itself.
 * When it stops being shown or goes away, focus goes back where it was.
 */
export function useFocusOnOpen(
  shown: boolean,
  containerRef: RefObject<HTMLElement | null>,
  initialFocus?: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    if (!shown) return;
    const previous = document.activeElement;
    const target = initialFocus?.current ?? containerRef.current;
    target?.focus({ preventScroll: true });
    return () => restoreFocus(previous);
  }, [shown, containerRef, initialFocus]);
}

/*
 * Marks the control under a finger or pen with a class, using listeners on the document so that
 * controls need no wiring of their own. A press sets the shared `pressed` element; lifting,
 * cancelling, scrolling or moving too far clears it, so at most one control is marked at a time.
 */
import { useEffect } from 'react';

const PRESSABLE = 'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="radio"]';
const SLOP_PX = 10;

/**
 * Highlights a touched control at once (`is-pressed`) instead of waiting for the browser's
 * delayed active state. Touch and pen only; the mouse has hover and active already.
 */
export function usePressFeedback(): void {
  useEffect(() => {
    let pressed: Element | null = null;
    let downX = 0;
    let downY = 0;

    const clear = () => {
      pressed?.classList.remove('is-pressed');
      pressed = null;
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' && event.pointerType !== 'pen') return;
      const target = event.target instanceof Element ? event.target.closest(PRESSABLE) : null;
      // Only controls inside an `.m-ui` element take part, since the listeners hear the whole
      // document.
      if (!target || !target.closest('.m-ui')) return;
      if ((target as HTMLButtonElement).disabled || target.getAttribute('aria-disabled') === 'true') return;
      // A second finger moves the highlight: the first control loses its class before the
      // reference to it is overwritten.
      clear();
      pressed = target;
      downX = event.clientX;
      downY = event.clientY;
      target.classList.add('is-pressed');
    };
    const onMove = (event: PointerEvent) => {
      // The two distances are added, not measured diagonally: 6 px across and 5 px down make 11
      // and end the press.
      if (pressed && Math.abs(event.clientX - downX) + Math.abs(event.clientY - downY) > SLOP_PX) clear();
    };

    const passive: AddEventListenerOptions = { passive: true };
    const capture: AddEventListenerOptions = { passive: true, capture: true };
    document.addEventListener('pointerdown', onDown, passive);
    document.addEventListener('pointermove', onMove, passive);
    document.addEventListener('pointerup', clear, passive);
    document.addEventListener('pointercancel', clear, passive);
    // Scroll events of inner elements do not bubble, so only a capturing listener on the document
    // hears a list scroll.
    document.addEventListener('scroll', clear, capture);
    return () => {
      clear();
      document.removeEventListener('pointerdown', onDown);
      document.removeEventListener('pointermove', onMove);
      document.removeEventListener('pointerup', clear);
      document.removeEventListener('pointercancel', clear);
      // Removal matches on the capture flag, so it must be true here as it was when added.
      document.removeEventListener('scroll', clear, true);
    };
  }, []);
}

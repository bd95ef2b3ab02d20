import { useCallback, useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { motion } from '../tokens';

/** Share of the sheet's height past which a slow drag dismisses it. */
const DISMISS_FRACTION = 0.3;
/** A flick faster than this (px per ms) dismisses, once past `FLICK_MIN_PX`. */
const FLICK_VELOCITY = 0.5;
const FLICK_MIN_PX = 8;
const SAMPLE_WINDOW_MS = 100;
/** An upward pull moves the sheet a quarter of the finger's distance. */
const UPWARD_RESISTANCE = 4;
/** A body touch is undecided until it has moved this far on either axis. */
const DECIDE_PX = 6;
const MIN_DISMISS_MS = 100;

export function shouldDismiss(offset: number, height: number, velocity: number): boolean {
  return offset > DISMISS_FRACTION * height || (velocity > FLICK_VELOCITY && offset > FLICK_MIN_PX);
}

/** Duration of the slide out after a dismissal: the rest of the way at the finger's speed, clamped. */
export function dismissDurationMs(offset: number, height: number, velocity: number): number {
  const remaining = Math.max(0, height - offset);
  const duration = remaining / Math.max(velocity, 1);
  return Math.round(Math.min(motion.sheetOut, Math.max(MIN_DISMISS_MS, duration)));
}

interface Sample {
  t: number;
  y: number;
}

interface DragState {
  y0: number;
  offset: number;
  height: number;
  samples: Sample[];
}

const NO_DRAG_TARGET = 'button, a, input, select, textarea, [role="button"]';

export interface SheetDragHandlers {
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => void;
}

/**
 * Drag to dismiss: by pointer on the grab area, by touch on the body while it is scrolled to its
 * top. Transforms are written straight onto the element; nothing re-renders during a drag.
 */
export function useSheetDrag(
  sheetRef: RefObject<HTMLElement | null>,
  bodyRef: RefObject<HTMLElement | null>,
  shown: boolean,
  onDismiss: () => void,
): SheetDragHandlers {
  const drag = useRef<DragState | null>(null);
  const pointerId = useRef<number | null>(null);

  const start = useCallback(
    (y: number) => {
      const sheet = sheetRef.current;
      if (!sheet) return;
      const height = sheet.getBoundingClientRect().height || 1;
      drag.current = { y0: y, offset: 0, height, samples: [{ t: performance.now(), y }] };
      sheet.style.transition = '';
      sheet.classList.add('is-dragging');
    },
    [sheetRef],
  );

  const move = useCallback(
    (y: number) => {
      const state = drag.current;
      const sheet = sheetRef.current;
      if (!state || !sheet) return;
      const raw = y - state.y0;
      state.offset = raw < 0 ? raw / UPWARD_RESISTANCE : raw;
      const now = performance.now();
      state.samples.push({ t: now, y });
      while (state.samples.length > 2 && now - state.samples[0].t > SAMPLE_WINDOW_MS) state.samples.shift();
      sheet.style.transform = `translateY(${state.offset}px)`;
    },
    [sheetRef],
  );

  const end = useCallback(() => {
    const state = drag.current;
    drag.current = null;
    const sheet = sheetRef.current;
    if (!state || !sheet) return;
    const first = state.samples[0];
    const last = state.samples[state.samples.length - 1];
    const elapsed = last.t - first.t;
    const velocity = elapsed > 0 ? (last.y - first.y) / elapsed : 0;
    sheet.classList.remove('is-dragging');
    if (shouldDismiss(state.offset, state.height, velocity)) {
      sheet.style.transition = `transform ${dismissDurationMs(state.offset, state.height, velocity)}ms linear`;
      sheet.style.transform = 'translateY(100%)';
      onDismiss();
    } else {
      sheet.style.transform = '';
    }
  }, [sheetRef, onDismiss]);

  // The sheet stopped being shown mid-drag (closed some other way): let it leave normally.
  const cancel = useCallback(() => {
    drag.current = null;
    const sheet = sheetRef.current;
    if (!sheet) return;
    sheet.classList.remove('is-dragging');
    sheet.style.transform = '';
  }, [sheetRef]);

  // A sheet opened again while it was sliding out must drop the inline slide.
  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    if (shown && sheet) {
      sheet.style.transition = '';
      sheet.style.transform = '';
    }
  }, [shown, sheetRef]);

  useEffect(() => {
    const body = bodyRef.current;
    if (!shown || !body) return;
    let mode: 'undecided' | 'drag' | 'scroll' = 'undecided';
    let startX = 0;
    let startY = 0;
    // A sheet rendered in place inside this body (no layer host) has its own gesture.
    const ownTouch = (event: TouchEvent) => !(event.target instanceof Element) || event.target.closest('.m-sheet') === sheetRef.current;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || !ownTouch(event)) {
        mode = 'scroll';
        return;
      }
      startX = touch.clientX;
      startY = touch.clientY;
      mode = 'undecided';
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || mode === 'scroll') return;
      if (mode === 'undecided') {
        const dx = touch.clientX - startX;
        const dy = touch.clientY - startY;
        if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
        if (dy > 0 && Math.abs(dy) > Math.abs(dx) && body.scrollTop <= 0) {
          mode = 'drag';
          start(startY);
        } else {
          mode = 'scroll';
          return;
        }
      }
      if (event.cancelable) event.preventDefault();
      move(touch.clientY);
    };
    const onEnd = () => {
      if (mode === 'drag') end();
      mode = 'undecided';
    };
    body.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a drag has to stop the body from scrolling.
    body.addEventListener('touchmove', onMove, { passive: false });
    body.addEventListener('touchend', onEnd, { passive: true });
    body.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      body.removeEventListener('touchstart', onStart);
      body.removeEventListener('touchmove', onMove);
      body.removeEventListener('touchend', onEnd);
      body.removeEventListener('touchcancel', onEnd);
      if (mode === 'drag') cancel();
    };
  }, [shown, bodyRef, sheetRef, start, move, end, cancel]);

  const finish = (event: ReactPointerEvent<HTMLElement>) => {
    if (drag.current && event.pointerId === pointerId.current) end();
    pointerId.current = null;
  };

  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      if (event.target instanceof Element && event.target.closest(NO_DRAG_TARGET)) return;
      pointerId.current = event.pointerId;
      try {
        event.currentTarget.setPointerCapture?.(event.pointerId);
      } catch {
        // Capture is a nicety; the drag still works while the pointer stays over the grab area.
      }
      start(event.clientY);
    },
    onPointerMove: (event) => {
      if (drag.current && event.pointerId === pointerId.current) move(event.clientY);
    },
    onPointerUp: finish,
    onPointerCancel: finish,
  };
}

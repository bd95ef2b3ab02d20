// The window's layout facts, followed through resize and orientation events.
import { useEffect, useState } from 'react';
import { isDeskWidth, isPhoneLandscape, isTabletLayout } from './layout';

/**
 * Both values are read in the first render, so the layout is right before any resize event.
 */
export function useDeskAndTablet(): { desk: boolean; tablet: boolean } {
  const [state, setState] = useState(() => ({ desk: isDeskWidth(), tablet: isTabletLayout() }));
  useEffect(() => {
    const onResize = () => {
      const desk = isDeskWidth();
      const tablet = isTabletLayout();
      // A resize fires many events; returning the old object while neither answer changed spares
      // the component a render for each one.
      setState((old) => (old.desk === desk && old.tablet === tablet ? old : { desk, tablet }));
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return state;
}

/** Calls `onChange` with the landscape test at mount and on every orientation change. */
export function useLandscapeWatch(onChange: (landscape: boolean) => void): void {
  // The effect depends on `onChange`: a new function on each render would resubscribe and call it
  // again each time, so pass a stable one.
  useEffect(() => {
    const evaluate = () => onChange(isPhoneLandscape());
    evaluate();
    const orientation = window.screen?.orientation;
    // Only one of the two event sources is used, so a rotation is not reported twice.
    if (orientation && typeof orientation.addEventListener === 'function') {
      orientation.addEventListener('change', evaluate);
      return () => orientation.removeEventListener('change', evaluate);
    }
    window.addEventListener('orientationchange', evaluate);
    return () => window.removeEventListener('orientationchange', evaluate);
  }, [onChange]);
}

/**
 * Browsers grant full screen only in answer to a user action. A refusal arrives as a rejected
 * promise, other failures as a throw, and both are swallowed.
 */
export function enterFullscreen(): void {
  try {
    const root = document.documentElement;
    if (document.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
    root.requestFullscreen().catch(() => {});
  } catch {
    // full screen is a courtesy
  }
}

export function exitFullscreen(): void {
  try {
    if (document.fullscreenElement && typeof document.exitFullscreen === 'function') document.exitFullscreen().catch(() => {});
  } catch {
    // nothing to leave
  }
}

export function unlockOrientation(): void {
  try {
    // Without an orientation object or an `unlock` method the chain ends quietly; the `try` covers
    // an `unlock` that throws.
    (window.screen?.orientation as { unlock?: () => void } | undefined)?.unlock?.();
  } catch {
    // not locked, or not lockable here
  }
}

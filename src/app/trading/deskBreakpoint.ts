// The one width at which the trading app leaves the phone and tablet layouts for the desk.
// The shell, the theme, the order ticket and the chart all read it from here.
import { useSyncExternalStore } from 'react';

export const WIDE_MIN_PX = 1024;

/** The same breakpoint as a media query, for components that follow it through matchMedia. */
export const WIDE_MEDIA_QUERY = `(min-width: ${WIDE_MIN_PX}px)`;

/** The window is wide enough for the desk layout. */
export const isWideWindow = () => window.innerWidth >= WIDE_MIN_PX;

function subscribeResize(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Whether the window is desk-wide, followed through resizes; narrow when rendered off-screen. */
export function useWideWindow(): boolean {
  return useSyncExternalStore(subscribeResize, isWideWindow, () => false);
}

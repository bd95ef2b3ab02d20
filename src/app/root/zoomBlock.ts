// The app is laid out for the device's width; browser zoom would only break it.

const ZOOM_KEYS = new Set(['+', '-', '=', '0']);

export function isZoomKey(event: KeyboardEvent): boolean {
  return (event.ctrlKey || event.metaKey) && ZOOM_KEYS.has(event.key);
}

export function blockZoom(target: Document = document): void {
  const cancel = (event: Event) => event.preventDefault();
  for (const type of ['gesturestart', 'gesturechange', 'gestureend']) target.addEventListener(type, cancel, { passive: false });
  target.addEventListener(
    'touchstart',
    (event) => {
      if ((event as TouchEvent).touches.length > 1) event.preventDefault();
    },
    { passive: false },
  );
  target.addEventListener(
    'wheel',
    (event) => {
      if ((event as WheelEvent).ctrlKey) event.preventDefault();
    },
    { passive: false },
  );
  target.addEventListener('keydown', (event) => {
    if (isZoomKey(event as KeyboardEvent)) event.preventDefault();
  });
}

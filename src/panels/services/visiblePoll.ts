// The information panels' repeating loads: a tick every interval that is skipped while the page
// is hidden, so a background tab sends nothing; the returned function stops it.
export const pageHidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';

export function everyVisibleTick(intervalMs: number, tick: () => void, isHidden: () => boolean = pageHidden): () => void {
  const timer = setInterval(() => {
    if (!isHidden()) tick();
  }, intervalMs);
  return () => clearInterval(timer);
}

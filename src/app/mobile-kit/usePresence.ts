import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';

export interface Presence {
  /** In the page (entering, shown or leaving). */
  mounted: boolean;
  /** Carries its open classes. */
  shown: boolean;
}

/**
 * Whether the engine starts a transition from a `@starting-style` rule when an element first gets
 * its style. Where it does, an overlay whose stylesheet gives its closed look as the starting style
 * can carry its open classes from its first render: the entrance then needs neither a forced
 * layout of the closed state nor a second render.
 */
function startsFromStartingStyle(): boolean {
  return typeof globalThis.CSSStartingStyleRule === 'function';
}

/**
 * Enter and exit state of an animated overlay. It is first laid out with its closed classes and
 * only then shown, so the CSS transition always runs, also for an overlay open from its first
 * render; after closing it stays in the page `exitMs` for its exit transition.
 *
 * `cssEntry`: the overlay's stylesheet gives the closed look as its `@starting-style`; where the
 * engine honours it the overlay is shown in the very render that opens it.
 */
export function usePresence(open: boolean, exitMs: number, ref?: RefObject<HTMLElement | null>, cssEntry = false): Presence {
  const [mounted, setMounted] = useState(open);
  const [shown, setShown] = useState(false);
  const [entersByCss] = useState(() => cssEntry && startsFromStartingStyle());

  // Adjusting state while rendering: the overlay enters the page and drops its open classes in
  // the very render that opens or closes it, not one frame later.
  if (open && !mounted) setMounted(true);
  if (!open && shown) setShown(false);
  if (open && !shown && entersByCss) setShown(true);

  useLayoutEffect(() => {
    if (!open || entersByCss) return;
    const element = ref?.current;
    if (element) {
      // Reading the size forces the closed state to be laid out before the open one.
      void element.getBoundingClientRect();
      setShown(true);
      return;
    }
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setShown(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [open, ref, entersByCss]);

  useEffect(() => {
    if (open || !mounted) return;
    const timer = setTimeout(() => setMounted(false), exitMs);
    return () => clearTimeout(timer);
  }, [open, mounted, exitMs]);

  return { mounted: mounted || open, shown: shown && open };
}

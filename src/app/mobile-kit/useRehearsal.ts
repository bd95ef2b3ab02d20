import { startTransition, useCallback, useEffect, useState } from 'react';

const IDLE_TIMEOUT_MS = 5_000;
const rehearsed = new WeakSet<object>();

export interface RehearsalTurn {
  /** The screen is to be rendered in a `Rehearsal` now. */
  rehearsing: boolean;
  /** The `Rehearsal`'s `onDone`: ends the turn. */
  done: () => void;
}

/**
 * Once per page for `screen`, when the page is idle after the screen's module is in, a turn to
 * render it in a `Rehearsal` until that reports it done, so that its first real opening finds its
 * code run and its markup's styles and layout in the engine's caches (on a phone-speed page the
 * order ticket's first opening painted about 40 ms sooner). Not while `wanted` is false (the
 * screen is open) and not where the engine has no idle callbacks: there the first opening pays
 * as before.
 */
export function useRehearsal(screen: { preload: () => Promise<void> }, wanted: boolean): RehearsalTurn {
  const [on, setOn] = useState(false);
  // The screen opening ends the turn: it has had it, and shows for real now.
  if (on && !wanted) setOn(false);
  useEffect(() => {
    if (!wanted || rehearsed.has(screen) || typeof window.requestIdleCallback !== 'function') return;
    let idle = 0;
    let cancelled = false;
    const whenIdle = (callback: () => void) => {
      idle = window.requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS });
    };
    // The module is fetched on idle as the shell's own preload does, and rendered on the idle
    // after it arrived; the render yields to anything the user does meanwhile.
    whenIdle(() => {
      screen
        .preload()
        .then(() => {
          if (cancelled || rehearsed.has(screen)) return;
          whenIdle(() => {
            rehearsed.add(screen);
            startTransition(() => setOn(true));
          });
        })
        .catch(() => {});
    });
    return () => {
      cancelled = true;
      window.cancelIdleCallback(idle);
    };
  }, [screen, wanted]);
  const done = useCallback(() => setOn(false), []);
  return { rehearsing: on, done };
}

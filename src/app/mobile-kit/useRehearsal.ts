import { startTransition, useCallback, useEffect, useState } from 'react';

const IDLE_TIMEOUT_MS = 5_000;
let rehearsed = new WeakSet<object>();

/**
 * On an idle moment fetches `screen`'s module, as the shell's own preload does, and calls `ready`
 * on the idle moment after it arrived, so that a render started there yields to anything the user
 * does meanwhile; `failed` when the module cannot be fetched. Needs the engine's idle callbacks.
 * Answers the cancellation.
 */
export function onIdleOnceLoaded(screen: { preload: () => Promise<void> }, ready: () => void, failed: () => void = () => {}): () => void {
  let idle = 0;
  let cancelled = false;
  const whenIdle = (callback: () => void) => {
    idle = window.requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS });
  };
  whenIdle(() => {
    screen.preload().then(
      () => {
        if (!cancelled) whenIdle(ready);
      },
      () => {
        if (!cancelled) failed();
      },
    );
  });
  return () => {
    cancelled = true;
    window.cancelIdleCallback(idle);
  };
}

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
 * screen is open), nor ever after that (its real opening has warmed what the turn would), and not
 * where the engine has no idle callbacks: there the first opening pays as before.
 */
export function useRehearsal(screen: { preload: () => Promise<void> }, wanted: boolean): RehearsalTurn {
  const [on, setOn] = useState(false);
  // The screen opening ends the turn: it has had it, and shows for real now.
  if (on && !wanted) setOn(false);
  useEffect(() => {
    // Opened for real before its turn came: that opening did what the turn would have done.
    if (!wanted) rehearsed.add(screen);
    if (!wanted || rehearsed.has(screen) || typeof window.requestIdleCallback !== 'function') return;
    return onIdleOnceLoaded(screen, () => {
      if (rehearsed.has(screen)) return;
      rehearsed.add(screen);
      startTransition(() => setOn(true));
    });
  }, [screen, wanted]);
  const done = useCallback(() => setOn(false), []);
  return { rehearsing: on, done };
}

/** Tests start a case as a fresh page: no screen rehearsed or opened yet. */
export function resetRehearsalsForTests(): void {
  rehearsed = new WeakSet();
}

// What a tab's view does with being built out of sight during the tab fade (its rows, its loads),
// and whether it is on its way out, so that it can stop following the prices nobody will see it
// show.
import { createContext, startTransition, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useViewPrepared } from '../../app/mobile-kit/viewPrepared';
import { afterNextPaint } from '../../core/urgentTask';

/**
 * How many rows a long list draws: `first` (enough to fill the window) in its first render, all
 * of them (Infinity) in a render of their own right after, or once the view is shown when it is
 * built out of sight during the tab fade, so a tab switch or a first load does not wait for rows
 * nobody can see yet.
 */
export function useFirstScreenRows(first: number): number {
  const prepared = useViewPrepared();
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (!prepared && !all) startTransition(() => setAll(true));
  }, [prepared, all]);
  return all ? Infinity : first;
}

const startNow = (start: () => void) => {
  start();
  return () => {};
};

/**
 * How a view's effects start its loads: at once, or, for a view mounted out of sight during the
 * tab fade, in an ordinary task after the next frame is drawn. The mount and its effects run in
 * one go, inside the callbacks of the frame that lays the view out, and a load's requests (a few
 * ms each on a slow phone) would otherwise hold that frame back, and with it the frame that shows
 * the view. Answers the start's cancellation.
 */
export function useStartLoads(): (start: () => void) => () => void {
  const preparedNow = useViewPrepared();
  const prepared = useRef(preparedNow);
  // Declared before the caller's effects, so theirs read it updated.
  useEffect(() => {
    prepared.current = preparedNow;
  }, [preparedNow]);
  // Stable for the view's life, so that effects listing it do not start again once it shows.
  return useCallback((start: () => void) => (prepared.current ? afterNextPaint(start, 'user-visible') : startNow(start)), []);
}

/**
 * Whether a view is on its way out (fading for another tab, or kept out of sight until it is
 * dropped). One object per view for its whole life, so that turning it on re-renders nothing: the
 * view's live parts read it when a price comes, and hear when it turns off again.
 */
export interface ViewLeaving {
  readonly leaving: boolean;
  /** Calls `back` each time the view stops leaving (its tab selected again during the fade). */
  onBack(back: () => void): () => void;
}

export interface ViewLeavingControl extends ViewLeaving {
  set(leaving: boolean): void;
}

export function createViewLeaving(): ViewLeavingControl {
  const backs = new Set<() => void>();
  const view = {
    leaving: false,
    onBack(back: () => void) {
      backs.add(back);
      return () => backs.delete(back);
    },
    set(leaving: boolean) {
      if (leaving === view.leaving) return;
      view.leaving = leaving;
      if (!leaving) for (const back of [...backs]) back();
    },
  };
  return view;
}

const NEVER_LEAVING: ViewLeaving = { leaving: false, onBack: () => () => {} };

export const ViewLeavingContext = createContext<ViewLeaving>(NEVER_LEAVING);

/** The view's leaving state (one that never leaves outside the stage). */
export function useViewLeaving(): ViewLeaving {
  return useContext(ViewLeavingContext);
}

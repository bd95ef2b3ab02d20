// Whether a sheet now hides the whole page beneath it, so that live parts of the page can stop
// redrawing what nobody can see and catch up as the sheet leaves.
import { create } from 'zustand';

/** From this width the sheet's stylesheet narrows it and centres it, so the page shows beside it. */
const FULL_WIDTH_SHEET_BELOW_PX = 768;

interface PageCoverState {
  /** Open sheets that cover the page: full height and as wide as the window. */
  covers: number;
}

export const usePageCover = create<PageCoverState>(() => ({ covers: 0 }));

export function isPageCovered(): boolean {
  return usePageCover.getState().covers > 0;
}

/**
 * A full-height sheet opening: the page counts as covered until the returned release runs (when
 * the sheet starts to leave). On a window wide enough for the narrow sheet nothing is covered.
 */
export function coverPage(): () => void {
  if (window.innerWidth >= FULL_WIDTH_SHEET_BELOW_PX) return () => {};
  usePageCover.setState((state) => ({ covers: state.covers + 1 }));
  let released = false;
  return () => {
    if (released) return;
    released = true;
    usePageCover.setState((state) => ({ covers: state.covers - 1 }));
  };
}

/** Calls `uncovered` each time the last covering sheet starts to leave. */
export function onPageUncovered(uncovered: () => void): () => void {
  return usePageCover.subscribe((state, previous) => {
    if (state.covers === 0 && previous.covers > 0) uncovered();
  });
}

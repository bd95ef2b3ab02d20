// Whether a sheet now hides the whole page beneath it, so that live parts of the page can stop
// redrawing what nobody can see and catch up as the sheet leaves.
import { create } from 'zustand';

/** From this width the sheet's stylesheet narrows it and centres it, so the page shows beside it. */
const FULL_WIDTH_SHEET_BELOW_PX = 768;

interface PageCoverState {
  /** Full-height sheets open now. */
  sheets: number;
  /** Whether the window is narrow enough for such a sheet to be as wide as the window. */
  narrow: boolean;
}

const usePageCover = create<PageCoverState>(() => ({ sheets: 0, narrow: true }));

const covered = (state: PageCoverState) => state.sheets > 0 && state.narrow;
const isNarrow = () => window.innerWidth < FULL_WIDTH_SHEET_BELOW_PX;
// A phone turned sideways may become wide enough to show the page beside the sheet.
const onResize = () => usePageCover.setState({ narrow: isNarrow() });

export function isPageCovered(): boolean {
  return covered(usePageCover.getState());
}

/** A full-height sheet opening: it hides the page (on a narrow window) until the returned release runs. */
export function coverPage(): () => void {
  const { sheets } = usePageCover.getState();
  if (sheets === 0) window.addEventListener('resize', onResize);
  usePageCover.setState({ sheets: sheets + 1, narrow: isNarrow() });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = usePageCover.getState().sheets - 1;
    if (left === 0) window.removeEventListener('resize', onResize);
    usePageCover.setState({ sheets: left });
  };
}

/** Calls `uncovered` each time the page stops being covered (the last sheet leaves, or the window widens). */
export function onPageUncovered(uncovered: () => void): () => void {
  return usePageCover.subscribe((state, previous) => {
    if (covered(previous) && !covered(state)) uncovered();
  });
}

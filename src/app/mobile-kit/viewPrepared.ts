// Whether a view is being built out of sight, to be shown a moment later (a tab's view during the
// tab fade): a view can then leave what its first shown frame does not need until it is on screen.
import { createContext, useContext } from 'react';

export const PreparedViewContext = createContext(false);

/** True while the view is built hidden for the tab being selected; false once shown (and outside the stage). */
export function useViewPrepared(): boolean {
  return useContext(PreparedViewContext);
}

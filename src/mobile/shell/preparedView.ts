// Tells a tab's view whether it is being built out of sight during the tab fade, so that it can
// leave what the first shown frame does not need until it is on screen.
import { createContext, useContext } from 'react';

export const PreparedViewContext = createContext(false);

/** True while the view is built hidden for the tab being selected; false once shown (and outside the stage). */
export function useViewPrepared(): boolean {
  return useContext(PreparedViewContext);
}

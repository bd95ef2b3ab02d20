import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { holdLanesThisFrame } from '../../core/frameScheduler';
import { inFrameAfterNext } from '../../core/urgentTask';

/**
 * `asked`, turned true in the frame after the one that follows it, and false at once. An overlay
 * built in the tap's own task holds back the frame that answers the tap (the pressed row or
 * button, the sheet it replaces closing) by its whole render and layout; opened a frame later it
 * slides in from there. That frame leaves the live writes (prices into the lists) to the next one,
 * which would add their render and layout to it.
 */
export function useOpenAfterPaint(asked: boolean): boolean {
  const [painted, setPainted] = useState(asked);
  // Adjusted while rendering: a close drops it in the very render that closes.
  if (!asked && painted) setPainted(false);
  useEffect(() => {
    if (!asked || painted) return;
    // Synchronously, in the next frame's callbacks before its rendering, so that frame draws the
    // overlay: under streaming a scheduled render would wait behind the quote frames, and even an
    // urgent task posted after the answering frame was seen to wait behind two more frames.
    return inFrameAfterNext((frameTime) => {
      holdLanesThisFrame(frameTime);
      flushSync(() => setPainted(true));
    });
  }, [asked, painted]);
  return asked && painted;
}

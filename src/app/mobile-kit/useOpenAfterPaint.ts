import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { holdLanes } from '../../core/frameScheduler';
import { inFrameAfterNext, postUrgentTask } from '../../core/urgentTask';

/**
 * `asked`, turned true in the frame after the one that follows it, and false at once. An overlay
 * built in the tap's own task holds back the frame that answers the tap (the pressed row or
 * button, the sheet it replaces closing) by its whole render and layout; opened a frame later it
 * slides in from there. Both frames leave the live writes (prices into the lists) to the frame
 * after them, which would add their render and layout to the answer or to the overlay's first
 * frame: held from the ask until the overlay's frame is painted.
 */
export function useOpenAfterPaint(asked: boolean): boolean {
  const [painted, setPainted] = useState(asked);
  // Adjusted while rendering: a close drops it in the very render that closes.
  if (!asked && painted) setPainted(false);
  useEffect(() => {
    if (!asked || painted) return;
    const release = holdLanes();
    let opened = false;
    // Synchronously, in the next frame's callbacks before its rendering, so that frame draws the
    // overlay: under streaming a scheduled render would wait behind the quote frames, and even an
    // urgent task posted after the answering frame was seen to wait behind two more frames.
    const cancel = inFrameAfterNext(() => {
      opened = true;
      try {
        flushSync(() => setPainted(true));
      } finally {
        // Posted from a frame callback, the task runs once this frame is drawn. Released even if
        // the render failed: a hold left behind would stop every live price.
        postUrgentTask(release);
      }
    });
    return () => {
      cancel();
      if (!opened) release();
    };
  }, [asked, painted]);
  return asked && painted;
}

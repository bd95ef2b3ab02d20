import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { holdLanes } from '../../core/frameScheduler';
import { inFrameAfterNext, postUrgentTask } from '../../core/urgentTask';

/**
 * The frame whose callbacks open the overlay: `'after-answer'`, the frame after the one that
 * follows the ask (the frame that answers the tap draws the pressed row or button alone), or
 * `'answer'`, the one that follows it.
 */
export type OpenFrame = 'answer' | 'after-answer';

function inFrame(frame: OpenFrame, callback: () => void): () => void {
  if (frame === 'after-answer') return inFrameAfterNext(callback);
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
}

/**
 * `asked`, turned true in a later frame (`frame`), and false at once. An overlay built in the
 * tap's own task holds back the frame that answers the tap (the pressed row or button, the sheet
 * it replaces closing) by its whole render and layout; opened in a frame's callbacks it slides
 * in from there. The frames up to the overlay's leave the live writes (prices into the lists) to
 * the frame after them, which would add their render and layout to the answer or to the
 * overlay's first frame: held from the ask until the overlay's frame is painted.
 */
export function useOpenAfterPaint(asked: boolean, frame: OpenFrame = 'after-answer'): boolean {
  const [painted, setPainted] = useState(asked);
  // Adjusted while rendering: a close drops it in the very render that closes.
  if (!asked && painted) setPainted(false);
  useEffect(() => {
    if (!asked || painted) return;
    const release = holdLanes();
    let opened = false;
    // Synchronously, in the frame's callbacks before its rendering, so that frame draws the
    // overlay: under streaming a scheduled render would wait behind the quote frames, and even an
    // urgent task posted after the answering frame was seen to wait behind two more frames.
    const cancel = inFrame(frame, () => {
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
  }, [asked, painted, frame]);
  return asked && painted;
}

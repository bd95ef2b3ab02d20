import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from '../../core/urgentTask';

/**
 * `asked`, turned true only once the frame after it did has been drawn, and false at once. An
 * overlay built in the tap's own task holds back the frame that answers the tap (the pressed row
 * or button, the sheet it replaces closing) by its whole render and layout; opened a frame later
 * it slides in from there.
 */
export function useOpenAfterPaint(asked: boolean): boolean {
  const [painted, setPainted] = useState(asked);
  // Adjusted while rendering: a close drops it in the very render that closes.
  if (!asked && painted) setPainted(false);
  useEffect(() => {
    if (!asked || painted) return;
    // In its own urgent task, synchronously: under streaming a scheduled render would wait behind
    // the quote frames.
    return afterNextPaint(() => flushSync(() => setPainted(true)));
  }, [asked, painted]);
  return asked && painted;
}

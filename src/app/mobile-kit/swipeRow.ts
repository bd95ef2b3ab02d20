// The gesture rules of list rows that slide aside to show actions at their end: which axis a
// finger takes, where a released drag rests, the rubber band past either end, and one open row
// at a time within a list.
import { useEffect, useState } from 'react';

/** A finger has to move this far before the gesture picks an axis. */
const AXIS_LOCK_PX = 8;
/** A release this far from where the drag started flips the row open or closed. */
export const SWIPE_SETTLE_PX = 40;
const RUBBER = 0.3;
export const SWIPE_SLIDE = 'transform 220ms cubic-bezier(.2,.8,.2,1)';

/** 'y' for a mostly vertical move (the list scrolls), 'x' for a swipe, null while still undecided. */
export function swipeAxis(dx: number, dy: number): 'x' | 'y' | null {
  if (Math.abs(dy) > AXIS_LOCK_PX && Math.abs(dy) > Math.abs(dx)) return 'y';
  if (Math.abs(dx) > AXIS_LOCK_PX) return 'x';
  return null;
}

/** Where a row rests after a horizontal drag of `travel` px that started open or closed. */
export function settleSwipe(wasOpen: boolean, travel: number): boolean {
  if (wasOpen) return !(travel > SWIPE_SETTLE_PX);
  return travel < -SWIPE_SETTLE_PX;
}

/** The row's offset while following the finger from `rest`, with a rubber band past either end. */
export function swipeOffset(rest: number, travel: number, width: number): number {
  const raw = rest + travel;
  if (raw < -width) return -width + (raw + width) * RUBBER;
  if (raw > 0) return raw * RUBBER;
  return raw;
}

/** The one open row of a list, shared by the list's rows: each row is known by its closer. */
export interface OpenRowSlot {
  /** This row opened: the row open before it closes. */
  claim(closer: () => void): void;
  /** This row closed or left the list. */
  release(closer: () => void): void;
  /** Closes the open row unless it is this one. */
  closeOthers(closer: () => void): void;
}

export function createOpenRowSlot(): OpenRowSlot {
  let current: (() => void) | null = null;
  const closeOthers = (closer: () => void) => {
    if (current && current !== closer) current();
  };
  return {
    claim(closer) {
      closeOthers(closer);
      current = closer;
    },
    release(closer) {
      if (current === closer) current = null;
    },
    closeOthers,
  };
}

/**
 * Keeps one row of `slot` open: opening this row closes the other. Returns `closeOthers`, for a
 * touch on this row that should fold whichever other row stands open.
 */
export function useOpenRowSlot(slot: OpenRowSlot, open: boolean, setOpen: (open: boolean) => void): () => void {
  // One stable identity per row.
  const [closer] = useState(() => () => setOpen(false));
  useEffect(() => {
    if (open) slot.claim(closer);
    else slot.release(closer);
  }, [slot, open, closer]);
  useEffect(() => () => slot.release(closer), [slot, closer]);
  return () => slot.closeOthers(closer);
}

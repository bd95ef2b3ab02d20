// Where a desk popover opens under its toolbar button, as an offset from the chart screen's edge:
// never closer than 8 px to the edge, and on the left side never so far right that a popover of
// up to 348 px would leave the screen.
import type { PopoverPlace } from './chartControlsStore';

export const POPOVER_EDGE = 8;
/** The widest left-side popover (the indicators, 348 px) and its edge margin. */
const LEFT_ROOM = 356;

interface Edges {
  left: number;
  right: number;
}

export function popoverAnchor(button: Edges, side: 'left' | 'right', root: (Edges & { width: number }) | null): PopoverPlace {
  if (!root) return side === 'left' ? { left: POPOVER_EDGE } : { right: POPOVER_EDGE };
  if (side === 'left') return { left: Math.max(POPOVER_EDGE, Math.min(button.left - root.left, root.width - LEFT_ROOM)) };
  return { right: Math.max(POPOVER_EDGE, root.right - button.right) };
}

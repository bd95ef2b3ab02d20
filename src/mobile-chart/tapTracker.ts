// Taps told apart from drags, pinches and long presses, from the raw pointer moves of one touch
// surface. The chart library reads a second tap within half a second as a double tap and sends no
// click for it, which would swallow the second point of a two-point drawing: the chart's click
// subscription takes its taps from here instead.

/** A touch that wanders further than this (in CSS pixels, straight line) is a drag. */
export const TAP_SLOP_PX = 8;
/** A touch held this long is a long press, not a tap. */
export const TAP_MAX_MS = 500;

export interface TapTracker {
  down(id: number, x: number, y: number, at: number): void;
  move(id: number, x: number, y: number): void;
  up(id: number, x: number, y: number, at: number): void;
  cancel(id: number): void;
}

interface Contact {
  x: number;
  y: number;
  at: number;
  tap: boolean;
}

/** Calls `onTap` with the lift point of each touch that was a tap. */
export function createTapTracker(onTap: (x: number, y: number) => void): TapTracker {
  const contacts = new Map<number, Contact>();
  return {
    down(id, x, y, at) {
      // A second finger makes a pinch: neither touch is a tap.
      for (const contact of contacts.values()) contact.tap = false;
      contacts.set(id, { x, y, at, tap: contacts.size === 0 });
    },
    move(id, x, y) {
      const contact = contacts.get(id);
      if (contact && Math.hypot(x - contact.x, y - contact.y) > TAP_SLOP_PX) contact.tap = false;
    },
    up(id, x, y, at) {
      const contact = contacts.get(id);
      contacts.delete(id);
      if (!contact || !contact.tap) return;
      if (at - contact.at >= TAP_MAX_MS || Math.hypot(x - contact.x, y - contact.y) > TAP_SLOP_PX) return;
      onTap(x, y);
    },
    cancel(id) {
      contacts.delete(id);
    },
  };
}

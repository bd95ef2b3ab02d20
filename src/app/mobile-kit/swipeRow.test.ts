/*
 * Pins the edge cases of the axis choice and of the slot that keeps one row open, called directly
 * without rendering a row.
 */
import { describe, expect, it, vi } from 'vitest';
import { createOpenRowSlot, swipeAxis } from './swipeRow';

describe('swipeAxis', () => {
  // A tie goes to x: (9, -9) fails the strict |dy| > |dx| test, while (5, 7) stays under the 8 px
  // lock on both axes.
  it.each([
    [5, 7, null],
    [9, 2, 'x'],
    [-9, 8, 'x'],
    [3, 9, 'y'],
    [9, -9, 'x'],
    [9, -10, 'y'],
  ] as const)('a move of (%d, %d) picks %s', (dx, dy, axis) => {
    expect(swipeAxis(dx, dy)).toBe(axis);
  });
});

describe('createOpenRowSlot', () => {
  it('keeps one row open: a row opening closes the other, and a released row is not closed again', () => {
    const slot = createOpenRowSlot();
    const first = vi.fn();
    const second = vi.fn();
    slot.claim(first);
    slot.closeOthers(first);
    expect(first).not.toHaveBeenCalled();
    slot.claim(second);
    expect(first).toHaveBeenCalledTimes(1);
    slot.release(second);
    slot.closeOthers(first);
    expect(second).not.toHaveBeenCalled();
  });
});

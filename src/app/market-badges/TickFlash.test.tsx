/*
 * Re-renders one TickFlash with successive values and looks for the overlay element, whose class
 * gives the direction. The displayed text stays the same throughout, which shows that `value`
 * alone triggers a flash.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TickFlash } from './TickFlash';

const overlay = (container: HTMLElement) => container.querySelector('.sarven-tick-overlay');

function flasher(value: number | null | undefined, paused = false) {
  const view = render(<TickFlash value={value} paused={paused}>1.10000</TickFlash>);
  return {
    ...view,
    set: (next: number | null | undefined, nextPaused = paused) => {
      // Remembers the pause setting, so a later call without one keeps the latest.
      paused = nextPaused;
      view.rerender(<TickFlash value={next} paused={nextPaused}>1.10000</TickFlash>);
    },
  };
}

describe('TickFlash', () => {
  it('does not flash on the first render or for an unchanged value', () => {
    const { container, set } = flasher(1.1);
    expect(container.querySelector('.sarven-tick')).toHaveTextContent('1.10000');
    expect(overlay(container)).toBeNull();
    set(1.1);
    expect(overlay(container)).toBeNull();
  });

  it('flashes up on a rise and down on a fall, a new overlay each change, removed when its animation ends', () => {
    const { container, set } = flasher(1.1);
    set(1.2);
    const first = overlay(container)!;
    expect(first).toHaveClass('sarven-tick-overlay', 'sarven-tick-overlay--up');
    set(1.15);
    const second = overlay(container)!;
    expect(second).toHaveClass('sarven-tick-overlay--down');
    // A new element, not just a new class, is what makes the CSS animation start over.
    expect(second).not.toBe(first);
    fireEvent.animationEnd(second);
    expect(overlay(container)).toBeNull();
  });

  it('stays still while paused and flashes the first change after the pause from the value then', () => {
    const { container, set } = flasher(1.1, true);
    set(1.3, true);
    set(1.2, true);
    expect(overlay(container)).toBeNull();
    set(1.2, false);
    expect(overlay(container)).toBeNull();
    // The comparison is with 1.2, the last value seen while paused, so 1.25 is a rise; against the
    // earlier 1.3 it would be a fall.
    set(1.25, false);
    expect(overlay(container)).toHaveClass('sarven-tick-overlay--up');
  });

  // NaN and undefined compare as NaN, which is never greater, and null counts as 0, below 1.1; all
  // three therefore take the down branch.
  it.each([[Number.NaN], [undefined], [null]])('a value that becomes %s flashes down', (next) => {
    const { container, set } = flasher(1.1);
    set(next);
    expect(overlay(container)).toHaveClass('sarven-tick-overlay--down');
  });
});

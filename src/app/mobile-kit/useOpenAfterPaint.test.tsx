/*
 * Steps the hook through single animation frames and records, for each, whether the overlay is
 * open and whether a queued live write ran. The small Overlay component turns the hook's result
 * into a dialog that can be queried. Together the cases check that the hold on live writes lasts
 * until the overlay's frame is over, and that it also ends when the overlay never opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { requestLane } from '../../core/frameScheduler';
import { useOpenAfterPaint, type OpenFrame } from './useOpenAfterPaint';

function Overlay({ asked, frame }: { asked: boolean; frame?: OpenFrame }) {
  return useOpenAfterPaint(asked, frame) ? <div role="dialog" aria-label="Overlay" /> : null;
}

const shown = () => screen.queryByRole('dialog') !== null;

beforeEach(() => {
  // Only the frame clock is faked. setTimeout stays real, so the wait after each frame below lets
  // real tasks run.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useOpenAfterPaint', () => {
  it.each<[string, OpenFrame | undefined, boolean[]]>([
    ['the frame after the next (by default)', undefined, [false, true, true]],
    ['the next frame', 'answer', [true, true, true]],
  ])('opens in %s, leaves the live writes up to its frame to the one after, and closes at once', async (_what, frame, opens) => {
    const { rerender } = render(<Overlay asked={false} frame={frame} />);
    rerender(<Overlay asked frame={frame} />);
    expect(shown()).toBe(false);
    const frames: Array<{ open: boolean; wrote: boolean | null }> = [];
    // `wrote` is new in each round and copied into `frames` at its end, so a held write that runs
    // in a later frame leaves the earlier entry at null.
    for (let index = 0; index < 3; index += 1) {
      let wrote: boolean | null = null;
      requestLane('legacy.quotes', () => {
        wrote = shown();
      });
      await act(async () => {
        vi.advanceTimersToNextFrame();
        // The task that follows the frame (the hold's release comes in one).
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      frames.push({ open: shown(), wrote });
    }
    // No write before the overlay's frame is painted; then each frame writes, the overlay open.
    const firstOpen = opens.indexOf(true);
    // By default the overlay opens at index 1, which gives null, null, true for the writes; with
    // 'answer' it opens at index 0, which gives null, true, true.
    expect(frames).toEqual(opens.map((open, index) => ({ open, wrote: index > firstOpen ? true : null })));

    rerender(<Overlay asked={false} frame={frame} />);
    expect(shown()).toBe(false);
  });

  it('gives the live writes back when the ask is dropped before the overlay opens', async () => {
    const { rerender } = render(<Overlay asked={false} />);
    rerender(<Overlay asked />);
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    // One frame has passed and the default opens on the second, so the ask is dropped while the
    // hold is still in place; the effect's cleanup has to release it.
    rerender(<Overlay asked={false} />);
    let wrote = false;
    requestLane('legacy.quotes', () => {
      wrote = true;
    });
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    expect(wrote).toBe(true);
    expect(shown()).toBe(false);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { requestLane } from '../../core/frameScheduler';
import { useOpenAfterPaint } from './useOpenAfterPaint';

function Overlay({ asked }: { asked: boolean }) {
  return useOpenAfterPaint(asked) ? <div role="dialog" aria-label="Overlay" /> : null;
}

const shown = () => screen.queryByRole('dialog') !== null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useOpenAfterPaint', () => {
  it('opens in the frame after the next, leaves the live writes of both frames to the one after, and closes at once', async () => {
    const { rerender } = render(<Overlay asked={false} />);
    rerender(<Overlay asked />);
    expect(shown()).toBe(false);
    const frames: Array<{ open: boolean; wrote: boolean | null }> = [];
    for (let frame = 0; frame < 3; frame += 1) {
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
    expect(frames).toEqual([
      { open: false, wrote: null },
      { open: true, wrote: null },
      { open: true, wrote: true },
    ]);

    rerender(<Overlay asked={false} />);
    expect(shown()).toBe(false);
  });

  it('gives the live writes back when the ask is dropped before the overlay opens', async () => {
    const { rerender } = render(<Overlay asked={false} />);
    rerender(<Overlay asked />);
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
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

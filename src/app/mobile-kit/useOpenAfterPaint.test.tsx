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
  it('opens in the frame after the next, leaves that frame’s live writes to the one after, and closes at once', async () => {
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
      });
      frames.push({ open: shown(), wrote });
    }
    expect(frames).toEqual([
      { open: false, wrote: false },
      { open: true, wrote: null },
      { open: true, wrote: true },
    ]);

    rerender(<Overlay asked={false} />);
    expect(shown()).toBe(false);
  });
});

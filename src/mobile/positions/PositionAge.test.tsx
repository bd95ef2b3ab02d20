/*
 * Checks the age text against a fake clock fixed 59 seconds after opening, so one tick crosses
 * into the next minute.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PositionAge } from './PositionAge';

describe('PositionAge', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts up every second while shown and stops when removed', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-02T10:00:59Z'));
    const { container, unmount } = render(<PositionAge openTime="2026-03-02T10:00:00Z" />);
    expect(container.textContent).toBe('59s');
    // The tick sets state, so act is needed to flush the re-render before the text is read.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(container.textContent).toBe('1m 0s');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

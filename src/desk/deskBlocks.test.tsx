/*
 * Exercises a hook that holds on to a value for a while after it empties, and the desk's small
 * display components, by rendering them with Testing Library. Vitest's fake timers drive the time,
 * so a delay or a ticking clock is stepped by hand. Steps that fire a timer run inside act, so
 * React has applied the new state before the next assertion reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import { BlotterStat, DeskEmptyState, DeskKeyValues, IntelRow, UtcClock } from './DeskBlocks';
import { useLingeringValue } from './useLingeringValue';

describe('useLingeringValue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the last value for the delay after it empties, then none', () => {
    // The value comes in through props so that rerender changes it on the same mounted hook; a
    // second renderHook would start with fresh state and have nothing to keep.
    const { result, rerender } = renderHook(({ value }: { value: string | null }) => useLingeringValue(value, 110), {
      initialProps: { value: 'Order placed' as string | null },
    });
    expect(result.current).toBe('Order placed');
    rerender({ value: null });
    expect(result.current).toBe('Order placed');
    act(() => {
      // 109 ms is one short of the 110 ms delay, so the text must still stand; the single
      // millisecond stepped below completes the delay and empties it.
      vi.advanceTimersByTime(109);
    });
    expect(result.current).toBe('Order placed');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(result.current).toBeNull();
  });

  it('takes a new value at once, also while lingering, and treats false as empty', () => {
    const { result, rerender } = renderHook(({ value }: { value: string | false }) => useLingeringValue(value, 120), {
      initialProps: { value: 'first' as string | false },
    });
    rerender({ value: false });
    expect(result.current).toBe('first');
    rerender({ value: 'second' });
    expect(result.current).toBe('second');
    // 500 ms is well past the 120 ms delay that began at false, so a timer left over from that
    // step would blank 'second' here.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(result.current).toBe('second');
  });

  it('starts empty for an empty value', () => {
    const { result } = renderHook(() => useLingeringValue(null));
    expect(result.current).toBeNull();
  });
});

describe('desk blocks', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('UtcClock shows the UTC time and redraws every second', () => {
    vi.useFakeTimers();
    // The clock is set before the render because the first text already shows it. Single-digit
    // parts check the zero padding: 7:05:09 must read 07:05:09.
    vi.setSystemTime(new Date(Date.UTC(2026, 0, 9, 7, 5, 9)));
    render(<UtcClock />);
    const clock = screen.getByTitle('Server time (UTC)');
    expect(clock).toHaveTextContent('UTC 07:05:09');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(clock).toHaveTextContent('UTC 07:05:10');
  });

  it('draws the row, stat, key values and empty state it is given', () => {
    render(
      <>
        <IntelRow primary="NFP" secondary="USD" accent="HIGH" tone="down" />
        <BlotterStat label="Equity" value="$1,000.00" strong tone="up" />
        <DeskKeyValues rows={[['Spread', '1.2'], ['Digits', '5']]} />
        <DeskEmptyState title="No open positions" hint="Place an order from the ticket" action={<button type="button">Trade</button>} />
      </>,
    );
    expect(screen.getByText('HIGH')).toHaveClass('-down');
    expect(screen.getByText('$1,000.00')).toHaveClass('is-strong', '-up');
    expect(screen.getByText('Spread').nextSibling).toHaveTextContent('1.2');
    expect(screen.getByText('No open positions')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Trade' })).toBeInTheDocument();
  });
});

/*
 * Exercises the swipe arithmetic on its own first, then the rendered row through synthetic touch,
 * click and key events. The row's state is read from its inline transform, where -132px means open
 * and 0px closed. Actions run on a timer, so the tests that press one switch to fake timers and
 * step them inside act.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { dragOffset, settleSwipe, SwipeQuoteRow } from './SwipeQuoteRow';

// The resting state flips only when travel exceeds 40 px, so exactly 40 leaves the row as it was.
describe('swipe rules', () => {
  it.each([
    [false, -40, false],
    [false, -41, true],
    [true, 40, true],
    [true, 41, false],
  ])('a row open=%s dragged %s px rests open=%s', (wasOpen, travel, open) => {
    expect(settleSwipe(wasOpen, travel)).toBe(open);
  });

  it('follows the finger and rubber-bands past either end', () => {
    expect(dragOffset(0, -100)).toBe(-100);
    // Travel past an end counts at 30%: -232 is 100 px beyond -132, giving -132 - 30 = -162.
    expect(dragOffset(0, -232)).toBeCloseTo(-162, 9);
    expect(dragOffset(-132, 100)).toBe(-32);
    expect(dragOffset(-132, 232)).toBeCloseTo(30, 9);
  });
});

/**
 * Sends a purely horizontal drag in one move and no click, so a test that needs the browser's
 * trailing click must fire it itself.
 */
function swipe(element: HTMLElement, dx: number) {
  fireEvent.touchStart(element, { touches: [{ clientX: 200, clientY: 10 }] });
  fireEvent.touchMove(element, { touches: [{ clientX: 200 + dx, clientY: 10 }] });
  fireEvent.touchEnd(element, { touches: [] });
}

describe('SwipeQuoteRow', () => {
  const rowFor = (symbol: string, handlers: Partial<Record<'onTap' | 'onSwipeChart' | 'onSwipeTrade', () => void>> = {}) => (
    <SwipeQuoteRow symbol={symbol} onTap={handlers.onTap ?? (() => {})} onSwipeChart={handlers.onSwipeChart ?? (() => {})} onSwipeTrade={handlers.onSwipeTrade ?? (() => {})}>
      {symbol}
    </SwipeQuoteRow>
  );

  it('left without its actions, draws them at the first touch, so a swipe opens onto them', () => {
    vi.useFakeTimers();
    const onSwipeChart = vi.fn();
    render(
      <SwipeQuoteRow symbol="EURUSD" actions={false} onTap={() => {}} onSwipeChart={onSwipeChart} onSwipeTrade={() => {}}>
        EURUSD
      </SwipeQuoteRow>,
    );
    expect(screen.queryByRole('button', { name: 'Open EURUSD chart' })).toBeNull();
    const front = screen.getByRole('button', { name: 'EURUSD: chart, trade and details' });
    // The touch start mounts the actions, and 60 px of travel is enough to open the row.
    swipe(front, -60);
    expect(front.style.transform).toBe('translateX(-132px)');
    fireEvent.click(screen.getByRole('button', { name: 'Open EURUSD chart' }));
    act(() => vi.advanceTimersByTime(80));
    expect(onSwipeChart).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('opens on a left swipe, keeps one row open at a time, and runs an action 80 ms after closing', () => {
    vi.useFakeTimers();
    const onSwipeTrade = vi.fn();
    render(
      <>
        {rowFor('EURUSD', { onSwipeTrade })}
        {rowFor('GBPUSD')}
      </>,
    );
    const first = screen.getByRole('button', { name: 'EURUSD: chart, trade and details' });
    const second = screen.getByRole('button', { name: 'GBPUSD: chart, trade and details' });
    swipe(first, -60);
    expect(first.style.transform).toBe('translateX(-132px)');
    // Touching the second row closes the first through the slot they share.
    swipe(second, -60);
    expect(first.style.transform).toBe('translateX(0px)');
    expect(second.style.transform).toBe('translateX(-132px)');
    swipe(first, -60);
    fireEvent.click(screen.getByRole('button', { name: 'Trade EURUSD' }));
    expect(first.style.transform).toBe('translateX(0px)');
    // The press closes the row at once, while the action waits for its 80 ms timer.
    expect(onSwipeTrade).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(80));
    expect(onSwipeTrade).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('opens the details on a click or Enter, but not on the click that ends a drag', () => {
    const onTap = vi.fn();
    render(rowFor('XAUUSD', { onTap }));
    const row = screen.getByRole('button', { name: 'XAUUSD: chart, trade and details' });
    fireEvent.click(row);
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
    // A 20 px drag is too short to open the row but still marks it as dragged, so the following
    // click is swallowed.
    swipe(row, -20);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Open XAUUSD chart' })).toHaveAttribute('tabindex', '-1');
  });

  it('takes the next tap after a swipe that brought no click of its own: it closes the open row', () => {
    const onTap = vi.fn();
    render(rowFor('GBPUSD', { onTap }));
    const row = screen.getByRole('button', { name: 'GBPUSD: chart, trade and details' });
    swipe(row, -60);
    expect(row.style.transform).toBe('translateX(-132px)');
    // A fresh touch clears the drag mark left by the swipe. Without that, the next click would be
    // swallowed and the row would stay open. With no travel, the touch end keeps it open, so the
    // click closes it and only the one after reaches onTap.
    fireEvent.touchStart(row, { touches: [{ clientX: 100, clientY: 10 }] });
    fireEvent.touchEnd(row, { touches: [] });
    fireEvent.click(row);
    expect(row.style.transform).toBe('translateX(0px)');
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

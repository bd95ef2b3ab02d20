/*
 * Checks the countdown text, the closed-market badge and the price flash. The countdown is tested
 * as a pure function of the remaining milliseconds, and the badge with fake timers that move the
 * clock and its refresh together. The flash tests rerender one component with a series of values,
 * because a flash depends on the value before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MarketClosedBadge } from './MarketClosedBadge';
import { closedCountdown } from './marketCountdown';
import { TickFlash } from './TickFlash';

// Restores the real clock even when a test fails halfway, so fake time cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('closedCountdown', () => {
  it.each([
    [0, 'opening'],
    [-5, 'opening'],
    [30_000, '0m'],
    [90_000, '1m'],
    [3 * 3_600_000 + 12 * 60_000 + 5_000, '3h 12m'],
    [25 * 3_600_000, '1d 1h'],
    [2 * 86_400_000 + 5 * 3_600_000 + 59 * 60_000, '2d 5h'],
  ])('%i ms → %s', (ms, text) => {
    // Units are floored and only the two largest are shown: 90 s gives 1m, and in 2 d 5 h 59 min
    // the minutes are dropped.
    expect(closedCountdown(ms)).toBe(text);
  });
});

describe('MarketClosedBadge', () => {
  // Only an explicit false counts as closed; null and undefined mean the state is unknown, and the
  // badge stays away.
  it.each([[null], [undefined], [true]])('renders nothing when open is %s', (open) => {
    const { container } = render(<MarketClosedBadge open={open} nextChange={{ state: 'open', at: Date.now() + 60_000 }} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [{ state: 'closed', at: Date.now() + 60_000 }],
    [{ state: 'open' }],
    [{ state: 'open', at: 'not a date' }],
    [null],
  ])('without a known opening shows the plain badge (%o)', (nextChange) => {
    // None of the rows gives a usable opening: a change to closed, a missing time, an unreadable
    // time and no change at all.
    render(<MarketClosedBadge open={false} nextChange={nextChange} />);
    const badge = screen.getByTitle('Market closed');
    expect(badge).toHaveTextContent(/^Market Closed$/);
  });

  it('counts down in 30 s steps and reads opening once the time has passed', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-02T10:00:00Z'));
    // 90 s ahead gives three steps of 30 s: 60 s left reads 1m, 30 s left reads 0m, and 0 s left
    // reads opening.
    const at = Date.now() + 90_000;
    render(<MarketClosedBadge open={false} nextChange={{ state: 'open', at }} />);
    const badge = screen.getByTitle(`Opens at ${new Date(at).toLocaleString()}`);
    expect(badge).toHaveTextContent('Market Closed · opens in 1m');
    // One second short of the first refresh, so the text is still the one from the first render.
    act(() => void vi.advanceTimersByTime(29_000));
    expect(badge).toHaveTextContent('opens in 1m');
    act(() => void vi.advanceTimersByTime(1_000));
    expect(badge).toHaveTextContent('opens in 1m');
    act(() => void vi.advanceTimersByTime(30_000));
    expect(badge).toHaveTextContent('opens in 0m');
    act(() => void vi.advanceTimersByTime(30_000));
    expect(badge).toHaveTextContent('opens in opening');
  });

  it('the compact form never counts down', () => {
    // 25 hours would read "1d 1h" in the full form; here the opening time appears only in the
    // title.
    render(<MarketClosedBadge open={false} compact nextChange={{ state: 'open', at: Date.now() + 25 * 3_600_000 }} />);
    expect(screen.getByTitle(/^Opens at /)).toHaveTextContent(/^CLOSED$/);
  });
});

describe('TickFlash', () => {
  const overlay = (container: HTMLElement) => container.querySelector('.sarven-tick-overlay');

  it('never flashes on its first render or for an unchanged value', () => {
    const { container, rerender } = render(<TickFlash value={1.1}>1.1</TickFlash>);
    // The first value is stored as the starting point, so there is nothing to compare it with yet.
    expect(overlay(container)).toBeNull();
    rerender(<TickFlash value={1.1}>1.1</TickFlash>);
    expect(overlay(container)).toBeNull();
  });

  it('flashes up and down with a fresh overlay per change, removed when its animation ends', () => {
    const { container, rerender } = render(<TickFlash value={1.1}>x</TickFlash>);
    rerender(<TickFlash value={1.2}>x</TickFlash>);
    const first = overlay(container)!;
    expect(first).toHaveClass('sarven-tick-overlay--up');
    rerender(<TickFlash value={1.15}>x</TickFlash>);
    const second = overlay(container)!;
    // Each change raises the id used as the React key, so the overlay is a new element and its
    // animation starts afresh.
    expect(second).not.toBe(first);
    expect(second).toHaveClass('sarven-tick-overlay--down');
    // jsdom runs no CSS animations, so the end event that removes the overlay is fired by hand.
    fireEvent.animationEnd(second);
    expect(overlay(container)).toBeNull();
  });

  // NaN is a number but never greater than 1.1, and undefined is no number, so neither passes the
  // test for a rise.
  it.each([[Number.NaN], [undefined]])('a value that becomes %s flashes down', (next) => {
    const { container, rerender } = render(<TickFlash value={1.1}>x</TickFlash>);
    rerender(<TickFlash value={next}>x</TickFlash>);
    expect(overlay(container)).toHaveClass('sarven-tick-overlay--down');
  });

  it('follows the value while paused and flashes only for changes after the pause', () => {
    const { container, rerender } = render(<TickFlash value={1.1}>x</TickFlash>);
    rerender(<TickFlash value={1.3} paused>x</TickFlash>);
    rerender(<TickFlash value={1.25} paused>x</TickFlash>);
    expect(overlay(container)).toBeNull();
    rerender(<TickFlash value={1.25}>x</TickFlash>);
    // The pause already stored 1.25, so resuming with the same value compares equal.
    expect(overlay(container)).toBeNull();
    // The comparison is with 1.25, the last value seen in the pause: against the earlier 1.3 this
    // would be a fall.
    rerender(<TickFlash value={1.26}>x</TickFlash>);
    expect(overlay(container)).toHaveClass('sarven-tick-overlay--up');
  });
});

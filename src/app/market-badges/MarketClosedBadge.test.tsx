/*
 * Checks when the closed badge appears, what its two forms say and how its countdown moves, then
 * tests the countdown wording on its own. The clock is frozen at NOW and opening times are built
 * relative to it, so the remaining time in each case is exact. Timers are faked too, which lets a
 * test step the badge's interval by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownText } from './badgeCountdown';
import { MarketClosedBadge } from './MarketClosedBadge';

const NOW = Date.UTC(2030, 0, 5, 12);
const opensIn = (ms: number) => ({ state: 'open', at: new Date(NOW + ms).toISOString() });

beforeEach(() => {
  vi.useFakeTimers();
  // Set before any render, because the badge takes its first reading of the clock when it mounts.
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MarketClosedBadge', () => {
  it.each([[null], [undefined], [true]])('renders nothing when open is %s', (open) => {
    const { container } = render(<MarketClosedBadge open={open} nextChange={opensIn(60_000)} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('counts down to the opening in the full form, with the opening time as tooltip', () => {
    render(<MarketClosedBadge open={false} nextChange={opensIn(90_000)} />);
    const badge = screen.getByRole('status');
    // 90 000 ms is a minute and a half, and the countdown rounds down to 1m.
    expect(badge).toHaveTextContent('Market Closed · opens in 1m');
    expect(badge).toHaveStyle({ textTransform: 'uppercase', color: '#f59e0b' });
    expect(badge.title).toBe(`Opens at ${new Date(NOW + 90_000).toLocaleString()}`);
  });

  // Without a usable opening time the badge still shows, but drops the countdown and the time in
  // its tooltip.
  it.each([
    ['closed as the next state', { state: 'closed', at: new Date(NOW + 60_000).toISOString() }],
    ['no time', { state: 'open' }],
    ['a time that is no date', { state: 'open', at: 'soon' }],
    ['no next change', null],
  ])('shows the plain badge for %s', (_name, nextChange) => {
    render(<MarketClosedBadge open={false} nextChange={nextChange} />);
    expect(screen.getByRole('status')).toHaveTextContent(/^Market Closed$/);
    expect(screen.getByRole('status').title).toBe('Market closed');
  });

  it('the compact form says CLOSED without a countdown', () => {
    render(<MarketClosedBadge open={false} nextChange={opensIn(3_600_000)} compact />);
    expect(screen.getByRole('status')).toHaveTextContent(/^CLOSED$/);
    expect(screen.getByRole('status')).toHaveStyle({ fontSize: '8px' });
  });

  it('advances only when its 30 s clock does, and reads "opening" once the time has passed', () => {
    render(<MarketClosedBadge open={false} nextChange={opensIn(45_000)} />);
    expect(screen.getByRole('status')).toHaveTextContent('opens in 0m');
    act(() => vi.advanceTimersByTime(29_999));
    expect(screen.getByRole('status')).toHaveTextContent('opens in 0m');
    // This brings the total to 60 000 ms. The tick at 30 000 leaves 15 s and still reads 0m; the
    // one at 60 000 is 15 s past the opening.
    act(() => vi.advanceTimersByTime(30_001));
    expect(screen.getByRole('status')).toHaveTextContent('opens in opening');
  });
});

describe('countdownText', () => {
  // Units below the two shown are cut, not rounded: 2 days, 5 hours and 59 minutes reads 2d 5h.
  it.each([
    [0, 'opening'],
    [-5, 'opening'],
    [59_999, '0m'],
    [7 * 60_000, '7m'],
    [3 * 3_600_000 + 12 * 60_000 + 5_000, '3h 12m'],
    [25 * 3_600_000, '1d 1h'],
    [2 * 86_400_000 + 5 * 3_600_000 + 59 * 60_000, '2d 5h'],
  ])('%i ms reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

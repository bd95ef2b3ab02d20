/*
 * Checks the label of an order type and the age text of a position, including missing and unusable
 * input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatAge, orderTypeLabel } from './tradeText';

afterEach(() => {
  vi.useRealTimers();
});

describe('orderTypeLabel', () => {
  it.each([
    ['buy_stop_limit', 'Stop Limit'],
    ['SELL_STOP', 'Stop'],
    ['', 'Limit'],
    [null, 'Limit'],
    ['market', 'Market'],
    ['trailing_stop', 'Trailing Stop'],
  ])('%j → %s', (type, label) => {
    expect(orderTypeLabel(type)).toBe(label);
  });
});

describe('formatAge', () => {
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  it.each([
    [now - 90_000, '1m 30s'],
    [now - 26 * 3_600_000, '1d 2h'],
    [now - (3 * 3_600_000 + 5 * 60_000 + 59_000), '3h 5m'],
    [now - 45_000, '45s'],
    [now, '0s'],
    [new Date(now - 60_000).toISOString(), '1m 0s'],
    [now + 2_000, '—'],
    ['not a date', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%j → %s', (time, text) => {
    // formatAge reads the clock when it is called without a second argument, so the clock is
    // frozen at `now` first; otherwise the ages would depend on when the test runs.
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(formatAge(time)).toBe(text);
  });
});

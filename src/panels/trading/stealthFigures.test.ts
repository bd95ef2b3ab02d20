/*
 * Checks the fill, schedule and slice figures of a running stealth order, and the text line built
 * from them, against a frozen clock. A base order is overridden one aspect at a time, so a row in
 * the tables states only what differs from it. stealthFigures computes the numbers first, and
 * scheduleText then needs both the order and those figures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scheduleText, stealthFigures, type StealthOrder } from './stealthFigures';

const NOW = Date.parse('2026-03-02T12:00:00Z');
const minutesFromNow = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
/**
 * The base order began 15 minutes ago and ends in 45, so 15 of 60 minutes gives 25 %; 2 of 8
 * slices gives 25 % as well.
 */
const order = (extra: Partial<StealthOrder>): StealthOrder => ({
  ticket: 1,
  symbol: 'EURUSD',
  direction: 'buy',
  total_volume: '1.00',
  filled_so_far: '0.25',
  slices_emitted: 2,
  slices_total: 8,
  duration_minutes: 60,
  opened_at: minutesFromNow(-15),
  ends_at: minutesFromNow(45),
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers();
  // stealthFigures takes no time argument, so the system clock itself must stand at NOW for the
  // expected percentages to hold.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('stealthFigures', () => {
  it.each([
    ['a running schedule', {}, 25, '45 min', '25% elapsed · 2/8 emitted (25%)'],
    ['no end', { ends_at: null }, 0, '—', '0% elapsed · 2/8 emitted (25%)'],
    ['an unreadable end', { ends_at: 'soon' }, 0, '—', '0% elapsed · 2/8 emitted (25%)'],
    ['an end before the start', { ends_at: minutesFromNow(-20) }, 0, '—', '0% elapsed · 2/8 emitted (25%)'],
    ['a schedule past its end', { opened_at: minutesFromNow(-90), ends_at: minutesFromNow(-30) }, 100, '—', '100% elapsed · 2/8 emitted (25%)'],
    ['30 s left', { opened_at: minutesFromNow(-10), ends_at: minutesFromNow(0.5) }, (10 / 10.5) * 100, '30s', '95% elapsed · 2/8 emitted (25%)'],
    ['90 minutes left', { opened_at: minutesFromNow(-30), ends_at: minutesFromNow(90) }, 25, '1h 30m', '25% elapsed · 2/8 emitted (25%)'],
    ['120 minutes left', { opened_at: minutesFromNow(-40), ends_at: minutesFromNow(120) }, 25, '2h', '25% elapsed · 2/8 emitted (25%)'],
    ['no slices planned', { slices_total: 0 }, 25, '45 min', '25% elapsed · 2/0 emitted (0%)'],
    ['more slices sent than planned', { slices_emitted: 12 }, 25, '45 min', '25% elapsed · 12/8 emitted (150%)'],
  ])('%s', (_name, extra, schedulePct, timeLeft, text) => {
    const row = order(extra);
    const figures = stealthFigures(row);
    // Compared with a tolerance because 10 / 10.5 has no exact value; the text rounds the same
    // figure to 95%.
    expect(figures.schedulePct).toBeCloseTo(schedulePct, 6);
    expect(figures.timeLeft).toBe(timeLeft);
    expect(scheduleText(row, figures)).toBe(text);
  });

  // A total of zero or one that cannot be read gives a fill of 0, and 1.50 filled of 1.00 stops at
  // 100. The emitted share above has no such cap: 12 of 8 reads 150%.
  it.each([
    [{ total_volume: '0' }, 0, 0],
    [{ total_volume: 'n/a' }, 0, 0],
    [{ total_volume: '1.00', filled_so_far: '0.25' }, 1, 25],
    [{ total_volume: '1.00', filled_so_far: '1.50' }, 1, 100],
  ])('fill of %o', (extra, total, pct) => {
    const figures = stealthFigures(order(extra));
    expect(figures.total).toBe(total);
    expect(figures.total.toFixed(2)).toBe(total.toFixed(2));
    expect(figures.fillPct).toBe(pct);
  });
});

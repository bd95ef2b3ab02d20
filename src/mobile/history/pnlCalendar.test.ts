/*
 * Pins the calendar's date arithmetic: the Monday-first grid, the sums per local day, the bounds
 * of a month and the steps across a year's end. Months are zero-based throughout, as in Date, so 2
 * is March and 11 is December. Dates are built from local parts, which keeps the expected days the
 * same in any time zone.
 */
import { describe, expect, it } from 'vitest';
import type { ClosedTrade } from '../../core/market-data/normalize';
import { formatSignedAmount } from '../../app/mobile-kit';
import { bucketMonth, daySumDecimals, monthCells, monthRange, stepMonth } from './pnlCalendar';

/**
 * A Date is turned into UTC text, which bucketMonth parses and reads by local fields again, so it
 * lands on the day it was built with. A string passes unchanged, for empty and unreadable times.
 */
const closedAt = (close: Date | string, profit: number, extra: Record<string, unknown> = {}): ClosedTrade => ({
  ticket: 1,
  side: 'buy',
  volume: 1,
  open_price: 1,
  close_price: 1,
  profit,
  swap: 0,
  open_time: '',
  close_time: typeof close === 'string' ? close : close.toISOString(),
  ...extra,
});

describe('monthCells', () => {
  it.each([
    // [year, month, empty cells before the 1st, days]
    [2026, 5, 0, 30], // 1 June 2026 is a Monday
    [2026, 2, 6, 31], // 1 March 2026 is a Sunday
    [2026, 11, 1, 31], // 1 December 2026 is a Tuesday
    [2028, 1, 1, 29], // leap February, 1st a Tuesday
    [2027, 1, 0, 28], // 1 February 2027 is a Monday
    [2100, 1, 0, 28], // not a leap year
  ])('%s-%s starts Monday-first with %s blanks and has %s days', (year, month, lead, days) => {
    const cells = monthCells(year, month);
    // With no blanks the slice is empty and this holds trivially; the next check then proves that
    // the 1st comes first.
    expect(cells.slice(0, lead).every((cell) => cell === null)).toBe(true);
    expect(cells[lead]).toBe(1);
    expect(cells.length - lead).toBe(days);
    expect(cells[cells.length - 1]).toBe(days);
  });
});

describe('bucketMonth', () => {
  it('sums nets per local day, skipping other months, missing and unreadable times', () => {
    // The 31st gives 10 − 1 − 2 = 7 plus 5, so 12: a positive commission counts as a cost. With −3
    // on the 1st the total is 9 from three deals. The rows just outside March carry 100, so a leak
    // would show at once.
    const rows = [
      closedAt(new Date(2026, 2, 31, 23, 30), 10, { swap: -1, commission: 2 }),
      closedAt(new Date(2026, 2, 31, 8, 0), 5),
      closedAt(new Date(2026, 2, 1, 0, 5), -3),
      closedAt(new Date(2026, 3, 1, 0, 5), 100),
      closedAt(new Date(2026, 1, 28, 23, 59), 100),
      closedAt('', 100),
      closedAt('someday', 100),
    ];
    const buckets = bucketMonth(rows, 2026, 2);
    expect(buckets.days.get(31)).toBe(12);
    expect(buckets.days.get(1)).toBe(-3);
    expect(buckets.days.size).toBe(2);
    expect(buckets.total).toBe(9);
    expect(buckets.count).toBe(3);
  });

  it('keeps a day whose deals net exactly 0', () => {
    // The day keeps its key at 0, which tells it apart from a day without deals, which has no key.
    const buckets = bucketMonth([closedAt(new Date(2026, 2, 4, 12), 5), closedAt(new Date(2026, 2, 4, 13), -5)], 2026, 2);
    expect(buckets.days.get(4)).toBe(0);
  });
});

describe('day sums', () => {
  it.each([
    [-99.99, '−99.99'],
    [-100, '−100'],
    [250.6, '+251'],
    [0, '0.00'],
  ])('%s shows %s', (sum, text) => {
    // The cut lies at a magnitude of 100: −99.99 keeps two decimals, −100 has none and 250.6
    // rounds to 251. The expected minus is the typographic sign, not a hyphen.
    expect(formatSignedAmount(sum, daySumDecimals(sum))).toBe(text);
  });
});

describe('months', () => {
  it('spans from the local first instant to one millisecond before the next month', () => {
    // December is the edge case: month + 1 is 12, which Date rolls over to January of the next
    // year.
    const { from, to } = monthRange(2026, 11);
    expect(from).toEqual(new Date(2026, 11, 1));
    expect(to.getTime()).toBe(new Date(2027, 0, 1).getTime() - 1);
  });

  it.each([
    [2026, 0, -1, { year: 2025, month: 11 }],
    [2026, 11, 1, { year: 2027, month: 0 }],
    [2026, 5, 1, { year: 2026, month: 6 }],
  ] as const)('steps %s-%s by %s', (year, month, step, next) => {
    expect(stepMonth(year, month, step)).toEqual(next);
  });
});

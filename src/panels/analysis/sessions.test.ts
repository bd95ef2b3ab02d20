/*
 * Checks the session ranges, the use of the average daily range, the price scale and the clock
 * text at fixed moments of one UTC day. The functions take the current time as an argument, so no
 * fake timers are needed. `at` gives that time in milliseconds, while the candle helpers divide by
 * 1000, because candle times are in seconds.
 */
import { describe, expect, it } from 'vitest';
import { rangeUse, sessionRanges, sessionScale, usedRole, utcClock } from './sessions';

/**
 * 28 December 2026, 00:00 UTC: the month counts from 0.
 */
const DAY = Date.UTC(2026, 11, 28);
const at = (hour: number, minute = 0) => DAY + hour * 3_600_000 + minute * 60_000;
const hourBar = (hour: number, high: number, low: number, day = DAY) => ({ time: (day + hour * 3_600_000) / 1000, high, low });
const live = (ranges: ReturnType<typeof sessionRanges>) => ranges.filter((r) => r.active).map((r) => r.session.name);

describe('sessionRanges', () => {
  // A session includes its start hour and excludes its end hour: at 13:00 New York is already
  // live, and at 22:00 it has just ended. A closed market overrides the hours.
  it.each([
    ['08:30 on an open market', at(8, 30), false, ['ASIA', 'LONDON']],
    ['13:00, London and New York', at(13), false, ['LONDON', 'NEW YORK']],
    ['22:00', at(22), false, []],
    ['08:30 with the market closed', at(8, 30), true, []],
  ])('%s', (_, now, closed, expected) => {
    expect(live(sessionRanges([], now, closed))).toEqual(expected);
  });

  it('an hourly candle opening at 08:00 counts in Asia and London; yesterday\'s candles count nowhere', () => {
    // Asia takes the 07:00 and 08:00 candles, London those of 08:00 and 09:00. The 09:00 low of
    // 1.05 stays out of Asia, whose end hour is 9. New York has no candle yet and keeps null.
    const ranges = sessionRanges([hourBar(23, 9, 0, DAY - 86_400_000), hourBar(7, 1.2, 1.1), hourBar(8, 1.3, 1.15), hourBar(9, 1.25, 1.05)], at(10), false);
    expect(ranges.map((r) => [r.session.name, r.high, r.low])).toEqual([
      ['ASIA', 1.3, 1.1],
      ['LONDON', 1.3, 1.05],
      ['NEW YORK', null, null],
    ]);
  });

  it('just after 00:00 no session has a range until the new day\'s candles arrive', () => {
    const ranges = sessionRanges([hourBar(22, 1.3, 1.2, DAY - 86_400_000)], at(0, 1), false);
    expect(ranges.every((r) => r.high === null && r.low === null)).toBe(true);
  });
});

describe('rangeUse', () => {
  const dayBar = (daysAgo: number, high: number, low: number) => ({ time: (DAY - daysAgo * 86_400_000) / 1000, high, low });

  it('ADR over the last 20 days before today, today from a candle opening today', () => {
    // 21 earlier days: the oldest (range 10) falls outside the 20.
    const daily = [dayBar(21, 20, 10), ...Array.from({ length: 20 }, (_, i) => dayBar(20 - i, 2, 1)), dayBar(0, 2.5, 1)];
    // Twenty ranges of 1 average to 1; with the oldest day included it would be 30 / 21, about
    // 1.43. Today's 1.5 against 1 is 150 %.
    expect(rangeUse(daily, at(12))).toEqual({ adr: 1, today: 1.5, used: 150 });
  });

  it('no candle opening today: TODAY and USED 0; no earlier day: ADR 0', () => {
    expect(rangeUse([dayBar(1, 2, 1)], at(0, 1))).toEqual({ adr: 1, today: 0, used: 0 });
    // Without an earlier day there is no average to divide by, so the share is 0 although today
    // has a range.
    expect(rangeUse([dayBar(0, 2, 1)], at(12))).toEqual({ adr: 0, today: 1, used: 0 });
  });

  // Both limits are exclusive: exactly 70 is still "buy" and exactly 100 still "warn".
  it.each([
    [70, 'buy'],
    [70.4, 'warn'],
    [100, 'warn'],
    [100.1, 'sell'],
  ])('%s %% used is %s', (used, role) => {
    expect(usedRole(used)).toBe(role);
  });
});

describe('scale and clock', () => {
  it('places prices with 5 % margins over the extremes and the mid; no values span 1', () => {
    const ranges = sessionRanges([hourBar(1, 110, 100)], at(2), false);
    // The extremes 110 and 100 span 10, so each margin is 0.5 and the box runs from 110.5 at the
    // top to 99.5 at the bottom. The mid of 105 lies inside and widens nothing.
    const scale = sessionScale(ranges, 105);
    expect(scale.at(110.5)).toBeCloseTo(0, 12);
    expect(scale.at(99.5)).toBeCloseTo(100, 12);
    // With no values the top is 0 and the span 1, so price 0 sits one margin of 0.05 below the top
    // of a 1.1 high box.
    expect(sessionScale([], null).at(0)).toBeCloseTo((0.05 / 1.1) * 100, 12);
  });

  it('shows hours and minutes in UTC', () => {
    // The minute is padded to two digits, so five past reads "05".
    expect(utcClock(at(14, 5))).toBe('14:05 UTC');
    expect(utcClock(at(0, 0))).toBe('00:00 UTC');
  });
});

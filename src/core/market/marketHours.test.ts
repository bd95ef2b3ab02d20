/*
 * Pins whether a market counts as open, with its label and countdown, from a weekly schedule on
 * the New York clock and from statuses sent by the server. A fresh server entry overrides the
 * schedule for its own symbol; otherwise the schedule decides by category. The tests freeze the
 * system time before asking, because both the status and the age of a server entry are measured
 * against it. The trading date, the countdown text and the zone clock underneath are checked
 * separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatCountdown,
  getMarketStatus,
  isMarketClosedAt,
  resetServerMarketStatusForTests,
  setServerMarketStatus,
  tradingDateNY,
  zonedClock,
} from './marketHours';

// January 2026 is on Eastern Standard Time (UTC−5). Daylight time starts on Sunday 2026-03-08
// and ends on Sunday 2026-11-01.
const at = (iso: string) => vi.setSystemTime(new Date(iso));
/**
 * getMarketStatus is told the category by its caller, so each case looks it up here by symbol.
 */
const categoryOf: Record<string, string> = { EURUSD: 'forex', XAUUSD: 'metals', US30: 'indices', XTIUSD: 'energy', BTCUSD: 'crypto' };

// Server statuses are kept between calls, so an entry left by one test could overrule the schedule
// in the next.
beforeEach(() => {
  vi.useFakeTimers();
  resetServerMarketStatusForTests();
});
afterEach(() => vi.useRealTimers());

// In January 21:59Z is 16:59 in New York. Forex reopens on Sunday at 17:00 but metals at 18:00,
// hence 48 and 49 hours from the same Friday close. Metals, indices and energy also pause from
// 17:00 to 18:00 on weekdays, so energy at 10:00 on Wednesday has 7 hours to its break, while
// forex trades through.
describe('schedule status', () => {
  it.each([
    ['Fri 16:59 forex', '2026-01-09T21:59:00Z', 'EURUSD', true, 'Market Open', '1m to Fri close'],
    ['Fri 17:00 forex', '2026-01-09T22:00:00Z', 'EURUSD', false, 'Market Closed (Weekend)', '48h 0m to open'],
    ['Fri 17:00 metals', '2026-01-09T22:00:00Z', 'XAUUSD', false, 'Market Closed (Weekend)', '49h 0m to open'],
    ['Sat noon forex', '2026-01-10T17:00:00Z', 'EURUSD', false, 'Market Closed (Weekend)', '29h 0m to open'],
    ['Sun 16:59 forex', '2026-01-11T21:59:00Z', 'EURUSD', false, 'Market Closed (Weekend)', '1m to open'],
    ['Sun 17:00 forex', '2026-01-11T22:00:00Z', 'EURUSD', true, 'Market Open', ''],
    ['Sun 17:30 forex', '2026-01-11T22:30:00Z', 'EURUSD', true, 'Market Open', ''],
    ['Sun 17:30 metals', '2026-01-11T22:30:00Z', 'XAUUSD', false, 'Market Closed (Weekend)', '30m to open'],
    ['Sun 18:00 metals', '2026-01-11T23:00:00Z', 'XAUUSD', true, 'Market Open', ''],
    ['Wed 17:15 indices', '2026-01-14T22:15:00Z', 'US30', false, 'Daily Maintenance', '45m to reopen'],
    ['Wed 17:15 forex', '2026-01-14T22:15:00Z', 'EURUSD', true, 'Market Open', ''],
    ['Wed 18:00 indices', '2026-01-14T23:00:00Z', 'US30', true, 'Market Open', ''],
    ['Wed 10:00 energy', '2026-01-14T15:00:00Z', 'XTIUSD', true, 'Market Open', '7h 0m to break'],
    ['Fri 10:00 energy', '2026-01-16T15:00:00Z', 'XTIUSD', true, 'Market Open', '7h 0m to Fri close'],
    ['Sat noon crypto', '2026-01-10T17:00:00Z', 'BTCUSD', true, '24/7 Market', ''],
  ])('%s', (_name, iso, symbol, isOpen, label, countdown) => {
    at(iso);
    expect(getMarketStatus(symbol, categoryOf[symbol])).toEqual({ isOpen, label, countdown });
  });

  it('treats an unknown category as forex', () => {
    // Sunday 17:30 in New York tells the categories apart: forex is already open, metals are not.
    at('2026-01-11T22:30:00Z');
    expect(getMarketStatus('ABCXYZ', 'bonds')).toEqual({ isOpen: true, label: 'Market Open', countdown: '' });
  });
});

// In March the weekend runs from Friday 22:00Z to Sunday 21:00Z, 47 hours; in autumn it runs from
// 21:00Z to 22:00Z, 49 hours. Subtracting wall-clock readings would give 48 both times.
describe('daylight-saving switches', () => {
  // The clock says 48 hours from Friday 17:00 to Sunday 17:00, but a weekend holding a switch is
  // an hour shorter (March) or longer (November): the countdown tells the real time left.
  it.each([
    ['spring: Fri 17:00 EST', '2026-03-06T22:00:00Z', 'EURUSD', false, 'Market Closed (Weekend)', '47h 0m to open'],
    ['spring: Sat noon EST', '2026-03-07T17:00:00Z', 'EURUSD', false, 'Market Closed (Weekend)', '28h 0m to open'],
    ['spring: Sun 16:59 EDT', '2026-03-08T20:59:00Z', 'EURUSD', false, 'Market Closed (Weekend)', '1m to open'],
    ['spring: Sun 17:00 EDT', '2026-03-08T21:00:00Z', 'EURUSD', true, 'Market Open', ''],
    ['spring: Mon 17:15 EDT', '2026-03-09T21:15:00Z', 'US30', false, 'Daily Maintenance', '45m to reopen'],
    ['spring: Fri 16:59 EDT', '2026-03-13T20:59:00Z', 'EURUSD', true, 'Market Open', '1m to Fri close'],
    ['autumn: Fri 17:00 EDT', '2026-10-30T21:00:00Z', 'EURUSD', false, 'Market Closed (Weekend)', '49h 0m to open'],
    ['autumn: Sun 16:59 EST', '2026-11-01T21:59:00Z', 'EURUSD', false, 'Market Closed (Weekend)', '1m to open'],
    ['autumn: Sun 17:00 EST', '2026-11-01T22:00:00Z', 'EURUSD', true, 'Market Open', ''],
    ['autumn: Mon 17:15 EST', '2026-11-02T22:15:00Z', 'XAUUSD', false, 'Daily Maintenance', '45m to reopen'],
  ])('%s', (_name, iso, symbol, isOpen, label, countdown) => {
    at(iso);
    expect(getMarketStatus(symbol, categoryOf[symbol])).toEqual({ isOpen, label, countdown });
  });
});

// The cases give nextChangeAt in minutes from the frozen time. A closure is labelled a weekend on
// Friday with 48 hours to go, but not with 3 hours to go or on a Tuesday. An open market shows its
// countdown at 12 hours but not at 13, and 30 seconds round up to 1m. Crypto keeps its own label
// without a countdown.
describe('server status', () => {
  const inMinutes = (minutes: number) => Date.now() + minutes * 60_000;

  it.each([
    ['closed on a Tuesday, 20 h ahead', '2026-01-13T15:00:00Z', 'EURUSD', { open: false, nextChangeAt: 20 * 60 }, false, 'Market Closed', '20h 0m to open'],
    ['closed on a Friday, 2 days ahead', '2026-01-16T15:00:00Z', 'EURUSD', { open: false, nextChangeAt: 48 * 60 }, false, 'Market Closed (Weekend)', '48h 0m to open'],
    ['closed on a Friday, 3 h ahead', '2026-01-16T15:00:00Z', 'EURUSD', { open: false, nextChangeAt: 180 }, false, 'Market Closed', '3h 0m to open'],
    ['closed with no next change', '2026-01-13T15:00:00Z', 'EURUSD', { open: false }, false, 'Market Closed', ''],
    ['open, 13 h ahead', '2026-01-13T15:00:00Z', 'EURUSD', { open: true, nextChangeAt: 13 * 60 }, true, 'Market Open', ''],
    ['open, 30 s ahead', '2026-01-13T15:00:00Z', 'EURUSD', { open: true, nextChangeAt: 0.5 }, true, 'Market Open', '1m to close'],
    ['open, 12 h ahead', '2026-01-13T15:00:00Z', 'EURUSD', { open: true, nextChangeAt: 720 }, true, 'Market Open', '12h 0m to close'],
    ['crypto open', '2026-01-13T15:00:00Z', 'BTCUSD', { open: true, nextChangeAt: 30 }, true, '24/7 Market', ''],
    // A holiday closure on a weekday, which only the server knows.
    ['holiday on a Wednesday', '2026-01-14T15:00:00Z', 'US30', { open: false, nextChangeAt: 125 }, false, 'Market Closed', '2h 5m to open'],
  ])('%s', (_name, iso, symbol, entry, isOpen, label, countdown) => {
    // The clock must be set first: inMinutes reads it to build the entry's next change.
    at(iso);
    // A missing next change stays undefined; adding it to the clock would give NaN.
    const next = 'nextChangeAt' in entry ? inMinutes(entry.nextChangeAt as number) : undefined;
    setServerMarketStatus({ [symbol]: { open: entry.open, nextChangeAt: next } });
    expect(getMarketStatus(symbol, categoryOf[symbol])).toEqual({ isOpen, label, countdown });
  });

  it('is ignored once 3 minutes old, and for symbols it does not list', () => {
    at('2026-01-14T15:00:00Z');
    setServerMarketStatus({ US30: { open: false, nextChangeAt: null } });
    expect(getMarketStatus('US30', 'indices').label).toBe('Market Closed');
    expect(getMarketStatus('EURUSD', 'forex')).toEqual({ isOpen: true, label: 'Market Open', countdown: '' });
    // Moves the faked clock as well, to 10:04 in New York. The entry is now too old, so the
    // schedule answers again with 6h 56m left until 17:00.
    vi.advanceTimersByTime(4 * 60_000);
    expect(getMarketStatus('US30', 'indices')).toEqual({ isOpen: true, label: 'Market Open', countdown: '6h 56m to break' });
  });

  it('replaces the whole table each time', () => {
    at('2026-01-14T15:00:00Z');
    setServerMarketStatus({ US30: { open: false } });
    // The second table does not list US30, so the schedule decides and finds it open at 10:00 on a
    // Wednesday. Merging the tables would leave it closed.
    setServerMarketStatus({ EURUSD: { open: true } });
    expect(getMarketStatus('US30', 'indices').isOpen).toBe(true);
  });
});

describe('isMarketClosedAt', () => {
  // isMarketClosedAt takes seconds, unlike the server entries above, whose times are in
  // milliseconds.
  const seconds = (iso: string) => Date.parse(iso) / 1000;
  it.each([
    ['Sat noon', '2026-01-10T17:00:00Z', { forex: true, metals: true, indices: true, energy: true, crypto: false }],
    ['Wed 17:15', '2026-01-14T22:15:00Z', { forex: false, metals: true, indices: true, energy: true, crypto: false }],
    ['Sun 17:30', '2026-01-11T22:30:00Z', { forex: false, metals: true, indices: true, energy: true, crypto: false }],
    ['Fri 16:59', '2026-01-09T21:59:00Z', { forex: false, metals: false, indices: false, energy: false, crypto: false }],
    ['Sun 17:30 EDT after the spring switch', '2026-03-08T21:30:00Z', { forex: false, metals: true, indices: true, energy: true, crypto: false }],
  ])('%s', (_name, iso, expected) => {
    for (const [category, closed] of Object.entries(expected)) {
      // The category is compared along with the answer so that a failure names it.
      expect([category, isMarketClosedAt(seconds(iso), category)]).toEqual([category, closed]);
    }
  });
});

// Formatting NaN with Intl.DateTimeFormat throws a RangeError, so such a time needs its own
// answer, and that answer is "not closed".
it('isMarketClosedAt does not throw on a time that is not a number', () => {
  expect(isMarketClosedAt(NaN, 'forex')).toBe(false);
});

// The trading date moves on at 17:00 in New York, not at midnight: 02:00Z on 6 March is 21:00 on
// the 5th there, which already belongs to the 6th. In July the same switch comes at 21:00Z instead
// of 22:00Z.
describe('tradingDateNY', () => {
  it.each([
    ['Monday 16:59 EST', '2026-01-12T21:59:00Z', '2026-01-12'],
    ['Monday 17:00 EST', '2026-01-12T22:00:00Z', '2026-01-13'],
    ['Monday 16:59 EDT', '2026-07-06T20:59:00Z', '2026-07-06'],
    ['Monday 17:00 EDT', '2026-07-06T21:00:00Z', '2026-07-07'],
    ['New Year rollover', '2026-12-31T22:30:00Z', '2027-01-01'],
    ['after midnight UTC, still the evening in New York', '2026-03-06T02:00:00Z', '2026-03-06'],
  ])('%s', (_name, iso, expected) => {
    expect(tradingDateNY(new Date(iso))).toBe(expected);
    // A Date and its milliseconds must give the same day.
    expect(tradingDateNY(Date.parse(iso))).toBe(expected);
  });

  it('defaults to now', () => {
    at('2026-01-12T22:00:00Z');
    expect(tradingDateNY()).toBe('2026-01-13');
  });
});

// Hours never roll over into days, so 2880 minutes read 48h 0m; under an hour the hours are left
// out, and negative time reads 0m.
it.each([
  [125, '2h 5m'],
  [45, '45m'],
  [0, '0m'],
  [-5, '0m'],
  [2880, '48h 0m'],
])('countdown of %s minutes reads %s', (minutes, text) => {
  expect(formatCountdown(minutes)).toBe(text);
});

// Compares zonedClock with a clock formatted anew by Intl for each instant, so any drift in its
// offsets shows up as a difference in weekday or minute of the day.
describe('zonedClock', () => {
  const WEEKDAY: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };
  /** The zone's clock formatted for the very minute. */
  function formatted(timeZone: string, ms: number) {
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-US', { timeZone, weekday: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(ms).map((part) => [part.type, part.value]),
    );
    // The remainder turns an hour of 24 into 0, so midnight counts as minute 0.
    return { day: WEEKDAY[parts.weekday], minutes: (Number(parts.hour) % 24) * 60 + Number(parts.minute) };
  }

  // Each zone's offset changes in 2026 at these instants: on the hour (New York, London), at half
  // past (Lord Howe's half-hour shift, St John's) or never (Kolkata, Kathmandu).
  it.each([
    ['America/New_York', '2026-03-08T07:00:00Z'],
    ['America/New_York', '2026-11-01T06:00:00Z'],
    ['Europe/London', '2026-03-29T01:00:00Z'],
    ['Australia/Lord_Howe', '2026-04-04T15:00:00Z'],
    ['Australia/Lord_Howe', '2026-10-03T15:30:00Z'],
    ['America/St_Johns', '2026-03-08T05:30:00Z'],
    ['Asia/Kolkata', '2026-06-01T00:00:00Z'],
    ['Asia/Kathmandu', '2026-12-31T18:00:00Z'],
  ])('%s reads the formatted clock at every minute around %s', (timeZone, iso) => {
    const around = Date.parse(iso);
    // Three hours on either side, minute by minute, cover the instant of the change itself,
    // including changes at half past the hour.
    for (let minute = -180; minute <= 180; minute += 1) {
      // Seconds into the minute count for nothing.
      const ms = around + minute * 60_000 + 17_000;
      expect(zonedClock(timeZone, ms), `${timeZone} ${new Date(ms).toISOString()}`).toEqual(formatted(timeZone, ms));
    }
  });

  it('reads the formatted clock across a year and before 1970', () => {
    for (const timeZone of ['America/New_York', 'Australia/Lord_Howe']) {
      // Times before 1970 are negative milliseconds, for which a remainder taken with % comes out
      // negative as well.
      for (let ms = Date.parse('1969-06-01T00:00:00Z'); ms < Date.parse('1969-06-02T00:00:00Z'); ms += 7 * 60_000) {
        expect(zonedClock(timeZone, ms)).toEqual(formatted(timeZone, ms));
      }
      // 997 minutes share no factor with the 1440 of a day, so the samples wander through the
      // times of day instead of repeating a few, and the year covers both offsets of each zone.
      for (let ms = Date.parse('2026-01-01T00:00:00Z'); ms < Date.parse('2027-01-01T00:00:00Z'); ms += 997 * 60_000) {
        expect(zonedClock(timeZone, ms)).toEqual(formatted(timeZone, ms));
      }
    }
  });
});

/*
 * Pins the exact texts the console formatters give, mostly as tables of input and expected output.
 * The figures with grouping assume a default locale that writes 1,234.50, because those formatters
 * follow the runtime's locale. Dates are built from local parts, so the expected texts hold in any
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  formatAdminAgo,
  formatAdminBytes,
  formatAdminCompact,
  formatAdminCompactMoney,
  formatAdminDateTime,
  formatAdminDay,
  formatAdminInteger,
  formatAdminMoney,
  formatAdminPrice,
  formatAdminSignedMoney,
  formatAdminUptime,
  toAdminNumber,
} from './adminFormat';

describe('numbers and money', () => {
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    ['', 0],
    [true, 0],
    ['12abc', 12],
    ['-3.5', -3.5],
    [7, 7],
    ['x', 0],
  ])('toAdminNumber(%j) is %d', (value, expected) => {
    expect(toAdminNumber(value)).toBe(expected);
  });

  // The formatter calls run while the table is being built, so each case receives a finished text
  // and only compares it.
  it.each<[string, string]>([
    [formatAdminMoney(-5), '$-5.00'],
    [formatAdminMoney('1234.5'), '$1,234.50'],
    [formatAdminMoney(2, 0), '$2'],
    [formatAdminSignedMoney(0), '+$0.00'],
    [formatAdminSignedMoney(-1234.5), '-$1,234.50'],
    [formatAdminCompactMoney(-2_500_000), '-$2.50M'],
    [formatAdminCompactMoney(950), '$950'],
    [formatAdminCompactMoney(1500), '$1.5K'],
    [formatAdminCompact(-3_200_000_000), '-3.20B'],
    [formatAdminInteger(1234.6), '1,235'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Decimals shrink as size grows: 1.1 gets five, 12.5 three and 2500 two. The size ignores the
  // sign, so -1500.123 also gets two.
  it.each<[unknown, string]>([
    [0, '—'],
    ['', '—'],
    ['abc', '—'],
    [12.5, '12.500'],
    [1.1, '1.10000'],
    [2500, '2500.00'],
    [-1500.123, '-1500.12'],
  ])('formatAdminPrice(%j) is %s', (value, expected) => {
    expect(formatAdminPrice(value)).toBe(expected);
  });

  // 1536 / 1024 is 1.5, below 10, so one decimal stays; 20 MB has none. Units end at TB, which
  // leaves 1024 ** 6 as 1048576 TB.
  it.each<[unknown, string]>([
    [5, '5.0 B'],
    [1536, '1.5 KB'],
    [0, '0'],
    [-4, '0'],
    [20 * 1024 * 1024, '20 MB'],
    [1024 ** 6, '1048576 TB'],
  ])('formatAdminBytes(%j) is %s', (value, expected) => {
    expect(formatAdminBytes(value)).toBe(expected);
  });

  // 90001 seconds is one day with 3601 left, hence 1h; the odd second is dropped.
  it.each<[number, string]>([
    [86400 + 3600 + 1, '1d 1h'],
    [3600 + 60, '1h 1m'],
    [59, '0m'],
  ])('formatAdminUptime(%d) is %s', (value, expected) => {
    expect(formatAdminUptime(value)).toBe(expected);
  });
});

describe('dates', () => {
  // Month 0 is January, and the parts are local time, the same zone the formatter prints in.
  const at = new Date(2026, 0, 5, 15, 4).getTime();

  it('date-time in en-US with short month and two-digit hour and minute', () => {
    expect(formatAdminDateTime(at)).toBe('Jan 5, 2026, 03:04 PM');
    expect(formatAdminDateTime(new Date(at).toISOString())).toBe('Jan 5, 2026, 03:04 PM');
    expect(formatAdminDateTime('')).toBe('—');
    expect(formatAdminDateTime('not a date')).toBe('—');
  });

  it('a day key is read as local midnight', () => {
    expect(formatAdminDay('2026-03-01')).toBe('Mar 1');
  });

  // The first case lies 30 seconds in the future: its negative age is below 60, so it also reads
  // "just now".
  it.each<[number, string]>([
    [-30_000, 'just now'],
    [59_000, 'just now'],
    [5 * 60_000, '5m ago'],
    [3 * 3600_000, '3h ago'],
    [2 * 86400_000, '2d ago'],
  ])('%d ms ago reads %s', (ago, expected) => {
    expect(formatAdminAgo(at - ago, at)).toBe(expected);
  });

  // Eight days is 691200 seconds, past the 604800 limit for relative texts. Comparing with the
  // formatter itself avoids an hour that a clock change could shift.
  it('eight days ago gives the full date and time', () => {
    const then = at - 8 * 86400_000;
    expect(formatAdminAgo(then, at)).toBe(formatAdminDateTime(then));
    expect(formatAdminAgo(null, at)).toBe('—');
  });
});

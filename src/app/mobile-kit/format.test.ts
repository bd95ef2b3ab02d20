/*
 * Pins the exact text the kit's formatting helpers produce, mainly through tables of input,
 * options and expected output. The rows concentrate on the edges: values that round to zero,
 * missing or unparsable input, and limits where the format changes. The translation block builds
 * small English and Turkish lookups so that both fallback helpers can be compared on the same key.
 * The date block is the part that depends on the clock, so its tests freeze the time and restore
 * it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dateOf,
  formatAmount,
  formatDateTime,
  formatFixed,
  formatMarginLevel,
  formatPips,
  formatSignedAmount,
  formatSignedPercent,
  formatSignedPips,
  formatUsd,
  initials,
  marginLevelTone,
  parseUtcOffset,
  plural,
  toneOf,
  translateOr,
  translateOrElse,
} from './format';

/**
 * Negative results carry the true minus sign U+2212, not the keyboard hyphen, so an expectation
 * typed with "-" would fail though it looks almost the same.
 */
const M = '\u2212';
const D = '\u2014';

describe('signed numbers', () => {
  // The sign is chosen after rounding: -0.004 becomes 0.00 and loses its minus, while 0.005 rounds
  // up to +0.01. Null and empty text count as zero, whereas undefined, unparsable text and
  // Infinity give the dash.
  it.each([
    [1234.5, undefined, '+1,234.50'],
    [-1234.567, undefined, `${M}1,234.57`],
    [-0.004, undefined, '0.00'],
    [0.005, undefined, '+0.01'],
    [null, undefined, '0.00'],
    ['', undefined, '0.00'],
    [undefined, undefined, D],
    ['abc', undefined, D],
    [Infinity, undefined, D],
    ['12.3', 1, '+12.3'],
    [-1234567.891, 0, `${M}1,234,568`],
  ])('formatSignedAmount(%s, %s) → %s', (value, decimals, text) => {
    expect(formatSignedAmount(value, decimals)).toBe(text);
  });

  // Percentages follow the same rounding and null rules but have no thousands separator: -1500
  // reads 1500.00% after the minus, where an amount would be grouped.
  it.each([
    [12.5, undefined, '+12.50%'],
    [0.001, undefined, '0.00%'],
    [-1500, undefined, `${M}1500.00%`],
    [-0.004, undefined, '0.00%'],
    [null, undefined, '0.00%'],
    [undefined, undefined, D],
    [3.14159, 1, '+3.1%'],
  ])('formatSignedPercent(%s, %s) → %s', (value, decimals, text) => {
    expect(formatSignedPercent(value, decimals)).toBe(text);
  });

  // Unlike formatSignedAmount, this one keeps the minus on a negative that rounds to zero, and it
  // puts no plus before a positive.
  it.each([
    [-0.004, '−0.00'],
    [-0.001, '−0.00'],
    [1234.5, '1,234.50'],
    [-1234.5, '−1,234.50'],
    [null, '0.00'],
    [undefined, D],
    [NaN, D],
  ])('formatAmount(%s) → %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  // The tone is judged on the value rounded to the given decimals, so it agrees with the signed
  // text: -0.4 at 0 decimals is flat. Unusable input is flat too, and numeric text such as '3' is
  // read as a number.
  it.each([
    [0.004, undefined, 'flat'],
    [0.005, undefined, 'up'],
    [-0.006, undefined, 'down'],
    [-0.4, 0, 'flat'],
    [null, undefined, 'flat'],
    ['x', undefined, 'flat'],
    ['3', undefined, 'up'],
  ])('toneOf(%s, %s) → %s', (value, decimals, tone) => {
    expect(toneOf(value, decimals)).toBe(tone);
  });
});

describe('margin level', () => {
  // The tone comes from the unrounded level and the text from the rounded one. So 99.99 is already
  // 'down' while it reads 100%, and 300.01 has left 'warn' while it reads 300%. Zero, negative and
  // missing levels have no tone and show the dash.
  it.each([
    [99.99, 'down', '100%'],
    [100, 'warn', '100%'],
    [300, 'warn', '300%'],
    [300.01, '', '300%'],
    [1234.4, '', '1,234%'],
    [0, '', D],
    [-5, '', D],
    [NaN, '', D],
    [undefined, '', D],
  ])('%s → tone %j, text %s', (level, tone, text) => {
    expect(marginLevelTone(level)).toBe(tone);
    expect(formatMarginLevel(level)).toBe(text);
  });
});

describe('pips', () => {
  // The size before rounding picks the layout: 999.96 is below 1000, so it keeps one decimal and
  // no separator even though it rounds to 1000.0, while 1000.4 is grouped and loses its decimals.
  // Only real numbers count here; the text '5' gives the dash.
  it.each([
    [12.34, '+12.3', '12.3'],
    [-1234.5, `${M}1,235`, '1,235'],
    [-0.04, '0.0', '0.0'],
    [999.96, '+1000.0', '1000.0'],
    [1000.4, '+1,000', '1,000'],
    [0, '0.0', '0.0'],
    ['5', D, D],
    [NaN, D, D],
    [null, D, D],
  ])('%s → %s / %s', (pips, signed, plain) => {
    expect(formatSignedPips(pips)).toBe(signed);
    expect(formatPips(pips)).toBe(plain);
  });
});

describe('formatFixed', () => {
  // Decimals are cut to a whole number and held between 0 and 10: 2.7 acts as 2, 12 as 10, and -1
  // or undefined as 0. Null and empty text show the dash here instead of zero.
  it.each([
    [1234.5678, 2, '1,234.57'],
    [5, 12, '5.0000000000'],
    [5, -1, '5'],
    [5, 2.7, '5.00'],
    [5, undefined, '5'],
    ['7.5', 1, '7.5'],
    [null, 2, D],
    ['', 2, D],
    ['x', 2, D],
    [undefined, 2, D],
  ])('formatFixed(%s, %s) → %s', (value, decimals, text) => {
    expect(formatFixed(value, decimals)).toBe(text);
  });
});

describe('formatUsd', () => {
  // The flag only adds a plus to positive values; a minus is written either way, before the dollar
  // sign. Unusable input shows $0.00, not the dash.
  it.each([
    [-1234.5, false, `${M}$1,234.50`],
    [12, true, '+$12.00'],
    [12, false, '$12.00'],
    [-12, true, `${M}$12.00`],
    [-0.004, true, '$0.00'],
    ['abc', true, '$0.00'],
    [undefined, false, '$0.00'],
    ['1000000', false, '$1,000,000.00'],
  ])('formatUsd(%s, %s) → %s', (value, signed, text) => {
    expect(formatUsd(value, signed)).toBe(text);
  });
});

describe('initials and plural', () => {
  // Several words give the first letters of the first and last word, so "river" is skipped; a
  // single word gives up to two of its own letters. Extra spaces make no empty words.
  it.each([
    ['jade river stone', 'JS'],
    ['alpha', 'AL'],
    ['a', 'A'],
    ['  ', D],
    [undefined, D],
    ['  mary   ann  ', 'MA'],
  ])('initials(%j) → %s', (name, text) => {
    expect(initials(name)).toBe(text);
  });

  it('picks the form by count', () => {
    expect([plural(1, 'lot', 'lots'), plural(0, 'lot', 'lots'), plural(2, 'lot', 'lots')]).toEqual(['lot', 'lots', 'lots']);
  });
});

describe('translation fallbacks', () => {
  const tables: Record<string, string> = { economicCalendar: 'Economic calendar', trade: 'Trade', empty: '' };
  // Answers the key itself when the text is missing or empty, which is how the helpers under test
  // recognise that no translation exists.
  const english = (key: string) => tables[key] || key;
  const turkish: Record<string, string> = { economicCalendar: 'Ekonomik takvim', trade: 'Trade', empty: '' };
  const inEnglish = english;
  const inTurkish = (key: string) => turkish[key] || english(key);

  // The last two columns differ where the translated text equals the English table's: for 'trade'
  // the Turkish text is also "Trade", so translateOr keeps it and translateOrElse prefers the
  // caller's "Trade now".
  it.each([
    ['English, table text', inEnglish, 'economicCalendar', 'Economic Calendar', 'Economic calendar', 'Economic Calendar'],
    ['Turkish, own text', inTurkish, 'economicCalendar', 'Economic Calendar', 'Ekonomik takvim', 'Ekonomik takvim'],
    ['Turkish text equal to English', inTurkish, 'trade', 'Trade now', 'Trade', 'Trade now'],
    ['missing key', inEnglish, 'missingKey', 'Fallback', 'Fallback', 'Fallback'],
    ['empty text', inEnglish, 'empty', 'Fallback', 'Fallback', 'Fallback'],
  ])('%s', (_name, t, key, fallback, viaOr, viaOrElse) => {
    expect(translateOr(t, key, fallback)).toBe(viaOr);
    expect(translateOrElse(t, key, fallback, english)).toBe(viaOrElse);
  });

  it('never throws when the translator does', () => {
    const broken = () => {
      throw new Error('no tables');
    };
    expect(translateOr(broken, 'x', 'X')).toBe('X');
    expect(translateOrElse(broken, 'x', 'X', broken)).toBe('X');
  });
});

describe('date and time', () => {
  afterEach(() => vi.useRealTimers());

  // The pattern is anchored, case-sensitive and takes at most two hour digits. The sign covers the
  // minutes as well: UTC-03:30 is -(3 × 60 + 30) = -210. UTC+0 must give 0 and not null, because
  // null means device time.
  it.each([
    ['UTC+5:30', 330],
    ['UTC-3', -180],
    ['UTC+0', 0],
    ['UTC+10', 600],
    ['UTC-03:30', -210],
    ['Local', null],
    ['UTC', null],
    ['UTC+', null],
    ['utc+3', null],
    ['UTC+123', null],
    [undefined, null],
  ])('parseUtcOffset(%s) → %s', (text, minutes) => {
    expect(parseUtcOffset(text)).toBe(minutes);
  });

  it.each([
    ['same year, UTC+0', '2026-03-05T14:07:09Z', 'UTC+0', true, 'Mar 5, 14:07:09'],
    ['same year, no seconds', '2026-03-05T14:07:09Z', 'UTC+0', false, 'Mar 5, 14:07'],
    ['shifted by UTC+5:30', '2026-03-05T20:07:09Z', 'UTC+5:30', true, 'Mar 6, 01:37:09'],
    ['shifted by UTC-3', '2026-03-05T01:00:00Z', 'UTC-3', true, 'Mar 4, 22:00:00'],
    ['another year', '2023-03-05T14:07:09Z', 'UTC+0', true, 'Mar 5, 2023, 14:07:09'],
    ['shifted into another year', '2026-01-01T01:00:00Z', 'UTC-3', true, 'Dec 31, 2025, 22:00:00'],
    ['midnight on the 24-hour clock', '2026-03-05T00:00:05Z', 'UTC+0', true, 'Mar 5, 00:00:05'],
    ['the epoch is a time', 0, 'UTC+0', true, 'Jan 1, 1970, 00:00:00'],
  ])('%s', (_name, value, tz, withSeconds, text) => {
    vi.useFakeTimers();
    // The year is left out only when it matches the current one, so "now" has to be fixed. The
    // year is compared after the shift: 01:00 UTC on 1 January 2026 less 180 minutes falls on 31
    // December 2025 and shows its year.
    vi.setSystemTime(new Date('2026-06-15T12:00:00Z'));
    expect(formatDateTime(value, tz, withSeconds)).toBe(text);
  });

  it('writes device-local time without a parsable offset', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-06-15T12:00:00Z'));
    // Built from local parts (month 2 is March), so the expected text holds in whatever time zone
    // the test runs.
    const date = new Date(2026, 2, 5, 9, 4, 3);
    expect(formatDateTime(date, 'Local')).toBe('Mar 5, 09:04:03');
    expect(formatDateTime(date.getTime(), undefined, false)).toBe('Mar 5, 09:04');
  });

  // Null needs its own check in the helper, since new Date(null) would be the valid epoch, which
  // the table above expects to be shown for 0.
  it.each([null, undefined, '', 'not a date', NaN])('%s gives the dash', (value) => {
    expect(formatDateTime(value, 'UTC+0')).toBe(D);
  });

  it('reads a date, a date-time text or an epoch number, and nothing else', () => {
    const at = new Date('2026-03-02T10:00:00Z');
    // A valid Date comes back as the same object, not a copy, so changing the result would change
    // the caller's date.
    expect(dateOf(at)).toBe(at);
    expect(dateOf('2026-03-02T10:00:00Z')?.getTime()).toBe(at.getTime());
    expect(dateOf(at.getTime())?.getTime()).toBe(at.getTime());
    // The type check matters for true, which new Date would turn into one millisecond after the
    // epoch.
    for (const value of [null, undefined, '', 'not a date', NaN, true, {}, new Date('x')]) expect(dateOf(value)).toBeNull();
  });
});

/*
 * Checks the desk's text formatters against tables of inputs and exact expected texts. The cases
 * gather where a result changes form: values that round to zero, unusable input, and the limits
 * between units of time. Expected negatives carry the minus sign U+2212, not the keyboard hyphen,
 * so a new row typed with a hyphen would fail.
 */
import { describe, expect, it } from 'vitest';
import {
  deskToneOf,
  digitsFromStep,
  formatAgo,
  formatDeskDateTime,
  formatDeskMoney,
  formatDeskPrice,
  formatDeskSigned,
  formatDeskSignedFixed,
  formatDeskUsd,
  formatDeskUsdSmall,
  formatPairSlash,
  formatTimeUntil,
  impactLabel,
  stepFromDigits,
} from './deskFormat';

/**
 * A fixed moment handed to the duration formatters as their `now`, so the results don't depend on
 * when the tests run.
 */
const NOW = Date.UTC(2026, 0, 9, 12, 0, 0);

describe('desk money', () => {
  it.each([
    [-1234.5, 2, false, '−$1,234.50'],
    [1234.5, 2, true, '+$1,234.50'],
    [1234.5, 2, false, '$1,234.50'],
    [-0.004, 2, true, '$0.00'],
    [0, 2, true, '$0.00'],
    ['12.345', 1, false, '$12.3'],
    [NaN, 2, false, '—'],
    [undefined, 2, false, '—'],
    [Infinity, 2, false, '—'],
  ])('formatDeskUsd(%s, %s, %s) is %s', (value, decimals, signed, text) => {
    // The sign is chosen after rounding: −0.004 becomes −0 at two decimals, which is neither below
    // nor above zero, so it gets no minus, and no plus even with `signed`.
    expect(formatDeskUsd(value, decimals, signed)).toBe(text);
  });

  // Account money was once always written in dollars, whatever the account's currency.
  it.each([
    [150000, 'EUR', '150,000.00 EUR'],
    [-1234.567, 'JPY', '−1,234.57 JPY'],
    [-0.004, 'GBP', '0.00 GBP'],
    [12, 'eur', '12.00 EUR'],
    [NaN, 'EUR', '—'],
    [-1234.5, 'USD', '−$1,234.50'],
    [1234.5, '', '$1,234.50'],
    [1234.5, undefined, '$1,234.50'],
  ])('formatDeskMoney(%s, %j) is %s', (value, currency, text) => {
    // Codes are trimmed and upper-cased before the choice, so 'eur' shows as EUR, while an empty
    // or absent code takes the dollar form. Two decimals hold for every currency, JPY included.
    expect(formatDeskMoney(value, currency)).toBe(text);
  });

  it.each([
    [0.00005, '$0.00005'],
    [-0.00005, '$0.00005'],
    [0.0042, '$0.0042'],
    [0.005, '$0.005'],
    [0.0001, '$0.0001'],
    [0.0000004, '$0'],
    [0.01, '$0.01'],
    [-3.5, '−$3.50'],
    [0, '$0.00'],
    [NaN, '—'],
  ])('formatDeskUsdSmall(%s) is %s', (value, text) => {
    // Under 0.0001 six decimals are written, otherwise four, and trailing zeros are cut: 0.00005
    // goes from 0.000050 to 0.00005. 0.0000004 becomes 0.000000, then "0.", and last "0". From
    // 0.01 up the usual two decimals apply.
    expect(formatDeskUsdSmall(value)).toBe(text);
  });

  it.each([
    [1234.567, 2, true, '+1,234.57'],
    [1234.567, 2, false, '1,234.57'],
    [-0.5, 1, true, '−0.5'],
    [-0.004, 2, true, '0.00'],
    ['12', 2, true, '—'],
    [NaN, 2, true, '—'],
  ])('formatDeskSigned(%s, %s, %s) is %s', (value, decimals, plus, text) => {
    // The text '12' gives the dash here, although formatDeskUsd accepts numeric text such as
    // '12.345'.
    expect(formatDeskSigned(value, decimals, plus)).toBe(text);
  });

  it.each([
    [12.3456, 2, '+12.35'],
    [-1500, 0, '−1,500'],
    [-0.0001, 2, '0.00'],
  ])('formatDeskSignedFixed(%s, %s) is %s', (value, decimals, text) => {
    expect(formatDeskSignedFixed(value, decimals)).toBe(text);
  });

  it.each([
    [0.004, 2, 'flat'],
    [0.005, 2, 'up'],
    [-0.2, 0, 'flat'],
    [-0.6, 0, 'down'],
  ] as const)('deskToneOf(%s, %s) is %s', (value, decimals, tone) => {
    // The tone follows the number as displayed, so 0.004 at two decimals shows 0.00 and is flat,
    // and −0.6 at none rounds to −1 and is down.
    expect(deskToneOf(value, decimals)).toBe(tone);
  });
});

describe('desk symbols and prices', () => {
  it.each([
    ['EURUSD', 'EUR/USD'],
    ['XAUUSD', 'XAU/USD'],
    ['US500', 'US500'],
    ['eurusd', 'eurusd'],
    ['EURUSDX', 'EURUSDX'],
  ])('formatPairSlash(%s) is %s', (symbol, text) => {
    expect(formatPairSlash(symbol)).toBe(text);
  });

  it.each([
    [1.08412, 'EURUSD', '1.08412'],
    [2345.6, 'XAUUSD', '2,345.60'],
    [38000, 'JPN225', '38,000'],
    [1.2, 'NOTLISTED', '1.20000'],
    [0, 'EURUSD', '—'],
    [-1, 'EURUSD', '—'],
    [NaN, 'EURUSD', '—'],
  ])('formatDeskPrice(%s, %s) is %s', (value, symbol, text) => {
    expect(formatDeskPrice(value, symbol)).toBe(text);
  });

  it.each([
    [0.01, 2],
    [0.5, 1],
    [1, 0],
    [0.001, 3],
    [0.00001, 5],
    [0.0000001, 6],
    [10, 0],
  ])('digitsFromStep(%s) is %s', (step, digits) => {
    // The result is held between 0 and 6: a step of 0.0000001 would need 7 digits and is cut to 6,
    // and 10 would give −1 and is raised to 0. For 0.5 the logarithm gives about 0.3, rounded up
    // to 1.
    expect(digitsFromStep(step)).toBe(digits);
  });

  it('stepFromDigits is the inverse at whole digits', () => {
    expect(stepFromDigits(2)).toBe(0.01);
    expect(stepFromDigits(0)).toBe(1);
  });

  it.each([
    ['high', 'HIGH'],
    ['medium', 'MED'],
    ['low', 'LOW'],
    [undefined, 'LOW'],
  ])('impactLabel(%s) is %s', (impact, label) => {
    expect(impactLabel(impact)).toBe(label);
  });

  it('formatDeskDateTime writes a valid time and "—" for anything else', () => {
    // Only the month is matched, since the hour depends on the machine's time zone. Noon UTC on
    // the 9th falls in January in every zone.
    expect(formatDeskDateTime(NOW)).toMatch(/Jan/);
    expect(formatDeskDateTime('not a date')).toBe('—');
    expect(formatDeskDateTime(null)).toBe('—');
  });
});

describe('desk durations', () => {
  it.each([
    [-1000, 'now'],
    [0, 'now'],
    [20_000, '0m'],
    [45_000, '1m'],
    [59 * 60_000, '59m'],
    [59.5 * 60_000, '1h'],
    [90 * 60_000, '1h 30m'],
    [2 * 3_600_000, '2h'],
    [23 * 3_600_000 + 59 * 60_000, '23h 59m'],
    [26 * 3_600_000, '1d'],
    [49 * 3_600_000, '2d'],
  ])('formatTimeUntil(now %s ms) is %s', (ahead, text) => {
    // Minutes are rounded before the unit is chosen, so 59.5 minutes become 60 and read 1h, not
    // 60m. Days are floored and drop the remaining hours: 26 hours read 1d.
    expect(formatTimeUntil(NOW + ahead, NOW)).toBe(text);
  });

  it.each([
    [0, '0s ago'],
    [59_999, '59s ago'],
    [60_000, '1m ago'],
    [3_599_999, '59m ago'],
    [3_600_000, '1h ago'],
    [86_399_999, '23h ago'],
    [86_400_000 * 3 + 5, '3d ago'],
  ])('formatAgo(now − %s ms) is %s', (behind, text) => {
    // Each unit is floored, so one millisecond short of a limit stays in the smaller unit:
    // 86,399,999 ms is 86,399 s, 1,439 min and so 23h.
    expect(formatAgo(NOW - behind, NOW)).toBe(text);
  });
});

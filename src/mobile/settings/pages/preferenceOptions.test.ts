import { describe, expect, it } from 'vitest';
import { BEAR_COLORS, BULL_COLORS, confirmationWrites, selectedLotSize, themeLabel, TIMEZONE_OPTIONS, uniqueOptions } from './preferenceOptions';

describe('preference options', () => {
  it('offers 27 time zones from Local through UTC-12 to UTC+12, with UTC+5:30 after UTC+5', () => {
    expect(TIMEZONE_OPTIONS).toHaveLength(27);
    expect(TIMEZONE_OPTIONS.slice(0, 3)).toEqual(['Local', 'UTC-12', 'UTC-11']);
    expect(TIMEZONE_OPTIONS.slice(12, 15)).toEqual(['UTC-1', 'UTC+0', 'UTC+1']);
    expect(TIMEZONE_OPTIONS[TIMEZONE_OPTIONS.indexOf('UTC+5') + 1]).toBe('UTC+5:30');
    expect(TIMEZONE_OPTIONS.at(-1)).toBe('UTC+12');
  });

  it.each([
    [1, '1.0'],
    [0.1, '0.1'],
    [0.01, '0.01'],
    [0.2, undefined],
  ])('lot size %d checks %j', (stored, option) => {
    expect(selectedLotSize(stored)).toBe(option);
  });

  it.each([
    ['none', false],
    ['slide', true],
    ['double-tap', true],
  ] as const)('confirmation %s writes the mode first, then confirmOrders %s', (mode, confirm) => {
    expect(confirmationWrites(mode)).toEqual([
      ['confirmationMode', mode],
      ['confirmOrders', confirm],
    ]);
  });

  it.each([
    ['light', 'Light'],
    ['amoled', 'AMOLED'],
    ['dark', 'Dark'],
    ['sepia', 'Dark'],
    [undefined, 'Dark'],
  ])('theme %j reads %s', (theme, label) => {
    expect(themeLabel(theme)).toBe(label);
  });

  it('lists three bull and four bear colours and repeated options once', () => {
    expect(BULL_COLORS).toHaveLength(3);
    expect(BEAR_COLORS).toHaveLength(4);
    expect(uniqueOptions(['a', 'b', 'a', 'c'])).toEqual(['a', 'b', 'c']);
  });
});

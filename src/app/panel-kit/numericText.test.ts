/*
 * Checks the text and the tone of a displayed number together, as one table of values and options.
 * The rows cover rounding, signs, empty and non-finite values, and strings that do or do not parse
 * as numbers.
 */
import { describe, expect, it } from 'vitest';
import { numericDisplay, type NumericOptions, type NumericTone } from './numericText';

describe('numericDisplay', () => {
  // A string is never reformatted: '12.5' parses, so it gains a plus and a tone, while '1.2M' does
  // not and passes unchanged. Zero gets no plus and the flat tone.
  it.each<[unknown, NumericOptions, string, NumericTone | undefined]>([
    [-1.5, { format: 2 }, '-1.50', undefined],
    [-1.5, { format: 2, color: 'auto' }, '-1.50', 'neg'],
    [0, { color: 'auto', signed: true }, '0', 'flat'],
    [Number.NaN, { format: 2, color: 'auto', signed: true }, '—', undefined],
    [Number.POSITIVE_INFINITY, { signed: true, color: 'auto' }, '—', undefined],
    ['1.2M', { color: 'auto', signed: true }, '1.2M', undefined],
    ['12.5', { color: 'auto', signed: true }, '+12.5', 'pos'],
    [12345.678, { format: 1 }, '12345.7', undefined],
    [0.1, {}, '0.1', undefined],
    [3, { color: 'neg' }, '3', 'neg'],
    [-3, { color: 'pos' }, '-3', 'pos'],
    [null, { color: 'auto', signed: true }, '—', undefined],
    [undefined, { empty: 'n/a' }, 'n/a', undefined],
    ['', { color: 'auto' }, '—', undefined],
    [2.5, { format: 2, signed: true, color: 'default' }, '+2.50', undefined],
  ])('%s with %o shows %s', (value, options, text, tone) => {
    expect(numericDisplay(value, options)).toEqual({ text, tone });
  });

  it('does not sign a value whose text is the empty text', () => {
    // 5 is positive and would become "+5", but text equal to the empty text counts as a
    // placeholder.
    expect(numericDisplay('5', { signed: true, empty: '5' }).text).toBe('5');
  });
});

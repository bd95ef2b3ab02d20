import { describe, expect, it } from 'vitest';
import { semanticColor, textColor } from '../tokens';
import { numericDisplay, type NumericOptions } from './numericText';

describe('numericDisplay', () => {
  it.each<[unknown, NumericOptions, string, string | undefined]>([
    [-1.5, { format: 2 }, '-1.50', undefined],
    [-1.5, { format: 2, color: 'auto' }, '-1.50', semanticColor.short],
    [0, { color: 'auto', signed: true }, '0', textColor.primary],
    [Number.NaN, { format: 2, color: 'auto', signed: true }, '—', undefined],
    [Number.POSITIVE_INFINITY, { signed: true, color: 'auto' }, '—', undefined],
    ['1.2M', { color: 'auto', signed: true }, '1.2M', undefined],
    ['12.5', { color: 'auto', signed: true }, '+12.5', semanticColor.long],
    [12345.678, { format: 1 }, '12345.7', undefined],
    [0.1, {}, '0.1', undefined],
    [3, { color: 'neg' }, '3', semanticColor.short],
    [-3, { color: 'pos' }, '-3', semanticColor.long],
    [null, { color: 'auto', signed: true }, '—', undefined],
    [undefined, { empty: 'n/a' }, 'n/a', undefined],
    ['', { color: 'auto' }, '—', undefined],
    [2.5, { format: 2, signed: true, color: 'default' }, '+2.50', undefined],
  ])('%s with %o shows %s', (value, options, text, color) => {
    expect(numericDisplay(value, options)).toEqual({ text, color });
  });

  it('does not sign a value whose text is the empty text', () => {
    expect(numericDisplay('5', { signed: true, empty: '5' }).text).toBe('5');
  });
});

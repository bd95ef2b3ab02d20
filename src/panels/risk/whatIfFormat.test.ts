/*
 * Checks the exact texts of the what-if formatters from tables of inputs and expected strings.
 * Each dollar row runs through both the plain and the signed formatter, which may differ only by
 * the plus sign on gains.
 */
import { describe, expect, it } from 'vitest';
import { formatDollars, formatMorphPct, formatPriceOrDash, formatSignedDollars } from './whatIfFormat';

describe('what-if number texts', () => {
  it.each([
    [-1234.5, '-$1,234.50', '-$1,234.50'],
    [0, '$0.00', '$0.00'],
    [110, '$110.00', '+$110.00'],
    [1234567.891, '$1,234,567.89', '+$1,234,567.89'],
    [NaN, '—', '—'],
    [Infinity, '—', '—'],
  ])('%s reads %s, signed %s', (value, plain, signed) => {
    expect(formatDollars(value)).toBe(plain);
    expect(formatSignedDollars(value)).toBe(signed);
  });

  it.each([
    [1, undefined, '+1.00%'],
    [-0.5, undefined, '-0.50%'],
    [0, undefined, '0.00%'],
    [12.345, 1, '+12.3%'],
    [NaN, undefined, '—'],
  ])('move %s at %s decimals reads %s', (value, decimals, text) => {
    expect(formatMorphPct(value, decimals)).toBe(text);
  });

  // A price of 0 becomes a dash, unlike 0 dollars or a 0% move above, which are real values.
  it.each([
    [1.111, undefined, '1.11100'],
    [151.4203, 3, '151.420'],
    [0, 2, '—'],
    [NaN, 5, '—'],
  ])('price %s at %s digits reads %s', (price, digits, text) => {
    expect(formatPriceOrDash(price, digits)).toBe(text);
  });
});

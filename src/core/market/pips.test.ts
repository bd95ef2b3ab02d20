/*
 * Pins how digits, pip size and price text fit together for a symbol, then how distances and
 * spreads become pip counts. The cases are tables run through the real helpers, so a changed digit
 * count or pip size surfaces here as a changed text.
 */
import { describe, expect, it } from 'vitest';
import { catalogueDigitsOr } from './digits';
import { formatGroupedPrice, formatSignedUsd } from './numberFormat';
import { cataloguePipSize, priceDistancePips, spreadPipsText } from './pips';

describe('symbol helpers', () => {
  it.each([
    ['EURUSD', 5, 0.0001, '1.08520'],
    ['USDJPY', 3, 0.01, '151.250'],
    ['NOPE', 2, 0.01, '1.09'],
  ])('%s has %i digits, pip %s, price %s', (symbol, digits, pip, price) => {
    expect(catalogueDigitsOr(symbol, 2)).toBe(digits);
    expect(cataloguePipSize(symbol, 2)).toBe(pip);
    // At the two fallback digits 1.0852 reads 1.09, so the NOPE row shows the fallback reaching
    // the text.
    expect(formatGroupedPrice(symbol === 'USDJPY' ? 151.25 : 1.0852, symbol, 2)).toBe(price);
  });

  it('takes the digits of the catalogue row, none for an unknown symbol', () => {
    expect(catalogueDigitsOr('EURUSD', undefined)).toBe(5);
    expect(catalogueDigitsOr('NOPE', undefined)).toBeUndefined();
  });

  it('formats signed dollars with the minus sign', () => {
    expect(formatSignedUsd(12)).toBe('+$12.00');
    expect(formatSignedUsd(-1234.5)).toBe('\u2212$1,234.50');
    expect(formatSignedUsd(0)).toBe('$0.00');
  });
});

describe('pips', () => {
  it.each([
    [0.00015, 'EURUSD', 5, 1.5],
    [0.00014, 'EURUSD', 5, 1.4],
    [0.123, 'USDJPY', 3, 12.3],
    [-0.00015, 'EURUSD', 5, -1.5],
  ])('%s on %s → %s pips', (distance, symbol, digits, pips) => {
    expect(priceDistancePips(distance, symbol, digits)).toBe(pips);
  });

  // Equal sides are a real spread of 0.0; a zero or NaN side gives the dash instead.
  it.each([
    [1.0851, 1.08525, '1.5'],
    [1.0851, 1.0851, '0.0'],
    [0, 1.0851, '-'],
    [1.0851, 0, '-'],
    [Number.NaN, 1.0851, '-'],
  ])('spread of %s / %s is %s', (bid, ask, text) => {
    expect(spreadPipsText(bid, ask, 'EURUSD', 5)).toBe(text);
  });
});

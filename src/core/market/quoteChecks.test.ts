/*
 * Checks the two price filters at their boundaries: zero, negative, NaN and infinite prices, and a
 * bid equal to the ask.
 */
import { describe, expect, it } from 'vitest';
import { isCrossedQuote, isSoundQuote } from './quoteChecks';

describe('quote checks', () => {
  it.each([
    [1.1, 1.1002, true],
    [1.1, 1.1, true],
    [1.1003, 1.1001, false],
    [0, 1.1, false],
    [1.1, -0.5, false],
    [NaN, 1.1, false],
    [1.1, Infinity, false],
  ])('bid %d, ask %d: sound %s', (bid, ask, sound) => {
    expect(isSoundQuote(bid, ask)).toBe(sound);
  });

  // Equal prices are a zero spread, not a crossed quote.
  it('only a bid above the ask is crossed', () => {
    expect([isCrossedQuote(1.2, 1.1), isCrossedQuote(1.1, 1.1), isCrossedQuote(1.1, 1.2)]).toEqual([true, false, false]);
  });
});

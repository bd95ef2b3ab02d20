/*
 * Checks the display formatters with input and output tables, choosing values where rounding,
 * float noise or missing input could change the text. The formatters keep no state, so the cases
 * are independent; only the age cases need a frozen clock, which is released after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatAge,
  formatSignedUsd,
  formatSymbolPrice,
  formatVolume,
  isCoarsePointer,
  joinClassNames,
  orderTypeLabel,
  priceDistancePips,
  sideColorStyle,
  spreadPipsText,
  symbolDigits,
  symbolPipSize,
} from './tradeFormatters';

afterEach(() => {
  vi.useRealTimers();
});

describe('symbol helpers', () => {
  // NOPE is not in the catalogue, so it falls back to 2 digits and 1.0852 is written as 1.09.
  it.each([
    ['EURUSD', 5, 0.0001, '1.08520'],
    ['USDJPY', 3, 0.01, '151.250'],
    ['NOPE', 2, 0.01, '1.09'],
  ])('%s has %i digits, pip %s, price %s', (symbol, digits, pip, price) => {
    expect(symbolDigits(symbol)).toBe(digits);
    expect(symbolPipSize(symbol)).toBe(pip);
    expect(formatSymbolPrice(symbol === 'USDJPY' ? 151.25 : 1.0852, symbol)).toBe(price);
  });

  it('formats signed dollars with the minus sign', () => {
    expect(formatSignedUsd(12)).toBe('+$12.00');
    expect(formatSignedUsd(-1234.5)).toBe('\u2212$1,234.50');
    expect(formatSignedUsd(0)).toBe('$0.00');
  });
});

describe('formatVolume', () => {
  // 1e-7 prints in exponent form: no fraction digits plus an exponent of -7 gives 7 decimals.
  // Input that is not a finite number comes back as its own string.
  it.each([
    [0.5, '0.50'],
    [0.125, '0.125'],
    [3, '3.00'],
    ['0.01', '0.01'],
    [1e-7, '0.0000001'],
    ['abc', 'abc'],
    [Infinity, 'Infinity'],
  ])('%j → %s', (volume, text) => {
    expect(formatVolume(volume)).toBe(text);
  });

  // 0.1 + 0.2 is 0.30000000000000004; at 15 significant digits it reads 0.3, which needs one
  // decimal and is padded to the minimum of two.
  it('writes a float artefact on the lot step, with or without a symbol', () => {
    expect(formatVolume(0.1 + 0.2)).toBe('0.30');
    expect(formatVolume(0.1 + 0.2, 'EURUSD')).toBe('0.30');
    expect(formatVolume(1.1 * 3, 'EURUSD')).toBe('3.30');
  });
});

describe('orderTypeLabel', () => {
  // An empty or null type reads as "limit". Lower-casing happens before the side prefix is cut,
  // which is why SELL_STOP works.
  it.each([
    ['buy_stop_limit', 'Stop Limit'],
    ['SELL_STOP', 'Stop'],
    ['', 'Limit'],
    [null, 'Limit'],
    ['market', 'Market'],
    ['trailing_stop', 'Trailing Stop'],
  ])('%j → %s', (type, label) => {
    expect(orderTypeLabel(type)).toBe(label);
  });
});

describe('formatAge', () => {
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  // Only the two largest units are shown and the rest is cut, not rounded: 26 hours is 93,600
  // seconds, so one day and 7,200 seconds, or 2h. In the third row the 59 seconds vanish.
  it.each([
    [now - 90_000, '1m 30s'],
    [now - 26 * 3_600_000, '1d 2h'],
    [now - (3 * 3_600_000 + 5 * 60_000 + 59_000), '3h 5m'],
    [now - 45_000, '45s'],
    [now, '0s'],
    [new Date(now - 60_000).toISOString(), '1m 0s'],
    [now + 2_000, '—'],
    ['not a date', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%j → %s', (time, text) => {
    // formatAge takes the current time as its default argument, so the clock has to be frozen
    // before the call.
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(formatAge(time)).toBe(text);
  });
});

describe('pips', () => {
  // 0.00015 / 0.0001 gives 1.4999999999999998. Times ten and cut to 12 significant digits it is 15
  // tenths, so 1.5; rounding without the cut would still have to cope with that noise.
  it.each([
    [0.00015, 'EURUSD', 5, 1.5],
    [0.00014, 'EURUSD', 5, 1.4],
    [0.123, 'USDJPY', 3, 12.3],
    [-0.00015, 'EURUSD', 5, -1.5],
  ])('%s on %s → %s pips', (distance, symbol, digits, pips) => {
    expect(priceDistancePips(distance, symbol, digits)).toBe(pips);
  });

  // A quote side that is zero or NaN fails the "greater than 0" test, so the spread shows "-"
  // instead of a number.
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

describe('small helpers', () => {
  it('joins only the non-empty class names', () => {
    expect(joinClassNames('m-row', '', false, null, undefined, 'is-up')).toBe('m-row is-up');
  });

  it('colours a buy with the accent and a sell with the down colour', () => {
    expect(sideColorStyle(true)).toEqual({ '--side': 'var(--m-accent)' });
    expect(sideColorStyle(false)).toEqual({ '--side': 'var(--m-down)' });
  });

  it('reads the coarse pointer query, and false without media queries', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(pointer: coarse)' }));
    expect(isCoarsePointer()).toBe(true);
    // With matchMedia undefined the typeof check fails first, so the query is never called.
    vi.stubGlobal('matchMedia', undefined);
    expect(isCoarsePointer()).toBe(false);
  });
});

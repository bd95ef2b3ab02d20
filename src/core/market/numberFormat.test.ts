/*
 * Pins the text shown for prices and amounts, and the catalogue of symbols and timeframes it rests
 * on. The catalogue tests fix order, counts and frozenness, then hold the prefix rules of
 * `priceDigitsFor` to each row's own digits. The tables below cover symbols and overrides one by
 * one, down to the dash for unusable input.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, formatPrice, priceDigitsFor } from './numberFormat';
import { DEFAULT_SYMBOLS, TIMEFRAMES } from './symbolCatalogue';

describe('catalogue', () => {
  it('holds the nine timeframes and the 41 symbols in their fixed order', () => {
    expect(TIMEFRAMES).toEqual(['M1', 'M5', 'M15', 'M30', 'H1', 'H4', 'D1', 'W1', 'MN']);
    expect(DEFAULT_SYMBOLS).toHaveLength(41);
    expect(DEFAULT_SYMBOLS.map((row) => row.symbol).slice(0, 3)).toEqual(['EURUSD', 'GBPUSD', 'USDJPY']);
    expect(DEFAULT_SYMBOLS.map((row) => row.symbol).slice(-4)).toEqual(['XTIUSD', 'XBRUSD', 'BTCUSD', 'ETHUSD']);
    const counts: Record<string, number> = {};
    for (const row of DEFAULT_SYMBOLS) counts[row.category] = (counts[row.category] ?? 0) + 1;
    expect(counts).toEqual({ forex: 22, metals: 5, indices: 10, energy: 2, crypto: 2 });
    // A set drops repeats, so a size of 41 proves that no symbol is listed twice.
    expect(new Set(DEFAULT_SYMBOLS.map((row) => row.symbol)).size).toBe(41);
  });

  it('gives every catalogue symbol the decimals of its row', () => {
    // Comparing pairs puts the symbol into the failure message; bare digits would not tell which
    // row disagrees.
    for (const row of DEFAULT_SYMBOLS) expect([row.symbol, priceDigitsFor(row.symbol)]).toEqual([row.symbol, row.digits]);
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(DEFAULT_SYMBOLS)).toBe(true);
    // Freezing is shallow, so a frozen array could still hold writable rows.
    expect(Object.isFrozen(DEFAULT_SYMBOLS[0])).toBe(true);
  });
});

describe('priceDigitsFor', () => {
  // Rule order decides here: XAUJPY gets 3 because the JPY check precedes the XAU prefix, and
  // JP225 gets 0 because its rule precedes the index list, which names it again with 1.
  it.each([
    ['XAUJPY', 3],
    ['xauusd', 2],
    ['JP225', 0],
    ['XAGEUR', 3],
    ['DOGEUSD', 2],
    ['XNGUSD', 3],
    ['BRENT', 2],
    ['NAS100', 1],
    ['ESP35', 1],
    ['ABCXYZ', 5],
  ])('%s has %i decimals', (symbol, digits) => {
    expect(priceDigitsFor(symbol)).toBe(digits);
  });
});

describe('formatPrice', () => {
  // Digits of -1 or NaN fail the `>= 0` test and fall back to the symbol's own, 2 for XAUUSD.
  it.each([
    [1.23456, 'USDJPY', undefined, '1.235'],
    [1.23456, 'EURUSD', undefined, '1.23456'],
    [1.23456, 'XAUUSD', undefined, '1.23'],
    [1.23456, 'JPN225', undefined, '1'],
    [1.23456, 'EURUSD', 2, '1.23'],
    [1.23456, 'EURUSD', 0, '1'],
    [1.23456, 'XAUUSD', -1, '1.23'],
    [1.23456, 'XAUUSD', Number.NaN, '1.23'],
    ['1.1', 'EURUSD', undefined, '1.10000'],
    ['0', 'XAUUSD', undefined, '0.00'],
    [1.005, 'X', 2, '1.00'],
    [-1234.5, 'US30', undefined, '-1234.5'],
    ['abc', 'EURUSD', undefined, '—'],
    [Infinity, 'EURUSD', undefined, '—'],
    [null, 'EURUSD', undefined, '—'],
    [undefined, 'EURUSD', undefined, '—'],
    ['', 'EURUSD', undefined, '—'],
  ])('%s for %s with digits %s gives %s', (value, symbol, digits, text) => {
    expect(formatPrice(value, symbol, digits)).toBe(text);
  });
});

describe('formatMoney', () => {
  // `Number` turns null and '' into 0 but undefined into NaN, hence 0.00 against the dash;
  // converting a symbol throws, which `toNumber` catches as NaN.
  it.each([
    [1234.567, undefined, '1,234.57'],
    [1234.567, 0, '1,235'],
    [-1234567.891, 2, '-1,234,567.89'],
    ['42.5', undefined, '42.50'],
    [null, undefined, '0.00'],
    ['', undefined, '0.00'],
    [undefined, undefined, '—'],
    ['abc', undefined, '—'],
    [NaN, undefined, '—'],
    [Symbol('x'), undefined, '—'],
  ])('%s with %s decimals gives %s', (value, decimals, text) => {
    expect(formatMoney(value, decimals)).toBe(text);
  });
});

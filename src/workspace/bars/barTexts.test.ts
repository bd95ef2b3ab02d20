/*
 * Checks the pure text functions of both bars against fixed inputs. Money is formatted with an
 * explicit en-US locale and the clocks get a UTC instant, so the results do not depend on the
 * machine's settings.
 */
import { describe, expect, it } from 'vitest';
import { barMoneyText, commandBarSuggestions, memoryText, statusClockText, utcClockText } from './barTexts';
import type { V1Instrument } from '../../core/v1-store/types';

/**
 * Nine of the ten symbols contain "usd", one more than the limit, so the cap drops BTCUSD. EURGBP
 * does not match.
 */
const symbols = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'AUDUSD', 'USDCAD', 'USDCHF', 'NZDUSD', 'BTCUSD', 'EURGBP'];
const instruments: V1Instrument[] = symbols.map((symbol, index) => ({ id: index + 1, symbol }));

describe('commandBarSuggestions', () => {
  it.each([
    ['/', ['/news  Open News Feed', '/calendar  Open Economic Calendar', '/scan  Open Scanner', '/ai  Open AI Assistant', '/journal  Open Trading Journal']],
    ['/n', ['/news  Open News Feed']],
    ['/x', []],
    ['   ', []],
    [' usd', []],
    ['jpy', ['USDJPY']],
  ])('%j suggests %j', (query, expected) => {
    expect(commandBarSuggestions(query, instruments).map((row) => row.text)).toEqual(expected);
  });

  it('"usd" gives at most eight instruments in store order', () => {
    const rows = commandBarSuggestions('usd', instruments);
    expect(rows.map((row) => row.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('money and clocks', () => {
  // Number() turns null and an empty string into 0, so these rows guard against showing "$0.00"
  // for a missing amount.
  it.each([
    [12.5, 'USD', '$12.50'],
    ['12.5', 'eur', '12.50 EUR'],
    ['1234567.891', '', '$1,234,567.89'],
    ['abc', 'USD', '—'],
    [null, 'USD', '—'],
    ['', 'USD', '—'],
  ])('%j in %j is %s', (value, currency, expected) => {
    expect(barMoneyText(value, currency, 'en-US')).toBe(expected);
  });

  it('the clocks read the UTC date text', () => {
    // Months count from zero, so 11 is December.
    const at = new Date(Date.UTC(2026, 11, 28, 9, 5, 7));
    expect(utcClockText(at)).toBe('09:05:07');
    expect(statusClockText(at, 'utc')).toBe('Mon, 28 Dec 2026 09:05:07');
  });

  // 52,428,800 / 1,048,576 is 50, and the limit comes to 4095.75, which rounds to 4096.
  it.each([
    [{ usedJSHeapSize: 52_428_800, jsHeapSizeLimit: 4_294_705_152 }, '50/4096 MB'],
    [{ usedJSHeapSize: 1 }, 'N/A'],
    [undefined, 'N/A'],
  ])('memory %o is %s', (memory, expected) => {
    expect(memoryText(memory)).toBe(expected);
  });
});

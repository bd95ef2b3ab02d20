/*
 * Checks the currency-strength calculation step by step, from symbol to pair, from candles to
 * percent return, and from returns to ranked scores with their footer. The last group covers the
 * separate parser that turns a text field into a scan window.
 */
import { describe, expect, it } from 'vitest';
import { pairReturnPct, parseFxPair, strengthFooter, strengthRows } from './strength';
import { scanWindowFromField } from './scanFields';

describe('parseFxPair', () => {
  it.each([
    ['EURUSD', { base: 'EUR', quote: 'USD' }],
    ['EUR/USD', { base: 'EUR', quote: 'USD' }],
    ['EURUSD.m', { base: 'EUR', quote: 'USD' }],
    ['gbp-jpy', { base: 'GBP', quote: 'JPY' }],
    ['XAUUSD', null],
    ['USDTRY', null],
    ['EURUS', null],
  ])('%s', (symbol, pair) => {
    // Only the first six letters count, so the suffix in EURUSD.m is ignored. XAU and TRY lie
    // outside the G8, and EURUS is a letter short.
    expect(parseFxPair(symbol)).toEqual(pair);
  });
});

describe('pairReturnPct', () => {
  const closes = (...values: number[]) => values.map((close) => ({ close }));
  it.each([
    ['N bars back', closes(50, 100, 110), 1, 10],
    ['from the first candle when fewer were loaded', closes(100, 105, 110), 24, 10],
    ['a single candle', closes(100), 24, null],
    ['a base close of 0', closes(0, 1), 1, null],
  ])('%s', (_label, candles, bars, expected) => {
    // With 3 candles and 24 bars the start index is clamped to 0, giving 100 to 110, or 10 %.
    const value = pairReturnPct(candles, bars);
    if (expected === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(expected, 10);
  });
});

describe('strengthRows', () => {
  it('base +r, quote −r, averaged and ranked', () => {
    const rows = strengthRows([
      { pair: { base: 'EUR', quote: 'USD' }, ret: 1.0 },
      { pair: { base: 'USD', quote: 'JPY' }, ret: 0.5 },
      { pair: { base: 'GBP', quote: 'USD' }, ret: -0.4 },
      { pair: { base: 'AUD', quote: 'NZD' }, ret: null },
    ]);
    // USD collects −1.0 as quote, +0.5 as base and +0.4 as quote of a falling pair: −0.1 ÷ 3 =
    // −0.03. The null return leaves AUD and NZD out entirely.
    expect(rows.map((row) => [row.cur, row.score.toFixed(2), row.pairs])).toEqual([
      ['EUR', '1.00', 1],
      ['USD', '-0.03', 3],
      ['GBP', '-0.40', 1],
      ['JPY', '-0.50', 1],
    ]);
    expect(strengthFooter(rows)).toEqual({ strongest: 'EUR', weakest: 'JPY', idea: 'EURJPY' });
  });

  it('equal scores keep the G8 order; no returns give no rows and dashes', () => {
    expect(strengthRows([{ pair: { base: 'NZD', quote: 'CHF' }, ret: 0 }]).map((row) => row.cur)).toEqual(['CHF', 'NZD']);
    expect(strengthRows([])).toEqual([]);
    expect(strengthFooter([])).toEqual({ strongest: '—', weakest: '—', idea: '—' });
  });
});

describe('scanWindowFromField', () => {
  it.each([
    ['', 20],
    ['abc', 20],
    ['0', 20],
    ['3', 5],
    ['-7', 5],
    ['30', 30],
    ['30.9', 30],
    ['500', 100],
  ])('%j reads %i', (text, value) => {
    // The arguments after the text are minimum, maximum and default. "0" gives the default like
    // unreadable text, whereas −7 is clamped to the minimum.
    expect(scanWindowFromField(text, 5, 100, 20)).toBe(value);
  });
});

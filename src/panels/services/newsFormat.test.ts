/*
 * Pins the texts that newsFormat produces, by calling its functions directly with tables of input
 * and expected output. The two functions that measure from the present take it as an argument, so
 * NOW is passed in and the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { cutSummary, formatPipMove, formatRatio, impactSymbols, impactTag, isSafeLink, newsAge, relativeEventTime, utcMinute } from './newsFormat';

const NOW = Date.parse('2026-03-08T12:00:00Z');
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('news texts', () => {
  // The pattern is anchored at the first character and nothing is trimmed, so a leading space is
  // enough to refuse an https address.
  it.each([
    ['https://news.example.com/a', true],
    ['HTTP://news.example.com/a', true],
    ['javascript:alert(1)', false],
    ['/articles/relative', false],
    ['//evil.example.com', false],
    [' https://padded.example.com', false],
    [undefined, false],
    [42, false],
  ])('isSafeLink(%j) is %s', (url, safe) => {
    expect(isSafeLink(url)).toBe(safe);
  });

  // Parts are floored: 3h 59m is 239 minutes and reads "3h ago". A future time gives negative
  // minutes and lands in "just now".
  it.each([
    [NOW + HOUR, 'just now'],
    [NOW - 30_000, 'just now'],
    [NOW - 5 * MIN, '5m ago'],
    [NOW - 59 * MIN, '59m ago'],
    [NOW - 3 * HOUR - 59 * MIN, '3h ago'],
    [NOW - 2 * DAY - HOUR, '2d ago'],
    ['not a date', ''],
    [undefined, ''],
  ])('newsAge(%j)', (time, text) => {
    expect(newsAge(time as number | string | undefined, NOW)).toBe(text);
  });

  // NOW itself counts as upcoming. 25 hours split into 1d 1h, but from 14 days on the hours are
  // dropped, so 15d 5h reads "15d ago".
  it.each([
    [NOW, 'in <1m'],
    [NOW + 3 * HOUR, 'in 3h'],
    [NOW + 3 * HOUR + 5 * MIN, 'in 3h 5m'],
    [NOW + 25 * HOUR, 'in 1d 1h'],
    [NOW + 2 * DAY, 'in 2d'],
    [NOW - 15 * DAY - 5 * HOUR, '15d ago'],
    [NOW - 42 * MIN, '42m ago'],
  ])('relativeEventTime(%d)', (ms, text) => {
    expect(relativeEventTime(ms, NOW)).toBe(text);
  });

  it.each([
    [-0.5, true, '\u22120.50'],
    [12.34, true, '+12.3'],
    [12.34, false, '12.3'],
    [150, true, '+150'],
    [-150.4, false, '\u2212150'],
    [0, true, '0.00'],
    [null, true, '—'],
    [Number.NaN, false, '—'],
  ])('formatPipMove(%s, %s) is %s', (value, signed, text) => {
    expect(formatPipMove(value, signed)).toBe(text);
  });

  it('tags, ratios, summaries, sample dates and the symbol list', () => {
    expect(['high', 'medium', 'low', 'extreme', undefined].map(impactTag)).toEqual(['HIGH', 'MED', 'LOW', '—', '—']);
    expect([0.625, 1, 0, null, Infinity].map(formatRatio)).toEqual(['63%', '100%', '0%', '—', '—']);
    expect(cutSummary('x'.repeat(500))).toBe('x'.repeat(500));
    expect(cutSummary('x'.repeat(501))).toBe(`${'x'.repeat(500)}...`);
    expect(utcMinute('2024-03-08T13:30:00Z')).toBe('2024-03-08 13:30');
    expect(utcMinute('soon')).toBe('soon');
    // The second argument is a fallback only: here XAUUSD comes from the rows, with the blank
    // symbol and the repeated EURUSD dropped before sorting.
    expect(impactSymbols([{ symbol: 'XAUUSD' }, { symbol: 'EURUSD' }, { symbol: '' }, { symbol: 'EURUSD' }], 'XAUUSD')).toEqual(['EURUSD', 'XAUUSD']);
    expect(impactSymbols([], 'XAUUSD')).toEqual(['XAUUSD']);
    expect(impactSymbols([], '')).toEqual([]);
  });
});

/*
 * Checks the figure formatters as plain functions from a received value to a text, using tables of
 * cases around the unit boundaries and with numbers, numeric texts and non-numbers mixed. Ages are
 * measured from a fixed time, so the real clock plays no part. Grouped figures are compared with
 * the runtime's own toLocaleString, so the tests do not depend on one locale.
 */
import { describe, expect, it } from 'vitest';
import { formatLatency, formatQuoteAge, formatQuotePrice, formatSpread, formatTotalVolume, formatVolume24h, sortSnapshots } from './lpFormat';
import type { LpPriceSnapshot } from './lpTypes';

describe('quote texts', () => {
  const now = 1_700_000_000_000;
  it.each([
    [999, '999ms'],
    [1000, '1.0s'],
    [59_999, '60.0s'],
    [60_000, '1.0m'],
    [150_000, '2.5m'],
    [-250, '-250ms'],
  ])('an age of %i ms reads %s', (age, text) => {
    // The unit is chosen before rounding: 59,999 ms is still below a minute, and 59.999 rounds to
    // 60.0s rather than turning into 1.0m.
    expect(formatQuoteAge(now - age, now)).toBe(text);
  });

  it.each([
    [1.08421, 1.08433, '1.08421', '1.08433', '0.00012'],
    ['1.2', '1.3', '1.20000', '1.30000', '0.10000'],
    ['abc', 1.1, 'abc', '1.10000', '—'],
    [1.1, null, '1.10000', '', '—'],
    [1.1, '', '1.10000', '', '—'],
  ])('bid %j ask %j show %s, %s and spread %s', (bid, ask, bidText, askText, spread) => {
    expect(formatQuotePrice(bid)).toBe(bidText);
    expect(formatQuotePrice(ask)).toBe(askText);
    expect(formatSpread(bid, ask)).toBe(spread);
  });

  it('sorts a copy by provider, then instrument, as numbers', () => {
    const row = (provider_id: number, instrument_id: number): LpPriceSnapshot => ({ provider_id, instrument_id, bid: 1, ask: 1, bid_size: 1, ask_size: 1, ts: 0 });
    const rows = [row(2, 5), row(1, 9), row(1, 3), row(10, 1)];
    // Provider 10 comes last only when ids compare as numbers; as texts it would stand before 2.
    expect(sortSnapshots(rows).map((r) => [r.provider_id, r.instrument_id])).toEqual([[1, 3], [1, 9], [2, 5], [10, 1]]);
    // The input still begins with provider 2, so the caller's array was not reordered.
    expect(rows[0].provider_id).toBe(2);
  });
});

describe('analytics and dashboard figures', () => {
  it.each([
    [3.14159, (3.14).toLocaleString()],
    [2.5, (2.5).toLocaleString()],
    ['1234567.891', (1234567.89).toLocaleString()],
    ['n/a', 'n/a'],
  ])('total volume %j shows %s', (value, text) => {
    expect(formatTotalVolume(value)).toBe(text);
  });

  it.each([
    [undefined, '0.00'],
    ['12345.678', '12345.68'],
    [7, '7.00'],
  ])('24h volume %j shows %s', (value, text) => {
    expect(formatVolume24h(value)).toBe(text);
  });

  it.each([
    [null, '—'],
    [undefined, '—'],
    [12, '12ms'],
    [0, '0ms'],
  ])('latency %j shows %s', (value, text) => {
    // Zero is a real latency and keeps its unit; a plain truthiness test in the formatter would
    // turn it into a dash.
    expect(formatLatency(value)).toBe(text);
  });
});

/*
 * Checks the anchor, limit, series and deviation functions on fixed UTC times and hand-made
 * candles, so no result depends on the clock or the local time zone. The anchor functions take the
 * current time in milliseconds but return seconds, the unit of candle times. The limit table
 * passes the result of vwapAnchorStart into vwapLimit, so a wrong anchor breaks those cases too.
 */
import { describe, expect, it } from 'vitest';
import { vwapAnchorStart, vwapDeviation, vwapLimit, vwapSeries, type VwapAnchor, type VwapTimeframe } from './vwap';

const at = (iso: string) => Date.parse(iso);
const iso = (seconds: number) => new Date(seconds * 1000).toISOString();
const bar = (time: number, high: number, low: number, close: number, volume?: number) => ({ time, open: close, high, low, close, volume });
const last = (values: number[]) => values[values.length - 1].toFixed(4);

describe('vwapAnchorStart', () => {
  it.each<[VwapAnchor, string, string]>([
    ['session', '2026-03-11T10:30:00Z', '2026-03-11T00:00:00.000Z'],
    ['week', '2026-03-11T10:30:00Z', '2026-03-09T00:00:00.000Z'], // a Wednesday
    ['week', '2026-03-15T23:00:00Z', '2026-03-09T00:00:00.000Z'], // a Sunday: six days back
    ['week', '2026-03-09T00:00:00Z', '2026-03-09T00:00:00.000Z'], // Monday midnight
    ['month', '2026-03-31T23:59:00Z', '2026-03-01T00:00:00.000Z'],
    ['month', '2026-01-01T00:00:00Z', '2026-01-01T00:00:00.000Z'],
  ])('%s at %s starts %s', (anchor, now, expected) => {
    expect(iso(vwapAnchorStart(anchor, at(now)))).toBe(expected);
  });
});

describe('vwapLimit', () => {
  // On H1, Monday midnight to Wednesday noon is 60 bars, plus 10 gives 70. On M15, ten minutes
  // give 1 + 10 = 11, which the minimum lifts to 50.
  it.each<[VwapAnchor, VwapTimeframe, string, number]>([
    ['session', 'M15', '2026-03-11T00:10:00Z', 50],
    ['week', 'H1', '2026-03-11T12:00:00Z', 70],
    ['month', 'M15', '2026-03-31T23:45:00Z', 2985],
    ['month', 'H4', '2026-03-31T23:45:00Z', 196],
  ])('%s on %s at %s asks %i', (anchor, timeframe, now, limit) => {
    expect(vwapLimit(vwapAnchorStart(anchor, at(now)), at(now), timeframe)).toBe(limit);
  });

  it('never asks more than 5000', () => {
    expect(vwapLimit(0, at('2026-03-31T23:45:00Z'), 'M15')).toBe(5000);
  });
});

describe('vwapSeries', () => {
  // The typical prices are 10 and 12 with weights 1 and 3: VWAP 46 / 4 = 11.5, variance 532 / 4 -
  // 132.25 = 0.75, sigma 0.8660.
  it('weighs typical prices by volume, with bands at one and two standard deviations', () => {
    const series = vwapSeries([bar(100, 11, 9, 10, 1), bar(200, 13, 11, 12, 3)], 100);
    expect([series.vwap, series.up1, series.dn1, series.up2, series.dn2].map(last)).toEqual(['11.5000', '12.3660', '10.6340', '13.2321', '9.7679']);
    expect(series.ts).toEqual([100, 200]);
    expect(series.price).toEqual([10, 12]);
  });

  it('a candle without volume weighs 1, and candles before the anchor are left out', () => {
    const series = vwapSeries([bar(0, 50, 50, 50, 9), bar(100, 11, 9, 10), bar(200, 13, 11, 12, 0)], 100);
    expect(series.ts).toEqual([100, 200]);
    expect(last(series.vwap)).toBe('11.0000');
    expect(last(series.up1)).toBe('12.0000');
  });

  // The Set collapses to one value only if sigma comes out as 0, even though 1.1 has no exact
  // binary form.
  it('one candle puts every band on the VWAP', () => {
    const series = vwapSeries([bar(100, 1.1, 1.1, 1.1, 5)], 0);
    expect(new Set([series.vwap, series.up1, series.dn1, series.up2, series.dn2].map((values) => values[0]))).toEqual(new Set([series.vwap[0]]));
  });
});

describe('vwapDeviation', () => {
  it.each([
    [100.6, 'sell'],
    [100.5, 'muted'],
    [99.5, 'muted'],
    [99.4, 'buy'],
  ])('mid %s against 100 is %s', (mid, role) => {
    expect(vwapDeviation(mid, 100).role).toBe(role);
  });
});

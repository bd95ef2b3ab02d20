/*
 * Checks the chart's overlay arithmetic and its bar list against literal values or values
 * recomputed from the fixture's numbers. The first group covers pivots, sessions, measuring, tags
 * and the volume profile; the second turns raw rows into bars and places times among them. Each
 * case builds its own input, so no state passes between cases and their order is free. Bar times
 * are in seconds throughout, while the raw `ts` values are in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { barsFromV1Candles, resolveIndex } from './bars';
import { classicPivots, measureLines, pendingTagText, previousPeriodPivots, profitText, sessionOf, entryTagText, volumeProfile } from './overlayMath';

/**
 * The `Z` makes the date-time parse as UTC; without it the text would be read in the machine's
 * local zone and the session cases would shift with it.
 */
const utc = (text: string) => Date.parse(`${text}Z`) / 1000;
const bar = (time: number, high: number, low: number, close: number, volume = 0) => ({ time, open: close, high, low, close, volume });

describe('overlay arithmetic', () => {
  it('classic pivots of H 1.10, L 1.00, C 1.05', () => {
    const p = classicPivots(1.1, 1.0, 1.05);
    const expected = { PP: 1.05, R1: 1.1, S1: 1.0, R2: 1.15, S2: 0.95, R3: 1.2, S3: 0.9 };
    for (const [level, value] of Object.entries(expected)) expect(p[level as keyof typeof p]).toBeCloseTo(value, 12);
  });

  // The rows at 21:59 and 22:00 pin the end of `ny` as exclusive: the minute before still belongs
  // to it, 22:00 itself to no session.
  it.each([
    ['2026-03-02T07:30:00', 'overlap-al'],
    ['2026-03-02T22:00:00', null],
    ['2026-03-02T00:00:00', 'asian'],
    ['2026-03-02T13:00:00', 'overlap-ln'],
    ['2026-03-02T21:59:00', 'ny'],
  ])('a bar at %s is in session %s', (time, session) => {
    expect(sessionOf(utc(time))).toBe(session);
  });

  it('measures 90 minutes of M5 bars forwards and backwards', () => {
    const bars = Array.from({ length: 40 }, (_, i) => bar(utc('2026-03-02T10:00:00') + i * 300, 1.1, 1.09, 1.095));
    const start = { barIndex: 2, price: 1.08 };
    const end = { barIndex: 20, price: 1.081 };
    expect(measureLines(start, end, bars, 300, 5, 'EURUSD')).toEqual(['+0.00100 (+0.09%)', '+10.0 pips', '+18 bars · 1h30m']);
    expect(measureLines(end, start, bars, 300, 5, 'EURUSD')[2]).toBe('-18 bars · -1h30m');
    // Position 60 lies past the last bar, 39, yet the span still counts: 30 bars × 300 s = 9000 s,
    // or 2h30m.
    expect(measureLines({ barIndex: 30, price: 1 }, { barIndex: 60, price: 1 }, bars, 300, 5, 'EURUSD')[2]).toBe('+30 bars · 2h30m');
  });

  it('writes order and position tags', () => {
    const order = { ticket: '1001', symbol: 'EURUSD', type: 'limit', direction: 'buy', volume: '0.5', price: 1.08, sl: null, tp: null, digits: 5 };
    expect(pendingTagText(order, 1.08)).toBe('LIMIT 0.50 @ 1.08000 · #1001');
    expect(pendingTagText({ ...order, type: 'stop_limit' }, 1.08)).toMatch(/^STOP LIMIT /);
    expect(profitText(-5)).toBe('-$5.00');
    expect(profitText(0)).toBe('+$0.00');
    expect(entryTagText('sell', '1', 12.5)).toBe('▼ SELL 1.00 • +$12.50');
  });

  it('takes weekly pivots from the previous Monday-to-Sunday week of daily bars', () => {
    // Mon 2 Mar 2026 … Sun 8 Mar is the previous week; Mon 9 Mar holds the last bar.
    const days = ['2026-02-27', '2026-03-02', '2026-03-04', '2026-03-08', '2026-03-09', '2026-03-10'];
    // Highs and closes rise and lows fall with `i`, so a period's extremes come from its last bar:
    // the week holds indices 1 to 3, giving high 5, low 0.7 and close 4.5.
    const bars = days.map((day, i) => bar(utc(`${day}T00:00:00`), 2 + i, 1 - i * 0.1, 1.5 + i));
    const expected = classicPivots(2 + 3, 1 - 0.3, 1.5 + 3);
    expect(previousPeriodPivots(bars, 'W')).toEqual(expected);
    expect(previousPeriodPivots(bars, 'D')).toEqual(classicPivots(2 + 4, 1 - 0.4, 1.5 + 4));
    expect(previousPeriodPivots(bars, 'M')).toEqual(classicPivots(2, 1, 1.5));
    expect(previousPeriodPivots(bars.slice(0, 1), 'D')).toBeNull();
  });

  it('spreads visible volume over the rows each bar spans, the point of control the largest row', () => {
    const profile = volumeProfile([bar(0, 2, 1, 1.5, 100), bar(60, 2, 1.9, 1.95, 50)], 0, 1, 1, 2)!;
    // Both bars overlap only between 1.9 and 2, so the largest row is there, and index 0 means
    // rows count from the top price down.
    expect(profile.poc).toBe(0);
    expect(profile.rows.reduce((a, b) => a + b, 0)).toBeCloseTo(150, 9);
    expect(volumeProfile([bar(0, 2, 1, 1.5, 0)], 0, 0, 1, 2)).toBeNull();
  });
});

describe('bars from versioned candle rows', () => {
  it('sorts rows, keeps the last of an equal time, reads ts, time or opened_at and drops unusable rows', () => {
    // 120_000 and 120_900 ms both floor to second 120, so the later row replaces the earlier one
    // whole: its unusable volume becomes 0 instead of keeping 7.
    const bars = barsFromV1Candles([
      { ts: 120_000, open: 3, high: 4, low: 2, close: 3.5, volume: 7 },
      { time: 60_500, open: 1, high: 2, low: 0.5, close: 1.5 },
      { opened_at: 120_900, open: 5, high: 6, low: 4, close: 5.5, volume: 'x' },
      { ts: 180_000, open: 1, close: Number.NaN },
      { open: 1, close: 1 },
      null,
    ]);
    expect(bars).toEqual([
      { time: 60, open: 1, high: 2, low: 0.5, close: 1.5, volume: 0 },
      { time: 120, open: 5, high: 6, low: 4, close: 5.5, volume: 0 },
    ]);
    expect(barsFromV1Candles(undefined)).toEqual([]);
  });

  it('places a time between, after and before the bars', () => {
    const bars = [bar(100, 1, 1, 1), bar(160, 1, 1, 1), bar(400, 1, 1, 1)];
    const map = new Map(bars.map((b, i) => [b.time, i]));
    expect(resolveIndex(bars, map, 60, { barIndex: 9, time: 160 })).toBe(1);
    // Interpolation divides by the real gap, not by the 60 s timeframe: 1 + (280 − 160) / (400 −
    // 160) = 1.5.
    expect(resolveIndex(bars, map, 60, { barIndex: 9, time: 280 })).toBe(1.5);
    // Beyond the ends the timeframe is the unit: 2 + (520 − 400) / 60 = 4, and below, (40 − 100) /
    // 60 = −1.
    expect(resolveIndex(bars, map, 60, { barIndex: 9, time: 520 })).toBe(4);
    expect(resolveIndex(bars, map, 60, { barIndex: 9, time: 40 })).toBe(-1);
    expect(resolveIndex(bars, map, 60, { barIndex: 9 })).toBe(9);
  });
});

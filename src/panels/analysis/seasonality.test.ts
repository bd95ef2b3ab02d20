/*
 * Checks the seasonality figures on small hand-made candle lists whose returns can be worked out
 * on paper, then the heat colours and the month label. `t` and `bars` turn calendar dates into
 * candles in UTC, and each case reads one part of the single result that `seasonality` returns.
 * The function takes the first candle of a month for its open and the last for its close, so the
 * lists are written in time order.
 */
import { describe, expect, it } from 'vitest';
import { heatColour, seasonality, yearMonth } from './seasonality';

/**
 * Months count from 0, as in `Date.UTC`, so 2 is March. The result is in seconds, the unit of a
 * candle's `time`.
 */
const t = (y: number, m: number, d: number) => Date.UTC(y, m, d) / 1000;
/** One candle per (year, month, day, open, close). */
const bars = (rows: Array<[number, number, number, number, number]>) => rows.map(([y, m, d, open, close]) => ({ time: t(y, m, d), open, close }));

describe('seasonality', () => {
  it('a year of +2, −1, +3 % compounds to +4.0; each month measures from the month before', () => {
    const s = seasonality(bars([
      [2025, 0, 2, 100, 102],
      [2025, 1, 3, 102, 100.98],
      [2025, 2, 3, 100.98, 104.0094],
    ]));
    // January has no month before it and measures from its own open of 100. The total is the
    // product 1.02 × 0.99 × 1.03 = 1.040094, not the sum of the three returns.
    const jan = s.monthly.get(2025)!;
    expect(jan.slice(0, 3).map((r) => r!.toFixed(4))).toEqual(['2.0000', '-1.0000', '3.0000']);
    expect(s.yearTotals.get(2025)!.toFixed(1)).toBe('4.0');
  });

  it('+10 and −10 % give a year total of −1.0', () => {
    const s = seasonality(bars([
      [2024, 4, 1, 100, 110],
      [2024, 5, 1, 110, 99],
    ]));
    // 1.1 × 0.9 = 0.99: adding the returns would give 0 instead.
    expect(s.yearTotals.get(2024)!.toFixed(1)).toBe('-1.0');
  });

  it('a history starting on 15 March measures March from its first open; a missing month the next from its own open', () => {
    const s = seasonality(bars([
      [2025, 2, 15, 50, 51],
      [2025, 2, 31, 51, 55],
      // April is missing: May measures from its first open, not from March's close.
      [2025, 4, 2, 60, 66],
    ]));
    // March runs from its first open, 50, to its last close, 55. May gives 66 / 60, also +10 %;
    // measured from March's close of 55 it would read +20 %.
    const row = s.monthly.get(2025)!;
    expect(row[2]).toBeCloseTo(10, 12);
    // A month without candles stays undefined rather than 0, which keeps it out of the averages
    // and the year total.
    expect(row[3]).toBeUndefined();
    expect(row[4]).toBeCloseTo(10, 12);
  });

  it('shows the ten most recent years oldest first, while the month averages take every year', () => {
    // Eleven Januaries: +1 % in 2014, +2 % in every later year.
    const rows: Array<[number, number, number, number, number]> = [];
    for (let year = 2014; year <= 2024; year += 1) rows.push([year, 0, 10, 100, year === 2014 ? 101 : 102], [year, 1, 10, 100, 100]);
    const s = seasonality(bars(rows));
    expect(s.years).toEqual([2015, 2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024]);
    // February measures against January's close, so only January is checked here.
    expect(s.monthAverages[0]).toBeCloseTo((1 + 2 * 10) / 11, 12);
    // No June candle exists in any year, and the mean of an empty list is 0, not NaN.
    expect(s.monthAverages[5]).toBe(0);
  });

  it('weekday averages by the UTC weekday of the later candle, skipping a previous close not above 0', () => {
    // 2025-01-06 is a Monday.
    const s = seasonality(bars([
      [2025, 0, 6, 1, 100],
      [2025, 0, 7, 100, 101],
      [2025, 0, 8, 101, 0],
      [2025, 0, 9, 0, 5],
      [2025, 0, 13, 5, 4],
    ]));
    // Index 2 is Tuesday: 100 to 101. Wednesday's fall from 101 to 0 still counts as −100 %,
    // because only the previous close has to be above 0.
    expect(s.weekdayAverages[2]).toBeCloseTo(1, 12);
    expect(s.weekdayAverages[3]).toBeCloseTo(-100, 12);
    // Thursday follows a close of 0, so it has no return.
    expect(s.weekdayAverages[4]).toBe(0);
    // The first Monday has no candle before it, so this is the 13th alone, measured from
    // Thursday's close across the gap: 5 to 4.
    expect(s.weekdayAverages[1]).toBeCloseTo(-20, 12);
  });
});

describe('heatColour', () => {
  // The value is clamped to ±scale, and opacity runs from 0.15 at 0 to 0.85 at the scale's end.
  // −0.15 on 0.3 is half way: 0.15 + 0.7 × 0.5 = 0.5.
  it.each([
    [0, 2, 'rgba(8,153,129,0.15)'],
    [2, 2, 'rgba(8,153,129,0.85)'],
    [5, 2, 'rgba(8,153,129,0.85)'],
    [-2, 2, 'rgba(242,54,69,0.85)'],
    [-40, 20, 'rgba(242,54,69,0.85)'],
    [-0.15, 0.3, 'rgba(242,54,69,0.5)'],
  ])('%s on a scale of %s', (value, scale, colour) => {
    expect(heatColour(value, scale)).toBe(colour);
  });

  it('labels a span by UTC year and month', () => {
    expect(yearMonth(t(2019, 2, 31))).toBe('2019-03');
  });
});

/*
 * Checks the breadth calculations on small hand-made inputs, mostly at the limits where a result
 * switches. `daily` feeds candles to the row and scan cases, while the summary, movers and
 * oscillator cases get ready-made rows or numbers, so each stage is tested without the one before
 * it. The advance-decline cases pass one map through several calls, because the day totals build
 * up there.
 */
import { describe, expect, it } from 'vitest';
import { addAdvanceDecline, advanceDeclineSeries, breadthMovers, breadthRow, breadthScan, breadthSummary, mcClellanOscillator, shareRole, type BreadthRow } from './breadth';

const DAY = 86_400;
/** `count` daily candles rising by 1 from 100, the last one closing at `last`. */
function daily(count: number, last?: number) {
  // The extra 3600 s puts each candle at 01:00 UTC, so dividing by a day and rounding down still
  // gives day 20,000 + i.
  return Array.from({ length: count }, (_, i) => ({ time: (20_000 + i) * DAY + 3600, close: i === count - 1 && last !== undefined ? last : 100 + i }));
}

describe('breadthRow', () => {
  it.each([
    [49, false, undefined],
    [50, true, null],
    [199, true, null],
    [200, true, true],
  ])('%i candles: row %s, aboveE200 %s', (count, hasRow, above200) => {
    const row = breadthRow('X', daily(count));
    expect(row !== null).toBe(hasRow);
    if (row) {
      expect(row.aboveE200).toBe(above200);
      // A steadily rising series closes above its shorter averages.
      expect(row).toMatchObject({ aboveE20: true, aboveE50: true, last: 99 + count, prev: 98 + count });
    }
  });

  it('a fall under the averages and the change in percent', () => {
    // Closes climb from 100 to 158, then drop to 100, a change of about −36.7 %.
    const row = breadthRow('X', daily(60, 100));
    expect(row).toMatchObject({ aboveE20: false, aboveE50: false, prev: 158 });
    expect(row!.changePct).toBeCloseTo(((100 - 158) / 158) * 100, 10);
  });

  it('a previous close of 0 gives 0 %', () => {
    const candles = daily(50);
    // Index 48 is the second last of 50, the close used as divisor; unguarded, the result would be
    // Infinity.
    candles[48] = { ...candles[48], close: 0 };
    expect(breadthRow('X', candles)!.changePct).toBe(0);
  });
});

describe('advance-decline series', () => {
  it('adds signs by UTC day across instruments and leaves out days on which nothing moved', () => {
    const days = new Map<number, number>();
    const at = (d: number, close: number) => ({ time: d * DAY + 100, close });
    addAdvanceDecline(days, [at(10, 1), at(11, 2), at(12, 2), at(13, 1)]);
    addAdvanceDecline(days, [at(10, 5), at(11, 6), at(12, 6), at(13, 7)]);
    // Starts on day 13, so that candle has no predecessor and only day 14 gets a sign. Day 13
    // keeps its entry with total 0, unlike day 12, which never got one.
    addAdvanceDecline(days, [at(13, 3), at(14, 4)]);
    // Day 11: +1 +1; day 12 unchanged everywhere: absent; day 13: −1 +1; day 14: +1.
    expect(advanceDeclineSeries(days)).toEqual([2, 0, 1]);
  });

  it('the scan sorts rows by change and skips short instruments in the A-D series too', () => {
    const { rows, ad } = breadthScan([
      { symbol: 'DOWN', candles: daily(50, 50) },
      { symbol: 'SHORT', candles: daily(49) },
      { symbol: 'UP', candles: daily(50) },
    ]);
    expect(rows.map((row) => row.symbol)).toEqual(['UP', 'DOWN']);
    // 50 candles give 49 signs. Had SHORT been counted, the first 48 totals would be 3, not 2.
    expect(ad).toHaveLength(49);
    expect(ad.slice(0, 48).every((x) => x === 2)).toBe(true);
    expect(ad[48]).toBe(0);
  });
});

describe('mcClellanOscillator', () => {
  it.each([
    ['[0, then 38 × 10]', [0, ...Array(38).fill(10)], 1.2],
    ['39 flat days', Array(39).fill(5), 0],
  ])('%s', (_label, series, expected) => {
    // fast = 10(1 − 0.9³⁸) = 9.8175, slow = 10(1 − 0.95³⁸) = 8.5761.
    expect(mcClellanOscillator(series)).toBeCloseTo(expected, 1);
  });

  it('38 days give no value', () => {
    expect(mcClellanOscillator(Array(38).fill(1))).toBeNull();
  });
});

describe('breadthSummary and movers', () => {
  // `aboveE50` is fixed at false, which is why `pe50` is 0 below.
  const row = (changePct: number, aboveE200: boolean | null, aboveE20 = false): BreadthRow => ({ symbol: String(changePct), last: 1, prev: 1, aboveE20, aboveE50: false, aboveE200, changePct });

  it('counts and shares, with the 200-bar share over rows that have one', () => {
    // One of the two non-null 200-bar flags is true, giving 50; dividing by all four rows would
    // give 25.
    expect(breadthSummary([row(1, true, true), row(-1, null), row(0, false), row(2, null, true)])).toEqual({
      adv: 2,
      dec: 1,
      unc: 1,
      pe20: 50,
      pe50: 0,
      pe200: 50,
      net: 1,
      total: 4,
    });
  });

  it('EMA 200 share is 0 when no row has 200 candles', () => {
    expect(breadthSummary([row(1, null), row(2, null)]).pe200).toBe(0);
  });

  it('13 rows: 12 top, the last 6 weakest first, 5 shared', () => {
    // Plain numbers can stand in for rows because the function only slices by position, expecting
    // the best first.
    const rows = Array.from({ length: 13 }, (_, i) => i);
    const { top, bottom } = breadthMovers(rows);
    expect(top).toEqual(rows.slice(0, 12));
    expect(bottom).toEqual([12, 11, 10, 9, 8, 7]);
    expect(bottom.filter((r) => top.includes(r))).toHaveLength(5);
    expect(breadthMovers(rows.slice(0, 12)).bottom).toEqual([]);
  });

  // Both limits are strict, so exactly 60 is still "warn" and exactly 40 already "sell".
  it.each([
    [61, 'buy'],
    [60, 'warn'],
    [41, 'warn'],
    [40, 'sell'],
  ])('a share of %i %% takes %s', (pct, role) => {
    expect(shareRole(pct)).toBe(role);
  });
});

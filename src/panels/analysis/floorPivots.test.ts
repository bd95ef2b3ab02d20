/*
 * Checks the pivot formulas of each method, the order of the level rows, the bias against PP and
 * the choice of the last completed period. Prices are compared as fixed-decimal text, which keeps
 * floating-point noise out of the results. The period cases pass their own clock in seconds, so
 * they do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { pivotBias, pivotLevels, pivotRows, priorPeriod, type PivotPeriod } from './floorPivots';

const fixed = (values: number[]) => values.map((v) => v.toFixed(5));
const levels = (h: number, l: number, c: number, method: string) => {
  const set = pivotLevels(h, l, c, method);
  return { pp: set.pp.toFixed(5), r: fixed(set.r), s: fixed(set.s) };
};

describe('pivotLevels', () => {
  // PP is 1.1 and the range 0.01 throughout, so classic R3 is 1.105 + 2 × 0.005 = 1.115 and
  // camarilla R1 is 1.1 + 0.011 ÷ 12 = 1.10092.
  it.each([
    ['classic', { pp: '1.10000', r: ['1.10500', '1.11000', '1.11500'], s: ['1.09500', '1.09000', '1.08500'] }],
    ['fib', { pp: '1.10000', r: ['1.10382', '1.10618', '1.11000'], s: ['1.09618', '1.09382', '1.09000'] }],
    ['camarilla', { pp: '1.10000', r: ['1.10092', '1.10183', '1.10275'], s: ['1.09908', '1.09817', '1.09725'] }],
    ['an unknown word', { pp: '1.10000', r: ['1.10500', '1.11000', '1.11500'], s: ['1.09500', '1.09000', '1.08500'] }],
  ])('%s from H 1.1050, L 1.0950, C 1.1000', (method, expected) => {
    expect(levels(1.105, 1.095, 1.1, method)).toEqual(expected);
  });

  it('woodie weighs the close twice', () => {
    // PP is (1.2 + 1.1 + 2 × 1.18) ÷ 4 = 1.165, where an even weighting would give 1.16; R1
    // follows as 2.33 − 1.1 = 1.23.
    expect(levels(1.2, 1.1, 1.18, 'woodie')).toEqual({ pp: '1.16500', r: ['1.23000', '1.26500', '1.33000'], s: ['1.13000', '1.06500', '1.03000'] });
  });

  it.each(['classic', 'fib', 'camarilla', 'woodie'])('%s puts all seven levels on a flat candle’s price', (method) => {
    const rows = pivotRows(pivotLevels(1.1, 1.1, 1.1, method));
    // The set below folds equal values together, so the count has to be checked separately.
    expect(rows).toHaveLength(7);
    expect(new Set(rows.map((r) => r.value.toFixed(10)))).toEqual(new Set(['1.1000000000']));
  });

  it('rows run from the highest value down, a camarilla PP among the close-based levels', () => {
    // A close far below the range's middle puts PP above R3.
    const rows = pivotRows(pivotLevels(1.2, 1.0, 1.01, 'camarilla'));
    // PP is 3.21 ÷ 3 = 1.07, while R3 is only 1.01 + 0.22 ÷ 4 = 1.065.
    expect(rows.map((r) => r.label)).toEqual(['PP', 'R3', 'R2', 'R1', 'S1', 'S2', 'S3']);
  });
});

describe('pivotBias', () => {
  it.each([
    [1.1001, 'BULLISH'],
    [1.1, 'BEARISH'],
    [1.0999, 'BEARISH'],
  ])('mid %s against PP 1.1 reads %s', (mid, bias) => {
    expect(pivotBias(mid, 1.1)).toBe(bias);
  });
});

describe('priorPeriod', () => {
  // Date-only strings parse as midnight UTC, matching the UTC month ends that periodEnd computes.
  const at = (iso: string) => Date.parse(iso) / 1000;
  const bars = (...opens: string[]) => opens.map((iso) => ({ time: at(iso), open: 1, high: 1, low: 1, close: 1 }));
  const pick = (period: PivotPeriod, now: string, ...opens: string[]) => {
    const found = priorPeriod(bars(...opens), period, at(now));
    return found && new Date(found.time * 1000).toISOString().slice(0, 10);
  };

  // A period ending exactly at the clock counts as completed: February ends at 00:00 on 1 March,
  // the very moment of that case. The December candle also proves the year rollover, since its end
  // is 1 January 2026.
  it.each<[string, PivotPeriod, string, string[], string | null]>([
    ['D1 at 10:00 UTC takes yesterday', 'D1', '2026-03-11T10:00:00Z', ['2026-03-09', '2026-03-10', '2026-03-11'], '2026-03-10'],
    ['W1 on a Wednesday takes last week', 'W1', '2026-03-11T12:00:00Z', ['2026-02-23', '2026-03-02', '2026-03-09'], '2026-03-02'],
    ['MN on the 31st keeps the running month running', 'MN', '2026-01-31T23:00:00Z', ['2025-11-01', '2025-12-01', '2026-01-01'], '2025-12-01'],
    ['MN on 1 March takes February', 'MN', '2026-03-01T00:00:00Z', ['2026-01-01', '2026-02-01', '2026-03-01'], '2026-02-01'],
    ['MN on 2 March takes February', 'MN', '2026-03-02T12:00:00Z', ['2026-01-01', '2026-02-01', '2026-03-01'], '2026-02-01'],
    ['MN in a leap February takes January', 'MN', '2024-02-29T12:00:00Z', ['2023-12-01', '2024-01-01', '2024-02-01'], '2024-01-01'],
    ['only the running candle gives none', 'D1', '2026-03-11T10:00:00Z', ['2026-03-11'], null],
    ['no candles give none', 'MN', '2026-03-11T10:00:00Z', [], null],
  ])('%s', (_, period, now, opens, expected) => {
    expect(pick(period, now, ...opens)).toBe(expected);
  });
});

/*
 * Checks the squeeze analysis and the row ordering on hand-made candles whose averages can be
 * worked out on paper. Flat closes with a constant range hold a squeeze, and a jump to 110 after
 * 40 of them ends it, so the number of bars after the jump sets how long ago the squeeze was left.
 * The ordering cases build their rows directly and do not go through the analysis.
 */
import { describe, expect, it } from 'vitest';
import { analyzeSqueeze, squeezeItems, type SqueezeRow } from './squeeze';

/** Bars closing at each value with a ±0.5 range, so every true range is 1 until a jump. */
const bars = (closes: number[]) => closes.map((close) => ({ high: close + 0.5, low: close - 0.5, close }));
/** 40 flat bars (in squeeze from the 20th: σ 0 against an ATR of 1), then `after` bars at 110. */
const jumpAfterFlat = (after: number) => bars([...Array(40).fill(100), ...Array(after).fill(110)]);

describe('analyzeSqueeze', () => {
  it('flat closes with ranges: in squeeze from the first full window, band width 0', () => {
    const state = analyzeSqueeze(bars(Array(45).fill(100)))!;
    // The first full 20-bar window ends at index 19, so indexes 19 to 44 count: 26 bars.
    expect(state).toEqual({ inSqueeze: true, duration: 26, fired: false, momentum: 0, bandWidth: 0, lastClose: 100 });
  });

  it('39 candles give no result', () => {
    expect(analyzeSqueeze(bars(Array(39).fill(100)))).toBeNull();
  });

  it.each([
    [1, 'FIRED'],
    [4, 'FIRED'],
    [5, 'NORMAL'],
  ])('last in-squeeze bar %i bars before the last: %s', (after, state) => {
    // With 4 bars after the jump, the look-back covers indexes 39 to 42 and still holds the last
    // flat bar, 39. With 5 it starts at index 40, past the squeeze.
    const result = analyzeSqueeze(jumpAfterFlat(after))!;
    expect(result.inSqueeze).toBe(false);
    expect(result.duration).toBe(0);
    expect(result.fired ? 'FIRED' : 'NORMAL').toBe(state);
  });

  it('momentum is the distance from the mid line in ATRs; band width 4σ over the mid', () => {
    // One jump to 110 among 19 closes of 100: mid 100.5, σ √4.75, ATR (19 + 10.5) ÷ 20.
    const state = analyzeSqueeze(jumpAfterFlat(1))!;
    expect(state.momentum).toBeCloseTo(9.5 / 1.475, 12);
    expect(state.bandWidth).toBeCloseTo(((4 * Math.sqrt(4.75)) / 100.5) * 100, 12);
  });

  it('no ranges at all: σ 0 is not strictly inside an ATR of 0, and the momentum divides by 1', () => {
    // Highs and lows pinned at 100 give true ranges of 0 while the last close moves to 101.
    const state = analyzeSqueeze([...Array.from({ length: 39 }, () => ({ high: 100, low: 100, close: 100 })), { high: 100, low: 100, close: 101 }])!;
    expect(analyzeSqueeze(Array.from({ length: 40 }, () => ({ high: 100, low: 100, close: 100 })))!.inSqueeze).toBe(false);
    // 19 closes of 100 and one of 101 average 100.05; dividing by the ATR of 0 would give
    // Infinity.
    expect(state.momentum).toBeCloseTo(101 - 100.05, 12);
  });

  it('a bar with a missing high is not in squeeze', () => {
    const candles = bars(Array(45).fill(100));
    candles[44] = { high: undefined as unknown as number, low: 99.5, close: 100 };
    const state = analyzeSqueeze(candles)!;
    // The closes are unchanged, so only the ATR can drop the last bar; the squeezed bars just
    // before it make the state read as fired.
    expect([state.inSqueeze, state.duration, state.fired]).toEqual([false, 0, true]);
  });
});

describe('squeezeItems', () => {
  const rowOf = (symbol: string, s: Partial<SqueezeRow>): SqueezeRow => ({ symbol, instrumentId: 0, inSqueeze: false, duration: 0, momentum: 0, bandWidth: 1, fired: false, lastClose: 1, ...s });
  // F2 leads "fired" because |−1.2| beats 0.4, so the sign must not count.
  const rows = [
    rowOf('SQ3', { inSqueeze: true, duration: 3, bandWidth: 0.5 }),
    rowOf('F1', { fired: true, momentum: 0.4, bandWidth: 2 }),
    rowOf('SQ9', { inSqueeze: true, duration: 9, bandWidth: 0.8 }),
    rowOf('F2', { fired: true, momentum: -1.2, bandWidth: 0.1 }),
    rowOf('N', { bandWidth: 3 }),
  ];
  it.each([
    ['squeezing', ['SQ9', 'SQ3']],
    ['fired', ['F2', 'F1']],
    ['all', ['F2', 'SQ3', 'SQ9', 'F1', 'N']],
  ] as const)('%s', (filter, symbols) => {
    expect(squeezeItems(rows, filter).map((r) => r.symbol)).toEqual(symbols);
  });
});

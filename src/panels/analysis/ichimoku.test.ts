/*
 * Checks the Ichimoku calculations on synthetic candles whose results can be worked out by hand. A
 * straight ramp feeds the midpoint and line tests, so window lengths and the 26-candle shifts show
 * up as exact numbers. The verdict tests bypass the line calculation and pass hand-made lines,
 * which lets each score part be set separately. The cloud tests pass bare span arrays, with NaN
 * standing for a gap.
 */
import { describe, expect, it } from 'vitest';
import { cloudRuns, ichimokuLines, ichimokuSignal, midpointOf, type IchimokuLines } from './ichimoku';

/**
 * On this ramp the midpoint of n candles ending at i is (2i + 11 − n) / 2, since the high comes
 * from the last candle and the low from the first. Index 8 with n = 9 gives (18 + 0) / 2 = 9.
 */
const ramp = (n: number) => Array.from({ length: n }, (_, i) => ({ high: 10 + i, low: i, close: 5 + i }));

describe('midpointOf', () => {
  it.each([
    [8, 9, 9],
    [7, 9, NaN],
    [25, 26, 17.5],
  ])('index %i over %i candles: %s', (index, n, expected) => {
    expect(midpointOf(ramp(30), index, n)).toBe(expected);
  });
});

describe('ichimokuLines', () => {
  it('index 77 is the first with every line but chikou, and the spans end at the last candle', () => {
    const lines = ichimokuLines(ramp(78));
    const defined = (i: number) => ['tenkan', 'kijun', 'spanA', 'spanB'].every((k) => Number.isFinite(lines[k as keyof IchimokuLines][i]));
    expect(defined(77)).toBe(true);
    // Span B alone fails at 76: it reads the 52-candle midpoint at index 50, where 51 candles are
    // there.
    expect(defined(76)).toBe(false);
    expect(Object.values(lines).map((l) => l.length)).toEqual([78, 78, 78, 78, 78]);
    // Spans take the values of 26 candles earlier: tenkan(51) = 52, kijun(51) = 43.5, midpoint of 0…51 = 30.5.
    expect([lines.spanA[77], lines.spanB[77]]).toEqual([(52 + 43.5) / 2, 30.5]);
    // Span A needs kijun 26 candles back: first at 25 + 26.
    expect([Number.isNaN(lines.spanA[50]), lines.spanA[51]]).toEqual([true, (26 + 17.5) / 2]);
  });

  it('chikou is the close 26 candles later, none for the last 26', () => {
    const { chikou } = ichimokuLines(ramp(40));
    expect(chikou[0]).toBe(5 + 26);
    expect(chikou[13]).toBe(5 + 39);
    // Index 14 would need candle 14 + 26 = 40, one past the end.
    expect(chikou.slice(14).every(Number.isNaN)).toBe(true);
  });
});

describe('ichimokuSignal', () => {
  /** 30 closes at 100 but the last, with the lines' values at the last candle. */
  function signal(last: number, tenkan: number, kijun: number, spanA: number, spanB: number, past = 100) {
    // Index 3 is 29 − 26, the close the chikou verdict compares with the last one, so `past` equal
    // to `last` makes it flat.
    const candles = Array.from({ length: 30 }, (_, i) => ({ close: i === 29 ? last : i === 3 ? past : 100 }));
    // Values are needed at the last index alone. Chikou stays NaN because the verdict works from
    // the closes and does not read that line.
    const at = (v: number) => candles.map((_, i) => (i === 29 ? v : NaN));
    return ichimokuSignal(candles, { tenkan: at(tenkan), kijun: at(kijun), spanA: at(spanA), spanB: at(spanB), chikou: at(NaN) });
  }

  // The fourth row lands exactly on the strong-bull limit, 1 + 1 + 0 + 0.5 = 2.5, and the fifth
  // exactly on the bear limit, 0 − 1 + 0 + 0 = −1.
  it.each([
    ['above, TK bull, Chikou bull, A > B', signal(110, 105, 100, 95, 90), 3.5, 'strong-bull', 'above cloud', 'TK bull', 'Chikou bull'],
    ['above, TK bull, flat, A < B', signal(110, 105, 100, 90, 95, 110), 1.5, 'bull', 'above cloud', 'TK bull', 'Chikou flat'],
    ['inside, flat, flat, equal', signal(100, 100, 100, 100, 100), 0, 'neutral', 'inside cloud', 'TK flat', 'Chikou flat'],
    ['above, TK bull, flat, A > B', signal(110, 105, 100, 95, 90, 110), 2.5, 'strong-bull', 'above cloud', 'TK bull', 'Chikou flat'],
    ['inside, TK bear, flat, equal', signal(100, 99, 100, 100, 100), -1, 'bear', 'inside cloud', 'TK bear', 'Chikou flat'],
    ['below, TK bear, Chikou bear, A < B', signal(80, 90, 95, 90, 95), -3.5, 'strong-bear', 'below cloud', 'TK bear', 'Chikou bear'],
    ['below, flat, Chikou bear, A > B', signal(80, 90, 90, 95, 90), -1.5, 'bear', 'below cloud', 'TK flat', 'Chikou bear'],
  ])('%s', (_name, result, score, state, priceVsCloud, tk, chikou) => {
    expect(result).toEqual({ score, state, priceVsCloud, tk, chikou });
  });

  it('a missing span counts as 0 for the cloud', () => {
    // With the NaN read as 0 the cloud spans 0 to 60, so 50 is inside and −1 below.
    expect(signal(50, 50, 50, NaN, 60).priceVsCloud).toBe('inside cloud');
    expect(signal(-1, 50, 50, NaN, 60).priceVsCloud).toBe('below cloud');
  });
});

describe('cloudRuns', () => {
  it('one run per sign, a single-candle run left out, a gap ending the run', () => {
    // Indices 4 and 8 are lone bearish candles and yield no run. At 9 and 10 the first pair is
    // equal (2 and 2), which counts as bullish.
    const spanA = [NaN, 5, 6, 7, 4, 8, 9, NaN, 1, 2, 3];
    const spanB = [NaN, 4, 4, 4, 5, 6, 6, 6, 2, 2, 2];
    expect(cloudRuns({ spanA, spanB })).toEqual([
      { from: 1, to: 3, bullish: true },
      { from: 5, to: 6, bullish: true },
      { from: 9, to: 10, bullish: true },
    ]);
  });

  it('a bearish run: span A below span B at its first candle', () => {
    // The bullish candle at index 2 ends the bearish run at 1, then is dropped itself as a
    // single-candle run.
    expect(cloudRuns({ spanA: [1, 1, 5], spanB: [2, 2, 2] })).toEqual([{ from: 0, to: 1, bullish: false }]);
  });
});

/*
 * Pins down breakout detection on the last candle, then the flattening, filtering and sorting of
 * its signals, and the candle count to load. Detection cases put one special candle after quiet
 * `flat` ones, so the window's high and low and the average true range are known by hand. The item
 * cases skip detection and use made-up strengths.
 */
import { describe, expect, it } from 'vitest';
import { breakoutItems, breakoutLimit, detectBreakouts, type BreakoutRow } from './breakouts';

const flat = (count: number, { close = 100, range = 1 } = {}) => Array.from({ length: count }, () => ({ open: close, high: close + range / 2, low: close - range / 2, close }));

describe('detectBreakouts', () => {
  it('one candle gives HIGH, EXPANSION and GAP-UP in detection order', () => {
    // Window high 100.5, five true ranges of 1, the last range 2 (100 → 102), open 0.2 % above.
    const candles = [...flat(6), { open: 100.2, high: 102, low: 100, close: 102 }];
    const signals = detectBreakouts(candles, 5);
    expect(signals.map((s) => [s.kind, s.detail, s.strength.toFixed(2)])).toEqual([
      ['HIGH', '5-bar high', '1.49'],
      ['EXPANSION', '2.0× ATR ↑', '20.00'],
      ['GAP-UP', '+0.20% gap', '0.20'],
    ]);
  });

  it('a low, a falling expansion and a gap down', () => {
    // The gap widens the true range: 100 − 97 = 3 beats high − low = 2.6, hence 3.0×. The strength
    // is (3 − 1) × 20 = 40.
    const candles = [...flat(6), { open: 99.6, high: 99.6, low: 97, close: 97.5 }];
    expect(detectBreakouts(candles, 5).map((s) => [s.kind, s.detail, s.strength.toFixed(2)])).toEqual([
      ['LOW', '5-bar low', '2.01'],
      ['EXPANSION', '3.0× ATR ↓', '40.00'],
      ['GAP-DN', '-0.40% gap', '0.40'],
    ]);
  });

  // Each last candle also closes within the window's high and low, so no HIGH or LOW can hide the
  // strict comparison under test.
  it.each([
    ['a gap of exactly 0.1 %', [...flat(6, { close: 1000, range: 2 }), { open: 1001, high: 1001, low: 1000, close: 1000.5 }]],
    ['a range of exactly 1.5 × ATR', [...flat(6, { close: 1000, range: 2 }), { open: 1000, high: 1001, low: 998, close: 999 }]],
  ])('%s gives nothing', (_label, candles) => {
    expect(detectBreakouts(candles, 5)).toEqual([]);
  });

  // The window needs its own bars plus two. The last range of 0.9 and zero gap leave HIGH as the
  // only possible signal.
  it.each([
    [21, 0],
    [22, 1],
  ])('window 20 with %i candles gives %i signals', (count, signals) => {
    const candles = [...flat(count - 1), { open: 100, high: 100.8, low: 99.9, close: 100.7 }];
    expect(detectBreakouts(candles, 20)).toHaveLength(signals);
  });

  it('averages at most 14 true ranges, from index count − 15', () => {
    // Early wide bars outside the 14-bar span must not damp the expansion.
    const candles = [...flat(10, { range: 10 }), ...flat(15), { open: 100, high: 101.5, low: 99.5, close: 100 }];
    // With 26 candles the average covers indices 11 to 24, all of range 1. The arrow points up
    // because close equals open.
    expect(detectBreakouts(candles, 5).map((s) => s.detail)).toEqual(['2.0× ATR ↑']);
  });
});

describe('breakoutItems', () => {
  const row = (symbol: string, ...signals: [string, number][]): BreakoutRow => ({
    symbol,
    instrumentId: symbol.length,
    digits: 5,
    lastClose: 1,
    signals: signals.map(([kind, strength]) => ({ kind: kind as never, detail: kind, strength })),
  });
  // A's HIGH and B's GAP-UP tie at 1, which tests the stable order.
  const rows = [row('A', ['HIGH', 1], ['EXPANSION', 5]), row('B', ['GAP-UP', 1]), row('C', ['HIGH', 3])];

  it.each([
    ['all', ['A EXPANSION', 'C HIGH', 'A HIGH', 'B GAP-UP']],
    ['HIGH', ['C HIGH', 'A HIGH']],
    ['LOW', []],
  ] as const)('filter %s: strongest first, ties in finish order', (filter, expected) => {
    expect(breakoutItems(rows, filter).map((item) => `${item.symbol} ${item.signal.kind}`)).toEqual(expected);
  });

  it.each([
    [20, 50],
    [5, 50],
    [40, 60],
  ])('window %i loads %i candles', (window, limit) => {
    expect(breakoutLimit(window)).toBe(limit);
  });
});

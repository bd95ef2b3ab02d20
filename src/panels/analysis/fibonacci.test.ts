/*
 * Pins the arithmetic of the Fibonacci study: level prices from a swing, the swing picked out of
 * candles, the look-back text with its load size, and the table measured against a mid price. The
 * functions under test are pure, so each case passes hand-made values straight in. Swing cases
 * start from flat candles and overwrite single ones to place the extremes they need.
 */
import { describe, expect, it } from 'vitest';
import { detectSwing, fibLevels, fibLimit, fibTable, parseLookback } from './fibonacci';

const flat = (n: number, price = 100) => Array.from({ length: n }, () => ({ high: price, low: price }));
/**
 * A label the levels lack throws here rather than yielding undefined.
 */
const priceOf = (levels: ReturnType<typeof fibLevels>, label: string) => levels.find((l) => l.label === label)!.price;

describe('fibLevels', () => {
  it('lists the eleven labels in order, retracements then extensions', () => {
    expect(fibLevels({ startPrice: 100, endPrice: 150 }).map((l) => `${l.label}:${l.kind}`)).toEqual([
      '0.0%:retr',
      '23.6%:retr',
      '38.2%:retr',
      '50.0%:retr',
      '61.8%:retr',
      '78.6%:retr',
      '100.0%:retr',
      '127.2%:ext',
      '161.8%:ext',
      '200.0%:ext',
      '261.8%:ext',
    ]);
  });

  // With span = end − start, 38.2% of the first swing is 150 − 0.382 × 50 = 130.9 and 127.2% is
  // 150 + 0.272 × 50 = 163.6. A downswing has a negative span, so its retracements climb from 1.1
  // and its extensions fall below it.
  it.each([
    ['upswing 100 → 150', 100, 150, 1, { '0.0%': 150, '38.2%': 130.9, '61.8%': 119.1, '78.6%': 110.7, '100.0%': 100, '127.2%': 163.6, '261.8%': 230.9 }],
    ['upswing 1.1 → 1.2', 1.1, 1.2, 4, { '61.8%': 1.1382, '161.8%': 1.2618 }],
    ['downswing 1.2 → 1.1', 1.2, 1.1, 4, { '61.8%': 1.1618, '161.8%': 1.0382 }],
  ])('%s', (_name, startPrice, endPrice, digits, expected) => {
    const levels = fibLevels({ startPrice, endPrice });
    for (const [label, price] of Object.entries(expected)) expect(priceOf(levels, label).toFixed(digits)).toBe(price.toFixed(digits));
  });
});

describe('detectSwing', () => {
  it('an upswing runs from the earlier low to the later high, in indices of the whole list', () => {
    // With 21 candles and a look-back of 20 the window opens at index 1, so the extremes of candle
    // 0 must not count.
    const candles = [{ high: 500, low: 1 }, ...flat(20)];
    candles[5] = { high: 101, low: 90 };
    candles[15] = { high: 120, low: 100 };
    expect(detectSwing(candles, 20)).toEqual({ startIdx: 5, endIdx: 15, startPrice: 90, endPrice: 120, up: true });
  });

  it('one candle holding both extremes is a downswing from its high to its low', () => {
    const candles = flat(12);
    candles[4] = { high: 130, low: 80 };
    expect(detectSwing(candles, 100)).toEqual({ startIdx: 4, endIdx: 4, startPrice: 130, endPrice: 80, up: false });
  });

  it('of equal highs the earlier one is the swing high', () => {
    const candles = flat(12);
    candles[2] = { high: 110, low: 100 };
    candles[7] = { high: 110, low: 100 };
    candles[9] = { high: 100, low: 95 };
    // Letting an equal high replace the record would move startIdx to 7.
    expect(detectSwing(candles, 100)).toMatchObject({ startIdx: 2, endIdx: 9, up: false });
  });

  it.each([
    [9, null],
    [10, 'swing'],
  ])('%i candles in the window: %s', (n, expected) => {
    const candles = flat(n).map((c, i) => ({ high: c.high + i, low: c.low + i }));
    expect(detectSwing(candles, 100) ? 'swing' : null).toBe(expected);
  });
});

describe('look-back', () => {
  // Zero takes the default before the clamp, so it reads 100 and not 20, while 7 is a usable
  // number and is raised to 20.
  it.each([
    ['7', 20],
    ['900', 500],
    ['abc', 100],
    ['0', 100],
    ['', 100],
    ['60', 60],
    [' 45.9', 45],
  ])('"%s" reads %i', (text, expected) => {
    expect(parseLookback(text)).toBe(expected);
  });

  it.each([
    [100, 150],
    [130, 150],
    [200, 220],
  ])('look-back %i loads %i candles', (lookback, limit) => {
    expect(fibLimit(lookback)).toBe(limit);
  });
});

describe('fibTable', () => {
  const levels = fibLevels({ startPrice: 100, endPrice: 150 });

  it('sorts by price, highest first, and measures each level against the mid', () => {
    const rows = fibTable(levels, 125);
    expect(rows.map((r) => r.label).slice(0, 3)).toEqual(['261.8%', '200.0%', '161.8%']);
    expect(rows.find((r) => r.label === '50.0%')).toMatchObject({ pct: 0, near: true });
    expect(rows.find((r) => r.label === '0.0%')!.pct).toBeCloseTo(20);
    // Near means under 0.2 % of the mid, 0.25 at 125, and the neighbouring levels stand at 130.9
    // and 119.1.
    expect(rows.filter((r) => r.near).map((r) => r.label)).toEqual(['50.0%']);
  });

  it('without a live price every row is 0 and none is near', () => {
    expect(fibTable(levels, null).every((r) => r.pct === 0 && !r.near)).toBe(true);
  });
});

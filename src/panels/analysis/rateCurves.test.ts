/*
 * Checks the rate functions with worked figures and without rendering anything. The forward tests
 * chain them as a caller would: a symbol gives r and q, these give twelve prices, and the prices
 * give a shape. A fixed date keeps the contract labels stable. The yield tests use the built-in
 * curves, so changing those figures changes the expected spreads and may change the axis.
 */
import { describe, expect, it } from 'vitest';
import { carryAssumption, curveShape, forwardCurve, rateOverride, spread2s10s, YIELD_CURVES, yieldScale } from './rateCurves';

// The cases cover the different ways to a rule. EURUSD has no type and is recognised by its six
// letters; XAUUSD also has six letters, but XAU has no carry rate, so it falls through to gold.
// MYIDX contains no known index name and matches by type alone.
describe('carryAssumption', () => {
  it.each([
    ['EURUSD', undefined, 0.04, 0.025, 'FX forward — USD rate (r) vs EUR rate (q)'],
    ['USDJPY', 'forex', 0.005, 0.04, 'FX forward — JPY rate (r) vs USD rate (q)'],
    ['XAUUSD', 'metals', 0.04, 0, 'Gold — near-perfect contango with USD rates'],
    ['BTCUSD', 'crypto', 0.04, 0, 'Crypto futures — typically contango in risk-on'],
    ['XTIUSD', 'energy', 0.04, 0.06, 'Oil — often backwardated when tight'],
    ['US500', 'indices', 0.04, 0.015, 'Equity index — dividend yield ~1.5%'],
    ['MYIDX', 'indices', 0.04, 0.015, 'Equity index — dividend yield ~1.5%'],
    ['ZZZ123', undefined, 0.04, 0, 'Default carry assumption'],
  ])('%s', (symbol, type, r, q, note) => {
    expect(carryAssumption(symbol, type)).toEqual({ r, q, note });
  });
});

describe('forward curve', () => {
  // Month numbers start at 0, so 5 is June and the first contract is July.
  const june = new Date(2026, 5, 15);

  // With r − q = 0.04 − 0.025 = 0.015, the first price is 1.1·e^(0.015/12) = 1.10138 and the last
  // is 1.1·e^0.015 = 1.11662.
  it('EURUSD at 1.10000: contango from 1.10138 to 1.11662', () => {
    const { r, q } = carryAssumption('EURUSD');
    const points = forwardCurve(1.1, r, q, june);
    expect(points).toHaveLength(12);
    expect(points[0]).toMatchObject({ label: 'Jul26', months: 1 });
    expect([points[0].price.toFixed(5), points[11].price.toFixed(5)]).toEqual(['1.10138', '1.11662']);
    expect((points[11].price - 1.1).toFixed(5)).toBe('0.01662');
    expect((((points[11].price - 1.1) / 1.1) * 100).toFixed(2)).toBe('1.51');
    expect(curveShape(points)).toBe('contango');
  });

  // Here the quote currency has the lower rate: r − q = 0.005 − 0.04 = −0.035, and 150·e^(−0.035)
  // = 144.841.
  it('USDJPY at 150.000: backwardation to 144.841 (-3.44 %)', () => {
    const { r, q } = carryAssumption('USDJPY');
    const points = forwardCurve(150, r, q, june);
    expect(points[11].price.toFixed(3)).toBe('144.841');
    expect((((points[11].price - 150) / 150) * 100).toFixed(2)).toBe('-3.44');
    expect(curveShape(points)).toBe('backwardation');
  });

  it('r = q is flat at the spot; no spot has no contracts and reads flat', () => {
    const points = forwardCurve(1.1, 0.03, 0.03, june);
    // Exact equality is valid here, because r − q is 0 and `Math.exp(0)` is exactly 1.
    expect(points.every((p) => p.price === 1.1)).toBe(true);
    expect(curveShape(points)).toBe('flat');
    expect(forwardCurve(0, 0.04, 0, june)).toEqual([]);
    expect(curveShape([])).toBe('flat');
  });

  it('in December the first contract carries next year\'s digits', () => {
    expect(forwardCurve(1, 0.04, 0, new Date(2026, 11, 28)).map((p) => p.label).slice(0, 2)).toEqual(['Jan27', 'Feb27']);
  });

  it.each([
    ['', 0.04],
    ['abc', 0.04],
    ['0', 0],
    ['2.5', 0.025],
  ])('override %j reads %s', (text, rate) => {
    // The text "0" must give a rate of 0 and not the default, so a fallback based on truthiness
    // would break this case.
    expect(rateOverride(text, 0.04)).toBeCloseTo(rate, 12);
  });
});

describe('yield curves', () => {
  it('2s10s spreads: US +20, DE +31, GB +28, JP +64 bps', () => {
    expect(YIELD_CURVES.map((c) => [c.code, spread2s10s(c)])).toEqual([
      ['US', 20],
      ['DE', 31],
      ['GB', 28],
      ['JP', 64],
    ]);
  });

  it('all visible: 0 to 5 % with six grid lines; none: 0 to 1 % with two', () => {
    // The highest yield is 4.52, which rounds up to the next half per cent, 5.
    expect(yieldScale(YIELD_CURVES)).toMatchObject({ low: 0, high: 5, lines: [0, 1, 2, 3, 4, 5] });
    expect(yieldScale([])).toMatchObject({ low: 0, high: 1, lines: [0, 1] });
  });

  it('puts 1 month at the left edge and 360 months at the right on a log axis', () => {
    const scale = yieldScale(YIELD_CURVES);
    expect(scale.x(1)).toBe(44);
    expect(scale.x(360)).toBeCloseTo(720 - 16, 9);
    // Zero has no finite logarithm; the scale reads it as half a month, which lies left of the
    // one-month edge.
    expect(scale.x(0)).toBeLessThan(44);
  });
});

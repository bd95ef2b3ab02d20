/*
 * These tests check the scale helpers against tables of inputs and expected outputs, then the pass
 * geometry through one set of bars and an input builder. The geometry cases each override a few
 * fields of that builder and compare what `computeGeometry` returns with numbers worked out from
 * the canvas size. Layout sizes such as 26 and 72 are written out as literals, so changing a
 * layout constant means changing these expectations too.
 */
import { describe, expect, it } from 'vitest';
import { computeGeometry, type GeometryInput } from './geometry';
import { niceStep, paneScaleText, stepLevels, timeframeSeconds, toHeikinAshi, widenNarrowRange, compactVolume } from './scale';

const bar = (time: number, open: number, high: number, low: number, close: number, volume = 0) => ({ time, open, high, low, close, volume });

describe('scale arithmetic', () => {
  it.each([
    [0.037, 10, 0.005],
    [250, 4, 50],
    [1, 0, 1],
    [-3, 4, 1],
    [Infinity, 4, 1],
    [0.0009, 9, 0.0001],
  ])('niceStep(%s, %s) is %s', (range, count, step) => {
    // Steps are built from powers of ten, so they are compared closely, not exactly. For 0.037 in
    // 10 parts the raw step is 0.0037, which is 3.7 times 0.001 and so rounds to 5 times 0.001. A
    // range that is zero, negative or infinite, or a count of 0, gives 1.
    expect(niceStep(range, count)).toBeCloseTo(step, 12);
  });

  it.each([
    ['1MN', 2_592_000],
    ['MN1', 2_592_000],
    ['MN', 2_592_000],
    ['2MN', 5_184_000],
    ['H4', 14_400],
    ['M15', 900],
    ['D1', 86_400],
    ['W1', 604_800],
    ['', 60],
    ['X5', 60],
    ['M', 60],
  ])('timeframeSeconds(%j) is %s', (word, seconds) => {
    // A bare `M` has no count and falls back to 60, while `MN` on either side of a count means
    // months of 30 days.
    expect(timeframeSeconds(word)).toBe(seconds);
  });

  it.each([
    [100, '100.0'],
    [-100, '-100.00'],
    [1500, '1500'],
    [5, '5.00'],
  ])('an oscillator pane labels %s as %s', (value, text) => {
    // The thresholds compare the signed value, so -100 never passes `> 10` and keeps two decimals.
    expect(paneScaleText(value)).toBe(text);
  });

  it.each([
    [1_500_000, '1.5M'],
    [2300, '2.3K'],
    [950.4, '950'],
  ])('a volume of %s reads %s', (volume, text) => {
    expect(compactVolume(volume)).toBe(text);
  });

  // A step below the precision of the prices used to leave the level unchanged on every addition.
  it('a level walk ends however small the step is against the prices', () => {
    // Here the counter starts near 1e19, where adding 1 no longer changes a double, so it is the
    // cap of 1000 levels that ends the walk.
    expect(stepLevels(1_000_000, 1_000_000.000001, 1e-13).length).toBeLessThanOrEqual(1000);
    expect(stepLevels(1.1, 1.2, 0)).toEqual([]);
    // The range is widened to 50,000 * 1e-9 = 0.00005. Ten parts of 0.000005 have at most 11
    // edges, hence the limit below.
    const { low, high } = widenNarrowRange(50_000, 50_000 + 1e-9);
    expect(high - low).toBeGreaterThanOrEqual(50_000 * 1e-9);
    expect(stepLevels(low, high, niceStep(high - low, 10)).length).toBeLessThanOrEqual(11);
  });

  it('Heikin-Ashi bars average each bar and open at the middle of the previous one', () => {
    const [a, b] = toHeikinAshi([bar(0, 1, 3, 0.5, 2), bar(60, 2, 4, 1, 3)]);
    expect(a).toMatchObject({ open: 1.5, close: 1.625, high: 3, low: 0.5 });
    // The second open comes from the transformed first bar, (1.5 + 1.625) / 2 = 1.5625, not from
    // its raw open and close.
    expect(b.open).toBeCloseTo((1.5 + 1.625) / 2, 12);
    expect(b.close).toBe(2.5);
  });
});

describe('pass geometry', () => {
  const bars = Array.from({ length: 300 }, (_, i) => bar(i * 60, 1 + i * 0.001, 1.002 + i * 0.001, 0.998 + i * 0.001, 1.001 + i * 0.001));
  const input = (over: Partial<GeometryInput> = {}): GeometryInput => ({
    W: 868,
    H: 526,
    barW: 8,
    scrollOff: 0,
    priceScale: 1,
    logScale: false,
    volumeSeparate: false,
    compact: false,
    replayIndex: null,
    bars,
    dispBars: bars,
    outputs: [],
    timeMap: new Map(bars.map((b, i) => [b.time, i])),
    orders: [],
    ...over,
  });

  it('maps bars to x and back, the newest bar half a slot left of the price axis', () => {
    const geo = computeGeometry(input(), 0);
    // 868 less the 68 of the price axis leaves 800, or 100 slots of 8, so bars 200 to 299 show and
    // the last centre lies at 800 - 4.
    expect(geo.cW).toBe(800);
    expect(geo.M).toBe(299);
    expect(geo.N).toBe(200);
    expect(geo.barToX(299)).toBe(796);
    for (const i of [200, 250.4, 299]) expect(geo.xToBar(geo.barToX(i))).toBe(Math.round(i));
    for (const p of [geo.low, (geo.low + geo.high) / 2, geo.high]) expect(geo.yToPrice(geo.priceToY(p))).toBeCloseTo(p, 10);
  });

  it('uses the log scale only while the low is above 0', () => {
    expect(computeGeometry(input({ logScale: true }), 0).log).toBe(true);
    const negative = bars.map((b) => ({ ...b, low: -1 }));
    const geo = computeGeometry(input({ logScale: true, dispBars: negative }), 0);
    expect(geo.log).toBe(false);
    // The middle price falls on the middle pixel only on a linear scale, which proves the
    // fallback.
    expect(geo.priceToY((geo.low + geo.high) / 2)).toBeCloseTo(geo.A / 2, 10);
  });

  it('lays out the volume pane and the oscillator panes above the time axis', () => {
    const geo = computeGeometry(input({ volumeSeparate: true }), 2);
    expect(geo.O).toBe(72);
    // Two panes sharing 45% of 428 would get 96.3 each, so the limit of 90 applies and the price
    // pane keeps 248.
    expect(geo.k).toBe(Math.min(90, ((526 - 26 - 72) * 0.45) / 2));
    expect(geo.A).toBe(526 - 26 - 72 - 2 * geo.k);
    expect(computeGeometry(input({ volumeSeparate: true, compact: true }), 2).A).toBe(500);
  });

  it('ends the view at the replay bar and widens a flat or empty range', () => {
    expect(computeGeometry(input({ replayIndex: 10 }), 0).M).toBe(10);
    const flat = bars.map((b) => ({ ...b, high: 1, low: 1 }));
    const geo = computeGeometry(input({ dispBars: flat }), 0);
    // A flat price of 1 is opened to 0 through 2, then padded by 6% of that span, 0.12, on both
    // sides.
    expect(geo.low).toBeCloseTo(0 - 0.12, 10);
    expect(geo.high).toBeCloseTo(2 + 0.12, 10);
    expect(computeGeometry(input({ bars: [], dispBars: [] }), 0)).toMatchObject({ low: -0.06, high: 1.06 });
  });
});

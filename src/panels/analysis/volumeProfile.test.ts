/*
 * Checks the volume profile with candles small enough to spread over the bins by hand, then the
 * text of the total and the chart geometry drawn from a profile. The cases centre on ties, flat or
 * empty histories and missing volume, where the choice of bin or weight is not obvious.
 */
import { describe, expect, it } from 'vitest';
import { buildVolumeProfile, formatTotalVolume, profileChart } from './volumeProfile';

const bar = (low: number, high: number, volume?: number) => ({ time: 0, open: low, high, low, close: high, volume });
/**
 * Rounding to six decimals keeps floating-point residue from the even split out of the
 * comparisons.
 */
const volumes = (candles: ReturnType<typeof bar>[], bins: number) => buildVolumeProfile(candles, bins).bins.map((b) => Number(b.volume.toFixed(6)));

describe('buildVolumeProfile', () => {
  it('spreads each candle over its bins; POC, value area and total', () => {
    const profile = buildVolumeProfile([bar(100, 104, 40), bar(102, 104, 60), bar(100, 101, 10)], 4);
    expect(profile.bins).toEqual([
      { price: 100.5, volume: 20 },
      { price: 101.5, volume: 10 },
      { price: 102.5, volume: 40 },
      { price: 103.5, volume: 40 },
    ]);
    // The bins at 102.5 and 103.5 tie at 40 and the lower one becomes the POC. The value area
    // needs 70 % of 110, which is 77; adding the upper neighbour gives 80 and stops the growth.
    expect([profile.poc, profile.val, profile.vah, formatTotalVolume(profile.total)]).toEqual([102.5, 102.5, 103.5, '110']);
  });

  it('without any volume candles weigh their range', () => {
    // The ranges 4 and 1 serve as weights: the first candle adds 1 to each bin, the second adds 1
    // to the lowest.
    expect(volumes([bar(100, 104), bar(100, 101)], 4)).toEqual([2, 1, 1, 1]);
  });

  it('once any candle has volume, candles without weigh nothing', () => {
    expect(volumes([bar(100, 104, 8), bar(100, 101, 0), bar(103, 104)], 4)).toEqual([2, 2, 2, 2]);
  });

  it('a flat history gets bins one price unit wide', () => {
    const profile = buildVolumeProfile([bar(5, 5, 3), bar(5, 5, 4)], 3);
    // Top equals bottom, so the computed width of 0 is replaced by 1 and both candles land in the
    // first bin.
    expect(profile.bins.map((b) => b.price)).toEqual([5.5, 6.5, 7.5]);
    expect(profile.bins[0].volume).toBe(7);
  });

  it('equal neighbours grow the value area downward first', () => {
    // POC in the middle with 10 either side: the lower neighbour joins first.
    const profile = buildVolumeProfile([bar(0, 1, 10), bar(1, 2, 40), bar(2, 3, 10), bar(3, 4, 0.0001)], 4);
    // The target is about 42 and the POC holds 40, so one neighbour is enough and the upper 10
    // stays outside.
    expect([profile.val, profile.vah]).toEqual([0.5, 1.5]);
  });

  it('a missing side never wins: at the lowest bin the area grows upward', () => {
    const profile = buildVolumeProfile([bar(0, 1, 50), bar(1, 2, 5), bar(2, 3, 45)], 3);
    // The target is 70: 50 + 5 falls short, so the area also takes the 45 above.
    expect([profile.poc, profile.val, profile.vah]).toEqual([0.5, 0.5, 2.5]);
  });

  it('a zero total keeps POC and value area on the lowest bin', () => {
    // No volume anywhere and no range to weigh by: every candle is skipped.
    const profile = buildVolumeProfile([bar(100, 100), bar(101, 101)], 4);
    // The width is 1 ÷ 4 = 0.25, which puts the lowest centre at 100.125. A target of 0 is met at
    // once, so the area never grows.
    expect([profile.total, profile.poc, profile.val, profile.vah]).toEqual([0, 100.125, 100.125, 100.125]);
  });

  it('no candles: no bins and zero levels', () => {
    expect(buildVolumeProfile([], 40)).toEqual({ bins: [], poc: 0, vah: 0, val: 0, total: 0 });
  });
});

describe('formatTotalVolume', () => {
  it.each([
    [0, '0'],
    [999_999.6, '1000000'],
    [1_000_000, '1000000'],
    [1_234_567, '1.23M'],
  ])('%s reads %s', (total, text) => {
    // The switch to "M" is strict, so exactly one million is still written out in full.
    expect(formatTotalVolume(total)).toBe(text);
  });
});

describe('profileChart', () => {
  it('maps the first bin centre to the plot bottom and the last to its top, bars 316 / B − 1 high', () => {
    const chart = profileChart(buildVolumeProfile([bar(100, 104, 40), bar(102, 104, 60), bar(100, 101, 10)], 4));
    expect([chart.y(100.5), chart.y(103.5)]).toEqual([330, 14]);
    // Lengths scale to the largest bin, 40: a volume of 20 gets half of 536, which is 268. The
    // height is 316 ÷ 4 − 1 = 78.
    expect(chart.bars.map((b) => [b.height, Math.round(b.length), b.kind])).toEqual([
      [78, 268, 'outside'],
      [78, 134, 'outside'],
      [78, 536, 'poc'],
      [78, 536, 'value'],
    ]);
    expect(chart.labels.map((l) => l.price)).toEqual([103.5, 102.75, 102, 101.25, 100.5]);
    // Coverage ends at the last bin's centre, so 103.6 is out although the candles reach 104.
    expect([chart.covers(103.5), chart.covers(103.6)]).toEqual([true, false]);
  });
});

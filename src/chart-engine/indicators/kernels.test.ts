// The window indicators slide their sums and extremes instead of rescanning each window, and a
// live chart recomputes only its newest bars: both must give what the plain formulas give.
import { describe, expect, it } from 'vitest';
import { IndicatorTracker, buildIndicatorOutput, calcAtr, calcBollinger, calcCci, calcDema, calcEma, calcIchimoku, calcMacd, calcMfi, calcMomentum, calcRoc, calcSma, calcStochastic, calcTema, calcWilliamsR, calcWma, indicatorCatalog } from '.';
import { barColumns } from './columns';
import { AtrPlan, EmaChainPlan, EmaPlan, MacdPlan, MomentumPlan, RocPlan, RsiPlan, SmaPlan, WmaPlan } from './plans';
import type { IndicatorBar, IndicatorOutput, Series } from '.';

/** A seeded random walk of minute bars around 1.1 with occasional flat stretches. */
function randomBars(count: number, seed: number): IndicatorBar[] {
  // The whole walk follows from this one number, so equal seeds give equal bars. The prepend test
  // relies on that when it calls for seed 3 twice and gets matching halves.
  let state = seed >>> 0;
  const random = () => {
    // Each draw advances the state modulo 2^32, and Math.imul keeps the products to 32 bits, so no
    // rounding creeps in and the sequence repeats exactly on every run.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const bars: IndicatorBar[] = [];
  let price = 1.1;
  for (let i = 0; i < count; i += 1) {
    // A flat bar uses one draw and an ordinary bar five, so adding or removing a draw here changes
    // every bar after it.
    const flat = random() < 0.02;
    const open = price;
    // The close moves at most 0.0002 either way and is rounded to five decimals: from 1.1, a draw
    // of 0.75 gives 1.1001.
    const close = flat ? open : Math.round((open + (random() - 0.5) * 0.0004) * 1e5) / 1e5;
    // Zero to twenty steps of 0.00001 above the larger of open and close, so the high is never
    // below either. The low mirrors this.
    const high = flat ? open : Math.max(open, close) + Math.round(random() * 20) / 1e5;
    const low = flat ? open : Math.min(open, close) - Math.round(random() * 20) / 1e5;
    bars.push({ time: 1_700_000_040 + 60 * i, open, high, low, close, volume: flat ? 0 : Math.floor(random() * 500) });
    // The next bar opens at this close, so the walk has no gaps between bars.
    price = close;
  }
  return bars;
}

/**
 * Holds bars i − p + 1 to i inclusive: i = 5 and p = 3 give 3, 4 and 5. Callers must keep i at p −
 * 1 or later, because slice reads a negative start as counting from the end.
 */
const window = <T,>(values: readonly T[], i: number, p: number) => values.slice(i - p + 1, i + 1);
const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const typical = (b: IndicatorBar) => (b.high + b.low + b.close) / 3;
/**
 * The first p − 1 entries are null and `at` is not called for them, so a formula may assume a full
 * window. At period 20 the first value stands at index 19.
 */
const direct = (length: number, p: number, at: (i: number) => number): Series => Array.from({ length }, (_, i) => (i < p - 1 ? null : at(i)));

/**
 * Nulls must stand at the same bars in both series. Elsewhere the tolerance is an absolute
 * difference, not one relative to the value.
 */
function expectClose(actual: Series, expected: Series, tolerance = 1e-9) {
  expect(actual).toHaveLength(expected.length);
  // One running maximum replaces an assertion per value, which keeps series of 100,000 bars quick
  // to compare.
  let worst = 0;
  for (let i = 0; i < expected.length; i += 1) {
    const want = expected[i];
    const got = actual[i];
    if (want === null || got === null) {
      expect(got, `bar ${i}`).toBe(want);
      continue;
    }
    // A NaN on either side turns the maximum into NaN for good, and the closing comparison then
    // fails, so NaN cannot pass as a value.
    worst = Math.max(worst, Math.abs(got - want));
  }
  expect(worst).toBeLessThanOrEqual(tolerance);
}

describe('window indicators against their plain formulas on 100,000 bars', () => {
  const bars = randomBars(100_000, 7);
  const closes = bars.map((b) => b.close);
  const n = bars.length;
  const highest = (i: number, p: number) => Math.max(...window(bars, i, p).map((b) => b.high));
  const lowest = (i: number, p: number) => Math.min(...window(bars, i, p).map((b) => b.low));

  it.each([5, 20, 200])('SMA, WMA and Bollinger at period %i', (p) => {
    expectClose(calcSma(closes, p), direct(n, p, (i) => mean(window(closes, i, p))));
    // The weights run from 1 for the oldest value to p for the newest, and their sum is p(p +
    // 1)/2, which is 15 at period 5.
    const weights = (p * (p + 1)) / 2;
    expectClose(calcWma(closes, p), direct(n, p, (i) => window(closes, i, p).reduce((sum, x, j) => sum + x * (j + 1), 0) / weights));
    // The squared deviations are divided by p, not p − 1: this is the population deviation of the
    // window.
    const sigma = (i: number) => {
      const w = window(closes, i, p);
      const m = mean(w);
      return Math.sqrt(w.reduce((sum, x) => sum + (x - m) ** 2, 0) / p);
    };
    const bands = calcBollinger(closes, p, 2);
    expectClose(bands.upper, direct(n, p, (i) => mean(window(closes, i, p)) + 2 * sigma(i)));
    expectClose(bands.lower, direct(n, p, (i) => mean(window(closes, i, p)) - 2 * sigma(i)));
  });

  it.each([3, 14, 60])('stochastic, Williams R, CCI and MFI at period %i', (p) => {
    // NaN marks bars without a full window. The expected series begin late enough that none of
    // these entries is ever compared.
    const hh = Array.from({ length: n }, (_, i) => (i < p - 1 ? NaN : highest(i, p)));
    const ll = Array.from({ length: n }, (_, i) => (i < p - 1 ? NaN : lowest(i, p)));
    // A window whose high equals its low would divide 0 by 0. It counts as the middle of the scale
    // instead, 50 here and −50 for Williams %R.
    expectClose(calcStochastic(bars, p, 1, 1).k, direct(n, p, (i) => (hh[i] === ll[i] ? 50 : ((closes[i] - ll[i]) / (hh[i] - ll[i])) * 100)));
    expectClose(calcWilliamsR(bars, p), direct(n, p, (i) => (hh[i] === ll[i] ? -50 : ((hh[i] - closes[i]) / (hh[i] - ll[i])) * -100)));
    // Slow stochastic: %K the mean of 3 raw values, %D the mean of 4 of those.
    const raw = Array.from({ length: n }, (_, i) => (hh[i] === ll[i] ? 50 : ((closes[i] - ll[i]) / (hh[i] - ll[i])) * 100));
    // Raw values begin at index p − 1, so three of them first exist at p + 1, hence the length p +
    // 2. At period 14 raw starts at 13, %K at 15 and %D at 18.
    const slowK = direct(n, p + 2, (i) => mean(window(raw, i, 3)));
    // The %D length comes before the smoothing of %K: 4 belongs to %D and 3 to %K.
    const slow = calcStochastic(bars, p, 4, 3);
    expectClose(slow.k, slowK);
    // The cast holds because the first window reaches back to p + 1, the first bar where slowK has
    // a number.
    expectClose(slow.d, direct(n, p + 5, (i) => mean(window(slowK as number[], i, 4))));
    // Fast stochastic (no smoothing of %K): %D the mean of 3 raw values.
    expectClose(calcStochastic(bars, p, 3, 1).d, direct(n, p + 2, (i) => mean(window(raw, i, 3))));
    const tps = bars.map(typical);
    // The tolerance is looser than elsewhere because a tiny mean deviation in the divisor
    // magnifies the rounding of the sums.
    expectClose(
      calcCci(bars, p),
      direct(n, p, (i) => {
        const w = window(tps, i, p);
        const m = mean(w);
        const md = mean(w.map((x) => Math.abs(x - m)));
        // The mean of equal prices can miss them by a rounding error, which would leave a tiny
        // deviation and a meaningless quotient. Testing the prices for equality catches that case
        // before md is used.
        return w.every((x) => x === tps[i]) || md === 0 ? 0 : (tps[i] - m) / (0.015 * md);
      }),
      1e-7,
    );
    expectClose(
      calcMfi(bars, p),
      Array.from({ length: n }, (_, i) => {
        // Each flow is judged against the bar before it, so p flows need p + 1 bars. The first
        // value is at index p, and its window starts at j = 1.
        if (i < p) return null;
        let positive = 0;
        let negative = 0;
        for (let j = i - p + 1; j <= i; j += 1) {
          const flow = tps[j] * (bars[j].volume ?? 0);
          // A typical price equal to the previous one adds its flow to neither side.
          if (tps[j] > tps[j - 1]) positive += flow;
          else if (tps[j] < tps[j - 1]) negative += flow;
        }
        // Without negative flow the ratio would divide by zero. The index is then 100, even when
        // the positive flow is zero too.
        return negative === 0 ? 100 : 100 - 100 / (1 + positive / negative);
      }),
    );
  });

  it.each([3, 14])('stochastic and Williams R at period %i take the exact extremes of prices that change sign and scale', (p) => {
    // Prices whose neighbours lie orders of magnitude apart or on both sides of 0 (a spread, say),
    // where y + (x − y) need not be x: the windows' extremes must still be the bars' own values,
    // so that Williams %R is bit for bit the formula's and a flat window is exactly flat.
    let state = 11;
    // The product stays below 2^46, so a double holds it exactly. The state never reaches 0, where
    // it would stay. From 11 the next state is 184877, which gives a draw of about 0.000086.
    const random = () => ((state = (state * 16807) % 2147483647) - 1) / 2147483646;
    const odd = Array.from({ length: 3000 }, (_, i) => {
      // Exponents run from −4 to 7 and about four closes in ten are negative, while the first 40
      // bars of every 500 close at 7.
      const close = i % 500 < 40 ? 7 : (random() - 0.4) * 10 ** Math.floor(random() * 12 - 4);
      const high = close + random() * 10 ** Math.floor(random() * 10 - 5);
      return { time: 60 * i, open: close, high, low: close - random() * 10 ** Math.floor(random() * 10 - 5), close };
    });
    const hh = (i: number) => Math.max(...window(odd, i, p).map((b) => b.high));
    const ll = (i: number) => Math.min(...window(odd, i, p).map((b) => b.low));
    const oddCloses = odd.map((b) => b.close);
    // This uses toEqual rather than a tolerance: one extreme off by a single bit would make the
    // quotient differ and fail here.
    expect(calcWilliamsR(odd, p)).toEqual(direct(odd.length, p, (i) => (hh(i) === ll(i) ? -50 : ((hh(i) - oddCloses[i]) / (hh(i) - ll(i))) * -100)));
    // %K slides a sum even over one value: within rounding of the formula, and exactly 50 when flat.
    const k = calcStochastic(odd, p, 1, 1).k;
    expectClose(k, direct(odd.length, p, (i) => (hh(i) === ll(i) ? 50 : ((oddCloses[i] - ll(i)) / (hh(i) - ll(i))) * 100)));
    expect(k.filter((v, i) => i >= p - 1 && hh(i) === ll(i) && v !== 50)).toEqual([]);
  });

  it.each([3, 14])('stochastic and Williams R at period %i take the exact extremes where the level jumps between blocks', (p) => {
    // Stretches of prices each within a few percent, at levels far apart (a price quoted in a
    // different unit after a gap, say), of every length from p to 3p so that the jumps fall at
    // every offset of the walk's blocks: a window reaching over a jump picks between values of two
    // levels, where y + (x − y) need not be x.
    let state = 5;
    const random = () => ((state = (state * 16807) % 2147483647) - 1) / 2147483646;
    const levels = [1000.37, 1.13, 0.0071, 87.5];
    const jumped: IndicatorBar[] = [];
    // Run lengths cycle through 2p + 1 values, from 3 to 9 at period 3. That count is odd and
    // there are four levels, so in time every length occurs at every level.
    for (let run = 0; jumped.length < 4000; run += 1) {
      const level = levels[run % levels.length];
      for (let k = 0; k < p + (run % (2 * p + 1)); k += 1) {
        // Closes stay within 1% of their level, and highs and lows within another 1% of the close,
        // so the large steps occur only between runs.
        const close = level * (1 + 0.02 * (random() - 0.5));
        jumped.push({ time: 60 * jumped.length, open: close, high: close * (1 + 0.01 * random()), low: close * (1 - 0.01 * random()), close });
      }
    }
    const hh = (i: number) => Math.max(...window(jumped, i, p).map((b) => b.high));
    const ll = (i: number) => Math.min(...window(jumped, i, p).map((b) => b.low));
    const jumpedCloses = jumped.map((b) => b.close);
    expect(calcWilliamsR(jumped, p)).toEqual(direct(jumped.length, p, (i) => (hh(i) === ll(i) ? -50 : ((hh(i) - jumpedCloses[i]) / (hh(i) - ll(i))) * -100)));
    expectClose(calcStochastic(jumped, p, 1, 1).k, direct(jumped.length, p, (i) => (hh(i) === ll(i) ? 50 : ((jumpedCloses[i] - ll(i)) / (hh(i) - ll(i))) * 100)));
  });

  it.each([2, 3, 20])('DEMA and TEMA at period %i: EMAs of EMAs bar by bar', (p) => {
    // Each EMA seeded with the mean of the first p values its source has, then smoothed bar by bar.
    const emaOf = (values: readonly (number | null)[]): (number | null)[] => {
      // The source may begin with nulls left by the EMA before it. Seeding from its first number
      // makes the chain start later at each stage: at period 3, indexes 2, 4 and 6.
      const start = values.findIndex((v) => v !== null);
      const k = 2 / (p + 1);
      const out: (number | null)[] = values.map(() => null);
      let previous = 0;
      for (let i = start + p - 1; i < values.length; i += 1) {
        // At the seed bar the mean of p values stands in for a previous EMA. From then on k weighs
        // the new value, 0.5 at period 3.
        previous = i === start + p - 1 ? mean(values.slice(start, i + 1) as number[]) : (values[i] as number) * k + previous * (1 - k);
        out[i] = previous;
      }
      return out;
    };
    const e1 = emaOf(closes);
    const e2 = emaOf(e1);
    const e3 = emaOf(e2);
    // Only the last EMA of the chain needs a null check, since the earlier ones already have
    // values wherever it does.
    expectClose(calcDema(closes, p), e2.map((v, i) => (v === null ? null : 2 * (e1[i] as number) - v)));
    expectClose(calcTema(closes, p), e3.map((v, i) => (v === null ? null : 3 * (e1[i] as number) - 3 * (e2[i] as number) + v)));
  });

  it.each([
    ['high', 0],
    ['low', 0],
    ['high', 37],
    ['low', 52],
    // In the second of the two halves walked side by side, and in the bars walked alone after them.
    ['low', 208],
    ['high', 330],
  ] as const)('a %s that is not a number at offset %i of a block leaves no value in the windows that hold it', (side, offset) => {
    const p = 14;
    // Starting at 3p puts the hole at bar 42 or later, well past every warm-up. The largest offset
    // gives bar 372, which still leaves room in 400 bars for the windows to recover.
    const gap = 3 * p + offset;
    // Only the chosen bar is copied and changed, so the bars shared with the other tests keep
    // their values.
    const holed = bars.slice(0, 400).map((b, i) => (i === gap ? { ...b, [side]: NaN } : b));
    const hh = (i: number) => Math.max(...window(holed, i, p).map((b) => b.high));
    const ll = (i: number) => Math.min(...window(holed, i, p).map((b) => b.low));
    const williams = calcWilliamsR(holed, p);
    const raw = calcStochastic(holed, p, 1, 1).k;
    // Slow stochastic: %K over 3 raw values, %D over 4 of those, so the hole lasts 2 and 5 bars longer.
    const slow = calcStochastic(holed, p, 4, 3);
    // Bars before p + 1 are null from the warm-up and are left out. Requiring exactly this list
    // also proves that values return after the hole, so no NaN lingers in a running sum.
    expect(slow.k.flatMap((v, i) => (v === null && i >= p + 1 ? [i] : []))).toEqual(Array.from({ length: p + 2 }, (_, j) => gap + j));
    expect(slow.d.flatMap((v, i) => (v === null && i >= p + 4 ? [i] : []))).toEqual(Array.from({ length: p + 5 }, (_, j) => gap + j));
    for (let i = p - 1; i < holed.length; i += 1) {
      // True for the p windows that contain the hole: for a hole at 42 and period 14, bars 42 to
      // 55.
      const held = i >= gap && i - p < gap;
      expect(williams[i] === null, `bar ${i}`).toBe(held);
      expect(raw[i] === null, `bar ${i}`).toBe(held);
      if (!held) {
        expect(williams[i]).toBeCloseTo(hh(i) === ll(i) ? -50 : ((hh(i) - holed[i].close) / (hh(i) - ll(i))) * -100, 9);
        expect(raw[i]).toBeCloseTo(hh(i) === ll(i) ? 50 : ((holed[i].close - ll(i)) / (hh(i) - ll(i))) * 100, 9);
      }
    }
  });

  it('Ichimoku lines', () => {
    const mid = (i: number, p: number) => (i < p - 1 ? NaN : (highest(i, p) + lowest(i, p)) / 2);
    const ichimoku = calcIchimoku(bars, 9, 26, 52);
    expectClose(ichimoku.kijunSen, direct(n, 26, (i) => mid(i, 26)));
    // Senkou B is drawn 26 bars ahead, so bar i shows the middle of the 52 bars ending at i − 26.
    // Its first value is at index 77.
    expectClose(
      ichimoku.senkouB,
      Array.from({ length: n }, (_, i) => (i - 26 >= 51 ? mid(i - 26, 52) : null)),
    );
  });
});

/** The points of an output, to compare a tracked output with a fresh one. */
function expectSameOutput(tracked: IndicatorOutput | null, fresh: IndicatorOutput | null, what: string) {
  expect(tracked === null, what).toBe(fresh === null);
  if (!tracked || !fresh) return;
  expect(tracked.lines.map((l) => [l.label, l.color, l.lineWidth, l.lineStyle, l.data.length])).toEqual(fresh.lines.map((l) => [l.label, l.color, l.lineWidth, l.lineStyle, l.data.length]));
  // Differences are relative for values above 1 and absolute below. A running total of 20,000 may
  // be off by 0.00002, while a price near 1.1 gets hardly more than 1e-9.
  const worst = (got: { value: number }[], want: { value: number }[]) =>
    got.reduce((w, point, j) => Math.max(w, Math.abs(point.value - want[j].value) / Math.max(1, Math.abs(want[j].value))), 0);
  tracked.lines.forEach((line, index) => {
    const want = fresh.lines[index].data;
    expect(line.data.map((p) => p.time), `${what} ${line.label}`).toEqual(want.map((p) => p.time));
    expect(worst(line.data, want), `${what} ${line.label}`).toBeLessThanOrEqual(1e-9);
  });
  const histogram = tracked.histogram?.data ?? [];
  const wanted = fresh.histogram?.data ?? [];
  // Times and colours must match exactly. A histogram bar whose colour lagged behind its value
  // would fail here even with the right number.
  expect(histogram.map((p) => [p.time, p.color])).toEqual(wanted.map((p) => [p.time, p.color]));
  expect(worst(histogram, wanted)).toBeLessThanOrEqual(1e-9);
  expect(tracked.hlines).toEqual(fresh.hlines);
  expect(tracked.pane).toBe(fresh.pane);
}

describe('a live chart: many tail updates equal a rebuild', () => {
  // Every catalog kind runs without stored parameters. The three extra sets cover an unsmoothed
  // %K, short Ichimoku spans and a MACD whose fast period exceeds its slow one.
  const configs = [
    ...indicatorCatalog.map((def) => ({ type: def.type, params: {}, colors: [] })),
    { type: 'stochastic', params: { kPeriod: 5, dPeriod: 4, smooth: 1 }, colors: [] },
    { type: 'ichimoku', params: { tenkan: 3, kijun: 5, senkou: 8 }, colors: [] },
    { type: 'macd', params: { fast: 30, slow: 10, signal: 4 }, colors: [] },
  ];

  it.each(configs.map((config) => [`${config.type} ${JSON.stringify(config.params)}`, config] as const))('%s', (_name, config) => {
    // The loop appends 66 bars in all, 13 steps with three and 27 with one, so it reads up to
    // index 465 of these 700.
    const source = randomBars(700, 11);
    // The ticks below change bars in place, so the tracker gets copies and the source stays as
    // generated.
    const bars = source.slice(0, 400).map((b) => ({ ...b }));
    const tracker = new IndicatorTracker(config);
    const first = tracker.update(bars);
    let next = 400;
    for (let step = 0; step < 120; step += 1) {
      const lastBar = bars[bars.length - 1];
      if (step % 3 === 2) {
        // One bar or a few (a tab that slept) appended, the previous last bar finished first.
        lastBar.close += 0.0001;
        lastBar.high = Math.max(lastBar.high, lastBar.close);
        // Steps 8, 17, 26 and so on append three bars at once, the other append steps one.
        for (let k = step % 9 === 8 ? 3 : 1; k > 0; k -= 1) bars.push({ ...source[next++] });
      } else {
        // A tick in the last bar's bucket.
        lastBar.close = lastBar.close + (step % 2 ? 0.00007 : -0.00011);
        lastBar.high = Math.max(lastBar.high, lastBar.close);
        lastBar.low = Math.min(lastBar.low, lastBar.close);
        // Volume grows along with the price, so the kinds that read volume have a changed last bar
        // to recompute too.
        lastBar.volume = (lastBar.volume ?? 0) + 3;
      }
      const tracked = tracker.update(bars);
      // The same point lists, changed at their ends: no rebuild happened.
      expect(tracked?.lines[0]?.data ?? tracked?.histogram?.data).toBe(first?.lines[0]?.data ?? first?.histogram?.data);
      // The comparisons come at steps 9, 19 and on to 119. The tracker is never reset between
      // them, so errors from many updates would add up and show.
      if (step % 10 === 9 || step === 119) expectSameOutput(tracked, buildIndicatorOutput(bars.map((b) => ({ ...b })), config), `${config.type} step ${step}`);
    }
  });

  it('a changed volume among the newest bars and a prepend compute afresh', () => {
    const bars = randomBars(500, 3).slice(100);
    const config = { type: 'obv', params: {}, colors: [] };
    const tracker = new IndicatorTracker(config);
    tracker.update(bars);
    // OBV is a running total, so this volume shifts the values of the last four bars, not just the
    // newest one.
    bars[bars.length - 4] = { ...bars[bars.length - 4], volume: 10_000 };
    expectSameOutput(tracker.update(bars), buildIndicatorOutput(bars, config), 'volume refresh');
    // The same seed yields the very bars cut off above, so the longer history joins without a
    // break.
    const older = randomBars(500, 3).slice(0, 100);
    const longer = [...older.slice(0, 100).map((b) => ({ ...b, time: b.time })), ...bars];
    expectSameOutput(tracker.update(longer), buildIndicatorOutput(longer, config), 'prepend');
  });
});

describe('recursive and sliding kernels that step several bars at a time, at every short length', () => {
  const source = randomBars(120, 5);
  // Wilder's average of the true range: bar 0's range is its high − low, the seed the mean of the
  // first p ranges, then (previous·(p − 1) + range)/p.
  const directAtr = (bars: readonly IndicatorBar[], p: number): Series => {
    // Bar 0 has no previous close, so its range is high − low alone. Math.max returns NaN if any
    // of its terms is NaN.
    const ranges = bars.map((b, i) => (i === 0 ? b.high - b.low : Math.max(b.high - b.low, Math.abs(b.high - bars[i - 1].close), Math.abs(b.low - bars[i - 1].close))));
    const out: Series = bars.map(() => null);
    let previous = 0;
    for (let i = p - 1; i < bars.length; i += 1) {
      previous = i === p - 1 ? mean(ranges.slice(0, p)) : (previous * (p - 1) + ranges[i]) / p;
      // Once NaN enters the average it stays, so every later bar is null as well. A NaN close
      // first shows one bar later, in the next bar's range.
      out[i] = Number.isNaN(previous) ? null : previous;
    }
    return out;
  };
  // An EMA over the values from `start` on, seeded with the mean of its first p values.
  const directEma = (values: readonly number[], p: number, start = 0): number[] => {
    const k = 2 / (p + 1);
    const out = values.map(() => NaN);
    let previous = 0;
    for (let i = start + p - 1; i < values.length; i += 1) {
      // Values before `start` are never read, so they may be NaN. With start = 2 and p = 3 the
      // seed is the mean of indexes 2 to 4.
      previous = i === start + p - 1 ? mean(values.slice(start, i + 1)) : values[i] * k + previous * (1 - k);
      out[i] = previous;
    }
    return out;
  };
  const asSeries = (values: readonly number[]): Series => values.map((v) => (Number.isNaN(v) ? null : v));
  // Counts from 0 to `longest` inclusive, so the empty input is covered as well.
  const lengths = (longest: number) => Array.from({ length: longest + 1 }, (_, n) => n);

  it.each([1, 2, 3, 5, 14])('ATR at period %i over 0 … 3p + 9 bars', (p) => {
    for (const n of lengths(3 * p + 9)) expectClose(calcAtr(source.slice(0, n), p), directAtr(source.slice(0, n), p), 1e-12);
  });

  it.each([
    ['a high without a number', { high: NaN }],
    ['a low without a number', { low: NaN }],
    ['a close without a number', { close: NaN }],
    ['a high below its low', { high: 1.0, low: 1.2 }],
    ['a high below its low around the previous close', { high: 1.09, low: 1.11, close: 1.1 }],
  ] as const)('ATR with %s, at each place within a step of four bars', (_name, change) => {
    // Five neighbouring bars cover every position within a step of four, and all lie after the
    // seed at bar 13.
    for (const at of [20, 21, 22, 23, 24]) {
      const bars = source.slice(0, 40).map((b, i) => (i === at ? { ...b, ...change } : b));
      // With a high of 1.0 and a low of 1.2, high − low is −0.2, and the range comes from the
      // distances to the previous close, about 0.1.
      expectClose(calcAtr(bars, 14), directAtr(bars, 14), 1e-12);
    }
  });

  it.each([1, 2, 3, 7, 20])('SMA, WMA and EMA at period %i over 0 … 2p + 9 values', (p) => {
    const closes = source.map((b) => b.close);
    const weights = (p * (p + 1)) / 2;
    for (const n of lengths(2 * p + 9)) {
      const values = closes.slice(0, n);
      expectClose(calcSma(values, p), direct(n, p, (i) => mean(window(values, i, p))), 1e-12);
      expectClose(calcWma(values, p), direct(n, p, (i) => window(values, i, p).reduce((sum, x, j) => sum + x * (j + 1), 0) / weights), 1e-12);
      expectClose(calcEma(values, p), asSeries(directEma(values, p)), 1e-12);
    }
  });

  it.each([1, 2, 3, 12])('ROC and Momentum at period %i over 0 … 2p + 9 values', (p) => {
    const closes = source.map((b) => b.close);
    for (const n of lengths(2 * p + 9)) {
      const values = closes.slice(0, n);
      const lagged = (at: (i: number) => number): Series => values.map((_, i) => (i < p ? null : at(i)));
      // Both sides do the same single calculation per bar with no running state, so the results
      // must be equal without a tolerance.
      expect(calcRoc(values, p)).toEqual(lagged((i) => ((values[i] - values[i - p]) / values[i - p]) * 100));
      expect(calcMomentum(values, p)).toEqual(lagged((i) => values[i] - values[i - p]));
    }
  });

  it.each([
    [1, 1, 1],
    [2, 3, 2],
    [3, 5, 4],
    [12, 26, 9],
    // A fast period above the slow one is taken as given.
    [7, 4, 3],
  ])('MACD(%i, %i, %i) over every length up to its signal seed + 9', (fast, slow, signal) => {
    const closes = source.map((b) => b.close);
    // The index where the slower of the two EMAs gets its seed, whichever argument it is: 25 for
    // periods 12 and 26, 6 for 7 and 4.
    const first = Math.max(fast, slow) - 1;
    for (const n of lengths(first + signal + 9)) {
      const values = closes.slice(0, n);
      const f = directEma(values, fast);
      const s = directEma(values, slow);
      const line = values.map((_, i) => (i < first ? NaN : f[i] - s[i]));
      // The signal is seeded from the first p numbers of the MACD line, so for (12, 26, 9) it
      // begins at 25 + 8 = 33.
      const sig = directEma(line, signal, first);
      const macd = calcMacd(values, fast, slow, signal);
      expectClose(macd.macd, asSeries(line), 1e-12);
      expectClose(macd.signal, asSeries(sig), 1e-12);
      expectClose(macd.histogram, asSeries(line.map((m, i) => m - sig[i])), 1e-12);
    }
  });

  it.each([1, 2, 3, 6])('DEMA and TEMA at period %i over 0 … 3p + 9 values', (p) => {
    const closes = source.map((b) => b.close);
    for (const n of lengths(3 * p + 9)) {
      const values = closes.slice(0, n);
      const e1 = directEma(values, p);
      // Each stage starts where the one before has its first number: p − 1 for the second, 2(p −
      // 1) for the third.
      const e2 = directEma(e1, p, p - 1);
      const e3 = directEma(e2, p, 2 * (p - 1));
      expectClose(calcDema(values, p), asSeries(e2.map((v, i) => 2 * e1[i] - v)), 1e-12);
      expectClose(calcTema(values, p), asSeries(e3.map((v, i) => 3 * e1[i] - 3 * e2[i] + v)), 1e-12);
    }
  });

  // The tail update runs a plan over [0, m) and then over [m, n) from the state it kept: at
  // every split, the values are those of one pass.
  it.each([
    ['ATR(3)', () => new AtrPlan(60, 3)],
    ['SMA(4)', () => new SmaPlan(60, 4)],
    ['WMA(4)', () => new WmaPlan(60, 4)],
    ['EMA(4)', () => new EmaPlan(60, 4)],
    ['TEMA(3)', () => new EmaChainPlan(60, 3, 3)],
    ['DEMA(3)', () => new EmaChainPlan(60, 3, 2)],
    ['MACD(3, 5, 4)', () => new MacdPlan(60, 3, 5, 4)],
    ['RSI(3)', () => new RsiPlan(60, 3)],
    ['ROC(4)', () => new RocPlan(60, 4)],
    ['Momentum(3)', () => new MomentumPlan(60, 3)],
  ] as const)('%s resumed at any bar equals one pass', (_name, make) => {
    const cols = barColumns(source.slice(0, 37));
    const whole = make();
    whole.advance(cols, 0, cols.length);
    // Both ends are included, so one of the two calls also runs over an empty range.
    for (let m = 0; m <= cols.length; m += 1) {
      const split = make();
      split.advance(cols, 0, m);
      split.advance(cols, m, cols.length);
      for (const key of whole.keys) {
        // The plans have room for 60 bars but only 37 are filled, so the rest of each output is
        // cut off.
        const want = Array.from(whole.output(key).subarray(0, cols.length));
        const got = Array.from(split.output(key).subarray(0, cols.length));
        expect(got.map((v, i) => Number.isNaN(v) === Number.isNaN(want[i]) && (Number.isNaN(v) || Math.abs(v - want[i]) <= 1e-12)), `${key} split at ${m}`).not.toContain(false);
      }
    }
  });
});

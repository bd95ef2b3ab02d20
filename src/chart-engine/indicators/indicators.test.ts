/*
 * Pins down the indicators through the folder's index, first as bare series and then as drawn
 * output. Small fixtures turn lists of closes into bars, the calc functions turn those into arrays
 * with null where history is too short, and the tests compare values, first defined positions and
 * session restarts. The later groups cover the parameter clamps, the catalogue's order, and
 * `buildIndicatorOutput`, where the nulls are gone because undefined bars yield no point. No test
 * changes shared state, so they can run in any order or alone.
 */
import { describe, expect, it } from 'vitest';
import {
  buildIndicatorOutput,
  calcAdx,
  calcBollinger,
  calcCci,
  calcDema,
  calcEma,
  calcEnvelope,
  calcIchimoku,
  calcMfi,
  calcObv,
  calcParabolicSar,
  calcRsi,
  calcSma,
  calcStochastic,
  calcTema,
  calcVwap,
  calcWilliamsR,
  calcWma,
  clampParam,
  clampPeriod,
  findIndicatorDef,
  indicatorCatalog,
  type IndicatorBar,
  type Series,
} from '.';

/**
 * The argument order is high, low, close, volume, open, not the usual open first. Open comes last
 * so that it can default to the close, which makes a bar count as rising in the volume colours.
 */
const bar = (time: number, high: number, low: number, close: number, volume = 0, open = close): IndicatorBar => ({ time, open, high, low, close, volume });
/** Minute bars from a list of closes, each high 1 above and low 1 below. */
const closesToBars = (closes: readonly number[]) => closes.map((c, i) => bar(1_700_000_040 + 60 * i, c + 1, c - 1, c, 100 + i));
/**
 * A sine wave of height 5 on a drift of 0.1 per bar, repeating about every 19 bars. It both rises
 * and falls, so gains, losses and both histogram signs occur, and it is the same on each run.
 */
const ramp = (n: number) => Array.from({ length: n }, (_, i) => 100 + Math.sin(i / 3) * 5 + i * 0.1);
/**
 * Zero-based bar index of the first value that is not null; a series with no values gives -1,
 * which no expected start matches.
 */
const firstDefined = (series: Series) => series.findIndex((v) => v !== null);
const last = (series: Series) => series[series.length - 1];

describe('hand-computed values', () => {
  // Each row computes lazily, so a throw fails that row alone. RSI(2) of 10, 11, 10, 12 has
  // changes +1, -1, +2: the averages start at 0.5 and 0.5, giving 50, then become (0.5 + 2) / 2 =
  // 1.25 and 0.5 / 2 = 0.25, a ratio of 5. SAR[1] is 8 + 0.02 * (10 - 8) = 8.04. The VWAP weighs
  // typical price 2 by 10 and 3 by 1, giving 23 / 11. A rising RSI reaches exactly 100 here,
  // unlike `rsiSeries` in src/chart-engine/indicators.ts.
  it.each<[string, () => unknown, unknown]>([
    ['WMA of 1, 2, 3 at 3', () => last(calcWma([1, 2, 3], 3)), 14 / 6],
    ['EMA(2) of 1, 2, 3, 4: the SMA seed, then smoothing', () => calcEma([1, 2, 3, 4], 2), [null, 1.5, 2.5, 3.5]],
    ['Bollinger 3, 2 of 1, 2, 3: upper', () => last(calcBollinger([1, 2, 3], 3, 2).upper), 2 + 2 * Math.sqrt(2 / 3)],
    ['Bollinger 3, 2 of 1, 2, 3: lower', () => last(calcBollinger([1, 2, 3], 3, 2).lower), 2 - 2 * Math.sqrt(2 / 3)],
    ['envelope 1 % of an SMA of 100: upper', () => last(calcEnvelope([100, 100], 2, 1).upper), 101],
    ['envelope 1 % of an SMA of 100: lower', () => last(calcEnvelope([100, 100], 2, 1).lower), 99],
    ['RSI(2) of 10, 11, 10, 12', () => calcRsi([10, 11, 10, 12], 2), [null, null, 50, 100 - 100 / (1 + 1.25 / 0.25)]],
    ['RSI of a flat series is 50 from bar p', () => calcRsi([5, 5, 5, 5, 5], 3), [null, null, null, 50, 50]],
    ['RSI of a rising series is 100', () => calcRsi([1, 2, 3, 4, 5], 3), [null, null, null, 100, 100]],
    ['raw %K of highs 3, 4, 5, lows 1, 2, 3, close 4', () => last(calcStochastic([bar(0, 3, 1, 2), bar(60, 4, 2, 3), bar(120, 5, 3, 4)], 3, 1, 1).k), 75],
    ['Williams %R of the same window', () => last(calcWilliamsR([bar(0, 3, 1, 2), bar(60, 4, 2, 3), bar(120, 5, 3, 4)], 3)), -25],
    ['stochastic over a flat window', () => last(calcStochastic([bar(0, 2, 2, 2), bar(60, 2, 2, 2)], 2, 1, 1).k), 50],
    ['Williams %R over a flat window', () => last(calcWilliamsR([bar(0, 2, 2, 2), bar(60, 2, 2, 2)], 2)), -50],
    ['CCI of typical prices 1, 2, 3 at 3', () => last(calcCci([bar(0, 1, 1, 1), bar(60, 2, 2, 2), bar(120, 3, 3, 3)], 3)), 100],
    ['CCI over equal typical prices (0.1, whose mean is not 0.1 exactly)', () => last(calcCci([0, 1, 2].map((i) => bar(60 * i, 0.1, 0.1, 0.1)), 3)), 0],
    ['MFI with no falling typical price', () => last(calcMfi(closesToBars([1, 2, 3, 4]), 3)), 100],
    ['MFI when nothing moved', () => last(calcMfi(closesToBars([2, 2, 2, 2]), 3)), 100],
    ['MFI with rising and falling flows', () => last(calcMfi([bar(0, 1, 1, 1, 1), bar(60, 2, 2, 2, 1), bar(120, 1, 1, 1, 2)], 2)), 100 - 100 / (1 + 2 / 2)],
    ['PSAR of (10, 8, 9), (11, 9, 10): SAR[1]', () => calcParabolicSar([bar(0, 10, 8, 9), bar(60, 11, 9, 10)], 0.02, 0.2).values, [null, 8.04]],
    ['PSAR reversal puts the SAR at the previous extreme point', () => calcParabolicSar([bar(0, 10, 8, 9), bar(60, 11, 9, 10), bar(120, 9, 5, 6)], 0.02, 0.2).values[2], 11],
    ['PSAR with one bar', () => calcParabolicSar([bar(0, 10, 8, 9)], 0.02, 0.2), { values: [null], trends: ['up'] }],
    ['OBV of closes 1, 2, 1 with volumes 10, 20, 30', () => calcObv([bar(0, 1, 1, 1, 10), bar(60, 2, 2, 2, 20), bar(120, 1, 1, 1, 30)]), [0, 20, -10]],
    ['VWAP of two minute bars, the second with no volume (weight 1)', () => calcVwap([bar(0, 3, 1, 2, 10), bar(60, 4, 2, 3, 0)]), [2, 23 / 11]],
  ])('%s', (_name, compute, expected) => {
    const value = compute();
    // Nine decimals absorb floating-point rounding, which the fractions and square roots in the
    // table would otherwise trip over.
    if (typeof expected === 'number') expect(value).toBeCloseTo(expected, 9);
    else if (Array.isArray(expected)) {
      // The loop below walks the computed values, so without this check a result that is too short
      // would pass with its missing tail unnoticed.
      expect(value).toHaveLength(expected.length);
      // Nulls must match exactly, since they mark the warm-up, while numbers get the same
      // tolerance as above. Plain equality would demand identical rounding.
      (value as unknown[]).forEach((v, i) => (expected[i] === null ? expect(v).toBeNull() : expect(v).toBeCloseTo(expected[i] as number, 9)));
    } else expect(value).toEqual(expected);
  });

  it('reads the figures as a trader checks them', () => {
    // Should a value be null, the optional call yields undefined, which differs from the expected
    // text and fails the test.
    expect(last(calcWma([1, 2, 3], 3))?.toFixed(4)).toBe('2.3333');
    const bands = calcBollinger([1, 2, 3], 3, 2);
    expect(last(bands.upper)?.toFixed(5)).toBe('3.63299');
    expect(last(bands.lower)?.toFixed(5)).toBe('0.36701');
    expect(calcRsi([10, 11, 10, 12], 2)[3]?.toFixed(3)).toBe('83.333');
  });
});

describe('warm-ups', () => {
  // 200 bars go well past the longest warm-up in the table, 77 bars.
  const closes = ramp(200);
  const bars = closesToBars(closes);
  // Starts are zero-based, so SMA(20) begins at 19. Each further EMA pass adds 19: 38 for DEMA, 57
  // for TEMA. ADX averages 14 values of a figure that begins at 14, hence 27. Senkou A is ready
  // with Kijun at 25 and is shifted 26 bars to 51; Senkou B goes from 51 to 77. Smoothing by 3
  // adds 2 bars, so %K moves from 13 to 15 and %D follows at 17.
  it.each<[string, () => Series, number]>([
    ['SMA(20)', () => calcSma(closes, 20), 19],
    ['DEMA(20)', () => calcDema(closes, 20), 38],
    ['TEMA(20)', () => calcTema(closes, 20), 57],
    ['ADX(14)', () => calcAdx(bars, 14).adx, 27],
    ['+DI(14)', () => calcAdx(bars, 14).plusDI, 14],
    ['-DI(14)', () => calcAdx(bars, 14).minusDI, 14],
    ['Tenkan', () => calcIchimoku(bars, 9, 26, 52).tenkanSen, 8],
    ['Kijun', () => calcIchimoku(bars, 9, 26, 52).kijunSen, 25],
    ['Senkou A', () => calcIchimoku(bars, 9, 26, 52).senkouA, 51],
    ['Senkou B', () => calcIchimoku(bars, 9, 26, 52).senkouB, 77],
    ['stochastic %K, smooth 1', () => calcStochastic(bars, 14, 3, 1).k, 13],
    ['stochastic %K, smooth 3', () => calcStochastic(bars, 14, 3, 3).k, 15],
    ['stochastic %D, smooth 3', () => calcStochastic(bars, 14, 3, 3).d, 17],
    ['RSI(14)', () => calcRsi(closes, 14), 14],
    ['MFI(14)', () => calcMfi(bars, 14), 14],
  ])('%s starts at bar %#', (_name, series, start) => {
    expect(firstDefined(series())).toBe(start);
  });

  it('Ichimoku spans stop at the last bar and the lagging line kijun bars before it', () => {
    const ichimoku = calcIchimoku(bars, 9, 26, 52);
    // The forward shift must not lengthen the series: values that would land beyond the last bar
    // are dropped.
    expect(ichimoku.senkouA).toHaveLength(200);
    expect(last(ichimoku.senkouB)).not.toBeNull();
    // The lagging line at bar i holds the close 26 bars later, so index 173 carries the close of
    // bar 199.
    expect(ichimoku.chikou[200 - 27]).toBe(closes[199]);
    // The final 26 entries, from index 174 on, would need closes after the last bar, so they stay
    // null.
    expect(ichimoku.chikou.slice(200 - 26).every((v) => v === null)).toBe(true);
  });

  it('the first SAR is not held below earlier lows', () => {
    // Bar 1's SAR moves from the first low towards the first high without a limit.
    const sar = calcParabolicSar([bar(0, 10, 8, 9), bar(60, 12, 10, 11), bar(120, 13, 11, 12)], 0.5, 0.5);
    // 8 + 0.5 * (10 - 8) = 9, which lies above the first low of 8. A limit at earlier lows would
    // have pulled it down to 8.
    expect(sar.values[1]).toBe(9);
    // From the next bar the limit applies: 9 + 0.5 * (12 - 9) = 10.5 is held down to 8, the lower
    // of the two earlier lows.
    expect(sar.values[2]).toBe(8);
  });
});

describe('VWAP sessions', () => {
  it('restarts at 00:00 UTC over minute bars', () => {
    // A whole multiple of 86,400 seconds, so this instant is exactly midnight UTC.
    const day = 86_400 * 20_000;
    const bars = [bar(day - 60, 10, 10, 10, 1), bar(day, 20, 20, 20, 1), bar(day + 60, 30, 30, 30, 1)];
    // The second bar starts afresh at 20 and the third averages 20 and 30. A sum carried over
    // midnight would give 15 and 20 instead.
    expect(calcVwap(bars)).toEqual([10, 20, 25]);
  });

  it('never restarts over daily bars', () => {
    const bars = [bar(0, 10, 10, 10, 1), bar(86_400, 20, 20, 20, 1), bar(2 * 86_400, 30, 30, 30, 1)];
    // Each daily bar opens a new UTC day, so restarting by date would merely repeat the prices 10,
    // 20, 30. The running average shows that the sum carries on.
    expect(calcVwap(bars)).toEqual([10, 15, 20]);
  });
});

describe('clamps', () => {
  // Number() turns both the empty string and null into 0, which is below 1 and so takes the
  // fallback, as undefined does by way of NaN. An oversized period is capped rather than replaced.
  it.each<[unknown, number]>([
    [0, 20],
    [-5, 20],
    ['abc', 20],
    ['', 20],
    [null, 20],
    [undefined, 20],
    [14.6, 15],
    [14.5, 15],
    ['7', 7],
    [5000, 1000],
  ])('period %j gives %s', (value, expected) => {
    expect(clampPeriod(value, 20)).toBe(expected);
  });

  // The first two rows mark the boundary: 0.05 is positive and rises to the minimum 0.1, while 0
  // counts as no usable value and takes the fallback 2.
  it.each<[unknown, number]>([
    [0.05, 0.1],
    [0, 2],
    [-1, 2],
    ['x', 2],
    [11, 10],
    [2.5, 2.5],
  ])('deviation %j gives %s', (value, expected) => {
    expect(clampParam(value, 2, 0.1, 10)).toBe(expected);
  });
});

describe('catalogue', () => {
  it('lists the 22 kinds in menu order with their panes', () => {
    // Comparing one joined string checks order, count and spelling together: a moved, missing or
    // repeated kind changes it.
    expect(indicatorCatalog.map((d) => d.type).join(' ')).toBe(
      'sma ema wma dema tema bollinger envelope ichimoku vwap psar rsi macd stochastic adx cci williams atr mfi obv roc momentum volume',
    );
    expect(findIndicatorDef('stochastic')).toMatchObject({ label: 'Stochastic', pane: 'oscillator', defaultParams: { kPeriod: 14, dPeriod: 3, smooth: 3 } });
    expect(findIndicatorDef('nope')).toBeUndefined();
  });
});

describe('buildIndicatorOutput', () => {
  const bars = closesToBars(ramp(300));

  it('gives nothing with 4 bars, empty period-20 lines with 5', () => {
    // The minimum of 5 bars holds for each kind, even Volume, which needs no history.
    for (const def of indicatorCatalog) expect(buildIndicatorOutput(bars.slice(0, 4), { type: def.type, params: {}, colors: [] })).toBeNull();
    const five = buildIndicatorOutput(bars.slice(0, 5), { type: 'sma', params: {}, colors: [] });
    // Too little history for the period is not the same as too few bars: the line exists with its
    // label and colour, but has no points.
    expect(five?.lines).toHaveLength(1);
    expect(five?.lines[0].data).toEqual([]);
  });

  it('gives nothing for an unknown kind', () => {
    expect(buildIndicatorOutput(bars, { type: 'nope', params: {}, colors: [] })).toBeNull();
  });

  it('reads a configuration without params or colours as the defaults', () => {
    const output = buildIndicatorOutput(bars, { type: 'rsi' });
    expect(output?.lines[0]).toMatchObject({ label: 'RSI(14)', color: '#0ea5e9', lineWidth: 2, lineStyle: 0 });
    // RSI(14) needs 14 changes, so bars 0 to 13 give no point and 286 remain.
    expect(output?.lines[0].data).toHaveLength(300 - 14);
  });

  // Labels show the period after clamping: the text '14' reads as 14, 0 falls back to 20, 14.6
  // rounds to 15 and 5000 is capped at 1000. MFI(1000) has more period than the 300 bars can fill,
  // yet its label and levels still appear.
  it.each<[string, Record<string, unknown>, string[], { price: number; color: string }[]]>([
    ['rsi', { period: 14 }, ['RSI(14)'], [{ price: 70, color: '#f2364544' }, { price: 30, color: '#08998144' }, { price: 50, color: '#86899333' }]],
    ['williams', { period: '14' }, ['W%R(14)'], [{ price: -20, color: '#f2364544' }, { price: -80, color: '#08998144' }]],
    ['momentum', {}, ['Mom(10)'], [{ price: 0, color: '#86899333' }]],
    ['macd', {}, ['MACD', 'Signal'], [{ price: 0, color: '#86899333' }]],
    ['adx', {}, ['ADX', '+DI', '-DI'], [{ price: 25, color: '#86899333' }]],
    ['cci', { period: 0 }, ['CCI(20)'], [{ price: 100, color: '#f2364544' }, { price: -100, color: '#08998144' }, { price: 0, color: '#86899333' }]],
    ['stochastic', {}, ['%K', '%D'], [{ price: 80, color: '#f2364544' }, { price: 20, color: '#08998144' }]],
    ['mfi', { period: 5000 }, ['MFI(1000)'], [{ price: 80, color: '#f2364544' }, { price: 20, color: '#08998144' }]],
    ['roc', {}, ['ROC(12)'], [{ price: 0, color: '#86899333' }]],
    ['atr', { period: 14.6 }, ['ATR(15)'], []],
    ['obv', {}, ['OBV'], []],
  ])('%s: labels and levels', (type, params, labels, levels) => {
    const output = buildIndicatorOutput(bars, { type, params, colors: [] });
    expect(output?.pane).toBe('oscillator');
    expect(output?.lines.map((l) => l.label)).toEqual(labels);
    // Kinds without guide levels, such as ATR and OBV, leave `hlines` out, so a missing list is
    // read as empty.
    expect((output?.hlines ?? []).map(({ price, color }) => ({ price, color }))).toEqual(levels);
    expect((output?.hlines ?? []).every((l) => l.style === 2)).toBe(true);
  });

  it.each<[string, string[], number[], (number | undefined)[]]>([
    ['bollinger', ['BB Upper', 'BB Mid', 'BB Lower'], [1, 1, 1], [2, 0, 2]],
    ['envelope', ['Env Upper', 'Env Mid', 'Env Lower'], [1, 1, 1], [2, 0, 2]],
    ['ichimoku', ['Tenkan', 'Kijun', 'Senkou A', 'Senkou B', 'Chikou'], [1, 1, 1, 1, 1], [0, 0, 2, 2, 2]],
    ['vwap', ['VWAP'], [2], [0]],
    ['psar', ['PSAR'], [0], [undefined]],
    ['dema', ['DEMA(20)'], [1], [0]],
  ])('%s: overlay lines, widths and dashes', (type, labels, widths, styles) => {
    const output = buildIndicatorOutput(bars, { type, params: {}, colors: [] });
    expect(output?.pane).toBe('overlay');
    expect(output?.lines.map((l) => l.label)).toEqual(labels);
    expect(output?.lines.map((l) => l.lineWidth)).toEqual(widths);
    // Reading a missing property and one set to undefined gives the same result here, so the PSAR
    // row needs the separate key check that follows.
    expect(output?.lines.map((l) => l.lineStyle)).toEqual(styles);
  });

  it('SAR line has no style at all', () => {
    // `in` looks for the key itself. The builder spreads `lineStyle` into the line only when the
    // recipe defines one.
    expect('lineStyle' in (buildIndicatorOutput(bars, { type: 'psar', params: {}, colors: [] })?.lines[0] ?? {})).toBe(false);
  });

  it('colours: given ones win, empty or missing ones take the line default', () => {
    // Covers the three ways a colour can be absent: an empty string, undefined, and a list shorter
    // than the five lines. Each falls back to the default at its own position, not to the first
    // colour.
    const output = buildIndicatorOutput(bars, { type: 'ichimoku', params: {}, colors: ['#111111', '', undefined as unknown as string] });
    expect(output?.lines.map((l) => l.color)).toEqual(['#111111', '#f23645', '#089981', '#f23645', '#868993']);
  });

  it('MACD histogram keeps its own colours; Volume colours its bars from the configuration', () => {
    // Black and white go to the MACD and signal lines; neither may reach the histogram.
    const macd = buildIndicatorOutput(bars, { type: 'macd', params: {}, colors: ['#000000', '#ffffff'] });
    const histogram = macd?.histogram?.data ?? [];
    expect(histogram.length).toBeGreaterThan(0);
    // Requires both colours to occur, so the sample has to contain positive and negative values
    // for the per-point check to mean something.
    expect(new Set(histogram.map((p) => p.color))).toEqual(new Set(['#08998188', '#f2364588']));
    histogram.forEach((p) => expect(p.color).toBe(p.value >= 0 ? '#08998188' : '#f2364588'));

    // Five bars, the fewest that give output. Open against close reads 1 to 2 up, 2 to 1 down, 1
    // to 1 unchanged, which counts as up, and 3 to 1 down. The fourth has zero volume and must
    // still get its point.
    const two = [bar(0, 2, 1, 2, 5, 1), bar(60, 2, 1, 1, 6, 2), bar(120, 2, 1, 1, 7, 1), bar(180, 2, 1, 1, 0, 1), bar(240, 2, 1, 1, 9, 3)];
    // With one colour given, rising bars use it and falling bars keep the default red; the builder
    // appends 88 to both.
    const volume = buildIndicatorOutput(two, { type: 'volume', params: {}, colors: ['#123456'] });
    expect(volume).toMatchObject({ pane: 'volume', lines: [] });
    expect(volume?.histogram?.data).toEqual([
      { time: 0, value: 5, color: '#12345688' },
      { time: 60, value: 6, color: '#f2364588' },
      { time: 120, value: 7, color: '#12345688' },
      { time: 180, value: 0, color: '#12345688' },
      { time: 240, value: 9, color: '#f2364588' },
    ]);
  });

  it('lines carry bar times and only defined values', () => {
    const output = buildIndicatorOutput(bars, { type: 'sma', params: { period: 3 }, colors: [] });
    const data = output?.lines[0].data ?? [];
    // A period of 3 leaves out the first two of 300 bars.
    expect(data).toHaveLength(298);
    expect(data[0]).toEqual({ time: bars[2].time, value: (bars[0].close + bars[1].close + bars[2].close) / 3 });
  });

  it('clamps every parameter kind', () => {
    const bands = buildIndicatorOutput(bars, { type: 'bollinger', params: { period: 3, stdDev: 0.05 }, colors: [] });
    // First point of each band, upper first. All three begin at bar 2, so they rest on the first
    // three closes.
    const at = bands?.lines.map((l) => l.data[0].value) ?? [];
    const window = bars.slice(0, 3).map((b) => b.close);
    const mean = window.reduce((a, b) => a + b) / 3;
    // Population deviation: the squares are divided by 3, not 2.
    const sigma = Math.sqrt(window.reduce((a, b) => a + (b - mean) ** 2, 0) / 3);
    // The requested deviation of 0.05 is raised to the minimum 0.1, so the upper band sits a tenth
    // of a sigma above the mean.
    expect(at[0]).toBeCloseTo(mean + 0.1 * sigma, 12);
    const sar = buildIndicatorOutput(bars, { type: 'psar', params: { step: 0, max: 7 }, colors: [] });
    // A step of 0 takes the fallback 0.02 and a maximum of 7 is cut to 1, so the direct call uses
    // those. Nulls are filtered out because the drawn line has no point for them.
    const direct = calcParabolicSar(bars, 0.02, 1).values.filter((v) => v !== null);
    expect(sar?.lines[0].data.map((p) => p.value)).toEqual(direct);
  });
});

/*
 * Pins down the plan that indicator choices produce for generated bars: the lines and their looks,
 * the colours, the scale margins and the volume histogram. The helpers build repeatable bars and
 * call the planner with default settings, so a test can rebuild the same bars to look up an
 * expected time. No chart is created; the assertions read the returned plan directly. Lines
 * without points are absent from a plan, which is why the bar count matters in several cases.
 */
import { describe, expect, it } from 'vitest';
import { INDICATOR_DEFAULTS, type IndicatorId } from './indicatorCatalogue';
import { planIndicators, type IndicatorLine } from './indicatorLines';
import type { IndicatorBar } from './indicatorMath';

const colors = { up: '#00ff00', down: '#ff0000' };

/** Bars that rise and fall in turn, with volume on every other bar when asked. */
function bars(count: number, withVolume = true): IndicatorBar[] {
  // Each open is the previous bar's sine term plus this bar's drift, so the drift cancels out of
  // close minus open and the sine alone decides whether a bar rises or falls.
  return Array.from({ length: count }, (_x, i) => {
    const close = 100 + Math.sin(i / 3) * 5 + i * 0.1;
    const open = 100 + Math.sin((i - 1) / 3) * 5 + i * 0.1;
    // Even bars carry 10 + i, so volumes run 10, 0, 12, 0 from bar 0.
    return { time: 1_700_000_000 + i * 3600, open, high: Math.max(open, close) + 1, low: Math.min(open, close) - 1, close, volume: withVolume && i % 2 === 0 ? 10 + i : 0 };
  });
}

const plan = (active: IndicatorId[], count = 60, showVolume = true, withVolume = true) =>
  planIndicators(bars(count, withVolume), active, INDICATOR_DEFAULTS, 'H1', colors, showVolume);

/**
 * Colour and points are left out here and checked separately. In the style column 0 is solid, 1
 * dotted and 2 dashed.
 */
const looks = (lines: IndicatorLine[]) => lines.map(({ key, kind, scale, width, style, lastValueLabel, pointMarkers }) => [key, kind, scale, width, style, lastValueLabel, pointMarkers]);

describe('indicator lines', () => {
  it('draws each active id with its own look, in the order of the active list', () => {
    expect(looks(plan(['PSAR', 'BB', 'MACD', 'STOCH', 'ICHI', 'VWAP', 'SMA20', 'EMA50', 'ATR', 'OBV', 'RSI']).lines)).toEqual([
      ['PSAR', 'line', 'right', 1, 0, true, true],
      ['BB_U', 'line', 'right', 1, 2, false, false],
      ['BB_M', 'line', 'right', 1, 1, false, false],
      ['BB_L', 'line', 'right', 1, 2, false, false],
      ['MACD_L', 'line', 'macd', 2, 0, true, false],
      ['MACD_S', 'line', 'macd', 1, 2, false, false],
      ['MACD_H', 'histogram', 'macd', 1, 0, false, false],
      ['STOCH_K', 'line', 'stoch', 2, 0, true, false],
      ['STOCH_D', 'line', 'stoch', 1, 2, false, false],
      ['ICHI_T', 'line', 'right', 2, 0, true, false],
      ['ICHI_K', 'line', 'right', 2, 0, true, false],
      ['ICHI_SA', 'line', 'right', 1, 2, false, false],
      // 60 bars are too few for Senkou B: no series at all for it
      ['ICHI_C', 'line', 'right', 2, 2, false, false],
      ['VWAP', 'line', 'right', 2, 2, true, false],
      ['SMA20', 'line', 'right', 1, 0, true, false],
      ['EMA50', 'line', 'right', 1, 0, true, false],
      ['ATR', 'line', 'atr', 2, 0, true, false],
      ['OBV', 'line', 'obv', 2, 0, true, false],
      ['RSI', 'line', 'rsi', 2, 0, true, false],
    ]);
  });

  it('colours the bands at 0.6 and the MACD histogram by sign at 0.38, points only where a value exists', () => {
    const { lines } = plan(['BB', 'MACD']);
    const byKey = Object.fromEntries(lines.map((item) => [item.key, item]));
    // The hex pairs 5b, 8d and ef are 91, 141 and 239; the middle band keeps its plain hex colour
    // because no alpha is applied to it.
    expect(byKey.BB_U.color).toBe('rgba(91,141,239,0.6)');
    expect(byKey.BB_M.color).toBe('#5b8def');
    // A 20-bar band has its first value on bar 19, which leaves 41 of the 60 bars with a point.
    expect(byKey.BB_U.points).toHaveLength(60 - 19);
    const histogram = byKey.MACD_H.points;
    // the signal needs 26 + 9 − 1 bars before its first value
    expect(histogram[0].time).toBe(bars(60)[33].time);
    expect(histogram.every((point) => point.color === (point.value >= 0 ? 'rgba(0,255,0,0.38)' : 'rgba(255,0,0,0.38)'))).toBe(true);
    // Both colours must occur, otherwise the check above could pass with one sign never exercised.
    expect(new Set(histogram.map((point) => point.color)).size).toBe(2);
  });

  it('takes the SMA and EMA periods from their slot', () => {
    const settings = { ...INDICATOR_DEFAULTS, sma1: 5 };
    // The slot keeps the id SMA20 while its period is 5, so the first average falls on bar 4.
    const [sma] = planIndicators(bars(10), ['SMA20'], settings, 'H1', colors, true).lines;
    expect(sma.points[0].time).toBe(bars(10)[4].time);
  });
});

describe('scales and volume', () => {
  // The two margin results have different sources: scale margins come from lines that have points,
  // the candles' bottom margin from the active ids. ATR(14) on 10 bars shows the difference.
  it.each<[string, IndicatorId[], number, object, number]>([
    ['price lines alone keep the candles at 0.1', ['SMA20', 'VWAP'], 60, {}, 0.1],
    ['RSI and STOCH share the bottom strip', ['RSI', 'STOCH'], 60, { rsi: { top: 0.8, bottom: 0.02 }, stoch: { top: 0.8, bottom: 0.02 } }, 0.24],
    ['MACD sits at 0.85', ['MACD'], 60, { macd: { top: 0.85, bottom: 0 } }, 0.24],
    // too few bars for a value: no series and no margins, yet the candles still keep out of the strip
    ['an oscillator without points sets no margins', ['ATR'], 10, {}, 0.24],
  ])('%s', (_name, active, count, margins, mainBottom) => {
    const result = plan(active, count);
    expect(result.scaleMargins).toEqual(margins);
    expect(result.mainBottomMargin).toBe(mainBottom);
  });

  it('fills the volume histogram with tinted points and blank gaps', () => {
    const result = plan(['VOL'], 4);
    expect(result.volumePresent).toBe(true);
    expect(result.mainBottomMargin).toBe(0.24);
    const [first, second] = result.volume;
    // Bar 0 closes at 100 and opens near 98.36, so it takes the up colour.
    expect(first).toEqual({ time: bars(4)[0].time, value: 10, color: bars(4)[0].close >= bars(4)[0].open ? 'rgba(0,255,0,0.33)' : 'rgba(255,0,0,0.33)' });
    // The blank point must still hold its time, which keeps the bar's place on the time scale.
    expect(second).toEqual({ time: bars(4)[1].time });
  });

  // Volume needs the active id, the showVolume setting and a bar with volume; each row removes one
  // of them. Presence is reported even when nothing is drawn, and the 0.24 in the first row comes
  // from RSI being active, although RSI(14) has no value on 10 bars.
  it.each<[string, IndicatorId[], boolean, boolean, boolean, number]>([
    ['volume off', ['RSI'], true, true, true, 0.24],
    ['the showVolume setting off', ['VOL'], false, true, true, 0.1],
    ['no bar with volume', ['VOL'], true, false, false, 0.1],
  ])('draws no volume with %s', (_name, active, showVolume, withVolume, present, mainBottom) => {
    const result = plan(active, 10, showVolume, withVolume);
    expect(result.volume).toEqual([]);
    expect(result.volumePresent).toBe(present);
    expect(result.mainBottomMargin).toBe(mainBottom);
  });
});

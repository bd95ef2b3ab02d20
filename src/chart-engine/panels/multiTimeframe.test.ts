/*
 * Pins the two pure steps of the multi-timeframe summary: turning candles into a row, and turning
 * rows into a score. Synthetic closes (ramps, or a flat run with one jump) go through
 * summarizeTimeframe, so the expected figures can be worked out by hand. The scoring cases skip
 * candles and build rows directly. Thresholds are tested right at their edges, where a change from
 * > to >= would show.
 */
import { describe, expect, it } from 'vitest';
import type { Candle } from '../../core/market-data';
import { panelPalette } from '../analysis';
import { consensusScore, summarizeTimeframe, trendOfDistance, type Direction, type TimeframeSummary } from './multiTimeframe';

/**
 * Open, high and low equal the close, because the summary reads closes only.
 */
const candles = (closes: number[]): Candle[] => closes.map((close, i) => ({ time: i * 60, open: close, high: close, low: close, close }));
const ramp = (n: number, step: number) => candles(Array.from({ length: n }, (_, i) => 100 + i * step));

/**
 * consensusScore reads just loaded, trend and macd; the other fields are filler.
 */
const row = (trend: Direction, macd: Direction, loaded = true): TimeframeSummary => ({
  tf: 'H1',
  loaded,
  trend,
  trendStrength: 0,
  rsiVal: 50,
  macd,
  changePct: 0,
  price: 1,
});
const six = (trend: Direction, macd: Direction) => Array.from({ length: 6 }, () => row(trend, macd));

describe('summarizeTimeframe', () => {
  it('fewer than 55 candles: a not-loaded neutral row that keeps the last close', () => {
    // 54 is one short of the minimum, and the last close of the ramp is 100 + 53 = 153.
    expect(summarizeTimeframe('W1', ramp(54, 1))).toEqual({ tf: 'W1', loaded: false, trend: 'neutral', trendStrength: 0, rsiVal: 50, macd: 'neutral', changePct: 0, price: 153 });
    expect(summarizeTimeframe('W1', []).price).toBe(0);
  });

  it.each([
    ['a climb', 1, 'bull', 'bull'],
    ['a fall', -1, 'bear', 'bear'],
  ] as const)('%s reads %s with the MACD %s', (_name, step, trend, macd) => {
    const summary = summarizeTimeframe('H1', ramp(120, step));
    expect(summary).toMatchObject({ loaded: true, trend, macd, price: 100 + 119 * step });
    expect(summary.changePct).toBeCloseTo((step / (100 + 118 * step)) * 100, 10);
    // A one-way series has no losses or no gains, which pins the RSI at an end of its scale.
    expect(summary.rsiVal).toBe(step > 0 ? 100 : 0);
  });

  it.each([
    [0.05, 'neutral'],
    [0.0501, 'bull'],
    [-0.05, 'neutral'],
    [-0.0501, 'bear'],
    [0, 'neutral'],
  ] as const)('an EMA 20/50 distance of %f %% is %s', (distance, trend) => {
    expect(trendOfDistance(distance)).toBe(trend);
  });

  it('a flat history ends in a jump: the strength is the EMA 20/50 distance', () => {
    const summary = summarizeTimeframe('H1', candles([...Array(59).fill(100), 101]));
    // On a flat history both averages sit at 100, so a jump of 1 moves each by its own weight 2 /
    // (n + 1). The distance is about 0.056 %, just over the 0.05 band, hence bull.
    const e20 = 100 + (2 / 21);
    const e50 = 100 + (2 / 51);
    expect(summary.trend).toBe('bull');
    expect(summary.trendStrength).toBeCloseTo(((e20 - e50) / e50) * 100, 10);
  });
});

describe('consensusScore', () => {
  // Points are divided by 9, whatever the number of rows. Three trends and three MACD votes give 3
  // + 1.5 = 4.5, so exactly 50, which is still BULLISH; −50 already counts as STRONGLY BEAR.
  it.each([
    ['six bull trends with bull MACD', six('bull', 'bull'), 100, 'STRONGLY BULL', panelPalette.buy],
    ['a sum of 4.5', [...six('bull', 'neutral').slice(0, 3), row('neutral', 'bull'), row('neutral', 'bull'), row('neutral', 'bull')], 50, 'BULLISH', panelPalette.buy],
    ['a sum of −4.5', [...six('bear', 'bear').slice(0, 3), row('neutral', 'neutral')], -50, 'STRONGLY BEAR', panelPalette.sell],
    ['a sum of 1.5', [row('bull', 'bull')], (1.5 / 9) * 100, 'NEUTRAL', panelPalette.warn],
    ['a sum of −3', [row('bear', 'bear'), row('bear', 'bear')], (-3 / 9) * 100, 'BEARISH', panelPalette.sell],
    ['not-loaded rows still count in the divisor', [...six('bull', 'bull').slice(0, 5), row('neutral', 'neutral', false)], (7.5 / 9) * 100, 'STRONGLY BULL', panelPalette.buy],
  ])('%s', (_name, rows, score, label, colour) => {
    const result = consensusScore(rows);
    expect(result.score).toBeCloseTo(score, 10);
    expect(result).toMatchObject({ label, colour });
  });

  it('no rows: 0 and a dash', () => {
    expect(consensusScore([])).toMatchObject({ score: 0, label: '—' });
  });
});

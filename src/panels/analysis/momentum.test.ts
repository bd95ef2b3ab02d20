/*
 * Checks the momentum ranking from one instrument's closes to the rows and bar scale on display.
 * Row tests build candles from plain close lists and go through the RSI calculation, while score
 * and ranking tests supply ROC, RSI or score directly. Expected values sit at the edges: minimum
 * length, a zero base, agreement at zero and the row cap.
 */
import { describe, expect, it } from 'vitest';
import type { Candle } from '../../core/market-data';
import { momentumItems, momentumLimit, momentumRow, momentumScore, scoreScale, type MomentumRow } from './momentum';

const candles = (closes: number[]): Candle[] => closes.map((close, i) => ({ time: i, open: close, high: close, low: close, close }));
const rising = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const inst = { id: 7, symbol: 'EURUSD' };

describe('momentumRow', () => {
  // The base is the close at index 21 − 20 = 1, which is 2, so ROC is (22 − 2) / 2 · 100 = 1000.
  // Both parts point up: 0.7 · 1000 + 0.3 · 50 = 715.
  it('N 20 over closes 1…22: ROC 1000 % from the close 20 bars back, RSI 100, aligned score 715', () => {
    const row = momentumRow(inst, candles(rising(22)), 20)!;
    expect([row.roc, row.rsiVal, row.score]).toEqual([1000, 100, 715]);
    expect(row.instrumentId).toBe(7);
  });

  it.each([
    ['21 candles leave the instrument out', rising(21), null],
    ['22 candles score it', rising(22), 'row'],
    ['a base close of 0 gives no rate of change', [5, 0, ...rising(20)], null],
  ])('N 20: %s', (_label, closes, expected) => {
    // The row is reduced to present or absent. In the third case the length is enough, but index 1
    // holds 0 and the division gives Infinity.
    const row = momentumRow(inst, candles(closes), 20);
    expect(row === null ? null : 'row').toBe(expected);
  });

  it('RSI reads only the last 60 closes: an old crash does not weigh on a steady climb', () => {
    // Of these 62 closes the last 60 leave out 1000 and 10. Were the fall between them read,
    // Wilder smoothing would keep a trace of the loss and RSI would stay below 100.
    const closes = [1000, ...Array.from({ length: 61 }, (_, i) => 10 + i)];
    expect(momentumRow(inst, candles(closes), 20)!.rsiVal).toBe(100);
  });
});

describe('momentumScore', () => {
  it.each([
    ['both up: 0.7 / 0.3', 10, 60, 0.7 * 10 + 0.3 * 10],
    ['both down', -10, 40, 0.7 * -10 + 0.3 * -10],
    ['disagreeing: 0.5 / 0.2', 10, 40, 0.5 * 10 + 0.2 * -10],
    ['ROC 0 with RSI above 50 does not agree', 0, 60, 0.2 * 10],
    ['ROC 0 with RSI exactly 50 agrees and scores 0', 0, 50, 0],
  ])('%s', (_label, roc, rsi, score) => {
    expect(momentumScore(roc, rsi)).toBeCloseTo(score, 12);
  });
});

describe('momentumItems', () => {
  const rowOf = (symbol: string, score: number) => ({ symbol, instrumentId: 0, candles: [], roc: 0, rsiVal: 50, score }) as MomentumRow;
  // Z scores 0, so it appears under "all" but in neither signed filter.
  const rows = [rowOf('A', 3), rowOf('Z', 0), rowOf('B', -5), rowOf('C', 8), rowOf('D', -1)];
  it.each([
    ['all', ['C', 'A', 'Z', 'D', 'B']],
    ['up', ['C', 'A']],
    ['down', ['B', 'D']],
  ] as const)('%s', (filter, symbols) => {
    expect(momentumItems(rows, filter).map((r) => r.symbol)).toEqual(symbols);
  });

  it('shows the first 30 and scales bars to the largest |score| shown, at least 0.01', () => {
    // Scores run from −5 to 34, so the top 30 end at 5, and "down" keeps −5 to −1.
    const many = Array.from({ length: 40 }, (_, i) => rowOf(`S${i}`, i - 5));
    const shown = momentumItems(many, 'all');
    expect(shown).toHaveLength(30);
    expect(shown[29].score).toBe(5);
    expect(scoreScale(momentumItems(many, 'down'))).toBe(5);
    expect(scoreScale([rowOf('Z', 0)])).toBe(0.01);
  });

  it('limit: 50 candles, or N + 20 beyond a lookback of 30', () => {
    expect([momentumLimit(2), momentumLimit(30), momentumLimit(100)]).toEqual([50, 50, 120]);
  });
});

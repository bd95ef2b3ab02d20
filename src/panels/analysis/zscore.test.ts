/*
 * Checks the z-score row, the selection and ranking of extremes, and the colour steps. Rows are
 * built from bare closes or by hand, since the ranking reads nothing but z.
 */
import { describe, expect, it } from 'vitest';
import { panelPalette } from '../../chart-engine/analysis';
import { rankByStretch, zColour, zScoreExtremes, zScoreLimit, zScoreRow, type ZScoreRow } from './zscore';

const closes = (values: number[]) => values.map((close) => ({ close }));

describe('zScoreRow', () => {
  // The window holds nineteen 100s and the 110: mean 2010 / 20 = 100.5, variance 95 / 20 = 4.75,
  // so z is 9.5 / √4.75 = √19.
  it('21 closes [100 × 20, 110], N 20: z √19, mean 100.5 and the move back -8.64 %', () => {
    const row = zScoreRow('EURUSD', closes([...Array(20).fill(100), 110]), 20)!;
    expect(row.z).toBeCloseTo(Math.sqrt(19), 12);
    expect([row.price, row.mean, row.revertPct.toFixed(2)]).toEqual([110, 100.5, '-8.64']);
  });

  it.each([
    ['flat closes give 0', [...Array(21).fill(5)], 0],
    ['N closes are too few', [...Array(20).fill(5)], null],
  ])('%s', (_label, values, z) => {
    // The ?? keeps a z of 0 apart from a missing row, which becomes null.
    expect(zScoreRow('X', closes(values), 20)?.z ?? null).toBe(z);
  });

  it('asks for three windows of candles', () => {
    expect(zScoreLimit(20)).toBe(60);
  });
});

describe('zScoreExtremes', () => {
  const rowOf = (symbol: string, z: number): ZScoreRow => ({ symbol, z, price: 1, mean: 1, revertPct: 0 });
  it('±1.5 count (inclusive); extremes by |z| with the oversold row first on a tie', () => {
    const rows = [rowOf('UP15', 1.5), rowOf('UP3', 3), rowOf('MID', 1.49), rowOf('DN15', -1.5), rowOf('DN2', -2)];
    const { oversold, overbought, extremes } = zScoreExtremes(rows);
    expect(oversold.map((r) => r.symbol)).toEqual(['DN15', 'DN2']);
    expect(overbought.map((r) => r.symbol)).toEqual(['UP15', 'UP3']);
    expect(extremes.map((r) => r.symbol)).toEqual(['UP3', 'DN2', 'DN15', 'UP15']);
    // Without the oversold rows put first, a tie keeps the input order, so UP15 stays ahead of
    // DN15 here. MID is ranked too, as no threshold applies.
    expect(rankByStretch(rows).map((r) => r.symbol)).toEqual(['UP3', 'DN2', 'UP15', 'DN15', 'MID']);
  });

  it.each([
    [2, panelPalette.sell],
    [1.99, panelPalette.warn],
    [1, panelPalette.warn],
    [0.99, panelPalette.text],
    [-0.99, panelPalette.text],
    [-1, panelPalette.accent],
    [-2, panelPalette.buy],
  ])('z %f colours %s', (z, colour) => {
    expect(zColour(z)).toBe(colour);
  });
});

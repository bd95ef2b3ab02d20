// The Ichimoku study: conversion and base lines, the two cloud spans shifted 26 candles forward
// (ending at the last candle, nothing projected beyond it), the lagging close, and a five-step
// verdict at the last candle.
import { panelPalette } from '../../chart-engine/analysis';
import type { Candle } from '../../core/market-data';

/** The panel's palette: the toolkit's roles and the three line colours of the study. */
export const ichimokuPalette = { ...panelPalette, tenkan: '#2196f3', kijun: '#ef5350', chikou: '#ffb300' } as const;

export const TENKAN = 9;
export const KIJUN = 26;
export const SENKOU_B = 52;
export const SHIFT = 26;
/** The first index where every line but the lagging close has a value is 77. */
export const ICHIMOKU_MIN_CANDLES = 78;

export interface IchimokuLines {
  tenkan: number[];
  kijun: number[];
  spanA: number[];
  spanB: number[];
  chikou: number[];
}

export type IchimokuState = 'strong-bull' | 'bull' | 'neutral' | 'bear' | 'strong-bear';

export interface IchimokuSignal {
  state: IchimokuState;
  score: number;
  priceVsCloud: 'above cloud' | 'below cloud' | 'inside cloud';
  tk: 'TK bull' | 'TK bear' | 'TK flat';
  chikou: 'Chikou bull' | 'Chikou bear' | 'Chikou flat';
}

type Range = Pick<Candle, 'high' | 'low'>;

/** The middle of the highest high and lowest low of the n candles ending at `index`; NaN before n are there. */
export function midpointOf(candles: readonly Range[], index: number, n: number): number {
  if (index < n - 1 || index >= candles.length) return NaN;
  let hi = -Infinity;
  let lo = Infinity;
  for (let i = index - n + 1; i <= index; i += 1) {
    if (candles[i].high > hi) hi = candles[i].high;
    if (candles[i].low < lo) lo = candles[i].low;
  }
  return (hi + lo) / 2;
}

export function ichimokuLines(candles: readonly Pick<Candle, 'high' | 'low' | 'close'>[]): IchimokuLines {
  const n = candles.length;
  const tenkan = candles.map((_, i) => midpointOf(candles, i, TENKAN));
  const kijun = candles.map((_, i) => midpointOf(candles, i, KIJUN));
  const spanA = candles.map((_, i) => (i >= SHIFT ? (tenkan[i - SHIFT] + kijun[i - SHIFT]) / 2 : NaN));
  const spanB = candles.map((_, i) => (i >= SHIFT ? midpointOf(candles, i - SHIFT, SENKOU_B) : NaN));
  const chikou = candles.map((_, i) => (i + SHIFT < n ? candles[i + SHIFT].close : NaN));
  return { tenkan, kijun, spanA, spanB, chikou };
}

const orZero = (v: number) => (Number.isFinite(v) ? v : 0);

export function ichimokuStateOf(score: number): IchimokuState {
  if (score >= 2.5) return 'strong-bull';
  if (score >= 1) return 'bull';
  if (score <= -2.5) return 'strong-bear';
  if (score <= -1) return 'bear';
  return 'neutral';
}

/** The verdict at the last candle (a list without candles reads neutral). */
export function ichimokuSignal(candles: readonly Pick<Candle, 'close'>[], lines: IchimokuLines): IchimokuSignal {
  const L = candles.length - 1;
  if (L < 0) return { state: 'neutral', score: 0, priceVsCloud: 'inside cloud', tk: 'TK flat', chikou: 'Chikou flat' };
  const a = lines.spanA[L];
  const b = lines.spanB[L];
  const top = Math.max(orZero(a), orZero(b));
  const bottom = Math.min(orZero(a), orZero(b));
  const close = candles[L].close;
  const priceVsCloud = close > top ? 'above cloud' : close < bottom ? 'below cloud' : 'inside cloud';
  const tk = lines.tenkan[L] > lines.kijun[L] ? 'TK bull' : lines.tenkan[L] < lines.kijun[L] ? 'TK bear' : 'TK flat';
  const past = candles.length > SHIFT ? candles[L - SHIFT].close : close;
  const chikou = close > past ? 'Chikou bull' : close < past ? 'Chikou bear' : 'Chikou flat';
  let score = 0;
  score += priceVsCloud === 'above cloud' ? 1 : priceVsCloud === 'below cloud' ? -1 : 0;
  score += tk === 'TK bull' ? 1 : tk === 'TK bear' ? -1 : 0;
  score += chikou === 'Chikou bull' ? 1 : chikou === 'Chikou bear' ? -1 : 0;
  score += a > b ? 0.5 : a < b ? -0.5 : 0;
  return { state: ichimokuStateOf(score), score, priceVsCloud, tk, chikou };
}

export interface CloudRun {
  /** Candle indices of the run, first to last (at least two). */
  from: number;
  to: number;
  bullish: boolean;
}

/**
 * Runs of candles with both spans defined and one sign of span A ≥ span B. Neighbouring runs share
 * no candle, and a run of a single candle is left out: it has no area to fill.
 */
export function cloudRuns(lines: Pick<IchimokuLines, 'spanA' | 'spanB'>): CloudRun[] {
  const runs: CloudRun[] = [];
  let start = -1;
  let sign = false;
  const close = (end: number) => {
    if (start >= 0 && end > start) runs.push({ from: start, to: end, bullish: sign });
    start = -1;
  };
  lines.spanA.forEach((a, i) => {
    const b = lines.spanB[i];
    if (!Number.isFinite(a) || !Number.isFinite(b)) return close(i - 1);
    const up = a >= b;
    if (start >= 0 && up !== sign) close(i - 1);
    if (start < 0) {
      start = i;
      sign = up;
    }
  });
  close(lines.spanA.length - 1);
  return runs;
}

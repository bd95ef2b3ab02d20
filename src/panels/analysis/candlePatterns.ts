// Eight candlestick patterns on the last five candles. Every comparison is strict, as the rules
// read: a body exactly at a threshold is not the pattern.
import type { Candle } from '../../core/market-data';
import { filteredLines } from './scanLines';

export type PatternBias = 'bullish' | 'bearish' | 'neutral';
export type PatternFilter = 'all' | 'bullish' | 'bearish';

export interface PatternMatch {
  pattern: string;
  bias: PatternBias;
  /** 0 = the last candle, up to 4. */
  barsAgo: number;
  /** Orders the matches of one candle, the strongest first. */
  strength: number;
}

export interface PatternRow {
  symbol: string;
  instrumentId: number;
  digits: number;
  candles: readonly Candle[];
  matches: PatternMatch[];
}

export const PATTERN_WINDOW = 5;
/** Engulfing strength divides by the previous body; a flat one must not give Infinity. */
const MIN_BODY = 1e-9;

type Bar = Pick<Candle, 'open' | 'high' | 'low' | 'close'>;

const body = (c: Bar) => Math.abs(c.close - c.open);
/** The star rules read a candle without range as range 1, so a flat middle candle still counts as small. */
const starRange = (c: Bar) => (c.high - c.low === 0 ? 1 : c.high - c.low);

function candleMatches(c: Bar, p1: Bar, p2: Bar, barsAgo: number): PatternMatch[] {
  const range = c.high - c.low;
  if (range <= 0) return [];
  const size = body(c);
  const B = size / range;
  const U = (c.high - Math.max(c.open, c.close)) / range;
  const L = (Math.min(c.open, c.close) - c.low) / range;
  const found: PatternMatch[] = [];
  const add = (pattern: string, bias: PatternBias, strength: number) => found.push({ pattern, bias, barsAgo, strength });

  if (B < 0.1 && U > 0.3 && L > 0.3) add('Doji', 'neutral', 1 - B);
  // A hammer is bullish only after a falling close, a shooting star bearish only after a rising one.
  if (B < 0.35 && L > 0.55 && U < 0.15) add('Hammer', p1.close < p2.close ? 'bullish' : 'neutral', L);
  if (B < 0.35 && U > 0.55 && L < 0.15) add('Shooting Star', p1.close > p2.close ? 'bearish' : 'neutral', U);
  if (B > 0.9) add('Marubozu', c.close > c.open ? 'bullish' : 'bearish', B);
  const engulfs = size > body(p1);
  if (p1.close < p1.open && c.close > c.open && c.open < p1.close && c.close > p1.open && engulfs) add('Bullish Engulfing', 'bullish', size / Math.max(body(p1), MIN_BODY));
  if (p1.close > p1.open && c.close < c.open && c.open > p1.close && c.close < p1.open && engulfs) add('Bearish Engulfing', 'bearish', size / Math.max(body(p1), MIN_BODY));
  const firstLong = body(p2) / starRange(p2) > 0.6;
  const middleSmall = body(p1) / starRange(p1) < 0.3;
  const midpoint = (p2.open + p2.close) / 2;
  if (p2.close < p2.open && firstLong && middleSmall && p1.close < p2.close && c.close > c.open && c.close > midpoint) add('Morning Star', 'bullish', 0.9);
  if (p2.close > p2.open && firstLong && middleSmall && p1.close > p2.close && c.close < c.open && c.close < midpoint) add('Evening Star', 'bearish', 0.9);
  return found;
}

/** The matches of the last five candles (each needs two before it), by age, then strength. */
export function detectCandlePatterns(candles: readonly Bar[]): PatternMatch[] {
  const count = candles.length;
  if (count < PATTERN_WINDOW) return [];
  const matches: PatternMatch[] = [];
  for (let barsAgo = 0; barsAgo < PATTERN_WINDOW; barsAgo += 1) {
    const index = count - 1 - barsAgo;
    if (index < 2) continue;
    matches.push(...candleMatches(candles[index], candles[index - 1], candles[index - 2], barsAgo));
  }
  return matches.sort((a, b) => a.barsAgo - b.barsAgo || b.strength - a.strength);
}

/** Rows by the age of their first match, the freshest first (a stable sort: ties keep finish order). */
export const sortPatternRows = (rows: PatternRow[]) => rows.sort((a, b) => a.matches[0].barsAgo - b.matches[0].barsAgo);

/** The lines under a filter, in row order ("neutral" only under all); `rows` counts the rows left. */
export const patternLines = (rows: readonly PatternRow[], filter: PatternFilter) => filteredLines(rows, (row) => row.matches, (match) => filter === 'all' || match.bias === filter);

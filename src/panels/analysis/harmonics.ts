// The harmonic study: alternating swing points of the candles, the last five (X, A, B, C, D)
// scored against the Gartley, Butterfly, Bat and Crab bands.
import { swingPivots, type SwingPivot } from '../../chart-engine/analysis';
import type { Candle } from '../../core/market-data';

export type HarmonicPivot = SwingPivot;

/** Alternating swing highs and lows, k candles each side (the toolkit's swing pivots). */
export const harmonicPivots = (candles: readonly Pick<Candle, 'high' | 'low'>[], k = 5): HarmonicPivot[] => swingPivots(candles, k);

export interface HarmonicRatios {
  AB_XA: number;
  BC_AB: number;
  CD_BC: number;
  AD_XA: number;
}

type Band = readonly [number, number];

export interface HarmonicPattern {
  name: string;
  bullish: boolean;
  bands: Readonly<Record<keyof HarmonicRatios, Band>>;
}

export interface HarmonicMatch {
  name: string;
  bullish: boolean;
  score: number;
  ratios: HarmonicRatios;
  X: HarmonicPivot;
  A: HarmonicPivot;
  B: HarmonicPivot;
  C: HarmonicPivot;
  D: HarmonicPivot;
}

const PATTERN_BANDS: ReadonlyArray<[string, HarmonicPattern['bands']]> = [
  ['Gartley', { AB_XA: [0.55, 0.68], BC_AB: [0.38, 0.89], CD_BC: [1.27, 1.62], AD_XA: [0.72, 0.82] }],
  ['Butterfly', { AB_XA: [0.75, 0.82], BC_AB: [0.38, 0.89], CD_BC: [1.62, 2.62], AD_XA: [1.2, 1.68] }],
  ['Bat', { AB_XA: [0.36, 0.52], BC_AB: [0.38, 0.89], CD_BC: [1.62, 2.62], AD_XA: [0.82, 0.92] }],
  ['Crab', { AB_XA: [0.36, 0.65], BC_AB: [0.38, 0.89], CD_BC: [2.24, 3.62], AD_XA: [1.55, 1.68] }],
];

/** Each pattern bullish then bearish, with the same bands; this order breaks ties of equal scores. */
export const harmonicPatterns: readonly HarmonicPattern[] = PATTERN_BANDS.flatMap(([name, bands]) => [
  { name, bullish: true, bands },
  { name, bullish: false, bands },
]);

const ratio = (leg: number, base: number) => (base === 0 ? 0 : leg / base);

export function harmonicRatios(X: number, A: number, B: number, C: number, D: number): HarmonicRatios {
  const XA = Math.abs(A - X);
  const AB = Math.abs(B - A);
  const BC = Math.abs(C - B);
  return { AB_XA: ratio(AB, XA), BC_AB: ratio(BC, AB), CD_BC: ratio(Math.abs(D - C), BC), AD_XA: ratio(Math.abs(D - A), XA) };
}

/** 1 inside the closed band, falling to 0 at 0.3 band widths outside it. */
function closeness(value: number, [a, b]: Band): number {
  if (value >= a && value <= b) return 1;
  const d = value < a ? a - value : value - b;
  return Math.max(0, 1 - d / (0.3 * (b - a)));
}

/** The mean closeness of the four ratios, or 0 when any of them is out of tolerance. */
export function harmonicScore(ratios: HarmonicRatios, pattern: Pick<HarmonicPattern, 'bands'>): number {
  const keys = Object.keys(pattern.bands) as (keyof HarmonicRatios)[];
  const each = keys.map((key) => closeness(ratios[key], pattern.bands[key]));
  return each.some((c) => c === 0) ? 0 : each.reduce((sum, c) => sum + c, 0) / each.length;
}

export const MATCH_THRESHOLD = 0.6;

/** The patterns the last five pivots fit, best first; a bullish scan when X is a swing low. */
export function matchHarmonics(candles: readonly Pick<Candle, 'high' | 'low'>[]): HarmonicMatch[] {
  const pivots = harmonicPivots(candles, 5);
  if (pivots.length < 5) return [];
  const [X, A, B, C, D] = pivots.slice(-5);
  const points = [X, A, B, C, D];
  if (points.some((p, i) => i > 0 && p.high === points[i - 1].high)) return [];
  const bullish = !X.high;
  const ratios = harmonicRatios(X.price, A.price, B.price, C.price, D.price);
  return harmonicPatterns
    .filter((pattern) => pattern.bullish === bullish)
    .map((pattern) => ({ name: pattern.name, bullish, score: harmonicScore(ratios, pattern), ratios, X, A, B, C, D }))
    .filter((match) => match.score >= MATCH_THRESHOLD)
    .sort((a, b) => b.score - a.score);
}

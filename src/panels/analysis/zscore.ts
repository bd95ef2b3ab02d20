// Stretched prices: the z-score of the last close against the last N closes, and the move back
// to their mean.
import { panelPalette, zScoreOf } from '../../chart-engine/analysis';
import type { Candle } from '../../core/market-data';

export const DEFAULT_WINDOW = 20;
export const WINDOW_MIN = 5;
export const WINDOW_MAX = 200;
const EXTREME = 1.5;

export interface ZScoreRow {
  symbol: string;
  z: number;
  price: number;
  mean: number;
  /** Percent move from the price back to the mean. */
  revertPct: number;
}

/** Candles a scan asks for with window `n`. */
export const zScoreLimit = (n: number) => 3 * n;

/** The row of one instrument, or null with fewer than n + 1 candles. */
export function zScoreRow(symbol: string, candles: readonly Pick<Candle, 'close'>[], n: number): ZScoreRow | null {
  if (candles.length < n + 1) return null;
  const closes = candles.map((c) => c.close);
  const price = closes[closes.length - 1];
  let sum = 0;
  for (let i = closes.length - n; i < closes.length; i += 1) sum += closes[i];
  const mean = sum / n;
  return { symbol, z: zScoreOf(closes, n), price, mean, revertPct: ((mean - price) / price) * 100 };
}

const byStretch = (a: ZScoreRow, b: ZScoreRow) => Math.abs(b.z) - Math.abs(a.z);

/** Most stretched first. */
export const rankByStretch = (rows: readonly ZScoreRow[]) => [...rows].sort(byStretch);

export interface ZScoreExtremes {
  oversold: ZScoreRow[];
  overbought: ZScoreRow[];
  /** Both, most stretched first; at equal |z| the oversold row comes first. */
  extremes: ZScoreRow[];
}

export function zScoreExtremes(rows: readonly ZScoreRow[]): ZScoreExtremes {
  const oversold = rows.filter((r) => r.z <= -EXTREME);
  const overbought = rows.filter((r) => r.z >= EXTREME);
  // The sort is stable, so listing the oversold rows first settles ties their way.
  return { oversold, overbought, extremes: [...oversold, ...overbought].sort(byStretch) };
}

/** Bar and figure colour: red when stretched up, green when stretched down, amber and blue on the way. */
export function zColour(z: number): string {
  if (z >= 2) return panelPalette.sell;
  if (z >= 1) return panelPalette.warn;
  if (z <= -2) return panelPalette.buy;
  if (z <= -1) return panelPalette.accent;
  return panelPalette.text;
}

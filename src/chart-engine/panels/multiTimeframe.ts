// The multi-timeframe summary: one row of trend, MACD, RSI and last change per timeframe, and a
// consensus score over the six rows.
import type { Candle } from '../../core/market-data';
import { emaSeries, panelPalette, rsiWilderLast } from '../analysis';

export const multiTimeframes = ['M5', 'M15', 'H1', 'H4', 'D1', 'W1'] as const;
export type MultiTimeframe = (typeof multiTimeframes)[number];

/** Below this many candles the EMA 50 has not settled, so the row stays not loaded. */
export const MIN_SUMMARY_CANDLES = 55;
/** EMA 20/50 distances within ±0.05 % read as neutral. */
const TREND_BAND_PCT = 0.05;
/** The MACD signal starts at the slow EMA's period, so its seed is a settled MACD value. */
const MACD_SIGNAL_FROM = 26;
const RSI_WINDOW = 60;

export type Direction = 'bull' | 'bear' | 'neutral';

export interface TimeframeSummary {
  tf: string;
  loaded: boolean;
  trend: Direction;
  trendStrength: number;
  rsiVal: number;
  macd: Direction;
  changePct: number;
  price: number;
}

/** The trend word of an EMA 20/50 distance in percent; the band's edges are still neutral. */
export function trendOfDistance(distancePct: number): Direction {
  return distancePct > TREND_BAND_PCT ? 'bull' : distancePct < -TREND_BAND_PCT ? 'bear' : 'neutral';
}

export function summarizeTimeframe(tf: string, candles: readonly Candle[]): TimeframeSummary {
  const closes = candles.map((c) => c.close);
  const L = closes.length - 1;
  if (closes.length < MIN_SUMMARY_CANDLES) {
    return { tf, loaded: false, trend: 'neutral', trendStrength: 0, rsiVal: 50, macd: 'neutral', changePct: 0, price: L >= 0 ? closes[L] : 0 };
  }
  const e20 = emaSeries(closes, 20)[L];
  const e50 = emaSeries(closes, 50)[L];
  const d = ((e20 - e50) / e50) * 100;
  const trend = trendOfDistance(d);

  const fast = emaSeries(closes, 12);
  const slow = emaSeries(closes, 26);
  const line = fast.map((v, i) => v - slow[i]);
  const signal = emaSeries(line.slice(MACD_SIGNAL_FROM), 9).at(-1)!;
  const macd: Direction = line[L] > signal ? 'bull' : line[L] < signal ? 'bear' : 'neutral';

  return {
    tf,
    loaded: true,
    trend,
    trendStrength: Math.abs(d),
    rsiVal: rsiWilderLast(closes.slice(-RSI_WINDOW), 14),
    macd,
    changePct: ((closes[L] - closes[L - 1]) / closes[L - 1]) * 100,
    price: closes[L],
  };
}

export interface Consensus {
  score: number;
  label: string;
  colour: string;
}

const DIRECTION_POINTS: Record<Direction, number> = { bull: 1, bear: -1, neutral: 0 };
/** Six timeframes × (1 for the trend + 0.5 for MACD): a missing row counts as no vote, not as fewer voters. */
const MAX_POINTS = multiTimeframes.length * 1.5;

export function consensusScore(rows: readonly TimeframeSummary[]): Consensus {
  if (rows.length === 0) return { score: 0, label: '—', colour: panelPalette.warn };
  let sum = 0;
  for (const row of rows) {
    if (!row.loaded) continue;
    sum += DIRECTION_POINTS[row.trend] + DIRECTION_POINTS[row.macd] * 0.5;
  }
  const score = (sum / MAX_POINTS) * 100;
  const label = score > 50 ? 'STRONGLY BULL' : score > 20 ? 'BULLISH' : score > -20 ? 'NEUTRAL' : score > -50 ? 'BEARISH' : 'STRONGLY BEAR';
  const colour = score > 20 ? panelPalette.buy : score < -20 ? panelPalette.sell : panelPalette.warn;
  return { score, label, colour };
}

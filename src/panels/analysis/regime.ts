// The risk regime score: five cross-asset factors, each a clipped window return turned into a
// weighted contribution, summed into one figure between -100 and +100.
import type { PanelColourRole } from '../../chart-engine/analysis';

export type FactorDirection = 'up-on' | 'up-off';

export interface RegimeFactor {
  id: 'eq' | 'dxy' | 'gold' | 'btc' | 'jpy';
  label: string;
  aliases: readonly string[];
  weight: number;
  /** `up-on`: a rising price leans risk-on; `up-off`: it leans risk-off. */
  direction: FactorDirection;
}

export const regimeFactors: readonly RegimeFactor[] = [
  { id: 'eq', label: 'Equities (SPX/NDX)', aliases: ['SPX500', 'SPX', 'NAS100', 'NDX', 'US500', 'USTEC'], weight: 0.35, direction: 'up-on' },
  { id: 'dxy', label: 'US Dollar (DXY)', aliases: ['DXY', 'USDX'], weight: 0.2, direction: 'up-off' },
  { id: 'gold', label: 'Gold (XAU)', aliases: ['XAUUSD', 'GOLD'], weight: 0.15, direction: 'up-off' },
  { id: 'btc', label: 'Bitcoin', aliases: ['BTCUSD', 'BTCUSDT'], weight: 0.15, direction: 'up-on' },
  { id: 'jpy', label: 'USDJPY (carry)', aliases: ['USDJPY'], weight: 0.15, direction: 'up-on' },
];

export interface RegimeWindow {
  label: '24h' | '7d' | '30d';
  timeframe: 'H1' | 'H4' | 'D1';
  bars: number;
}

export const regimeWindows: readonly RegimeWindow[] = [
  { label: '24h', timeframe: 'H1', bars: 24 },
  { label: '7d', timeframe: 'H4', bars: 42 },
  { label: '30d', timeframe: 'D1', bars: 30 },
];

export interface FactorResult {
  factor: RegimeFactor;
  /** Percent return over the window; 0 when the factor has no instrument or too few candles. */
  ret: number;
  contrib: number;
  /** The matched instrument's symbol; absent when no instrument matched. */
  symbol?: string;
}

/** A symbol as the aliases are written: upper case, letters and digits only ("XAU/USD" → "XAUUSD"). */
export const normalisedSymbol = (symbol: string) => symbol.toUpperCase().replace(/[^A-Z0-9]/g, '');

/** The first instrument, in list order, that the factor accepts: the list decides, not the alias order. */
export function matchFactor<T extends { symbol: string }>(factor: RegimeFactor, instruments: readonly T[]): T | undefined {
  return instruments.find((instrument) => factor.aliases.includes(normalisedSymbol(instrument.symbol)));
}

/** Percent return from the close `bars` candles before the last (or the first candle) to the last. */
export function windowReturn(closes: readonly number[], bars: number): number {
  if (closes.length < 2) return 0;
  const base = closes[Math.max(0, closes.length - bars - 1)];
  return ((closes[closes.length - 1] - base) / base) * 100;
}

/** The return clipped to ±5 %, scaled to ±1, signed by the factor's direction, times its weight × 100. */
export function factorContribution(factor: RegimeFactor, ret: number): number {
  const clipped = Math.min(5, Math.max(-5, ret)) / 5;
  return (factor.direction === 'up-on' ? clipped : -clipped) * factor.weight * 100;
}

/** One factor's line from its matched symbol (if any) and its closes (none for a failed load). */
export function factorResult(factor: RegimeFactor, symbol: string | undefined, closes: readonly number[], bars: number): FactorResult {
  if (symbol === undefined) return { factor, ret: 0, contrib: 0 };
  if (closes.length < 2) return { factor, ret: 0, contrib: 0, symbol };
  const ret = windowReturn(closes, bars);
  return { factor, ret, contrib: factorContribution(factor, ret), symbol };
}

export const regimeScore = (results: readonly FactorResult[]) => results.reduce((sum, result) => sum + result.contrib, 0);

export interface Regime {
  word: string;
  role: Extract<PanelColourRole, 'buy' | 'warn' | 'sell'>;
}

export function regimeOf(score: number): Regime {
  if (score > 30) return { word: 'RISK-ON', role: 'buy' };
  if (score > 10) return { word: 'mild risk-on', role: 'buy' };
  if (score > -10) return { word: 'NEUTRAL', role: 'warn' };
  if (score > -30) return { word: 'mild risk-off', role: 'sell' };
  return { word: 'RISK-OFF', role: 'sell' };
}

/** The needle's turn clockwise from the vertical: 0.9° per point, so ±100 reaches the arc's ends. */
export const needleAngle = (score: number) => Math.min(100, Math.max(-100, score)) * 0.9;

/** A factor bar's share of the half-track: |contrib| ÷ 25, never more than the whole half. */
export const barShare = (contrib: number) => Math.min(1, Math.abs(contrib) / 25);

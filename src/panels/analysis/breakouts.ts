// Breakout detection on an instrument's last candle: the N-bar high or low, a range expansion
// against the average true range, and an opening gap.
import type { Candle } from '../../core/market-data';

export type BreakoutKind = 'HIGH' | 'LOW' | 'EXPANSION' | 'GAP-UP' | 'GAP-DN';
export const BREAKOUT_KINDS: readonly BreakoutKind[] = ['HIGH', 'LOW', 'EXPANSION', 'GAP-UP', 'GAP-DN'];

export interface BreakoutSignal {
  kind: BreakoutKind;
  detail: string;
  strength: number;
}

export interface BreakoutRow {
  symbol: string;
  instrumentId: number;
  digits: number;
  lastClose: number;
  signals: BreakoutSignal[];
}

export interface BreakoutItem extends BreakoutRow {
  signal: BreakoutSignal;
}

type Bar = Pick<Candle, 'open' | 'high' | 'low' | 'close'>;

export const DEFAULT_WINDOW = 20;
const EXPANSION_RATIO = 1.5;
const GAP_PCT = 0.1;
const ATR_SPAN = 15;

const trueRange = (bar: Bar, prevClose: number) => Math.max(bar.high - bar.low, Math.abs(bar.high - prevClose), Math.abs(bar.low - prevClose));

export function detectBreakouts(candles: readonly Bar[], window: number): BreakoutSignal[] {
  const count = candles.length;
  if (count < window + 2) return [];
  const last = candles[count - 1];
  const prev = candles[count - 2];
  const signals: BreakoutSignal[] = [];

  let high = -Infinity;
  let low = Infinity;
  for (let i = count - 1 - window; i < count - 1; i += 1) {
    high = Math.max(high, candles[i].high);
    low = Math.min(low, candles[i].low);
  }
  if (last.close > high) signals.push({ kind: 'HIGH', detail: `${window}-bar high`, strength: ((last.close - high) / high) * 100 });
  if (last.close < low) signals.push({ kind: 'LOW', detail: `${window}-bar low`, strength: ((low - last.close) / low) * 100 });

  let sum = 0;
  let ranges = 0;
  for (let i = Math.max(1, count - ATR_SPAN); i < count - 1; i += 1) {
    sum += trueRange(candles[i], candles[i - 1].close);
    ranges += 1;
  }
  const atr = ranges > 0 ? sum / ranges : 0;
  const lastRange = trueRange(last, prev.close);
  if (atr > 0 && lastRange > EXPANSION_RATIO * atr) {
    const ratio = lastRange / atr;
    signals.push({ kind: 'EXPANSION', detail: `${ratio.toFixed(1)}× ATR ${last.close >= last.open ? '↑' : '↓'}`, strength: (ratio - 1) * 20 });
  }

  const gap = ((last.open - prev.close) / prev.close) * 100;
  if (Math.abs(gap) > GAP_PCT) {
    signals.push({ kind: gap > 0 ? 'GAP-UP' : 'GAP-DN', detail: `${gap > 0 ? '+' : ''}${gap.toFixed(2)}% gap`, strength: Math.abs(gap) });
  }
  return signals;
}

/** One item per (row, signal) under the filter, strongest first; ties keep the rows' order. */
export function breakoutItems(rows: readonly BreakoutRow[], filter: 'all' | BreakoutKind): BreakoutItem[] {
  const items: BreakoutItem[] = [];
  for (const row of rows) {
    for (const signal of row.signals) {
      if (filter === 'all' || signal.kind === filter) items.push({ ...row, signal });
    }
  }
  // Array sort is stable, so equal strengths stay in finish order and detection order.
  return items.sort((a, b) => b.signal.strength - a.signal.strength);
}

/** Candles a scan asks for: enough for the window and the true-range average. */
export const breakoutLimit = (window: number) => Math.max(window + 20, 50);

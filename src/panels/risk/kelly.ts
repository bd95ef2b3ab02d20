// Kelly sizing from closed trades: f* = W − (1 − W) / R on each trade's net result, for the whole
// account and per symbol, and what the panel draws of it. No React here.
import { panelPalette } from '../../chart-engine/analysis';
import type { V1HistoryEntry } from '../../core/v1-store/types';
import { tallyResults } from './resultTally';

export interface KellyTrade {
  profit: number;
  symbol: string;
}

export interface KellyStats {
  symbol: string;
  trades: number;
  /** 0..1 */
  winRate: number;
  avgWin: number;
  /** The mean loss as a positive amount. */
  avgLoss: number;
  /** Infinite with wins and no losses. */
  payoff: number;
  /** Percentages of the bankroll, neither capped nor floored. */
  kelly: number;
  halfK: number;
  quarterK: number;
  /** Mean net result per trade. */
  edge: number;
  totalProfit: number;
}

const isGiven = (value: unknown) => value !== null && value !== undefined && value !== '';
const numberOf = (value: unknown) => (isGiven(value) ? Number(value) : NaN);
const orZero = (value: unknown) => {
  const number = numberOf(value);
  return Number.isFinite(number) ? number : 0;
};

/**
 * The closed rows (a close price and a close time; cancelled orders have neither) as net trades.
 * The commission counts as a cost whatever its sign: a sizing rule must not grow on rebates.
 */
export function kellyTrades(history: readonly V1HistoryEntry[]): KellyTrade[] {
  const trades: KellyTrade[] = [];
  for (const row of history) {
    if (!isGiven(row.close_price) || !isGiven(row.closed_at)) continue;
    const profit = numberOf(row.profit) + orZero(row.swap) - Math.abs(orZero(row.commission));
    const symbol = typeof row.symbol === 'string' ? row.symbol : '';
    if (Number.isFinite(profit) && symbol !== '') trades.push({ profit, symbol });
  }
  return trades;
}

export function kellyStats(trades: readonly KellyTrade[]): KellyStats | null {
  if (trades.length === 0) return null;
  const { count, wins, winSum, losses, lossSum, sum: total } = tallyResults(trades);
  const winRate = wins / count;
  const avgWin = wins > 0 ? winSum / wins : 0;
  const avgLoss = losses > 0 ? Math.abs(lossSum / losses) : 0;
  const payoff = avgLoss > 0 ? avgWin / avgLoss : wins > 0 ? Infinity : 0;
  const fraction = payoff === Infinity ? winRate : payoff > 0 ? winRate - (1 - winRate) / payoff : 0;
  return {
    symbol: trades[0].symbol,
    trades: count,
    winRate,
    avgWin,
    avgLoss,
    payoff,
    kelly: fraction * 100,
    halfK: fraction * 50,
    quarterK: fraction * 25,
    edge: total / count,
    totalProfit: total,
  };
}

/** One row per symbol in order of first appearance, then by Kelly, largest first (a stable sort). */
export function kellyBySymbol(trades: readonly KellyTrade[]): KellyStats[] {
  const groups = new Map<string, KellyTrade[]>();
  for (const trade of trades) {
    const group = groups.get(trade.symbol);
    if (group) group.push(trade);
    else groups.set(trade.symbol, [trade]);
  }
  return [...groups.values()].map((group) => kellyStats(group)!).sort((a, b) => b.kelly - a.kelly);
}

export const payoffText = (payoff: number) => (payoff === Infinity ? '∞' : payoff.toFixed(2));
export const signedPercent = (value: number) => `${value > 0 ? '+' : ''}${value.toFixed(1)}%`;

export const winRateColour = (winRate: number) => (winRate > 0.5 ? panelPalette.buy : winRate > 0.4 ? panelPalette.warn : panelPalette.sell);
export const payoffColour = (payoff: number) => (payoff > 1 ? panelPalette.buy : panelPalette.warn);
export const positiveColour = (value: number) => (value > 0 ? panelPalette.buy : panelPalette.sell);

/** Drawn over at most 30 % either side of the centre; the label keeps the real figure. */
export const KELLY_BAR_REACH = 30;

export interface KellyBarFill {
  side: 'left' | 'right';
  /** Share of the half-bar, 0..1. */
  share: number;
  colour: string;
  label: string;
}

export function kellyBarFill(kelly: number): KellyBarFill {
  const clamped = Math.min(KELLY_BAR_REACH, Math.max(-KELLY_BAR_REACH, kelly));
  return {
    side: clamped >= 0 ? 'right' : 'left',
    share: Math.abs(clamped) / KELLY_BAR_REACH,
    colour: kelly > 10 ? panelPalette.buy : kelly > 0 ? panelPalette.warn : panelPalette.sell,
    label: signedPercent(kelly),
  };
}

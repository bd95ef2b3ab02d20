// Figures of a list of closed deals, computed on the device: totals, win rate, best and worst,
// averages, profit factor and the average holding time.
import { numberOr, type ClosedTrade } from '../../core/market-data/normalize';

export interface DealStats {
  count: number;
  profit: number;
  swap: number;
  commission: number;
  net: number;
  wins: number;
  losses: number;
  /** Percent, 0 to 100. */
  winRate: number;
  best: number;
  worst: number;
  avgWin: number;
  /** A positive amount. */
  avgLoss: number;
  /** `Infinity` with wins and no losses. */
  profitFactor: number;
  /** Minutes. */
  avgDurationMinutes: number;
}

const numberOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Commission is sent by some servers and left out by others; absent means none charged. */
const commissionOf = (deal: ClosedTrade): number => numberOr(deal.commission, 0);

/** The deal's result after swap and commission. */
export function netProfit(deal: ClosedTrade): number {
  return numberOr0(deal.profit) + numberOr0(deal.swap) - commissionOf(deal);
}

const timeOf = (text: unknown): number => (typeof text === 'string' && text !== '' ? Date.parse(text) : NaN);

/** Holding time in ms; a close before the open or an unreadable time counts as none. */
function heldMs(deal: ClosedTrade): number {
  const held = timeOf(deal.close_time) - timeOf(deal.open_time);
  return Number.isFinite(held) && held > 0 ? held : 0;
}

export function computeDealStats(deals: readonly ClosedTrade[]): DealStats {
  let profit = 0;
  let swap = 0;
  let commission = 0;
  let wins = 0;
  let losses = 0;
  let winSum = 0;
  let lossSum = 0;
  let best = -Infinity;
  let worst = Infinity;
  let heldTotal = 0;
  for (const deal of deals) {
    profit += numberOr0(deal.profit);
    swap += numberOr0(deal.swap);
    commission += commissionOf(deal);
    const net = netProfit(deal);
    if (net > 0) {
      wins += 1;
      winSum += net;
    } else if (net < 0) {
      losses += 1;
      lossSum += net;
    }
    best = Math.max(best, net);
    worst = Math.min(worst, net);
    heldTotal += heldMs(deal);
  }
  const count = deals.length;
  const avgWin = wins > 0 ? winSum / wins : 0;
  const avgLoss = losses > 0 ? Math.abs(lossSum / losses) : 0;
  let profitFactor = 0;
  if (avgLoss > 0) profitFactor = (avgWin * wins) / (avgLoss * losses);
  else if (wins > 0) profitFactor = Infinity;
  return {
    count,
    profit,
    swap,
    commission,
    net: profit + swap - commission,
    wins,
    losses,
    winRate: count > 0 ? (wins / count) * 100 : 0,
    best: count > 0 ? best : 0,
    worst: count > 0 ? worst : 0,
    avgWin,
    avgLoss,
    profitFactor,
    avgDurationMinutes: count > 0 ? heldTotal / count / 60_000 : 0,
  };
}

/** "2.0d", "1.5h", "45m". */
export function durationText(minutes: unknown): string {
  const m = typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : 0;
  if (m >= 1440) return `${(m / 1440).toFixed(1)}d`;
  if (m >= 60) return `${(m / 60).toFixed(1)}h`;
  return `${m.toFixed(0)}m`;
}

/** "∞" for a factor without losses, else two decimals. */
export const profitFactorText = (factor: number): string => (factor === Infinity ? '∞' : factor.toFixed(2));

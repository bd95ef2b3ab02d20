// Draw-ready geometry of the equity curve: running sums of the deals' nets, oldest first.
import type { ClosedTrade } from '../../core/market-data/normalize';
import { netProfit } from './dealStats';

export interface EquityFrame {
  points: Array<{ x: number; y: number }>;
  zeroY: number;
  rising: boolean;
}

const closeMs = (deal: ClosedTrade) => {
  const time = Date.parse(deal.close_time);
  return Number.isFinite(time) ? time : 0;
};

/** Null with fewer than two deals: nothing is drawn. */
export function equityFrame(deals: readonly ClosedTrade[], width: number, height: number): EquityFrame | null {
  if (deals.length < 2) return null;
  const ordered = [...deals].sort((a, b) => closeMs(a) - closeMs(b));
  const sums: number[] = [];
  let running = 0;
  for (const deal of ordered) {
    running += netProfit(deal);
    sums.push(running);
  }
  const base = Math.min(0, ...sums);
  const range = Math.max(0, ...sums) - base || 1;
  const yOf = (value: number) => height - ((value - base) / range) * (height - 8) - 4;
  const last = sums.length - 1;
  return {
    points: sums.map((sum, index) => ({ x: (index / last) * (width - 4), y: yOf(sum) })),
    zeroY: yOf(0),
    rising: sums[last] >= 0,
  };
}

// The month grid of the profit-and-loss calendar: daily net results by the device's local date.
import type { ClosedTrade } from '../../core/market-data/normalize';
import { netProfit } from './dealStats';

export interface MonthBuckets {
  /** Day of month → sum of the nets of the deals closed that day. */
  days: Map<number, number>;
  total: number;
  count: number;
}

export function bucketMonth(rows: readonly ClosedTrade[], year: number, month: number): MonthBuckets {
  const days = new Map<number, number>();
  let total = 0;
  let count = 0;
  for (const row of rows) {
    if (!row.close_time) continue;
    const closed = new Date(row.close_time);
    if (!Number.isFinite(closed.getTime())) continue;
    if (closed.getFullYear() !== year || closed.getMonth() !== month) continue;
    const net = netProfit(row);
    const day = closed.getDate();
    days.set(day, (days.get(day) ?? 0) + net);
    total += net;
    count += 1;
  }
  return { days, total, count };
}

/** Null cells pad the first week, which starts on Monday; then the days 1 to the month's last. */
export function monthCells(year: number, month: number): Array<number | null> {
  const weekday = new Date(year, month, 1).getDay();
  const lead = weekday === 0 ? 6 : weekday - 1;
  const length = new Date(year, month + 1, 0).getDate();
  return [...Array.from({ length: lead }, () => null), ...Array.from({ length }, (_, index) => index + 1)];
}

/** The local first instant of the month to one millisecond before the next month's. */
export function monthRange(year: number, month: number): { from: Date; to: Date } {
  return { from: new Date(year, month, 1), to: new Date(new Date(year, month + 1, 1).getTime() - 1) };
}

export function stepMonth(year: number, month: number, step: 1 | -1): { year: number; month: number } {
  const index = year * 12 + month + step;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** Two decimals below 100 in magnitude, none from 100 on. */
export const daySumDecimals = (sum: number): number => (Math.abs(sum) < 100 ? 2 : 0);

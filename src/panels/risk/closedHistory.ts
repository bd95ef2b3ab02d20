// What the trade-analytics panels share about one closed-trade row: its net result.
import { toNumber } from '../../core/market/numberFormat';
import type { V1HistoryEntry } from '../../core/v1-store/types';

const moneyOf = (value: unknown): number => {
  if (value === null || value === undefined || value === '') return 0;
  const number = toNumber(value);
  return Number.isFinite(number) ? number : 0;
};

/**
 * profit + swap − commission, each field as the server sent it (a negative commission is a
 * rebate and adds to the result); a missing or unreadable field counts as 0.
 */
export function netPnl(row: Pick<V1HistoryEntry, 'profit' | 'swap' | 'commission'> | Partial<V1HistoryEntry>): number {
  return moneyOf(row.profit) + moneyOf(row.swap) - moneyOf(row.commission);
}

// The figures of the account bar and sheet: the account's own numbers while nothing is open,
// live figures from the open positions otherwise.
import { numberOr } from '../../core/market-data/normalize';

export interface SummaryAccount {
  balance?: unknown;
  equity?: unknown;
  margin?: unknown;
  used_margin?: unknown;
}

export interface SummaryPosition {
  profit?: unknown;
  swap?: unknown;
}

export interface AccountSummary {
  balance: number;
  profit: number;
  swap: number;
  equity: number;
  margin: number;
  free: number;
  level: number;
  open: number;
}

const numeric = (value: unknown): number => numberOr(value, 0);

export function accountSummary(account: SummaryAccount | null | undefined, positions: readonly SummaryPosition[]): AccountSummary | null {
  if (!account) return null;
  const balance = numeric(account.balance);
  const open = positions.length;
  const profit = positions.reduce((sum, position) => sum + numeric(position.profit), 0);
  const swap = positions.reduce((sum, position) => sum + numeric(position.swap), 0);
  let equity: number;
  let margin: number;
  if (open > 0) {
    equity = balance + profit + swap;
    // A server that sends no used margin may still send the plain margin.
    margin = numeric(account.used_margin) || numeric(account.margin) || 0;
  } else {
    // A stored account fills missing figures with 0, so 0 counts as missing here.
    equity = numeric(account.equity) || balance;
    margin = 0;
  }
  const free = open > 0 ? equity - margin : equity;
  const level = margin > 0 ? (equity / margin) * 100 : 0;
  return { balance, profit, swap, equity, margin, free, level, open };
}

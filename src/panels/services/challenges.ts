// Figures of the funded-challenges panel: the server computes balances and results; these only
// format them and derive a challenge's return.
import { numberOr } from '../../core/market-data/normalize';
import { panelTheme } from '../../app/panel-kit/panelTheme';

export interface ChallengeProgram {
  id: number | string;
  name?: string;
  description?: string;
  account_size?: number | string;
  entry_fee?: number | string;
  profit_split_pct?: number | string;
  profit_target_pct?: number | string;
  max_total_loss_pct?: number | string;
  phase_count?: number | string;
  max_duration_days?: number | string;
  is_active?: boolean;
}

export interface MyChallenge {
  id: number | string;
  program_name?: string;
  phase?: number | string;
  started_at?: string;
  status?: string;
  starting_balance?: number | string;
  current_balance?: number | string;
  trading_days?: number | string;
}

export interface ChallengeLeaderRow {
  challenge_id?: number | string;
  id?: number | string;
  program_name?: string;
  total_pnl?: number | string;
  profit_pct?: number | string;
  trading_days?: number | string;
  status?: string;
}

export interface ChallengePayout {
  id: number | string;
  amount?: number | string;
  created_at?: string;
  split_pct?: number | string;
  status?: string;
}

const read = (value: unknown) => numberOr(value, NaN);

/** "$100K" from 1000 up, "$500" below, "—" when unreadable. */
export function formatAccountSize(value: unknown): string {
  const size = read(value);
  if (!Number.isFinite(size)) return '—';
  return size >= 1000 ? `$${Math.round(size / 1000)}K` : `$${Math.round(size)}`;
}

/** The fee on a program card, whole dollars. */
export const formatCardFee = (value: unknown): string => {
  const fee = read(value);
  return Number.isFinite(fee) ? `$${Math.round(fee)}` : '—';
};

/** The fee in the start confirmation: the user's locale, exactly two decimals. */
export function formatConfirmFee(value: unknown, locale?: string): string {
  const fee = read(value);
  if (!Number.isFinite(fee)) return '—';
  return `$${fee.toLocaleString(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** Split, target, drawdown and payout split: one decimal and "%". */
export const formatPct1 = (value: unknown): string => {
  const pct = read(value);
  return Number.isFinite(pct) ? `${pct.toFixed(1)}%` : '—';
};

/** Return of a challenge in percent: 0 unless the starting balance is above 0. */
export function challengeReturn(challenge: Pick<MyChallenge, 'starting_balance' | 'current_balance'>): number {
  const start = numberOr(challenge.starting_balance, 0);
  const current = numberOr(challenge.current_balance, 0);
  return start > 0 ? ((current - start) / start) * 100 : 0;
}

/** "+1.25%" or "-3.00%": the sign of a percentage that may be 0. */
export const signedPct2 = (pct: number): string => `${pct >= 0 ? '+' : ''}${pct.toFixed(2)}%`;

export const signColour = (value: number): string => (value >= 0 ? panelTheme.positive : panelTheme.negative);

const AMBER = '#f59e0b';
const STATUS_COLOURS: Record<string, string> = {
  funded: panelTheme.positive,
  completed: panelTheme.positive,
  passed: panelTheme.positive,
  failed: panelTheme.negative,
  active: AMBER,
  pending: AMBER,
  processing: AMBER,
  payout: '#03a9f4',
};

export const challengeStatusColour = (status: unknown): string => (typeof status === 'string' && Object.hasOwn(STATUS_COLOURS, status) ? STATUS_COLOURS[status] : panelTheme.muted);

/** A leaderboard row's P&L (whole, no currency) and profit %: 0 when not a number. */
export function leaderFigures(row: ChallengeLeaderRow): { pnl: number; pct: number } {
  return { pnl: numberOr(row.total_pnl, 0), pct: numberOr(row.profit_pct, 0) };
}

/** Money with two decimals behind "$" (balances, payouts). */
export const dollars2 = (value: unknown): string => {
  const amount = read(value);
  return Number.isFinite(amount) ? `$${amount.toFixed(2)}` : '—';
};

export const localDate = (iso: unknown): string => {
  const time = typeof iso === 'string' ? Date.parse(iso) : NaN;
  return Number.isFinite(time) ? new Date(time).toLocaleDateString() : '—';
};

export const localDateTime = (iso: unknown): string => {
  const time = typeof iso === 'string' ? Date.parse(iso) : NaN;
  return Number.isFinite(time) ? new Date(time).toLocaleString() : '—';
};

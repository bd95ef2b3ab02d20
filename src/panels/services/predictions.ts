// Figures of the prediction-markets panel. Prices are probabilities between 0 and 1 (0.5 when
// the server sends none); each share pays 1 USD when its side wins.
import { panelTheme } from '../../app/panel-kit/panelTheme';
import { numberOr } from '../../core/market-data/normalize';

export type Side = 'yes' | 'no';

export interface PredictionMarket {
  id: number | string;
  title?: string;
  description?: string;
  category?: string;
  outcome_type?: string;
  status?: string;
  closes_at?: string;
  result?: string | null;
  price_yes?: number | string | null;
  price_no?: number | string | null;
  total_yes_shares?: number | string;
  total_no_shares?: number | string;
  resolution_source?: string;
}

export interface PredictionPosition {
  id: number | string;
  title?: string;
  side?: string;
  shares?: number | string;
  avg_price?: number | string;
  invested?: number | string;
  unrealized_pnl?: number | string | null;
  market_status?: string;
  market_result?: string | null;
}

const DAY_MS = 86_400_000;

export const priceOf = (market: PredictionMarket, side: Side): number => numberOr(side === 'yes' ? market.price_yes : market.price_no, 0.5);

export const probability = (price: number): string => `${(price * 100).toFixed(1)}%`;

/** "$12.50"; a negative amount keeps its sign after the "$"; "—" when not finite. */
export const usd = (value: number): string => (Number.isFinite(value) ? `$${value.toFixed(2)}` : '—');

const signedUsd = (value: number): string => `${value >= 0 ? '+' : ''}${usd(value)}`;

/** Whole days to the close, rounded up and never below 0; null without a readable close. */
export function daysLeft(closesAt: unknown, now = Date.now()): number | null {
  const time = typeof closesAt === 'string' ? Date.parse(closesAt) : NaN;
  if (!Number.isFinite(time)) return null;
  return Math.max(0, Math.ceil((time - now) / DAY_MS));
}

/** Yes and no shares together as a whole number; 0 when either is unreadable. */
export function totalShares(market: PredictionMarket): number {
  const yes = numberOr(market.total_yes_shares, NaN);
  const no = numberOr(market.total_no_shares, NaN);
  return Number.isFinite(yes) && Number.isFinite(no) ? Math.round(yes + no) : 0;
}

/** What the amount pays if the side wins: the shares it buys. Empty shows $0.00. */
export function estimatedPayout(amountText: string, price: number): string {
  if (amountText.trim() === '') return usd(0);
  const amount = numberOr(amountText, NaN);
  if (!Number.isFinite(amount) || !(price > 0)) return '—';
  return usd(amount / price);
}

/** The amount to send, or null when it is not a positive number. */
export function readAmount(text: string): number | null {
  const amount = numberOr(text, NaN);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

export interface PositionView {
  value: string;
  valueColour: string;
  detail: string;
  detailColour: string;
}

/** A settled position shows what it paid (WON or LOST); an open one its P&L and return. */
export function positionView(position: PredictionPosition): PositionView {
  if (position.market_status === 'resolved') {
    if (position.market_result === position.side) {
      return { value: `+${usd(numberOr(position.shares, 0))}`, valueColour: panelTheme.positive, detail: 'WON', detailColour: panelTheme.positive };
    }
    return { value: usd(0), valueColour: panelTheme.negative, detail: 'LOST', detailColour: panelTheme.negative };
  }
  const pnl = numberOr(position.unrealized_pnl, 0);
  const invested = numberOr(position.invested, 0);
  const pct = invested > 0 ? (pnl / invested) * 100 : 0;
  const colour = pnl >= 0 ? panelTheme.positive : panelTheme.negative;
  return { value: signedUsd(pnl), valueColour: colour, detail: `${pct >= 0 ? '+' : ''}${pct.toFixed(1)}%`, detailColour: pct >= 0 ? panelTheme.positive : panelTheme.negative };
}

export const sideColour = (side: unknown): string => (side === 'yes' ? panelTheme.positive : panelTheme.negative);

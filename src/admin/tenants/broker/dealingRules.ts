// The dealing desk's numbers and prompts: exposure figures with two decimals and no grouping,
// and the oversight prompts that name the client, the order and what the action does.
import type { AdminTone } from '../../shared/kit';
import { formatSignedDollars, numberOrZero } from '../consoleHelpers';

/** "1234.50": the value with two decimals, no grouping; a missing value is 0. */
export const exposureNumber = (value: unknown): string => numberOrZero(value).toFixed(2);

/** "$-12.50": the dollar sign first, then the number with its sign. */
export const exposureDollars = (value: unknown): string => `$${exposureNumber(value)}`;

/** "+0.00" for 0 and above, "-1.50" below. */
export const netVolumeText = (value: unknown): string => `${numberOrZero(value) >= 0 ? '+' : ''}${exposureNumber(value)}`;

export const signTone = (value: unknown): AdminTone => (numberOrZero(value) >= 0 ? 'pos' : 'neg');

export interface OversightOrderLike {
  id?: unknown;
  account_login?: unknown;
  symbol?: unknown;
  direction?: unknown;
  volume?: unknown;
  profit?: unknown;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The order's profit for display: 0 when it is not a finite number. */
export const orderProfit = (profit: unknown): number => {
  const n = typeof profit === 'number' ? profit : Number(profit);
  return Number.isFinite(n) && profit !== null && profit !== '' ? n : 0;
};

export function forceClosePrompt(order: OversightOrderLike): string {
  const first = `Force-close ${text(order.direction).toUpperCase()} ${numberOrZero(order.volume).toFixed(2)} ${text(order.symbol)} (order #${text(order.id)}) for account ${text(order.account_login)} at market.`;
  return `${first}\nFloating P&L ${formatSignedDollars(orderProfit(order.profit))} will be settled to the client's balance.\n\nReason:`;
}

export const cancelPrompt = (order: OversightOrderLike): string => `Cancel pending order #${text(order.id)} (${text(order.symbol)}) for ${text(order.account_login)}. Reason:`;

export const blockPrompt = (order: OversightOrderLike): string =>
  `Block account ${text(order.account_login)}? The client will no longer be able to sign in or trade. Open positions stay open.\n\nReason:`;

export const REASON_REQUIRED = 'A reason is required.';

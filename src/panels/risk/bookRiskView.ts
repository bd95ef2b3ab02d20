// How the open-book risk panels colour their figures, by role of the analysis palette.
import type { PanelColourRole } from '../../chart-engine/analysis';
import type { BookAccount } from './bookAccount';

/** The VaR panel's margin tile: a level of 0 or less is no reading at all, so it stays grey. */
export function varMarginLevelRole({ marginLevel, usedMargin }: BookAccount): PanelColourRole {
  if (usedMargin <= 0) return 'muted';
  if (marginLevel > 300) return 'buy';
  if (marginLevel > 150) return 'warn';
  return marginLevel > 0 ? 'sell' : 'muted';
}

/** The greeks footer's margin figure: with margin in use, anything at 150 % or below is red. */
export function greeksMarginLevelRole({ marginLevel, usedMargin }: BookAccount): PanelColourRole {
  if (usedMargin <= 0) return 'muted';
  if (marginLevel > 300) return 'buy';
  return marginLevel > 150 ? 'warn' : 'sell';
}

export const varOverEquityRole = (pct: number): PanelColourRole => (pct > 10 ? 'sell' : pct > 5 ? 'warn' : 'buy');

export const leverageRole = (leverage: number): PanelColourRole => (leverage > 10 ? 'sell' : leverage > 5 ? 'warn' : 'text');

export { MarketClosedBadge } from './MarketClosedBadge';
export type { MarketClosedBadgeProps } from './MarketClosedBadge';
export { TickFlash } from './TickFlash';
export type { TickFlashProps } from './TickFlash';

// The account figures the open-book risk panels show beside the positions.
import type { V1AccountInfo } from '../../core/v1-store/types';
import { numberOr0 } from './positionPricing';

export interface BookAccount {
  equity: number;
  usedMargin: number;
  freeMargin: number;
  marginLevel: number;
  /** Empty without a linked account. */
  currency: string;
}

/** Every figure 0 when no trading account is linked. */
export function bookAccountOf(account: V1AccountInfo | null | undefined): BookAccount {
  return {
    equity: numberOr0(account?.equity),
    usedMargin: numberOr0(account?.used_margin),
    freeMargin: numberOr0(account?.free_margin),
    marginLevel: numberOr0(account?.margin_level),
    currency: account?.currency ?? '',
  };
}

/** A level means something only while margin is in use; otherwise it shows as "—". */
export const marginLevelText = ({ marginLevel, usedMargin }: BookAccount): string => (marginLevel > 0 && usedMargin > 0 ? `${marginLevel.toFixed(0)}%` : '—');

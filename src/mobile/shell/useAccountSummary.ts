import { useMemo } from 'react';
import { useAuthStore } from '../../core/auth/authStore';
import { useMarketStore } from '../../core/market-data/marketStore';
import { accountSummary, type AccountSummary } from './accountSummary';

/** The account bar's figures; null while nobody is signed in. */
export function useAccountSummary(): AccountSummary | null {
  const user = useAuthStore((state) => state.user);
  const positions = useMarketStore((state) => state.positions);
  return useMemo(() => accountSummary(user, positions), [user, positions]);
}

import { useEffect, useMemo } from 'react';
import { useAuthStore } from '../../core/auth/authStore';
import { useMarketStore } from '../../core/market-data/marketStore';
import { accountSummary, type AccountSummary } from './accountSummary';

/** The account bar's figures; null while nobody is signed in. */
export function useAccountSummary(): AccountSummary | null {
  const user = useAuthStore((state) => state.user);
  const positions = useMarketStore((state) => state.positions);
  return useMemo(() => accountSummary(user, positions), [user, positions]);
}

/**
 * Whether the account's own figures and its positions are both in. Right after a sign-in the
 * account holds only the sign-in answer's balance and no positions have loaded, so a summary
 * made then (free margin equal to the balance) would be wrong; both loads start at once.
 */
export function useAccountFiguresReady(): boolean {
  const signedIn = useAuthStore((state) => state.user !== null);
  const figuresPending = useAuthStore((state) => state.figuresPending);
  const firstPositions = useMarketStore((state) => state.loadingPositions && state.positions.length === 0);
  useEffect(() => {
    if (signedIn && figuresPending) {
      void useAuthStore.getState().fetchAccount();
      void useMarketStore.getState().fetchPositions();
    }
  }, [signedIn, figuresPending]);
  return !figuresPending && !firstPositions;
}

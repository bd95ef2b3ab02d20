// Holds one reference on the market channel of each given instrument while mounted. A changed set
// releases the previous ids before taking the new ones; the store counts references, so boards
// sharing an instrument never cancel each other's subscription.
import { useEffect, useMemo } from 'react';
import { useV1Store } from '../../core/v1-store/useV1Store';

export function useMarketSubscriptions(ids: readonly number[]): void {
  // Keyed by content: a new array holding the same ids keeps the subscriptions as they are.
  const key = ids.join(',');
  const held = useMemo(() => (key === '' ? [] : key.split(',').map(Number)), [key]);
  useEffect(() => {
    const { subscribeMarketOnly, unsubscribeMarketOnly } = useV1Store.getState();
    for (const id of held) subscribeMarketOnly(id);
    return () => {
      for (const id of held) unsubscribeMarketOnly(id);
    };
  }, [held]);
}

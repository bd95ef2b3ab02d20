// Holds one reference on the market channel of each given instrument while mounted. A changed set
// takes the ids it gained and releases the ones it lost, so an instrument kept across the change
// never drops off the stream (and the stream's paced subscriptions are not spent on it again).
// The store counts references, so boards sharing an instrument never cancel each other's.
import { useEffect, useRef } from 'react';
import { useV1Store } from '../../core/v1-store/useV1Store';

export function useMarketSubscriptions(ids: readonly number[]): void {
  const held = useRef<ReadonlySet<number>>(new Set());
  // Keyed by content: a new array holding the same ids changes nothing.
  const key = ids.join(',');
  useEffect(() => {
    const { subscribeMarketOnly, unsubscribeMarketOnly } = useV1Store.getState();
    const next = new Set(key === '' ? [] : key.split(',').map(Number));
    for (const id of next) if (!held.current.has(id)) subscribeMarketOnly(id);
    for (const id of held.current) if (!next.has(id)) unsubscribeMarketOnly(id);
    held.current = next;
  }, [key]);
  useEffect(
    () => () => {
      const { unsubscribeMarketOnly } = useV1Store.getState();
      for (const id of held.current) unsubscribeMarketOnly(id);
      held.current = new Set();
    },
    [],
  );
}

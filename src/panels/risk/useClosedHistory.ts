// The newest 500 closed trades for one analytics panel, loaded on mount and on demand. Until an
// answer arrives, and after a failed load, the panel sees the store's own (shorter) history, so a
// failure never blanks the sheet. Each panel holds its own instance: nothing is shared.
import { useCallback, useEffect, useRef, useState } from 'react';
import { v1Request } from '../../core/session/v1Request';
import type { V1HistoryEntry } from '../../core/v1-store/types';
import { useV1Store } from '../../core/v1-store/useV1Store';

export const CLOSED_HISTORY_PATH = '/trading/history?limit=500';

export interface ClosedHistory {
  history: V1HistoryEntry[];
  loading: boolean;
  /** Settles when this load ends; never rejects. */
  reload: () => Promise<void>;
}

export function useClosedHistory(): ClosedHistory {
  const storeHistory = useV1Store((state) => state.history);
  const [fetched, setFetched] = useState<V1HistoryEntry[] | null>(null);
  const [loading, setLoading] = useState(false);
  const sequence = useRef(0);

  const reload = useCallback(async () => {
    sequence.current += 1;
    const mine = sequence.current;
    setLoading(true);
    try {
      const answer = await v1Request<{ data?: { history?: unknown } }>(CLOSED_HISTORY_PATH);
      if (mine !== sequence.current) return;
      // An answer without a list means no trades, not "use the store's".
      const list = answer?.data?.history;
      setFetched(Array.isArray(list) ? (list as V1HistoryEntry[]) : []);
    } catch {
      if (mine === sequence.current) setFetched(null);
    } finally {
      if (mine === sequence.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // The first load starts with the mount, so the panel opens showing "loading" over the store's list.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
  }, [reload]);

  return { history: fetched ?? storeHistory, loading, reload };
}

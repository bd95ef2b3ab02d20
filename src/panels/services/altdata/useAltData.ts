// The fetch hook of every alternative-data view: one GET per mount, path change or refresh. There is
// no sequence counter: answers land in the order they arrive. Only an answer for a view that is
// gone is dropped, since its tab was left and a new mount fetches afresh.
import { useCallback, useEffect, useRef, useState } from 'react';
import { v1Request } from '../../../core/session/v1Request';
import type { V1Envelope } from '../../../core/v1-store/types';

export interface AltData<T> {
  data: T | null;
  loading: boolean;
  error: string;
  refresh: () => Promise<void>;
}

export function useAltData<T = unknown>(path: string, enabled: boolean): AltData<T> {
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const answer = await v1Request<V1Envelope<T>>(`/altdata/${path}`);
      if (mounted.current) setData(answer?.data ?? null);
    } catch (failure) {
      // The earlier data stays: the error view covers it until a later refresh succeeds.
      if (mounted.current) setError(failure instanceof Error && failure.message ? failure.message : 'Request failed');
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [path]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- each mount of a view fetches its answer from the server
    if (enabled) void refresh();
  }, [enabled, refresh]);

  return { data, loading, error, refresh };
}

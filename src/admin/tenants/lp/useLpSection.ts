// The load cycle every portal section shares: load at mount, then on its timer while mounted
// (whether or not the browser tab is visible, since an operator watching a halt may have the
// portal in a background tab). Each load clears the error first; a failure shows its message and
// keeps the last good data. Replies apply in the order they arrive; none applies after unmount.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessageOf } from '../../../core/session/apiError';

export interface LpSection<T> {
  data: T | null;
  error: string;
  /** One load now; settles once its answer is applied. */
  reload: () => Promise<void>;
}

export function useLpSection<T>(load: () => Promise<T>, intervalMs?: number): LpSection<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState('');
  const loadRef = useRef(load);
  const alive = useRef(false);

  useEffect(() => {
    loadRef.current = load;
  });

  const reload = useCallback(async () => {
    if (alive.current) setError('');
    try {
      const result = await loadRef.current();
      if (alive.current) setData(result);
    } catch (failure) {
      if (alive.current) setError(errorMessageOf(failure, 'Request failed'));
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void reload();
    const timer = intervalMs ? setInterval(() => void reload(), intervalMs) : undefined;
    return () => {
      alive.current = false;
      if (timer !== undefined) clearInterval(timer);
    };
  }, [reload, intervalMs]);

  return { data, error, reload };
}

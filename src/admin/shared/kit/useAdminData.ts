import { useCallback, useEffect, useState, type DependencyList } from 'react';
import { errorMessageOf } from '../../../core/session/apiError';

export interface AdminData<T> {
  data: T | null;
  loading: boolean;
  error: string;
  reload: () => void;
}

/**
 * Runs the loader at mount, on every dependency change and on `reload()`. The previous data stays
 * visible until the new result arrives; a result that lands after the dependencies moved on or
 * after unmount is dropped.
 */
export function useAdminData<T>(loader: () => Promise<T>, deps: DependencyList): AdminData<T> {
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [counter, setCounter] = useState(0);

  useEffect(() => {
    let current = true;
    // The spinner must show from the moment a new load starts, in the same commit as the change.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoading(true);
    loader().then(
      (result) => {
        if (!current) return;
        setData(result);
        setError('');
        setLoading(false);
      },
      (failure: unknown) => {
        if (!current) return;
        setData(null);
        setError(errorMessageOf(failure, 'Request failed'));
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
    // The caller's dependency list decides when the loader runs, as with useEffect itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, counter]);

  const reload = useCallback(() => setCounter((n) => n + 1), []);
  return { data, loading, error, reload };
}

import { useCallback, useEffect, useState, type DependencyList } from 'react';

export interface BankLoad<T> {
  /** The last value loaded; kept when a later load fails. */
  value: T | undefined;
  error: string;
  reload: () => void;
}

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/**
 * Runs the loader at mount, on every dependency change and on `reload()`; each load first clears
 * the error. Only the latest load may write: an answer that arrives after another load started
 * (a quick change of the settlement date, say) or after unmount is dropped, so what is shown always
 * belongs to what was asked for last.
 */
export function useBankLoad<T>(loader: () => Promise<T>, deps: DependencyList): BankLoad<T> {
  const [value, setValue] = useState<T | undefined>(undefined);
  const [error, setError] = useState('');
  const [counter, setCounter] = useState(0);

  useEffect(() => {
    let current = true;
    // The old message must go in the same commit as the new request starts.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setError('');
    loader().then(
      (result) => {
        if (current) setValue(result);
      },
      (failure: unknown) => {
        if (current) setError(messageOf(failure));
      },
    );
    return () => {
      current = false;
    };
    // The caller's dependency list decides when the loader runs, as with useEffect itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, counter]);

  const reload = useCallback(() => setCounter((n) => n + 1), []);
  return { value, error, reload };
}

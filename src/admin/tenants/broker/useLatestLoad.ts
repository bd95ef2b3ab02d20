// One load of a section at a time counts: an answer that arrives after a newer load started
// (a filter changed twice quickly, a poll overtaken by "Refresh") or after the section was left
// is dropped, so the list always matches the filter shown. The error text is the last load's.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessageOf } from '../../../core/session/apiError';

export function useLatestLoad() {
  const sequence = useRef(0);
  const [error, setError] = useState('');

  const run = useCallback(async <T>(request: () => Promise<T>, apply: (value: T) => void): Promise<void> => {
    const mine = ++sequence.current;
    setError('');
    try {
      const value = await request();
      if (mine === sequence.current) apply(value);
    } catch (failure) {
      if (mine === sequence.current) setError(errorMessageOf(failure, 'Request failed'));
    }
  }, []);

  useEffect(
    () => () => {
      sequence.current += 1;
    },
    [],
  );

  return { error, run };
}

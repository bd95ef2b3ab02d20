// One server read behind a pane, with a retry. The value on show is replaced only by a
// successful answer; `settled` records the attempt last answered, so an answer to an older
// attempt or after the pane went away is dropped.
import { useEffect, useState } from 'react';
import { apiRequest } from '../../core/session/apiClient';

export interface RetryableLoad<T> {
  value: T;
  loading: boolean;
  failed: boolean;
  retry: () => void;
}

/** Reads `path` while `enabled`; `read` turns the answer into the value and must be stable. */
export function useRetryableLoad<T>(enabled: boolean, path: string, read: (answer: unknown) => T, initial: T): RetryableLoad<T> {
  const [value, setValue] = useState<T>(initial);
  const [attempt, setAttempt] = useState(0);
  const [settled, setSettled] = useState<{ attempt: number; failed: boolean } | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let cancelled = false;
    apiRequest(path).then(
      (answer) => {
        if (cancelled) return;
        setValue(read(answer));
        setSettled({ attempt, failed: false });
      },
      () => {
        if (!cancelled) setSettled({ attempt, failed: true });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [enabled, attempt, path, read]);
  const loading = enabled && settled?.attempt !== attempt;
  const failed = !loading && !!settled?.failed;
  return { value, loading, failed, retry: () => setAttempt((count) => count + 1) };
}

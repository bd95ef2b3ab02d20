// One write at a time for a form or a section: a press while a write runs is ignored, a form that
// fails its checks sends nothing, and a refused write is told in an alert with the server's
// message (the form keeps its values).
import { useCallback, useRef, useState } from 'react';
import { errorMessageOf } from '../../../core/session/apiError';
import type { FormCheck } from './brokerForms';

export const alertFailure = (failure: unknown): void => window.alert(errorMessageOf(failure, 'Request failed'));

export function useOneWrite() {
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(async (action: () => Promise<void>): Promise<void> => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch (failure) {
      alertFailure(failure);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  /** Checks a form (its first failing text in an alert, nothing sent), then sends its body. */
  const submit = useCallback(
    <T,>(check: () => FormCheck<T>, send: (body: T) => Promise<void>): void => {
      if (busyRef.current) return;
      const checked = check();
      if (!checked.ok) {
        window.alert(checked.error);
        return;
      }
      void run(() => send(checked.body));
    },
    [run],
  );

  return { busy, submit };
}

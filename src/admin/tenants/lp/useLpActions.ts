// The two write patterns of the portal's sections: a row action (its row's buttons disabled
// while it runs, the list reloaded after it, a refusal in the browser's alert) and an inline
// form's save (its checks first, nothing sent after a failed one, the server's refusal in the
// form's line with the form left open).
import { useCallback, useState, type FormEvent } from 'react';
import { errorMessageOf } from '../../../core/session/apiError';
import { lpRequest } from '../consoleHelpers';
import type { Checked } from './lpRules';

export function useLpRowActions<K>() {
  const [busy, setBusy] = useState<ReadonlySet<K>>(() => new Set());

  /** Runs `act` for the row `key`, then `reload` and waits for it; on a refusal only the alert. */
  const run = useCallback(async (key: K, act: () => Promise<unknown>, reload: () => Promise<void>) => {
    setBusy((keys) => new Set(keys).add(key));
    try {
      await act();
      await reload();
    } catch (failure) {
      window.alert(errorMessageOf(failure, 'Request failed'));
    } finally {
      setBusy((keys) => {
        const next = new Set(keys);
        next.delete(key);
        return next;
      });
    }
  }, []);

  return { busy, run };
}

/**
 * An inline form's POST. `prepare` answers the checked body, or null to stop without a word (an
 * operator who cancelled a question). On success `onSaved` runs without being waited for, then
 * `onClose`.
 */
export function useLpFormPost<B>(path: string, onSaved: () => void, onClose: () => void) {
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent, prepare: () => Checked<B> | null) => {
    event.preventDefault();
    if (busy) return;
    setError('');
    const checked = prepare();
    if (checked === null) return;
    if (checked.error !== undefined) {
      setError(checked.error);
      return;
    }
    setBusy(true);
    try {
      await lpRequest(path, { method: 'POST', body: JSON.stringify(checked.body) });
      onSaved();
      onClose();
    } catch (failure) {
      setError(errorMessageOf(failure, 'Request failed'));
      setBusy(false);
    }
  };

  return { error, busy, submit };
}

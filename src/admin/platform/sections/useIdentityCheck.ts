// A change held until the operator has re-entered the password (and code): the section's own
// identity check, drawn with the console's identity dialog. A failed check keeps the change held.
import { useRef, useState } from 'react';
import { errorMessageOf } from '../../../core/session/apiError';
import { adminRequest } from '../../shared/adminClient';

type Change = () => Promise<void>;

export function useIdentityCheck() {
  const [held, setHeld] = useState<Change | null>(null);
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const hold = (change: Change) => {
    setPassword('');
    setCode('');
    setError('');
    // A function in state must be wrapped, or React would call it as an updater.
    setHeld(() => change);
  };

  const cancel = () => {
    setHeld(null);
    setPassword('');
    setCode('');
  };

  const confirm = async () => {
    if (!held || busyRef.current) return;
    setError('');
    busyRef.current = true;
    setBusy(true);
    try {
      const body = code ? { password, totp_code: code } : { password };
      // Sent as a retry: a refusal shows here instead of opening the global step-up over this dialog.
      await adminRequest('/platform-admin/reauth', { method: 'POST', body: JSON.stringify(body) }, 'platform', true);
    } catch (failure) {
      setError(errorMessageOf(failure, 'Re-authentication failed'));
      busyRef.current = false;
      setBusy(false);
      return;
    }
    const change = held;
    setHeld(null);
    setPassword('');
    setCode('');
    try {
      await change();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return { held: held !== null, password, code, error, busy, setPassword, setCode, hold, cancel, confirm };
}

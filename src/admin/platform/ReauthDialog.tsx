// Answers the admin client's step-up prompts while an operator is signed in: each prompt is
// settled exactly once, by a confirmed re-authentication, a cancel, or the dialog leaving.
import { useCallback, useEffect, useRef, useState } from 'react';
import { adminRequest, setReauthHandler } from '../shared/adminClient';
import { IdentityDialog } from './IdentityDialog';
import { errorMessageOf } from '../../core/session/apiError';

export function ReauthDialog() {
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const settleRef = useRef<((confirmed: boolean) => void) | null>(null);

  const close = useCallback((confirmed: boolean) => {
    setOpen(false);
    busyRef.current = false;
    setBusy(false);
    const settle = settleRef.current;
    settleRef.current = null;
    settle?.(confirmed);
  }, []);

  useEffect(() => {
    setReauthHandler(
      () =>
        new Promise<boolean>((resolve) => {
          // The client opens one prompt at a time; a stray second one must not orphan the first.
          settleRef.current?.(false);
          settleRef.current = resolve;
          setPassword('');
          setCode('');
          setError('');
          busyRef.current = false;
          setBusy(false);
          setOpen(true);
        }),
    );
    return () => {
      setReauthHandler(null);
      const settle = settleRef.current;
      settleRef.current = null;
      settle?.(false);
    };
  }, []);

  const confirm = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError('');
    const body = code ? { password, totp_code: code } : { password };
    try {
      // Sent as a retry so that a 401 here shows in the dialog instead of opening a second prompt.
      await adminRequest('/platform-admin/reauth', { method: 'POST', body: JSON.stringify(body) }, 'platform', true);
      close(true);
    } catch (failure) {
      busyRef.current = false;
      setBusy(false);
      setError(errorMessageOf(failure, 'Re-authentication failed'));
    }
  };

  if (!open) return null;
  return (
    <IdentityDialog
      password={password}
      code={code}
      error={error}
      busy={busy}
      onPassword={setPassword}
      onCode={setCode}
      onConfirm={() => void confirm()}
      onCancel={() => close(false)}
    />
  );
}

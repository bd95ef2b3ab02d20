import { useEffect } from 'react';
import { bridge } from '../../core/bridge';
import { useAuthStore } from '../../core/auth/authStore';
import { getToken } from '../../core/session/legacyTokens';
import { MobileShell } from '../../mobile/MobileShell';
import { ErrorBoundary } from './ErrorBoundary';
import { handleHardwareBack } from './hardwareBack';
import { AppLock } from '../lock/AppLock';

export function MobileAppRoot() {
  useEffect(() => {
    if (getToken()) void useAuthStore.getState().fetchAccount();
  }, []);

  useEffect(() => {
    let removed = false;
    let remove: (() => void) | undefined;
    bridge()
      .onBackButton(handleHardwareBack)
      .then((unsubscribe) => {
        if (removed) unsubscribe();
        else remove = unsubscribe;
      })
      .catch(() => {});
    return () => {
      removed = true;
      remove?.();
    };
  }, []);

  return (
    <>
      <ErrorBoundary>
        <MobileShell />
      </ErrorBoundary>
      <AppLock />
    </>
  );
}

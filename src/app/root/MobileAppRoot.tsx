import { useEffect } from 'react';
import { bridge, removerOf } from '../../core/bridge';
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

  useEffect(() => removerOf(bridge().onBackButton(handleHardwareBack)), []);

  return (
    <>
      <ErrorBoundary>
        <MobileShell />
      </ErrorBoundary>
      <AppLock />
    </>
  );
}

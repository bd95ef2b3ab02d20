import { MobileShell } from '../../mobile/MobileShell';
import { ErrorBoundary } from './ErrorBoundary';
import { ScreenLock } from './ScreenLock';

export function MobileAppRoot() {
  return (
    <>
      <ErrorBoundary>
        <MobileShell />
      </ErrorBoundary>
      <ScreenLock />
    </>
  );
}

import { Suspense, type ReactNode } from 'react';
import { navigateTo } from '../../core/auth/navigate';
import { lazyScreen } from './lazyScreen';
import { MobileAppRoot } from './MobileAppRoot';
import { RouteFallback } from './RouteFallback';
import { routeFor } from './routes';
import { ThemeSync } from './ThemeSync';
import { AppLock } from '../lock/AppLock';

const AutoLogin = lazyScreen(() => import('../links/AutoLogin'));
const VerifyEmail = lazyScreen(() => import('../links/VerifyEmail'));
const ResetPassword = lazyScreen(() => import('../links/ResetPassword'));
const PairDeviceScreen = lazyScreen(() => import('../pairing/PairDeviceScreen'));
const SignInViaQrScreen = lazyScreen(() => import('../pairing/SignInViaQrScreen'));
const AdminApp = lazyScreen(() => import('../../admin/tenants/AdminApp'));
const WorkspaceGate = lazyScreen(() => import('../../workspace/WorkspaceGate'));

const goHome = () => navigateTo('/');
const stayHere = () => {};

function screenFor(id: ReturnType<typeof routeFor>['id']): ReactNode {
  switch (id) {
    case 'auto-login':
      return <AutoLogin />;
    case 'verify-email':
      return <VerifyEmail />;
    case 'reset-password':
      return <ResetPassword />;
    case 'pair':
      return <PairDeviceScreen />;
    case 'sign-in-qr':
      // The screen stores the granted sessions and navigates by itself.
      return <SignInViaQrScreen onBack={goHome} onSignedIn={stayHere} />;
    case 'admin':
      return <AdminApp />;
    case 'workspace':
      return <WorkspaceGate />;
    default:
      return null;
  }
}

/** Picks the screen by the address; routes change only by loading a new page. */
export function RootApp() {
  const route = routeFor(window.location.pathname);
  if (route.id === 'trading') return <MobileAppRoot />;
  return (
    <>
      {route.themeSync && <ThemeSync />}
      <Suspense fallback={<RouteFallback label={route.placeholder ?? ''} />}>{screenFor(route.id)}</Suspense>
      {route.appLock && <AppLock />}
    </>
  );
}

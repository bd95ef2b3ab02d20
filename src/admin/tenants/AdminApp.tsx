// The operator paths: picks one console by the address. Each console is its own chunk, loaded
// only on its own paths, so an operator of one console never downloads another; every other admin
// path is the platform console. What the consoles share lives in src/admin/shared and in ./consoleHelpers.
import { Suspense, type ReactNode } from 'react';
import { lazyScreen } from '../../app/root/lazyScreen';
import { RouteFallback } from '../../app/root/RouteFallback';

const PlatformConsole = lazyScreen(async () => ({ default: (await import('../platform/PlatformConsole')).PlatformConsole }));
const LpPortal = lazyScreen(async () => ({ default: (await import('./lp/LpPortal')).LpPortal }));
const BrokerAdminPanel = lazyScreen(async () => ({ default: (await import('./broker/BrokerAdminPanel')).BrokerAdminPanel }));
const BankPortal = lazyScreen(async () => ({ default: (await import('./bank/BankPortal')).BankPortal }));

export type AdminConsoleId = 'lp' | 'bank' | 'broker' | 'platform';

/** Plain text prefixes, tested in this order. */
export function adminConsoleFor(path: string): AdminConsoleId {
  if (path.startsWith('/lp-admin')) return 'lp';
  if (path.startsWith('/bank-admin')) return 'bank';
  if (path.startsWith('/broker')) return 'broker'; // "/broker-admin" included
  return 'platform';
}

function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<RouteFallback label="Loading admin panel..." />}>{children}</Suspense>;
}

export default function AdminApp() {
  switch (adminConsoleFor(window.location.pathname)) {
    case 'lp':
      return <Loading><LpPortal /></Loading>;
    case 'bank':
      return <Loading><BankPortal /></Loading>;
    case 'broker':
      return <Loading><BrokerAdminPanel /></Loading>;
    default:
      return <Loading><PlatformConsole /></Loading>;
  }
}

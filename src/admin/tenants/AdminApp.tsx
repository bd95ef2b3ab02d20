// The operator paths: picks one console by the address. Tenant consoles that are not built yet
// show a placeholder naming them; every other admin path is the platform console.
import { PlaceholderScreen } from '../../app/root/PlaceholderScreen';
import { PlatformConsole } from '../platform/PlatformConsole';

export type AdminConsoleId = 'lp' | 'bank' | 'broker' | 'platform';

/** Plain text prefixes, tested in this order. */
export function adminConsoleFor(path: string): AdminConsoleId {
  if (path.startsWith('/lp-admin')) return 'lp';
  if (path.startsWith('/bank-admin')) return 'bank';
  if (path.startsWith('/broker')) return 'broker'; // "/broker-admin" included
  return 'platform';
}

export default function AdminApp() {
  switch (adminConsoleFor(window.location.pathname)) {
    case 'lp':
      return <PlaceholderScreen name="Liquidity Provider Portal" />;
    case 'bank':
      return <PlaceholderScreen name="Bank Portal" />;
    case 'broker':
      return <PlaceholderScreen name="Broker Admin" />;
    default:
      return <PlatformConsole />;
  }
}

// The root router's table. Paths are read once per page load: every route change is a new page.

export type RouteId =
  | 'auto-login'
  | 'verify-email'
  | 'reset-password'
  | 'pair'
  | 'sign-in-qr'
  | 'admin'
  | 'workspace'
  | 'trading';

export interface Route {
  id: RouteId;
  /** Text of the loading placeholder while the screen's module loads; none for the trading app. */
  placeholder?: string;
  /** Screens that follow the theme setting themselves get `ThemeSync` beside them. */
  themeSync: boolean;
  /** Whether the router mounts `AppLock` beside the screen (the trading app brings its own). */
  appLock: boolean;
}

const ADMIN_PREFIXES = ['/admin', '/superadmin', '/broker-admin', '/broker', '/lp-admin', '/bank-admin'];

const EXACT: Record<string, Route> = {
  '/auto-login': { id: 'auto-login', placeholder: 'Loading...', themeSync: false, appLock: false },
  '/verify-email': { id: 'verify-email', placeholder: 'Verifying...', themeSync: true, appLock: false },
  '/reset-password': { id: 'reset-password', placeholder: 'Loading...', themeSync: true, appLock: false },
  '/pair': { id: 'pair', placeholder: 'Loading...', themeSync: true, appLock: true },
  '/sign-in-qr': { id: 'sign-in-qr', placeholder: 'Loading...', themeSync: true, appLock: true },
};

export function routeFor(pathname: string): Route {
  const exact = EXACT[pathname];
  if (exact) return exact;
  if (ADMIN_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
    return { id: 'admin', placeholder: 'Loading admin panel...', themeSync: false, appLock: true };
  }
  if (pathname.startsWith('/workspace')) {
    return { id: 'workspace', placeholder: 'Loading workspace...', themeSync: false, appLock: true };
  }
  return { id: 'trading', themeSync: false, appLock: false };
}

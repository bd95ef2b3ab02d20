// When every session is cleared the page leaves the signed-in screen; Back must not return to it.

type Flagged = Window & { __sarvenAuthLogoutBound?: boolean };

export function logoutDestination(pathname: string): string | null {
  if (pathname === '/auto-login') return null; // that screen clears sessions itself before storing new ones
  return pathname.startsWith('/workspace') ? '/workspace' : '/';
}

export function installAuthLogoutListener(): void {
  const w = window as Flagged;
  if (w.__sarvenAuthLogoutBound) return;
  w.__sarvenAuthLogoutBound = true;
  window.addEventListener('auth:logout', () => {
    const destination = logoutDestination(window.location.pathname);
    if (destination !== null) window.location.replace(destination);
  });
}

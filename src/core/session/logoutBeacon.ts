// Sign-out calls to the server. They must survive the page navigation that follows a sign-out,
// so they go out with the keep-alive flag, are never awaited, and their answer and any failure
// are ignored: the local sign-out goes ahead regardless.

/** `{refresh_token}` when a refresh token is held, else `{}`. */
export const logoutBody = (refresh: unknown): string =>
  JSON.stringify(typeof refresh === 'string' && refresh ? { refresh_token: refresh } : {});

/** POST to a logout endpoint with the bearer of `access` (when not empty) and the refresh token. */
export function sendLogoutBeacon(url: string, access: string, refresh: unknown, init: RequestInit = {}): void {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (access) headers.Authorization = `Bearer ${access}`;
  try {
    fetch(url, { ...init, method: 'POST', headers, keepalive: true, body: logoutBody(refresh) }).catch(() => {});
  } catch {
    // nothing to report
  }
}

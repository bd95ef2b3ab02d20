// The one-time token that e-mailed and broker links carry in their query. It is checked before
// any request so that a mangled link never reaches the server, and taken out of the address bar
// so that it does not linger in the history or a shared screenshot.

const LINK_TOKEN = /^[A-Za-z0-9_.-]{16,256}$/;

export function isValidLinkToken(token: string): boolean {
  return LINK_TOKEN.test(token);
}

/** A query parameter of the current address, as it came; empty when missing. */
export function queryParam(name: string): string {
  try {
    return new URLSearchParams(window.location.search).get(name) ?? '';
  } catch {
    return '';
  }
}

/** The `token` query parameter of the current address; empty when missing. */
export const queryToken = (): string => queryParam('token');

/** Replaces the address with its bare path (no new history entry); failures are ignored. */
export function stripAddressQuery(): void {
  try {
    window.history.replaceState(window.history.state, '', window.location.pathname);
  } catch {
    // the screen works without it
  }
}

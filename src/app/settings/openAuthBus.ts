// Lets the desk layout's blotter, ticket and layout actions ask its top bar to open the
// sign-in ("connect") or demo-account ("demo") dialog without knowing where it lives.
import { useEffect } from 'react';
import { useLatestCallback } from '../mobile-kit/useLatestCallback';

export const OPEN_AUTH_EVENT = 'qd:open-auth';

export type OpenAuthKind = 'demo' | 'connect';

export function requestOpenAuth(kind: OpenAuthKind): void {
  window.dispatchEvent(new CustomEvent(OPEN_AUTH_EVENT, { detail: kind }));
}

/** Calls the latest render's handler for every request while the component is mounted. */
export function useOpenAuthRequest(handler: (kind: OpenAuthKind) => void): void {
  const latest = useLatestCallback(handler);
  useEffect(() => {
    const listener = (event: Event) => {
      const kind = (event as CustomEvent<unknown>).detail;
      if (kind === 'demo' || kind === 'connect') latest(kind);
    };
    window.addEventListener(OPEN_AUTH_EVENT, listener);
    return () => window.removeEventListener(OPEN_AUTH_EVENT, listener);
  }, [latest]);
}

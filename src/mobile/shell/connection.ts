// Keeping the market socket on the right account: reconnect when the page comes back, and a
// clean reconnect (with the lists emptied) when another account signs in without a reload.
import { useEffect, useRef } from 'react';
import { useAuthStore } from '../../core/auth/authStore';
import { registerPushDevice } from '../../core/auth/pushHooks';
import { marketSocket } from '../../core/market-data/marketSocket';
import { useMarketStore } from '../../core/market-data/marketStore';
import { getToken } from '../../core/session/legacyTokens';
import { connectMarketSocket } from '../liveLoop/useLiveFeed';

/**
 * The gap between dropping the old account's socket and connecting for the new one.
 */
export const SWITCH_RECONNECT_MS = 50;
export const SWITCH_SAFETY_MS = 1_000;

export function useVisibilityReconnect(): void {
  useEffect(() => {
    const onVisible = () => {
      // The event also fires when the page is hidden, which needs no work.
      if (document.visibilityState !== 'visible') return;
      // An open socket is kept, but the positions and the account are fetched again either way, as
      // long as there is a token.
      if (!marketSocket.isOpen()) connectMarketSocket();
      if (getToken()) {
        void useMarketStore.getState().fetchPositions(true);
        void useAuthStore.getState().fetchAccount(true);
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, []);
}

export function usePushRegistration(): void {
  // Selecting only the login keeps other changes to the user, such as a new balance, from
  // registering the device again.
  const login = useAuthStore((state) => state.user?.login ?? '');
  useEffect(() => {
    if (login) registerPushDevice();
  }, [login]);
}

/** Signing out keeps the last key, so signing in again to the same account only reconnects. */
export function useAccountSwitch(): void {
  // Two primitive selections rather than the user object, so the effect runs again only when the
  // id or the login changes.
  const id = useAuthStore((state) => state.user?.id);
  const login = useAuthStore((state) => state.user?.login);
  const accountKey = useRef<string | null>(null);
  const switching = useRef(false);
  useEffect(() => {
    // Returning before the key is written is what lets the last account's key outlive a sign-out.
    if (id === undefined || login === undefined) return;
    const key = `${id}:${login}`;
    const previous = accountKey.current;
    accountKey.current = key;
    // The first sign-in since mounting, or the same key again: nothing on screen belongs to
    // another account, so the lists stay and the socket connects without a delay.
    if (previous === null || previous === key) {
      connectMarketSocket();
      return;
    }
    if (switching.current) return;
    switching.current = true;
    useMarketStore.setState({ positions: [], pendingOrders: [], history: [], transactions: [], historyPage: 1, hasMoreHistory: true });
    marketSocket.disconnect();
    // Whichever timer fires first clears the flag and cancels the other: at 50 ms `first` connects
    // and the one due at 1,000 ms never runs, so one switch connects once.
    const reconnect = () => {
      if (!switching.current) return;
      switching.current = false;
      clearTimeout(first);
      clearTimeout(safety);
      connectMarketSocket();
      void useMarketStore.getState().fetchPositions(true);
      void useAuthStore.getState().fetchAccount(true);
    };
    const first = setTimeout(reconnect, SWITCH_RECONNECT_MS);
    const safety = setTimeout(reconnect, SWITCH_SAFETY_MS);
    // Signing out or changing account again within the 50 ms cancels the pending reconnect, so
    // none is made for an account that has already gone.
    return () => {
      clearTimeout(first);
      clearTimeout(safety);
      switching.current = false;
    };
  }, [id, login]);
}

// The connection side of the live loop: the market socket and its listeners, the polls of
// positions and account, the signed-out guest feed, the stale watch and the notifications.
import { useEffect } from 'react';
import { catalogueSymbols } from '../../core/market';
import { marketSocket, type OrderUpdate } from '../../core/market-data/marketSocket';
import { startGuestFeed } from '../../core/market-data/guestFeed';
import { useMarketStore } from '../../core/market-data/marketStore';
import { useAuthStore } from '../../core/auth/authStore';
import { subscribePushMessages } from '../../core/auth/pushHooks';
import { getToken } from '../../core/session/legacyTokens';
import { useUiStore } from '../../app/settings/uiStore';
import { playLoopFeedback } from './feedback';
import { isQuiet, STALE_CHECK_MS, useLiveStatus } from './liveStatus';
import { createNotificationCheck } from './notificationCheck';
import { createNoticeTimers } from './noticeTimers';
import { isProfitPatch, orderNotice, patchPositions } from './orderUpdates';

export const POSITIONS_POLL_MS = 8_000;
export const ACCOUNT_POLL_MS = 30_000;
export const NOTIFICATION_POLL_MS = 30_000;
/**
 * Quiet time that must pass after the last trigger before a check runs.
 */
export const NOTIFICATION_DEBOUNCE_MS = 400;
export const ORDER_NOTICE_MS = 3_000;
export const PUSH_NOTICE_MS = 4_000;

/** Connects and subscribes every catalogue symbol; harmless while a connection is up. */
export function connectMarketSocket(): void {
  marketSocket.connect();
  marketSocket.subscribeSymbols(catalogueSymbols());
}

/**
 * Connects the socket, guest feed, polls and push messages to the stores, and returns the function
 * that undoes all of it. Each call adds its own listeners and intervals, so the returned function
 * must run before the feed is started again.
 */
export function startLiveFeed(): () => void {
  // Live state starts afresh with every mounted shell: the staleness clock starts now.
  useLiveStatus.getState().reset();
  // Order notices, push notices and notification sequences share this one set of timers, since
  // they all write the same notification slot.
  const notices = createNoticeTimers((notice) => useLiveStatus.getState().setNotification(notice));
  const market = () => useMarketStore.getState();
  const auth = () => useAuthStore.getState();
  const refreshAll = () => {
    void market().fetchPositions(true);
    void auth().fetchAccount(true);
  };

  connectMarketSocket();
  const removeStatus = marketSocket.onStatus((connected) => useUiStore.getState().setConnected(connected));

  const checkNotifications = createNotificationCheck({
    showSequence: (list) => notices.sequence(list),
    refreshAccount: () => {
      void auth().fetchAccount(true);
      void market().fetchPositions(true);
    },
  });
  let debounce: ReturnType<typeof setTimeout> | null = null;
  // Each trigger restarts the wait: events at 0 and 300 ms lead to one check at 700 ms.
  const checkSoon = () => {
    if (debounce) clearTimeout(debounce);
    debounce = setTimeout(() => {
      debounce = null;
      void checkNotifications();
    }, NOTIFICATION_DEBOUNCE_MS);
  };

  const removeOrder = marketSocket.onOrder((update: OrderUpdate) => {
    // Profit ticks stop here even when no position has the ticket. Falling through would play a
    // sound, flash a notice and refetch positions and account on each tick.
    if (isProfitPatch(update)) {
      const patched = patchPositions(market().positions, update);
      if (patched) useMarketStore.setState({ positions: patched });
      return;
    }
    // A rejection or cancellation is a failure: it must not sound like a fill.
    const notice = orderNotice(update);
    playLoopFeedback(notice.type === 'error' ? 'error' : 'success');
    refreshAll();
    // A close flashes no notice of its own; it brings the notification check forward, and any text
    // comes from there.
    if (update.status === 'closed') checkSoon();
    else notices.flash(notice, ORDER_NOTICE_MS);
  });
  const removeNotification = marketSocket.onNotification(checkSoon);

  const { activeSymbol, activeTimeframe } = market();
  void market().fetchCandles(activeSymbol, activeTimeframe);
  if (getToken()) {
    void market().fetchPositions();
    void auth().fetchAccount();
  }

  // The token is read on each tick, not once at the start, so the polls follow a sign-in or
  // sign-out without restarting the feed.
  const positionsPoll = setInterval(() => {
    if (getToken()) void market().fetchPositions();
  }, POSITIONS_POLL_MS);
  const accountPoll = setInterval(() => {
    if (getToken()) void auth().fetchAccount();
  }, ACCOUNT_POLL_MS);

  const stopGuest = startGuestFeed((working) => {
    // With a token the connected flag belongs to the socket's status listener, and the guest feed
    // must not overwrite it.
    if (getToken()) return;
    useUiStore.getState().setConnected(working);
    if (working) useLiveStatus.getState().markAlive();
  });

  const staleCheck = setInterval(() => {
    const { lastQuoteAt, setStale } = useLiveStatus.getState();
    // This watch only raises the flag; a recent quote leaves it as it stands.
    if (isQuiet(lastQuoteAt, Date.now())) setStale(true);
  }, STALE_CHECK_MS);
  // Needs no token test here: the check itself sends nothing without one, and returns at once
  // while an earlier run is in flight.
  const notificationPoll = setInterval(() => void checkNotifications(), NOTIFICATION_POLL_MS);

  const dropPush = subscribePushMessages({
    onReceive: (title, body) => {
      playLoopFeedback('success');
      // An empty body falls back to the title, so the notice still has text.
      notices.flash({ text: body || title, type: 'success' }, PUSH_NOTICE_MS);
    },
    onTap: () => {
      if (getToken()) refreshAll();
    },
  });

  return () => {
    dropPush();
    clearInterval(positionsPoll);
    clearInterval(accountPoll);
    clearInterval(staleCheck);
    clearInterval(notificationPoll);
    // Without this, a check scheduled just before the stop could still start up to 400 ms after
    // it.
    if (debounce) clearTimeout(debounce);
    notices.clear();
    stopGuest();
    removeStatus();
    removeOrder();
    removeNotification();
    marketSocket.disconnect();
  };
}

export function useLiveFeed(): void {
  // The empty dependency list gives one feed per mount, and the returned stop function becomes the
  // effect's cleanup on unmount.
  useEffect(() => startLiveFeed(), []);
}

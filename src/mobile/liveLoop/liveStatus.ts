// What the live loop tells the shell: its latest notice, whether prices went quiet, and when the
// last quote arrived. One shell is mounted per page; it resets this state when it mounts.
import { create } from 'zustand';
import type { LiveNotice } from '../../app/trading/liveNotice';

export interface LiveStatusState {
  notification: LiveNotice | null;
  stale: boolean;
  lastQuoteAt: number;
  setNotification(notice: LiveNotice | null): void;
  /** A quote, or a working guest feed: prices are live again. */
  markAlive(now?: number): void;
  setStale(stale: boolean): void;
  reset(now?: number): void;
}

export const useLiveStatus = create<LiveStatusState>()((set, get) => ({
  notification: null,
  stale: false,
  lastQuoteAt: Date.now(),
  setNotification: (notification) => set({ notification }),
  markAlive: (now = Date.now()) => {
    // The time moves on every quote; the stale flag is written only when it changes.
    if (get().stale) set({ lastQuoteAt: now, stale: false });
    else set({ lastQuoteAt: now });
  },
  setStale: (stale) => {
    if (get().stale !== stale) set({ stale });
  },
  reset: (now = Date.now()) => set({ notification: null, stale: false, lastQuoteAt: now }),
}));

export const STALE_AFTER_MS = 30_000;
export const STALE_CHECK_MS = 5_000;

/** The stale rule, looked at every 5 s: more than 30 s since the last sign of life. */
export function isQuiet(lastQuoteAt: number, now: number): boolean {
  return now - lastQuoteAt > STALE_AFTER_MS;
}

import { CandlestickChart, History, ListOrdered, Settings, Wallet } from 'lucide-react';
import type { ReactNode } from 'react';
import type { MobileTab } from '../../app/settings/uiStore';

export const TAB_ORDER: readonly MobileTab[] = ['quotes', 'chart', 'trade', 'history', 'settings'];
export const TABLET_TABS: readonly MobileTab[] = ['chart', 'trade', 'history', 'settings'];

const icon = { size: 22, 'aria-hidden': true, focusable: false, strokeWidth: 2 } as const;

export const TAB_ICONS: Readonly<Record<MobileTab, ReactNode>> = {
  quotes: <ListOrdered {...icon} />,
  chart: <CandlestickChart {...icon} />,
  trade: <Wallet {...icon} />,
  history: <History {...icon} />,
  settings: <Settings {...icon} />,
};

export const SWIPE_MIN_PX = 50;

/** The tab a swipe of (dx, dy) on the tab bar selects, or null; no wrap at the ends. */
export function swipeTarget(tabs: readonly MobileTab[], current: MobileTab, dx: number, dy: number, rtl: boolean): MobileTab | null {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dy) > 0.8 * Math.abs(dx)) return null;
  const index = tabs.indexOf(current);
  if (index < 0) return null;
  const forward = rtl ? dx > 0 : dx < 0;
  const next = index + (forward ? 1 : -1);
  return next >= 0 && next < tabs.length ? tabs[next] : null;
}

/** The tab a key of the tab bar selects, or null; arrows wrap and are not mirrored. */
export function keyTarget(tabs: readonly MobileTab[], current: MobileTab, key: string): MobileTab | null {
  const index = Math.max(0, tabs.indexOf(current));
  if (key === 'ArrowRight') return tabs[(index + 1) % tabs.length];
  if (key === 'ArrowLeft') return tabs[(index - 1 + tabs.length) % tabs.length];
  if (key === 'Home') return tabs[0];
  if (key === 'End') return tabs[tabs.length - 1];
  return null;
}

// The screens the first screen does not need: the Trade, History and Settings tabs and the
// position sheet load on first use (the order sheet's host does the same for its ticket), and
// the shell preloads them all once the first screen is up, so a tap finds them in memory.
import { Suspense, type ReactNode } from 'react';
import { SkeletonRows } from '../../app/mobile-kit';
import { lazyScreen } from '../../app/root/lazyScreen';
import { LazyOrderSheet } from '../../app/trading/OrderSheetHost';
import type { PositionSheetProps } from '../positions/PositionSheet';

export const LazyTradeTab = lazyScreen<object>(() => import('../trade/TradeTab').then((module) => ({ default: module.TradeTab })));
export const LazyHistoryTab = lazyScreen<object>(() => import('../history/HistoryTab').then((module) => ({ default: module.HistoryTab })));
export const LazySettingsTab = lazyScreen<object>(() => import('../settings/SettingsTab').then((module) => ({ default: module.SettingsTab })));
export const LazyPositionSheet = lazyScreen<PositionSheetProps>(() =>
  import('../positions/PositionSheet').then((module) => ({ default: module.PositionSheet })),
);

// The build marks these screens' chunks for V8 to compile as they load (`compileHints` in
// vite.config.ts), so the preload also takes their compiling off the first tap: a screen added
// here belongs in that list too (the build warns when one listed there has no chunk of its own).
const SCREENS = [LazyTradeTab, LazyOrderSheet, LazyPositionSheet, LazyHistoryTab, LazySettingsTab];

/** Fetches every on-demand screen of the shell; a failure is left for first use to report. */
export function preloadShellScreens(): Promise<void> {
  return Promise.all(SCREENS.map((screen) => screen.preload().catch(() => {}))).then(() => undefined);
}

/** A tab whose module is still on its way shows skeleton rows in its place. */
export function TabSuspense({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className="m-tabload" role="status" aria-label={label}>
          <SkeletonRows rows={6} />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}

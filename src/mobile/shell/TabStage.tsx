// The stage that shows the tabs' views: the old view fades out while the new one is already
// being built out of sight, so the new tab's mount, effects and layout overlap the fade instead
// of following it.
import { memo, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { cx } from '../../app/mobile-kit';
import { useTranslator } from '../../app/i18n/translator';
import type { MobileTab } from '../../app/settings/uiStore';
import { motion } from '../../app/tokens';
import { LazyMobileChart } from '../../app/trading/chartScreenLoader';
import { QuotesScreen } from '../quotes/QuotesScreen';
import { ChartSkeleton } from './ChartSkeleton';
import { PreparedViewContext } from './preparedView';
import { LazyHistoryTab, LazySettingsTab, LazyTradeTab, TabSuspense } from './lazyScreens';
import { TAB_ORDER } from './tabs';

export const TAB_FADE_MS = motion.tabOut + 16;

export interface TabFade {
  /** The tab whose view is on screen. */
  displayed: MobileTab;
  /** The displayed view is fading out. */
  leaving: boolean;
  /** The selected tab whose view is being built hidden while the old one fades, or null. */
  preparing: MobileTab | null;
}

/**
 * The old view fades while the new tab waits; a further change restarts the wait. The new tab's
 * view mounts hidden once the fade's first frame is out (so the fade is not held up by the
 * mount) and is shown when the wait ends.
 *
 * The end of the wait is checked on every animation frame and shown in that same frame: under
 * load a timer fires long after its time (queued behind the frames and the stream's messages),
 * while frames keep coming. The timer stays for pages that draw no frames (hidden, or no
 * animation frames at all).
 */
export function useTabFade(tab: MobileTab): TabFade {
  const [displayed, setDisplayed] = useState(tab);
  const [prepared, setPrepared] = useState<MobileTab | null>(null);
  useEffect(() => {
    if (tab === displayed) return;
    const started = performance.now();
    const timer = setTimeout(() => setDisplayed(tab), TAB_FADE_MS);
    let frame = requestAnimationFrame(() => {
      // This frame draws the fade's start; the mount is rendered in a task after it.
      setPrepared(tab);
      const waitEnd = () => {
        if (performance.now() - started < TAB_FADE_MS) {
          frame = requestAnimationFrame(waitEnd);
          return;
        }
        flushSync(() => setDisplayed(tab));
      };
      frame = requestAnimationFrame(waitEnd);
    });
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [tab, displayed]);
  const leaving = tab !== displayed;
  return { displayed, leaving, preparing: leaving && prepared === tab ? tab : null };
}

export function ChartView({ onExitFullscreen }: { onExitFullscreen?: () => void }) {
  return (
    <Suspense fallback={<ChartSkeleton />}>
      <LazyMobileChart onExitFullscreen={onExitFullscreen} />
    </Suspense>
  );
}

// Memoised on the tab alone: the shell re-renders on every selection, badge and feed change, and
// none of that concerns the views.
const TabView = memo(function TabView({ tab }: { tab: MobileTab }) {
  const t = useTranslator();
  switch (tab) {
    case 'quotes':
      return <QuotesScreen />;
    case 'chart':
      return <ChartView />;
    case 'trade':
      return (
        <TabSuspense label={t('trade')}>
          <LazyTradeTab />
        </TabSuspense>
      );
    case 'history':
      return (
        <TabSuspense label={t('history')}>
          <LazyHistoryTab />
        </TabSuspense>
      );
    default:
      return (
        <TabSuspense label={t('settings')}>
          <LazySettingsTab />
        </TabSuspense>
      );
  }
});

/**
 * The displayed view and, during a fade, the next one built hidden (invisible, so neither
 * focusable nor hit, and out of the accessibility tree). Views keep one order, so the prepared
 * view's element is shown where it stands instead of being moved (a moved subtree is styled and
 * laid out again). `as` maps a tab to the view that stands for it (the tablet shows the chart for
 * quotes).
 */
export function TabStage({ fade, as = (tab) => tab }: { fade: TabFade; as?: (tab: MobileTab) => MobileTab }) {
  const shown = as(fade.displayed);
  const next = fade.preparing === null || as(fade.preparing) === shown ? null : as(fade.preparing);
  const stageRef = useRef<HTMLDivElement>(null);
  const leavingRef = useRef<HTMLDivElement>(null);
  const stageHeight = useRef(0);

  useEffect(() => {
    const stage = stageRef.current;
    if (!stage || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) stageHeight.current = entry.contentRect.height;
    });
    observer.observe(stage);
    return () => observer.disconnect();
  }, []);

  // The account bar comes and goes with the selection, which resizes the stage; the leaving view
  // keeps the height it had, so its content (a chart's canvas above all) is not laid out and
  // redrawn for a view that is on its way out.
  useLayoutEffect(() => {
    const view = leavingRef.current;
    if (!fade.leaving || !view || stageHeight.current <= 0) return;
    view.style.bottom = 'auto';
    view.style.height = `${stageHeight.current}px`;
    // Selecting the displayed tab again ends the fade on the same element.
    return () => {
      view.style.bottom = '';
      view.style.height = '';
    };
  }, [fade.leaving]);

  return (
    <div className="m-stage" ref={stageRef}>
      {TAB_ORDER.map((tab) => {
        if (tab === shown) {
          return (
            <div key={tab} ref={leavingRef} className={cx('m-view', fade.leaving && 'is-out')}>
              <PreparedViewContext.Provider value={false}>
                <TabView tab={tab} />
              </PreparedViewContext.Provider>
            </div>
          );
        }
        if (tab !== next) return null;
        // Not `inert`: the engine applies it through the style of every element below, so
        // clearing it would restyle the whole view in the very frame that shows it.
        return (
          <div key={tab} className="m-view is-prep" aria-hidden="true">
            <PreparedViewContext.Provider value>
              <TabView tab={tab} />
            </PreparedViewContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

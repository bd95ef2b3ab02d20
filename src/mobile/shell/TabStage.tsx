// The stage that shows the tabs' views: the old view fades out while the new one is already
// being built out of sight, so the new tab's mount, effects and layout overlap the fade instead
// of following it.
import { memo, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { cx, PreparedViewContext } from '../../app/mobile-kit';
import { useTranslator } from '../../app/i18n/translator';
import type { MobileTab } from '../../app/settings/uiStore';
import { motion } from '../../app/tokens';
import { LazyMobileChart } from '../../app/trading/chartScreenLoader';
import { QuotesScreen } from '../quotes/QuotesScreen';
import { ChartSkeleton } from './ChartSkeleton';
import { createViewLeaving, ViewLeavingContext, type ViewLeaving, type ViewLeavingControl } from './preparedView';
import { LazyHistoryTab, LazySettingsTab, LazyTradeTab, TabSuspense } from './lazyScreens';
import { TabRehearsal, useTabRehearsal } from './tabRehearsal';
import { ChartWarmUp, useChartWarmUp } from './chartWarmUp';
import { TAB_ORDER } from './tabs';
import { holdLanes, holdLanesThisFrame } from '../../core/frameScheduler';
import { afterNextPaint, inFrameAfterNext, postUrgentTask } from '../../core/urgentTask';

export const TAB_FADE_MS = motion.tabOut + 16;

export interface TabFade {
  /** The tab whose view is on screen. */
  displayed: MobileTab;
  /** The displayed view is fading out. */
  leaving: boolean;
  /** The selected tab whose view is being built hidden while the old one fades, or null. */
  preparing: MobileTab | null;
  /**
   * The tab whose view was left in the frame that showed the new one: kept, out of sight, until
   * that frame is painted, then dropped. Null while a fade runs.
   */
  gone: MobileTab | null;
}

/**
 * The old view fades while the new tab waits; a further change restarts the wait. The new tab's
 * view mounts hidden once the fade's first frame is out (so the fade is not held up by the
 * mount) and is shown when the wait ends.
 *
 * The hidden mount is rendered with its effects (the views' loads start there) in the next
 * frame's animation frame callbacks: left to the scheduler, the effects of a mount committed late
 * in the fade were still pending when the frame that shows it rendered, and ran in that frame;
 * and an urgent task posted after the fade's first frame was seen to wait behind another frame.
 *
 * The end of the wait is checked on every animation frame and shown in that same frame: under
 * load a timer fires long after its time (queued behind the frames and the stream's messages),
 * while frames keep coming. The wait's 76 ms are the old view's own fade and the frame that then
 * draws the swap, so a frame whose time is past the old view's fade (a fade starts at the time of
 * the frame that first draws it, the one after the tap) swaps at once: it reaches the screen no
 * sooner than the wait's end, where on a slow phone the next frame may come 20–30 ms later. So
 * does a frame whose callbacks run on past the fade's end (the one that mounts the new view, on a
 * first visit): its drawing comes after them. The timer stays for pages that draw no frames
 * (hidden, or no animation frames at all), and for frames that come late: on a slow phone it
 * often fires first. A swap it makes is committed at once all the same, in its task, and drawn by
 * the next frame, which the live writes keep out of as they keep out of a swap made in a frame
 * (left to the scheduler, the swap's render was seen to come after a frame, and the live writes,
 * no longer held, to come with it: 20 ms more in the frame that showed it).
 *
 * The frame that shows the new view only swaps the two: the old view is unmounted (its effects
 * cleaned up, a chart torn down, its elements removed) in a task after that frame is painted,
 * whichever way the swap came. From the tap until the frame that shows the new view, the live
 * writes (prices into the lists, the chart's live bar and its redraw) wait, and the frame after
 * it makes them: a price update re-renders and lays out the rows it moves, and redraws a chart,
 * which on a slow phone cost a frame of the fade as much as the mount or the swap, and held the
 * swap back when it came just before it. Nobody reads a price in a view fading out over 60 ms.
 */
export function useTabFade(tab: MobileTab): TabFade {
  const [displayed, setDisplayed] = useState(tab);
  const [prepared, setPrepared] = useState<MobileTab | null>(null);
  const [gone, setGone] = useState<MobileTab | null>(null);
  // Whether the latest swap was made in a task, to be drawn by the next frame.
  const swappedInTask = useRef(false);
  // The hold on the live writes through the frame that draws a swap made in a task.
  const swapFrameHold = useRef<() => void>(() => {});
  useEffect(() => () => swapFrameHold.current(), []);
  useEffect(() => {
    if (tab === displayed) return;
    const started = performance.now();
    const release = holdLanes();
    const show = () => {
      setDisplayed(tab);
      setGone(displayed);
    };
    const timer = setTimeout(() => {
      swappedInTask.current = true;
      const releaseSwapFrame = holdLanes();
      swapFrameHold.current = releaseSwapFrame;
      afterNextPaint(releaseSwapFrame);
      flushSync(show);
    }, TAB_FADE_MS);
    let frame = 0;
    let fadeStart = 0;
    const waitEnd = (frameTime: number) => {
      // Past the frame's own time where this frame's callbacks have run long (the hidden mount's).
      const at = Math.max(frameTime, performance.now());
      if (at - fadeStart < motion.tabOut && at - started < TAB_FADE_MS) {
        frame = requestAnimationFrame(waitEnd);
        return;
      }
      // The hold goes with this effect, in the swap's own commit: the lanes may still come later
      // in this frame.
      holdLanesThisFrame(frameTime);
      swappedInTask.current = false;
      flushSync(show);
    };
    // The next frame draws the fade's start; the one after it carries the mount.
    const cancelMount = inFrameAfterNext((frameTime, firstFrameTime) => {
      fadeStart = firstFrameTime;
      flushSync(() => setPrepared(tab));
      waitEnd(frameTime);
    });
    return () => {
      clearTimeout(timer);
      cancelMount();
      cancelAnimationFrame(frame);
      release();
    };
  }, [tab, displayed]);
  useEffect(() => {
    if (gone === null) return;
    // Soon after the paint of the frame that shows the new view, since the view left still renders
    // what it follows until it is unmounted: a task posted from that frame's callbacks follows
    // it; one posted from a task would come before it.
    const drop = () => setGone(null);
    return swappedInTask.current ? afterNextPaint(drop) : postUrgentTask(drop);
  }, [gone]);
  const leaving = tab !== displayed;
  return { displayed, leaving, preparing: leaving && prepared === tab ? tab : null, gone: leaving || gone === displayed ? null : gone };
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

/** A tab's view with what it is told of its place on the stage. */
function StagedView({ tab, prepared, leaving }: { tab: MobileTab; prepared: boolean; leaving: ViewLeaving }) {
  return (
    <PreparedViewContext.Provider value={prepared}>
      <ViewLeavingContext.Provider value={leaving}>
        <TabView tab={tab} />
      </ViewLeavingContext.Provider>
    </PreparedViewContext.Provider>
  );
}

/**
 * The displayed view and, during a fade, the next one built hidden: transparent and stacked under
 * the displayed view, which takes the taps until the swap, and out of the accessibility tree. It
 * is laid out and painted while the old view fades, so the frame that shows it only changes its
 * opacity and stacking (hiding it by visibility instead restyled its whole subtree in that frame,
 * and left its painting and its rows' first drawing to it). Views keep one order, so the prepared
 * view's element is shown where it stands instead of being moved (a moved subtree is styled and
 * laid out again). `as` maps a tab to the view that stands for it (the tablet shows the chart for
 * quotes). The view just left stays, faded out and skipped by rendering, until it is dropped.
 */
export function TabStage({ fade, as = (tab) => tab }: { fade: TabFade; as?: (tab: MobileTab) => MobileTab }) {
  const shown = as(fade.displayed);
  const next = fade.preparing === null || as(fade.preparing) === shown ? null : as(fade.preparing);
  const gone = fade.gone === null || as(fade.gone) === shown ? null : as(fade.gone);
  const stageRef = useRef<HTMLDivElement>(null);
  const shownRef = useRef<HTMLDivElement>(null);
  const pinned = useRef<HTMLDivElement | null>(null);
  const stageHeight = useRef(0);
  // Each mounted view's leaving state, kept while it is mounted: the view left turns it on in the
  // frame that starts its fade without a render of its own.
  const [leavings] = useState(() => new Map<MobileTab, ViewLeavingControl>());
  // A tab not yet shown is rendered once out of sight while nothing else goes on, so its first
  // visit finds its code run and its markup in the engine's caches.
  const changing = fade.leaving || next !== null || gone !== null;
  const rehearsal = useTabRehearsal(shown, changing);
  const [rehearsalLeaving] = useState(createViewLeaving);
  // So is the chart, effects and all (where it is made), once the tabs have had their turns: its
  // module, the largest, is then in from the shell's own preload, not fetched and compiled early
  // in the page's load for this.
  const warmUp = useChartWarmUp(shown, changing || rehearsal.pending);
  const leavingOf = (tab: MobileTab) => {
    let leaving = leavings.get(tab);
    if (!leaving) {
      leaving = createViewLeaving();
      leavings.set(tab, leaving);
    }
    return leaving;
  };
  useLayoutEffect(() => {
    for (const [tab, leaving] of leavings) {
      if (tab === shown) leaving.set(fade.leaving);
      else if (tab === gone) leaving.set(true);
      else if (tab === next) leaving.set(false);
      // A view no longer mounted starts afresh when it comes back.
      else leavings.delete(tab);
    }
  });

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
  // redrawn for a view that is on its way out. It keeps it until it goes; only a view whose tab
  // is selected again during its fade gets its own height back.
  useLayoutEffect(() => {
    const view = shownRef.current;
    if (fade.leaving) {
      if (!view || pinned.current === view || stageHeight.current <= 0) return;
      view.style.bottom = 'auto';
      view.style.height = `${stageHeight.current}px`;
      pinned.current = view;
      return;
    }
    if (pinned.current !== null && pinned.current === view) {
      view.style.bottom = '';
      view.style.height = '';
    }
    pinned.current = null;
  }, [fade.leaving, shown]);

  return (
    <div className="m-stage" ref={stageRef}>
      {TAB_ORDER.map((tab) => {
        if (tab === shown) {
          return (
            <div key={tab} ref={shownRef} className={cx('m-view', fade.leaving && 'is-out')}>
              <StagedView tab={tab} prepared={false} leaving={leavingOf(tab)} />
            </div>
          );
        }
        if (tab === gone) {
          return (
            <div key={tab} className="m-view is-out is-gone" aria-hidden="true">
              <StagedView tab={tab} prepared={false} leaving={leavingOf(tab)} />
            </div>
          );
        }
        if (tab !== next) return null;
        // Not `inert`: the engine applies it through the style of every element below, so
        // clearing it would restyle the whole view in the very frame that shows it.
        return (
          <div key={tab} className="m-view is-prep" aria-hidden="true">
            <StagedView tab={tab} prepared leaving={leavingOf(tab)} />
          </div>
        );
      })}
      {rehearsal.tab !== null && (
        <TabRehearsal key={rehearsal.tab} onDone={rehearsal.done}>
          <StagedView tab={rehearsal.tab} prepared leaving={rehearsalLeaving} />
        </TabRehearsal>
      )}
      {warmUp.warming && (
        <ChartWarmUp onDone={warmUp.done}>
          <ChartView />
        </ChartWarmUp>
      )}
    </div>
  );
}

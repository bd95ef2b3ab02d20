// A tab's first visit on a page costs far more than its later ones: its code runs for the first
// time, and the engine styles and lays out its markup without anything in its caches (at 4× CPU
// a Settings or Trade view's mount frame spent 34–44 ms in layout and 37–55 ms in script the first
// time, 17–21 and 21–27 the next). That mount is what the tab fade waits for. So once the page is
// idle, each on-demand tab not yet shown is rendered once out of sight, without its effects (no
// loads, no listeners, no store writes), and a copy of its markup is styled, laid out and painted
// where the tab's view will stand, then dropped.
import { Activity, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { MobileTab } from '../../app/settings/uiStore';
import { useLatestCallback } from '../../app/mobile-kit/useLatestCallback';
import { onIdleOnceLoaded } from '../../app/mobile-kit/useRehearsal';
import { whenFilledAndPainted } from '../../app/mobile-kit/layer';
import { LazyHistoryTab, LazySettingsTab, LazyTradeTab } from './lazyScreens';

/** The tabs whose views load on first use, in the order they are rehearsed, with their modules. */
const REHEARSED: ReadonlyArray<readonly [MobileTab, { preload: () => Promise<void> }]> = [
  ['trade', LazyTradeTab],
  ['history', LazyHistoryTab],
  ['settings', LazySettingsTab],
];

export interface TabRehearsalTurn {
  /** The tab to render in a `TabRehearsal` now, or null. */
  tab: MobileTab | null;
  /** The `TabRehearsal`'s `onDone`: ends the turn, and the tab has had it. */
  done: () => void;
  /** Some tab's turn is still to come (or under way). */
  pending: boolean;
}

/**
 * One turn per page for each rehearsed tab that has not been shown, one at a time, each on an
 * idle moment once its module is in; none while `busy` (a tab change under way: a turn running
 * then is dropped and comes again later) and none where the engine has no idle callbacks.
 */
export function useTabRehearsal(shown: MobileTab, busy: boolean): TabRehearsalTurn {
  const [current, setCurrent] = useState<MobileTab | null>(null);
  const [had] = useState(() => new Set<MobileTab>());
  // Counts the tabs whose module could not be fetched, so the next tab gets its turn.
  const [failed, setFailed] = useState(0);
  had.add(shown);
  if (busy && current !== null) setCurrent(null);

  useEffect(() => {
    if (busy || current !== null || typeof window.requestIdleCallback !== 'function') return;
    const next = REHEARSED.find(([tab]) => !had.has(tab));
    if (!next) return;
    const [tab, screen] = next;
    return onIdleOnceLoaded(
      screen,
      () => {
        if (!had.has(tab)) startTransition(() => setCurrent(tab));
      },
      // A module that cannot be fetched is left for the tab's first use to report.
      () => {
        had.add(tab);
        setFailed((count) => count + 1);
      },
    );
  }, [busy, current, had, shown, failed]);

  const done = useCallback(() => {
    setCurrent((tab) => {
      if (tab !== null) had.add(tab);
      return null;
    });
  }, [had]);
  return { tab: current !== null && !had.has(current) ? current : null, done, pending: REHEARSED.some(([tab]) => !had.has(tab)) };
}

/**
 * Renders `children` (a tab's view) hidden and without effects, then lays a copy of its markup out
 * and paints it in a transparent view box beside the stage's views (`aria-hidden`, under the
 * shown view, so it takes no taps), and calls `onDone` once that frame is painted. The copy is
 * plain markup, without ids, and is removed when the rehearsal goes. A view that draws nothing ends
 * the turn after a while, as an overlay's rehearsal does.
 */
export function TabRehearsal({ onDone, children }: { onDone: () => void; children: ReactNode }) {
  const sourceRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const done = useLatestCallback(onDone);
  useLayoutEffect(() => {
    const source = sourceRef.current;
    const box = boxRef.current;
    if (!source || !box) return;
    // The hidden render comes in a commit of its own, after this one.
    const stop = whenFilledAndPainted(source, done, () => {
      for (const child of Array.from(source.children)) {
        const clone = child.cloneNode(true) as HTMLElement;
        // The hidden render's own mark on the elements it hides.
        clone.style.removeProperty('display');
        for (const element of [clone, ...Array.from(clone.querySelectorAll('[id]'))]) element.removeAttribute('id');
        box.append(clone);
      }
    });
    return () => {
      stop();
      box.replaceChildren();
    };
  }, [done]);
  return (
    <>
      <div ref={sourceRef} hidden>
        <Activity mode="hidden">{children}</Activity>
      </div>
      <div ref={boxRef} className="m-view is-prep" aria-hidden="true" />
    </>
  );
}

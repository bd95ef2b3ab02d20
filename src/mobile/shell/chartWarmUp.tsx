// The chart's first mount on a page costs far more than its later ones: the chart library's code
// runs for the first time and the engine has none of its markup in its caches (at 4× CPU the
// first chart took 280–390 ms in the frame that mounts it, a later one 40–50). A tab rehearsal
// renders without effects, which is where the chart is made, so once the page is idle the chart
// is mounted once out of sight, effects and all, and dropped after its frame is painted.
import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { LazyMobileChart } from '../../app/trading/chartScreenLoader';
import { RehearsalScope, whenFilledAndPainted } from '../../app/mobile-kit/layer';
import { useLatestCallback } from '../../app/mobile-kit/useLatestCallback';
import { onIdleOnceLoaded } from '../../app/mobile-kit/useRehearsal';
import type { MobileTab } from '../../app/settings/uiStore';

export interface ChartWarmUpTurn {
  /** The chart is to be rendered in a `ChartWarmUp` now. */
  warming: boolean;
  /** The `ChartWarmUp`'s `onDone`: ends the turn for good. */
  done: () => void;
}

/**
 * One turn per page, on an idle moment once the chart's module is in, unless the chart has been
 * shown already; none while `busy` (a tab change under way: a turn running then is dropped and
 * comes again later) and none where the engine has no idle callbacks.
 */
export function useChartWarmUp(shown: MobileTab, busy: boolean): ChartWarmUpTurn {
  const [warming, setWarming] = useState(false);
  const [had, setHad] = useState(false);
  if (shown === 'chart' && !had) setHad(true);
  if ((busy || had) && warming) setWarming(false);

  useEffect(() => {
    if (busy || had || warming || typeof window.requestIdleCallback !== 'function') return;
    return onIdleOnceLoaded(
      LazyMobileChart,
      () => startTransition(() => setWarming(true)),
      // A module that cannot be fetched is left for the chart's first use to report.
      () => setHad(true),
    );
  }, [busy, had, warming]);

  const done = useCallback(() => {
    setHad(true);
    setWarming(false);
  }, []);
  return { warming: warming && !had && !busy, done };
}

/**
 * Renders `children` (the chart's view) in a transparent view box under the shown view, out of the
 * accessibility tree, as a rehearsal (it starts no candle stream and asks for no candles), and
 * calls `onDone` once the frame that first drew it has been painted.
 */
export function ChartWarmUp({ onDone, children }: { onDone: () => void; children: ReactNode }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const done = useLatestCallback(onDone);
  useEffect(() => {
    const box = boxRef.current;
    return box ? whenFilledAndPainted(box, done) : undefined;
  }, [done]);
  return (
    <RehearsalScope>
      <div ref={boxRef} className="m-view is-prep" aria-hidden="true">
        {children}
      </div>
    </RehearsalScope>
  );
}

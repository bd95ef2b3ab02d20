// What the chart controls do to the chart itself: the controls start fresh at each mount, the
// log scale follows its switch on every chart built, and a long press on the chart area gives a
// short vibration.
import { useEffect, type RefObject } from 'react';
import { hapticPulse } from '../app/feedback/haptics';
import { useUiStore } from '../app/settings/uiStore';
import { applyPriceScaleOptions } from './chartLibrary';
import { useChartControls } from './chartControlsStore';
import { startsOnOwnTouch } from './chartScreenContext';
import { useDrawingStore } from './drawingStore';
import { isSlTpDragRunning } from './positionEditStore';
import type { ChartAdapter } from './useChartBuild';

export const LONG_PRESS_MS = 500;
export const LONG_PRESS_SLOP_PX = 15;
export const LONG_PRESS_VIBRATION_MS = 25;

/** True while a drag on the chart owns the touch (a drawing, a stop or a target); a long press then says nothing. */
export function chartDragRunning(): boolean {
  return useDrawingStore.getState().move !== null || isSlTpDragRunning();
}

export function useChartControlsReset(): void {
  useEffect(() => {
    useChartControls.getState().reset();
    return () => useChartControls.getState().reset();
  }, []);
}

export function useLogScale(adapter: RefObject<ChartAdapter>, generation: number): void {
  const on = useChartControls((s) => s.logScale);
  useEffect(() => {
    const chart = adapter.current.chart;
    if (chart) applyPriceScaleOptions(chart, 'right', { mode: on ? 'logarithmic' : 'normal' });
  }, [adapter, generation, on]);
}

export function useChartAreaFeedback(area: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let start = { x: 0, y: 0 };
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const onStart = (event: TouchEvent) => {
      cancel();
      const touch = event.touches[0];
      // A touch on a position tag is the tag's: it has its own long press.
      if (!touch || event.touches.length > 1 || chartDragRunning() || startsOnOwnTouch(event.target)) return;
      start = { x: touch.clientX, y: touch.clientY };
      timer = setTimeout(() => {
        timer = null;
        if (useDrawingStore.getState().tool !== null || chartDragRunning()) return;
        if (useUiStore.getState().settings.vibration === false) return;
        void hapticPulse('medium', LONG_PRESS_VIBRATION_MS);
      }, LONG_PRESS_MS);
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (timer === null || !touch) return;
      if (Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > LONG_PRESS_SLOP_PX) cancel();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', cancel);
    element.addEventListener('touchcancel', cancel);
    return () => {
      cancel();
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', cancel);
      element.removeEventListener('touchcancel', cancel);
    };
  }, [area]);
}

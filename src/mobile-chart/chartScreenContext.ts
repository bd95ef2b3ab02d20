// What the chart screen shares with the features inside it (indicators, drawings, position
// lines, the quick trade bar): the current chart, its generation and the one flash message.
import { createContext, useContext, type RefObject } from 'react';
import type { ChartClick } from './chartLibrary';
import type { ChartAdapter } from './useChartBuild';

/** Who takes a click on the plot: the drawing layer while it is mounted. */
export type ChartClickRoute = (click: ChartClick, adapter: ChartAdapter) => void;

/**
 * Elements over the chart that take their own touches (the position tags) carry this attribute:
 * a touch that starts on one moves no drawing.
 */
export const OWN_TOUCH_ATTRIBUTE = 'data-chart-own-touch';

export const startsOnOwnTouch = (target: EventTarget | null): boolean => target instanceof Element && target.closest(`[${OWN_TOUCH_ATTRIBUTE}]`) !== null;

export interface ChartFlash {
  text: string;
  ok: boolean;
}

export interface ChartScreenShared {
  adapter: RefObject<ChartAdapter>;
  generation: number;
  desk: boolean;
  /** The element the chart is drawn into; overlays take their size and touch points from it. */
  containerRef: RefObject<HTMLDivElement | null>;
  /** Set by the feature that routes clicks on the plot; null while none does. */
  clickRouteRef: RefObject<ChartClickRoute | null>;
  /** The drawing overlay, painted into the chart image. */
  overlayRef: RefObject<SVGSVGElement | null>;
  /** Reports an outcome; each new message is shown once as a toast. Null clears it. */
  setFlash(flash: ChartFlash | null): void;
}

export const ChartScreenContext = createContext<ChartScreenShared | null>(null);

export function useChartScreen(): ChartScreenShared {
  const shared = useContext(ChartScreenContext);
  if (!shared) throw new Error('useChartScreen outside the chart screen');
  return shared;
}

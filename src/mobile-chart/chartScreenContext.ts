// What the chart screen shares with the features inside it (indicators, drawings, position
// lines, the quick trade bar): the current chart, its generation and the one flash message.
import { createContext, useContext, type RefObject } from 'react';
import type { ChartAdapter } from './useChartBuild';

export interface ChartFlash {
  text: string;
  ok: boolean;
}

export interface ChartScreenShared {
  adapter: RefObject<ChartAdapter>;
  generation: number;
  desk: boolean;
  /** Reports an outcome; each new message is shown once as a toast. Null clears it. */
  setFlash(flash: ChartFlash | null): void;
}

export const ChartScreenContext = createContext<ChartScreenShared | null>(null);

export function useChartScreen(): ChartScreenShared {
  const shared = useContext(ChartScreenContext);
  if (!shared) throw new Error('useChartScreen outside the chart screen');
  return shared;
}

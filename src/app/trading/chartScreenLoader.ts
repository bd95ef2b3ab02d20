// The chart screen as one lazily loaded chunk, shared by every layout that shows it, so the
// phone's idle preload also serves the tablet, the landscape view and the desk. Once preloaded,
// a new chart renders at once: a plain lazy component would still suspend on its first render
// and show the skeleton in the frame that was to show the chart.
import type { ChartScreenProps } from '../../mobile-chart/ChartScreen';
import { lazyScreen } from '../root/lazyScreen';

export const LazyMobileChart = lazyScreen<ChartScreenProps>(() => import('../../mobile-chart/ChartScreen'));
export const loadChartScreen = (): Promise<void> => LazyMobileChart.preload();

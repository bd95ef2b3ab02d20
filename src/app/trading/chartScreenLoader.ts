// The chart screen as one lazily loaded chunk, shared by every layout that shows it, so the
// phone's idle preload also serves the tablet, the landscape view and the desk. Once the module is
// in, a chart mounted later renders at once instead of suspending first.
import { lazyScreen } from '../root/lazyScreen';

export const LazyMobileChart = lazyScreen(() => import('../../mobile-chart/ChartScreen'));

/** Fetches the chart's module ahead of its first use. */
export const loadChartScreen = (): Promise<void> => LazyMobileChart.preload();

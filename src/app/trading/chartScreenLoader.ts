// The chart screen as one lazily loaded chunk, shared by every layout that shows it, so the
// phone's idle preload also serves the tablet, the landscape view and the desk.
import { lazy } from 'react';

export const loadChartScreen = () => import('../../mobile-chart/ChartScreen');
export const LazyMobileChart = lazy(loadChartScreen);

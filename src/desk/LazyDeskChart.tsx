// The trading app's chart screen in the desk's centre, loaded on first use behind a placeholder.
import { Suspense } from 'react';
import { LazyMobileChart } from '../app/trading/chartScreenLoader';

export function LazyDeskChart() {
  return (
    <Suspense fallback={<div className="d-chart-wait">Loading chart…</div>}>
      <LazyMobileChart />
    </Suspense>
  );
}

// What the chart screen does for its indicators when it mounts: read the list and the periods
// once, and offer `window.__addIndicator` to a host that drives the chart from outside for as
// long as the screen is there.
import { useEffect } from 'react';
import { useChartIndicators } from './indicatorStore';

declare global {
  interface Window {
    __addIndicator?: (name: unknown) => void;
  }
}

export function useChartIndicatorsMount(): void {
  useEffect(() => {
    const store = useChartIndicators.getState();
    store.loadIndicators();
    const add = (name: unknown) => useChartIndicators.getState().addIndicatorByName(name);
    window.__addIndicator = add;
    return () => {
      // A newer screen may have put its own hook there meanwhile; only ours is taken away.
      if (window.__addIndicator === add) delete window.__addIndicator;
    };
  }, []);
}

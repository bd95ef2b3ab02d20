// Stands in for the chart screen until it is part of the build: it names the active symbol and
// timeframe and offers the way out of the landscape chart.
import { useState } from 'react';
import { Minimize2 } from 'lucide-react';
import { useMarketStore } from '../core/market-data/marketStore';
import { AppBar, EmptyState, IconButton } from '../app/mobile-kit';
import { WIDE_MIN_PX } from '../app/root/ThemeSync';

export interface ChartScreenProps {
  onExitFullscreen?: () => void;
}

export default function ChartScreen({ onExitFullscreen }: ChartScreenProps) {
  const symbol = useMarketStore((state) => state.activeSymbol);
  const timeframe = useMarketStore((state) => state.activeTimeframe);
  const [narrowAtMount] = useState(() => window.innerWidth < WIDE_MIN_PX);
  return (
    <div className="m-pane" aria-label="Chart">
      <AppBar title={`${symbol} · ${timeframe}`}>
        {onExitFullscreen && narrowAtMount && (
          <IconButton label="Exit fullscreen chart" onClick={onExitFullscreen}>
            <Minimize2 size={20} aria-hidden="true" />
          </IconButton>
        )}
      </AppBar>
      <EmptyState title="Chart" sub="The chart is not available in this build yet." />
    </div>
  );
}

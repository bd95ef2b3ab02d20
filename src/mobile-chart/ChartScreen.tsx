// Stands in for the chart screen until it is part of the build: it names the active symbol and
// timeframe, lets the trader pick another symbol, and offers the way out of the landscape chart.
import { useState } from 'react';
import { ChevronDown, Minimize2 } from 'lucide-react';
import { useMarketStore } from '../core/market-data/marketStore';
import { useTranslator } from '../app/i18n/translator';
import { AppBar, EmptyState, IconButton } from '../app/mobile-kit';
import { isWideWindow } from '../app/trading/deskBreakpoint';
import { SymbolPickerSheet } from '../app/trading/SymbolPickerSheet';

export interface ChartScreenProps {
  onExitFullscreen?: () => void;
}

export default function ChartScreen({ onExitFullscreen }: ChartScreenProps) {
  const t = useTranslator();
  const symbol = useMarketStore((state) => state.activeSymbol);
  const timeframe = useMarketStore((state) => state.activeTimeframe);
  const setActiveSymbol = useMarketStore((state) => state.setActiveSymbol);
  const [narrowAtMount] = useState(() => !isWideWindow());
  const [picker, setPicker] = useState(false);
  const title = (
    <>
      {onExitFullscreen && narrowAtMount && (
        <IconButton label="Exit fullscreen chart" onClick={onExitFullscreen}>
          <Minimize2 size={20} aria-hidden="true" />
        </IconButton>
      )}
      <h1 className="m-appbar-t">{`${symbol} · ${timeframe}`}</h1>
    </>
  );
  return (
    <div className="m-pane" aria-label="Chart">
      <AppBar title={title}>
        <IconButton label={`${t('selectSymbol')}: ${symbol}`} onClick={() => setPicker(true)}>
          <ChevronDown size={20} aria-hidden="true" />
        </IconButton>
      </AppBar>
      <EmptyState title="Chart" sub="The chart is not available in this build yet." />
      <SymbolPickerSheet
        open={picker}
        onClose={() => setPicker(false)}
        current={symbol}
        label={t('selectSymbol')}
        placeholder="Search symbol..."
        viewWord="View"
        onPick={(picked) => {
          setActiveSymbol(picked);
          setPicker(false);
        }}
      />
    </div>
  );
}

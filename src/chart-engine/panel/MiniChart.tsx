// A compact chart of the panel's instrument in the 1x2 and 2x2 layouts, with its own timeframe
// (not stored) and its own bars; live ticks still move its last bar.
import { memo, useState, type CSSProperties } from 'react';
import { VekCanvas } from '../gui/VekCanvas';
import { MINI_LOAD, useChartBars } from './chartCandles';
import { miniTimeframes, toolbarPalette as P } from './chartPanelTables';

/**
 * One shared array keeps the same reference on every render; an inline [] would hand the canvas a
 * changed prop each time.
 */
const NO_INDICATORS: never[] = [];
/**
 * Positioned against the relative wrapper, so the symbol and timeframe buttons float over the
 * canvas instead of taking height from it.
 */
const overlayStyle: CSSProperties = { position: 'absolute', top: 4, left: 6, zIndex: 2, display: 'flex', alignItems: 'center', gap: 3, font: '600 10px Inter, system-ui, sans-serif' };

/**
 * With memo, a parent render reaches this chart only when one of the four props changes; its own
 * state and the bars hook still update it.
 */
export const MiniChart = memo(function MiniChart({ instrumentId, symbol, digits, firstTimeframe }: { instrumentId: number | null; symbol: string; digits: number; firstTimeframe: string }) {
  // The prop only seeds the state. A later change of firstTimeframe does not move a mounted chart,
  // and remounting starts from the prop again.
  const [timeframe, setTimeframe] = useState(firstTimeframe);
  // Choosing a button changes the hook's timeframe argument, and the same value goes to the
  // canvas, so bars and axis follow one setting. A null instrumentId is passed on as it is.
  const { bars } = useChartBars(instrumentId, timeframe, MINI_LOAD);
  return (
    <div style={{ position: 'relative', minWidth: 0, minHeight: 0, background: P.bg }} data-testid="mini-chart" data-timeframe={timeframe}>
      <div style={overlayStyle}>
        <span style={{ color: P.bright, marginRight: 4 }}>{symbol}</span>
        {miniTimeframes.map((word) => (
          <button
            key={word}
            type="button"
            aria-pressed={word === timeframe}
            onClick={() => setTimeframe(word)}
            style={{
              padding: '1px 5px',
              borderRadius: 3,
              border: 'none',
              cursor: 'pointer',
              font: 'inherit',
              background: word === timeframe ? P.accent : 'rgba(26,29,43,0.85)',
              color: word === timeframe ? P.bright : P.muted,
            }}
          >
            {word}
          </button>
        ))}
      </div>
      <VekCanvas bars={bars} chartType="candlestick" indicators={NO_INDICATORS} timeframe={timeframe} instrumentId={instrumentId} digits={digits} quote={null} compact symbol={symbol} />
    </div>
  );
});

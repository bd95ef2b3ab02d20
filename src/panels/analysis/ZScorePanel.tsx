// Stretched prices of the whole list: each last close's z-score against its last N closes, the
// extremes first. Rows are figures to read, not links.
import { useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { panelPalette } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { CentreBar } from './CentreBar';
import { pooledScan, type PooledScanResult } from './pooledScan';
import { positiveNumberField } from './scanFields';
import { ChoiceButtons, mono, NumberField, ScannerFrame, signed } from './ScannerFrame';
import { scanHead } from './ScanTable';
import { useDebouncedTrigger, useScanFrame } from './useScanFrame';
import { DEFAULT_WINDOW, rankByStretch, WINDOW_MAX, WINDOW_MIN, zColour, zScoreExtremes, zScoreLimit, zScoreRow, type ZScoreRow } from './zscore';

const TIMEFRAMES = ['M15', 'H1', 'H4', 'D1'] as const;
const FIELD_DELAY_MS = 500;
/**
 * The score at which the bar is full.
 */
const Z_CLAMP = 3;
/**
 * Five tracks, shared by the heading line and the rows so that they align. A column added to one
 * needs a cell in the other and a track here.
 */
const COLUMNS = 'minmax(64px, 1fr) minmax(90px, 2fr) minmax(70px, 1fr) minmax(70px, 1fr) minmax(56px, 0.8fr)';
const lineStyle: CSSProperties = { display: 'grid', gridTemplateColumns: COLUMNS, alignItems: 'center', gap: 8, padding: '3px 8px', fontSize: 11, borderTop: `1px solid ${panelPalette.border}` };
const headingStyle: CSSProperties = { padding: '6px 8px 3px', fontSize: 10, fontWeight: 700, letterSpacing: 0.5, color: panelPalette.muted };

/**
 * One row, used by both lists; the tint sets the extremes apart from the full list.
 */
function ZLine({ row, tinted }: { row: ZScoreRow; tinted?: boolean }) {
  const colour = zColour(row.z);
  // The clamp limits the bar and not the text. A score of -4.2 draws a full bar to the left and
  // still reads as -4.2; 1.5 fills half of the right side.
  const clamped = Math.max(-Z_CLAMP, Math.min(Z_CLAMP, row.z));
  return (
    <div data-zscore={row.symbol} style={{ ...lineStyle, background: tinted ? 'rgba(41, 98, 255, 0.08)' : undefined }}>
      <span style={{ color: panelPalette.bright, fontWeight: 600 }}>{row.symbol}</span>
      <CentreBar share={Math.abs(clamped) / Z_CLAMP} rightward={row.z >= 0} colour={colour} barOpacity={0.35} label={`${signed(row.z, 2, true)}σ`} labelColour={colour} />
      <span style={{ ...mono, textAlign: 'right' }}>{row.price.toFixed(4)}</span>
      <span style={{ ...mono, textAlign: 'right', color: panelPalette.muted }}>{row.mean.toFixed(4)}</span>
      <span style={{ ...mono, textAlign: 'right', color: row.revertPct >= 0 ? panelPalette.buy : panelPalette.sell }}>{`${signed(row.revertPct, 2, true)}%`}</span>
    </div>
  );
}

export default function ZScorePanel() {
  // Subscribes to the length alone, so a change to the list that keeps its size does not re-render
  // the panel or start a scan.
  const count = useV1Store((state) => state.instruments.length);
  const [timeframe, setTimeframe] = useState<(typeof TIMEFRAMES)[number]>('H1');
  // The text as typed, kept apart from the applied window so that half-typed numbers do not reach
  // the scan.
  const [windowText, setWindowText] = useState(String(DEFAULT_WINDOW));
  // The window in use. The name hides the browser's global window inside this component.
  const [window, setWindow] = useState(DEFAULT_WINDOW);
  const [result, setResult] = useState<PooledScanResult<ZScoreRow>>({ rows: [], failed: 0 });
  const { running, start } = useScanFrame();

  // Applies the text once typing has paused, within the allowed range and with the current window
  // passed along. If the result is the same number, React keeps the state and no scan follows.
  useDebouncedTrigger(() => setWindow((n) => positiveNumberField(windowText, WINDOW_MIN, WINDOW_MAX, n)), windowText, true, FIELD_DELAY_MS);

  // The identity of this callback is what starts a new scan: it changes with the timeframe or
  // window, and the effect below reacts. For that to hold, start has to keep its identity between
  // renders, or each render would scan again.
  const scan = useCallback(() => {
    // Read at the moment of the scan and not subscribed to, so the button works on the list as it
    // stands then.
    const instruments = useV1Store.getState().instruments;
    start(
      async (isCurrent) => {
        // The candle limit and the score use the same captured window, so a change made during the
        // scan cannot mix two lengths. isCurrent is handed on so that the pool can tell when the
        // scan has been superseded.
        const scanned = await pooledScan(instruments, { timeframe, limit: zScoreLimit(window), isCurrent, score: (instrument, candles) => zScoreRow(instrument.symbol, candles, window) });
        // Sorted once before it is stored, so both lists render in this order; the count of
        // failures passes through unchanged.
        return { ...scanned, rows: rankByStretch(scanned.rows) };
      },
      setResult,
    );
  }, [start, timeframe, window]);

  // Scans on mount if instruments are there, otherwise when they arrive. An empty list is skipped.
  useEffect(() => {
    if (count > 0) scan();
  }, [count, scan]);

  // Picked from the ranked rows, and recomputed when a scan delivers new ones, not while the field
  // is being typed in. Extremes appear in the full list as well; the two lists are separate, so
  // sharing the symbol as key does no harm.
  const { oversold, overbought, extremes } = useMemo(() => zScoreExtremes(result.rows), [result.rows]);

  // The footer names the applied window, not the text still being typed. The failure count is left
  // out at zero, and the extremes block is dropped with its heading when no row qualifies.
  return (
    <ScannerFrame
      title="Z-SCORE"
      choices={
        <>
          <ChoiceButtons label="Timeframe" choices={TIMEFRAMES} value={timeframe} onChange={setTimeframe} />
          <NumberField label="N=" text={windowText} min={WINDOW_MIN} max={WINDOW_MAX} onChange={setWindowText} />
        </>
      }
      counter={
        <span style={{ display: 'inline-flex', gap: 8 }}>
          {result.failed > 0 && <span data-zscore-failed>{`${result.failed} failed`}</span>}
          <span data-zscore-count="oversold" style={{ color: panelPalette.buy }}>{`${oversold.length} OVERSOLD`}</span>
          <span data-zscore-count="overbought" style={{ color: panelPalette.sell }}>{`${overbought.length} OVERBOUGHT`}</span>
        </span>
      }
      scanLabel="SCAN"
      running={running}
      onScan={scan}
      footer={`Z = (close − mean) / σ over ${window} bars · |Z|>2 is statistically stretched`}
    >
      {extremes.length > 0 && (
        <div data-zscore-list="extremes">
          <div style={headingStyle}>EXTREMES (|Z| ≥ 1.5)</div>
          {extremes.map((row) => (
            <ZLine key={row.symbol} row={row} tinted />
          ))}
        </div>
      )}
      <div data-zscore-list="all">
        <div style={headingStyle}>ALL INSTRUMENTS</div>
        <div style={{ ...lineStyle, ...scanHead, display: 'grid', borderTop: 'none' }}>
          <span>SYMBOL</span>
          <span>Z-SCORE</span>
          <span style={{ textAlign: 'right' }}>PRICE</span>
          <span style={{ textAlign: 'right' }}>MEAN</span>
          <span style={{ textAlign: 'right' }}>REV%</span>
        </div>
        {result.rows.map((row) => (
          <ZLine key={row.symbol} row={row} />
        ))}
      </div>
    </ScannerFrame>
  );
}

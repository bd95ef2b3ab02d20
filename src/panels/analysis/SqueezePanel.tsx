// Coiled markets of the whole list: Bollinger bands inside Keltner-style bands, how long they have
// been, and the squeezes that just fired. A row click opens that instrument.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { panelPalette } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { CentreBar } from './CentreBar';
import { pooledScan, shownOfHeld, type PooledScanResult } from './pooledScan';
import { ChoiceButtons, noteStyle, ScannerFrame } from './ScannerFrame';
import { scanCell, scanFigureCell, scanSymbolCell, ScanTable } from './ScanTable';
import { analyzeSqueeze, SQUEEZE_LIMIT, squeezeItems, type SqueezeFilter, type SqueezeRow } from './squeeze';
import { useScanFrame } from './useScanFrame';

const TIMEFRAMES = ['H1', 'H4', 'D1'] as const;
const FILTERS: readonly SqueezeFilter[] = ['all', 'squeezing', 'fired'];
/**
 * Shown when the chosen filter leaves no rows, so the wording tells an empty state from an empty
 * scan.
 */
const EMPTY: Record<SqueezeFilter, string> = { squeezing: 'No active squeezes.', fired: 'No recent breakouts.', all: 'No data.' };
const COLUMNS = [{ label: 'SYMBOL' }, { label: 'STATE' }, { label: 'BARS', right: true }, { label: 'MOMENTUM' }, { label: 'BW %', right: true }];
const FOOTER = 'TTM squeeze: BB(20,2σ) inside KC(20,1.5·ATR) · momentum = (close−mid)/ATR · click row to open';

/**
 * The order decides: a row that is in a squeeze reads SQUEEZE even if its fired flag is also set.
 */
function stateOf(row: SqueezeRow): { text: string; colour: string } {
  if (row.inSqueeze) return { text: 'SQUEEZE', colour: panelPalette.warn };
  if (row.fired) return { text: 'FIRED', colour: panelPalette.accent };
  return { text: 'NORMAL', colour: panelPalette.muted };
}

/**
 * A scan fills the result with rows for the timeframe, and the filter then picks from those rows
 * without scanning again. The count, filter and messages all work on that one held result.
 */
export default function SqueezePanel() {
  // Subscribes to the length only. A store update that leaves the number of instruments unchanged
  // neither renders this panel through this line nor starts a scan.
  const count = useV1Store((state) => state.instruments.length);
  const setActiveInstrument = useV1Store((state) => state.setActiveInstrument);
  const [timeframe, setTimeframe] = useState<(typeof TIMEFRAMES)[number]>('D1');
  const [filter, setFilter] = useState<SqueezeFilter>('squeezing');
  const [result, setResult] = useState<PooledScanResult<SqueezeRow>>({ rows: [], failed: 0 });
  const { running, start } = useScanFrame();

  // Reads the instrument list from the store at the moment it runs, so the callback need not
  // depend on it. Its identity changes with the timeframe, which is what triggers the effect
  // below; RESCAN calls the same function.
  const scan = useCallback(() => {
    const instruments = useV1Store.getState().instruments;
    start(
      (isCurrent) =>
        pooledScan(instruments, {
          timeframe,
          limit: SQUEEZE_LIMIT,
          isCurrent,
          // When the analysis gives no state for the candles, that empty result is passed on as it
          // is; otherwise the symbol and id are added, which the row needs for its label, key and
          // click.
          score: (instrument, candles) => {
            const state = analyzeSqueeze(candles);
            return state && { symbol: instrument.symbol, instrumentId: instrument.id, ...state };
          },
        }),
      setResult,
    );
  }, [start, timeframe]);

  // Scans on mount if instruments are already loaded, and again when their number or the timeframe
  // changes. An empty list is left alone, so the first scan waits for the instruments.
  useEffect(() => {
    if (count > 0) scan();
  }, [count, scan]);

  const shown = useMemo(() => squeezeItems(result.rows, filter), [result.rows, filter]);

  // "scanning…" appears only while there are no rows at all; during a rescan the earlier rows stay
  // in view. If rows are held but the filter matches none, the filter's message shows even while a
  // scan runs.
  let body;
  if (running && result.rows.length === 0) body = <div style={noteStyle}>scanning…</div>;
  else if (shown.length === 0) body = <div style={noteStyle}>{EMPTY[filter]}</div>;
  else
    body = (
      <ScanTable columns={COLUMNS}>
          {shown.map((row) => {
            const state = stateOf(row);
            // Zero momentum counts as up, so it takes the buy colour. The bar gets half the
            // absolute momentum as its share: −1.5 gives 0.75 to the left, and 2 gives a share of
            // 1.
            const up = row.momentum >= 0;
            return (
              <tr key={row.instrumentId} data-squeeze={row.symbol} style={{ cursor: 'pointer' }} onClick={() => setActiveInstrument(row.instrumentId)}>
                <td style={scanSymbolCell}>{row.symbol}</td>
                <td style={{ ...scanCell, color: state.colour, fontWeight: 700 }}>{state.text}</td>
                <td style={scanFigureCell}>{row.duration === 0 ? '—' : row.duration}</td>
                <td style={{ ...scanCell, width: '30%' }}>
                  <CentreBar share={Math.abs(row.momentum) / 2} rightward={up} colour={up ? panelPalette.buy : panelPalette.sell} height={12} />
                </td>
                <td style={{ ...scanFigureCell, color: panelPalette.muted }}>{row.bandWidth.toFixed(2)}</td>
              </tr>
            );
          })}
      </ScanTable>
    );

  return (
    <ScannerFrame
      title="SQUEEZE"
      choices={
        <>
          <ChoiceButtons label="Timeframe" choices={TIMEFRAMES} value={timeframe} onChange={setTimeframe} />
          <ChoiceButtons label="State" choices={FILTERS} value={filter} onChange={setFilter} />
        </>
      }
      counter={shownOfHeld(shown.length, result.rows.length, result.failed)}
      scanLabel="RESCAN"
      running={running}
      onScan={scan}
      footer={FOOTER}
    >
      {body}
    </ScannerFrame>
  );
}

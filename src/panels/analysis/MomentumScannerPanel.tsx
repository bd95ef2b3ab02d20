// The strongest movers of the whole list: rate of change over N bars blended with the RSI. A row
// click opens that instrument.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { panelPalette, Sparkline } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { CentreBar } from './CentreBar';
import { DEFAULT_LOOKBACK, LOOKBACK_MAX, LOOKBACK_MIN, momentumItems, momentumLimit, momentumRow, scoreScale, type MomentumFilter, type MomentumRow } from './momentum';
import { pooledScan, shownOfHeld, type PooledScanResult } from './pooledScan';
import { wholeNumberField } from './scanFields';
import { ChoiceButtons, noteStyle, NumberField, ScannerFrame, signed } from './ScannerFrame';
import { scanCell, scanFigureCell, scanSymbolCell, ScanTable } from './ScanTable';
import { useDebouncedTrigger, useScanFrame } from './useScanFrame';

const TIMEFRAMES = ['H1', 'H4', 'D1'] as const;
const FILTERS: readonly MomentumFilter[] = ['all', 'up', 'down'];
/**
 * Delay for the typed lookback, so that entering a number of several digits does not have to start
 * a scan at every key.
 */
const FIELD_DELAY_MS = 500;
const SPARK_CLOSES = 30;
/**
 * The order must match the cells of each row below; header and cells are tied together by position
 * alone.
 */
const COLUMNS = [{ label: 'SYMBOL' }, { label: 'ROC %', right: true }, { label: 'RSI', right: true }, { label: 'SCORE' }, { label: 'SPARK' }];
const FOOTER = 'Score = 0.7·ROC + 0.3·(RSI−50), aligned boost · click row to open';

/**
 * Both limits are strict: an RSI of exactly 70 or 30 keeps the text colour, 70.1 takes the sell
 * colour and 29.9 the buy colour.
 */
const rsiColour = (rsi: number) => (rsi > 70 ? panelPalette.sell : rsi < 30 ? panelPalette.buy : panelPalette.text);

/**
 * A change of timeframe or lookback leads to a new scan, while a change of direction only filters
 * the rows already held. Clicking a row sets the store's active instrument.
 */
export default function MomentumScannerPanel() {
  // Only the length is selected, so the effect below reacts to instruments being added or removed
  // and not to other changes of the list.
  const count = useV1Store((state) => state.instruments.length);
  const setActiveInstrument = useV1Store((state) => state.setActiveInstrument);
  const [timeframe, setTimeframe] = useState<(typeof TIMEFRAMES)[number]>('H4');
  const [filter, setFilter] = useState<MomentumFilter>('all');
  // The field keeps its raw text apart from the number used for scanning, so a half-typed entry
  // can stand in the box without becoming the lookback.
  const [lookbackText, setLookbackText] = useState(String(DEFAULT_LOOKBACK));
  const [lookback, setLookback] = useState(DEFAULT_LOOKBACK);
  const [result, setResult] = useState<PooledScanResult<MomentumRow>>({ rows: [], failed: 0 });
  const { running, start } = useScanFrame();

  // The updater form hands wholeNumberField the lookback in force at that moment. If the result
  // equals it, the state does not change and no scan follows.
  useDebouncedTrigger(() => setLookback((n) => wholeNumberField(lookbackText, LOOKBACK_MIN, LOOKBACK_MAX, n)), lookbackText, true, FIELD_DELAY_MS);

  // The instruments are read from the store when the scan starts, so the list need not be a
  // dependency. The timeframe and lookback are, and a change of either gives the callback a new
  // identity, which makes the effect below run it.
  const scan = useCallback(() => {
    const instruments = useV1Store.getState().instruments;
    // The same lookback sizes the load and scores the candles, so both must change together.
    // isCurrent lets the pool find out whether this scan is still the one wanted.
    start((isCurrent) => pooledScan(instruments, { timeframe, limit: momentumLimit(lookback), isCurrent, score: (instrument, candles) => momentumRow(instrument, candles, lookback) }), setResult);
  }, [start, timeframe, lookback]);

  // Nothing is scanned until the store has instruments; the first ones to arrive change count and
  // start it.
  useEffect(() => {
    if (count > 0) scan();
  }, [count, scan]);

  const shown = useMemo(() => momentumItems(result.rows, filter), [result.rows, filter]);
  // Measured over the filtered rows, so bar lengths are relative to what is listed. With a scale
  // of 4, a score of -1 fills a quarter of its side, leftwards.
  const scale = scoreScale(shown);

  let body;
  // The scanning note appears only while no rows are held. During a rescan the held rows stay on
  // screen until they are replaced.
  if (running && result.rows.length === 0) body = <div style={noteStyle}>scanning…</div>;
  else if (shown.length === 0) body = <div style={noteStyle}>No momentum signals.</div>;
  else
    body = (
      <ScanTable columns={COLUMNS}>
          {shown.map((row) => {
            // Score decides the bar and sparkline colour, while the ROC cell uses its own sign, so
            // the two can differ within a row. Zero counts as up in both.
            const tone = row.score >= 0 ? panelPalette.buy : panelPalette.sell;
            return (
              <tr key={row.instrumentId} data-momentum={row.symbol} style={{ cursor: 'pointer' }} onClick={() => setActiveInstrument(row.instrumentId)}>
                <td style={scanSymbolCell}>{row.symbol}</td>
                <td style={{ ...scanFigureCell, color: row.roc >= 0 ? panelPalette.buy : panelPalette.sell }}>{signed(row.roc, 2, true)}</td>
                <td style={{ ...scanFigureCell, color: rsiColour(row.rsiVal) }}>{row.rsiVal.toFixed(1)}</td>
                <td style={{ ...scanCell, width: '30%' }}>
                  <CentreBar share={Math.abs(row.score) / scale} rightward={row.score >= 0} colour={tone} height={12} />
                </td>
                <td style={{ ...scanCell, width: 120 }}>
                  <Sparkline candles={row.candles.slice(-SPARK_CLOSES)} width={120} height={18} color={tone} />
                </td>
              </tr>
            );
          })}
      </ScanTable>
    );

  // The RESCAN button runs the same callback as the effect, so a manual scan uses the current
  // timeframe and lookback.
  return (
    <ScannerFrame
      title="MOMENTUM"
      choices={
        <>
          <ChoiceButtons label="Timeframe" choices={TIMEFRAMES} value={timeframe} onChange={setTimeframe} />
          <ChoiceButtons label="Direction" choices={FILTERS} value={filter} onChange={setFilter} />
          <NumberField label="n=" text={lookbackText} min={LOOKBACK_MIN} max={LOOKBACK_MAX} onChange={setLookbackText} />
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

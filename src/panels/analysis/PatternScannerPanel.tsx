// Candlestick patterns on the last five candles of every instrument. Loads go straight to the
// server, four at a time, so that a failed one can be counted; a change of timeframe in mid-scan
// lets the queued instruments skip their load.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { panelPalette, Sparkline } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { detectCandlePatterns, patternLines, sortPatternRows, type PatternBias, type PatternFilter, type PatternRow } from './candlePatterns';
import { BiasScannerFrame, type BiasTimeframe } from './BiasScannerFrame';
import { failedPart, pooledScan, type PooledScanResult } from './pooledScan';
import { noteStyle } from './ScannerFrame';
import { scanCell, scanFigureCell, scanSymbolCell, ScanTable } from './ScanTable';
import { useScanFrame } from './useScanFrame';

/**
 * 50 candles are loaded for pattern detection, though the sparkline draws only the last 20 of
 * them.
 */
const LIMIT = 50;
const SPARK_CLOSES = 20;
/**
 * Matched to the row cells by position, so a column moved here has to move in the table body too.
 */
const COLUMNS = [{ label: 'SYMBOL' }, { label: 'PATTERN' }, { label: 'BIAS' }, { label: 'AGO', right: true }, { label: 'TREND' }, { label: 'LAST', right: true }];
const FOOTER = 'Last 5 bars · click row to open · bias = context-aware (hammer needs prior down move)';
/**
 * The Record type demands a colour for every bias, so a new one cannot be left without.
 */
const biasColour: Record<PatternBias, string> = { bullish: panelPalette.buy, bearish: panelPalette.sell, neutral: panelPalette.muted };

type PatternScan = PooledScanResult<PatternRow>;

/**
 * The scan fills held with sorted rows, and everything shown is derived from held and the filter.
 * A new timeframe therefore costs a scan, a new filter only a recalculation.
 */
export default function PatternScannerPanel() {
  const count = useV1Store((state) => state.instruments.length);
  const setActiveInstrument = useV1Store((state) => state.setActiveInstrument);
  const [timeframe, setTimeframe] = useState<BiasTimeframe>('D1');
  const [filter, setFilter] = useState<PatternFilter>('all');
  const [held, setHeld] = useState<PatternScan>({ rows: [], failed: 0 });
  const { running, start } = useScanFrame();

  // Depends on the timeframe but not on the instruments, which are read from the store when the
  // scan starts. A new timeframe gives a new callback, and the effect below then runs it.
  const scan = useCallback(() => {
    const list = useV1Store.getState().instruments;
    // Wrapped in an async function so that the rows are sorted before setHeld receives them, while
    // the failure count passes through unchanged.
    start(async (isCurrent) => {
      const { rows, failed } = await pooledScan(list, {
        timeframe,
        limit: LIMIT,
        isCurrent,
        // Returns null when no pattern is found, so a row built here has at least one match. The
        // candles travel with the row because the table needs them for the sparkline and the last
        // close.
        score: (instrument, candles) => {
          const matches = detectCandlePatterns(candles);
          return matches.length > 0 ? { symbol: instrument.symbol, instrumentId: instrument.id, digits: instrument.digits ?? 5, candles, matches } : null;
        },
      });
      return { rows: sortPatternRows(rows), failed };
    }, setHeld);
  }, [start, timeframe]);

  // Runs when the first instruments arrive, when their number changes and when the timeframe
  // changes; an empty list starts nothing.
  useEffect(() => {
    if (count > 0) scan();
  }, [count, scan]);

  // A line pairs a row with one of its matches, so an instrument may fill several lines. That is
  // why the table keys join the instrument, the bars ago and the pattern.
  const { lines, rows: shown } = useMemo(() => patternLines(held.rows, filter), [held.rows, filter]);
  // Sets the row count given by patternLines against all rows held, as in "3 / 12 matches",
  // followed by whatever failedPart makes of the failures.
  const counter = `${shown} / ${held.rows.length} matches${failedPart(held.failed)}`;

  let body;
  // Tests the held rows, not the filtered lines: a filter that hides everything during a rescan
  // gives the "No patterns" note, and existing lines stay visible until the new result replaces
  // them.
  if (running && held.rows.length === 0) body = <div style={noteStyle}>scanning…</div>;
  else if (lines.length === 0) body = <div style={noteStyle}>No patterns in last 5 bars.</div>;
  else
    body = (
      <ScanTable columns={COLUMNS}>
        {lines.map(({ row, item: match }) => (
          <tr
            key={`${row.instrumentId}-${match.barsAgo}-${match.pattern}`}
            data-pattern={row.symbol}
            style={{ cursor: 'pointer' }}
            onClick={() => setActiveInstrument(row.instrumentId)}
          >
            <td style={scanSymbolCell}>{row.symbol}</td>
            <td style={scanCell}>{match.pattern}</td>
            <td style={{ ...scanCell, color: biasColour[match.bias], fontWeight: 700 }}>{match.bias.toUpperCase()}</td>
            <td style={{ ...scanFigureCell, color: match.barsAgo === 0 ? panelPalette.warn : panelPalette.muted }}>{match.barsAgo}</td>
            <td style={{ ...scanCell, width: 160 }}>
              <Sparkline candles={row.candles.slice(-SPARK_CLOSES)} width={160} height={20} color={biasColour[match.bias]} />
            </td>
            <td style={{ ...scanFigureCell, color: panelPalette.text }}>{row.candles[row.candles.length - 1].close.toFixed(row.digits)}</td>
          </tr>
        ))}
      </ScanTable>
    );

  // The frame only reports choices back through its callbacks; timeframe and filter live here,
  // because the scan and the line list depend on them.
  return (
    <BiasScannerFrame title="PATTERN SCANNER" timeframe={timeframe} onTimeframe={setTimeframe} filter={filter} onFilter={setFilter} counter={counter} running={running} onScan={scan} footer={FOOTER}>
      {body}
    </BiasScannerFrame>
  );
}

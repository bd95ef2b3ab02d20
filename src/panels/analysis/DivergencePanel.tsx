// Regular RSI divergences across the whole instrument list. Loads go through the page's candle
// cache, which keeps four requests in flight and shares the answers with the other panels.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { loadCandles, panelPalette, Sparkline } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { detectDivergences, divergenceLines, priceChangePct, sortDivergenceRows, type DivergenceFilter, type DivergenceRow } from './divergences';
import { BiasScannerFrame, type BiasTimeframe } from './BiasScannerFrame';
import { noteStyle, signed } from './ScannerFrame';
import { scanCell, scanFigureCell, scanSymbolCell, ScanTable } from './ScanTable';
import { useScanFrame } from './useScanFrame';

const LIMIT = 80;
/**
 * The sparkline shows just the last 30 of up to 80 loaded candles; the detector gets the full set.
 */
const SPARK_CLOSES = 30;
const COLUMNS = [{ label: 'SYMBOL' }, { label: 'TYPE' }, { label: 'AGO', right: true }, { label: 'PRICE SPARK' }, { label: 'PRICE Δ', right: true }, { label: 'RSI Δ', right: true }];
const FOOTER = 'Regular divergences · pivot lookback = 3 bars · last 20 bars';
/** A change of exactly 0 reads "+0.0" but is drawn as not rising. */
const changeColour = (value: number) => (value > 0 ? panelPalette.buy : panelPalette.sell);

export default function DivergencePanel() {
  // Subscribing to the length alone keeps the panel from rendering again when an instrument is
  // replaced but the count stays the same. The list itself is read from the store at the moment a
  // scan starts.
  const count = useV1Store((state) => state.instruments.length);
  const setActiveInstrument = useV1Store((state) => state.setActiveInstrument);
  const [timeframe, setTimeframe] = useState<BiasTimeframe>('H4');
  const [filter, setFilter] = useState<DivergenceFilter>('all');
  const [rows, setRows] = useState<DivergenceRow[]>([]);
  const { running, start } = useScanFrame();

  const scan = useCallback(() => {
    const list = useV1Store.getState().instruments;
    start(async () => {
      // Answers push their rows in the order they finish, which differs from run to run. The sort
      // before returning is what gives the table a stable order.
      const found: DivergenceRow[] = [];
      await Promise.all(
        list.map(async (instrument) => {
          const candles = await loadCandles(instrument.symbol, timeframe, LIMIT, { source: 'cached' });
          const divs = detectDivergences(candles);
          // Instruments without a divergence are left out here. The candles stay on the row
          // because the sparkline draws from them later without another load.
          if (divs.length > 0) found.push({ symbol: instrument.symbol, instrumentId: instrument.id, candles, divs });
        }),
      );
      return sortDivergenceRows(found);
    }, setRows);
  }, [start, timeframe]);

  // The scan callback changes with the timeframe, so this effect covers opening the panel, a
  // change in the number of instruments and a new timeframe. With an empty list it does nothing
  // and waits for the count to rise.
  useEffect(() => {
    if (count > 0) scan();
  }, [count, scan]);

  // The filter works on the rows already held, so switching it needs no new scan. One row can give
  // several lines, one for each divergence, so the counter uses the separate instrument figure and
  // not the number of lines.
  const { lines, rows: instruments } = useMemo(() => divergenceLines(rows, filter), [rows, filter]);

  let body;
  // The scanning note appears only while there is nothing to show. During a rescan the earlier
  // rows stay on screen until setRows replaces them.
  if (running && rows.length === 0) body = <div style={noteStyle}>scanning…</div>;
  else if (lines.length === 0) body = <div style={noteStyle}>No divergences in last 20 bars.</div>;
  else
    body = (
      <ScanTable columns={COLUMNS}>
        {lines.map(({ row, item: div }) => {
          const colour = div.kind === 'bullish' ? panelPalette.buy : panelPalette.sell;
          const price = priceChangePct(div);
          // The RSI change is a plain difference in points, while the price change is a
          // percentage: from 28 to 34.5 reads +6.5.
          const rsi = div.rsiTo - div.rsiFrom;
          // The key joins instrument and kind, so a bullish and a bearish line of one instrument
          // can stand in the table together. A click makes that instrument the active one in the
          // store.
          return (
            <tr key={`${row.instrumentId}-${div.kind}`} data-divergence={row.symbol} data-kind={div.kind} style={{ cursor: 'pointer' }} onClick={() => setActiveInstrument(row.instrumentId)}>
              <td style={scanSymbolCell}>{row.symbol}</td>
              <td style={{ ...scanCell, color: colour, fontWeight: 700 }}>{div.kind.toUpperCase()}</td>
              <td style={{ ...scanFigureCell, color: div.barsAgo <= 2 ? panelPalette.warn : panelPalette.muted }}>{div.barsAgo}</td>
              <td style={{ ...scanCell, width: 160 }}>
                <Sparkline candles={row.candles.slice(-SPARK_CLOSES)} width={160} height={20} color={colour} />
              </td>
              <td style={{ ...scanFigureCell, color: changeColour(price) }}>{`${signed(price, 2, true)}%`}</td>
              <td style={{ ...scanFigureCell, color: changeColour(rsi) }}>{signed(rsi, 1, true)}</td>
            </tr>
          );
        })}
      </ScanTable>
    );

  return (
    <BiasScannerFrame title="DIVERGENCE (RSI 14)" timeframe={timeframe} onTimeframe={setTimeframe} filter={filter} onFilter={setFilter} counter={`${instruments} matches`} running={running} onScan={scan} footer={FOOTER}>
      {body}
    </BiasScannerFrame>
  );
}

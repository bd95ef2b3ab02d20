// What breaks out on its last candle among the first 40 instruments: the N-bar high or low, a
// range expansion and an opening gap. A row click opens that instrument.
import { useCallback, useMemo, useState, type CSSProperties } from 'react';
import { loadCandles, panelPalette } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { BREAKOUT_KINDS, breakoutItems, breakoutLimit, DEFAULT_WINDOW, detectBreakouts, type BreakoutKind, type BreakoutRow } from './breakouts';
import { scanWindowFromField } from './scanFields';
import { ChoiceButtons, mono, noteStyle, NumberField, ScannerFrame } from './ScannerFrame';
import { useDebouncedTrigger, useScanFrame } from './useScanFrame';

/**
 * Taken from the front of the store's list, so the order of the instruments decides which ones are
 * scanned.
 */
const SCANNED = 40;
const TIMEFRAMES = ['H1', 'H4', 'D1'] as const;
/**
 * The kinds come from the detector's own list, so a kind added there gets a filter button without
 * a change here.
 */
const FILTERS = ['all', ...BREAKOUT_KINDS] as const;
const FOOTER = 'N-bar H/L · ATR expansion (>1.5×) · gap threshold 0.1% · click to open';
/**
 * The Record type demands a colour for every kind, so a new kind fails to compile until it has
 * one.
 */
const kindColour: Record<BreakoutKind, string> = {
  HIGH: panelPalette.buy,
  'GAP-UP': panelPalette.buy,
  LOW: panelPalette.sell,
  'GAP-DN': panelPalette.sell,
  EXPANSION: panelPalette.warn,
};
/**
 * The header cells stick while the rows scroll beneath them, so they need a background of their
 * own.
 */
const head: CSSProperties = { position: 'sticky', top: 0, background: panelPalette.bg, color: panelPalette.muted, fontSize: 10, fontWeight: 700, padding: '4px 8px', textAlign: 'left' };
const cell: CSSProperties = { padding: '3px 8px', fontSize: 11, borderTop: `1px solid ${panelPalette.border}` };

export default function BreakoutScannerPanel() {
  // Selecting only the length avoids a render when instruments change but their number does not.
  const count = useV1Store((state) => state.instruments.length);
  const setActiveInstrument = useV1Store((state) => state.setActiveInstrument);
  const [timeframe, setTimeframe] = useState<(typeof TIMEFRAMES)[number]>('D1');
  // The field keeps its raw text, so a half-typed number is not overwritten; the window used for
  // scanning is derived from it on each render.
  const [windowText, setWindowText] = useState(String(DEFAULT_WINDOW));
  const [filter, setFilter] = useState<(typeof FILTERS)[number]>('all');
  const [rows, setRows] = useState<BreakoutRow[]>([]);
  const { running, start } = useScanFrame();
  // Shadows the browser's global window for the rest of this component.
  const window = scanWindowFromField(windowText, 5, 100, DEFAULT_WINDOW);

  // Timeframe and window are captured together, so loading and detection within one scan use the
  // same pair even if the controls change meanwhile.
  const scan = useCallback(() => {
    const scanned = useV1Store.getState().instruments.slice(0, SCANNED);
    start(async (isCurrent) => {
      // Rows are kept in the order their loads finish: equal strengths list in that order.
      const found: BreakoutRow[] = [];
      await Promise.all(
        scanned.map(async (instrument) => {
          // The number of candles requested follows from the window, so a longer window asks for
          // its own amount of history.
          const candles = await loadCandles(instrument.symbol, timeframe, breakoutLimit(window), { source: 'cached' });
          // The scan may have been superseded during the await; its remaining symbols then skip
          // detection.
          if (!isCurrent()) return;
          const signals = detectBreakouts(candles, window);
          if (signals.length > 0) {
            // Only symbols with at least one signal get a row. Without a digits value the last
            // price is printed with five decimals, so 1.1 reads 1.10000.
            found.push({ symbol: instrument.symbol, instrumentId: instrument.id, digits: instrument.digits ?? 5, lastClose: candles[candles.length - 1].close, signals });
          }
        }),
      );
      return found;
    }, setRows);
  }, [start, timeframe, window]);

  // The key holds whatever requires new candles, for example "40|H4|30". The filter is left out
  // because it only narrows rows already found. RESCAN calls scan directly, without this trigger.
  useDebouncedTrigger(scan, `${count}|${timeframe}|${window}`, count > 0);

  const items = useMemo(() => breakoutItems(rows, filter), [rows, filter]);

  let body;
  // The scanning note appears only while there are no rows yet; a later scan leaves the previous
  // table in place until its result arrives. Rows that all fail the filter lead to the second
  // note.
  if (running && rows.length === 0) body = <div style={noteStyle}>scanning…</div>;
  else if (items.length === 0) body = <div style={noteStyle}>No breakouts.</div>;
  else
    body = (
      <table style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            <th style={head}>SYMBOL</th>
            <th style={head}>KIND</th>
            <th style={head}>DETAIL</th>
            <th style={{ ...head, textAlign: 'right' }}>STRENGTH</th>
            <th style={{ ...head, textAlign: 'right' }}>LAST</th>
          </tr>
        </thead>
        <tbody>
          {items.map((item) => (
            <tr key={`${item.instrumentId}-${item.signal.kind}`} data-breakout={item.symbol} style={{ cursor: 'pointer' }} onClick={() => setActiveInstrument(item.instrumentId)}>
              <td style={{ ...cell, color: panelPalette.bright, fontWeight: 600 }}>{item.symbol}</td>
              <td style={{ ...cell, color: kindColour[item.signal.kind], fontWeight: 700 }}>{item.signal.kind}</td>
              <td style={cell}>{item.signal.detail}</td>
              <td style={{ ...cell, ...mono, textAlign: 'right' }}>{item.signal.strength.toFixed(2)}</td>
              <td style={{ ...cell, ...mono, textAlign: 'right', color: panelPalette.muted }}>{item.lastClose.toFixed(item.digits)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    );

  // The counter gives the number of table lines after filtering, not the number of instruments
  // scanned.
  return (
    <ScannerFrame
      title="BREAKOUTS"
      choices={
        <>
          <ChoiceButtons label="Timeframe" choices={TIMEFRAMES} value={timeframe} onChange={setTimeframe} />
          <NumberField label="win:" text={windowText} min={5} max={100} onChange={setWindowText} />
          <ChoiceButtons label="Kind" choices={FILTERS} value={filter} onChange={setFilter} />
        </>
      }
      counter={String(items.length)}
      scanLabel="RESCAN"
      running={running}
      onScan={scan}
      footer={FOOTER}
    >
      {body}
    </ScannerFrame>
  );
}

// How broad the market's move is: advancers and decliners of the first 40 instruments over daily
// candles, the share above three averages, and the McClellan oscillator of the A-D line.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { loadCandles, panelPalette } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { breadthMovers, breadthScan, breadthSummary, mcClellanOscillator, shareRole, type BreadthRow } from './breadth';
import { captionStyle, mono, noteStyle, ScannerFrame, signColour, signed } from './ScannerFrame';
import { useScanFrame } from './useScanFrame';

/**
 * Caps the loads of one scan. The counter still shows the full instrument count as its second
 * number, so 100 instruments read at most "40 / 100".
 */
const SCANNED = 40;
/**
 * Candles requested per symbol: 20 more than the 200 periods of the longest average named in the
 * footer.
 */
const LIMIT = 220;
const FOOTER = 'Daily breadth · EMA(20/50/200) · McClellan = EMA19(A-D) − EMA39(A-D)';

/**
 * The percentage is worked out here from count and total, so 10 of 40 shows 25%. A total of zero
 * gives 0% instead of dividing by zero.
 */
function Tile({ label, count, total, colour }: { label: string; count: number; total: number; colour: string }) {
  return (
    <div data-tile={label} style={{ flex: 1, border: `1px solid ${panelPalette.border}`, borderRadius: 4, padding: '6px 8px' }}>
      <div style={{ fontSize: 10, fontWeight: 700, color: colour }}>{label}</div>
      <div style={{ ...mono, fontSize: 18, fontWeight: 700, color: colour }}>{count}</div>
      <div style={{ ...mono, fontSize: 10, color: panelPalette.muted }}>{`${(total > 0 ? (count / total) * 100 : 0).toFixed(0)}%`}</div>
    </div>
  );
}

/**
 * The bar and the figure share one colour, chosen by shareRole from the unclamped percentage. The
 * thin line at 50% marks the point where half the symbols are above the average.
 */
function ShareBar({ label, pct }: { label: string; pct: number }) {
  const colour = panelPalette[shareRole(pct)];
  // Only the drawn width is clamped, which keeps the bar inside its track; the text prints the
  // percentage as given.
  const width = Math.min(100, Math.max(0, pct));
  return (
    <div data-share={label} style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 11, margin: '3px 0' }}>
      <span style={{ width: 56, color: panelPalette.muted }}>{label}</span>
      <div style={{ position: 'relative', flex: 1, height: 8, background: '#1a1e2b', borderRadius: 2 }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${width}%`, background: colour, borderRadius: 2 }} />
        <div style={{ position: 'absolute', left: '50%', top: -2, bottom: -2, width: 1, background: panelPalette.border }} />
      </div>
      <span style={{ ...mono, width: 40, textAlign: 'right', color: colour }}>{`${pct.toFixed(0)}%`}</span>
    </div>
  );
}

/**
 * The lit state is also written to a data attribute, so it can be read without comparing colours.
 */
function Badge({ label, lit }: { label: string; lit: boolean }) {
  return (
    <span
      data-badge={label}
      data-lit={lit}
      style={{ ...mono, fontSize: 9, padding: '0 4px', borderRadius: 2, border: `1px solid ${lit ? panelPalette.buy : panelPalette.border}`, color: lit ? panelPalette.buy : panelPalette.muted }}
    >
      {label}
    </span>
  );
}

/**
 * The 200 badge tests for exactly true, unlike the other two, so a value that is neither true nor
 * false leaves it unlit.
 */
function MoverRow({ row }: { row: BreadthRow }) {
  return (
    <div data-mover={row.symbol} style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 11, padding: '2px 0' }}>
      <span style={{ flex: 1, color: panelPalette.bright, fontWeight: 600 }}>{row.symbol}</span>
      <span style={{ ...mono, width: 64, textAlign: 'right', color: signColour(row.changePct) }}>{`${signed(row.changePct, 2)}%`}</span>
      <Badge label="20" lit={row.aboveE20} />
      <Badge label="50" lit={row.aboveE50} />
      <Badge label="200" lit={row.aboveE200 === true} />
    </div>
  );
}

function Figure({ label, text, colour }: { label: string; text: string; colour: string }) {
  return (
    <div data-figure={label} style={{ flex: 1 }}>
      <div style={{ fontSize: 10, fontWeight: 700, color: panelPalette.muted }}>{label}</div>
      <div style={{ ...mono, fontSize: 20, fontWeight: 700, color: colour }}>{text}</div>
    </div>
  );
}

/**
 * A scan stores rows and the A-D series, and everything below the header is derived from those two
 * during rendering. The panel scans by itself once instruments exist, and the SCAN button calls
 * the same function.
 */
export default function BreadthPanel() {
  const instruments = useV1Store((state) => state.instruments);
  // Rows and series sit in one state value so that they are replaced together; the tiles and the
  // oscillator then describe the same scan.
  const [result, setResult] = useState<{ rows: BreadthRow[]; ad: number[] }>({ rows: [], ad: [] });
  // A breadth scan is never outdated: a request while one runs is simply dropped.
  const { running, start } = useScanFrame({ ignoreWhileRunning: true });

  // The loads run in parallel, and breadthScan gets its input only after all of them have
  // resolved. Promise.all keeps the order of the instruments, whichever load finishes first.
  const scan = useCallback(() => {
    // Reading the store at call time keeps the instrument list out of the dependencies. Otherwise
    // each new list would make a new callback and set off the effect below.
    const scanned = useV1Store.getState().instruments.slice(0, SCANNED);
    start(
      async () => breadthScan(await Promise.all(scanned.map(async (instrument) => ({ symbol: instrument.symbol, candles: await loadCandles(instrument.symbol, '1d', LIMIT, { source: 'cached' }) })))),
      setResult,
    );
  }, [start]);

  const count = instruments.length;
  // Depends on the number of instruments and not on the list, so an update that replaces the array
  // at the same length starts no scan. With zero instruments nothing is loaded.
  useEffect(() => {
    if (count > 0) scan();
  }, [count, scan]);

  // The summary and the oscillator are recomputed when a scan delivers new data, not when only the
  // running flag changes.
  const summary = useMemo(() => breadthSummary(result.rows), [result.rows]);
  const oscillator = useMemo(() => mcClellanOscillator(result.ad), [result.ad]);
  // The bottom list may come back empty, in which case its caption is left out too. A null
  // oscillator is shown as a muted dash, so it cannot be mistaken for a reading of zero.
  const { top, bottom } = breadthMovers(result.rows);

  return (
    <ScannerFrame title="BREADTH" counter={`${result.rows.length} / ${count}`} scanLabel="SCAN" running={running} onScan={scan} footer={FOOTER}>
      {result.rows.length === 0 ? (
        <div style={noteStyle}>Loading…</div>
      ) : (
        <div style={{ padding: 8 }}>
          <div style={{ display: 'flex', gap: 6 }}>
            <Tile label="ADVANCING" count={summary.adv} total={summary.total} colour={panelPalette.buy} />
            <Tile label="DECLINING" count={summary.dec} total={summary.total} colour={panelPalette.sell} />
            <Tile label="UNCHANGED" count={summary.unc} total={summary.total} colour={panelPalette.muted} />
          </div>
          <div style={captionStyle}>% ABOVE MOVING AVERAGE</div>
          <ShareBar label="EMA 20" pct={summary.pe20} />
          <ShareBar label="EMA 50" pct={summary.pe50} />
          <ShareBar label="EMA 200" pct={summary.pe200} />
          <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
            <Figure label="NET ADVANCES" text={signed(summary.net, 0)} colour={signColour(summary.net)} />
            <Figure label="McCLELLAN OSC" text={oscillator === null ? '—' : signed(oscillator, 1)} colour={oscillator === null ? panelPalette.muted : signColour(oscillator)} />
          </div>
          <div style={captionStyle}>TOP MOVERS</div>
          <div data-list="top">
            {top.map((row) => (
              <MoverRow key={row.symbol} row={row} />
            ))}
          </div>
          {bottom.length > 0 && (
            <>
              <div style={captionStyle}>BOTTOM MOVERS</div>
              <div data-list="bottom">
                {bottom.map((row) => (
                  <MoverRow key={row.symbol} row={row} />
                ))}
              </div>
            </>
          )}
        </div>
      )}
    </ScannerFrame>
  );
}

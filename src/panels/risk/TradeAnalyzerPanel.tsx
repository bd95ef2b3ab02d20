// The habits behind the closed trades: streaks, how long winners and losers are held, the
// hold-time spread, win rates by UTC entry hour and weekday, and the edge per symbol. Everything
// is derived from the newest 500 closed trades; the panel sends no request of its own.
import { useMemo, type CSSProperties } from 'react';
import { panelPalette, StatCard } from '../../chart-engine/analysis';
import { captionStyle, mono, noteStyle, ScannerFrame, signed } from '../analysis/ScannerFrame';
import { bucketLine, computeTradeAnalysis, dowTile, formatHoldHours, hourHeat, tradeRows, type TradeAnalysis } from './tradeAnalysis';
import { useClosedHistory } from './useClosedHistory';

const FOOTER = 'Streaks · hold-time · hour/DOW heat · per-symbol edge — data from closed history';
/**
 * Base style for the symbol table's cells. Each use spreads it first and adds its own keys after,
 * so the later keys win; a spread placed last would undo the alignment and colours.
 */
const cell: CSSProperties = { ...mono, fontSize: 11, padding: '2px 4px' };
const track = '#1a1e2b';

/**
 * Each bucket is measured against analysis.count, the total handed to bucketLine with it. The
 * inner bar takes barPct percent of its track, and the track does not clip, so barPct has to stay
 * within 0 to 100 for the bar to remain inside.
 */
function HoldDistribution({ analysis }: { analysis: TradeAnalysis }) {
  return (
    <div style={{ display: 'grid', gap: 3 }}>
      {analysis.buckets.map((bucket) => {
        // The label doubles as the React key, so two buckets must not share one.
        const line = bucketLine(bucket, analysis.count);
        return (
          <div key={line.label} data-bucket={line.label} style={{ display: 'grid', gridTemplateColumns: '44px 1fr 64px', alignItems: 'center', gap: 6, fontSize: 11 }}>
            <span style={{ color: panelPalette.muted }}>{line.label}</span>
            <div style={{ height: 8, background: track, borderRadius: 2 }}>
              <div data-bar style={{ height: '100%', width: `${line.barPct}%`, background: line.colour, borderRadius: 2 }} />
            </div>
            <span data-bucket-text style={{ ...mono, textAlign: 'right' }}>
              {line.text}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The tiles wrap with the panel's width and follow the order of byHour, which is therefore the
 * reading order. In 300px, ten columns fit: 10 × 28 plus 9 gaps of 2 makes 298. A tile prints just
 * the hour; its result is carried by the background and the tooltip from hourHeat.
 */
function HourHeat({ analysis }: { analysis: TradeAnalysis }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(28px, 1fr))', gap: 2 }}>
      {analysis.byHour.map((hourCell) => {
        const heat = hourHeat(hourCell);
        return (
          <div key={heat.hour} data-hour={heat.hour} title={heat.tooltip} style={{ ...mono, background: heat.background, borderRadius: 2, padding: '4px 0', textAlign: 'center', fontSize: 10, color: panelPalette.text }}>
            {heat.hour}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Rate and profit get separate colours from dowTile, so one weekday can pair a good hit rate with
 * a loss. The n shown is tile.decided, the figure to weigh the rate against.
 */
function WeekdayTiles({ analysis }: { analysis: TradeAnalysis }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(84px, 1fr))', gap: 4 }}>
      {analysis.byDow.map((dowCell) => {
        const tile = dowTile(dowCell);
        return (
          <div key={tile.day} data-dow={tile.day} style={{ background: track, border: `1px solid ${panelPalette.border}`, borderRadius: 4, padding: '4px 6px' }}>
            <div style={{ fontSize: 10, fontWeight: 700, color: panelPalette.muted }}>{tile.day}</div>
            <div data-dow-rate style={{ ...mono, fontSize: 13, fontWeight: 700, color: tile.rateColour }}>
              {tile.rate}
            </div>
            <div data-dow-detail style={{ ...mono, fontSize: 10, color: tile.pnlColour }}>
              {`n=${tile.decided} · ${signed(tile.pnl, 0, true)}`}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Rows keep the order of symRows. AVG is worked out here: a pnl of 45 over 6 trades prints 7.5, so
 * a row's count must not be zero. The colour tests the unrounded hitRate, already in percent: 49.6
 * prints as 50% yet gets the sell colour. A pnl of exactly 0 takes the buy colour.
 */
function SymbolEdges({ analysis }: { analysis: TradeAnalysis }) {
  // Headings align right like the figures below them; the SYMBOL heading overrides this to match
  // its left-aligned column.
  const head: CSSProperties = { ...cell, fontSize: 10, fontWeight: 700, color: panelPalette.muted, textAlign: 'right' };
  return (
    <table style={{ width: '100%', borderCollapse: 'collapse' }}>
      <thead>
        <tr>
          <th style={{ ...head, textAlign: 'left' }}>SYMBOL</th>
          <th style={head}>N</th>
          <th style={head}>HIT%</th>
          <th style={head}>PNL</th>
          <th style={head}>AVG</th>
        </tr>
      </thead>
      <tbody>
        {analysis.symRows.map((row) => (
          <tr key={row.sym} data-symbol-row={row.sym}>
            <td style={{ ...cell, color: panelPalette.bright, fontWeight: 600 }}>{row.sym}</td>
            <td style={{ ...cell, textAlign: 'right' }}>{row.count}</td>
            <td style={{ ...cell, textAlign: 'right', color: row.hitRate >= 50 ? panelPalette.buy : panelPalette.sell }}>{`${row.hitRate.toFixed(0)}%`}</td>
            <td style={{ ...cell, textAlign: 'right', color: row.pnl >= 0 ? panelPalette.buy : panelPalette.sell }}>{signed(row.pnl, 0, true)}</td>
            <td style={{ ...cell, textAlign: 'right' }}>{(row.pnl / row.count).toFixed(1)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Mounted just when there is an analysis, so no section below checks for null. All of them read
 * the same object, which keeps the streaks, bars, tiles and table in step with one another.
 */
function Sheet({ analysis }: { analysis: TradeAnalysis }) {
  return (
    <div style={{ padding: 8 }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(150px, 1fr))', gap: 6 }}>
        <StatCard label="MAX WIN STREAK" value={String(analysis.maxWin)} color={panelPalette.buy} />
        <StatCard label="MAX LOSS STREAK" value={String(analysis.maxLoss)} color={panelPalette.sell} />
        <StatCard label="AVG HOLD (WIN)" value={formatHoldHours(analysis.winDurAvg)} color={panelPalette.buy} />
        <StatCard label="AVG HOLD (LOSS)" value={formatHoldHours(analysis.lossDurAvg)} color={panelPalette.sell} />
      </div>
      <div style={captionStyle}>HOLD TIME DISTRIBUTION</div>
      <HoldDistribution analysis={analysis} />
      <div style={captionStyle}>ENTRY HOUR (UTC) WIN RATE</div>
      <HourHeat analysis={analysis} />
      <div style={captionStyle}>DAY OF WEEK</div>
      <WeekdayTiles analysis={analysis} />
      <div style={captionStyle}>BY SYMBOL</div>
      <SymbolEdges analysis={analysis} />
    </div>
  );
}

/**
 * Data runs one way: history becomes rows, rows become the analysis, and the Sheet draws it.
 * REFRESH calls reload and ignores its result, because new trades reach the screen through a
 * changed history.
 */
export default function TradeAnalyzerPanel() {
  // The hook's loading flag is left unshown: the store's rows stand in until the answer comes.
  const { history, reload } = useClosedHistory();
  // Keeps the same array while history is unchanged. Without it, a fresh array on each render
  // would make the memo below recompute as well.
  const rows = useMemo(() => tradeRows(history), [history]);
  // A falsy result selects the empty text instead of the Sheet. The counter uses rows.length, so
  // it counts what tradeRows returned, which need not be the length of history.
  const analysis = useMemo(() => computeTradeAnalysis(rows), [rows]);

  return (
    <ScannerFrame title="TRADE ANALYZER" counter={`${rows.length} trades`} scanLabel="REFRESH" running={false} onScan={() => void reload()} footer={FOOTER}>
      {analysis ? <Sheet analysis={analysis} /> : <div style={noteStyle}>No closed trades yet.</div>}
    </ScannerFrame>
  );
}

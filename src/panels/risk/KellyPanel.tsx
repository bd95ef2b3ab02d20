// How much of the bankroll the account's closed trades support per trade, overall and per symbol,
// from the store's history (the newest 100 rows). Sends nothing itself beyond asking the store to
// reload that history.
import { useEffect, useMemo, type CSSProperties } from 'react';
import { panelPalette, StatCard } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { captionStyle, mono, noteStyle, ScannerFrame } from '../analysis/ScannerFrame';
import {
  kellyBarFill,
  kellyBySymbol,
  kellyStats,
  kellyTrades,
  payoffColour,
  payoffText,
  positiveColour,
  signedPercent,
  winRateColour,
  type KellyStats,
} from './kelly';

/**
 * W is the win rate as a share of 1 and R the payoff. With W = 0.5 and R = 2 the formula gives 0.5
 * − 0.5/2 = 0.25, a full Kelly of 25 %.
 */
const FOOTER = 'f* = W − (1−W)/R on net P&L (after swap and commission) · fractional Kelly reduces bankroll volatility';
/**
 * Shared by both rows of tiles; `auto-fit` wraps them once a column would fall below 110 px.
 */
const tiles: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(110px, 1fr))', gap: 6 };
/**
 * Base style for the symbol table. Cells spread it first and then override it, so alignment or
 * colour set before the spread could be lost.
 */
const cell: CSSProperties = { ...mono, fontSize: 11, padding: '2px 4px', textAlign: 'right' };

/** A small grey label over a bold value in the given colour; the Monte Carlo panel shows it too. */
export function KellyStatTile({ label, value, color }: { label: string; value: string; color: string }) {
  return <StatCard label={label} value={value} color={color} />;
}

/**
 * Takes Kelly in percent and draws it from the centre line: positive to the right, negative to the
 * left. `share` is the filled part of one half, so times 50 gives the width in percent of the
 * whole bar. For −20 the share is 2/3, the width 33.3 % and the fixed edge `right: 50%`. The label
 * comes last so that it is painted over the fill and the centre line.
 */
export function KellyFractionBar({ kelly }: { kelly: number }) {
  const fill = kellyBarFill(kelly);
  return (
    <div style={{ marginTop: 10 }}>
      <div style={{ ...captionStyle, margin: '0 0 4px' }}>KELLY FRACTION</div>
      <div data-kelly-bar style={{ position: 'relative', height: 18, background: '#1a1e2b', border: `1px solid ${panelPalette.border}`, borderRadius: 3 }}>
        <div
          data-kelly-fill={fill.side}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            [fill.side === 'right' ? 'left' : 'right']: '50%',
            width: `${fill.share * 50}%`,
            background: fill.colour,
            opacity: 0.8,
          }}
        />
        <div style={{ position: 'absolute', top: 0, bottom: 0, left: '50%', width: 1, background: panelPalette.border }} />
        <div data-kelly-label style={{ ...mono, position: 'absolute', inset: 0, textAlign: 'center', fontSize: 11, fontWeight: 700, lineHeight: '18px', color: panelPalette.bright }}>
          {fill.label}
        </div>
      </div>
    </div>
  );
}

/**
 * `value` is already a percentage, 20 meaning 20 %. Zero and below show a dash in the sell colour,
 * whatever `color` says. The warning needs both `warn` and a value above 15; exactly 15 doesn't
 * show it.
 */
export function KellyFractionTile({ label, value, color, warn = false }: { label: string; value: number; color: string; warn?: boolean }) {
  const positive = value > 0;
  return (
    <div data-kelly-tile={label} style={{ background: '#1a1e2b', border: `1px solid ${panelPalette.border}`, borderRadius: 4, padding: '6px 8px', minWidth: 0 }}>
      <div style={{ fontSize: 10, fontWeight: 700, color: panelPalette.muted, letterSpacing: 0.3 }}>{label}</div>
      <div style={{ ...mono, fontSize: 15, fontWeight: 700, marginTop: 2, color: positive ? color : panelPalette.sell }}>{positive ? `${value.toFixed(1)}%` : '—'}</div>
      {warn && value > 15 && <div style={{ fontSize: 10, color: panelPalette.warn, marginTop: 2 }}>very aggressive</div>}
    </div>
  );
}

/**
 * Prints the rows in the order given, so sorting has to happen before. Units differ between
 * columns: `winRate` is a share of 1 and is multiplied by 100, while `kelly` and `halfK` are
 * already percentages. The comparisons are strict, so a win rate of exactly 50 % or a payoff of
 * exactly 1 stays in the neutral text colour. The symbol serves as the React key and must
 * therefore be unique among the rows.
 */
function SymbolTable({ rows }: { rows: KellyStats[] }) {
  // Built on `cell`, so that headings share the padding and right alignment of the figures below
  // them.
  const head: CSSProperties = { ...cell, fontSize: 10, fontWeight: 700, color: panelPalette.muted };
  return (
    <table style={{ width: '100%', borderCollapse: 'collapse' }}>
      <thead>
        <tr>
          <th style={{ ...head, textAlign: 'left' }}>SYMBOL</th>
          {['N', 'WIN%', 'R:R', 'KELLY', '½ K'].map((name) => (
            <th key={name} style={head}>
              {name}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.symbol} data-symbol-row={row.symbol} style={{ borderTop: `1px solid ${panelPalette.border}` }}>
            <td style={{ ...cell, textAlign: 'left', color: panelPalette.bright, fontWeight: 600 }}>{row.symbol}</td>
            <td style={{ ...cell, color: panelPalette.muted }}>{row.trades}</td>
            <td style={{ ...cell, color: row.winRate > 0.5 ? panelPalette.buy : panelPalette.text }}>{`${(row.winRate * 100).toFixed(0)}%`}</td>
            <td style={{ ...cell, color: row.payoff > 1 ? panelPalette.buy : panelPalette.text }}>{payoffText(row.payoff)}</td>
            <td style={{ ...cell, color: positiveColour(row.kelly) }}>{signedPercent(row.kelly)}</td>
            <td style={{ ...cell, color: row.halfK > 0 ? panelPalette.accent : panelPalette.muted }}>{row.halfK > 0 ? `${row.halfK.toFixed(1)}%` : '—'}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Needs finished statistics: the caller renders it only when there is at least one closed trade.
 * The bar and the first tile both take `overall.kelly`, but a negative value shows as a number on
 * the bar and as a dash in the tile. The warning is switched on for the full fraction alone.
 */
function Sheet({ overall, rows }: { overall: KellyStats; rows: KellyStats[] }) {
  return (
    <div style={{ padding: 8 }}>
      <div style={{ ...captionStyle, marginTop: 0 }}>OVERALL PORTFOLIO</div>
      <div style={tiles}>
        <KellyStatTile label="WIN RATE" value={`${(overall.winRate * 100).toFixed(1)}%`} color={winRateColour(overall.winRate)} />
        <KellyStatTile label="PAYOFF" value={payoffText(overall.payoff)} color={payoffColour(overall.payoff)} />
        <KellyStatTile label="EDGE" value={overall.edge.toFixed(2)} color={positiveColour(overall.edge)} />
        <KellyStatTile label="TOTAL P&L" value={overall.totalProfit.toFixed(0)} color={positiveColour(overall.totalProfit)} />
      </div>
      <KellyFractionBar kelly={overall.kelly} />
      <div style={{ ...tiles, marginTop: 8 }}>
        <KellyFractionTile label="FULL KELLY" value={overall.kelly} color={panelPalette.warn} warn />
        <KellyFractionTile label="½ KELLY" value={overall.halfK} color={panelPalette.accent} />
        <KellyFractionTile label="¼ KELLY" value={overall.quarterK} color={panelPalette.buy} />
      </div>
      <div style={captionStyle}>BY SYMBOL (sorted by Kelly)</div>
      <SymbolTable rows={rows} />
    </div>
  );
}

/**
 * Data goes one way round: the panel asks the store to reload, the store changes `history`, and
 * the subscription brings the new list back here to be recalculated.
 */
export default function KellyPanel() {
  const history = useV1Store((state) => state.history);
  const refreshHistory = useV1Store((state) => state.refreshHistory);
  // The trades are filtered and netted once, and both the overall figures and the symbol rows
  // start from that same list, so they can't disagree on what counts as a trade. The memo
  // recalculates when the store supplies a new `history` array; changing the old one in place
  // would go unnoticed.
  const { trades, overall, rows } = useMemo(() => {
    const net = kellyTrades(history);
    return { trades: net, overall: kellyStats(net), rows: kellyBySymbol(net) };
  }, [history]);

  // Runs after mounting, and again should the store's function itself be replaced. The promise is
  // dropped because the result arrives through `history`.
  useEffect(() => {
    void refreshHistory();
  }, [refreshHistory]);

  // The counter uses the filtered trades, so open positions in the history aren't counted. With no
  // closed trades `overall` is empty and the note takes the place of the sheet, which avoids
  // showing rates of nothing.
  return (
    <ScannerFrame title="KELLY SIZER" counter={`${trades.length} trades`} scanLabel="REFRESH" running={false} onScan={() => void refreshHistory()} footer={FOOTER}>
      {overall ? <Sheet overall={overall} rows={rows} /> : <div style={noteStyle}>No trade history found.</div>}
    </ScannerFrame>
  );
}

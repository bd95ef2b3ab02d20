// The trader's results sheet over the newest 500 closed trades: tiles, the equity curve, the
// breakdown by symbol and by month. Figures come from the closed-trade list only; money is shown
// in the account's currency as it comes, never converted.
import { useMemo, type CSSProperties } from 'react';
import { panelPalette, StatCard } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { captionStyle, mono, noteStyle, ScannerFrame, signColour, signed } from '../analysis/ScannerFrame';
import {
  computePerformanceStats,
  CURVE_VIEW,
  equityCurveGeometry,
  profitFactorRole,
  profitFactorText,
  sharpeRole,
  symbolBars,
  type PerformanceStats,
} from './performanceStats';
import { useClosedHistory } from './useClosedHistory';

/**
 * Ends with the separator because the currency is appended to it; without an account the line
 * simply stops there.
 */
const FOOTER = 'Closed trades (last 500) · net of swap and commission · Sharpe annualized from daily P&L · ';
/**
 * The argument only picks the minimum tile width, 96px above three and 120px otherwise. How many
 * columns appear is left to auto-fit and the panel's width.
 */
const tileRow = (columns: number): CSSProperties => ({ display: 'grid', gridTemplateColumns: `repeat(auto-fit, minmax(${columns > 3 ? 96 : 120}px, 1fr))`, gap: 6 });
const cell: CSSProperties = { ...mono, fontSize: 11, padding: '2px 4px' };

/**
 * The whole curve takes one colour from the net result, with zero counted as a gain, so a dip
 * below the zero line doesn't change it.
 */
function EquityCurve({ stats }: { stats: PerformanceStats }) {
  // Gives nothing to draw when there are too few points, as with a single trade; the caption above
  // then stands alone.
  const curve = equityCurveGeometry(stats.equity.map((point) => point.equity));
  if (!curve) return null;
  const colour = stats.totalPnL >= 0 ? panelPalette.buy : panelPalette.sell;
  // View-box units, not pixels: the drawing is stretched to the panel's width, and `left` and
  // `right` are the margins kept free of the curve, with the grid values in the left one.
  const { width, height, left, right } = CURVE_VIEW;
  return (
    <svg data-equity-curve viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none" style={{ width: '100%', height: 200, display: 'block' }}>
      {curve.grid.map((line) => (
        <g key={line.y}>
          <line x1={left} x2={width - right} y1={line.y} y2={line.y} stroke={panelPalette.border} strokeWidth={1} />
          <text x={left - 4} y={line.y + 3} textAnchor="end" fontSize={9} fill={panelPalette.muted}>
            {line.value.toFixed(0)}
          </text>
        </g>
      ))}
      <line data-zero-line x1={left} x2={width - right} y1={curve.zeroY} y2={curve.zeroY} stroke={panelPalette.muted} strokeDasharray="4 3" strokeWidth={1} />
      <path data-curve-fill d={curve.area} fill={colour} fillOpacity={0.2} stroke="none" />
      <path data-curve-line d={curve.line} fill="none" stroke={colour} strokeWidth={1.5} />
    </svg>
  );
}

/**
 * symbolBars decides which rows are listed and how wide their bars are, at most 20 of them in a
 * book of 25 symbols. Widths are relative to all symbols, so the longest bar on show need not be
 * full. The bar's colour carries the sign of the P&L, and a hit rate of exactly 50 gets the buy
 * colour.
 */
function SymbolTable({ stats }: { stats: PerformanceStats }) {
  const head: CSSProperties = { ...cell, fontSize: 10, fontWeight: 700, color: panelPalette.muted, textAlign: 'left' };
  return (
    <table style={{ width: '100%', borderCollapse: 'collapse' }}>
      <thead>
        <tr>
          <th style={head}>SYMBOL</th>
          <th style={{ ...head, textAlign: 'right' }}>TRADES</th>
          <th style={{ ...head, textAlign: 'right' }}>HIT%</th>
          <th style={{ ...head, width: '40%' }} aria-label="share" />
          <th style={{ ...head, textAlign: 'right' }}>P&amp;L</th>
        </tr>
      </thead>
      <tbody>
        {symbolBars(stats.symbolRows).map((row) => (
          <tr key={row.symbol} data-symbol-row={row.symbol}>
            <td style={{ ...cell, color: panelPalette.bright, fontWeight: 600 }}>{row.symbol}</td>
            <td style={{ ...cell, textAlign: 'right' }}>{row.trades}</td>
            <td style={{ ...cell, textAlign: 'right', color: row.hitRate >= 50 ? panelPalette.buy : panelPalette.sell }}>{`${row.hitRate.toFixed(0)}%`}</td>
            <td style={cell}>
              <div style={{ height: 6, background: '#1a1e2b', borderRadius: 2 }}>
                <div data-bar style={{ height: '100%', width: `${row.barPct}%`, background: row.pnl >= 0 ? panelPalette.buy : panelPalette.sell, borderRadius: 2 }} />
              </div>
            </td>
            <td style={{ ...cell, textAlign: 'right', color: signColour(row.pnl) }}>{signed(row.pnl, 0, true)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Each entry is a pair of month key and net result, drawn in the order given. The month doubles as
 * React key, so it must occur once in the list.
 */
function MonthTiles({ stats }: { stats: PerformanceStats }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {stats.monthRows.map(([month, pnl]) => {
        // A month that nets to exactly zero takes the buy colour, for border and figure alike.
        const colour = pnl >= 0 ? panelPalette.buy : panelPalette.sell;
        return (
          <div key={month} data-month={month} style={{ border: `1px solid ${colour}`, borderRadius: 4, padding: '4px 8px', minWidth: 72 }}>
            <div style={{ fontSize: 10, color: panelPalette.muted }}>{month}</div>
            <div style={{ ...mono, fontSize: 12, fontWeight: 700, color: colour }}>{signed(pnl, 0, true)}</div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * `avgLoss` and `maxDD` arrive as positive amounts and get their minus sign in the text: 33.3 is
 * written as -33. The two role helpers return keys of panelPalette, so a new role needs a palette
 * entry of that name. Expectancy has to be above zero for the buy colour, while a hit rate of 50
 * is enough.
 */
function Sheet({ stats }: { stats: PerformanceStats }) {
  // Fills both NET P&L and CURRENT EQ. The curve starts at zero and adds up closed results, so its
  // last point is the net result and not the account's balance.
  const net = signed(stats.totalPnL, 0, true);
  return (
    <div style={{ padding: 8 }}>
      <div style={tileRow(6)}>
        <StatCard label="NET P&L" value={net} color={signColour(stats.totalPnL)} />
        <StatCard label="TRADES" value={String(stats.trades.length)} />
        <StatCard label="HIT RATE" value={`${stats.hitRate.toFixed(1)}%`} color={stats.hitRate >= 50 ? panelPalette.buy : panelPalette.sell} />
        <StatCard label="AVG W / L" value={`${stats.avgWin.toFixed(0)} / -${stats.avgLoss.toFixed(0)}`} />
        <StatCard label="PROFIT FACTOR" value={profitFactorText(stats.profitFactor)} color={panelPalette[profitFactorRole(stats.profitFactor)]} />
        <StatCard label="SHARPE" value={stats.sharpe.toFixed(2)} color={panelPalette[sharpeRole(stats.sharpe)]} />
      </div>
      <div style={{ ...tileRow(3), marginTop: 6 }}>
        <StatCard label="EXPECTANCY / TRADE" value={signed(stats.expectancy, 2, true)} color={stats.expectancy > 0 ? panelPalette.buy : panelPalette.sell} />
        <StatCard label="MAX DRAWDOWN" value={`-${stats.maxDD.toFixed(0)}`} color={panelPalette.sell} />
        <StatCard label="CURRENT EQ" value={net} color={panelPalette.bright} />
      </div>
      <div style={captionStyle}>EQUITY CURVE</div>
      <EquityCurve stats={stats} />
      <div style={captionStyle}>BY SYMBOL</div>
      <SymbolTable stats={stats} />
      <div style={captionStyle}>BY MONTH</div>
      <MonthTiles stats={stats} />
    </div>
  );
}

/**
 * Turns the closed history into one stats object that feeds the whole sheet. Loading only adds a
 * suffix to the counter, so the earlier figures stay readable during a refresh.
 */
export default function PerformancePanel() {
  // `reload` also resolves after a failed request, when the hook falls back to the store's rows,
  // so the button can discard its promise without leaving a rejection unhandled.
  const { history, loading, reload } = useClosedHistory();
  // Selects a plain string, so account updates that leave the currency unchanged don't render the
  // panel again.
  const currency = useV1Store((state) => state.accountInfo?.currency ?? '');
  // Empty when the history holds no closed trade, and that is what switches the body to the note.
  const stats = useMemo(() => computePerformanceStats(history), [history]);
  // Counted from the stats and not from `history`, which may hold rows that never closed: two
  // cancelled orders read 0.
  const count = stats?.trades.length ?? 0;

  return (
    <ScannerFrame
      title="PERFORMANCE"
      counter={`${count} closed trades${loading ? ' · loading…' : ''}`}
      scanLabel="REFRESH"
      running={false}
      onScan={() => void reload()}
      footer={`${FOOTER}${currency}`}
    >
      {stats ? <Sheet stats={stats} /> : <div style={noteStyle}>No closed trades in history.</div>}
    </ScannerFrame>
  );
}

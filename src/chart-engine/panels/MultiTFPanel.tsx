// Trend, MACD and RSI of the window's active instrument over six timeframes, with a consensus
// score. It follows the window's instrument and never changes it; nothing is stored.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { loadCandles, panelPalette } from '../analysis';
import { consensusScore, multiTimeframes, summarizeTimeframe, type TimeframeSummary } from './multiTimeframe';
import { RsiBar } from './RsiBar';
import { TrendCell } from './TrendCell';

const CANDLES = 120;
/**
 * Display text only: the periods are written out here and not read from the calculation, so the
 * two have to be changed together.
 */
const FOOTER = 'Trend: EMA20 vs EMA50 · MACD(12,26,9) · RSI(14) · aligned TFs = highest-conviction setups';
/**
 * Same order as the six cells of a table row below; a column moved in one must be moved in the
 * other.
 */
const HEADERS = ['TF', 'TREND', 'MACD', 'RSI', 'Δ LAST', 'PRICE'];

const cell: CSSProperties = { padding: '5px 8px', borderBottom: `1px solid ${panelPalette.border}`, whiteSpace: 'nowrap' };

/**
 * Draws the score from a centre line: zero or more grows to the right, below zero to the left.
 * 83.33 fills 41.67% of the bar from the middle, and a score of 100 either way fills one half.
 */
function ConsensusBar({ score, colour }: { score: number; colour: string }) {
  // Halved because each side has half the bar. The sign is dropped here and decides the side
  // instead, as a CSS width cannot be negative.
  const width = Math.abs(score) / 2;
  return (
    <div style={{ border: `1px solid ${panelPalette.border}`, borderRadius: 4, padding: 8, margin: 8 }}>
      <div style={{ fontSize: 10, color: panelPalette.muted, marginBottom: 6 }}>CONSENSUS SCORE</div>
      <div style={{ position: 'relative', height: 18, background: panelPalette.border, borderRadius: 3 }}>
        <div
          data-consensus-fill
          style={{ position: 'absolute', top: 0, bottom: 0, ...(score >= 0 ? { left: '50%' } : { right: '50%' }), width: `${width}%`, background: colour, opacity: 0.8 }}
        />
        <div style={{ position: 'absolute', left: '50%', top: -2, bottom: -2, width: 1, background: panelPalette.bright }} />
        <div data-consensus-score style={{ position: 'relative', textAlign: 'center', fontSize: 11, lineHeight: '18px', fontWeight: 700, color: panelPalette.bright }}>
          {`${score >= 0 ? '+' : ''}${score.toFixed(0)}`}
        </div>
      </div>
    </div>
  );
}

/**
 * A change of symbol or a press of REFRESH gives a new key, the key starts a run of six loads, and
 * the finished run replaces the table in one step. What is shown and whether it counts as loading
 * are then worked out from the table's symbol and key, with no separate loading flag to keep in
 * step.
 */
export default function MultiTFPanel() {
  // find returns the record held in the list, not a new object, so the selected value stays the
  // same until that record changes. Without an active instrument it is undefined.
  const instrument = useV1Store((s) => s.instruments.find((row) => row.id === s.activeInstrumentId));
  const symbol = instrument?.symbol ?? null;
  const digits = instrument?.digits ?? 5;
  // Every refresh has its own key; the table remembers the key it was loaded for. Rows of another
  // symbol are never shown, and the panel is loading while the table's key is not the current one.
  const [refreshes, setRefreshes] = useState(0);
  // For example 'EURUSD|0', then 'EURUSD|1' after REFRESH.
  const key = `${symbol ?? ''}|${refreshes}`;
  // The initial key '' can never equal a real one, which contains '|', so the panel counts as
  // loading from its first render with a symbol.
  const [table, setTable] = useState<{ key: string; symbol: string | null; rows: TimeframeSummary[] }>({ key: '', symbol: null, rows: [] });
  // A ref, since raising it must not cause a render and a late answer has to read the newest
  // number, not the one of its own render.
  const run = useRef(0);

  useEffect(() => {
    // Raised before the symbol check, so losing the active instrument also makes the loads under
    // way stale.
    run.current += 1;
    const mine = run.current;
    if (!symbol) return;
    // Promise.all gives the rows in the order of multiTimeframes, whichever answer comes first,
    // and the table is set once with all of them.
    void Promise.all(multiTimeframes.map(async (tf) => summarizeTimeframe(tf, await loadCandles(symbol, tf, CANDLES)))).then((rows) => {
      // A newer refresh (another symbol, REFRESH pressed again, or unmount) owns the table.
      if (mine === run.current) setTable({ key, symbol, rows });
    });
  }, [symbol, key]);

  // Unmounting makes every answer still on its way stale.
  useEffect(() => () => void (run.current += 1), []);

  // Compared by symbol, not by key: after REFRESH the old rows stay visible until the new ones
  // land, while another symbol empties the table at once.
  const rows = table.symbol === symbol ? table.rows : [];
  // Here the full key counts, so a REFRESH of the same symbol is loading too. Without a symbol
  // nothing is requested, so it is not loading.
  const loading = symbol !== null && table.key !== key;
  // Taken from the rows on display, so during a REFRESH label and score still match the table.
  const consensus = consensusScore(rows);
  // A row that is not loaded is still drawn: its change of 0 reads +0.00% in the buy colour, and a
  // dash takes the place of the price.
  return (
    <div data-multitf style={{ display: 'flex', flexDirection: 'column', height: '100%', background: panelPalette.bg, color: panelPalette.text, fontSize: 11, overflow: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 8px', borderBottom: `1px solid ${panelPalette.border}` }}>
        <span style={{ fontWeight: 700, color: panelPalette.bright }}>MULTI-TF</span>
        {symbol && <span>{symbol}</span>}
        <span data-consensus-label style={{ fontWeight: 700, color: consensus.colour }}>
          {consensus.label}
        </span>
        <button
          type="button"
          onClick={() => setRefreshes((n) => n + 1)}
          style={{ marginLeft: 'auto', background: 'transparent', border: `1px solid ${panelPalette.border}`, color: panelPalette.text, fontSize: 10, padding: '2px 8px', cursor: 'pointer' }}
        >
          {loading ? '…' : 'REFRESH'}
        </button>
      </div>
      {!instrument ? (
        <div style={{ padding: 16, color: panelPalette.muted }}>Select an instrument.</div>
      ) : (
        <>
          <table style={{ width: '100%', borderCollapse: 'collapse' }}>
            <thead>
              <tr>
                {HEADERS.map((h) => (
                  <th key={h} style={{ ...cell, textAlign: 'left', fontSize: 10, fontWeight: 600, color: panelPalette.muted }}>
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.tf} data-tf={row.tf}>
                  <td style={{ ...cell, fontWeight: 700 }}>{row.tf}</td>
                  <td style={cell}>
                    <TrendCell direction={row.trend} strength={row.trendStrength} />
                  </td>
                  <td style={cell}>
                    <TrendCell direction={row.macd} />
                  </td>
                  <td style={{ ...cell, width: '30%' }}>
                    <RsiBar value={row.rsiVal} />
                  </td>
                  <td style={{ ...cell, color: row.changePct >= 0 ? panelPalette.buy : panelPalette.sell }}>{`${row.changePct >= 0 ? '+' : ''}${row.changePct.toFixed(2)}%`}</td>
                  <td style={cell}>{row.loaded ? row.price.toFixed(digits) : '—'}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <ConsensusBar score={consensus.score} colour={consensus.colour} />
        </>
      )}
      <div style={{ marginTop: 'auto', padding: '6px 8px', fontSize: 10, color: panelPalette.muted, borderTop: `1px solid ${panelPalette.border}` }}>{FOOTER}</div>
    </div>
  );
}

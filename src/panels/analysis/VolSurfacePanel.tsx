// A synthetic implied-volatility surface for the active instrument: an at-the-money level per
// asset class with parametric skew and term structure, 8 expiries by 9 strike / spot ratios.
import { useMemo, useState, type CSSProperties } from 'react';
import { panelPalette, StatCard } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { mono, noteStyle, ScannerFrame } from './ScannerFrame';
import { buildSurface, readBump, shownAt, SURFACE_EXPIRIES, SURFACE_MONEYNESS, surfaceFigures, surfaceParams, volColor } from './options';

const FOOTER = 'IV = implied volatility · RR = 25Δ call vol − 25Δ put vol · term = 1Y − 1W ATM';
const NOTE = 'Synthetic surface — ATM anchors at asset-class default, skew and term structure applied parametrically. A live options feed would replace buildSurface() without touching this view.';
const label: CSSProperties = { fontSize: 10, fontWeight: 700, color: panelPalette.muted };
const input: CSSProperties = { ...mono, width: 52, fontSize: 11, padding: '2px 4px', background: 'transparent', color: panelPalette.text, border: `1px solid ${panelPalette.border}`, borderRadius: 3 };
const cell: CSSProperties = { ...mono, fontSize: 11, padding: '4px 2px', textAlign: 'center', borderRadius: 2 };
/**
 * Takes a fraction: 0.1234 becomes "12.3%".
 */
const pct = (v: number) => `${(v * 100).toFixed(1)}%`;
/**
 * Takes vol points, not a fraction, so nothing is multiplied here. The term slope comes as a
 * fraction and its caller scales it by 100 first; risk reversal and skew are passed as they are.
 */
const vol1 = (v: number) => `${shownAt(v, 1).toFixed(1)} vol`;
/**
 * The sign is picked from the shown figure, not the raw one, so sign and digits agree: 2.5 gives
 * "+2.5 vol", -1.2 gives "-1.2 vol", and whatever is shown as zero gets a plus.
 */
const signedVol = (v: number) => `${shownAt(v, 1) >= 0 ? '+' : ''}${vol1(v)}`;
/**
 * indexOf compares strictly, so the ratio list has to hold exactly 1. Otherwise this is -1 and no
 * column is marked as at the money.
 */
const ATM_COLUMN = SURFACE_MONEYNESS.indexOf(1);
/**
 * Found by label, so adding or reordering expiries moves the outlined cell along. A renamed label
 * would give -1 and no outline.
 */
const MONTH_ROW = SURFACE_EXPIRIES.findIndex((e) => e.label === '1M');

export default function VolSurfacePanel() {
  const instrument = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.instrumentById[s.activeInstrumentId]));
  const quote = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.quotes[s.activeInstrumentId]));
  const [bumpText, setBumpText] = useState('');
  // The fallback lets the hooks below run with a string before an instrument is chosen; the early
  // return then discards what they built.
  const symbol = instrument?.symbol ?? '';
  const digits = Number.isInteger(instrument?.digits) ? (instrument?.digits as number) : 5;
  // Here 0 stands for "no quote", and the header prints a dash for a mid that is not above 0. The
  // surface does not use the price; its columns are ratios to spot.
  const mid = quote ? (quote.bid + quote.ask) / 2 : 0;
  // State holds the field's text and not a number, so the box can be emptied and show its
  // placeholder. The number is read again on each render.
  const bump = readBump(bumpText);
  // Quotes re-render the panel, yet the grid depends on the symbol and the bump alone. Its rows
  // have to stay in the order of SURFACE_EXPIRIES and its columns in the order of
  // SURFACE_MONEYNESS, because the table pairs them with their headings by index.
  const grid = useMemo(() => buildSurface(surfaceParams(symbol), bump), [symbol, bump]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // returning earlier would break that once an instrument is picked.
  if (!instrument) return <div style={{ ...noteStyle, background: panelPalette.bg, height: '100%' }}>Select an instrument.</div>;

  // Read from the grid with the bump already applied, so the cards and the term line describe the
  // same surface as the table.
  const f = surfaceFigures(grid);
  const cells = grid.flat();
  // The colour range comes from this grid's own lowest and highest cell. A colour therefore ranks
  // a cell within the table on screen and says nothing about its absolute level; two instruments
  // can share a colour at very different vols.
  const min = Math.min(...cells);
  const max = Math.max(...cells);
  // Colours follow the figures as shown, so float noise around an even split reads as even.
  const rr = shownAt(f.riskReversal, 1);
  // Calls dearer than puts read in the buy colour, puts dearer in the sell colour, and a reversal
  // shown as 0.0 is muted.
  const rrColour = rr > 0 ? panelPalette.buy : rr < 0 ? panelPalette.sell : panelPalette.muted;
  // Scaled to vol points before rounding, since one decimal of the raw fraction would lose nearly
  // everything: 0.0123 becomes 1.23 and shows as 1.2. The text below passes the same product to
  // vol1, so word, colour and figure rest on one value.
  const slope = shownAt(f.termSlope * 100, 1);
  // The skew is put minus call, the opposite direction to the risk reversal, so here a positive
  // figure takes the sell colour.
  const skewUp = shownAt(f.skew, 1) > 0;
  // The outline marks the cell where the one-month row meets the at-the-money column, the same
  // point as the first card. The legend's gradient is written out as fixed colours and not
  // computed from volColor, so a change to that scale does not reach it.
  return (
    <ScannerFrame
      title={symbol}
      choices={
        <>
          <span data-spot style={{ ...mono, fontSize: 11, color: panelPalette.text }}>{`spot ${mid > 0 ? mid.toFixed(digits) : '—'}`}</span>
          <label style={{ display: 'flex', alignItems: 'center', gap: 4, ...label }}>
            IV BUMP
            <input type="number" step={1} value={bumpText} placeholder="0" style={input} onChange={(event) => setBumpText(event.target.value)} />
            vol pts
          </label>
        </>
      }
      footer={FOOTER}
    >
      <div style={{ padding: 8 }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(96px, 1fr))', gap: 6 }}>
          <StatCard label="ATM 1M" value={pct(f.atm1M)} color={panelPalette.bright} />
          <StatCard label="25Δ PUT" value={pct(f.put25)} color={panelPalette.sell} />
          <StatCard label="25Δ CALL" value={pct(f.call25)} color={panelPalette.buy} />
          <StatCard label="RR 25Δ" value={signedVol(f.riskReversal)} color={rrColour} />
        </div>
        <div data-term-line style={{ fontSize: 11, color: panelPalette.muted, margin: '8px 0' }}>
          {'Term slope 1W→1Y: '}
          <span style={{ color: slope > 0 ? panelPalette.buy : panelPalette.sell }}>{`${slope > 0 ? 'contango' : 'backwardation'} ${vol1(f.termSlope * 100)}`}</span>
          {' · skew (put − call):\u00a0'}
          <span style={{ color: skewUp ? panelPalette.sell : panelPalette.buy }}>{vol1(f.skew)}</span>
        </div>
        <div style={{ ...label, margin: '10px 0 4px' }}>IV SURFACE · rows = expiry · columns = strike / spot</div>
        <div style={{ overflowX: 'auto' }}>
          <table data-surface style={{ minWidth: 520, width: '100%', borderCollapse: 'separate', borderSpacing: 2 }}>
            <thead>
              <tr>
                <th />
                {SURFACE_MONEYNESS.map((m, i) => (
                  <th key={m} style={{ ...cell, fontSize: 10, color: i === ATM_COLUMN ? panelPalette.warn : panelPalette.muted }}>{`${Math.round(m * 100)}%`}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {grid.map((row, r) => (
                <tr key={SURFACE_EXPIRIES[r].label} data-expiry={SURFACE_EXPIRIES[r].label}>
                  <th style={{ ...cell, fontSize: 10, textAlign: 'left', color: panelPalette.muted }}>{SURFACE_EXPIRIES[r].label}</th>
                  {row.map((iv, c) => (
                    <td
                      key={SURFACE_MONEYNESS[c]}
                      data-iv
                      style={{ ...cell, background: volColor(iv, min, max), color: '#111', fontWeight: 600, outline: r === MONTH_ROW && c === ATM_COLUMN ? `2px solid ${panelPalette.warn}` : undefined }}
                    >
                      {(iv * 100).toFixed(1)}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '8px 0', ...label }}>
          LOW IV
          <div style={{ flex: 1, height: 8, borderRadius: 2, background: 'linear-gradient(to right, rgb(41, 98, 255), rgb(181, 168, 155), rgb(251, 138, 55), rgb(251, 58, 35))' }} />
          HIGH IV
        </div>
        <div style={{ fontSize: 10, color: panelPalette.muted, lineHeight: 1.4 }}>{NOTE}</div>
      </div>
    </ScannerFrame>
  );
}

// A theoretical strike ladder of European calls and puts on the active instrument's live mid,
// priced with Black-Scholes at an assumed or typed volatility. It moves with every quote.
import { useMemo, useState, type CSSProperties } from 'react';
import { panelPalette } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { ChoiceButtons, mono, noteStyle, ScannerFrame } from './ScannerFrame';
import { chainVol, OPTION_EXPIRIES, optionChain, STRIKE_COUNTS } from './options';

const FOOTER = 'Theoretical Black-Scholes · r=3% · change IV or expiry to recalc · ATM row highlighted';
/**
 * Mirrored around STRIKE at index 4: the header colours test for below and above 4, and the cells
 * follow this order. The Greeks occur twice, which is why the header keys include the index.
 */
const HEADS = ['C PRICE', 'DELTA', 'GAMMA', 'VEGA', 'STRIKE', 'VEGA', 'GAMMA', 'DELTA', 'P PRICE'];
/**
 * Derived from the expiry table, so each button has a matching entry when the days are looked up
 * below.
 */
const EXPIRY_LABELS = OPTION_EXPIRIES.map((e) => e.label);
type ExpiryLabel = (typeof EXPIRY_LABELS)[number];
const label: CSSProperties = { fontSize: 10, fontWeight: 700, color: panelPalette.muted };
const input: CSSProperties = { ...mono, width: 52, fontSize: 11, padding: '2px 4px', background: 'transparent', color: panelPalette.text, border: `1px solid ${panelPalette.border}`, borderRadius: 3 };
const cell: CSSProperties = { ...mono, fontSize: 11, padding: '3px 6px', textAlign: 'right' };

/**
 * Every render takes the current quote, volatility and expiry and turns them into one ladder. The
 * live mid and the settings are the only inputs, and nothing here writes to the store.
 */
export default function OptionsChainPanel() {
  const instrument = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.instrumentById[s.activeInstrumentId]));
  // Selects the active instrument's quote alone, so ticks of other instruments do not redraw the
  // ladder.
  const quote = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.quotes[s.activeInstrumentId]));
  // Kept across a change of instrument, as a trader's working settings.
  const [expiry, setExpiry] = useState<ExpiryLabel>('1M');
  // Held as typed text and interpreted by chainVol on each render, so the input shows just what
  // was entered while the volatility in use is displayed separately.
  const [ivText, setIvText] = useState('');
  const [strikes, setStrikes] = useState<number>(11);
  const symbol = instrument?.symbol ?? '';
  // toFixed needs a whole number of places, so anything that is not an integer, a missing value
  // included, falls back to 5. A real 0 is kept, which a plain "or" fallback would lose.
  const digits = Number.isInteger(instrument?.digits) ? (instrument?.digits as number) : 5;
  // A bid of 1.1000 and an ask of 1.1002 give 1.1001. Without a quote the mid is 0, and the spot
  // label shows that zero.
  const mid = quote ? (quote.bid + quote.ask) / 2 : 0;
  // A fraction, not a percentage: 0.124 is shown as 12.4% in the header and rounded to 12% in the
  // placeholder.
  const vol = chainVol(ivText, symbol);
  // The assertion holds because the buttons offer only labels from this table. The initial 1M must
  // stay in it as well, or reading days would throw.
  const days = OPTION_EXPIRIES.find((e) => e.label === expiry)!.days;
  // The inputs are plain values, so a quote that leaves the mid unchanged reuses the ladder
  // instead of pricing it again.
  const chain = useMemo(() => optionChain(mid, digits, days, vol, strikes), [mid, digits, days, vol, strikes]);

  // This return must come after all the hooks above, since React needs the same hooks in the same
  // order on every render. It is also why symbol, digits and mid have fallbacks for a missing
  // instrument.
  if (!instrument) return <div style={{ ...noteStyle, background: panelPalette.bg, height: '100%' }}>Select an instrument.</div>;

  // An empty ladder is shown as "No live quote yet.", while the header controls stay available, so
  // expiry, volatility and strikes can be set before the first tick.
  return (
    <ScannerFrame
      title={symbol}
      choices={
        <>
          <span data-spot style={{ ...mono, fontSize: 11, color: panelPalette.text }}>{`spot ${mid.toFixed(digits)}`}</span>
          <span style={label}>EXPIRY</span>
          <ChoiceButtons label="expiry" choices={EXPIRY_LABELS} value={expiry} onChange={setExpiry} />
          <label style={{ display: 'flex', alignItems: 'center', gap: 4, ...label }}>
            IV %
            <input type="number" step={0.5} min={0} value={ivText} placeholder={`${Math.round(vol * 100)}%`} style={input} onChange={(event) => setIvText(event.target.value)} />
          </label>
          <span data-active-vol style={{ ...mono, fontSize: 11, color: panelPalette.warn }}>{`${(vol * 100).toFixed(1)}%`}</span>
          <select aria-label="strikes" value={strikes} style={{ ...input, width: 'auto', background: panelPalette.bg }} onChange={(event) => setStrikes(Number(event.target.value))}>
            {STRIKE_COUNTS.map((n) => (
              <option key={n} value={n}>
                {n}
              </option>
            ))}
          </select>
        </>
      }
      footer={FOOTER}
    >
      {chain.rows.length === 0 ? (
        <div style={noteStyle}>No live quote yet.</div>
      ) : (
        <table data-chain style={{ width: '100%', borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              {HEADS.map((head, i) => (
                <th key={`${head}-${i}`} style={{ ...cell, fontSize: 10, fontWeight: 700, textAlign: i === 4 ? 'center' : 'right', color: i < 4 ? panelPalette.buy : i > 4 ? panelPalette.sell : panelPalette.muted }}>
                  {head}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {chain.rows.map((row, i) => {
              // optionChain names the at-the-money row by its index, so the rows must be drawn in
              // the order returned. That row's highlight takes precedence over the alternating
              // stripe.
              const atm = i === chain.atm;
              // Gamma and vega are printed from one field on both sides, because under
              // Black-Scholes a European call and put of the same strike and expiry share them.
              // Prices and deltas differ and have their own fields.
              return (
                <tr key={row.strike} data-strike-row={atm ? 'atm' : ''} style={{ background: atm ? 'rgba(240,160,32,0.14)' : i % 2 === 0 ? '#161a25' : panelPalette.bg }}>
                  <td style={{ ...cell, color: panelPalette.buy }}>{row.call.toFixed(digits)}</td>
                  <td style={cell}>{row.callDelta.toFixed(3)}</td>
                  <td style={cell}>{row.gamma.toFixed(3)}</td>
                  <td style={cell}>{row.vega.toFixed(3)}</td>
                  <td style={{ ...cell, textAlign: 'center', fontWeight: 700, color: atm ? panelPalette.warn : panelPalette.bright }}>{row.strike.toFixed(digits)}</td>
                  <td style={cell}>{row.vega.toFixed(3)}</td>
                  <td style={cell}>{row.gamma.toFixed(3)}</td>
                  <td style={cell}>{row.putDelta.toFixed(3)}</td>
                  <td style={{ ...cell, color: panelPalette.sell }}>{row.put.toFixed(digits)}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
    </ScannerFrame>
  );
}

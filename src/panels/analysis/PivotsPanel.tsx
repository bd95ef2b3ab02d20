// Pivot levels of the active instrument's last completed day, week or month against its live mid.
// The prior candle loads once per symbol and period; a method change only recomputes the levels.
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { panelPalette } from '../../chart-engine/analysis';
import { withAlpha } from '../../chart-engine/views/pass';
import type { Candle } from '../../core/market-data';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { ChoiceButtons, mono, noteStyle, ScannerFrame, signed } from './ScannerFrame';
import { isNearPrice, loadPriorPeriod, PIVOT_FOOTERS, PIVOT_METHODS, PIVOT_PERIODS, pivotBias, pivotLevels, pivotRows, type PivotMethod, type PivotPeriod, type PivotRow } from './floorPivots';

const cell: CSSProperties = { ...mono, fontSize: 12, padding: '4px 8px', textAlign: 'right' };
/**
 * Resistance takes the sell colour and support the buy colour, keyed by the row's type.
 */
const labelColour: Record<PivotRow['type'], string> = { r: panelPalette.sell, pp: panelPalette.accent, s: panelPalette.buy };
/**
 * Rounds to the shown decimals and returns a number again, so a sign test sees what the reader
 * sees. For example -0.00001 at two decimals becomes -0, which prints as 0.00, while calling
 * toFixed on it directly would print -0.00.
 */
const shown = (value: number, decimals: number) => Number(value.toFixed(decimals));
const caption: CSSProperties = { fontSize: 10, fontWeight: 700, color: panelPalette.muted, letterSpacing: 0.4 };

export default function PivotsPanel() {
  // Undefined both when nothing is selected and when the selected id is not in the list; the body
  // treats the two alike.
  const instrument = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.instruments.find((row) => row.id === s.activeInstrumentId)));
  const quote = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.quotes[s.activeInstrumentId]));
  const symbol = instrument?.symbol;
  // A missing or fractional digits value falls back to five decimals, since this number goes
  // straight into toFixed.
  const digits = Number.isInteger(instrument?.digits) ? (instrument?.digits as number) : 5;
  const [period, setPeriod] = useState<PivotPeriod>('D1');
  const [method, setMethod] = useState<PivotMethod>('classic');
  // The answer of the symbol and period it was loaded for: any other pair reads as loading with
  // no prior candle, so a change never shows the previous period's levels.
  const [held, setHeld] = useState<{ key: string; candle: Candle | null }>({ key: '', candle: null });
  // Must be built exactly like the key stored by the effect below; if the two formats differed,
  // the panel would stay on loading.
  const key = `${symbol}|${period}`;

  // Method is left out of the dependencies, so switching it reuses the candle already held.
  useEffect(() => {
    if (!symbol) return;
    // Belongs to this one run of the effect. The cleanup sets it before the next run and on
    // unmount, so a slow D1 answer cannot overwrite a W1 answer that arrived first.
    let cancelled = false;
    void loadPriorPeriod(symbol, period).then((candle) => {
      // A null candle is stored under its key as well: that ends the loading state and lets the
      // panel say there is no prior data.
      if (!cancelled) setHeld({ key: `${symbol}|${period}`, candle });
    });
    return () => {
      cancelled = true;
    };
  }, [symbol, period]);

  // Derived during render rather than kept as state, so going from D1 to W1 reads as loading in
  // that same render, before the effect has run. Going back to D1 before W1 answers makes the held
  // key match again, and the old levels return at once while a fresh request runs.
  const loading = held.key !== key;
  const prior = loading ? null : held.candle;
  // A new quote re-renders the panel but leaves prior and method alone, so ticks do not recompute
  // the levels.
  const set = useMemo(() => (prior ? pivotLevels(prior.high, prior.low, prior.close, method) : null), [prior, method]);
  const rows = useMemo(() => (set ? pivotRows(set) : []), [set]);
  // Null stands for no quote, and the code below tests for null rather than for a falsy value.
  const mid = quote ? (quote.bid + quote.ask) / 2 : null;
  // The badge needs both a price and a level set, so it disappears while another period loads. A
  // mid of 1.105 against a PP of 1.1 reads BULLISH.
  const bias = mid !== null && set ? pivotBias(mid, set.pp) : null;

  const choices = (
    <>
      {symbol && <span style={{ fontSize: 11, color: panelPalette.bright }}>{symbol}</span>}
      <ChoiceButtons label="Period" choices={PIVOT_PERIODS} value={period} onChange={setPeriod} />
      <ChoiceButtons label="Method" choices={PIVOT_METHODS} value={method} onChange={setMethod} />
    </>
  );
  const badge = bias && (
    <span data-pivot-bias style={{ fontSize: 11, fontWeight: 700, color: bias === 'BULLISH' ? panelPalette.buy : panelPalette.sell }}>
      {bias}
    </span>
  );

  // The instrument check has to come first: without a symbol no request is sent and the held key
  // never matches, so the panel would otherwise read loading for good. In the last branch prior is
  // known to be a candle.
  let body;
  if (!instrument || !symbol) body = <div style={noteStyle}>Select an instrument.</div>;
  else if (loading && !prior) body = <div style={noteStyle}>loading…</div>;
  else if (!prior) body = <div style={noteStyle}>No prior period data.</div>;
  else {
    // Without a quote the table still lists the levels, but the whole strip under it, live price
    // and prior H/L/C, is left out.
    body = (
      <div style={{ padding: 8 }}>
        <table data-pivot-table style={{ width: '100%', borderCollapse: 'collapse' }}>
          <tbody>
            {rows.map((row) => {
              const near = mid !== null && isNearPrice(row.value, mid);
              // Signs and colours follow the shown figures, so float noise on a level that sits on
              // the price reads 0.00% rather than +0.00%.
              const distance = mid === null ? 0 : shown(((row.value - mid) / mid) * 100, 2);
              // A false near becomes undefined so that the data-near attribute is absent instead
              // of reading "false". A level above the price has a positive distance and takes the
              // sell colour; zero and below take the buy colour. With a mid of 1.105, a level at
              // 1.11 shows +0.45% and Δ 0.00500.
              return (
                <tr key={row.label} data-pivot-row={row.label} data-near={near || undefined} style={{ background: near ? withAlpha(panelPalette.accent, 0.18) : undefined, borderBottom: `1px solid ${panelPalette.border}` }}>
                  <td style={{ ...cell, textAlign: 'left', fontWeight: 700, color: labelColour[row.type] }}>{row.label}</td>
                  <td style={{ ...cell, color: panelPalette.bright }}>{row.value.toFixed(digits)}</td>
                  <td style={{ ...cell, color: distance > 0 ? panelPalette.sell : panelPalette.buy }}>{`${signed(distance, 2)}%`}</td>
                  <td style={{ ...cell, color: panelPalette.muted }}>{mid === null ? '—' : `Δ ${shown(row.value - mid, digits).toFixed(digits)}`}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
        {mid !== null && (
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, flexWrap: 'wrap', marginTop: 10 }}>
            <div>
              <div style={caption}>LIVE PRICE</div>
              <div data-live-price style={{ ...mono, fontSize: 13, fontWeight: 700, color: panelPalette.bright }}>
                {mid.toFixed(digits)}
              </div>
            </div>
            <div style={{ textAlign: 'right' }}>
              <div style={caption}>{`PRIOR ${period} H/L/C`}</div>
              <div data-prior-hlc style={{ ...mono, fontSize: 12, color: panelPalette.text }}>
                {[prior.high, prior.low, prior.close].map((v) => v.toFixed(digits)).join(' / ')}
              </div>
            </div>
          </div>
        )}
      </div>
    );
  }

  // The frame is drawn in every state, so period and method can still be changed while the body
  // shows only a note.
  return (
    <ScannerFrame title="PIVOTS" choices={choices} rightChoices={badge} footer={PIVOT_FOOTERS[method]}>
      {body}
    </ScannerFrame>
  );
}

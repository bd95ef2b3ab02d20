// How many lots to risk on a planned trade of the active instrument: a fixed share of the balance
// or a capped Kelly fraction, between an entry and a stop. It places nothing and keeps nothing.
import { useMemo, useState, type CSSProperties } from 'react';
import { TriangleAlert } from 'lucide-react';
import { PanelFrame } from '../../app/panel-kit';
import { panelPalette, StatCard, toggleButtonStyle } from '../../chart-engine/analysis';
import { useInstrumentMetaPolling, useLiveQuote } from '../../core/v1-store/instrumentMeta';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { buildUsdQuoteList } from './positionPricing';
import { computeSizing, sizerContext, type SizingInput, type SizingMode, type SizingSide } from './positionSizing';
import { sizingTiles, sizingWarnings } from './sizingView';
import { SizerInput } from './SizerInput';

const FOOTER = 'Size = risk$ / (stop-ticks × tick-value in USD) · Kelly capped at 50% · margin = USD notional / leverage';
const HINT = 'Enter entry and stop to compute sizing.';

const boxStyle = (color: string): CSSProperties => ({
  border: `1px dashed ${color}`,
  borderRadius: 4,
  padding: '10px 12px',
  color,
  fontSize: 12,
  textAlign: 'center',
});

/**
 * The active background appends the alpha digits 33, about 20% opacity, to the colour. That works
 * only while the colour is a six-digit hex string.
 */
function sideButtonStyle(active: boolean, color: string): CSSProperties {
  return {
    flex: 1,
    padding: '5px 0',
    fontSize: 11,
    fontWeight: 700,
    borderRadius: 3,
    cursor: 'pointer',
    background: active ? `${color}33` : 'transparent',
    color: active ? color : panelPalette.muted,
    border: `1px solid ${active ? color : panelPalette.border}`,
  };
}

/**
 * The prices are kept as typed text, together with the instrument they were typed for. Comparing
 * that id with the active one is how the panel notices that the levels are stale; null stands for
 * no active instrument.
 */
interface Levels {
  instrumentId: number | null;
  entry: string;
  stop: string;
  target: string;
}

const clearedLevels = (instrumentId: number | null): Levels => ({ instrumentId, entry: '', stop: '', target: '' });

/**
 * Store data becomes a sizing context, the typed texts and the context become one result, and that
 * result decides what is drawn below the inputs. The trader's inputs live in this component's
 * state, so unmounting the panel discards them.
 */
export default function PositionSizerPanel() {
  useInstrumentMetaPolling();
  const activeId = useV1Store((state) => state.activeInstrumentId);
  const instrument = useV1Store((state) => (activeId === null ? undefined : state.instrumentById[activeId]));
  const accountInfo = useV1Store((state) => state.accountInfo);
  const { quote } = useLiveQuote(activeId);

  // Mode, side and the percentages are held apart from the levels, which is why they outlive an
  // instrument change.
  const [mode, setMode] = useState<SizingMode>('fixed');
  const [side, setSide] = useState<SizingSide>('long');
  // Numbers stay as text so that a half-typed value such as "1." is not rewritten under the
  // cursor; turning them into numbers is left to computeSizing.
  const [riskPct, setRiskPct] = useState('1');
  const [winRatePct, setWinRatePct] = useState('55');
  const [avgRr, setAvgRr] = useState('1.5');
  const [levels, setLevels] = useState<Levels>(() => clearedLevels(activeId));
  // The functional update changes one price and carries over the others and the instrument id, so
  // two edits in a row do not overwrite each other.
  const setLevel = (field: 'entry' | 'stop' | 'target') => (text: string) => setLevels((prev) => ({ ...prev, [field]: text }));

  // The memo keeps the same object until the instrument or account changes. The sizing memo below
  // depends on it, so a fresh object on each render would make that one recompute on every quote.
  const context = useMemo(() => sizerContext(instrument, accountInfo), [instrument, accountInfo]);
  // Zero stands for no quote yet and is turned into an empty text on the next line, so it never
  // reaches the entry field.
  const mid = quote ? (quote.bid + quote.ask) / 2 : 0;
  const midText = mid > 0 ? mid.toFixed(context.digits) : '';
  // Another instrument's levels mean nothing here: drop them as the instrument changes. An empty
  // entry takes the mid once; after that it is the trader's text and no longer follows the quote.
  let current = levels.instrumentId === activeId ? levels : clearedLevels(activeId);
  // With a bid of 1.1, an ask of 1.1002 and five digits, an empty entry becomes 1.10010. Clearing
  // the field by hand takes the same path, so it refills with the current mid if there is one.
  if (current.entry === '' && midText !== '') current = { ...current, entry: midText };
  // Setting state during render makes React render again at once. The identity check ends the
  // cycle: on the next pass the id matches and the entry is filled, or there is no mid to fill it
  // with, so current is levels itself. Without the check the panel would render endlessly.
  if (current !== levels) setLevels(current);

  // Read from current, not from the state, so that even the pass that resets the levels does not
  // use another instrument's prices.
  const { entry, stop, target } = current;
  // Rates are read when the inputs change, not on every quote: the figures hold still while typing.
  const result = useMemo(() => {
    const input: SizingInput = { mode, side, entry, stop, target, riskPct, winRatePct, avgRr };
    return computeSizing(input, context, buildUsdQuoteList());
  }, [mode, side, entry, stop, target, riskPct, winRatePct, avgRr, context]);

  const { tickSize, currency, balance, leverage } = context;
  const header = (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, minWidth: 0 }}>
      <span style={{ fontWeight: 700, color: panelPalette.bright }}>{instrument?.symbol ?? '—'}</span>
      <span style={{ fontSize: 11, color: panelPalette.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {`balance ${balance.toFixed(0)} ${currency} · ${leverage}:1`}
      </span>
    </div>
  );
  const modeButtons = (
    <div role="group" aria-label="Sizing mode" style={{ display: 'flex', gap: 4 }}>
      {(['fixed', 'kelly'] as const).map((value) => (
        <button key={value} type="button" aria-pressed={mode === value} style={toggleButtonStyle(mode === value)} onClick={() => setMode(value)}>
          {value === 'fixed' ? 'Fixed' : 'Kelly'}
        </button>
      ))}
    </div>
  );

  // Entry, stop and target have the same keys in both lists, so React keeps those inputs when the
  // mode changes. The other fields are mounted anew but get their text back from the panel's
  // state. The order matters too: the grid has two columns, so neighbours in the list share a row.
  const fields =
    mode === 'fixed'
      ? [
          <SizerInput key="entry" label="ENTRY" value={entry} onChange={setLevel('entry')} step={tickSize} />,
          <SizerInput key="risk" label="RISK %" value={riskPct} onChange={setRiskPct} step={0.1} />,
          <SizerInput key="stop" label="STOP" value={stop} onChange={setLevel('stop')} step={tickSize} />,
          <SizerInput key="target" label="TARGET (opt.)" value={target} onChange={setLevel('target')} step={tickSize} />,
        ]
      : [
          <SizerInput key="entry" label="ENTRY" value={entry} onChange={setLevel('entry')} step={tickSize} />,
          <SizerInput key="win" label="WIN RATE %" value={winRatePct} onChange={setWinRatePct} step={1} />,
          <SizerInput key="stop" label="STOP" value={stop} onChange={setLevel('stop')} step={tickSize} />,
          <SizerInput key="rr" label="AVG R:R" value={avgRr} onChange={setAvgRr} step={0.1} />,
          <SizerInput key="target" label="TARGET (opt.)" value={target} onChange={setLevel('target')} step={tickSize} />,
        ];

  // Three outcomes exclude each other. A null result shows the hint, a side error shows only its
  // message, and otherwise the tiles appear with any warnings below. The null test has to come
  // first because the next one reads a property of the result. Warnings are keyed by their text,
  // so two with the same wording would clash. Their background and border append alpha digits and
  // need six-digit hex colours as well.
  return (
    <PanelFrame toolbar={header} controls={modeButtons}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, color: panelPalette.text, fontSize: 12 }}>
        <div role="group" aria-label="Side" style={{ display: 'flex', gap: 6 }}>
          <button type="button" aria-pressed={side === 'long'} style={sideButtonStyle(side === 'long', panelPalette.buy)} onClick={() => setSide('long')}>
            LONG
          </button>
          <button type="button" aria-pressed={side === 'short'} style={sideButtonStyle(side === 'short', panelPalette.sell)} onClick={() => setSide('short')}>
            SHORT
          </button>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8 }}>{fields}</div>
        {result === null ? (
          <div style={boxStyle(panelPalette.muted)}>{HINT}</div>
        ) : result.sideError !== null ? (
          <div role="alert" style={boxStyle(panelPalette.sell)}>
            {result.sideError}
          </div>
        ) : (
          <>
            <div data-testid="sizer-tiles" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 6 }}>
              {sizingTiles(result, mode, side, currency).map((tile) => (
                <StatCard key={tile.label} label={tile.label} value={tile.value} color={tile.color} />
              ))}
            </div>
            {sizingWarnings(result, mode).map((warning) => (
              <div
                key={warning.text}
                role="note"
                style={{ display: 'flex', gap: 6, alignItems: 'flex-start', padding: '6px 8px', borderRadius: 4, background: `${warning.color}1a`, border: `1px solid ${warning.color}66`, color: warning.color, fontSize: 11 }}
              >
                <TriangleAlert size={13} aria-hidden="true" style={{ flexShrink: 0, marginTop: 1 }} />
                <span>{warning.text}</span>
              </div>
            ))}
          </>
        )}
        <div style={{ fontSize: 10, color: panelPalette.muted }}>{FOOTER}</div>
      </div>
    </PanelFrame>
  );
}

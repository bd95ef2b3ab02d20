// The workspace's bottom bar: connection state with its details, the active instrument's spread,
// the script heap in use, and a clock that switches between UTC and local time on a click.
import { useEffect, useState, type CSSProperties } from 'react';
import { fontSize, space } from '../../app/tokens';
import { wsScheme } from '../../core/env';
import { spreadPips, useInstrumentMeta } from '../../core/v1-store/instrumentMeta';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { readMemoryText, statusClockText, type ClockMode } from './barTexts';
import { ConnectionDot as Dot, monoFont as MONO } from '../chromeStyle';

/**
 * The memory figure can be up to ten seconds old.
 */
const MEMORY_MS = 10_000;

const pair: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: space[3] };

/**
 * Reads the text once for the first render and then on every tick. StatusBar calls this a single
 * time and shows the result in both the bar and the details box, so the two figures agree and one
 * timer is enough.
 */
function useMemoryText(): string {
  const [text, setText] = useState(readMemoryText);
  useEffect(() => {
    const timer = setInterval(() => setText(readMemoryText()), MEMORY_MS);
    return () => clearInterval(timer);
  }, []);
  return text;
}

function StatusClock() {
  const [mode, setMode] = useState<ClockMode>('utc');
  const [text, setText] = useState(() => statusClockText(new Date(), 'utc'));
  // The interval callback captures mode, so the effect has to depend on it. Otherwise each tick
  // would go on writing the earlier format after a toggle. A toggle clears the old timer and
  // starts a new one, which first fires a full second later.
  useEffect(() => {
    const timer = setInterval(() => setText(statusClockText(new Date(), mode)), 1_000);
    return () => clearInterval(timer);
  }, [mode]);
  return (
    <button
      type="button"
      title="Click to toggle UTC/Local"
      onClick={() => {
        const next: ClockMode = mode === 'utc' ? 'local' : 'utc';
        // Shown at once, not at the next tick.
        setText(statusClockText(new Date(), next));
        // React batches this with the text update above, so the click leads to one render with the
        // new text and mode together.
        setMode(next);
      }}
      style={{ background: 'none', border: 'none', padding: 0, color: 'inherit', font: 'inherit', cursor: 'pointer' }}
    >
      {text}
    </button>
  );
}

/**
 * A component of its own, so a new quote for the active instrument re-renders this piece and not
 * the whole bar.
 */
function Spread() {
  const activeId = useV1Store((s) => s.activeInstrumentId);
  // Undefined when no instrument is active or its id is not in the map. Both cases end in the
  // empty result below.
  const instrument = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.instrumentById[s.activeInstrumentId]));
  const quote = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.quotes[s.activeInstrumentId]));
  // Reads what the meta poll has gathered without starting it.
  const meta = useInstrumentMeta(activeId);
  // Placed after every hook call, because React needs the same hooks on each render. A known
  // instrument without a quote still shows, with a dash for its spread, as in "EURUSD - pips".
  if (!instrument) return null;
  return (
    <span>
      <span style={{ color: 'var(--kiv-fg-muted)' }}>{instrument.symbol}</span> {quote ? spreadPips(instrument, quote, meta) : '-'} pips
    </span>
  );
}

export function StatusBar() {
  const connected = useV1Store((s) => s.wsConnected);
  const memory = useMemoryText();
  // The connection button is the only control that opens or closes the details box. The box is
  // positioned against the footer, and bottom at 100% makes it open upwards.
  const [details, setDetails] = useState(false);

  return (
    <footer
      style={{
        height: 22,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: space[3],
        padding: `0 ${space[2]}px`,
        background: 'var(--kiv-panel)',
        borderTop: '1px solid var(--kiv-border)',
        color: 'var(--kiv-fg-secondary)',
        fontFamily: MONO,
        fontSize: fontSize.xs,
        position: 'relative',
        whiteSpace: 'nowrap',
      }}
    >
      <button
        type="button"
        aria-expanded={details}
        onClick={() => setDetails((open) => !open)}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4, background: 'none', border: 'none', padding: 0, font: 'inherit', cursor: 'pointer', color: 'inherit' }}
      >
        <Dot on={connected} />
        {connected ? 'connected' : 'disconnected'}
      </button>
      {details && (
        <div
          role="dialog"
          aria-label="Connection Details"
          style={{
            position: 'absolute',
            bottom: '100%',
            left: space[2],
            marginBottom: 4,
            minWidth: 220,
            padding: space[2],
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
            background: 'var(--kiv-panel)',
            border: '1px solid var(--kiv-border-strong)',
            borderRadius: 6,
            boxShadow: 'var(--kiv-shadow)',
            color: 'var(--kiv-fg)',
            zIndex: 5000,
          }}
        >
          <div style={{ fontWeight: 700 }}>Connection Details</div>
          <div style={pair}>
            <span>Status:</span>
            <span style={{ color: connected ? 'var(--kiv-long)' : 'var(--kiv-short)' }}>{connected ? 'Connected' : 'Disconnected'}</span>
          </div>
          <div style={pair}>
            <span>Protocol:</span>
            {/* A plain-HTTP deployment streams over ws:, and saying "wss" there would be false. */}
            <span>{wsScheme() === 'ws:' ? 'WebSocket (ws)' : 'WebSocket (wss)'}</span>
          </div>
          <div style={pair}>
            <span>Memory:</span>
            <span>{memory}</span>
          </div>
        </div>
      )}
      <Spread />
      <span style={{ flex: 1 }} />
      <span>MEM {memory}</span>
      <StatusClock />
    </footer>
  );
}

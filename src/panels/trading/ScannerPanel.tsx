// The top 20 of the window's live quotes by gain, loss, spread or movement. It subscribes
// nothing: it ranks what the store already streams (the start instruments and the active one,
// every instrument once a market watch or heatmap is open beside it).
import { useMemo, useState, type CSSProperties } from 'react';
import { fontSize, semanticColor, space, surface, textColor } from '../../app/tokens';
import { instrumentDigits, useInstrumentMetaPolling, useInstrumentMetaStore } from '../../core/v1-store/instrumentMeta';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { changeTone, formatChange, rankScan, recordFirstMids, SCAN_MODES, type ScanMode } from './quoteBoards';
import { boardStripStyle } from './boardStyles';
import { useDailyReference } from './useDailyReference';

/**
 * Header and rows share these tracks, so the headings stay above their figures. The zero minimum
 * lets a track become narrower than its text, which is what allows a long symbol to be cut with an
 * ellipsis instead of pushing the prices aside. The shares add up to 5: with 500 px left after the
 * gaps, the columns get 160, 100, 100, 60 and 80.
 */
const COLUMNS = 'minmax(0, 1.6fr) minmax(0, 1fr) minmax(0, 1fr) minmax(0, 0.6fr) minmax(0, 0.8fr)';
/**
 * The shared strip style is spread first so that the gap and the nowrap given here win over it.
 */
const stripStyle: CSSProperties = { ...boardStripStyle, gap: space[1], flexWrap: 'nowrap' };
const gridRow: CSSProperties = { display: 'grid', gridTemplateColumns: COLUMNS, gap: space[1], alignItems: 'center', padding: `0 ${space[2]}px` };
/**
 * Replaces the row's padding but keeps the same value at the sides; a different one would shift
 * the headings off their columns.
 */
const headerStyle: CSSProperties = { ...gridRow, padding: `4px ${space[2]}px`, fontSize: fontSize.xs, fontWeight: 700, letterSpacing: '0.06em', color: textColor.muted, borderBottom: `1px solid ${surface.border}`, flex: 'none' };
const right: CSSProperties = { textAlign: 'right', whiteSpace: 'nowrap' };
/**
 * Looked up with the result of changeTone, so its keys must cover every tone that function
 * returns.
 */
const toneColour = { up: semanticColor.long, down: semanticColor.short, flat: textColor.muted } as const;

/**
 * Both states keep a border of one pixel and change only its colour, so picking another mode
 * doesn't move the buttons beside it.
 */
function modeButtonStyle(selected: boolean): CSSProperties {
  return {
    padding: '2px 8px',
    border: `1px solid ${selected ? semanticColor.info : surface.borderStrong}`,
    borderRadius: 4,
    background: selected ? 'rgba(41,98,255,0.18)' : 'transparent',
    color: selected ? textColor.primary : textColor.secondary,
    fontSize: fontSize.xs,
    fontWeight: 700,
    textTransform: 'uppercase',
    cursor: 'pointer',
  };
}

/**
 * Clicking a row makes its instrument the active one in the shared store; the panel itself holds
 * only the mode, the hovered row and the first mids.
 */
export default function ScannerPanel() {
  const instruments = useV1Store((state) => state.instruments);
  const quotes = useV1Store((state) => state.quotes);
  const setActiveInstrument = useV1Store((state) => state.setActiveInstrument);
  const metaById = useInstrumentMetaStore((state) => state.byId);
  const daily = useDailyReference();
  useInstrumentMetaPolling();
  const [mode, setMode] = useState<ScanMode>('gainers');
  // Holds an instrument's id rather than a row number, so the highlight belongs to the instrument
  // and goes with it when the ranking changes.
  const [hoveredId, setHoveredId] = useState<number | null>(null);
  // Mutable on purpose: first mids are set once per instrument and never drive a render themselves.
  const [firstMids] = useState(() => new Map<number, number>());

  // The map in the dependency list is the same object for the panel's whole life and never
  // triggers a new ranking. New quotes, instruments, daily references, meta or another mode do.
  const rows = useMemo(() => {
    // Must come before the ranking, which reads the same map: an instrument quoted for the first
    // time then already has its first mid when it is ranked.
    recordFirstMids(firstMids, quotes);
    return rankScan(instruments, quotes, mode, daily, firstMids, metaById);
  }, [firstMids, instruments, quotes, mode, daily, metaById]);

  // Only the list takes the free height and scrolls. Its zero minimum height lets it shrink below
  // its content, so the header above and the result count below stay in view.
  return (
    <div style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', background: surface.panel, color: textColor.primary, fontSize: fontSize.sm, fontVariantNumeric: 'tabular-nums' }}>
      <div style={stripStyle}>
        <span style={{ fontSize: fontSize.xs, fontWeight: 700, letterSpacing: '0.08em', color: textColor.secondary, marginRight: space[1] }}>SCAN</span>
        {SCAN_MODES.map((name) => (
          <button key={name} type="button" aria-pressed={name === mode} style={modeButtonStyle(name === mode)} onClick={() => setMode(name)}>
            {name}
          </button>
        ))}
      </div>
      <div style={headerStyle}>
        <span>SYMBOL</span>
        <span style={right}>BID</span>
        <span style={right}>ASK</span>
        <span style={right}>SPRD</span>
        <span style={right}>CHG%</span>
      </div>
      <div data-board="scanner" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {rows.length === 0 ? (
          <div style={{ padding: space[3], color: textColor.muted, textAlign: 'center' }}>Waiting for market quotes...</div>
        ) : (
          rows.map((row, index) => {
            // Prices get the instrument's own number of decimals, which keeps trailing zeros: with
            // five digits 1.1 reads 1.10000.
            const digits = instrumentDigits(row.instrument);
            // Hover wins over the striping, which shades the second, fourth and further even rows
            // by their place.
            const hovered = row.instrument.id === hoveredId;
            return (
              // Keyed by place, not by instrument: a re-rank then rewrites the rows' texts where
              // they stand instead of moving rows, which had the browser build their boxes anew.
              <div
                key={index}
                data-instrument={row.instrument.symbol}
                style={{ ...gridRow, height: 24, cursor: 'pointer', background: hovered ? surface.hover : index % 2 === 1 ? surface.panel2 : undefined }}
                onClick={() => setActiveInstrument(row.instrument.id)}
                onPointerEnter={() => setHoveredId(row.instrument.id)}
                onPointerLeave={() => setHoveredId(null)}
              >
                <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  <b>{row.instrument.symbol}</b> <span style={{ fontSize: fontSize.xs, color: textColor.muted }}>{row.instrument.type}</span>
                </span>
                <span style={right}>{row.quote.bid.toFixed(digits)}</span>
                <span style={right}>{row.quote.ask.toFixed(digits)}</span>
                <span style={{ ...right, color: textColor.muted }}>{row.spreadPips.toFixed(1)}</span>
                <span style={{ ...right, color: toneColour[changeTone(row.changePct)] }}>{formatChange(row.changePct)}</span>
              </div>
            );
          })
        )}
      </div>
      <div style={{ padding: `4px ${space[2]}px`, fontSize: fontSize.xs, color: textColor.muted, borderTop: `1px solid ${surface.border}`, background: surface.panel2, flex: 'none' }}>
        {`${rows.length} results | Auto-refresh`}
      </div>
    </div>
  );
}

// One open position of the what-if table: its prices, the slider that moves its symbol, and what
// the move does to its profit. Props are plain values so unchanged rows skip the stream's frames.
import { memo, useRef, useState, type CSSProperties } from 'react';
import { RotateCcw } from 'lucide-react';
import { NumericText, PanelIconButton } from '../../app/panel-kit';
import { fontSize, semanticColor, surface, textColor } from '../../app/tokens';
import { formatMorphPct, formatPriceOrDash } from './whatIfFormat';
import { clampMove, MAX_MOVE, MOVE_STEP } from './whatIfScenarios';

/**
 * Shared with the panel's header cells, so a padding change here moves headings and figures
 * together. Equal-width digits stop the columns from shifting sideways as streamed prices change.
 */
export const morphCell: CSSProperties = { padding: '4px 8px', whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' };

/**
 * Zero counts as neither direction and gets the muted colour, so an untouched slider looks
 * inactive rather than long or short.
 */
const moveColour = (move: number): string => (move > 0 ? semanticColor.long : move < 0 ? semanticColor.short : textColor.muted);

/**
 * The callbacks take the symbol or ticket as an argument, which lets the panel hand the same
 * function to all its rows. Wrapping them in per-row closures would give new props on each render
 * and defeat the memo below.
 */
export interface MorphRowProps {
  index: number;
  ticket: string;
  symbol: string;
  direction: string;
  volume: number;
  openPrice: number;
  currentPrice: number;
  digits: number;
  /**
   * In percent, so 1 means +1%. The panel keeps it per symbol, so two rows holding the same symbol
   * receive the same value.
   */
  move: number;
  morphedPrice: number;
  morphedPnL: number;
  basePnL: number;
  /**
   * True for one row at most, because the panel matches both symbol and ticket.
   */
  editing: boolean;
  onMove: (symbol: string, move: number) => void;
  onStartEdit: (symbol: string, ticket: string) => void;
  /**
   * Receives the raw text. Parsing and clamping are left to the panel, which may also decide to
   * ignore it.
   */
  onCommitEdit: (symbol: string, text: string) => void;
  onCancelEdit: () => void;
}

/**
 * The starting text is read once, when the field mounts. Opening the editor mounts it afresh with
 * the current move, and later frames of the stream cannot overwrite what is being typed.
 */
function ExactMoveField({ label, initial, onCommit, onCancel }: { label: string; initial: string; onCommit: (text: string) => void; onCancel: () => void }) {
  const [text, setText] = useState(initial);
  // Enter and Escape close the field, and the blur that follows must not commit a second time.
  const done = useRef(false);
  // The first way of closing wins. After Escape has cancelled, a blur still asks for a commit, but
  // it finds the flag set and returns.
  const finish = (commit: boolean) => {
    if (done.current) return;
    // Set before the callback runs, since the callback makes the panel remove the field and that
    // can bring on the blur. A ref changes at once, whereas state would still read false until the
    // next render.
    done.current = true;
    if (commit) onCommit(text);
    else onCancel();
  };
  return (
    <input
      aria-label={label}
      autoFocus
      value={text}
      onFocus={(event) => event.currentTarget.select()}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={(event) => {
        // Other keys fall through to normal typing, and nothing reaches the panel until the field
        // closes.
        if (event.key === 'Enter') finish(true);
        else if (event.key === 'Escape') finish(false);
      }}
      onBlur={() => finish(true)}
      style={{
        width: 56,
        height: 20,
        padding: '0 4px',
        textAlign: 'right',
        fontSize: fontSize.sm,
        fontVariantNumeric: 'tabular-nums',
        color: textColor.primary,
        background: surface.bg,
        border: `1px solid ${surface.borderStrong}`,
        borderRadius: 3,
      }}
    />
  );
}

/**
 * The memo compares props one by one by identity. It skips a row when its numbers are unchanged
 * and the callbacks are the same functions as before, so the panel has to keep those stable.
 */
export const MorphRow = memo(function MorphRow(props: MorphRowProps) {
  const { index, ticket, symbol, direction, volume, openPrice, currentPrice, digits, move, morphedPrice, morphedPnL, basePnL, editing } = props;
  const colour = moveColour(move);
  // An exact test against zero drives the signed percentage, the "was" line and the reset button
  // together. At 0 the button reads a plain 0.00% and the reset is disabled.
  const moved = move !== 0;
  // The ticket is part of the accessible name because one symbol may fill several rows, and their
  // sliders would otherwise share a label.
  const name = `${symbol} #${ticket}`;
  return (
    <tr data-ticket={ticket} style={{ background: index % 2 === 1 ? surface.panel2 : 'transparent' }}>
      <td style={morphCell}>
        <span style={{ fontWeight: 700, color: textColor.primary }}>{symbol}</span> <span style={{ color: textColor.muted, fontSize: fontSize.xs }}>#{ticket}</span>
      </td>
      <td style={{ ...morphCell, fontWeight: 700, color: direction === 'buy' ? semanticColor.long : semanticColor.short }}>{direction.toUpperCase()}</td>
      <td style={{ ...morphCell, textAlign: 'right' }}>{volume.toFixed(2)}</td>
      <td style={{ ...morphCell, textAlign: 'right' }}>{formatPriceOrDash(openPrice, digits)}</td>
      <td style={{ ...morphCell, textAlign: 'right' }}>{formatPriceOrDash(currentPrice, digits)}</td>
      <td style={morphCell}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <input
            type="range"
            aria-label={`Move of ${name}`}
            title="Drag to morph price; double-click to snap to 0"
            min={-MAX_MOVE}
            max={MAX_MOVE}
            step={MOVE_STEP}
            value={move}
            onChange={(event) => props.onMove(symbol, clampMove(Number(event.target.value)))}
            onDoubleClick={() => props.onMove(symbol, 0)}
            style={{ width: 110, accentColor: colour, cursor: 'pointer' }}
          />
          {editing ? (
            <ExactMoveField label={`Exact move of ${name}`} initial={move.toFixed(2)} onCommit={(text) => props.onCommitEdit(symbol, text)} onCancel={props.onCancelEdit} />
          ) : (
            <button
              type="button"
              title="Click to type exact %"
              onClick={() => props.onStartEdit(symbol, ticket)}
              style={{ width: 56, padding: 0, border: 'none', background: 'none', cursor: 'text', textAlign: 'right', color: colour, fontSize: fontSize.sm, fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}
            >
              {moved ? formatMorphPct(move) : '0.00%'}
            </button>
          )}
        </div>
      </td>
      <td style={{ ...morphCell, textAlign: 'right', color: moved ? textColor.primary : textColor.muted }}>{formatPriceOrDash(morphedPrice, digits)}</td>
      <td style={{ ...morphCell, textAlign: 'right' }}>
        <NumericText value={morphedPnL} format={2} signed bold color="auto" />
        {moved && (
          <div style={{ fontSize: fontSize.xs, color: textColor.muted }}>
            was <NumericText value={basePnL} format={2} signed color="auto" />
          </div>
        )}
      </td>
      <td style={{ ...morphCell, width: 28 }}>
        <PanelIconButton icon={<RotateCcw size={12} />} label="Reset this symbol's delta to 0" disabled={!moved} onClick={() => props.onMove(symbol, 0)} />
      </td>
    </tr>
  );
});

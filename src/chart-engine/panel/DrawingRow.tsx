// One drawing in the drawings manager: colour, name, lock, visibility and removal.
import { Eye, EyeOff, Lock, LockOpen } from 'lucide-react';
import type { CSSProperties } from 'react';
import type { ChartDrawing } from '../model/types';
import { DEFAULT_DRAWING_COLOR, drawingTypeLabel, toolbarPalette as P } from './chartPanelTables';

/**
 * Anchored at both ends, so it takes '#' and exactly six hex digits in either case. '#abc', 'red'
 * and 'rgba(0,0,0,1)' all fail, and pickerColor then returns the default, because a native colour
 * input can only show the #rrggbb form.
 */
const HEX = /^#[0-9a-f]{6}$/i;

/** The picker's colour: the drawing's own when it is a six-digit hex colour. */
export const pickerColor = (color: unknown): string => (typeof color === 'string' && HEX.test(color) ? color : DEFAULT_DRAWING_COLOR);

const iconButton: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 3, background: 'transparent', border: 'none', color: P.muted, cursor: 'pointer', font: '11px Inter, system-ui, sans-serif', padding: '2px 4px' };

/**
 * The row keeps no state of its own. Each control sends onUpdate only the field it changes, and
 * the new look appears once the parent passes the updated drawing back in.
 */
export function DrawingRow({ drawing, onUpdate, onDelete }: { drawing: ChartDrawing; onUpdate: (id: string, fields: Partial<ChartDrawing>) => void; onDelete: (id: string) => void }) {
  // Only a literal true locks and only a literal false hides, so a drawing with neither field
  // counts as unlocked and visible.
  const locked = drawing.locked === true;
  const visible = drawing.visible !== false;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 8px' }} data-testid="drawing-row">
      <input type="color" title="Change color" aria-label="Change color" value={pickerColor(drawing.color)} onChange={(event) => onUpdate(drawing.id, { color: event.target.value })} style={{ width: 22, height: 18, padding: 0, border: 'none', background: 'transparent' }} />
      <span style={{ flex: 1, color: P.text }}>{drawingTypeLabel(drawing.type)}</span>
      <button type="button" style={iconButton} title={locked ? 'Unlock' : 'Lock'} aria-label={locked ? 'Unlock' : 'Lock'} onClick={() => onUpdate(drawing.id, { locked: !locked })}>
        {locked ? <Lock size={13} /> : <LockOpen size={13} />}
      </button>
      <button type="button" style={iconButton} title={visible ? 'Hide' : 'Show'} aria-label={visible ? 'Hide' : 'Show'} onClick={() => onUpdate(drawing.id, { visible: !visible })}>
        {visible ? <Eye size={13} /> : <EyeOff size={13} />}
      </button>
      <button
        type="button"
        style={{ ...iconButton, color: locked ? P.muted : P.sell, opacity: locked ? 0.4 : 1, cursor: locked ? 'default' : 'pointer' }}
        onClick={() => {
          // The button is never disabled, only dimmed, so this check is what keeps a locked
          // drawing from being removed.
          if (!locked) onDelete(drawing.id);
        }}
      >
        {locked ? 'Unlock to remove' : 'Remove'}
      </button>
    </div>
  );
}

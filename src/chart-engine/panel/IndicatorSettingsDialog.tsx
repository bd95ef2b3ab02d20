// The modal editor of one indicator instance: its parameters and colours on working copies,
// applied only by "Apply".
import { useState, type CSSProperties } from 'react';
import { findIndicatorDef, type IndicatorConfig } from '../indicators';
import { DEFAULT_DRAWING_COLOR, toolbarPalette as P } from './chartPanelTables';

/**
 * Fixed to the whole viewport, this backdrop is also the click target that closes the dialog, so
 * the box must stay its child.
 */
const dimStyle: CSSProperties = { position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1000 };
const boxStyle: CSSProperties = { width: 320, maxWidth: 'calc(100vw - 24px)', background: P.bg, border: `1px solid ${P.border}`, borderRadius: 8, color: P.text, font: '12px Inter, system-ui, sans-serif', padding: 16 };
const headingStyle: CSSProperties = { font: '700 10px Inter, system-ui, sans-serif', letterSpacing: 0.6, color: P.muted, margin: '14px 0 6px' };
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, margin: '4px 0' };
const fieldStyle: CSSProperties = { width: 90, background: P.surface, border: `1px solid ${P.border}`, borderRadius: 4, color: P.text, padding: '3px 6px', font: 'inherit' };
const buttonStyle = (primary: boolean): CSSProperties => ({
  padding: '5px 12px',
  borderRadius: 4,
  border: `1px solid ${primary ? P.accent : P.border}`,
  background: primary ? P.accent : 'transparent',
  color: primary ? P.bright : P.text,
  cursor: 'pointer',
  font: 'inherit',
});

/**
 * Values stay unknown because stored parameters may hold anything; shown() narrows them before
 * display.
 */
type Params = Record<string, unknown>;

/** The working colours after setting entry `index`: missing earlier entries come from the defaults. */
export function withColor(colors: readonly (string | null | undefined)[], defaults: readonly string[], index: number, value: string): string[] {
  // The map builds a new array, so the caller's colours are not changed. A null or undefined entry
  // takes the default at the same index, then the general drawing colour; an empty string is kept,
  // since ?? replaces only null and undefined.
  const next = colors.map((color, i) => color ?? defaults[i] ?? DEFAULT_DRAWING_COLOR);
  // Fills the gap before the target so the result has no holes. With no colours, defaults
  // ['#111111', '#222222', '#333333'], index 2 and value '#ff0000', it pushes the first two
  // defaults and the next line then gives ['#111111', '#222222', '#ff0000'].
  for (let i = next.length; i < index; i += 1) next.push(defaults[i] ?? DEFAULT_DRAWING_COLOR);
  next[index] = value;
  return next;
}

/**
 * Edits stay in the working state until Apply hands onSave the whole instance with its params and
 * colors replaced. Apply does not call onClose, so closing afterwards is up to the parent. Close,
 * Cancel and the backdrop call only onClose, and Reset changes only the working copy.
 */
export function IndicatorSettingsDialog({ instance, onSave, onClose }: { instance: IndicatorConfig; onSave: (instance: IndicatorConfig) => void; onClose: () => void }) {
  const def = findIndicatorDef(instance.type);
  // The spreads copy one level, so edits never write into the instance. This initialiser runs only
  // on the first render, which is why the id is held too: a differing id triggers the reload
  // below, while a new object with the same id leaves unsaved edits in place.
  const [working, setWorking] = useState(() => ({ id: instance.id, params: { ...(instance.params ?? {}) } as Params, colors: [...(instance.colors ?? [])] }));
  // Another instance opened in the same dialog starts from its own values.
  if (working.id !== instance.id) setWorking({ id: instance.id, params: { ...(instance.params ?? {}) }, colors: [...(instance.colors ?? [])] });
  // This exit must stay below useState, because hooks have to run in the same order on every
  // render. An unknown indicator type renders nothing.
  if (!def) return null;
  // The labels decide which parameters get a field and in what order. A parameter without a label
  // is not shown but stays in the working copy and is saved with it.
  const paramEntries = Object.entries(def.paramLabels);
  const shown = (key: string) => {
    // A stored 0 is kept; only null or undefined falls back to the definition's default.
    const value = working.params[key] ?? def.defaultParams[key];
    // Anything but a finite number shows as an empty field, so a stored string '14' or NaN appears
    // blank while the working value stays untouched.
    return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  };
  // The backdrop closes only when the press lands on it directly; presses inside the box bubble up
  // with another target. Using mousedown means a text selection dragged from a field out onto the
  // backdrop does not close the dialog.
  return (
    <div style={dimStyle} onMouseDown={(event) => event.target === event.currentTarget && onClose()}>
      <div role="dialog" aria-modal="true" aria-label={`${def.label} settings`} style={boxStyle}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <div>
            <div style={{ font: '700 14px Inter, system-ui, sans-serif', color: P.bright }}>{def.label}</div>
            <div style={{ color: P.muted, marginTop: 2 }}>
              {def.category} | {def.pane}
            </div>
          </div>
          <button type="button" aria-label="Close" onClick={onClose} style={{ background: 'transparent', border: 'none', color: P.muted, cursor: 'pointer', fontSize: 18 }}>
            ×
          </button>
        </div>
        {paramEntries.length > 0 && (
          <>
            <div style={headingStyle}>PARAMETERS</div>
            {paramEntries.map(([key, label]) => (
              <label key={key} style={rowStyle}>
                <span>{label}</span>
                <input
                  type="number"
                  aria-label={label}
                  value={shown(key)}
                  style={fieldStyle}
                  onChange={(event) => {
                    // Emptying the field stores 0, so shown() then displays '0' instead of going
                    // back to the default.
                    const value = event.target.value === '' ? 0 : Number(event.target.value);
                    // The update merges into the latest held state, so the other parameters, the
                    // colours and the id survive.
                    setWorking((held) => ({ ...held, params: { ...held.params, [key]: value } }));
                  }}
                />
              </label>
            ))}
          </>
        )}
        {def.defaultColors.length > 0 && (
          <>
            <div style={headingStyle}>COLORS</div>
            {def.defaultColors.map((fallback, index) => {
              const label = def.defaultColors.length === 1 ? 'Line' : `Line ${index + 1}`;
              return (
                <label key={index} style={rowStyle}>
                  <span>{label}</span>
                  <input
                    type="color"
                    aria-label={label}
                    value={working.colors[index] ?? fallback ?? DEFAULT_DRAWING_COLOR}
                    onChange={(event) => {
                      const value = event.target.value;
                      // Inputs exist only for the definition's default colours, but withColor
                      // keeps stored entries beyond them.
                      setWorking((held) => ({ ...held, colors: withColor(held.colors, def.defaultColors, index, value) }));
                    }}
                  />
                </label>
              );
            })}
          </>
        )}
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 16 }}>
          <button type="button" style={{ ...buttonStyle(false), marginRight: 'auto' }} onClick={() => setWorking((held) => ({ ...held, params: { ...def.defaultParams }, colors: [...def.defaultColors] }))}>
            Reset
          </button>
          <button type="button" style={buttonStyle(false)} onClick={onClose}>
            Cancel
          </button>
          <button type="button" style={buttonStyle(true)} onClick={() => onSave({ ...instance, params: working.params, colors: working.colors })}>
            Apply
          </button>
        </div>
      </div>
    </div>
  );
}

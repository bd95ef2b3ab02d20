// The layouts menu: the seven presets, the saved layouts (apply, rename, delete) and saving the
// current arrangement under a name.
import { useRef, useState, type CSSProperties } from 'react';
import { fontSize } from '../../app/tokens';
import type { GridLayout } from '../gridLayout';
import { deleteSavedLayout, listSavedLayouts, MAX_SAVED_LAYOUTS, renameSavedLayout, saveNamedLayout, type SavedLayout } from '../layoutStorage';
import { presetNames } from '../presetLayouts';
import { usePressOutside } from '../usePressOutside';

/**
 * The layout is the arrangement now on screen: its name labels the button, and it is what "Save
 * Current" stores.
 */
export interface LayoutsMenuProps {
  layout: GridLayout;
  onApplyPreset(name: string): void;
  onApplySaved(layout: GridLayout): void;
}

const header: CSSProperties = { padding: '6px 10px 2px', fontSize: 9, fontWeight: 700, letterSpacing: '0.08em', color: 'var(--kiv-fg-muted)' };
/**
 * The zero minimum width lets the button shrink below its text, so a long layout name ends in an
 * ellipsis instead of pushing the buttons beside it out of the menu.
 */
const rowButton: CSSProperties = { flex: 1, minWidth: 0, textAlign: 'left', padding: '4px 10px', background: 'none', border: 'none', font: 'inherit', color: 'inherit', cursor: 'pointer', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * The base for the menu's buttons; several spread it and override single properties, so a change
 * here reaches them too.
 */
const smallButton: CSSProperties = { padding: '2px 8px', fontSize: fontSize.xs, fontWeight: 700, borderRadius: 4, border: '1px solid var(--kiv-border-strong)', background: 'var(--kiv-panel2)', color: 'var(--kiv-fg)', cursor: 'pointer' };
const field: CSSProperties = { flex: 1, minWidth: 0, height: 22, padding: '0 6px', fontSize: fontSize.sm, background: 'var(--kiv-bg)', color: 'var(--kiv-fg)', border: '1px solid var(--kiv-border-strong)', borderRadius: 4, outline: 'none' };

/**
 * The saved layouts live in storage and this component holds a copy of the list. Every action that
 * writes to storage reads the list again afterwards, and the heading, the limit and the rows all
 * follow from that copy.
 */
export function LayoutsMenu({ layout, onApplyPreset, onApplySaved }: LayoutsMenuProps) {
  const [open, setOpen] = useState(false);
  // The function itself is passed, not its result, so React reads storage once on mount and not on
  // every render. A change made elsewhere appears only after the next reread.
  const [saved, setSaved] = useState<SavedLayout[]>(listSavedLayouts);
  const [manage, setManage] = useState(false);
  const [saving, setSaving] = useState(false);
  // Cleared only by a successful save, so after CANCEL the typed text is back when "Save Current"
  // is pressed again.
  const [name, setName] = useState('');
  // At most one record is being renamed; the id picks the row that turns into an input, and the
  // text is a draft that reaches storage only through rename.
  const [renaming, setRenaming] = useState<{ id: string; text: string } | null>(null);
  const box = useRef<HTMLDivElement | null>(null);

  // A press elsewhere also leaves manage and save mode, so the menu next opens with its plain
  // list.
  usePressOutside([box], open, () => {
    setOpen(false);
    setManage(false);
    setSaving(false);
  });

  const reread = () => setSaved(listSavedLayouts());
  // Uses "at least" instead of "equal", so a list that is somehow longer than the limit also
  // disables "Save Current".
  const full = saved.length >= MAX_SAVED_LAYOUTS;

  // Stores the current layout under the trimmed name. A name of blanks only, or a refusal from
  // saveNamedLayout, returns early and leaves the input open with its text, so the user can
  // correct it and try again. The reread comes last because it must see the new record.
  const save = () => {
    const trimmed = name.trim();
    if (!trimmed || !saveNamedLayout(trimmed, layout)) return;
    setName('');
    setSaving(false);
    reread();
  };

  // Called by both Enter and OK. A blank draft leaves the input open and the old name in place.
  // Otherwise the draft is dropped, which turns the row back into a button, and the reread gives
  // that button its new label.
  const rename = () => {
    if (!renaming) return;
    const trimmed = renaming.text.trim();
    if (!trimmed) return;
    renameSavedLayout(renaming.id, trimmed);
    setRenaming(null);
    reread();
  };

  // This box is both the anchor for the absolutely positioned menu and the area handed to
  // usePressOutside. The menu must stay inside it, or pressing a menu entry would count as a press
  // outside.
  return (
    <div ref={box} style={{ position: 'relative', flex: 'none' }}>
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
        style={{ ...smallButton, height: 20, display: 'inline-flex', alignItems: 'center', gap: 6, fontWeight: 600 }}
      >
        {layout.name || 'Custom'} <span style={{ fontSize: 8 }}>{open ? '▲' : '▼'}</span>
      </button>
      {open && (
        <div
          role="menu"
          aria-label="Layouts"
          style={{
            position: 'absolute',
            top: '100%',
            left: 0,
            marginTop: 3,
            width: 240,
            zIndex: 100000,
            background: 'var(--kiv-panel)',
            color: 'var(--kiv-fg)',
            border: '1px solid var(--kiv-border-strong)',
            borderRadius: 6,
            boxShadow: 'var(--kiv-shadow)',
            fontSize: fontSize.sm,
            paddingBottom: 4,
          }}
        >
          <div style={header}>PRESETS</div>
          {presetNames.map((preset) => {
            // Compared by name, not by object, so a copy of a preset that keeps the name is still
            // marked as current.
            const current = preset === layout.name;
            return (
              <div key={preset} style={{ display: 'flex', color: current ? 'var(--kiv-info)' : undefined }}>
                <button
                  type="button"
                  role="menuitem"
                  style={rowButton}
                  onClick={() => {
                    // Only the name is passed on; finding the layout that belongs to it is left to
                    // the owner of the callback.
                    onApplyPreset(preset);
                    setOpen(false);
                  }}
                >
                  {preset}
                </button>
                {current && <span style={{ padding: '4px 10px' }}>✓</span>}
              </div>
            );
          })}
          {saved.length > 0 && <div style={header}>{`SAVED (${saved.length}/${MAX_SAVED_LAYOUTS})`}</div>}
          {saved.map((record) =>
            renaming?.id === record.id ? (
              <div key={record.id} style={{ display: 'flex', gap: 4, padding: '2px 10px' }}>
                <input
                  autoFocus
                  aria-label="Layout name"
                  value={renaming.text}
                  onChange={(event) => setRenaming({ id: record.id, text: event.target.value })}
                  onKeyDown={(event) => {
                    // The inputs are not in a form, so Enter has to be handled by hand; it takes
                    // the same path as the OK button.
                    if (event.key === 'Enter') rename();
                  }}
                  style={field}
                />
                <button type="button" style={smallButton} onClick={rename}>
                  OK
                </button>
              </div>
            ) : (
              <div key={record.id} style={{ display: 'flex', alignItems: 'center' }}>
                <button
                  type="button"
                  role="menuitem"
                  style={rowButton}
                  onClick={() => {
                    // In manage mode a click on the name does nothing, so a near miss beside
                    // Rename or Delete can't replace the arrangement on screen.
                    if (manage) return;
                    onApplySaved(record.layout);
                    setOpen(false);
                  }}
                >
                  {record.name}
                </button>
                {manage && (
                  <>
                    <button type="button" aria-label="Rename" title="Rename" style={{ ...smallButton, border: 'none' }} onClick={() => setRenaming({ id: record.id, text: record.name })}>
                      ✎
                    </button>
                    <button
                      type="button"
                      aria-label="Delete"
                      title="Delete"
                      style={{ ...smallButton, border: 'none', color: 'var(--kiv-short)', marginRight: 6 }}
                      onClick={() => {
                        // Takes effect at once, without a question. The reread must follow the
                        // deletion: it removes the row, lowers the number in the heading and
                        // enables "Save Current" again if the list was full.
                        deleteSavedLayout(record.id);
                        reread();
                      }}
                    >
                      ✕
                    </button>
                  </>
                )}
              </div>
            ),
          )}
          <div style={{ display: 'flex', gap: 4, padding: '6px 10px 2px', borderTop: '1px solid var(--kiv-border)', marginTop: 4 }}>
            {saving ? (
              <>
                <input
                  autoFocus
                  value={name}
                  maxLength={30}
                  placeholder="Layout name..."
                  aria-label="Layout name"
                  onChange={(event) => setName(event.target.value)}
                  onKeyDown={(event) => {
                    // Same path as the SAVE button, so the blank check applies here too. The
                    // input's limit of 30 characters counts the text before it is trimmed.
                    if (event.key === 'Enter') save();
                  }}
                  style={field}
                />
                <button type="button" style={smallButton} onClick={save}>
                  SAVE
                </button>
                <button type="button" style={smallButton} onClick={() => setSaving(false)}>
                  CANCEL
                </button>
              </>
            ) : (
              <>
                <button type="button" disabled={full} style={{ ...smallButton, opacity: full ? 0.5 : 1, cursor: full ? 'default' : 'pointer' }} onClick={() => setSaving(true)}>
                  Save Current
                </button>
                {saved.length > 0 && (
                  <button type="button" style={smallButton} onClick={() => setManage((was) => !was)}>
                    {manage ? 'Done' : 'Manage'}
                  </button>
                )}
              </>
            )}
          </div>
        </div>
      )}
    </div>
  );
}

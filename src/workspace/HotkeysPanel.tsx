// The hotkey editor (panel kind `hotkeys`): filter the actions, record a new binding for one, reset
// one or all. While a row records, the page's hotkey listener is suspended and every key goes here.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { PanelButton, PanelFrame, PanelTextInput } from '../app/panel-kit';
import { fontSize, radius, semanticColor, space, surface, textColor } from '../app/tokens';
import { monoFont as MONO } from './chromeStyle';
import { getV1User } from '../core/session/v1Tokens';
import {
  bindingFromEvent,
  findHotkeyDefinition,
  formatBinding,
  hotkeyDefinitions,
  hotkeyUserId,
  invalidateHotkeyCache,
  isReservedBinding,
  loadHotkeyBindings,
  parseBinding,
  resetHotkeyBindings,
  saveHotkeyBinding,
  setHotkeysSuspended,
  type HotkeyBindingMap,
  type HotkeyDefinition,
  type HotkeyScope,
} from './hotkeys';

/**
 * Sections appear in this order, and an action whose scope is not listed here would not be drawn
 * at all.
 */
const GROUPS: ReadonlyArray<[HotkeyScope, string]> = [
  ['global', 'Global'],
  ['order-ticket', 'Order Ticket'],
  ['chart', 'Chart'],
];


/**
 * Matches a case-insensitive substring of the label or the id. Trimming serves only the blank
 * test: "  " returns the whole list, while "theme " keeps its trailing space and so does not match
 * "Cycle Theme".
 */
export function filterHotkeyDefinitions(filter: string): HotkeyDefinition[] {
  const needle = filter.toLowerCase();
  if (!needle.trim()) return [...hotkeyDefinitions];
  return hotkeyDefinitions.filter((definition) => definition.label.toLowerCase().includes(needle) || definition.id.toLowerCase().includes(needle));
}

const bindingButtonStyle = (recording: boolean): CSSProperties => ({
  minWidth: 96,
  padding: `3px ${space[2]}px`,
  fontFamily: MONO,
  fontSize: fontSize.sm,
  color: recording ? semanticColor.info : textColor.primary,
  background: recording ? 'rgba(41,98,255,0.12)' : surface.panel2,
  border: `1px solid ${recording ? semanticColor.info : surface.borderStrong}`,
  borderRadius: radius.default,
  cursor: 'pointer',
});

export default function HotkeysPanel() {
  // Read once at mount. Every load and save below uses this id, so a change of user shows only
  // after the panel is mounted again.
  const [userId] = useState(() => hotkeyUserId(getV1User()));
  const [map, setMap] = useState<HotkeyBindingMap>(() => loadHotkeyBindings(userId));
  // The id of the action being recorded, or null. A single value, so starting on one row ends
  // recording on another.
  const [recording, setRecording] = useState<string | null>(null);
  const [filter, setFilter] = useState('');
  // Why the last key was refused; null shows the plain prompt instead.
  const [message, setMessage] = useState<string | null>(null);
  const recordingRow = useRef<HTMLDivElement | null>(null);

  // Touches state only. The listeners and the suspension are undone by the effect's cleanup once
  // `recording` becomes null.
  const stopRecording = () => {
    setRecording(null);
    setMessage(null);
  };

  // Runs again when `map` changes, so the conflict check in the handler compares against the
  // current bindings and not those of an older render.
  useEffect(() => {
    if (!recording) return;
    setHotkeysSuspended(true);
    const onKeyDown = (event: KeyboardEvent) => {
      // Done before any check, so a refused key or Escape does not trigger its page or browser
      // action either, as far as the browser lets a page cancel it.
      event.preventDefault();
      event.stopPropagation();
      // Tested before the key is turned into a binding, so plain Escape cannot be recorded here.
      if (event.key === 'Escape') {
        stopRecording();
        return;
      }
      const text = bindingFromEvent(event);
      // No binding yet, as when only Shift is down: keep waiting for the rest of the combination.
      if (!text) return;
      // The browser keeps these for itself, and every later load would put the default back:
      // refuse them here rather than report a change that never takes effect.
      if (isReservedBinding(parseBinding(text))) {
        setMessage(`${formatBinding(text)} is reserved by the browser`);
        return;
      }
      // The row's own id is skipped, so pressing its present binding again is accepted. For
      // another action the texts must be equal: with Cmd+K taken, Ctrl+K is refused but
      // Ctrl+Shift+K passes.
      const other = Object.entries(map).find(([id, binding]) => id !== recording && binding === text);
      if (other) {
        setMessage(`Conflicts with "${findHotkeyDefinition(other[0])?.label ?? other[0]}"`);
        return;
      }
      saveHotkeyBinding(userId, recording, text);
      // Follows the save, so that bindings read after this point include the new one.
      invalidateHotkeyCache(userId);
      setMap((current) => ({ ...current, [recording]: text }));
      stopRecording();
    };
    const onMouseDown = (event: MouseEvent) => {
      const row = recordingRow.current;
      // Presses inside the row are left alone because its button toggles on click. Ending
      // recording on mousedown would let the click that follows see an idle row and start
      // recording again.
      if (row && event.target instanceof Node && row.contains(event.target)) return;
      stopRecording();
    };
    // The capture phase on window comes before handlers on inner elements, so a focused field such
    // as the filter does not receive the recorded key.
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('mousedown', onMouseDown, true);
    // Runs when recording ends, moves to another row or the panel unmounts. Without the last call
    // the page's hotkeys would stay suspended after the panel is gone.
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('mousedown', onMouseDown, true);
      setHotkeysSuspended(false);
    };
  }, [recording, map, userId]);

  const resetAll = () => {
    resetHotkeyBindings(userId);
    invalidateHotkeyCache(userId);
    // Reloaded after the reset and the invalidation, so the rows show what the store now holds and
    // not the old map.
    setMap(loadHotkeyBindings(userId));
    stopRecording();
  };

  // Saves the default as this action's binding and leaves the other actions' bindings as they are.
  const resetOne = (definition: HotkeyDefinition) => {
    saveHotkeyBinding(userId, definition.id, definition.defaultBinding);
    invalidateHotkeyCache(userId);
    setMap(loadHotkeyBindings(userId));
  };

  const shown = useMemo(() => filterHotkeyDefinitions(filter), [filter]);

  const toolbar = (
    <PanelTextInput size="sm" value={filter} placeholder="Filter hotkeys…" aria-label="Filter hotkeys" onChange={(event) => setFilter(event.target.value)} style={{ width: 200 }} />
  );
  const controls = (
    <PanelButton type="button" size="sm" variant="secondary" aria-label="Reset all hotkeys to defaults" title="Reset all hotkeys to defaults" onClick={resetAll}>
      Reset All
    </PanelButton>
  );

  return (
    <PanelFrame toolbar={toolbar} controls={controls} bodyPadding={false}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto', padding: space[2] }}>
          {shown.length === 0 ? (
            <div style={{ color: textColor.muted, padding: space[3] }}>{`No hotkeys match "${filter}".`}</div>
          ) : (
            GROUPS.map(([scope, title]) => {
              const rows = shown.filter((definition) => definition.scope === scope);
              // A scope without matching actions gets no heading, whether it has none at all or
              // the filter hid them.
              if (rows.length === 0) return null;
              return (
                <section key={scope} aria-label={title} style={{ marginBottom: space[3] }}>
                  <h3 style={{ margin: `0 0 ${space[1]}px`, fontSize: fontSize.xs, fontWeight: 700, letterSpacing: '0.08em', color: textColor.secondary }}>
                    {title.toUpperCase()}
                    {scope !== 'global' && <span style={{ fontWeight: 400, color: textColor.muted }}> (binding only — handler wires in stage 4)</span>}
                  </h3>
                  {rows.map((definition) => {
                    // An action without an entry in the map shows its default, and so gets no
                    // reset button.
                    const binding = map[definition.id] ?? definition.defaultBinding;
                    const isRecording = recording === definition.id;
                    return (
                      <div
                        key={definition.id}
                        ref={isRecording ? recordingRow : undefined}
                        style={{ display: 'flex', alignItems: 'center', gap: space[2], padding: `${space[1]}px 0`, borderBottom: `1px solid ${surface.border}` }}
                      >
                        <div style={{ flex: 1, minWidth: 0 }}>
                          <div style={{ color: textColor.primary }}>{definition.label}</div>
                          <div style={{ fontFamily: MONO, fontSize: fontSize.xs, color: textColor.muted }}>{definition.id}</div>
                        </div>
                        {binding !== definition.defaultBinding && !isRecording && (
                          <PanelButton type="button" size="sm" variant="ghost" aria-label="Reset to default" title="Reset to default" onClick={() => resetOne(definition)}>
                            reset
                          </PanelButton>
                        )}
                        <button
                          type="button"
                          aria-label={`Binding of ${definition.label}`}
                          style={bindingButtonStyle(isRecording)}
                          onClick={() => {
                            // Clears a refusal left by the row recorded before, which would
                            // otherwise appear as this row's message. Clicking the recording row
                            // itself cancels.
                            setMessage(null);
                            setRecording(isRecording ? null : definition.id);
                          }}
                        >
                          {isRecording ? 'press keys…' : formatBinding(binding)}
                        </button>
                      </div>
                    );
                  })}
                </section>
              );
            })
          )}
        </div>
        <footer
          style={{
            flex: 'none',
            display: 'flex',
            gap: space[2],
            padding: `${space[1]}px ${space[2]}px`,
            borderTop: `1px solid ${surface.border}`,
            fontSize: fontSize.xs,
            color: textColor.muted,
          }}
        >
          {recording ? (
            <span role="status" style={{ color: message ? semanticColor.short : textColor.secondary }}>
              {message ?? 'Press the key combination… (Esc cancels)'}
            </span>
          ) : (
            <>
              <span>Click any binding to rebind.</span>
              <span style={{ marginLeft: 'auto' }}>{`${hotkeyDefinitions.length} actions · Cmd → Ctrl on Win/Linux`}</span>
            </>
          )}
        </footer>
      </div>
    </PanelFrame>
  );
}

// The keyboard-first launcher of the desktop workspaces: a modal search over every panel kind, the
// preset and saved layouts, the instruments and three actions. The host carries the choice out.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { fontFamily, fontSize, radius, space } from '../../app/tokens';
import { useUiStore } from '../../app/settings/uiStore';
import { useV1Store } from '../../core/v1-store/useV1Store';
import type { GridLayout } from '../gridLayout';
import { listSavedLayouts } from '../layoutStorage';
import type { PanelKind } from '../panelCatalogue';
import { buildPaletteItems, nextTheme, PALETTE_LIMIT, paletteKindWords, rankPaletteItems, type PaletteItem } from './paletteRanking';

/**
 * The palette never hides itself: it calls onClose, and the host has to set open to false. A
 * choice calls its own callback first and onClose after it.
 */
export interface CommandPaletteProps {
  open: boolean;
  onClose(): void;
  onAddPanel(kind: PanelKind): void;
  onLoadLayout(layout: GridLayout): void;
  onLoadPreset(name: string): void;
  onLogout(): void;
}

const badge = {
  fontSize: fontSize.xs,
  fontWeight: 700,
  padding: '1px 6px',
  borderRadius: 4,
  border: '1px solid var(--kiv-border-strong)',
  color: 'var(--kiv-fg-muted)',
  letterSpacing: '0.06em',
} as const;

/** Mounted afresh at each opening, so the query and the highlight start empty every time. */
export function CommandPalette(props: CommandPaletteProps) {
  return props.open ? <PaletteDialog {...props} /> : null;
}

/**
 * The query narrows the items to results, the highlight picks one of them, and Enter or a click
 * hands that item to carryOut. The focus stays in the field, which is why the arrow keys are
 * handled there.
 */
function PaletteDialog({ onClose, onAddPanel, onLoadLayout, onLoadPreset, onLogout }: CommandPaletteProps) {
  const instruments = useV1Store((s) => s.instruments);
  const [query, setQuery] = useState('');
  // The wanted row, which may lie beyond the end once the results shrink. Use active below for the
  // row really lit.
  const [highlight, setHighlight] = useState(0);
  const input = useRef<HTMLInputElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);

  // The field takes the focus once the dialog is on screen.
  useEffect(() => {
    // The cancel in the clean-up keeps a dialog that closes within the same frame from taking the
    // focus.
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  // Saved layouts are read from storage whenever the list is built: at opening and on new instruments.
  const items = useMemo(() => buildPaletteItems(instruments, listSavedLayouts()), [instruments]);
  // The limit applies to the rows shown; the footer compares their number with the full item
  // count.
  const results = useMemo(() => rankPaletteItems(items, query, PALETTE_LIMIT), [items, query]);
  // With highlight 5 and three results this gives 2. The empty case is separate because Math.min
  // would yield -1.
  const active = results.length === 0 ? 0 : Math.min(highlight, results.length - 1);

  useEffect(() => {
    const row = list.current?.querySelector<HTMLElement>(`[data-index="${active}"]`);
    // 'nearest' scrolls only when the row is out of view. The second optional call covers
    // environments that do not implement scrollIntoView.
    row?.scrollIntoView?.({ block: 'nearest' });
  }, [active]);

  // Sends each kind of item to its callback or store, then closes. Both stores are read through
  // getState at the moment of the choice, so the dialog need not subscribe to the theme or to the
  // active instrument.
  const carryOut = (item: PaletteItem | undefined) => {
    // Enter on an empty result list arrives here as undefined and must leave the palette open.
    if (!item) return;
    if (item.kind === 'panel' && item.panelKind) onAddPanel(item.panelKind);
    else if (item.kind === 'layout') {
      // A saved layout carries its panels with it, while a preset has just its label, which the
      // host looks up as the preset's name.
      if (item.layout) onLoadLayout(item.layout);
      else onLoadPreset(item.label);
    } else if (item.kind === 'symbol') {
      if (typeof item.instrumentId === 'number') {
        // Set before the chart is added, so the store already holds the instrument when the host
        // acts.
        useV1Store.getState().setActiveInstrument(item.instrumentId);
        onAddPanel('chart');
      }
    } else if (item.action === 'toggle-theme') {
      const ui = useUiStore.getState();
      ui.updateSetting('theme', nextTheme(ui.settings.theme));
    } else if (item.action === 'add-funding') onAddPanel('funding');
    else if (item.action === 'logout') onLogout();
    onClose();
  };

  const onKeyDown = (event: ReactKeyboardEvent<HTMLInputElement>) => {
    // Stays at 0 for an empty list, so End cannot set a negative highlight.
    const last = Math.max(0, results.length - 1);
    const moves: Record<string, () => void> = {
      Escape: onClose,
      // Steps start from active, not from highlight. If highlight were 5 with three rows, ArrowUp
      // would otherwise move to 4 and the lit row would not change.
      ArrowDown: () => setHighlight(Math.min(last, active + 1)),
      ArrowUp: () => setHighlight(Math.max(0, active - 1)),
      Enter: () => carryOut(results[active]),
      Home: () => setHighlight(0),
      End: () => setHighlight(last),
    };
    const move = moves[event.key];
    // Letters and other keys leave here untouched, so typing goes on as usual.
    if (!move) return;
    // Home, End and the arrows would otherwise move the text cursor in the field as well.
    event.preventDefault();
    move();
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Command palette"
      onMouseDown={(event) => {
        // Presses inside the card bubble up to here with another target and are ignored. Acting on
        // the press rather than the click means that a text selection begun in the field and
        // released outside does not close the dialog.
        if (event.target === event.currentTarget) onClose();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 10000, background: 'rgba(0,0,0,0.45)', fontFamily }}
    >
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '12vh',
          transform: 'translateX(-50%)',
          width: 'min(560px, 92vw)',
          background: 'var(--kiv-panel)',
          color: 'var(--kiv-fg)',
          border: '1px solid var(--kiv-border-strong)',
          borderRadius: radius.default + 2,
          boxShadow: 'var(--kiv-shadow)',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: space[2], padding: `${space[2]}px ${space[3]}px`, borderBottom: '1px solid var(--kiv-border)' }}>
          <span style={{ ...badge, color: 'var(--kiv-info)', borderColor: 'var(--kiv-info)' }}>CMD</span>
          <input
            ref={input}
            value={query}
            placeholder="Search panels, layouts, symbols, actions…"
            aria-label="Search panels, layouts, symbols, actions"
            spellCheck={false}
            autoComplete="off"
            onChange={(event) => {
              setQuery(event.target.value);
              // Without this a new query would keep the old row number, and Enter would take, say,
              // the fourth row instead of the first.
              setHighlight(0);
            }}
            onKeyDown={onKeyDown}
            style={{ flex: 1, minWidth: 0, background: 'transparent', border: 'none', outline: 'none', color: 'inherit', fontSize: fontSize.md, fontFamily }}
          />
          <span style={badge}>ESC</span>
        </div>
        <div ref={list} role="listbox" aria-label="Results" style={{ maxHeight: 360, overflowY: 'auto', padding: `${space[1]}px 0` }}>
          {results.length === 0 ? (
            <div style={{ padding: `${space[3]}px`, color: 'var(--kiv-fg-muted)', fontSize: fontSize.base }}>No matches.</div>
          ) : (
            results.map((item, index) => {
              // Compared with the clamped index, so exactly one row is lit whenever there are
              // results.
              const lit = index === active;
              return (
                <div
                  key={item.id}
                  role="option"
                  aria-selected={lit}
                  data-index={index}
                  onMouseMove={() => {
                    // Pointer and keys share one highlight, so Enter follows the mouse. The check
                    // avoids a state update for each small movement within the lit row.
                    if (!lit) setHighlight(index);
                  }}
                  onClick={() => carryOut(item)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: space[2],
                    padding: `6px ${space[3]}px`,
                    cursor: 'pointer',
                    background: lit ? 'var(--kiv-selected)' : 'transparent',
                    fontSize: fontSize.base,
                  }}
                >
                  <span style={{ width: 56, flex: 'none', fontSize: fontSize.xs, fontWeight: 700, letterSpacing: '0.06em', color: 'var(--kiv-fg-muted)' }}>
                    {(item.hint ?? paletteKindWords[item.kind]).toUpperCase()}
                  </span>
                  <span
                    style={{
                      flex: 1,
                      minWidth: 0,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                      fontVariantNumeric: item.kind === 'symbol' ? 'tabular-nums' : undefined,
                    }}
                  >
                    {item.label}
                  </span>
                  {lit && <span style={badge}>ENTER</span>}
                </div>
              );
            })
          )}
        </div>
        <div
          style={{
            display: 'flex',
            gap: space[3],
            padding: `${space[1]}px ${space[3]}px`,
            borderTop: '1px solid var(--kiv-border)',
            fontSize: fontSize.xs,
            color: 'var(--kiv-fg-muted)',
          }}
        >
          <span>↑↓ Navigate</span>
          <span>↵ Select</span>
          <span>Esc Close</span>
          <span style={{ marginLeft: 'auto', fontVariantNumeric: 'tabular-nums' }}>{`${results.length} / ${items.length}`}</span>
        </div>
      </div>
    </div>
  );
}

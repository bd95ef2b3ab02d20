// One grid window: the title bar (or tab strip) that moves it, its add-tab menu and buttons, the
// panel body inside its error boundary, and the resize grip.
import { createPortal } from 'react-dom';
import { memo, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { ExternalLink, Minus, Plus, Square, X } from 'lucide-react';
import { fontSize, space } from '../../app/tokens';
import type { GridPanel } from '../gridLayout';
import { panelKinds, panelTitles, type PanelKind } from '../panelCatalogue';
import { PanelErrorBoundary, renderPanel } from '../panelRegistry';
import { usePressOutside } from '../usePressOutside';
import { activeTabOf, CELL, MINIMISED_HEIGHT, type DragMode } from './windowOps';

/**
 * What a window can ask of its owner. The window keeps no layout state of its own: gestures leave
 * through these callbacks with the window's id, and the result comes back as a new `panel`.
 */
export interface WindowActions {
  raise(id: string): void;
  /**
   * Called on pointer down, from the title bar with 'move' and from the grip with 'resize'. The
   * event is passed along so that the receiver can read where the press began.
   */
  startDrag(event: ReactPointerEvent, id: string, mode: DragMode): void;
  close(id: string): void;
  minimise(id: string): void;
  maximise(id: string): void;
  switchTab(id: string, tabId: string): void;
  closeTab(id: string, tabId: string): void;
  addTab(id: string, kind: PanelKind): void;
  /**
   * Takes the kind of the tab in view and no window id, so the receiver learns what to open but
   * not which window asked.
   */
  popOut(kind: PanelKind): void;
}

const TITLE_HEIGHT = 28;

/**
 * Shared by the title bar's icon buttons and the add-tab button. `flex: none` keeps them 20 px
 * wide when a long title or many tabs compete for the bar.
 */
const stripButton: CSSProperties = {
  width: 20,
  height: 20,
  flex: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  background: 'none',
  border: 'none',
  borderRadius: 4,
  color: 'var(--kiv-fg-muted)',
  cursor: 'pointer',
};

/**
 * The icon has no text, so the label serves as both tooltip and accessible name. `danger` changes
 * the colour and nothing else.
 */
function WindowButton({ label, onClick, danger, children }: { label: string; onClick(): void; danger?: boolean; children: ReactNode }) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      onClick={(event) => {
        // Stops the click alone. The pointer down before it still bubbles, so a press on a button
        // also reaches the title bar's `startDrag` and the window's `raise`.
        event.stopPropagation();
        onClick();
      }}
      style={{ ...stripButton, color: danger ? 'var(--kiv-short)' : stripButton.color }}
    >
      {children}
    </button>
  );
}

/**
 * The add-tab button and its list of panel kinds. The list is portalled to the body, yet React
 * events still bubble from it through the component tree to the title bar. That is why the list
 * stops pointer down: without it, pressing an item would call `startDrag` and `raise` on the
 * window underneath.
 */
export function AddTabMenu({ onAdd }: { onAdd(kind: PanelKind): void }) {
  // Where the list stands, in viewport pixels, with null for closed. One value holds both facts,
  // so the list cannot be open without a position.
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const button = useRef<HTMLButtonElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const open = place !== null;
  // Two refs are needed because the portalled list is not inside the button's part of the DOM. The
  // button is included so that pressing it while the list is open does not count as outside;
  // otherwise the press would close the list and the click that follows would open it again.
  usePressOutside([button, list], open, () => setPlace(null));
  return (
    <span style={{ flex: 'none', display: 'inline-flex' }}>
      <button
        ref={button}
        type="button"
        title="Add tab"
        aria-label="Add tab"
        aria-expanded={open}
        onClick={() => {
          // The rectangle is relative to the viewport, as `position: fixed` expects, so no scroll
          // offset is added. A button whose bottom edge is at 60 puts the list at 62. It is
          // measured on the click and not again while the list stays open.
          const box = button.current!.getBoundingClientRect();
          setPlace(open ? null : { left: box.left, top: box.bottom + 2 });
        }}
        style={stripButton}
      >
        <Plus size={13} />
      </button>
      {place &&
        // On the page itself: the window clips its content, and the list must be in front of every window.
        createPortal(
          <div
            ref={list}
            role="menu"
            aria-label="Add tab"
            onPointerDown={(event) => event.stopPropagation()}
            style={{
              position: 'fixed',
              top: place.top,
              left: place.left,
              zIndex: 100000,
              minWidth: 180,
              maxHeight: 240,
              overflowY: 'auto',
              background: 'var(--kiv-panel)',
              border: '1px solid var(--kiv-border-strong)',
              borderRadius: 6,
              boxShadow: 'var(--kiv-shadow)',
              padding: '2px 0',
            }}
          >
            {panelKinds.map((kind) => (
              <button
                key={kind}
                type="button"
                role="menuitem"
                onClick={() => {
                  // A press inside the list is not an outside press, so choosing an item has to
                  // close the list itself.
                  setPlace(null);
                  onAdd(kind);
                }}
                style={{ display: 'block', width: '100%', textAlign: 'left', padding: '4px 10px', background: 'none', border: 'none', color: 'var(--kiv-fg)', fontSize: fontSize.sm, cursor: 'pointer', whiteSpace: 'nowrap' }}
              >
                {panelTitles[kind]}
              </button>
            ))}
          </div>,
          document.body,
      )}
    </span>
  );
}

/**
 * Four parallel diagonals towards the bottom right corner: offset 6 runs from (18, 20) to (20,
 * 18), and offset 18 from (6, 20) to (20, 6). The element depends on no props, so one constant
 * serves all windows.
 */
const gripStrokes = (
  <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden style={{ opacity: 0.45 }}>
    {[6, 10, 14, 18].map((offset) => (
      <line key={offset} x1={22 - offset + 2} y1={20} x2={20} y2={22 - offset + 2} stroke="currentColor" strokeWidth="1" />
    ))}
  </svg>
);

interface PanelWindowProps {
  panel: GridPanel;
  actions: WindowActions;
}

/**
 * Draws one window from its layout record. `memo` compares `panel` and `actions` by identity, so a
 * changed window needs a new record, while an untouched one should keep its old record to skip
 * rendering. An `actions` object rebuilt on each render of the parent would defeat this for all
 * windows.
 */
export const PanelWindow = memo(function PanelWindow({ panel, actions }: PanelWindowProps) {
  // A window without tabs has no active tab and falls back to its own kind and title. The body,
  // the heading and the pop-out button all use the values resolved here, so they agree on what is
  // in view.
  const tab = activeTabOf(panel);
  const kind = tab?.kind ?? panel.kind;
  const title = tab?.title ?? panel.title;
  // The strip appears from two tabs on; a window left with a single tab shows a plain title again.
  const tabs = panel.tabs ?? [];
  // Minimising replaces the drawn height but leaves `panel.h` alone, so the old height is there on
  // return. The body is not rendered meanwhile, so the panel unmounts and loses any state held in
  // its components.
  const minimised = panel.minimized === true;

  return (
    <section
      aria-label={title}
      data-window={panel.id}
      onPointerDown={() => actions.raise(panel.id)}
      style={{
        position: 'absolute',
        left: panel.x * CELL,
        top: panel.y * CELL,
        width: panel.w * CELL,
        height: minimised ? MINIMISED_HEIGHT : panel.h * CELL,
        zIndex: panel.z ?? 1,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--kiv-panel)',
        border: '1px solid var(--kiv-border-strong)',
        borderRadius: 6,
        overflow: 'hidden',
        transition: 'height 0.15s',
      }}
    >
      <div
        data-title-bar=""
        onPointerDown={(event) => actions.startDrag(event, panel.id, 'move')}
        style={{
          height: TITLE_HEIGHT,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          padding: `0 ${space[1]}px 0 ${space[2]}px`,
          background: 'var(--kiv-panel2)',
          borderBottom: minimised ? 'none' : '1px solid var(--kiv-border)',
          cursor: 'move',
          userSelect: 'none',
          touchAction: 'none',
          fontSize: fontSize.xs,
          letterSpacing: '0.06em',
        }}
      >
        {tabs.length > 1 ? (
          <div role="tablist" aria-label={`${title} tabs`} style={{ display: 'flex', minWidth: 0, overflow: 'hidden', gap: 2 }}>
            {tabs.map((entry) => {
              // Compared by id and not by kind, because the menu offers the full list of kinds
              // whatever tabs the window already has.
              const selected = entry.id === tab?.id;
              return (
                <span
                  key={entry.id}
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 4,
                    padding: '2px 6px',
                    borderRadius: 4,
                    background: selected ? 'var(--kiv-bg)' : 'transparent',
                    color: selected ? 'var(--kiv-fg)' : 'var(--kiv-fg-muted)',
                    fontWeight: selected ? 700 : 500,
                    whiteSpace: 'nowrap',
                  }}
                >
                  <button
                    type="button"
                    role="tab"
                    aria-selected={selected}
                    onClick={() => actions.switchTab(panel.id, entry.id)}
                    style={{ background: 'none', border: 'none', padding: 0, color: 'inherit', font: 'inherit', letterSpacing: 'inherit', cursor: 'pointer' }}
                  >
                    {entry.title.toUpperCase()}
                  </button>
                  <button
                    type="button"
                    aria-label={`Close ${entry.title}`}
                    className="ws-tab-close"
                    onClick={(event) => {
                      // Keeps the click from the elements around the strip. The tab's own button
                      // is a sibling and not a parent, so closing a tab does not also switch to
                      // it.
                      event.stopPropagation();
                      // Closes one tab, not the window. The strip is drawn for two or more tabs,
                      // so another one remains to be shown.
                      actions.closeTab(panel.id, entry.id);
                    }}
                    style={{ background: 'none', border: 'none', padding: 0, color: 'inherit', font: 'inherit', cursor: 'pointer' }}
                  >
                    ✕
                  </button>
                </span>
              );
            })}
          </div>
        ) : (
          <span style={{ fontWeight: 700, color: 'var(--kiv-fg)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title.toUpperCase()}</span>
        )}
        <AddTabMenu onAdd={(added) => actions.addTab(panel.id, added)} />
        <span style={{ flex: 1 }} />
        <WindowButton label="Pop out to its own window (multi-monitor)" onClick={() => actions.popOut(kind)}>
          <ExternalLink size={12} />
        </WindowButton>
        <WindowButton label="Minimize" onClick={() => actions.minimise(panel.id)}>
          <Minus size={12} />
        </WindowButton>
        <WindowButton label="Maximize" onClick={() => actions.maximise(panel.id)}>
          <Square size={11} />
        </WindowButton>
        <WindowButton label="Close" danger onClick={() => actions.close(panel.id)}>
          <X size={13} />
        </WindowButton>
      </div>
      {!minimised && (
        <>
          <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
            <PanelErrorBoundary kind={kind}>{renderPanel(kind)}</PanelErrorBoundary>
          </div>
          <div
            aria-hidden
            data-resize-grip=""
            onPointerDown={(event) => {
              // Resizing a window behind another does not bring it forward.
              event.stopPropagation();
              // The grip lies outside the title bar, so this press cannot start a move as well. It
              // is absent while the window is minimised, which means a resize starts with the real
              // height in view.
              actions.startDrag(event, panel.id, 'resize');
            }}
            style={{ position: 'absolute', right: 0, bottom: 0, width: 22, height: 22, zIndex: 2, cursor: 'nwse-resize', color: 'var(--kiv-fg-muted)', touchAction: 'none' }}
          >
            {gripStrokes}
          </div>
        </>
      )}
    </section>
  );
});

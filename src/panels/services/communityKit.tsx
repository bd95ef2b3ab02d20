// What the challenges, predictions and copy-trading panels draw alike: the tab bar with its load
// indicator, cards, empty lists, status words and the alert of a failed action.
import type { CSSProperties, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { PanelButton, PanelConfirmDialog, panelTheme } from '../../app/panel-kit';
import type { DialogIntent } from '../../app/panel-kit';
import { fontSize, radius, space } from '../../app/tokens';

/**
 * AlertDialog reads a null alert as closed, so holding one of these objects is itself the open
 * state and no separate flag is needed.
 */
export interface ActionAlert {
  title: string;
  message: string;
  intent: DialogIntent;
}

export const UNKNOWN_ERROR = 'Unknown error.';

/**
 * Controlled by its caller: a click just reports the tab through onChange, and the highlight moves
 * once the new value comes back as a prop. T is inferred from the tabs, so onChange hands back the
 * caller's own union instead of a plain string. The status text at the right shows one thing at a
 * time: while loading is true it hides an error that is still set, and the error reappears when
 * loading ends.
 */
export function TabBar<T extends string>({ tabs, value, onChange, loading, error }: { tabs: ReadonlyArray<readonly [T, string]>; value: T; onChange: (tab: T) => void; loading: boolean; error: string | null }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: space[2], padding: space[2], borderBottom: `1px solid ${panelTheme.border}`, flexWrap: 'wrap' }}>
      <div role="tablist" style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
        {tabs.map(([tab, label]) => {
          // A value that matches no entry leaves every tab unselected; there is no fallback to the
          // first.
          const selected = tab === value;
          return (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => onChange(tab)}
              style={{
                padding: '4px 10px',
                border: `1px solid ${selected ? panelTheme.accent : panelTheme.border}`,
                borderRadius: radius.default,
                background: selected ? panelTheme.accent : 'transparent',
                color: selected ? '#fff' : panelTheme.text,
                fontSize: fontSize.sm,
                fontWeight: 600,
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <span role="status" style={{ marginLeft: 'auto', fontSize: fontSize.xs, color: loading ? panelTheme.muted : panelTheme.negative }}>
        {loading ? 'loading…' : (error ?? '')}
      </span>
    </div>
  );
}

/**
 * Shared by list cards and by DialogOverlay, which spreads it and then overrides gap and padding,
 * so a change here also reaches the dialogs. The zero minWidth lets a card shrink below its
 * content's width inside a grid or flex row; without it one long word could widen the whole
 * column.
 */
export const cardStyle: CSSProperties = {
  background: panelTheme.card,
  border: `1px solid ${panelTheme.border}`,
  borderRadius: radius.default,
  padding: space[3],
  display: 'flex',
  flexDirection: 'column',
  gap: space[1],
  minWidth: 0,
};

/**
 * With auto-fill the empty tracks stay in place, so a lone card keeps its column width instead of
 * stretching across the panel. Columns never go below 260px, so a narrower container overflows
 * sideways.
 */
export const cardGrid: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))', gap: space[2], padding: space[2] };
export const cardList: CSSProperties = { display: 'flex', flexDirection: 'column', gap: space[2], padding: space[2] };
export const mutedLine: CSSProperties = { fontSize: fontSize.xs, color: panelTheme.muted };
/** Server texts (names, bios, descriptions) are drawn as text and wrap anywhere. */
export const textBlock: CSSProperties = { fontSize: fontSize.sm, color: panelTheme.text, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' };

/**
 * Takes unknown so callers can pass a server field unchecked: null and undefined give an empty
 * word, 'open' gives 'OPEN', and a number is drawn as its digits.
 */
export function StatusWord({ status, colour }: { status: unknown; colour: string }) {
  return <span style={{ fontSize: fontSize.xs, fontWeight: 700, letterSpacing: '0.05em', color: colour }}>{String(status ?? '').toUpperCase()}</span>;
}

/**
 * Tabular digits have equal widths, so a figure that updates in place does not shift the text
 * around it.
 */
export function Fact({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ fontSize: fontSize.xs, color: panelTheme.muted }}>
      {label} <span style={{ color: panelTheme.text, fontVariantNumeric: 'tabular-nums' }}>{children}</span>
    </div>
  );
}

/**
 * The button depends on action alone: onAction without a label draws nothing, so pass the two
 * together.
 */
export function EmptyList({ text, action, onAction }: { text: string; action?: string; onAction?: () => void }) {
  return (
    <div style={{ padding: space[6], textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: space[2], fontSize: fontSize.sm, color: panelTheme.muted }}>
      <span>{text}</span>
      {action && (
        <PanelButton type="button" size="sm" variant="secondary" onClick={onAction}>
          {action}
        </PanelButton>
      )}
    </div>
  );
}

/**
 * Confirming and cancelling both end in onClose, and the dialog stays open until the owner sets
 * its alert back to null. The 'warn' fallback fills the intent while there is no alert to read it
 * from.
 */
export function AlertDialog({ alert, onClose }: { alert: ActionAlert | null; onClose: () => void }) {
  return <PanelConfirmDialog open={alert !== null} mode="alert" title={alert?.title} message={alert?.message} intent={alert?.intent ?? 'warn'} confirmLabel="Close" onConfirm={onClose} onCancel={onClose} />;
}

/** Overlay of a panel's own dialog: fades in, its card rises; the backdrop closes it unless `locked`. */
export function DialogOverlay({ label, locked, onClose, children }: { label: string; locked: boolean; onClose: () => void; children: ReactNode }) {
  // Rendering into the body keeps the fixed overlay from being clipped or positioned by a panel
  // ancestor. React events still follow the component tree, so a backdrop click also bubbles to
  // the click handlers of the component that rendered this dialog.
  return createPortal(
    <div
      onClick={() => {
        // Clicks inside the card would bubble up to here and close the dialog, which is why the
        // card stops their propagation. With locked set, a backdrop click does nothing.
        if (!locked) onClose();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 9000, background: 'rgba(8,10,18,0.72)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: space[4], animation: 'sarven-fade-in 160ms ease-out' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(event) => event.stopPropagation()}
        style={{ ...cardStyle, gap: space[2], width: 'min(380px, 100%)', padding: space[4], animation: 'sarven-modal-rise 200ms ease-out' }}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

/** Cancel and the action of a panel dialog; both are inert while the action runs. */
export function DialogActions({ busy, action, busyLabel, onCancel, onAction }: { busy: boolean; action: string; busyLabel: string; onCancel: () => void; onAction: () => void }) {
  // Disabling both buttons blocks a second submit and a cancel halfway through. It does not cover
  // the backdrop: the caller has to pass DialogOverlay its own locked flag for the same period.
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: space[2] }}>
      <PanelButton type="button" size="sm" variant="ghost" disabled={busy} onClick={onCancel}>
        Cancel
      </PanelButton>
      <PanelButton type="button" size="sm" variant="primary" disabled={busy} onClick={onAction}>
        {busy ? busyLabel : action}
      </PanelButton>
    </div>
  );
}

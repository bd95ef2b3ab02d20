import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { fontFamily, fontSize, radius, space, surface, textColor } from '../tokens';
import { intentColour, type DialogIntent } from './controlStyles';
import { trapTabFocus } from '../mobile-kit/focusTrap';
import { isPresentNode } from '../mobile-kit/presentNode';
import { useFocusOnOpen } from '../mobile-kit/useFocusOnOpen';

export interface PanelConfirmDialogProps {
  open: boolean;
  title?: ReactNode;
  message?: ReactNode;
  mode?: 'confirm' | 'alert';
  intent?: DialogIntent;
  confirmLabel?: ReactNode;
  cancelLabel?: ReactNode;
  busy?: boolean;
  onConfirm: () => void;
  onCancel?: () => void;
}

function defaultConfirmLabel(mode: 'confirm' | 'alert', intent: DialogIntent): string {
  if (mode === 'alert') return 'OK';
  return intent === 'danger' ? 'CONFIRM' : 'OK';
}

// Enter on a focused control belongs to that control (the confirm button confirms once by itself).
function isActivatable(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('button, a, [role="button"]') !== null;
}

export function PanelConfirmDialog(props: PanelConfirmDialogProps) {
  if (!props.open) return null;
  return <OpenDialog {...props} />;
}

function OpenDialog({
  title,
  message,
  mode = 'confirm',
  intent = 'neutral',
  confirmLabel,
  cancelLabel = 'Cancel',
  busy = false,
  onConfirm,
  onCancel,
}: PanelConfirmDialogProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const confirmRef = useRef<HTMLButtonElement>(null);
  const accent = intentColour[intent] ?? intentColour.neutral;

  // Focus starts on the confirm button and goes back where it was when the dialog closes.
  useFocusOnOpen(true, boxRef, confirmRef);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        if (!onCancel) return;
        event.preventDefault();
        event.stopPropagation();
        onCancel();
        return;
      }
      if (event.key === 'Enter') {
        if (busy || event.repeat || isActivatable(event.target)) return;
        event.preventDefault();
        event.stopPropagation();
        onConfirm();
        return;
      }
      if (event.key === 'Tab' && boxRef.current) trapTabFocus(event, boxRef.current);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [busy, onConfirm, onCancel]);

  const label = confirmLabel ?? defaultConfirmLabel(mode, intent);
  const dialog = (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="confirm-dialog-title"
      onClick={() => {
        if (mode === 'alert') onCancel?.();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10000,
        background: 'rgba(8,10,18,0.72)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: space[4],
        fontFamily,
        animation: 'sarven-fade-in 120ms ease-out',
      }}
    >
      <div
        ref={boxRef}
        onClick={(event) => event.stopPropagation()}
        style={{
          minWidth: 320,
          maxWidth: 440,
          width: '100%',
          background: surface.panel,
          border: `1px solid ${surface.borderStrong}`,
          borderLeft: `2px solid ${accent}`,
          borderRadius: radius.default,
          overflow: 'hidden',
          boxShadow: '0 12px 32px rgba(0,0,0,0.45)',
        }}
      >
        <div style={{ padding: `${space[4]}px ${space[4]}px ${space[3]}px` }}>
          <div id="confirm-dialog-title" style={{ fontSize: fontSize.md, fontWeight: 700, letterSpacing: '0.02em', color: textColor.primary }}>
            {title}
          </div>
          {isPresentNode(message) && (
            <div
              style={{
                marginTop: space[2],
                fontSize: fontSize.sm,
                color: textColor.secondary,
                lineHeight: 1.5,
                whiteSpace: 'pre-line',
                fontVariantNumeric: 'tabular-nums',
                overflowWrap: 'anywhere',
              }}
            >
              {message}
            </div>
          )}
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            gap: space[2],
            padding: `${space[2]}px ${space[3]}px`,
            background: surface.panel2,
            borderTop: `1px solid ${surface.border}`,
          }}
        >
          {mode === 'confirm' && (
            <button
              type="button"
              disabled={busy}
              onClick={() => onCancel?.()}
              style={{
                height: 28,
                padding: '0 12px',
                background: 'transparent',
                color: textColor.secondary,
                border: `1px solid ${surface.borderStrong}`,
                borderRadius: radius.default,
                fontFamily,
                fontSize: fontSize.sm,
                fontWeight: 600,
                cursor: busy ? 'not-allowed' : 'pointer',
              }}
            >
              {cancelLabel}
            </button>
          )}
          <button
            ref={confirmRef}
            type="button"
            disabled={busy}
            onClick={() => onConfirm()}
            style={{
              height: 28,
              minWidth: 72,
              padding: '0 14px',
              background: accent,
              color: '#ffffff',
              border: `1px solid ${accent}`,
              borderRadius: radius.default,
              fontFamily,
              fontSize: fontSize.sm,
              fontWeight: 700,
              textTransform: 'uppercase',
              letterSpacing: '0.06em',
              cursor: busy ? 'wait' : 'pointer',
              opacity: busy ? 0.6 : 1,
            }}
          >
            {busy ? '…' : label}
          </button>
        </div>
      </div>
    </div>
  );
  return typeof document === 'undefined' ? dialog : createPortal(dialog, document.body);
}

/*
 * Draws a modal confirm or alert box and turns clicks and keys into the caller's onConfirm or
 * onCancel. The caller owns `open` and must change it itself, since neither callback closes the
 * box here. While open, one keydown listener on window serves Escape, Enter and Tab, and the box
 * is portalled into the document body. Alert mode has no cancel button; a click on the backdrop
 * cancels instead.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { DialogIntent } from './controlStyles';
import { cx } from '../mobile-kit/classNames';
import './kitStyles';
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
  // The inner component is mounted only while open, so its key listener and focus handling start
  // with each opening and are torn down on closing.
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

  // Focus starts on the confirm button and goes back where it was when the dialog closes.
  useFocusOnOpen(true, boxRef, confirmRef);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // Without a cancel handler Escape is not consumed, so other listeners still get it.
        if (!onCancel) return;
        event.preventDefault();
        event.stopPropagation();
        onCancel();
        return;
      }
      if (event.key === 'Enter') {
        // A held Enter repeats and would confirm again. On a button or link the key already
        // triggers that control, so Enter on the cancel button must not also confirm.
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

  // Only a null or undefined label falls back: confirm with danger gives CONFIRM, alert with
  // danger still gives OK.
  const label = confirmLabel ?? defaultConfirmLabel(mode, intent);
  const dialog = (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="confirm-dialog-title"
      className="pk-dialog-backdrop"
      onClick={() => {
        if (mode === 'alert') onCancel?.();
      }}
    >
      <div ref={boxRef} className={cx('pk-dialog', intent === 'danger' && '-danger', intent === 'warn' && '-warn')} onClick={(event) => event.stopPropagation()}>
        <div className="pk-dialog-head">
          <div id="confirm-dialog-title" className="pk-dialog-title">
            {title}
          </div>
          {isPresentNode(message) && <div className="pk-dialog-message">{message}</div>}
        </div>
        <div className="pk-dialog-actions">
          {mode === 'confirm' && (
            <button type="button" className="pk-dialog-cancel" disabled={busy} onClick={() => onCancel?.()}>
              {cancelLabel}
            </button>
          )}
          <button ref={confirmRef} type="button" className="pk-dialog-confirm" disabled={busy} onClick={() => onConfirm()}>
            {busy ? '…' : label}
          </button>
        </div>
      </div>
    </div>
  );
  // Without a document, as in server rendering, there is no body to portal into, so the markup is
  // returned in place.
  return typeof document === 'undefined' ? dialog : createPortal(dialog, document.body);
}

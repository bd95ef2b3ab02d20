/*
 * Shows a short message with an optional action button, and gives the toasts a shared column in
 * the overlay layer. The caller controls `open`; usePresence keeps the element mounted through its
 * exit, during which a stored copy of the last content is drawn. Errors are announced assertively,
 * the other kinds politely.
 */
import { useRef, useState, type ReactNode } from 'react';
import { motion } from '../tokens';
import { cx } from './classNames';
import { AlertIcon, ErrorIcon, InfoIcon, SuccessIcon } from './icons';
import { LayerPortal } from './layer';
import { usePresence } from './usePresence';

export type ToastKind = 'success' | 'error' | 'info' | 'alert';

export interface ToastAction {
  label: ReactNode;
  onClick: () => void;
}

export interface ToastProps {
  open: boolean;
  kind?: ToastKind;
  message?: ReactNode;
  action?: ToastAction | null;
  onDismiss?: () => void;
}

function kindIcon(kind: ToastKind): ReactNode {
  if (kind === 'success') return <SuccessIcon />;
  if (kind === 'error') return <ErrorIcon />;
  if (kind === 'alert') return <AlertIcon />;
  // Info doubles as the fallback, so a new kind gets this icon until it has a branch of its own.
  return <InfoIcon />;
}

export function Toast({ open, kind = 'info', message, action, onDismiss }: ToastProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { mounted, shown } = usePresence(open, motion.toastOut, ref);
  // A leaving toast keeps its last content instead of going blank.
  const [content, setContent] = useState({ kind, message, action });
  // Setting state during render makes React render again at once, before the children. The
  // comparison ends that loop: the second pass finds equal values, even when the caller builds a
  // new `action` object each time.
  if (open && (content.kind !== kind || content.message !== message || content.action !== action)) {
    setContent({ kind, message, action });
  }
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!mounted) return null;
  // An open toast draws straight from its props; the stored copy matters once `open` is false and
  // the caller may already have cleared them.
  const visible = open ? { kind, message, action } : content;
  const error = visible.kind === 'error';
  return (
    <div
      ref={ref}
      className={cx('m-toast', `-${visible.kind}`, visible.action && 'has-act', !shown && 'is-hidden')}
      role={error ? 'alert' : 'status'}
      aria-live={error ? 'assertive' : 'polite'}
      onClick={
        visible.action
          ? (event) => {
              // A click on the action button bubbles up to here. `closest` also recognises
              // elements nested in its label, so running the action does not dismiss the toast as
              // well.
              if (!(event.target instanceof Element && event.target.closest('.act'))) onDismiss?.();
            }
          : undefined
      }
    >
      <span className="ic">{kindIcon(visible.kind)}</span>
      <span className="msg">{visible.message}</span>
      {visible.action && (
        <button type="button" className="act" onClick={visible.action.onClick}>
          {visible.action.label}
        </button>
      )}
    </div>
  );
}

/** The toast column at the top of the overlay layer. */
export function ToastHost({ children }: { children?: ReactNode }) {
  return (
    <LayerPortal>
      <div className="m-toasts m-ui">{children}</div>
    </LayerPortal>
  );
}

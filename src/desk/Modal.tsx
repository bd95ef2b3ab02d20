// The desk's modal dialog: focus moved in on mount and given back on unmount, Tab kept inside,
// Escape and the backdrop close it unless closing is forbidden or it is already closing.
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { cx } from '../app/mobile-kit/classNames';
import { isRendered, restoreFocus } from '../app/mobile-kit/focusTrap';
import { useLatestCallback } from '../app/mobile-kit/useLatestCallback';

export interface ModalProps {
  title?: ReactNode;
  subtitle?: ReactNode;
  onClose: () => void;
  children?: ReactNode;
  footer?: ReactNode;
  /** px; the viewport still caps it. */
  width?: number;
  /** Forbids closing, as while a request runs. */
  closeDisabled?: boolean;
  /** False while the owner keeps the dialog mounted for its exit animation. */
  open?: boolean;
  /** Accessible name in place of the title. */
  label?: string;
}

// A disabled control cannot take the focus, which would leave it outside the dialog.
const FIRST_FOCUS = 'input:not([disabled]), select:not([disabled]), textarea:not([disabled]), button:not([disabled])';
const TAB_STOPS = [
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function tabStopsOf(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(isRendered);
}

export function Modal({ title, subtitle, onClose, children, footer, width = 400, closeDisabled = false, open = true, label }: ModalProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const canClose = !closeDisabled && open;
  const latestCanClose = useRef(canClose);
  useLayoutEffect(() => {
    latestCanClose.current = canClose;
  });
  const close = useLatestCallback(onClose);
  const requestClose = () => {
    if (latestCanClose.current) close();
  };

  useLayoutEffect(() => {
    const returnTo = document.activeElement;
    const dialog = dialogRef.current;
    if (dialog) {
      const first = Array.from(dialog.querySelectorAll<HTMLElement>(FIRST_FOCUS)).find((element) => !element.hasAttribute('data-modal-close'));
      (first ?? dialog).focus({ preventScroll: true });
    }
    return () => restoreFocus(returnTo);
  }, []);

  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape' && latestCanClose.current) close();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [close]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab' || !dialogRef.current) return;
    const stops = tabStopsOf(dialogRef.current);
    if (stops.length === 0) return;
    const active = document.activeElement;
    if (event.shiftKey && active === stops[0]) {
      event.preventDefault();
      stops[stops.length - 1].focus();
    } else if (!event.shiftKey && active === stops[stops.length - 1]) {
      event.preventDefault();
      stops[0].focus();
    }
  };

  const named = label ?? (typeof title === 'string' ? title : undefined);
  return (
    <div className={cx('d-modal-back', !open && 'is-closing')} onMouseDown={requestClose}>
      <div
        ref={dialogRef}
        className="d-modal"
        role="dialog"
        aria-modal="true"
        aria-label={named}
        tabIndex={-1}
        style={{ width: `min(${width}px, calc(100vw - 32px))`, maxHeight: 'calc(100vh - 48px)' }}
        onMouseDown={(event) => event.stopPropagation()}
        onKeyDown={onKeyDown}
      >
        <div className="d-modal-head">
          <div className="d-modal-titles">
            {title && (
              <h2 className="d-modal-title">{title}</h2>
            )}
            {subtitle && <p className="d-modal-sub">{subtitle}</p>}
          </div>
          <button type="button" className="d-modal-x" aria-label="Close" data-modal-close="" disabled={!canClose} onClick={requestClose}>
            <X size={16} aria-hidden="true" />
          </button>
        </div>
        <div className="d-modal-body">{children}</div>
        {footer && <div className="d-modal-foot">{footer}</div>}
      </div>
    </div>
  );
}

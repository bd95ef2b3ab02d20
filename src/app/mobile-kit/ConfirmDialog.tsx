import { useRef, type ReactNode } from 'react';
import { motion } from '../tokens';
import { cx } from './classNames';
import { Button } from './controls';
import { LayerPortal } from './layer';
import { isPresentNode } from './presentNode';
import { overlayKeyDown } from './Sheet';
import { useBackHandler } from './useBackHandler';
import { useFocusOnOpen } from './useFocusOnOpen';
import { useLatestCallback } from './useLatestCallback';
import { usePresence } from './usePresence';

export interface ConfirmDialogProps {
  open: boolean;
  title: ReactNode;
  message?: ReactNode;
  confirmLabel: ReactNode;
  cancelLabel?: ReactNode;
  destructive?: boolean;
  busy?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
}

export function ConfirmDialog({ open, title, message, confirmLabel, cancelLabel = 'Cancel', destructive, busy, onConfirm, onCancel }: ConfirmDialogProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const cancel = useLatestCallback(onCancel);
  const { mounted, shown } = usePresence(open, motion.dialogOut, boxRef);
  useBackHandler(open, cancel);
  useFocusOnOpen(shown, boxRef, cancelRef);

  if (!mounted) return null;
  const hasMessage = isPresentNode(message);
  return (
    <LayerPortal>
      <div className={cx('m-scrim', !shown && 'is-closed')} onClick={cancel} aria-hidden="true" />
      <div
        className={cx('m-dialog-wrap m-ui', !shown && 'is-closed')}
        onClick={(event) => {
          if (event.target === event.currentTarget) cancel();
        }}
      >
        <div
          ref={boxRef}
          className={cx('m-dialog', !shown && 'is-closed')}
          role="alertdialog"
          aria-modal="true"
          aria-labelledby="m-dialog-t"
          aria-describedby={hasMessage ? 'm-dialog-d' : undefined}
          tabIndex={-1}
          onKeyDown={(event) => overlayKeyDown(event, cancel)}
        >
          <h2 id="m-dialog-t">{title}</h2>
          {hasMessage && <p id="m-dialog-d">{message}</p>}
          <div className="acts">
            <button ref={cancelRef} type="button" className="m-btn -ghost" onClick={cancel}>
              {cancelLabel}
            </button>
            <Button variant={destructive ? 'danger' : 'primary'} disabled={busy} onClick={() => onConfirm?.()}>
              {confirmLabel}
            </Button>
          </div>
        </div>
      </div>
    </LayerPortal>
  );
}

/*
 * Asks the user to confirm or cancel an action, in an alertdialog built on DialogFrame. The caller
 * owns the open state: both buttons merely call back, and the dialog leaves once `open` turns
 * false. Focus starts on Cancel, and `busy` disables the confirm button alone, so the user can
 * still back out while work is running.
 */
import { useRef, type ReactNode } from 'react';
import { Button } from './controls';
import { DialogFrame } from './DialogFrame';
import { isPresentNode } from './presentNode';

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
  const cancelRef = useRef<HTMLButtonElement>(null);
  // The paragraph and `aria-describedby` hang on this one check, so the description id never
  // points at an element that was not rendered.
  const hasMessage = isPresentNode(message);
  return (
    <DialogFrame
      open={open}
      onDismiss={onCancel}
      role="alertdialog"
      labelledBy="m-dialog-t"
      describedBy={hasMessage ? 'm-dialog-d' : undefined}
      initialFocus={cancelRef}
    >
      <h2 id="m-dialog-t">{title}</h2>
      {hasMessage && <p id="m-dialog-d">{message}</p>}
      <div className="acts">
        <button ref={cancelRef} type="button" className="m-btn -ghost" onClick={() => onCancel?.()}>
          {cancelLabel}
        </button>
        <Button variant={destructive ? 'danger' : 'primary'} disabled={busy} onClick={() => onConfirm?.()}>
          {confirmLabel}
        </Button>
      </div>
    </DialogFrame>
  );
}

import { useRef, type ReactNode, type RefObject } from 'react';
import { motion } from '../tokens';
import { cx } from './classNames';
import { LayerPortal } from './layer';
import { overlayKeyDown } from './Sheet';
import { useBackHandler } from './useBackHandler';
import { useFocusOnOpen } from './useFocusOnOpen';
import { useLatestCallback } from './useLatestCallback';
import { usePresence } from './usePresence';

export interface DialogFrameProps {
  open: boolean;
  /** Escape, the back button and (unless `keepOnScrim`) a tap beside the box. */
  onDismiss?: () => void;
  /** A tap on the scrim leaves the dialog open: for a dialog whose content must be read first. */
  keepOnScrim?: boolean;
  role?: 'dialog' | 'alertdialog';
  labelledBy: string;
  describedBy?: string;
  initialFocus?: RefObject<HTMLElement | null>;
  /** Extra classes of the box, e.g. a wider box on the desk. */
  className?: string;
  children?: ReactNode;
}

/** The centred box over a scrim that the mobile dialogs share: its presence, focus, Escape and back. */
export function DialogFrame({ open, onDismiss, keepOnScrim, role = 'dialog', labelledBy, describedBy, initialFocus, className, children }: DialogFrameProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const dismiss = useLatestCallback(onDismiss);
  const { mounted, shown } = usePresence(open, motion.dialogOut, boxRef);
  useBackHandler(open, dismiss);
  useFocusOnOpen(shown, boxRef, initialFocus);

  if (!mounted) return null;
  return (
    <LayerPortal>
      <div className={cx('m-scrim', !shown && 'is-closed')} onClick={keepOnScrim ? undefined : dismiss} aria-hidden="true" />
      <div
        className={cx('m-dialog-wrap m-ui', !shown && 'is-closed')}
        onClick={
          keepOnScrim
            ? undefined
            : (event) => {
                if (event.target === event.currentTarget) dismiss();
              }
        }
      >
        <div
          ref={boxRef}
          className={cx('m-dialog', !shown && 'is-closed', className)}
          role={role}
          aria-modal="true"
          aria-labelledby={labelledBy}
          aria-describedby={describedBy}
          tabIndex={-1}
          onKeyDown={(event) => overlayKeyDown(event, dismiss)}
        >
          {children}
        </div>
      </div>
    </LayerPortal>
  );
}

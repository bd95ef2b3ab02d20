import { useEffect, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { motion } from '../tokens';
import { cx } from './classNames';
import { IconButton } from './controls';
import { trapTabFocus } from './focusTrap';
import { CloseIcon } from './icons';
import { LayerPortal, useInRehearsal } from './layer';
import { coverPage } from './pageCover';
import { useSheetDrag } from './sheetDrag';
import { useBackHandler } from './useBackHandler';
import { useFocusOnOpen } from './useFocusOnOpen';
import { useLatestCallback } from './useLatestCallback';
import { usePresence } from './usePresence';

export interface SheetProps {
  open: boolean;
  onClose?: () => void;
  label?: string;
  title?: ReactNode;
  headerRight?: ReactNode;
  caption?: ReactNode;
  toolbar?: ReactNode;
  footer?: ReactNode;
  footerOne?: boolean;
  size?: 'auto' | 'full' | string;
  ruled?: boolean;
  noClose?: boolean;
  initialFocus?: RefObject<HTMLElement | null>;
  className?: string;
  bodyClassName?: string;
  children?: ReactNode;
}

/** Escape closes only this overlay; Tab stays inside it. */
export function overlayKeyDown(event: KeyboardEvent<HTMLElement>, close: () => void): void {
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    close();
  } else if (event.key === 'Tab') {
    trapTabFocus(event, event.currentTarget);
  }
}

export function Sheet({
  open,
  onClose,
  label,
  title,
  headerRight,
  caption,
  toolbar,
  footer,
  footerOne,
  size = 'auto',
  ruled,
  noClose,
  initialFocus,
  className,
  bodyClassName,
  children,
}: SheetProps) {
  const sheetRef = useRef<HTMLElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  // One stable function for the scrim, the close button, Escape, the drag and the back button.
  const close = useLatestCallback(onClose);
  // The sheet and its scrim slide and fade in from their stylesheet's starting style.
  const { mounted, shown } = usePresence(open, motion.sheetOut, sheetRef, true);
  // A sheet rendered out of sight takes neither focus nor the back button, nor covers the page.
  const rehearsal = useInRehearsal();
  useBackHandler(open && !rehearsal, close);
  useFocusOnOpen(shown && !rehearsal, sheetRef, initialFocus);
  const grab = useSheetDrag(sheetRef, bodyRef, shown, close);
  // A full sheet hides the page from the tap that opens it until it starts to leave.
  useEffect(() => (open && size === 'full' && !rehearsal ? coverPage() : undefined), [open, size, rehearsal]);

  if (!mounted) return null;
  const hasFooter = footer !== undefined && footer !== null && footer !== false;
  return (
    <LayerPortal>
      <div className={cx('m-scrim', !shown && 'is-closed')} onClick={close} aria-hidden="true" />
      <section
        ref={sheetRef}
        className={cx('m-sheet m-ui', size === 'auto' && '-auto', !hasFooter && '-nofoot', !shown && 'is-closed', className)}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={(event) => overlayKeyDown(event, close)}
      >
        <div className="m-sheet-grab" {...grab}>
          <div className="m-handle" aria-hidden="true" />
          <div className="m-sheet-h">
            <h2>{title ?? label}</h2>
            {headerRight}
            {!noClose && (
              <IconButton label="Close" onClick={close}>
                <CloseIcon />
              </IconButton>
            )}
          </div>
          {caption !== undefined && <div className="m-sheet-cap">{caption}</div>}
        </div>
        {toolbar}
        <div ref={bodyRef} className={cx('m-sheet-body', ruled && '-ruled', bodyClassName)}>
          {children}
        </div>
        {hasFooter && <div className={cx('m-sheet-f', footerOne && '-one')}>{footer}</div>}
      </section>
    </LayerPortal>
  );
}

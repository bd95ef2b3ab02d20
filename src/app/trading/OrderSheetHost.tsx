// Mounts a fresh order ticket each time it opens and keeps the closing one in the page for its
// exit animation; renders it once out of sight before the first opening.
import { Suspense, useEffect, useState } from 'react';
import { Rehearsal } from '../mobile-kit/layer';
import { useOpenAfterPaint } from '../mobile-kit/useOpenAfterPaint';
import { useRehearsal } from '../mobile-kit/useRehearsal';
import { motion } from '../tokens';
import { lazyScreen } from '../root/lazyScreen';
import type { OrderSheetProps } from './OrderSheet';

export const ORDER_SHEET_LINGER_MS = motion.sheetOut + 40;

/** The ticket loads on first use; the shell preloads it once the first screen is up. */
export const LazyOrderSheet = lazyScreen<OrderSheetProps>(() => import('./OrderSheet').then((module) => ({ default: module.OrderSheet })));

export interface OrderSheetHostProps {
  /** Absent counts as open. */
  open?: boolean;
}

export function OrderSheetHost({ open: asked = true }: OrderSheetHostProps) {
  // In the frame that answers the tap: opened from the details sheet, that frame also draws the
  // details sheet starting to leave, and one frame laid out and layered for both shows the ticket
  // sooner than a frame of its own after it would.
  const open = useOpenAfterPaint(asked, 'answer');
  // Each opening gets a new key, so the sheet's form starts fresh.
  const [instance, setInstance] = useState(open ? 1 : 0);
  const [lingering, setLingering] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setInstance((n) => n + 1);
      setLingering(false);
    } else if (instance > 0) {
      setLingering(true);
    }
  }

  useEffect(() => {
    if (!lingering) return;
    const timer = setTimeout(() => setLingering(false), ORDER_SHEET_LINGER_MS);
    return () => clearTimeout(timer);
  }, [lingering]);

  // Rendered once out of sight before its first opening, which then paints sooner.
  const rehearsal = useRehearsal(LazyOrderSheet, !asked && !open && !lingering);

  if (!open && !lingering) {
    return rehearsal.rehearsing ? (
      <Rehearsal onDone={rehearsal.done}>
        <Suspense fallback={null}>
          <LazyOrderSheet />
        </Suspense>
      </Rehearsal>
    ) : null;
  }
  // Until the ticket's module is in, nothing shows.
  return (
    <Suspense fallback={null}>
      <LazyOrderSheet key={instance} open={open} />
    </Suspense>
  );
}

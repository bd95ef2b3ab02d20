// Mounts a fresh order ticket each time it opens and keeps the closing one in the page for its
// exit animation.
import { Suspense, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from '../../core/urgentTask';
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

/**
 * `asked`, turned true only once the frame after it did has been drawn, and false at once. The
 * ticket is a large form: built in the tap's own task it held back the frame that answers the tap
 * (the sheet it replaces closing, the pressed button) by its whole render and layout.
 */
function useOpenAfterPaint(asked: boolean): boolean {
  const [painted, setPainted] = useState(asked);
  // Adjusted while rendering: a close drops it in the very render that closes.
  if (!asked && painted) setPainted(false);
  useEffect(() => {
    if (!asked || painted) return;
    // In its own urgent task, synchronously: under streaming a scheduled render would wait behind
    // the quote frames.
    return afterNextPaint(() => flushSync(() => setPainted(true)));
  }, [asked, painted]);
  return asked && painted;
}

export function OrderSheetHost({ open: asked = true }: OrderSheetHostProps) {
  const open = useOpenAfterPaint(asked);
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

  if (!open && !lingering) return null;
  // Until the ticket's module is in, nothing shows.
  return (
    <Suspense fallback={null}>
      <LazyOrderSheet key={instance} open={open} />
    </Suspense>
  );
}

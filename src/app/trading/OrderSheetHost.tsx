// Mounts a fresh order ticket each time it opens and keeps the closing one in the page for its
// exit animation.
import { useEffect, useState } from 'react';
import { motion } from '../tokens';
import { OrderSheet } from './OrderSheet';

export const ORDER_SHEET_LINGER_MS = motion.sheetOut + 40;

export interface OrderSheetHostProps {
  /** Absent counts as open. */
  open?: boolean;
}

export function OrderSheetHost({ open = true }: OrderSheetHostProps) {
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
  return <OrderSheet key={instance} open={open} />;
}

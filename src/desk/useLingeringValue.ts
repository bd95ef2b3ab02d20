import { useEffect, useState } from 'react';
import { motion } from '../app/tokens';

type Empty = null | undefined | false;

/**
 * The value while it is set; once it turns empty, the last set value for `delay` ms more, then
 * null. A closing dialog, menu, toast or palette stays mounted that long for its exit animation,
 * and a newly set value takes over at once.
 */
export function useLingeringValue<T>(value: T | Empty, delay: number = motion.dialogOut): T | null {
  const set = value !== null && value !== undefined && value !== false;
  const [held, setHeld] = useState<T | null>(set ? value : null);
  // Adjusting state while rendering: the held value follows in the same render, not one later.
  if (set && value !== held) setHeld(value);

  useEffect(() => {
    if (set || held === null) return;
    const timer = setTimeout(() => setHeld(null), delay);
    return () => clearTimeout(timer);
  }, [set, held, delay]);

  return set ? value : held;
}

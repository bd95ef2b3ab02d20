// One page of the settings stack: it slides in from the trailing side, stays under a page that
// covers it until that one has arrived, and slides back out when the user goes back.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { motion } from '../../app/tokens';
import { cx } from '../../app/mobile-kit';
import type { SlideDirection } from './settingsTree';

export interface SettingsStackPageProps {
  show: boolean;
  direction: SlideDirection;
  z: number;
  covered?: boolean;
  /** A function is called only while the page is mounted, so a hidden page computes nothing. */
  children: ReactNode | (() => ReactNode);
  label?: string;
}

type Phase = 'rest' | 'from' | 'leave';

export function SettingsStackPage({ show, direction, z, covered = false, children, label }: SettingsStackPageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [mounted, setMounted] = useState(show);
  const [phase, setPhase] = useState<Phase>('rest');
  const [lastShow, setLastShow] = useState(show);
  const [moveDirection, setMoveDirection] = useState<SlideDirection>('none');

  // Decided in the render in which `show` changes, with that render's direction, so the page
  // and the one it replaces move together.
  if (show !== lastShow) {
    setLastShow(show);
    setMoveDirection(direction);
    if (show) {
      setMounted(true);
      setPhase(direction === 'fwd' || direction === 'swap' ? 'from' : 'rest');
    } else if (direction === 'back') {
      setPhase('leave');
    } else if (direction === 'fwd') {
      setPhase('rest');
    } else {
      setMounted(false);
      setPhase('rest');
    }
  }

  useLayoutEffect(() => {
    if (phase !== 'from') return;
    // Reading the position lays the page out off-screen first, so the slide to rest runs.
    void ref.current?.getBoundingClientRect();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second phase must follow a layout of the first
    setPhase('rest');
  }, [phase]);

  useEffect(() => {
    if (show || !mounted) return;
    const delay = moveDirection === 'back' ? motion.sheetOut : motion.slow;
    const timer = setTimeout(() => {
      setMounted(false);
      setPhase('rest');
    }, delay);
    return () => clearTimeout(timer);
  }, [show, mounted, moveDirection]);

  useEffect(() => {
    if (show && moveDirection !== 'none') ref.current?.focus({ preventScroll: true });
  }, [show, moveDirection]);

  if (!mounted) return null;
  return (
    <div
      ref={ref}
      className={cx('m-set-page', phase === 'from' && 'is-from', phase === 'leave' && 'is-leave')}
      style={{ zIndex: z }}
      tabIndex={-1}
      inert={!show || covered}
      aria-label={label}
      data-page={label}
    >
      {typeof children === 'function' ? children() : children}
    </div>
  );
}

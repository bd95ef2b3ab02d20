// A list row whose action buttons slide out from the right edge under a horizontal swipe.
// One row is open at a time; a mostly vertical finger scrolls the list and leaves the row alone.
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type TouchEvent } from 'react';
import { cx } from '../../app/mobile-kit';

export const SWIPE_ACTION_WIDTH = 80;
const AXIS_PX = 8;
const SETTLE_PX = 40;
const RESISTANCE = 0.3;
const TRANSITION = 'transform 220ms cubic-bezier(.2,.8,.2,1)';

export interface SwipeAction {
  key: string;
  label: ReactNode;
  aria: string;
  cls?: string;
  onAct: () => void;
}

export interface SwipeActionRowProps {
  className?: string;
  style?: CSSProperties;
  actions?: readonly SwipeAction[];
  expanded?: boolean;
  onTap?: () => void;
  onMenu?: () => void;
  children?: ReactNode;
}

function prefersReducedMotion(): boolean {
  try {
    return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** The close function of the row that is open now, if any. */
let openActionRowCloser: (() => void) | null = null;

/** Where a finished horizontal gesture leaves the row. */
function settleOpen(wasOpen: boolean, dx: number): boolean {
  return wasOpen ? !(dx > SETTLE_PX) : dx < -SETTLE_PX;
}

/** The content offset while dragging, with resistance past both ends. */
function dragOffset(wasOpen: boolean, dx: number, width: number): number {
  const offset = (wasOpen ? -width : 0) + dx;
  if (offset < -width) return -width + (offset + width) * RESISTANCE;
  if (offset > 0) return offset * RESISTANCE;
  return offset;
}

interface Gesture {
  x: number;
  y: number;
  tracking: boolean;
  axis: 'h' | 'v' | null;
}

export function SwipeActionRow({ className, style, actions, expanded, onTap, onMenu, children }: SwipeActionRowProps) {
  const list = actions ?? [];
  const swipeable = list.length > 0;
  const width = SWIPE_ACTION_WIDTH * Math.max(1, list.length);
  const [open, setOpen] = useState(false);
  // The finger's offset while a horizontal drag runs; null when the row rests (and animates).
  const [dragging, setDragging] = useState<number | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const moved = useRef(false);
  // One stable identity per row for the module-wide holder.
  const [closer] = useState(() => () => setOpen(false));

  useEffect(() => {
    if (open) {
      if (openActionRowCloser && openActionRowCloser !== closer) openActionRowCloser();
      openActionRowCloser = closer;
    } else if (openActionRowCloser === closer) {
      openActionRowCloser = null;
    }
  }, [open, closer]);
  useEffect(
    () => () => {
      if (openActionRowCloser === closer) openActionRowCloser = null;
    },
    [closer],
  );

  const settle = (next: boolean) => {
    setDragging(null);
    setOpen(next);
  };

  const onTouchStart = (event: TouchEvent) => {
    if (openActionRowCloser && openActionRowCloser !== closer) openActionRowCloser();
    if (!swipeable) return;
    const touch = event.touches[0];
    if (!touch) return;
    gesture.current = { x: touch.clientX, y: touch.clientY, tracking: true, axis: null };
    moved.current = false;
  };

  const onTouchMove = (event: TouchEvent) => {
    const state = gesture.current;
    const touch = event.touches[0];
    if (!state || !state.tracking || !touch) return;
    const dx = touch.clientX - state.x;
    const dy = touch.clientY - state.y;
    if (state.axis === null) {
      if (Math.abs(dy) > AXIS_PX && Math.abs(dy) > Math.abs(dx)) {
        state.tracking = false;
        state.axis = 'v';
        moved.current = true;
        return;
      }
      if (Math.abs(dx) <= AXIS_PX) return;
      state.axis = 'h';
      moved.current = true;
    }
    setDragging(dragOffset(open, dx, width));
  };

  const onTouchEnd = (event: TouchEvent) => {
    const state = gesture.current;
    gesture.current = null;
    if (!state || state.axis !== 'h') return;
    const touch = event.changedTouches[0];
    settle(settleOpen(open, touch ? touch.clientX - state.x : 0));
  };

  const onClick = () => {
    if (moved.current) {
      moved.current = false;
      return;
    }
    if (open) settle(false);
    else onTap?.();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap?.();
    }
  };

  const offset = dragging ?? (open && swipeable ? -width : 0);
  const transition = dragging === null && !prefersReducedMotion() ? TRANSITION : 'none';
  return (
    <div className={cx('m-swipe m-arow', open && 'is-open')} style={style}>
      {swipeable && (
        <div className="m-swipe-acts m-arow-acts" style={{ width }} aria-hidden={!open || undefined}>
          {list.map((action) => (
            <button
              key={action.key}
              type="button"
              tabIndex={-1}
              aria-label={action.aria}
              className={cx('m-arow-act', action.cls)}
              onClick={(event) => {
                event.stopPropagation();
                settle(false);
                action.onAct();
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
      <div
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        className={cx('m-arow-c', className)}
        style={{ transform: offset ? `translateX(${offset}px)` : undefined, transition }}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onClick={onClick}
        onKeyDown={onKeyDown}
        onContextMenu={
          onMenu
            ? (event) => {
                event.preventDefault();
                if (open) settle(false);
                onMenu();
              }
            : undefined
        }
      >
        {children}
      </div>
    </div>
  );
}

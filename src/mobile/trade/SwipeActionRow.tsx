// A list row whose action buttons slide out from the right edge under a horizontal swipe.
// One row is open at a time; a mostly vertical finger scrolls the list and leaves the row alone.
import { useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type TouchEvent } from 'react';
import { cx } from '../../app/mobile-kit';
import { createOpenRowSlot, settleSwipe, swipeAxis, swipeOffset, SWIPE_SLIDE, useOpenRowSlot } from '../../app/mobile-kit/swipeRow';

/**
 * The least width of one action button in px; two actions reserve a strip of at least 160.
 */
export const SWIPE_ACTION_WIDTH = 80;

export interface SwipeAction {
  key: string;
  label: ReactNode;
  /**
   * The button's accessible name, needed because `label` can be any node, such as a bare icon.
   */
  aria: string;
  cls?: string;
  onAct: () => void;
}

export interface SwipeActionRowProps {
  className?: string;
  style?: CSSProperties;
  /**
   * Without actions there is no strip and no swipe, but taps, keys and the context menu still
   * work.
   */
  actions?: readonly SwipeAction[];
  expanded?: boolean;
  onTap?: () => void;
  onMenu?: () => void;
  children?: ReactNode;
}

/**
 * Asked on each render without listening for changes, so a changed setting takes effect at the
 * row's next render. If the query fails, the row animates.
 */
function prefersReducedMotion(): boolean {
  try {
    return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/**
 * Shared by every row of this component on the page, so the rule of one open row holds across
 * lists too.
 */
const actionRows = createOpenRowSlot();

/**
 * Where the finger went down, and the direction of the drag once it is clear; `axis` stays null
 * until then.
 */
interface Gesture {
  x: number;
  y: number;
  axis: 'x' | 'y' | null;
}

export function SwipeActionRow({ className, style, actions, expanded, onTap, onMenu, children }: SwipeActionRowProps) {
  const list = actions ?? [];
  const swipeable = list.length > 0;
  // The strip is at least 80 px a button; large text widens a button to its label, so the reveal
  // distance is the strip's own width once it has been laid out.
  const minWidth = SWIPE_ACTION_WIDTH * Math.max(1, list.length);
  const stripRef = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? minWidth;
  // A strip not laid out reports 0 and is ignored. If two buttons need 190 px instead of 160, the
  // row then opens by 190.
  const measureStrip = () => {
    const actual = stripRef.current?.offsetWidth ?? 0;
    if (actual > 0 && actual !== width) setMeasured(actual);
  };
  const [open, setOpen] = useState(false);
  // The finger's offset while a horizontal drag runs; null when the row rests (and animates).
  const [dragging, setDragging] = useState<number | null>(null);
  const gesture = useRef<Gesture | null>(null);
  // Set once a touch turns into a drag in either direction, so that a click following it is not
  // taken for a tap.
  const moved = useRef(false);
  const closeOthers = useOpenRowSlot(actionRows, open, setOpen);

  // Clearing the drag offset hands the position back to `open` and brings the transition back, so
  // the row slides to its rest.
  const settle = (next: boolean) => {
    setDragging(null);
    setOpen(next);
  };

  const onTouchStart = (event: TouchEvent) => {
    // Comes before the check for actions, so touching a row that has none still closes another
    // open row.
    closeOthers();
    if (!swipeable) return;
    measureStrip();
    const touch = event.touches[0];
    if (!touch) return;
    gesture.current = { x: touch.clientX, y: touch.clientY, axis: null };
    moved.current = false;
  };

  const onTouchMove = (event: TouchEvent) => {
    const state = gesture.current;
    const touch = event.touches[0];
    if (!state || state.axis === 'y' || !touch) return;
    const dx = touch.clientX - state.x;
    const dy = touch.clientY - state.y;
    if (state.axis === null) {
      // The direction is decided once per touch. After a vertical start the later moves are
      // ignored, even if the finger then turns sideways.
      state.axis = swipeAxis(dx, dy);
      if (state.axis === null) return;
      moved.current = true;
      if (state.axis === 'y') return;
    }
    // The drag starts from where the row rests: -160 for an open row 160 px wide, 0 for a closed
    // one.
    setDragging(swipeOffset(open ? -width : 0, dx, width));
  };

  const onTouchEnd = (event: TouchEvent) => {
    const state = gesture.current;
    gesture.current = null;
    if (!state || state.axis !== 'x') return;
    // A lifted finger is no longer in `touches`, so its last place is read from `changedTouches`;
    // without one the travel counts as 0.
    const touch = event.changedTouches[0];
    settle(settleSwipe(open, touch ? touch.clientX - state.x : 0));
  };

  const onClick = () => {
    // Swallows one click after a drag and resets the flag, so the next real tap counts.
    if (moved.current) {
      moved.current = false;
      return;
    }
    // A tap on an open row only closes it; `onTap` needs a closed one.
    if (open) settle(false);
    else onTap?.();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed in a control inside the row bubble up to here and must not count as a tap on
    // the row.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps the space key from scrolling the page.
      event.preventDefault();
      onTap?.();
    }
  };

  // `??` keeps a drag offset of 0, so an open row dragged fully shut stays at 0 under the finger
  // instead of jumping back to `-width`.
  const offset = dragging ?? (open && swipeable ? -width : 0);
  // During a drag the row must follow the finger at once, so the transition runs only at rest.
  const transition = dragging === null && !prefersReducedMotion() ? SWIPE_SLIDE : 'none';
  return (
    <div className={cx('m-swipe m-arow', open && 'is-open')} style={style}>
      {swipeable && (
        <div ref={stripRef} className="m-swipe-acts m-arow-acts" style={{ minWidth }} aria-hidden={!open || undefined}>
          {list.map((action) => (
            <button
              key={action.key}
              type="button"
              tabIndex={-1}
              aria-label={action.aria}
              className={cx('m-arow-act', action.cls)}
              onClick={(event) => {
                // Keeps the click from reaching handlers around the row; the row then closes
                // before the action runs.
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
                // Replaces the browser's own context menu with the row's.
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

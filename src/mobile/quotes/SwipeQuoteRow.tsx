// A quote line that slides aside to show its Chart and Trade actions. One row is open at a
// time across the list.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode, type TouchEvent } from 'react';
import { CandlestickChart, ArrowLeftRight } from 'lucide-react';
import { cx } from '../../app/mobile-kit';

export const SWIPE_ACTIONS_PX = 132;
export const SWIPE_OPEN_TRAVEL_PX = 40;
const AXIS_LOCK_PX = 8;
const RUBBER = 0.3;
const ACTION_DELAY_MS = 80;
const SLIDE = 'transform 220ms cubic-bezier(.2,.8,.2,1)';

// The closer of the row that is open now, if any.
let openQuoteRowCloser: (() => void) | null = null;

/** Where a row rests after a horizontal drag of `travel` px that started open or closed. */
export function settleSwipe(wasOpen: boolean, travel: number): boolean {
  if (wasOpen) return !(travel > SWIPE_OPEN_TRAVEL_PX);
  return travel < -SWIPE_OPEN_TRAVEL_PX;
}

/** The row's offset while following the finger, with a rubber band past either end. */
export function dragOffset(rest: number, travel: number): number {
  const raw = rest + travel;
  if (raw < -SWIPE_ACTIONS_PX) return -SWIPE_ACTIONS_PX + (raw + SWIPE_ACTIONS_PX) * RUBBER;
  if (raw > 0) return raw * RUBBER;
  return raw;
}

export interface SwipeQuoteRowProps {
  children?: ReactNode;
  onSwipeChart: () => void;
  onSwipeTrade: () => void;
  onTap: () => void;
  symbol: string;
  className?: string;
  current?: boolean;
}

export function SwipeQuoteRow({ children, onSwipeChart, onSwipeTrade, onTap, symbol, className, current }: SwipeQuoteRowProps) {
  const [open, setOpen] = useState(false);
  const [drag, setDrag] = useState<number | null>(null);
  const gesture = useRef<{ x: number; y: number; axis: 'x' | 'y' | null; travel: number } | null>(null);
  const justDragged = useRef(false);
  const closeRef = useRef(() => setOpen(false));

  useEffect(() => {
    const closer = closeRef.current;
    if (open) {
      if (openQuoteRowCloser && openQuoteRowCloser !== closer) openQuoteRowCloser();
      openQuoteRowCloser = closer;
    } else if (openQuoteRowCloser === closer) {
      openQuoteRowCloser = null;
    }
  }, [open]);
  useEffect(
    () => () => {
      if (openQuoteRowCloser === closeRef.current) openQuoteRowCloser = null;
    },
    [],
  );

  const rest = open ? -SWIPE_ACTIONS_PX : 0;
  const offset = drag ?? rest;
  // The actions sit at the row's end: on the left in right-to-left text, so the row slides right.
  const mirror = () => (document.documentElement.dir === 'rtl' ? -1 : 1);

  const onTouchStart = (event: TouchEvent) => {
    const point = event.touches[0];
    if (!point) return;
    gesture.current = { x: point.clientX, y: point.clientY, axis: null, travel: 0 };
    // A drag is often not followed by a click at all; a new touch means the next click is a real tap.
    justDragged.current = false;
    if (openQuoteRowCloser && openQuoteRowCloser !== closeRef.current) openQuoteRowCloser();
  };
  const onTouchMove = (event: TouchEvent) => {
    const state = gesture.current;
    const point = event.touches[0];
    if (!state || !point || state.axis === 'y') return;
    const dx = (point.clientX - state.x) * mirror();
    const dy = point.clientY - state.y;
    if (state.axis === null) {
      if (Math.abs(dy) > AXIS_LOCK_PX && Math.abs(dy) > Math.abs(dx)) {
        state.axis = 'y';
        return;
      }
      if (Math.abs(dx) > AXIS_LOCK_PX) state.axis = 'x';
      else return;
    }
    state.travel = dx;
    setDrag(dragOffset(rest, dx));
  };
  const onTouchEnd = () => {
    const state = gesture.current;
    gesture.current = null;
    if (!state || state.axis === 'y') return;
    if (state.axis === 'x') justDragged.current = true;
    setDrag(null);
    setOpen(settleSwipe(open, state.travel));
  };

  const act = (action: () => void) => {
    setOpen(false);
    setTimeout(action, ACTION_DELAY_MS);
  };
  const onClick = () => {
    if (justDragged.current) {
      justDragged.current = false;
      return;
    }
    if (open) setOpen(false);
    else onTap();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };

  return (
    <div className={cx('m-swipe', className)}>
      <div className="m-swipe-acts" style={{ width: SWIPE_ACTIONS_PX }}>
        <button type="button" className="m-swipe-act -chart" tabIndex={-1} aria-label={`Open ${symbol} chart`} onClick={() => act(onSwipeChart)}>
          <CandlestickChart size={20} aria-hidden="true" />
          <span>Chart</span>
        </button>
        <button type="button" className="m-swipe-act -trade" tabIndex={-1} aria-label={`Trade ${symbol}`} onClick={() => act(onSwipeTrade)}>
          <ArrowLeftRight size={20} aria-hidden="true" />
          <span>Trade</span>
        </button>
      </div>
      <div
        className="m-swipe-front"
        role="button"
        tabIndex={0}
        aria-label={`${symbol}: chart, trade and details`}
        aria-current={current ? 'true' : undefined}
        style={{ transform: `translateX(${offset * mirror()}px)`, transition: drag === null ? SLIDE : 'none' }}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        onClick={onClick}
        onContextMenu={(event) => {
          event.preventDefault();
          onTap();
        }}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}

// A quote line that slides aside to show its Chart and Trade actions. One row is open at a
// time across the list.
import { memo, useRef, useState, type KeyboardEvent, type ReactNode, type TouchEvent } from 'react';
import { CandlestickChart, ArrowLeftRight } from 'lucide-react';
import { cx } from '../../app/mobile-kit';
import { createOpenRowSlot, swipeAxis, swipeOffset, SWIPE_SLIDE, settleSwipe, useOpenRowSlot } from '../../app/mobile-kit/swipeRow';

export { settleSwipe };
export const SWIPE_ACTIONS_PX = 132;
const ACTION_DELAY_MS = 80;

const quoteRows = createOpenRowSlot();

/** The row's offset while following the finger, with a rubber band past either end. */
export const dragOffset = (rest: number, travel: number): number => swipeOffset(rest, travel, SWIPE_ACTIONS_PX);

export interface SwipeQuoteRowProps {
  children?: ReactNode;
  onSwipeChart: () => void;
  onSwipeTrade: () => void;
  onTap: () => void;
  symbol: string;
  className?: string;
  current?: boolean;
  /**
   * Draw the actions behind the row. False leaves them to a later render (they are hidden behind
   * the row until it slides); a touch on the row draws them at once.
   */
  actions?: boolean;
}

interface SwipeActionsProps {
  symbol: string;
  onSwipeChart: () => void;
  onSwipeTrade: () => void;
  setOpen: (open: boolean) => void;
}

// The buttons behind the row, drawn again only when their symbol or actions change, not with
// every price the row in front shows.
const SwipeActions = memo(function SwipeActions({ symbol, onSwipeChart, onSwipeTrade, setOpen }: SwipeActionsProps) {
  const act = (action: () => void) => {
    setOpen(false);
    setTimeout(action, ACTION_DELAY_MS);
  };
  return (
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
  );
});

export function SwipeQuoteRow({ children, onSwipeChart, onSwipeTrade, onTap, symbol, className, current, actions = true }: SwipeQuoteRowProps) {
  const [open, setOpen] = useState(false);
  const [touched, setTouched] = useState(false);
  const [drag, setDrag] = useState<number | null>(null);
  const gesture = useRef<{ x: number; y: number; axis: 'x' | 'y' | null; travel: number } | null>(null);
  const justDragged = useRef(false);
  const closeOthers = useOpenRowSlot(quoteRows, open, setOpen);

  const rest = open ? -SWIPE_ACTIONS_PX : 0;
  const offset = drag ?? rest;
  // The actions sit at the row's end: on the left in right-to-left text, so the row slides right.
  const mirror = () => (document.documentElement.dir === 'rtl' ? -1 : 1);

  const onTouchStart = (event: TouchEvent) => {
    const point = event.touches[0];
    if (!point) return;
    gesture.current = { x: point.clientX, y: point.clientY, axis: null, travel: 0 };
    if (!actions) setTouched(true);
    // A drag is often not followed by a click at all; a new touch means the next click is a real tap.
    justDragged.current = false;
    closeOthers();
  };
  const onTouchMove = (event: TouchEvent) => {
    const state = gesture.current;
    const point = event.touches[0];
    if (!state || !point || state.axis === 'y') return;
    const dx = (point.clientX - state.x) * mirror();
    const dy = point.clientY - state.y;
    if (state.axis === null) {
      state.axis = swipeAxis(dx, dy);
      if (state.axis !== 'x') return;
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
      {(actions || touched) && <SwipeActions symbol={symbol} onSwipeChart={onSwipeChart} onSwipeTrade={onSwipeTrade} setOpen={setOpen} />}
      <div
        className="m-swipe-front"
        role="button"
        tabIndex={0}
        aria-label={`${symbol}: chart, trade and details`}
        aria-current={current ? 'true' : undefined}
        style={{ transform: `translateX(${offset * mirror()}px)`, transition: drag === null ? SWIPE_SLIDE : 'none' }}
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

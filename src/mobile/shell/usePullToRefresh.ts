// Pull-to-refresh of a scrolling list: a downward drag that starts at the top of the list and
// passes the trigger distance runs the refresh once, however often the user pulls meanwhile.
import { useRef, useState, type CSSProperties, type TouchEvent } from 'react';

/** A pull this long or longer is not followed any further. */
export const PULL_MAX = 120;
/** A pull released beyond this distance refreshes. */
export const PULL_TRIGGER = 60;

export function usePullToRefresh(refresh: () => Promise<void>) {
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);
  const busy = useRef(false);
  const atTop = (event: TouchEvent<HTMLElement>) => event.currentTarget.scrollTop <= 0;
  return {
    distance,
    refreshing,
    handlers: {
      onTouchStart(event: TouchEvent<HTMLElement>) {
        startY.current = atTop(event) && event.touches[0] ? event.touches[0].clientY : null;
      },
      onTouchMove(event: TouchEvent<HTMLElement>) {
        const touch = event.touches[0];
        if (startY.current === null || !touch || !atTop(event)) return;
        const pulled = touch.clientY - startY.current;
        if (pulled > 0 && pulled < PULL_MAX) setDistance(pulled);
      },
      onTouchEnd() {
        startY.current = null;
        if (distance > PULL_TRIGGER && !busy.current) {
          busy.current = true;
          setRefreshing(true);
          void refresh().finally(() => {
            busy.current = false;
            setRefreshing(false);
          });
        }
        setDistance(0);
      },
    },
  };
}

/** The spinner of a pull: it fades in and turns with the finger, and stands still while refreshing. */
export function pullSpinnerStyle(distance: number, refreshing: boolean): CSSProperties {
  return refreshing ? { opacity: 1 } : { opacity: Math.min(distance / PULL_TRIGGER, 1), transform: `rotate(${distance * 3}deg)` };
}

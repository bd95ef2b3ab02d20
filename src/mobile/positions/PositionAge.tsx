// How long a position has been open, counted up once a second. Only this text re-renders on the
// tick, not the list or the sheet around it.
import { useEffect, useState } from 'react';
import { formatAge } from '../../core/market/tradeText';

export function PositionAge({ openTime }: { openTime: unknown }) {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return <>{formatAge(openTime)}</>;
}

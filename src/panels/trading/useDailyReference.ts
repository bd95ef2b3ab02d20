// The day's reference price of every instrument, for the change columns of the quote boards. Each
// board loads the instrument list itself and again every five minutes while the page is visible.
import { useEffect, useState } from 'react';
import { v1Request } from '../../core/session/v1Request';
import type { V1Envelope } from '../../core/v1-store/types';
import { dailyReferenceMap } from './quoteBoards';

export const DAILY_REFERENCE_INTERVAL_MS = 300_000;

const EMPTY: ReadonlyMap<number, number> = new Map();

export function useDailyReference(): ReadonlyMap<number, number> {
  const [references, setReferences] = useState<ReadonlyMap<number, number>>(EMPTY);
  useEffect(() => {
    let mounted = true;
    const load = () => {
      v1Request<V1Envelope<{ instruments?: unknown }>>('/market-data/instruments').then(
        (answer) => {
          if (mounted) setReferences(dailyReferenceMap(answer?.data?.instruments));
        },
        // A failed load keeps the references we have: the change column falls back meanwhile.
        () => {},
      );
    };
    load();
    const timer = setInterval(() => {
      if (!document.hidden) load();
    }, DAILY_REFERENCE_INTERVAL_MS);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, []);
  return references;
}

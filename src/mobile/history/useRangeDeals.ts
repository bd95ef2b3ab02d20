// The deals of the chosen period or symbol, and the deals of the calendar's month, each fetched
// again whenever its inputs change; an answer to an older request is dropped.
import { useEffect, useState } from 'react';
import type { ClosedTrade } from '../../core/market-data/normalize';
import { periodRange, type HistoryPeriod } from './dealFilters';
import { monthRange } from './pnlCalendar';
import { fetchTradeHistory, type TradeHistoryResult } from './tradeHistoryFetch';
import { useStartLoads } from '../shell/preparedView';

export interface RangeState {
  result: TradeHistoryResult | null;
  loading: boolean;
  failed: boolean;
}

interface Settled {
  key: string;
  result: TradeHistoryResult | null;
}

export function useRangeDeals(period: HistoryPeriod, symbol: string, customFrom: string, customTo: string, refresh: number, enabled: boolean): RangeState {
  const startLoads = useStartLoads();
  const active = enabled && !(period === 'all' && symbol === 'all');
  const key = JSON.stringify([period, symbol, customFrom, customTo, refresh]);
  const [settled, setSettled] = useState<Settled | null>(null);
  const [held, setHeld] = useState<TradeHistoryResult | null>(null);
  useEffect(() => {
    if (!active) return;
    let cancelled = false;
    const filter = { ...periodRange(period, customFrom, customTo), ...(symbol !== 'all' ? { symbol } : {}) };
    const cancelStart = startLoads(() => {
      void fetchTradeHistory(filter, () => cancelled).then((result) => {
        if (cancelled) return;
        setSettled({ key, result });
        if (result) setHeld(result);
      });
    });
    return () => {
      cancelled = true;
      cancelStart();
    };
  }, [active, key, period, symbol, customFrom, customTo, startLoads]);
  // Period All with symbol All reads the store's pages: the range read before is cleared, so
  // a later range never starts out showing it.
  if (!active && (settled !== null || held !== null)) {
    setSettled(null);
    setHeld(null);
  }
  if (!active) return { result: null, loading: false, failed: false };
  const current = settled?.key === key ? settled : null;
  // While a newer range loads, the last one read stays on screen under the new filters.
  return { result: current ? current.result : held, loading: !current, failed: !!current && current.result === null };
}

/** Null while the month's rows have not arrived (also after a failed fetch). */
export function useCalendarRows(shown: boolean, year: number, month: number, refresh: number): ClosedTrade[] | null {
  const key = `${year}-${month}-${refresh}`;
  const [settled, setSettled] = useState<{ key: string; rows: ClosedTrade[] } | null>(null);
  useEffect(() => {
    if (!shown) return;
    let cancelled = false;
    void fetchTradeHistory(monthRange(year, month), () => cancelled).then((result) => {
      if (!cancelled && result) setSettled({ key, rows: result.deals });
    });
    return () => {
      cancelled = true;
    };
  }, [shown, key, year, month]);
  return shown && settled?.key === key ? settled.rows : null;
}

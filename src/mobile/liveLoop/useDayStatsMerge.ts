// Day statistics of the guest poll merged into the symbol rows, and the reset when New York
// rolls over to the next trading day at 17:00.
import { useEffect } from 'react';
import { tradingDateNY } from '../../core/market';
import { getDayStats, onDayStatsChanged } from '../../core/market-data/dayStats';
import { useMarketStore } from '../../core/market-data/marketStore';
import { applyDayStats, countQuotedRows, resetDayFigures } from './quoteRows';

export const TRADING_DAY_CHECK_MS = 60_000;

export function startDayStatsMerge(): () => void {
  const apply = () => {
    const next = applyDayStats(useMarketStore.getState().symbols, getDayStats);
    if (next) useMarketStore.setState({ symbols: next });
  };
  apply();
  const removeListener = onDayStatsChanged(apply);

  // Rows that gain their first quote have nothing merged yet. Once every row is quoted, no
  // further frame can add one, so the count stops running on each write of the rows.
  let mostQuoted = countQuotedRows(useMarketStore.getState().symbols);
  const unsubscribe = useMarketStore.subscribe((state, previous) => {
    if (state.symbols === previous.symbols || mostQuoted >= state.symbols.length) return;
    const quoted = countQuotedRows(state.symbols);
    if (quoted > mostQuoted) {
      mostQuoted = quoted;
      apply();
    }
  });

  let tradingDate = tradingDateNY();
  const dayCheck = setInterval(() => {
    const today = tradingDateNY();
    if (today === tradingDate) return;
    tradingDate = today;
    useMarketStore.setState({ symbols: resetDayFigures(useMarketStore.getState().symbols) });
    apply();
  }, TRADING_DAY_CHECK_MS);

  return () => {
    removeListener();
    unsubscribe();
    clearInterval(dayCheck);
  };
}

export function useDayStatsMerge(): void {
  useEffect(() => startDayStatsMerge(), []);
}

// The desk's changes of the chart pair. The store shares one candle load per symbol and
// timeframe, so the explicit load here joins the one the setter starts.
import { useMarketStore } from '../core/market-data/marketStore';

export function setDeskTimeframe(timeframe: string): void {
  const market = useMarketStore.getState();
  market.setActiveTimeframe(timeframe);
  void useMarketStore.getState().fetchCandles(market.activeSymbol, timeframe);
}

export function setDeskSymbol(symbol: string): void {
  const market = useMarketStore.getState();
  market.setActiveSymbol(symbol);
  void useMarketStore.getState().fetchCandles(symbol, useMarketStore.getState().activeTimeframe);
}

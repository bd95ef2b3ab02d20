// Wires the live bar to the legacy quotes: every quote of the shown symbol is folded at once, the
// series is updated at most once per animation frame however fast quotes arrive.
import { cancelLane, requestLane } from '../core/frameScheduler';
import { getMarketStatus } from '../core/market';
import { marketSocket } from '../core/market-data/marketSocket';
import { useMarketStore } from '../core/market-data/marketStore';
import { updateSeries, type SeriesHandle } from './chartLibrary';
import type { ChartSeriesKind } from './chartTypes';
import { foldQuote, liveBarPoint, type HaOpenClose, type LiveBar } from './liveBar';

export interface LiveBarFeed {
  symbol: string;
  category: string;
  kind: ChartSeriesKind;
  barLength: number;
  /** The main series as it is now (rebuilt charts bring a new one). */
  series(): SeriesHandle | null;
  /** Heikin-Ashi opens and closes of the bars last fed. */
  fedHa(): readonly HaOpenClose[];
  /** A bar start later than every drawn bar: the conversions must know its time. */
  onNewBar(start: number): void;
}

export function startLiveBar(feed: LiveBarFeed): () => void {
  let bar: LiveBar | null = null;
  let lastDrawnHa: HaOpenClose | null = null;

  const draw = () => {
    const series = feed.series();
    if (!bar || !series) return;
    const { point, drawnHa } = liveBarPoint(bar, feed.kind);
    if (drawnHa) lastDrawnHa = drawnHa;
    updateSeries(series, point);
  };

  const releaseWhole = marketSocket.keepEveryQuote([feed.symbol]);
  const remove = marketSocket.onQuote((quote) => {
    if (!quote || quote.symbol !== feed.symbol || !feed.series()) return;
    const mid = (Number(quote.bid) + Number(quote.ask)) / 2;
    if (!Number.isFinite(mid) || mid === 0) return;
    if (!getMarketStatus(feed.symbol, feed.category).isOpen) return;
    const candles = useMarketStore.getState().candles;
    const next = foldQuote(bar, mid, quote.time, {
      kind: feed.kind,
      barLength: feed.barLength,
      last: candles[candles.length - 1],
      previous: candles[candles.length - 2],
      fedHa: feed.fedHa(),
      lastDrawnHa,
    });
    if (!next) return;
    if (!bar || next.time !== bar.time) feed.onNewBar(next.time);
    bar = next;
    requestLane('chart.liveBar', draw);
  });

  return () => {
    remove();
    releaseWhole();
    cancelLane('chart.liveBar', draw);
  };
}

// Quotes into the store: coalesced to one write of the symbol rows and of the active chart's live
// candle per animation frame, with the local alerts handled on every quote, and the floating
// profit of the open positions recomputed four times a second, in the frame that writes the
// quotes while they stream. The active symbol and the symbols with an active alert are asked of
// the socket whole, so no price of theirs is coalesced away.
import { useEffect } from 'react';
import { cancelLane, requestLane, runUnlessHeld } from '../../core/frameScheduler';
import { catalogueRow, getMarketStatus } from '../../core/market';
import { getDayStats } from '../../core/market-data/dayStats';
import { marketSocket, type LegacyQuote } from '../../core/market-data/marketSocket';
import { useMarketStore } from '../../core/market-data/marketStore';
import type { Candle } from '../../core/market-data/normalize';
import { playAlertFeedback } from './feedback';
import { useLiveStatus } from './liveStatus';
import { createNoticeTimers } from './noticeTimers';
import { liveCandleFor } from './liveCandle';
import { firedAlertText } from './priceAlerts';
import { applyPendingQuotes, type PendingQuote } from './quoteRows';
import { revaluePositions } from './floatingProfit';

export const FLOATING_PROFIT_MS = 250;
/**
 * How much sooner than `FLOATING_PROFIT_MS` after the profit's last write a frame that writes
 * quotes may write it again: about two frames, as early as a price burst's frame comes on a busy
 * page.
 */
const PROFIT_FRAME_EARLY_MS = 34;
/**
 * How much later than `FLOATING_PROFIT_MS` the timer revalues when no frame of quotes did: one
 * frame. Later than the quote frames, the timer gives way to them, so the profit is drawn in the
 * frame that draws the prices instead of in a frame of its own.
 */
const PROFIT_TIMER_LATE_MS = 17;
export const ALERT_NOTICE_MS = 4_000;

export function startQuotePipeline(): () => void {
  const pending = new Map<string, PendingQuote>();
  const notices = createNoticeTimers((notice) => useLiveStatus.getState().setNotification(notice));

  // The floating profit is written about four times a second, in the frame that writes the quotes
  // when the last write is 250 ms old (less `PROFIT_FRAME_EARLY_MS`). Else a timer revalues: a
  // frame after those 250 ms, or 250 ms after a quote that the frames left unvalued, whichever
  // comes first (it also covers a page without quotes, positions rewritten by a poll). A timer due
  // before the quote frames would keep its own phase against the bursts of quotes and draw a frame
  // of its own each time; due after them, it falls in step with them.
  let profitAt = -Infinity;
  let profitDue = Infinity;
  let profitTimer: ReturnType<typeof setTimeout> | undefined;
  let quotedAt: number | null = null;
  const revalueByTimer = () => revalue(false);
  const dueBy = (at: number) => {
    profitDue = at;
    clearTimeout(profitTimer);
    // While a tap holds the lanes (an overlay or a tab's view on its way), the timer's write waits
    // with theirs for the frame after: it would re-render and lay out the positions in between.
    profitTimer = setTimeout(() => runUnlessHeld('legacy.quotes', revalueByTimer), Math.max(0, at - performance.now()));
  };
  const revalue = (byFrame: boolean) => {
    const now = performance.now();
    dueBy(now + FLOATING_PROFIT_MS + PROFIT_TIMER_LATE_MS);
    const state = useMarketStore.getState();
    const next = state.positions.length > 0 ? revaluePositions(state.positions, state.symbols) : null;
    // A frame's revaluation counts whether it wrote or not, so frames of quotes revalue at most
    // four times a second; a timer's counts only when it wrote, so one that found nothing to
    // change leaves the next frame its turn.
    if (next || byFrame) profitAt = now;
    if (next) useMarketStore.setState({ positions: next });
  };

  const flush = () => {
    if (pending.size === 0) return;
    const next = applyPendingQuotes(useMarketStore.getState().symbols, pending, getDayStats);
    pending.clear();
    if (next) useMarketStore.setState({ symbols: next });
    const now = performance.now();
    const firstQuote = quotedAt ?? now;
    quotedAt = null;
    if (now - profitAt >= FLOATING_PROFIT_MS - PROFIT_FRAME_EARLY_MS) revalue(true);
    else if (firstQuote + FLOATING_PROFIT_MS < profitDue) dueBy(firstQuote + FLOATING_PROFIT_MS);
  };

  const checkAlerts = (quote: LegacyQuote) => {
    const state = useMarketStore.getState();
    const alerts = state.priceAlerts;
    if (!alerts.some((alert) => alert.symbol === quote.symbol && alert.active)) return;
    const candles = state.candles;
    const context = {
      bid: quote.bid,
      activeSymbol: state.activeSymbol,
      candleCount: candles.length,
      closes: () => candles.map((candle) => candle.close).filter((close) => Number.isFinite(close)),
    };
    for (const alert of alerts) {
      const text = firedAlertText(alert, quote.symbol, context);
      if (text === null) continue;
      notices.flash({ text, type: 'alert' }, ALERT_NOTICE_MS);
      playAlertFeedback();
      // The server keeps its own copy and evaluates it itself.
      useMarketStore.getState().removePriceAlert(alert.id, { keepServer: true });
    }
  };

  // The active chart's last candle is folded from every quote but written once per frame, in the
  // quotes' lane: a storm of quotes then costs the screens that follow the candle one update.
  let pendingCandle: { symbol: string; timeframe: string; candle: Candle } | null = null;

  const flushCandle = () => {
    const held = pendingCandle;
    pendingCandle = null;
    const state = useMarketStore.getState();
    if (!held || held.symbol !== state.activeSymbol || held.timeframe !== state.activeTimeframe || state.candles.length === 0) return;
    state.updateCandle(held.candle);
  };

  const extendCandle = (quote: LegacyQuote) => {
    const state = useMarketStore.getState();
    if (quote.symbol !== state.activeSymbol || state.candles.length === 0) return;
    const category = catalogueRow(quote.symbol)?.category ?? 'forex';
    if (!getMarketStatus(quote.symbol, category).isOpen) return;
    const held = pendingCandle && pendingCandle.symbol === state.activeSymbol && pendingCandle.timeframe === state.activeTimeframe ? pendingCandle.candle : null;
    const candle = liveCandleFor(withPendingCandle(state.candles, held), state.activeTimeframe, quote.bid, quote.ask, quote.time);
    if (!candle) return;
    pendingCandle = { symbol: state.activeSymbol, timeframe: state.activeTimeframe, candle };
    requestLane('legacy.quotes', flushCandle);
  };

  const removeQuote = marketSocket.onQuote((quote) => {
    if (!quote || typeof quote.symbol !== 'string') return;
    const bid = Number(quote.bid);
    const ask = Number(quote.ask);
    pending.set(quote.symbol, { bid, ask });
    quotedAt ??= performance.now();
    useLiveStatus.getState().markAlive();
    requestLane('legacy.quotes', flush);
    const normalized = { ...quote, bid, ask };
    checkAlerts(normalized);
    extendCandle(normalized);
  });

  let wholeKey = '';
  let releaseWhole = () => {};
  const keepWhole = (state: ReturnType<typeof useMarketStore.getState>) => {
    const symbols = new Set<string>();
    if (state.activeSymbol) symbols.add(state.activeSymbol);
    for (const alert of state.priceAlerts) if (alert.active) symbols.add(alert.symbol);
    const key = [...symbols].sort().join('\n');
    if (key === wholeKey) return;
    wholeKey = key;
    const previous = releaseWhole;
    releaseWhole = marketSocket.keepEveryQuote([...symbols]);
    previous();
  };
  keepWhole(useMarketStore.getState());
  const unwatchWhole = useMarketStore.subscribe((state, previous) => {
    if (state.activeSymbol !== previous.activeSymbol || state.priceAlerts !== previous.priceAlerts) keepWhole(state);
  });

  dueBy(performance.now() + FLOATING_PROFIT_MS);

  return () => {
    removeQuote();
    unwatchWhole();
    releaseWhole();
    cancelLane('legacy.quotes', flush);
    cancelLane('legacy.quotes', flushCandle);
    cancelLane('legacy.quotes', revalueByTimer);
    clearTimeout(profitTimer);
    notices.clear();
  };
}

/** The last two candles as they stand with the candle not yet written. */
function withPendingCandle(candles: readonly Candle[], pending: Candle | null): readonly Candle[] {
  if (!pending) return candles;
  const tail = candles.slice(-2);
  const last = tail[tail.length - 1];
  if (last && last.time === pending.time) tail[tail.length - 1] = pending;
  else if (!last || pending.time > last.time) tail.push(pending);
  return tail.slice(-2);
}

export function useQuotePipeline(): void {
  useEffect(() => startQuotePipeline(), []);
}

// The live feed of the versioned stream: every market step reaches the subscribers of the
// instruments it moved, as ticks, paced depth books, trade prints and paced candles.
import { instrumentById } from '../market.mjs';
import { timeframeSeconds } from '../v1Shared.mjs';
import { candleMessage, depthBook, encodeTick, liveBar, liveState, sendTick } from './frames.mjs';

const DEPTH_INTERVAL_MS = 500;
const CANDLE_INTERVAL_MS = 500;

function tradePrints(live, quote) {
  const count = live.random() < 0.6 ? 1 + Math.floor(live.random() * 2) : 0;
  const prints = [];
  for (let i = 0; i < count; i += 1) {
    live.tradeSeq += 1;
    const side = live.random() < 0.5 ? 'buy' : 'sell';
    prints.push(JSON.stringify({ type: 'trade', trade_id: live.tradeSeq, instrument_id: quote.instrument.id, price: side === 'buy' ? quote.ask : quote.bid, quantity: (0.01 + live.random() * 4.99).toFixed(2), side, ts: quote.ts }));
  }
  return prints;
}

/** Starts the fan-out over the subscription index; answers its stop. */
export function startFanOut(ctx, index) {
  const { market } = ctx;
  return market.onQuotes((changed) => {
    const live = liveState(ctx);
    for (const quote of changed) {
      const id = quote.instrument.id;
      const tickers = index.market.get(id);
      if (tickers) {
        const frame = encodeTick(id, quote.bid, quote.ask, quote.ts);
        for (const conn of tickers) sendTick(conn, frame);
      }
      const books = index.depth.get(id);
      if (books && quote.ts - (live.depthAt.get(id) ?? 0) >= DEPTH_INTERVAL_MS) {
        live.depthAt.set(id, quote.ts);
        const book = JSON.stringify(depthBook(ctx, quote));
        for (const conn of books) conn.send(book);
      }
      const tape = index.trades.get(id);
      if (tape) for (const print of tradePrints(live, quote)) for (const conn of tape) conn.send(print);
    }
    // Candle subscriptions are keyed by instrument and timeframe word.
    for (const [key, conns] of index.candles) {
      const [idText, timeframe] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
      const instrument = instrumentById(Number(idText));
      const quote = market.quote(instrument.id);
      if (!changed.includes(quote)) continue;
      const bar = liveBar(ctx, instrument, timeframeSeconds(timeframe), quote);
      if (quote.ts - (live.candleAt.get(key) ?? 0) < CANDLE_INTERVAL_MS) continue;
      live.candleAt.set(key, quote.ts);
      const text = JSON.stringify(candleMessage(instrument, timeframe, bar));
      for (const conn of conns) conn.send(text);
    }
  });
}

// What the versioned stream sends about an instrument: the binary `V1Tick` frame, the live
// candle of a timeframe, and a ten-level depth book around the quote.
import { barOpenAt, round } from '../market.mjs';
import { createRandom } from '../seed.mjs';
import { recordBook } from './liquidity.mjs';

const DEPTH_LEVELS = 10;

/** The `V1Tick` frame: u8 kind 1, u32 instrument id, f64 bid, f64 ask, u64 time in ms, big-endian. */
export function encodeTick(instrumentId, bid, ask, ts) {
  const frame = Buffer.allocUnsafe(29);
  frame.writeUInt8(1, 0);
  frame.writeUInt32BE(instrumentId >>> 0, 1);
  frame.writeDoubleBE(bid, 5);
  frame.writeDoubleBE(ask, 13);
  frame.writeBigUInt64BE(BigInt(Math.max(0, Math.floor(ts))), 21);
  return frame;
}

/** The live bars, the pacing of depth and candles, and the tape's numbers; replaced on a reset. */
export function liveState(ctx) {
  ctx.state.extra.v1Live ??= { bars: new Map(), depthAt: new Map(), candleAt: new Map(), tradeSeq: 0, random: createRandom(ctx.config.seed * 104_729 + 3) };
  return ctx.state.extra.v1Live;
}

/** The live candle of an instrument and timeframe, seeded from the market's history on first use. */
export function liveBar(ctx, instrument, seconds, quote = ctx.market.quote(instrument.id)) {
  const live = liveState(ctx);
  const key = `${instrument.id}:${seconds}`;
  const bucket = barOpenAt(Math.floor(quote.ts / 1000), seconds) * 1000;
  let bar = live.bars.get(key);
  if (!bar) {
    const [seed] = ctx.market.history(instrument, seconds, 1, Math.floor(quote.ts / 1000));
    bar = { ts: seed.time * 1000, open: seed.open, high: Math.max(seed.high, quote.bid), low: Math.min(seed.low, quote.bid), close: quote.bid, volume: seed.volume };
    live.bars.set(key, bar);
  } else if (bucket > bar.ts) {
    bar = { ts: bucket, open: bar.close, high: quote.bid, low: quote.bid, close: quote.bid, volume: 1 };
    live.bars.set(key, bar);
  } else if (quote.ts > (bar.updated ?? 0)) {
    bar.high = Math.max(bar.high, quote.bid);
    bar.low = Math.min(bar.low, quote.bid);
    bar.close = quote.bid;
    bar.volume += 1;
  }
  bar.updated = quote.ts;
  return bar;
}

export function candleMessage(instrument, timeframe, bar) {
  const d = instrument.digits;
  return { type: 'candle', instrument_id: instrument.id, timeframe, ts: bar.ts, open: round(bar.open, d), high: round(bar.high, d), low: round(bar.low, d), close: round(bar.close, d), volume: bar.volume, time: bar.updated };
}

/** The price distance between two levels of an instrument's book. */
export const bookStep = (instrument) => Math.max(instrument.tick_size, round(instrument.spread / 2, instrument.digits));

/** A ten-level book around the quote, sizes drawn from the platform's seeded numbers; kept for the liquidity heatmap. */
export function depthBook(ctx, quote) {
  const book = bookAround(quote, liveState(ctx).random);
  recordBook(ctx, quote.instrument, book);
  return book;
}

/** A ten-level book around a quote with sizes from the given random source. */
export function bookAround(quote, random) {
  const { instrument } = quote;
  const step = bookStep(instrument);
  const level = (price) => ({ price: price.toFixed(instrument.digits), size: (0.5 + random() * 24.5).toFixed(2) });
  const bids = [];
  const asks = [];
  for (let i = 0; i < DEPTH_LEVELS; i += 1) {
    bids.push(level(quote.bid - i * step));
    asks.push(level(quote.ask + i * step));
  }
  return { type: 'depth', instrument_id: instrument.id, bids, asks, ts: quote.ts };
}

// Ticks are latest-value data: a connection that cannot keep up loses ticks instead of memory.
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;

/** Sends a tick unless the connection is closed or has more than 8 MB unsent; answers whether it went. */
export function sendTick(conn, frame) {
  const { ws } = conn;
  if (ws.readyState !== ws.OPEN || ws.bufferedAmount > MAX_BUFFERED_BYTES) return false;
  ws.send(frame);
  return true;
}

// The liquidity heatmap's memory: the depth books the stream simulates, kept per instrument for
// the longest window, and the grid of time buckets by price rows built from them on request.

export const HEATMAP_WINDOW_MS = Object.freeze({ '5m': 300_000, '15m': 900_000, '30m': 1_800_000, '1h': 3_600_000 });
export const HEATMAP_BUCKETS = 60;
export const HEATMAP_ROWS = 40;
const KEEP_MS = HEATMAP_WINDOW_MS['1h'] + 60_000;

/** Books by instrument id, symbols that answer "no liquidity", and frames frozen by a test. */
export function liquidityState(ctx) {
  ctx.state.extra.v1Liquidity ??= { books: new Map(), noLiquidity: new Set(), frozen: null };
  return ctx.state.extra.v1Liquidity;
}

/** Keeps one book (`{bids, asks, ts}` with text prices and sizes) of an instrument, oldest dropped past an hour. */
export function recordBook(ctx, instrument, book) {
  const { books } = liquidityState(ctx);
  let list = books.get(instrument.id);
  if (!list) books.set(instrument.id, (list = []));
  const levels = (side) => side.map((level) => [Number(level.price), Number(level.size)]);
  if (list.length > 0 && book.ts < list[list.length - 1].ts) return;
  list.push({ ts: book.ts, bids: levels(book.bids), asks: levels(book.asks) });
  while (list.length > 0 && list[0].ts < book.ts - KEEP_MS) list.shift();
}

const roundTo = (value, digits) => Number(value.toFixed(digits));

/**
 * The frame of a window ending at `now`: per bucket the mean size at each price row over the
 * bucket's books (live) and the size every one of them held (resting); a bucket without books
 * has no lists.
 */
export function buildHeatmapFrame(samples, { windowMs, resting, now, mid, digits, tickSize, minStep }) {
  const bucketMs = windowMs / HEATMAP_BUCKETS;
  const start = now - windowMs;
  const inWindow = samples.filter((sample) => sample.ts > start && sample.ts <= now);
  let low = mid;
  let high = mid;
  for (const sample of inWindow) {
    for (const [price] of sample.bids) low = Math.min(low, price);
    for (const [price] of sample.asks) high = Math.max(high, price);
  }
  const tick = tickSize > 0 ? tickSize : 10 ** -digits;
  const step = roundTo(Math.max(minStep, Math.ceil((high - low) / (HEATMAP_ROWS - 1) / tick) * tick), digits);
  const base = roundTo(Math.round(((low + high) / 2 - ((HEATMAP_ROWS - 1) / 2) * step) / tick) * tick, digits);

  const bid = Array.from({ length: HEATMAP_BUCKETS }, () => null);
  const ask = Array.from({ length: HEATMAP_BUCKETS }, () => null);
  const restingBid = Array.from({ length: HEATMAP_BUCKETS }, () => (resting ? null : []));
  const restingAsk = Array.from({ length: HEATMAP_BUCKETS }, () => (resting ? null : []));
  const counts = new Array(HEATMAP_BUCKETS).fill(0);
  const rowOf = (price) => Math.round((price - base) / step);
  const spread = (levels) => {
    const rows = new Array(HEATMAP_ROWS).fill(0);
    for (const [price, size] of levels) {
      const row = rowOf(price);
      if (row >= 0 && row < HEATMAP_ROWS) rows[row] += size;
    }
    return rows;
  };
  for (const sample of inWindow) {
    const b = Math.min(HEATMAP_BUCKETS - 1, Math.floor((sample.ts - start) / bucketMs));
    const bids = spread(sample.bids);
    const asks = spread(sample.asks);
    if (counts[b] === 0) {
      bid[b] = bids;
      ask[b] = asks;
      if (resting) {
        restingBid[b] = [...bids];
        restingAsk[b] = [...asks];
      }
    } else {
      for (let r = 0; r < HEATMAP_ROWS; r += 1) {
        bid[b][r] += bids[r];
        ask[b][r] += asks[r];
        if (resting) {
          restingBid[b][r] = Math.min(restingBid[b][r], bids[r]);
          restingAsk[b][r] = Math.min(restingAsk[b][r], asks[r]);
        }
      }
    }
    counts[b] += 1;
  }
  let maxLive = 0;
  let maxResting = 0;
  for (let b = 0; b < HEATMAP_BUCKETS; b += 1) {
    if (counts[b] === 0) continue;
    for (let r = 0; r < HEATMAP_ROWS; r += 1) {
      bid[b][r] = roundTo(bid[b][r] / counts[b], 2);
      ask[b][r] = roundTo(ask[b][r] / counts[b], 2);
      maxLive = Math.max(maxLive, bid[b][r], ask[b][r]);
      if (resting) {
        restingBid[b][r] = roundTo(restingBid[b][r], 2);
        restingAsk[b][r] = roundTo(restingAsk[b][r], 2);
        maxResting = Math.max(maxResting, restingBid[b][r], restingAsk[b][r]);
      }
    }
  }
  return {
    time_buckets: HEATMAP_BUCKETS,
    rows: HEATMAP_ROWS,
    bid,
    ask,
    resting_bid: restingBid,
    resting_ask: restingAsk,
    max_live: maxLive,
    max_resting: maxResting,
    mid: roundTo(mid, digits + 1),
    base_price: base,
    price_step: step,
    digits,
    time_bucket_ms: bucketMs,
  };
}

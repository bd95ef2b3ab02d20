// Test mode: POST /__test/v1/candles {instrument, timeframe, candles} pins the rows the candle
// route answers for that instrument and timeframe (the newest `limit` of them) until a reset, so
// a browser test can build a chart whose breakouts are known exactly. POST
// /__test/v1/instruments/synthetic {count} adds versioned-only instruments (ids from 42, symbols
// SYN042 …) to the versioned instrument lists and the candle route, for scans over many symbols.
import { badRequest, ok } from '../http.mjs';
import { barOpenAt, previousBarOpen } from '../market.mjs';
import { createRandom } from '../seed.mjs';
import { TIMEFRAME_SECONDS, requireInstrument } from '../v1Shared.mjs';

const FIRST_SYNTHETIC_ID = 42;
const MAX_SYNTHETIC = 500;
const SYNTHETIC_DEPTH = 5000;

const MAX_PINNED = 5000;

const pinsOf = (ctx) => (ctx.state.candlePins ??= new Map());

/** The pinned rows of an instrument and timeframe, newest `limit`, or null when none are pinned. */
export function pinnedCandles(ctx, instrument, timeframe, limit) {
  const rows = ctx.state.candlePins?.get(`${instrument.id}|${timeframe}`);
  if (!rows) return null;
  return rows.slice(Math.max(0, rows.length - limit));
}

/** The synthetic instruments a test added (none outside test mode or after a reset). */
export const syntheticInstruments = (ctx) => ctx.state.syntheticInstruments ?? [];

/** A synthetic instrument by id, digits or symbol; undefined otherwise. */
export function findSynthetic(ctx, value) {
  const text = String(value ?? '').trim().toUpperCase();
  return syntheticInstruments(ctx).find((i) => String(i.id) === text || i.symbol === text);
}

/** A synthetic instrument's row in the versioned lists: always open, quoted at its last close. */
export function syntheticRow(instrument, ms = Date.now()) {
  const close = syntheticCandles(instrument, '1m', 1, ms)[0].close;
  return {
    id: instrument.id,
    symbol: instrument.symbol,
    name: instrument.name,
    type: 'index',
    digits: 2,
    pip_size: 0.01,
    tick_size: 0.01,
    contract_size: 1,
    min_volume: 0.01,
    max_volume: 100,
    volume_step: 0.01,
    market_open: true,
    next_change: null,
    latest: { bid: close, ask: Number((close + 0.02).toFixed(2)), ts: ms },
    day_open: close,
    prev_close: close,
    day_high: close,
    day_low: close,
  };
}

/** A seeded walk ending at the current bar, the same on every request within a bar. */
export function syntheticCandles(instrument, timeframe, limit, ms = Date.now()) {
  const step = TIMEFRAME_SECONDS[timeframe];
  const sigma = 0.004 * Math.sqrt(step / 3600);
  const bars = [];
  let close = 100 + instrument.id;
  for (let n = 0, time = barOpenAt(Math.floor(ms / 1000), step); n < Math.min(limit, SYNTHETIC_DEPTH); n += 1, time = previousBarOpen(time, step)) {
    const walk = createRandom((instrument.id * 100_003 + step) ^ Math.floor(time / step));
    const open = close * (1 + (walk() - 0.5) * 2 * sigma);
    const high = Math.max(open, close) * (1 + walk() * sigma * 0.6);
    const low = Math.min(open, close) * (1 - walk() * sigma * 0.6);
    const r = (x) => Number(x.toFixed(2));
    bars.push({ ts: time * 1000, open: r(open), high: r(high), low: r(low), close: r(close), volume: Math.round(100 + walk() * 900) });
    close = open;
  }
  return bars.reverse();
}

function readCandle(row, index) {
  const fields = ['ts', 'open', 'high', 'low', 'close'];
  if (!row || typeof row !== 'object' || fields.some((key) => typeof row[key] !== 'number' || !Number.isFinite(row[key]))) {
    throw badRequest(`candles[${index}] needs numeric ${fields.join(', ')}`);
  }
  const volume = typeof row.volume === 'number' && Number.isFinite(row.volume) ? row.volume : 0;
  return { ts: row.ts, open: row.open, high: row.high, low: row.low, close: row.close, volume };
}

export function register(router, ctx) {
  if (!ctx.config.testMode) return;
  router.post('/__test/v1/candles', (req, res) => {
    const instrument = requireInstrument(req.body?.instrument);
    const timeframe = req.body?.timeframe;
    if (!TIMEFRAME_SECONDS[timeframe]) throw badRequest(`timeframe must be one of ${Object.keys(TIMEFRAME_SECONDS).join(', ')}`);
    const list = req.body?.candles;
    if (!Array.isArray(list) || list.length > MAX_PINNED) throw badRequest(`candles must be a list of at most ${MAX_PINNED} rows`);
    const rows = list.map(readCandle).sort((a, b) => a.ts - b.ts);
    pinsOf(ctx).set(`${instrument.id}|${timeframe}`, rows);
    ok(res, { instrument_id: instrument.id, timeframe, pinned: rows.length });
  });

  router.post('/__test/v1/instruments/synthetic', (req, res) => {
    const count = req.body?.count;
    if (!Number.isInteger(count) || count < 0 || count > MAX_SYNTHETIC) throw badRequest(`count must be a whole number from 0 to ${MAX_SYNTHETIC}`);
    ctx.state.syntheticInstruments = Array.from({ length: count }, (_, i) => {
      const id = FIRST_SYNTHETIC_ID + i;
      return { id, symbol: `SYN${String(id).padStart(3, '0')}`, name: `Synthetic ${id}` };
    });
    ok(res, { instruments: ctx.state.syntheticInstruments.map((i) => ({ id: i.id, symbol: i.symbol })) });
  });
}

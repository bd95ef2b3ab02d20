// Test mode: POST /__test/v1/candles {instrument, timeframe, candles} pins the rows the candle
// route answers for that instrument and timeframe (the newest `limit` of them) until a reset, so
// a browser test can build a chart whose breakouts are known exactly.
import { badRequest, ok } from '../http.mjs';
import { TIMEFRAME_SECONDS, requireInstrument } from '../v1Shared.mjs';

const MAX_PINNED = 5000;

const pinsOf = (ctx) => (ctx.state.candlePins ??= new Map());

/** The pinned rows of an instrument and timeframe, newest `limit`, or null when none are pinned. */
export function pinnedCandles(ctx, instrument, timeframe, limit) {
  const rows = ctx.state.candlePins?.get(`${instrument.id}|${timeframe}`);
  if (!rows) return null;
  return rows.slice(Math.max(0, rows.length - limit));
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
}

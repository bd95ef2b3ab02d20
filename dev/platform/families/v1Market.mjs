// Versioned market data: the instrument rows with their live state and the candles
// (`/api/v1/market-data/instruments`, `/api/v1/market-data/candles`), and the plain
// `/api/v1/instruments` list that the workspace falls back to when the market-data list is
// unavailable. Each takes a guest token (of the guest feed family) or a versioned user's token.
import { badRequest, integerParam, limitParam, ok, unauthorized } from '../http.mjs';
import { bearerClaims } from '../auth.mjs';
import { FRIDAY_CLOSE, INSTRUMENTS, SUNDAY_OPEN, WEEK_MINUTES, newYorkWeekMinute } from '../market.mjs';
import { TIMEFRAME_SECONDS, requireInstrument } from '../v1Shared.mjs';
import { findSynthetic, pinnedCandles, syntheticCandles, syntheticInstruments, syntheticRow } from './v1CandlePins.mjs';

const MAX_CANDLES = 5000;
const MAX_LIMIT = 1000;

/** `{kind, claims}` of a guest or versioned bearer; anything else is a 401. */
export function requireMarketDataBearer(ctx, req) {
  const claims = bearerClaims(ctx.tokens, req);
  if (!claims || (claims.kind !== 'guest' && claims.kind !== 'v1')) throw unauthorized('Invalid or expired token', 'TOKEN_EXPIRED');
  return { kind: claims.kind, claims };
}

/** The next open or close of an instrument's schedule; none for crypto or when markets never close (unless closed by hand). */
function nextChangeOf(ctx, instrument, ms = Date.now()) {
  // A market a test closed by hand has no schedule to reopen by; it announces the next full hour.
  if (ctx.market.isClosedByHand(instrument)) return { state: 'open', at: new Date((Math.floor(ms / 3_600_000) + 1) * 3_600_000).toISOString() };
  if (instrument.type === 'crypto' || ctx.market.alwaysOpen) return null;
  const open = ctx.market.isOpen(instrument, ms);
  const minute = newYorkWeekMinute(ms);
  const target = open ? FRIDAY_CLOSE : SUNDAY_OPEN;
  const minutes = (target - minute + WEEK_MINUTES) % WEEK_MINUTES || WEEK_MINUTES;
  const at = Math.floor(ms / 60_000) * 60_000 + minutes * 60_000;
  return { state: open ? 'closed' : 'open', at: new Date(at).toISOString() };
}

/** The versioned instrument row with its live state. */
export function instrumentRow(ctx, instrument, ms = Date.now()) {
  const quote = ctx.market.quote(instrument.id);
  return {
    id: instrument.id,
    symbol: instrument.symbol,
    name: instrument.name,
    type: instrument.type,
    digits: instrument.digits,
    pip_size: instrument.pip_size,
    tick_size: instrument.tick_size,
    contract_size: instrument.contract_size,
    min_volume: instrument.min_volume,
    max_volume: instrument.max_volume,
    volume_step: instrument.volume_step,
    market_open: ctx.market.isOpen(instrument, ms),
    next_change: nextChangeOf(ctx, instrument, ms),
    latest: { bid: quote.bid, ask: quote.ask, ts: quote.ts },
    day_open: quote.dayOpen,
    prev_close: quote.prevClose,
    day_high: quote.high,
    day_low: quote.low,
  };
}

/**
 * `{ts, open, high, low, close, volume}` rows, `ts` in milliseconds, oldest first: the newest
 * `limit` bars, or with `toMs` the newest `limit` bars opened before it, from one walk so that
 * pages join.
 */
function candleRows(ctx, instrument, timeframe, limit, toMs) {
  const step = TIMEFRAME_SECONDS[timeframe];
  const before = toMs === null ? Infinity : Math.ceil(toMs / 1000);
  return ctx.market.pagedHistory(instrument, step, limit, before).map(({ time, ...bar }) => ({ ts: time * 1000, ...bar }));
}

export function register(router, ctx) {
  router.get('/api/v1/market-data/instruments', (req, res) => {
    requireMarketDataBearer(ctx, req);
    const now = Date.now();
    ok(res, { instruments: [...INSTRUMENTS.map((instrument) => instrumentRow(ctx, instrument, now)), ...syntheticInstruments(ctx).map((instrument) => syntheticRow(instrument, now))] });
  });

  router.get('/api/v1/market-data/candles', (req, res) => {
    requireMarketDataBearer(ctx, req);
    const synthetic = findSynthetic(ctx, req.query.get('instrument'));
    const instrument = synthetic ?? requireInstrument(req.query.get('instrument'));
    const timeframe = req.query.get('timeframe') ?? '1h';
    if (!TIMEFRAME_SECONDS[timeframe]) throw badRequest(`timeframe must be one of ${Object.keys(TIMEFRAME_SECONDS).join(', ')}`);
    const limit = integerParam(req, 'limit', { fallback: 500, min: 1, max: MAX_CANDLES });
    const to = integerParam(req, 'to', { fallback: null, min: 0, max: Number.MAX_SAFE_INTEGER });
    if (synthetic) {
      ok(res, { instrument_id: synthetic.id, symbol: synthetic.symbol, timeframe, candles: syntheticCandles(synthetic, timeframe, limit) });
      return;
    }
    const candles = (to === null ? pinnedCandles(ctx, instrument, timeframe, limit) : null) ?? candleRows(ctx, instrument, timeframe, limit, to);
    ok(res, { instrument_id: instrument.id, symbol: instrument.symbol, timeframe, candles });
  });

  router.get('/api/v1/instruments', (req, res) => {
    requireMarketDataBearer(ctx, req);
    const limit = limitParam(req, { fallback: 100, max: MAX_LIMIT });
    const now = Date.now();
    const synthetic = syntheticInstruments(ctx).map((instrument) => syntheticRow(instrument, now));
    const rows = [...INSTRUMENTS.map((instrument) => instrumentRow(ctx, instrument, now)), ...synthetic].slice(0, limit);
    ok(res, { instruments: rows, total: INSTRUMENTS.length + synthetic.length });
  });
}

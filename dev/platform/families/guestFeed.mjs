// Market data for visitors and versioned users: POST /api/v1/auth/guest hands out a short-lived
// guest token, and GET /api/v1/market-data/instruments and /api/v1/market-data/candles answer
// either that token or a versioned user's access token. The instrument rows are the versioned
// `V1Instrument` shape, so the versioned market family can serve them from here as well.
import { badRequest, notFound, ok, unauthorized } from '../http.mjs';
import { bearerOf } from '../auth.mjs';
import { FRIDAY_CLOSE, INSTRUMENTS, SUNDAY_OPEN, WEEK_MINUTES, instrumentById, instrumentBySymbol, newYorkWeekMinute } from '../market.mjs';

const GUEST_TOKEN_TTL_SECONDS = 3600;

/**
 * Candle steps in seconds by every timeframe word the versioned interface takes. Without a
 * prototype, so a word such as "constructor" is unknown rather than inherited.
 */
export const TIMEFRAME_SECONDS = Object.assign(Object.create(null), {
  M1: 60, M5: 300, M15: 900, M30: 1800, H1: 3600, H4: 14_400, D1: 86_400, W1: 604_800, MN: 2_592_000,
  '1m': 60, '5m': 300, '15m': 900, '30m': 1800, '1h': 3600, '4h': 14_400, '1d': 86_400, '1w': 604_800, '1mo': 2_592_000, '1MN': 2_592_000,
});
const MAX_CANDLES = 2000;

/** `{kind, claims}` of a guest or versioned bearer; anything else is a 401. */
export function requireMarketDataBearer(ctx, req) {
  const claims = ctx.tokens.verify(bearerOf(req));
  if (!claims || (claims.kind !== 'guest' && claims.kind !== 'v1')) throw unauthorized('Invalid or expired token', 'TOKEN_EXPIRED');
  return { kind: claims.kind, claims };
}

/** The next open or close of an instrument's schedule; none for crypto or when markets never close. */
function nextChangeOf(ctx, instrument, ms = Date.now()) {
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

/** `{ts, open, high, low, close, volume}` rows, `ts` in milliseconds, oldest first. */
export function candleRows(ctx, instrument, timeframe, limit) {
  const step = TIMEFRAME_SECONDS[timeframe];
  return ctx.market.history(instrument, step, limit).map(({ time, ...bar }) => ({ ts: time * 1000, ...bar }));
}

function instrumentParam(value) {
  if (!value) throw badRequest('instrument is required');
  const instrument = /^\d+$/.test(value) ? instrumentById(Number(value)) : instrumentBySymbol(value);
  if (!instrument) throw notFound(`Unknown instrument ${value}`, 'INSTRUMENT_NOT_FOUND');
  return instrument;
}

export function register(router, ctx) {
  router.post('/api/v1/auth/guest', (_req, res) => {
    const access_token = ctx.tokens.issueAccess({ kind: 'guest', sub: 'guest', role: 'guest' }, GUEST_TOKEN_TTL_SECONDS);
    ok(res, { access_token, token_type: 'Bearer', expires_in: GUEST_TOKEN_TTL_SECONDS });
  });

  router.get('/api/v1/market-data/instruments', (req, res) => {
    requireMarketDataBearer(ctx, req);
    const now = Date.now();
    ok(res, { instruments: INSTRUMENTS.map((instrument) => instrumentRow(ctx, instrument, now)) });
  });

  router.get('/api/v1/market-data/candles', (req, res) => {
    requireMarketDataBearer(ctx, req);
    const instrument = instrumentParam(req.query.get('instrument'));
    const timeframe = req.query.get('timeframe') ?? '1h';
    if (!TIMEFRAME_SECONDS[timeframe]) throw badRequest(`timeframe must be one of ${Object.keys(TIMEFRAME_SECONDS).join(', ')}`);
    const rawLimit = req.query.get('limit');
    const limit = rawLimit === null ? 500 : Number(rawLimit);
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_CANDLES) throw badRequest(`limit must be an integer from 1 to ${MAX_CANDLES}`);
    ok(res, { instrument_id: instrument.id, symbol: instrument.symbol, timeframe, candles: candleRows(ctx, instrument, timeframe, limit) });
  });
}

// Market data for visitors and versioned users: POST /api/v1/auth/guest hands out a short-lived
// guest token, and GET /api/v1/market-data/instruments and /api/v1/market-data/candles answer
// either that token or a versioned user's access token. The instrument rows are the versioned
// `V1Instrument` shape, so the versioned market family can serve them from here as well.
import { badRequest, integerParam, ok, unauthorized } from '../http.mjs';
import { bearerClaims } from '../auth.mjs';
import { FRIDAY_CLOSE, INSTRUMENTS, SUNDAY_OPEN, WEEK_MINUTES, newYorkWeekMinute } from '../market.mjs';
import { TIMEFRAME_SECONDS, requireInstrument } from '../v1Shared.mjs';

const GUEST_TOKEN_TTL_SECONDS = 3600;
const MAX_CANDLES = 2000;

/** `{kind, claims}` of a guest or versioned bearer; anything else is a 401. */
export function requireMarketDataBearer(ctx, req) {
  const claims = bearerClaims(ctx.tokens, req);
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
function candleRows(ctx, instrument, timeframe, limit) {
  const step = TIMEFRAME_SECONDS[timeframe];
  return ctx.market.history(instrument, step, limit).map(({ time, ...bar }) => ({ ts: time * 1000, ...bar }));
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
    const instrument = requireInstrument(req.query.get('instrument'));
    const timeframe = req.query.get('timeframe') ?? '1h';
    if (!TIMEFRAME_SECONDS[timeframe]) throw badRequest(`timeframe must be one of ${Object.keys(TIMEFRAME_SECONDS).join(', ')}`);
    const limit = integerParam(req, 'limit', { fallback: 500, min: 1, max: MAX_CANDLES });
    ok(res, { instrument_id: instrument.id, symbol: instrument.symbol, timeframe, candles: candleRows(ctx, instrument, timeframe, limit) });
  });
}

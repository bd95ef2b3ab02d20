// Legacy chart history: GET /api/market/history/<symbol>?timeframe=<M1…MN>&limit=<n>, the bars of
// the shared market's deterministic history ending at the live price, times in Unix seconds.
import { badRequest, integerParam, notFound, ok } from '../http.mjs';
import { instrumentBySymbol } from '../market.mjs';

/**
 * Bar lengths of the legacy chart words, for the history route and the legacy socket's candles.
 * Without a prototype, so a word such as "constructor" is unknown rather than inherited.
 */
export const TIMEFRAME_SECONDS = Object.assign(Object.create(null), { M1: 60, M5: 300, M15: 900, M30: 1800, H1: 3600, H4: 14_400, D1: 86_400, W1: 604_800, MN: 2_592_000 });
const MAX_CANDLES = 2000;

export function register(router, ctx) {
  router.get('/api/market/history/:symbol', (req, res) => {
    ctx.auth.requireLegacy(req);
    const instrument = instrumentBySymbol(req.params.symbol);
    if (!instrument) throw notFound(`Unknown symbol ${req.params.symbol}`, 'SYMBOL_NOT_FOUND');
    const timeframe = req.query.get('timeframe') ?? 'H1';
    const step = TIMEFRAME_SECONDS[timeframe];
    if (!step) throw badRequest(`timeframe must be one of ${Object.keys(TIMEFRAME_SECONDS).join(', ')}`);
    const limit = integerParam(req, 'limit', { fallback: 500, min: 1, max: MAX_CANDLES });
    ok(res, { symbol: instrument.symbol, timeframe, candles: ctx.market.history(instrument, step, limit) });
  });
}

// Versioned market data beside the guest feed family's reads (`/api/v1/market-data/instruments`
// and `/api/v1/market-data/candles`, which take a guest or a versioned user token): the plain
// instrument list that the workspace falls back to when the market-data list is unavailable.
import { limitParam, ok } from '../http.mjs';
import { INSTRUMENTS } from '../market.mjs';
import { instrumentRow, requireMarketDataBearer } from './guestFeed.mjs';

const MAX_LIMIT = 1000;

export function register(router, ctx) {
  router.get('/api/v1/instruments', (req, res) => {
    requireMarketDataBearer(ctx, req);
    const limit = limitParam(req, { fallback: 100, max: MAX_LIMIT });
    const now = Date.now();
    const rows = INSTRUMENTS.slice(0, limit).map((instrument) => instrumentRow(ctx, instrument, now));
    ok(res, { instruments: rows, total: INSTRUMENTS.length });
  });
}

// Legacy market family: the contract data of the symbols the signed-in account's server offers
// (GET /api/market/symbols), read from the shared instrument table so that it agrees with what
// the trading families fill.
import { ok } from '../http.mjs';
import { INSTRUMENTS, OFFER_BY_SERVER } from '../market.mjs';

// The legacy interface speaks the trading app's category words.
const CATEGORY_OF_TYPE = { forex: 'forex', metal: 'metals', index: 'indices', energy: 'energy', crypto: 'crypto' };

function symbolRows(serverId) {
  const offers = OFFER_BY_SERVER[serverId] ?? (() => true);
  return INSTRUMENTS.filter(offers).map((instrument) => ({
    name: instrument.symbol,
    symbol: instrument.symbol,
    description: instrument.name,
    category: CATEGORY_OF_TYPE[instrument.type] ?? instrument.type,
    digits: instrument.digits,
    contract_size: instrument.contract_size,
    min_lot: instrument.min_volume,
    max_lot: instrument.max_volume,
    lot_step: instrument.volume_step,
  }));
}

export function register(router, ctx) {
  router.get('/api/market/symbols', (req, res) => {
    const { account } = ctx.auth.requireLegacy(req);
    ok(res, { symbols: symbolRows(account.server_id) });
  });
}

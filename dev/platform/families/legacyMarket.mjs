// Legacy market family: the contract data of the symbols the signed-in account's server offers
// (GET /api/market/symbols). The data is fixed per server, so every run answers the same.
import { ok } from '../http.mjs';

// The trading app's catalogue as the platform knows it: symbol, description, category, digits.
const CATALOGUE = [
  ['EURUSD', 'Euro / US Dollar', 'forex', 5],
  ['GBPUSD', 'British Pound / US Dollar', 'forex', 5],
  ['USDJPY', 'US Dollar / Japanese Yen', 'forex', 3],
  ['AUDUSD', 'Australian Dollar / US Dollar', 'forex', 5],
  ['USDCAD', 'US Dollar / Canadian Dollar', 'forex', 5],
  ['USDCHF', 'US Dollar / Swiss Franc', 'forex', 5],
  ['NZDUSD', 'New Zealand Dollar / US Dollar', 'forex', 5],
  ['EURGBP', 'Euro / British Pound', 'forex', 5],
  ['EURJPY', 'Euro / Japanese Yen', 'forex', 3],
  ['GBPJPY', 'British Pound / Japanese Yen', 'forex', 3],
  ['EURAUD', 'Euro / Australian Dollar', 'forex', 5],
  ['GBPAUD', 'British Pound / Australian Dollar', 'forex', 5],
  ['AUDCAD', 'Australian Dollar / Canadian Dollar', 'forex', 5],
  ['AUDCHF', 'Australian Dollar / Swiss Franc', 'forex', 5],
  ['AUDNZD', 'Australian Dollar / New Zealand Dollar', 'forex', 5],
  ['AUDJPY', 'Australian Dollar / Japanese Yen', 'forex', 3],
  ['EURCHF', 'Euro / Swiss Franc', 'forex', 5],
  ['EURCAD', 'Euro / Canadian Dollar', 'forex', 5],
  ['GBPCHF', 'British Pound / Swiss Franc', 'forex', 5],
  ['NZDJPY', 'New Zealand Dollar / Japanese Yen', 'forex', 3],
  ['CADJPY', 'Canadian Dollar / Japanese Yen', 'forex', 3],
  ['CHFJPY', 'Swiss Franc / Japanese Yen', 'forex', 3],
  ['XAUUSD', 'Gold', 'metals', 2],
  ['XAGUSD', 'Silver', 'metals', 3],
  ['XPTUSD', 'Platinum', 'metals', 2],
  ['XPDUSD', 'Palladium', 'metals', 2],
  ['XAUEUR', 'Gold / Euro', 'metals', 2],
  ['US30', 'Dow Jones 30', 'indices', 1],
  ['US500', 'S&P 500', 'indices', 1],
  ['USTEC', 'Nasdaq 100', 'indices', 1],
  ['GER40', 'Germany 40', 'indices', 1],
  ['UK100', 'UK 100', 'indices', 1],
  ['JPN225', 'Japan 225', 'indices', 0],
  ['AUS200', 'Australia 200', 'indices', 1],
  ['EU50', 'Euro Stoxx 50', 'indices', 1],
  ['FRA40', 'France 40', 'indices', 1],
  ['HK50', 'Hong Kong 50', 'indices', 0],
  ['XTIUSD', 'WTI Crude Oil', 'energy', 2],
  ['XBRUSD', 'Brent Crude Oil', 'energy', 2],
  ['BTCUSD', 'Bitcoin', 'crypto', 2],
  ['ETHUSD', 'Ethereum', 'crypto', 2],
];

// Contract terms by symbol, then by category. Indices and Ether trade on coarser grids than the
// client's built-in 0.01 steps, and Ether's grid starts at its minimum (0.1, 0.15, 0.2 …).
const TERMS_BY_SYMBOL = {
  XAGUSD: { contract_size: 5000, min_lot: 0.01, max_lot: 50, lot_step: 0.01 },
  XPTUSD: { contract_size: 100, min_lot: 0.01, max_lot: 20, lot_step: 0.01 },
  XPDUSD: { contract_size: 100, min_lot: 0.01, max_lot: 20, lot_step: 0.01 },
  JPN225: { contract_size: 1, min_lot: 1, max_lot: 1000, lot_step: 1 },
  HK50: { contract_size: 1, min_lot: 1, max_lot: 1000, lot_step: 1 },
  BTCUSD: { contract_size: 1, min_lot: 0.01, max_lot: 10, lot_step: 0.01 },
  ETHUSD: { contract_size: 1, min_lot: 0.1, max_lot: 100, lot_step: 0.05 },
};

const TERMS_BY_CATEGORY = {
  forex: { contract_size: 100000, min_lot: 0.01, max_lot: 100, lot_step: 0.01 },
  metals: { contract_size: 100, min_lot: 0.01, max_lot: 50, lot_step: 0.01 },
  indices: { contract_size: 1, min_lot: 0.1, max_lot: 500, lot_step: 0.1 },
  energy: { contract_size: 1000, min_lot: 0.01, max_lot: 100, lot_step: 0.01 },
  crypto: { contract_size: 1, min_lot: 0.01, max_lot: 10, lot_step: 0.01 },
};

// What each trading server offers; a server not listed offers the whole catalogue.
const OFFER_BY_SERVER = {
  // The EUR professional server has no crypto.
  2: ([, , category]) => category !== 'crypto',
  // The demo server lists only four indices.
  3: ([symbol, , category]) => category !== 'indices' || ['US30', 'US500', 'USTEC', 'GER40'].includes(symbol),
};

export function symbolRows(serverId) {
  const offers = OFFER_BY_SERVER[serverId] ?? (() => true);
  return CATALOGUE.filter(offers).map(([symbol, description, category, digits]) => ({
    name: symbol,
    symbol,
    description,
    category,
    digits,
    ...(TERMS_BY_SYMBOL[symbol] ?? TERMS_BY_CATEGORY[category]),
  }));
}

export function register(router, ctx) {
  router.get('/api/market/symbols', (req, res) => {
    const { account } = ctx.auth.requireLegacy(req);
    ok(res, { symbols: symbolRows(account.server_id) });
  });
}

// The one in-memory state that every interface family shares: servers, accounts, users.
// Families add their own collections (orders, quotes, alerts …) under their own names.
import { createRandom } from './seed.mjs';

export const SERVERS = [
  { id: 1, name: 'Sarvento-Live', host: 'live1.sarvento.local', port: 443, is_demo: false, country: 'CY' },
  { id: 2, name: 'Sarvento-Live2', host: 'live2.sarvento.local', port: 443, is_demo: false, country: 'GB' },
  { id: 3, name: 'SarvenFX Demo', host: 'demo.sarvento.local', port: 443, is_demo: true },
];

function account({ login, name, serverId, balance, leverage, currency = 'USD', group, password, investorPassword, userId }) {
  return {
    login,
    name,
    server_id: serverId,
    balance,
    credit: 0,
    leverage,
    currency,
    group,
    password,
    investor_password: investorPassword,
    user_id: userId,
    margin_call_level: 100,
    stop_out_level: 50,
  };
}

export function createState({ seed = 7, demoPassword = 'demo1234', investorPassword = 'invest1234' } = {}) {
  const random = createRandom(seed);
  const accounts = new Map();
  const add = (a) => accounts.set(a.login, a);
  add(account({ login: 100001, name: 'Alex Morgan', serverId: 1, balance: 25_000, leverage: 100, group: 'retail-usd', password: demoPassword, investorPassword, userId: 501 }));
  add(account({ login: 100002, name: 'Priya Nair', serverId: 1, balance: 8_450.75, leverage: 200, group: 'retail-usd', password: demoPassword, investorPassword, userId: 502 }));
  add(account({ login: 200001, name: 'Jonas Weber', serverId: 2, balance: 150_000, leverage: 50, currency: 'EUR', group: 'pro-eur', password: demoPassword, investorPassword, userId: 503 }));
  add(account({ login: 300001, name: 'Demo Trader', serverId: 3, balance: 10_000, leverage: 500, group: 'demo', password: demoPassword, investorPassword, userId: 504 }));
  // Belongs to no platform user until someone links it with its password.
  add(account({ login: 100003, name: 'Casey Brooks', serverId: 1, balance: 5_000, leverage: 100, group: '', password: demoPassword, investorPassword, userId: null }));

  return {
    random,
    servers: SERVERS,
    accounts,
    nextLogin: 300100,
    /** Families keep their own collections here, keyed by their own names. */
    extra: {},
  };
}

/**
 * The account object the REST interface answers (never the passwords); `figures` are the live
 * equity and margin of its book (without them, an account with nothing open).
 */
export function publicAccount(state, acc, { readOnly = false, figures } = {}) {
  const server = state.servers.find((s) => s.id === acc.server_id);
  const equity = figures?.equity ?? acc.balance + (acc.credit ?? 0);
  const margin = figures?.margin ?? 0;
  return {
    login: acc.login,
    name: acc.name,
    currency: acc.currency,
    balance: acc.balance,
    credit: acc.credit,
    equity,
    margin,
    free_margin: figures?.free_margin ?? equity - margin,
    margin_level: figures?.margin_level ?? (margin > 0 ? (equity / margin) * 100 : 0),
    leverage: acc.leverage,
    group: acc.group,
    group_name: acc.group,
    is_demo: Boolean(server?.is_demo),
    server: server?.name ?? '',
    server_id: acc.server_id,
    read_only: readOnly,
    margin_call_level: acc.margin_call_level,
    stop_out_level: acc.stop_out_level,
  };
}

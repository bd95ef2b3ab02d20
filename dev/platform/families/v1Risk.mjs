// The house's view of risk under /api/v1/risk on the versioned bearer: one user's margin, the net
// client exposure per instrument, a pip stress test over it and the accounts in margin call.
// Every user reads their own margin; the house roles (admin, broker, bank) read every user's
// margin, the exposure and the stress test; only admins read the margin calls. The role is the
// user's role now, not the one the token was issued with, so a role taken away counts at once.
//
// "Versioned positions" are the open positions of every trading account linked to a platform
// user. Money is in US dollars at the live mid prices; quantities are lots.
import { HttpError, badRequest, forbidden, notFound, ok, requireOneOf } from '../http.mjs';
import { linkOfLogin, requireLinkedAccount } from '../accountLinks.mjs';
import { instrumentBySymbol, quoteCurrencyOf } from '../market.mjs';
import { bookOf } from '../book/store.mjs';
import { convert, fromMicro, money } from '../book/units.mjs';
import { accountInfo } from '../v1Book.mjs';
import { platformUsers } from './v1Auth.mjs';

const HOUSE_ROLES = ['admin', 'broker', 'bank'];
const MAX_STRESS_PIPS = 10_000;
const MARGIN_FIELDS = ['login', 'currency', 'leverage', 'balance', 'equity', 'used_margin', 'free_margin', 'unrealized_pnl', 'margin_level', 'margin_level_pct', 'margin_state', 'positions_count'];

const lots = (micro) => Number(fromMicro(micro).toFixed(2));
const mid = (quote) => (quote.bid + quote.ask) / 2;

/** The platform user of the bearer (403 when gone or suspended), refused unless their role is one of `roles`. */
function requireRole(ctx, req, roles = null) {
  const { userId } = ctx.auth.requireV1(req);
  const user = platformUsers(ctx).get(userId);
  if (!user) throw forbidden('Unknown user', 'INSUFFICIENT_ROLE');
  if (user.status === 'suspended') throw new HttpError(403, 'USER_SUSPENDED', 'This user has been suspended');
  if (roles && !roles.includes(user.role)) throw forbidden('Your role may not read this risk report', 'INSUFFICIENT_ROLE');
  return user;
}

/** When the family first saw each account in its current margin state, to date the calls. */
function marginEvents(ctx) {
  ctx.state.extra.v1Risk ??= { since: new Map() };
  return ctx.state.extra.v1Risk.since;
}

function noteMarginState(ctx, login, state) {
  const since = marginEvents(ctx);
  const held = since.get(login);
  if (state === 'ok') since.delete(login);
  else if (!held || held.state !== state) since.set(login, { state, at: Date.now() });
  return since.get(login)?.at ?? null;
}

/** Every linked trading account with the user it is linked to. */
function linkedAccounts(ctx) {
  const rows = [];
  for (const account of ctx.state.accounts.values()) {
    const link = linkOfLogin(ctx, account.login);
    if (link) rows.push({ account, userId: link.user_id });
  }
  return rows;
}

/** Open client volume per instrument: long and short lots (micro) and the accounts on each side. */
function clientBook(ctx) {
  const bySymbol = new Map();
  for (const { account } of linkedAccounts(ctx)) {
    for (const position of bookOf(ctx, account.login).positions) {
      const row = bySymbol.get(position.symbol) ?? { symbol: position.symbol, long: 0, short: 0, longClients: new Set(), shortClients: new Set() };
      if (position.direction === 'buy') {
        row.long += position.volume;
        row.longClients.add(account.login);
      } else {
        row.short += position.volume;
        row.shortClients.add(account.login);
      }
      bySymbol.set(position.symbol, row);
    }
  }
  return [...bySymbol.values()];
}

/** An amount in the instrument's quote currency, in US dollars. */
const toUsd = (ctx, instrument, amount) => convert(ctx.market, amount, quoteCurrencyOf(instrument), 'USD');

function exposureReport(ctx) {
  const instruments = clientBook(ctx).map((row) => {
    const instrument = instrumentBySymbol(row.symbol);
    const net = row.long - row.short;
    const notional = toUsd(ctx, instrument, fromMicro(net) * instrument.contract_size * mid(ctx.market.quote(instrument.id)));
    return {
      symbol: row.symbol,
      long_qty: lots(row.long),
      short_qty: lots(row.short),
      net_qty: lots(net),
      net_notional: money(notional),
      clients_long: row.longClients.size,
      clients_short: row.shortClients.size,
    };
  });
  instruments.sort((a, b) => Math.abs(b.net_notional) - Math.abs(a.net_notional) || a.symbol.localeCompare(b.symbol));
  return { as_of: new Date().toISOString(), total_instruments: instruments.length, instruments };
}

function requirePips(req) {
  const raw = req.query.get('pips');
  const pips = raw === null || raw.trim() === '' ? NaN : Number(raw);
  if (!Number.isInteger(pips) || pips < 1 || pips > MAX_STRESS_PIPS) throw badRequest(`pips must be a whole number from 1 to ${MAX_STRESS_PIPS}`);
  return pips;
}

/**
 * What a move of `pips` in every instrument at once does to the clients' open P&L: signed net
 * lots × contract size × the move in price, in US dollars (the house's own result is the opposite).
 */
function stressTest(ctx, pips, direction) {
  const sign = direction === 'up' ? 1 : -1;
  const perInstrument = clientBook(ctx)
    .map((row) => {
      const instrument = instrumentBySymbol(row.symbol);
      const net = row.long - row.short;
      const impact = toUsd(ctx, instrument, fromMicro(net) * instrument.contract_size * pips * instrument.pip_size * sign);
      return { symbol: row.symbol, net_qty: lots(net), impact: money(impact) };
    })
    .sort((a, b) => Math.abs(b.impact) - Math.abs(a.impact) || a.symbol.localeCompare(b.symbol));
  const total = perInstrument.reduce((sum, row) => sum + row.impact, 0);
  return { direction, pip_move: pips, total_impact_base: money(total), base_currency: 'USD', per_instrument: perInstrument };
}

function marginCalls(ctx) {
  const users = platformUsers(ctx);
  const calls = [];
  for (const { account, userId } of linkedAccounts(ctx)) {
    const info = accountInfo(ctx, account);
    const since = noteMarginState(ctx, account.login, info.margin_state);
    if (info.margin_state === 'ok') continue;
    calls.push({
      user_id: userId,
      email: users.get(userId)?.email ?? null,
      login: account.login,
      margin_state: info.margin_state,
      margin_level_pct: info.margin_level_pct,
      equity: info.equity,
      used_margin: info.used_margin,
      currency: account.currency,
      last_margin_event_at: since === null ? null : new Date(since).toISOString(),
    });
  }
  return calls.sort((a, b) => a.margin_level_pct - b.margin_level_pct);
}

export function register(router, ctx) {
  router.get('/api/v1/risk/margin/:userId', (req, res) => {
    const caller = requireRole(ctx, req);
    const raw = req.params.userId;
    const userId = /^\d{1,12}$/.test(raw) ? Number(raw) : NaN;
    // Any other role learns nothing of other users, not even whether they exist.
    if (!HOUSE_ROLES.includes(caller.role) && userId !== caller.id) throw forbidden('You may read only your own margin', 'INSUFFICIENT_ROLE');
    if (!platformUsers(ctx).has(userId)) throw notFound('User not found', 'USER_NOT_FOUND');
    const account = requireLinkedAccount(ctx, userId);
    const info = accountInfo(ctx, account);
    noteMarginState(ctx, account.login, info.margin_state);
    ok(res, { user_id: userId, ...Object.fromEntries(MARGIN_FIELDS.map((field) => [field, info[field]])) });
  });

  router.get('/api/v1/risk/exposure', (req, res) => {
    requireRole(ctx, req, HOUSE_ROLES);
    ok(res, exposureReport(ctx));
  });

  router.get('/api/v1/risk/stress-test', (req, res) => {
    requireRole(ctx, req, HOUSE_ROLES);
    const pips = requirePips(req);
    const direction = requireOneOf({ direction: req.query.get('direction') }, 'direction', ['up', 'down']);
    ok(res, stressTest(ctx, pips, direction));
  });

  router.get('/api/v1/risk/margin-calls', (req, res) => {
    requireRole(ctx, req, ['admin']);
    ok(res, { margin_calls: marginCalls(ctx) });
  });
}

// The broker admin family under /api/broker-admin: the back office of a broker tenant. A cookie
// session (`ba_session` HttpOnly beside the page-readable `ba_csrf`, both SameSite=Strict) with
// the CSRF header checked on every write, idle expiry, and every row scoped to the tenant of the
// session: a tenant owns trading servers, and through them the accounts, orders and balances of
// the shared state. A request naming another tenant's row is answered as if the row did not exist.
//
// Balance operations need an Idempotency-Key: the same key with the same body replays the first
// answer (the operation was booked once), the same key with another body is refused with 422.
//
// Settings (environment): SIM_BROKER_ADMIN_PASSWORD (both seeded tenants),
// SIM_BROKER_ADMIN_SESSION_TTL (idle seconds).
// Test mode: POST /__test/broker-admin/expire-sessions ends every session as an idle timeout
// would; POST /__test/broker-admin/lose-next-balance-answer books the next balance operation and
// then answers a bare 504, as a proxy whose dealing server timed out; GET
// /__test/broker-admin/balance-requests lists the balance operations received with their keys.
import { sameSecret } from '../auth.mjs';
import { HttpError, badRequest, integerParam, limitParam, notFound, ok, requireNumber, requireString, unauthorized } from '../http.mjs';
import { INSTRUMENTS, round } from '../market.mjs';
import { createRealm } from '../realms.mjs';
import { accountFigures, positionFigures } from '../book/engine.mjs';
import { bookOf } from '../book/store.mjs';
import { lotsNumber, money } from '../book/units.mjs';
import { answerGateway } from '../testControl.mjs';
import { isSuspendedLogin } from './platformAdmin.mjs';
import { mintAutoLoginToken } from './linkScreens.mjs';
import { deliverMessage } from './legacySettings.mjs';
import { pendingReviews } from './brokerAdminReviews.mjs';

/**
 * Keeps its state in one per-family object, made on first use and replaced on reset: tenants with
 * their groups and symbols, the remembered balance answers and the test switches. A route first
 * resolves the session to a tenant, through `requireTenant` for reads and `requireTenantWrite` for
 * changes, and then reaches shared servers and accounts through that tenant's `server_ids`. Input
 * is checked before anything is changed, so a refused request leaves the business data as it was.
 * The helpers that create servers, groups and accounts take values that are already checked and
 * are exported for use outside these routes.
 */
const FAMILY = 'brokerAdmin';
const DAY_MS = 86_400_000;
const MAX_MONEY = 10_000_000;
const ACCOUNT_LEVERAGES = [50, 100, 200, 400, 500, 1000];
const MAX_KEY_LENGTH = 255;
/**
 * The lookahead caps the whole name at 253 characters. Each label has 1 to 63 (one, up to 61, one)
 * and neither starts nor ends with a hyphen: 'live9.meridian.test' passes, '-a.test' does not. A
 * single label without a dot passes too.
 */
const HOST = /^(?=.{1,253}$)[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
/**
 * Instrument types without an entry here keep their own name as category. The symbol route
 * recognises indices by a category that starts with 'ind', so renaming 'Indices' would switch off
 * that rule.
 */
const CATEGORY = { forex: 'Forex', metal: 'Metals', index: 'Indices', energy: 'Energy', crypto: 'Crypto' };

/**
 * Reads the environment on each call and not once at load, so a new seed picks up the password set
 * at that moment.
 */
export function brokerAdminSettings(env = process.env) {
  return {
    password: env.SIM_BROKER_ADMIN_PASSWORD ?? 'broker-1234',
    sessionTtlSeconds: Number(env.SIM_BROKER_ADMIN_SESSION_TTL ?? 1800),
    reauthWindowSeconds: 0,
  };
}

// --- state -----------------------------------------------------------------------------------

function seedGroups(names) {
  return names.map(([name, description, leverage, isDefault], index) => ({
    id: index + 1,
    name,
    description,
    leverage,
    markup_pips: 0,
    commission_per_lot: 0,
    margin_call_level: 100,
    stop_out_level: 50,
    is_default: isDefault,
  }));
}

/**
 * `id` is the row's position, while `symbol_id` is the instrument's own id and the one the routes
 * look up.
 */
function seedSymbols(disabled) {
  return INSTRUMENTS.map((instrument, index) => ({
    id: index + 1,
    symbol_id: instrument.id,
    name: instrument.symbol,
    category: CATEGORY[instrument.type] ?? instrument.type,
    markup_pips: 0,
    is_active: !disabled(instrument),
  }));
}

/**
 * Builds new objects on each call, because the routes change tenants in place: they push server
 * ids and groups and flip symbols. A seed shared between resets would carry those changes over.
 */
function seed() {
  const { password } = brokerAdminSettings();
  return {
    tenants: [
      {
        id: 1,
        name: 'Meridian Brokerage',
        slug: 'meridian',
        company_name: 'Meridian Brokerage Ltd',
        admin_email: 'ops@meridian.test',
        password,
        server_ids: [1, 2],
        groups: seedGroups([
          ['retail-usd', 'Retail clients in USD', 100, true],
          ['pro-eur', 'Professional clients in EUR', 50, false],
        ]),
        // Some indices start switched off: once off, an index cannot be switched on here.
        symbols: seedSymbols((instrument) => instrument.type === 'index' && !['US30', 'US500'].includes(instrument.symbol)),
        active: true,
      },
      {
        id: 2,
        name: 'Harbour Demo FX',
        slug: 'harbour',
        company_name: 'Harbour Markets',
        admin_email: 'desk@harbour.test',
        password,
        server_ids: [3],
        groups: seedGroups([['demo', 'Practice accounts', 500, true]]),
        symbols: seedSymbols(() => false),
        active: true,
      },
    ],
    // `${tenant}\n${key}` → {fingerprint, answer}
    balanceKeys: new Map(),
    balanceRequests: [],
    loseNextBalanceAnswer: false,
    nextTransactionId: 9_000_000,
  };
}

/**
 * Callers fetch the state through here each time and do not hold on to it, since a reset swaps the
 * whole object.
 */
function store(ctx) {
  ctx.state.extra[FAMILY] ??= seed();
  return ctx.state.extra[FAMILY];
}

/**
 * Also forgets the remembered idempotency keys, so a key used before a reset books again after it.
 */
export function reset(ctx) {
  ctx.state.extra[FAMILY] = seed();
}

const realm = createRealm({ name: FAMILY, prefix: 'ba', settings: brokerAdminSettings });
/**
 * Returns a lookup for the realm to call with the id stored in a session. It reads the current
 * store on each call, so it still finds the right objects after a reset.
 */
const findTenant = (ctx) => (id) => store(ctx).tenants.find((tenant) => tenant.id === id);
/** The active tenant of an id, or none (a tenant's integration key names it by id). */
export const activeTenantById = (ctx, id) => store(ctx).tenants.find((tenant) => tenant.id === id && tenant.active);
export const requireTenant = (ctx, req) => realm.requireSession(ctx, req, findTenant(ctx)).operator;
/**
 * To be used by any route that changes something: `requireTenant` serves the reads and does not
 * ask for the write check.
 */
export const requireTenantWrite = (ctx, req) => realm.requireWrite(ctx, req, findTenant(ctx)).operator;

/**
 * Picks the fields by name so that the tenant's password never reaches an answer.
 */
const publicTenant = ({ id, name, slug, company_name, admin_email }) => ({ id, name, slug, company_name, admin_email });

// --- the tenant's rows -------------------------------------------------------------------------

export const serversOf = (ctx, tenant) => ctx.state.servers.filter((server) => tenant.server_ids.includes(server.id));
/**
 * Accounts carry no tenant of their own; they belong to whoever owns their server. The result is a
 * new array, so callers may sort it without touching the shared map.
 */
export const accountsOf = (ctx, tenant) => [...ctx.state.accounts.values()].filter((account) => tenant.server_ids.includes(account.server_id));
/**
 * An account whose server is not found counts as live.
 */
export const isDemoAccount = (ctx, account) => Boolean(ctx.state.servers.find((server) => server.id === account.server_id)?.is_demo);

/** The tenant's account of a path's login; 404 for an unknown login and for another tenant's. */
export function tenantAccount(ctx, tenant, loginText) {
  // The map is keyed by number, so the path's text has to be converted. An empty text becomes 0
  // and '12.5' is no integer; both end in the same 404 as an unknown login.
  const login = Number(loginText);
  const account = Number.isInteger(login) && login > 0 ? ctx.state.accounts.get(login) : undefined;
  if (!account || !tenant.server_ids.includes(account.server_id)) throw notFound('Account not found', 'ACCOUNT_NOT_FOUND');
  return account;
}

/**
 * Activity is not stored on the account: `is_active` is derived from the platform's suspension
 * state on each call.
 */
export function accountRow(ctx, account) {
  const figures = accountFigures(ctx, account);
  return {
    id: account.login,
    login: String(account.login),
    name: account.name,
    balance: money(account.balance),
    equity: figures.equity,
    leverage: account.leverage,
    is_demo: isDemoAccount(ctx, account),
    is_active: !isSuspendedLogin(ctx, account.login),
  };
}

/**
 * `addTenantServer` leaves out an empty country, so it is filled in here to give the rows one
 * shape.
 */
const serverRow = ({ id, name, host, port, is_demo, country }) => ({ id, name, host, port, is_demo, country: country ?? '' });

function orderRows(ctx, account) {
  const book = bookOf(ctx, account.login);
  const login = String(account.login);
  // Login, state and number together make an id that stays distinct across accounts and across the
  // three lists. `at` is the opening time of a position, the creation time of an order and the
  // closing time of a deal; it is kept as a number so that the route can sort by it.
  const rows = [];
  for (const position of book.positions) {
    const { profit } = positionFigures(ctx, account, position);
    rows.push({ id: `${login}-open-${position.ticket}`, ticket: position.ticket, account_login: login, symbol: position.symbol, direction: position.direction, volume: lotsNumber(position.volume), open_price: position.open_price, profit: money(profit), status: 'open', at: position.opened_at });
  }
  for (const order of book.orders) {
    rows.push({ id: `${login}-pending-${order.ticket}`, ticket: order.ticket, account_login: login, symbol: order.symbol, direction: order.direction, volume: lotsNumber(order.volume), open_price: order.price, profit: 0, status: 'pending', at: order.created_at });
  }
  for (const deal of book.deals) {
    rows.push({ id: `${login}-closed-${deal.deal}`, ticket: deal.ticket, account_login: login, symbol: deal.symbol, direction: deal.direction, volume: lotsNumber(deal.volume), open_price: deal.open_price, profit: money(deal.profit), status: 'closed', at: deal.closed_at });
  }
  return rows;
}

/** Refuses any query parameter outside `allowed`, and reads the page window. */
function pageOf(req, allowed) {
  // A misspelt parameter is refused and not ignored, so a filter that did nothing cannot pass for
  // a full result.
  for (const name of req.query.keys()) if (!allowed.includes(name)) throw badRequest(`Unknown parameter: ${name}`);
  return { limit: limitParam(req, { fallback: 100, max: 500 }), offset: integerParam(req, 'offset', { fallback: 0, min: 0, max: 1_000_000 }) };
}

/**
 * The total is counted before slicing: 120 rows with limit 100 and offset 100 give 20 rows and a
 * total of 120. An offset past the end gives an empty list.
 */
function sendPage(res, rows, { limit, offset }) {
  ok(res, rows.slice(offset, offset + limit), { headers: { 'X-Total-Count': String(rows.length) } });
}

/**
 * A missing field and a blank one both become an empty string, so callers need no check for
 * undefined.
 */
const optionalText = (body, field, max) => {
  const value = requireString(body, field, { max, optional: true });
  return value === undefined ? '' : value.trim();
};

function requireBoolean(body, field) {
  // No conversion takes place: the text 'false' is refused, where a plain truth test would have
  // read it as true.
  if (typeof body?.[field] !== 'boolean') throw badRequest(`${field} must be true or false`);
  return body[field];
}

/** Dollars: a number above `min` (or at it, when `inclusive`), at most 10,000,000, whole cents. */
export function requireMoney(body, field, { min = 0, inclusive = true } = {}) {
  const value = requireNumber(body, field, { min, max: MAX_MONEY });
  // The range check lets `min` itself through, so an exclusive bound needs this extra step;
  // balance operations use it to refuse 0.
  if (!inclusive && value <= min) throw badRequest(`${field} must be above ${min}`);
  // Compares with a tolerance because cents are inexact in floating point: 1.1 * 100 gives
  // 110.00000000000001 and must pass, while 0.125 gives 12.5 and is half a cent away from a whole
  // one.
  if (Math.abs(value * 100 - Math.round(value * 100)) > 1e-6) throw badRequest(`${field} must have at most 2 decimals`);
  return value;
}

function dashboardOf(ctx, tenant) {
  const accounts = accountsOf(ctx, tenant);
  // The `today_` figures cover the last 24 hours up to now, not the calendar day.
  const since = Date.now() - DAY_MS;
  let activeOrders = 0;
  let volume = 0;
  let pnl = 0;
  for (const account of accounts) {
    const book = bookOf(ctx, account.login);
    // Pending orders count as active alongside open positions.
    activeOrders += book.positions.length + book.orders.length;
    for (const deal of book.deals) {
      if (deal.closed_at < since) continue;
      volume += lotsNumber(deal.volume);
      pnl += deal.profit;
    }
  }
  const demo = accounts.filter((account) => isDemoAccount(ctx, account)).length;
  return {
    broker: publicTenant(tenant),
    accounts: { total: accounts.length, live: accounts.length - demo, demo },
    active_orders: activeOrders,
    today_volume: round(volume, 2),
    today_pnl: money(pnl),
    trading_groups: tenant.groups.length,
    servers: tenant.server_ids.length,
  };
}

function dashboardExtrasOf(ctx, tenant) {
  const accounts = accountsOf(ctx, tenant);
  // Days are counted in UTC from the epoch, which matches the dates that toISOString prints below.
  const today = Math.floor(Date.now() / DAY_MS);
  // Seven entries, oldest first: index 0 is six days ago and index 6 is today. Days without deals
  // keep 0.
  const revenue = Array.from({ length: 7 }, (_, i) => ({ day: new Date((today - 6 + i) * DAY_MS).toISOString().slice(0, 10), commission: 0 }));
  const traders = new Map();
  let marginCalls = 0;
  let stopOuts = 0;
  for (const account of accounts) {
    const book = bookOf(ctx, account.login);
    for (const deal of book.deals) {
      const back = today - Math.floor(deal.closed_at / DAY_MS);
      // Maps a deal's age to its slot: a deal closed two days ago has `back` 2 and lands in index
      // 4. Older deals fall outside the array and are skipped.
      if (back >= 0 && back < 7) revenue[6 - back].commission = money(revenue[6 - back].commission + (deal.commission ?? 0));
      if (back === 0 || Date.now() - deal.closed_at < DAY_MS) traders.set(account.login, (traders.get(account.login) ?? 0) + lotsNumber(deal.volume));
      if (deal.reason === 'stop_out' && Date.now() - deal.closed_at < DAY_MS) stopOuts += 1;
    }
    const figures = accountFigures(ctx, account);
    // Without margin in use there is no level to compare, so accounts that hold none are left out
    // before the threshold is tested.
    if (figures.margin > 0 && figures.margin_level < account.margin_call_level) marginCalls += 1;
  }
  // The review rows are matched by login as text, hence the set of strings. A week without any
  // commission is sent as an empty list and not as seven zeros, and the traders are cut to the 20
  // largest by lots.
  return {
    queue: { ...pendingReviews(ctx, new Set(accounts.map((account) => String(account.login)))), blocked_accounts: accounts.filter((account) => isSuspendedLogin(ctx, account.login)).length },
    revenue_7d: revenue.some((entry) => entry.commission > 0) ? revenue : [],
    risk_alerts: [
      { alert_type: 'margin_call', count: marginCalls },
      { alert_type: 'stop_out', count: stopOuts },
    ],
    top_traders_24h: [...traders]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 20)
      .map(([login, lots]) => ({ login: String(login), volume: round(lots, 2) })),
  };
}

// --- creating the tenant's rows (the forms here and the quick set-up of the integration family) ---

export const isServerHost = (host) => HOST.test(host);

/** A new trading server of the tenant; 409 when the tenant already has one of that name. */
export function addTenantServer(ctx, tenant, { name, host, port, isDemo, country = '' }) {
  // The comparison ignores letter case and looks at this tenant's servers alone, so two tenants
  // may use the same name.
  if (serversOf(ctx, tenant).some((server) => server.name.toLowerCase() === name.toLowerCase())) throw new HttpError(409, 'SERVER_EXISTS', `A server named ${name} already exists`);
  // Ids are unique across tenants, because accounts refer to a server by id alone: with 3 as the
  // highest id anywhere, the next is 4. The 0 covers an empty list.
  const id = Math.max(0, ...ctx.state.servers.map((server) => server.id)) + 1;
  const server = { id, name, host, port, is_demo: isDemo, ...(country ? { country } : {}) };
  // A new list: the seeded one is shared by every fresh state.
  ctx.state.servers = [...ctx.state.servers, server];
  // This is what gives the tenant ownership. Without it the server would exist, but `serversOf`
  // would not find it for anyone.
  tenant.server_ids.push(id);
  return server;
}

/** A new trading group of the tenant; 409 when the tenant already has one of that name. */
export function addTenantGroup(_ctx, tenant, figures) {
  if (tenant.groups.some((group) => group.name.toLowerCase() === figures.name.toLowerCase())) throw new HttpError(409, 'GROUP_EXISTS', `A group named ${figures.name} already exists`);
  // The order of the spread matters: the figures may replace the empty description, but
  // `is_default` comes after them, so a new group cannot become a second default. Group ids are
  // counted per tenant.
  const group = { id: Math.max(0, ...tenant.groups.map((g) => g.id)) + 1, description: '', ...figures, is_default: false };
  tenant.groups.push(group);
  return group;
}

/** A new trading account on one of the tenant's servers, in `group` or the tenant's default group. */
export function openTenantAccount(ctx, tenant, { login, name, server, balance, leverage, password, group: groupName }) {
  // A name that matches no group is not an error: the default group is taken, then the first one.
  // The account form passes no name, so its accounts land in the default group. With no group at
  // all, the levels 100 and 50 below apply.
  const group = tenant.groups.find((g) => g.name === groupName) ?? tenant.groups.find((g) => g.is_default) ?? tenant.groups[0];
  const account = {
    login,
    name: name || `Account ${login}`,
    server_id: server.id,
    balance,
    credit: 0,
    leverage,
    currency: 'USD',
    group: group?.name ?? '',
    password,
    investor_password: null,
    user_id: null,
    margin_call_level: group?.margin_call_level ?? 100,
    stop_out_level: group?.stop_out_level ?? 50,
    // A fresh book: only its initial deposit.
    opened_at: Date.now(),
  };
  // Setting a login that exists would replace that account, so the caller must check first that it
  // is free, as the account route does.
  ctx.state.accounts.set(login, account);
  return account;
}

// --- balance operations ----------------------------------------------------------------------

function requireIdempotencyKey(req) {
  // Node delivers header names in lower case, whatever the client wrote.
  const key = req.headers['idempotency-key'];
  if (typeof key !== 'string' || key.trim() === '') throw badRequest('Idempotency-Key header is required', 'IDEMPOTENCY_KEY_REQUIRED');
  if (key.length > MAX_KEY_LENGTH) throw badRequest(`Idempotency-Key must be at most ${MAX_KEY_LENGTH} characters`);
  return key;
}

/** Books the operation on the shared account and its book; answers what the console is told. */
export function bookBalance(ctx, account, type, amount) {
  if (type === 'withdrawal') {
    const figures = accountFigures(ctx, account);
    // What may leave is what the open positions do not hold as margin, and never more than the balance.
    const available = Math.min(account.balance, figures.free_margin);
    // The available amount can be below zero when losses exceed the funds; it is raised to 0 for
    // the message alone, and the comparison uses the real figure.
    if (amount > available) throw new HttpError(422, 'INSUFFICIENT_FUNDS', `Withdrawal exceeds the available $${money(Math.max(0, available)).toFixed(2)}`);
  }
  const before = money(account.balance);
  // Rounded again after the sum, so repeated operations do not pile up fractions of a cent.
  account.balance = money(before + (type === 'deposit' ? amount : -amount));
  const transaction = {
    id: (store(ctx).nextTransactionId += 1),
    type,
    amount: type === 'deposit' ? amount : -amount,
    balance_before: before,
    balance_after: account.balance,
    comment: type === 'deposit' ? 'Deposit by broker' : 'Withdrawal by broker',
    created_at: Date.now(),
  };
  // Newest first: the entry goes to the front of the book's list.
  bookOf(ctx, account.login).transactions.unshift(transaction);
  // The answer gives `amount` as requested, without a sign, whereas the stored transaction has it
  // negative for a withdrawal. Equity is worked out again, because the balance it rests on has
  // just changed.
  return { login: String(account.login), type, amount, balance: account.balance, equity: accountFigures(ctx, account).equity, transaction_id: transaction.id };
}

// --- routes ----------------------------------------------------------------------------------

export function register(router, ctx) {
  // Creates the state at start-up, so it exists before the first request.
  store(ctx);

  router.post('/api/broker-admin/login', (req, res) => {
    const email = requireString(req.body, 'email', { max: 320 });
    const password = requireString(req.body, 'password', { max: 200 });
    const tenant = store(ctx).tenants.find((t) => t.admin_email.toLowerCase() === email.trim().toLowerCase());
    // An unknown address, an inactive tenant and a wrong password get the same answer, so it does
    // not reveal which addresses exist. The tenant test must stay first, as the others read its
    // fields.
    if (!tenant || !tenant.active || !sameSecret(password, tenant.password)) throw unauthorized('Invalid email or password', 'INVALID_CREDENTIALS');
    const session = realm.openSession(ctx, tenant.id);
    // The CSRF token is also in the body, so the page has it at once and can send it with its
    // first write.
    ok(res, { broker: publicTenant(tenant), csrf_token: session.csrf }, { headers: realm.sessionHeaders(req, session) });
  });

  router.post('/api/broker-admin/logout', (req, res) => {
    // A live session ends only on a request that proves it came from the console's own page.
    ok(res, { logged_out: true }, { headers: realm.endSession(ctx, req) });
  });

  router.get('/api/broker-admin/dashboard', (req, res) => ok(res, dashboardOf(ctx, requireTenant(ctx, req))));
  router.get('/api/broker-admin/dashboard-extras', (req, res) => ok(res, dashboardExtrasOf(ctx, requireTenant(ctx, req))));

  // --- accounts ---
  router.get('/api/broker-admin/accounts', (req, res) => {
    const tenant = requireTenant(ctx, req);
    const page = pageOf(req, ['limit', 'offset', 'search']);
    const search = (req.query.get('search') ?? '').trim().toLowerCase().slice(0, 100);
    // Logins match on any part of their digits, names without letter case, and an empty search
    // keeps every row. Sorting by login gives the pages a fixed order to cut from.
    const rows = accountsOf(ctx, tenant)
      .filter((account) => !search || String(account.login).includes(search) || String(account.name ?? '').toLowerCase().includes(search))
      .sort((a, b) => a.login - b.login)
      .map((account) => accountRow(ctx, account));
    sendPage(res, rows, page);
  });

  router.post('/api/broker-admin/accounts', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const loginText = typeof req.body?.login === 'number' ? String(req.body.login) : requireString(req.body, 'login', { max: 12 }).trim();
    // The pattern rules out signs, decimals and leading zeros. Ten digits can still be too many,
    // as with 9999999999, so the upper bound of a signed 32-bit integer is tested as well.
    if (!/^[1-9]\d{0,9}$/.test(loginText) || Number(loginText) > 2_147_483_647) throw badRequest('login must be a whole number from 1 to 2147483647');
    const login = Number(loginText);
    const password = requireString(req.body, 'password', { max: 128 });
    if (password.length < 8) throw badRequest('Password must be at least 8 characters');
    const serverId = requireNumber(req.body, 'server_id', { integer: true, min: 1 });
    // Searches the tenant's own servers, so another tenant's server id is just as unknown as one
    // that does not exist.
    const server = serversOf(ctx, tenant).find((s) => s.id === serverId);
    if (!server) throw badRequest('Unknown server', 'INVALID_SERVER');
    const name = optionalText(req.body, 'name', 100);
    const balance = requireMoney(req.body, 'balance');
    const leverage = requireNumber(req.body, 'leverage', { integer: true });
    if (!ACCOUNT_LEVERAGES.includes(leverage)) throw badRequest(`leverage must be one of ${ACCOUNT_LEVERAGES.join(', ')}`);
    const isDemo = requireBoolean(req.body, 'is_demo');
    // The flag is not stored: whether an account is a demo follows from its server. A request that
    // says otherwise is refused, as the account would turn out to be of the other kind.
    if (isDemo !== Boolean(server.is_demo)) throw badRequest(isDemo ? `${server.name} is a live server: a demo account needs a demo server` : `${server.name} is a demo server: a live account needs a live server`, 'SERVER_TYPE_MISMATCH');
    // Looks through the accounts of all tenants, since the shared map holds one account per login.
    if (ctx.state.accounts.has(login)) throw new HttpError(409, 'LOGIN_TAKEN', `Login ${login} is already in use`);
    const account = openTenantAccount(ctx, tenant, { login, name, server, balance, leverage, password });
    ok(res, accountRow(ctx, account), { status: 201 });
  });

  router.patch('/api/broker-admin/accounts/:login/balance', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const account = tenantAccount(ctx, tenant, req.params.login);
    const key = requireIdempotencyKey(req);
    const data = store(ctx);
    // Recorded before the key is looked up, so replays and refused reuses are listed too. Requests
    // without a key or for a foreign account stop earlier and are not.
    data.balanceRequests.push({ login: String(account.login), key, body: req.body ?? null, csrf: req.headers['x-csrf-token'] ?? '' });
    // The tenant id is part of the map key, so two tenants can use the same Idempotency-Key
    // without meeting.
    const id = `${tenant.id}\n${key}`;
    // The login is included, because the path is not part of the body: the same key and body for
    // another account must count as a different request. Property order counts as well, since the
    // bodies are compared as JSON text.
    const fingerprint = `${account.login}\n${JSON.stringify(req.body ?? null)}`;
    // From this lookup to the `set` below nothing is awaited, so two requests with one key cannot
    // both find it missing and book twice. An await added in between would open that gap.
    const held = data.balanceKeys.get(id);
    if (held && held.fingerprint !== fingerprint) throw new HttpError(422, 'IDEMPOTENCY_KEY_REUSED', 'This Idempotency-Key was already used for another request');
    // The replay gives the balance as it stood right after the booking, even if the account has
    // moved since.
    if (held) return ok(res, held.answer, { headers: { 'Idempotent-Replayed': 'true' } });
    const type = req.body?.type;
    if (type !== 'deposit' && type !== 'withdrawal') throw badRequest('type must be deposit or withdrawal');
    const amount = requireMoney(req.body, 'amount', { min: 0, inclusive: false });
    // Only a booked operation is remembered: a refusal changed nothing, so the same key may try again.
    const answer = bookBalance(ctx, account, type, amount);
    // Stored before the simulated timeout below: the client sees a 504 for an operation that was
    // booked, and its retry with the same key has to find this answer instead of booking again.
    data.balanceKeys.set(id, { fingerprint, answer });
    if (data.loseNextBalanceAnswer) {
      data.loseNextBalanceAnswer = false;
      return answerGateway(res, 504);
    }
    ok(res, answer);
  });

  router.post('/api/broker-admin/accounts/:login/investor-password', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const account = tenantAccount(ctx, tenant, req.params.login);
    // Tests for the field's presence and not its value, because null is a valid request that
    // clears the password.
    if (!req.body || !('password' in req.body)) throw badRequest('password is required (null clears it)');
    const { password } = req.body;
    if (password !== null && (typeof password !== 'string' || password.length < 8 || password.length > 128)) throw badRequest('Investor password must be 8 to 128 characters, or null to clear it');
    account.investor_password = password;
    // Tells whether a password is set, without repeating it.
    ok(res, { login: String(account.login), investor_password_set: password !== null });
  });

  router.post('/api/broker-admin/accounts/:login/auto-login', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const account = tenantAccount(ctx, tenant, req.params.login);
    // Checked before a token is minted, so a suspended account gets none.
    if (isSuspendedLogin(ctx, account.login)) throw new HttpError(409, 'ACCOUNT_SUSPENDED', 'This account is suspended');
    ok(res, { token: mintAutoLoginToken(ctx, account.login), expires_in: 600 });
  });

  router.post('/api/broker-admin/messages', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const subject = requireString(req.body, 'subject', { max: 200 }).trim();
    const body = requireString(req.body, 'body', { max: 5000 }).trim();
    // Text made of spaces passes the string check and becomes empty by trimming, so it has to be
    // caught here.
    if (!subject || !body) throw badRequest('subject and body must not be blank');
    const account = tenantAccount(ctx, tenant, requireString(req.body, 'account_login', { max: 12 }));
    const message = deliverMessage(ctx, account, { subject, body, sender_name: tenant.name });
    ok(res, { id: message.id, account_login: String(account.login) }, { status: 201 });
  });

  // --- servers ---
  router.get('/api/broker-admin/servers', (req, res) => ok(res, serversOf(ctx, requireTenant(ctx, req)).map(serverRow)));

  router.post('/api/broker-admin/servers', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const name = requireString(req.body, 'name', { max: 64 }).trim();
    const host = requireString(req.body, 'host', { max: 253 }).trim();
    if (!name) throw badRequest('name must not be blank');
    // Tested after trimming, since the pattern allows no spaces at all.
    if (!isServerHost(host)) throw badRequest('host must be a host name');
    const port = requireNumber(req.body, 'port', { integer: true, min: 1, max: 65535 });
    const isDemo = requireBoolean(req.body, 'is_demo');
    const country = optionalText(req.body, 'country', 56);
    const server = addTenantServer(ctx, tenant, { name, host, port, isDemo, country });
    ok(res, serverRow(server), { status: 201 });
  });

  // --- groups ---
  router.get('/api/broker-admin/groups', (req, res) => ok(res, requireTenant(ctx, req).groups.map((group) => ({ ...group }))));

  router.post('/api/broker-admin/groups', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const name = requireString(req.body, 'name', { max: 64 }).trim();
    if (!name) throw badRequest('name must not be blank');
    const description = optionalText(req.body, 'description', 500);
    // A group may have any whole leverage up to 2000, whereas the account form accepts just the
    // listed values; the two are not compared.
    const leverage = requireNumber(req.body, 'leverage', { integer: true, min: 1, max: 2000 });
    const markup = requireNumber(req.body, 'markup_pips', { min: 0, max: 1000 });
    const commission = requireNumber(req.body, 'commission_per_lot', { min: 0, max: 10_000 });
    const marginCall = requireNumber(req.body, 'margin_call_level', { min: 0, max: 10_000 });
    const stopOut = requireNumber(req.body, 'stop_out_level', { min: 0, max: 10_000 });
    // Equal levels are allowed. A higher stop-out level would close positions before the margin
    // call could warn.
    if (stopOut > marginCall) throw badRequest('stop_out_level must not be above margin_call_level');
    const group = addTenantGroup(ctx, tenant, { name, description, leverage, markup_pips: markup, commission_per_lot: commission, margin_call_level: marginCall, stop_out_level: stopOut });
    ok(res, { ...group }, { status: 201 });
  });

  // --- symbols ---
  router.get('/api/broker-admin/symbols', (req, res) => ok(res, requireTenant(ctx, req).symbols.map((symbol) => ({ ...symbol }))));

  router.patch('/api/broker-admin/symbols/:symbolId', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    // The path's value is text and is matched against the instrument's `symbol_id`, not the row's
    // `id`.
    const symbol = tenant.symbols.find((s) => String(s.symbol_id) === req.params.symbolId);
    if (!symbol) throw notFound('Symbol not found', 'SYMBOL_NOT_FOUND');
    const active = requireBoolean(req.body, 'is_active');
    // Blocks just the step from off to on: sending true for an index that is already active goes
    // through, and switching one off always works, though this route cannot undo it.
    if (active && !symbol.is_active && symbol.category.toLowerCase().startsWith('ind')) {
      throw new HttpError(409, 'INDEX_VIEW_ONLY', 'Indices are view-only on the platform and cannot be enabled for trading');
    }
    symbol.is_active = active;
    ok(res, { ...symbol });
  });

  // --- orders ---
  router.get('/api/broker-admin/orders', (req, res) => {
    const tenant = requireTenant(ctx, req);
    const page = pageOf(req, ['limit', 'offset']);
    // All accounts' rows are gathered and sorted before the page is cut, or the newest rows of a
    // later account would be missed. The numeric `at` has done its work after sorting and goes out
    // as an ISO date.
    const rows = accountsOf(ctx, tenant)
      .flatMap((account) => orderRows(ctx, account))
      .sort((a, b) => b.at - a.at)
      .map(({ at, ...row }) => ({ ...row, opened_at: new Date(at).toISOString() }));
    sendPage(res, rows, page);
  });

  // Outside test mode these routes are not registered at all. They ask for no session, so that a
  // test can use them without signing in.
  if (ctx.config.testMode) {
    router.post('/__test/broker-admin/expire-sessions', (_req, res) => ok(res, { expired: realm.expireAll(ctx) }));
    router.post('/__test/broker-admin/lose-next-balance-answer', (_req, res) => {
      store(ctx).loseNextBalanceAnswer = true;
      ok(res, { armed: true });
    });
    router.get('/__test/broker-admin/balance-requests', (_req, res) => ok(res, store(ctx).balanceRequests));
  }
}

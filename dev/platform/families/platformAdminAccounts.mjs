// The platform console's view over every tenant's trading: the overview snapshot, the account
// list with its detail and suspension, every order and every balance movement. Rows come from the
// shared accounts and their books; lists are paged with X-Total-Count, and a parameter, sort key
// or filter the console does not know is refused rather than ignored.
import { accountFigures, positionFigures } from '../book/engine.mjs';
import { bookOf } from '../book/store.mjs';
import { lotsNumber, money } from '../book/units.mjs';
import { badRequest, integerParam, limitParam, notFound, ok } from '../http.mjs';
import { appendAudit, requireFreshWrite, requireSession, store } from './platformAdmin.mjs';
import { platformUsers } from './v1Auth.mjs';

/**
 * Dividing epoch milliseconds by this and rounding down gives a UTC day number, which dailySeries
 * relies on.
 */
const DAY_MS = 86_400_000;
/**
 * Null and undefined both become null, while 0 counts as a real time and gives 1970-01-01. NaN
 * makes toISOString throw a RangeError.
 */
const iso = (ms) => (ms === null || ms === undefined ? null : new Date(ms).toISOString());
// Accounts of the seeded state carry no opening time; they count as opened before the console's window.
const SEEDED_OPENING = Date.parse('2025-03-01T08:00:00Z');

/** Enough extra accounts that the console's lists have more than one page. */
export function seedConsoleAccounts(ctx) {
  // Read once, so that all seeded opening times are measured back from the same instant.
  const now = Date.now();
  for (let i = 1; i <= 56; i += 1) {
    const login = 400_000 + i;
    // A login that already exists is left untouched, so seeding again only fills gaps and does not
    // overwrite an account changed in the meantime.
    if (ctx.state.accounts.has(login)) continue;
    // The servers take turns: i = 1 gives server 2, i = 2 gives server 3, i = 3 gives server 1.
    const serverId = [1, 2, 3][i % 3];
    // The values follow from i alone, apart from the clock. For i = 1 the balance is 1000 + 7919 =
    // 8919, the leverage 100 and the opening 13 days and one minute ago. The day offset repeats
    // after 29 accounts, and the extra minutes keep those openings apart: i = 1 and i = 30 both
    // get 13 days but lie 29 minutes from each other.
    ctx.state.accounts.set(login, {
      login,
      name: `Client ${String(i).padStart(2, '0')}`,
      server_id: serverId,
      balance: 1_000 + ((i * 7919) % 90_000),
      credit: 0,
      leverage: [50, 100, 200, 500][i % 4],
      currency: serverId === 2 ? 'EUR' : 'USD',
      group: serverId === 3 ? 'demo' : 'retail-usd',
      password: ctx.config.demoPassword,
      investor_password: ctx.config.investorPassword,
      user_id: null,
      margin_call_level: 100,
      stop_out_level: 50,
      opened_at: now - ((i * 13) % 29) * DAY_MS - i * 60_000,
    });
  }
}

/**
 * An account without its own opening time gets one derived from its login, so it stays the same
 * from request to request. Login 1001 leaves 31 when divided by 97 and so counts as opened 31 days
 * before SEEDED_OPENING.
 */
const openedAt = (account) => account.opened_at ?? SEEDED_OPENING - (account.login % 97) * DAY_MS;
/**
 * Gives undefined when no server has the id, so callers read the result with optional chaining.
 */
const serverOf = (ctx, account) => ctx.state.servers.find((s) => s.id === account.server_id);
/** The broker whose servers hold the account, or null. */
export const brokerOf = (ctx, account) => store(ctx).brokers.find((b) => b.server_ids.includes(account.server_id)) ?? null;
/**
 * Suspension is not a field of the account but membership of its login in suspendedLogins, the set
 * the active route changes.
 */
const isActive = (ctx, account) => !store(ctx).suspendedLogins.has(account.login);
/**
 * Only the text is lowered here, so the needle must arrive in lower case, as searchOf delivers it.
 * Numbers are turned into text first, which lets a search for 4000 find login 400012.
 */
const contains = (text, needle) => String(text ?? '').toLowerCase().includes(needle);

/**
 * The account search sorts and filters on these rows, so renaming a field here means changing
 * ACCOUNT_SORTS and ACCOUNT_TYPES too. Equity comes from the engine on each call, whereas the
 * balance is read from the account.
 */
function accountRow(ctx, account) {
  const figures = accountFigures(ctx, account);
  return {
    id: account.login,
    login: account.login,
    name: account.name,
    balance: money(account.balance),
    equity: figures.equity,
    leverage: account.leverage,
    is_demo: Boolean(serverOf(ctx, account)?.is_demo),
    is_active: isActive(ctx, account),
    created_at: iso(openedAt(account)),
  };
}

/** Refuses any query parameter outside `allowed`, and reads the page window. */
function pageOf(req, allowed) {
  // A misspelt filter would otherwise return the unfiltered list as if it had matched. Each route
  // has to name limit and offset in its own list as well.
  for (const name of req.query.keys()) if (!allowed.includes(name)) throw badRequest(`Unknown parameter: ${name}`);
  return { limit: limitParam(req, { fallback: 50, max: 200 }), offset: integerParam(req, 'offset', { fallback: 0, min: 0, max: 1_000_000 }) };
}

/**
 * An absent parameter takes the fallback, which is not itself checked against the allowed values.
 * Without a fallback the result is falsy, and the routes read that as "no filter".
 */
function oneOf(req, name, allowed, fallback = '') {
  const value = req.query.get(name) ?? '';
  if (value === '') return fallback;
  if (!allowed.includes(value)) throw badRequest(`${name} must be one of ${allowed.join(', ')}`);
  return value;
}

/**
 * Text beyond 100 characters is cut off rather than refused, so a longer search matches on its
 * beginning.
 */
const searchOf = (req) => (req.query.get('search') ?? '').trim().toLowerCase().slice(0, 100);

/**
 * The header carries the number of rows before the cut, so the console can work out the page
 * count. With 56 rows, offset 50 and limit 50, the body holds 6 rows and the header says 56; an
 * offset past the end gives an empty page. The shape callback wraps the page when a route answers
 * with more than the bare list.
 */
function sendPage(res, rows, { limit, offset }, shape = (page) => page) {
  ok(res, shape(rows.slice(offset, offset + limit)), { headers: { 'X-Total-Count': String(rows.length) } });
}

/** Every order of one book in the console's row shape: open, pending, closed and cancelled. */
function orderRows(ctx, account) {
  const book = bookOf(ctx, account.login);
  // Rows are gathered status by status, not by time, so callers that need an order sort them with
  // byNewest.
  const rows = [];
  for (const position of book.positions) {
    // Only open positions have a current price, and their profit is the floating one worked out by
    // the engine at this moment.
    const { current_price, profit } = positionFigures(ctx, account, position);
    rows.push({ ticket: position.ticket, symbol: position.symbol, direction: position.direction, volume: lotsNumber(position.volume), open_price: position.open_price, current_price, close_price: null, profit: money(profit), status: 'open', opened_at: position.opened_at });
  }
  // A pending order has not been filled: its open_price is the price it waits for and its profit
  // is 0.
  for (const order of book.orders) {
    rows.push({ ticket: order.ticket, symbol: order.symbol, direction: order.direction, volume: lotsNumber(order.volume), open_price: order.price, current_price: null, close_price: null, profit: 0, status: 'pending', opened_at: order.created_at });
  }
  // A deal is numbered by its own field, deal.deal, which fills the ticket column here.
  for (const deal of book.deals) {
    rows.push({ ticket: deal.deal, symbol: deal.symbol, direction: deal.direction, volume: lotsNumber(deal.volume), open_price: deal.open_price, current_price: null, close_price: deal.close_price, profit: money(deal.profit), status: 'closed', opened_at: deal.opened_at });
  }
  // Entries with another status are left out, so they appear neither in the order list nor in the
  // total_orders figures.
  for (const order of book.history) {
    if (order.status !== 'cancelled') continue;
    rows.push({ ticket: order.ticket, symbol: order.symbol, direction: order.direction, volume: lotsNumber(order.volume), open_price: order.price, current_price: null, close_price: null, profit: 0, status: 'cancelled', opened_at: order.created_at });
  }
  // The status is part of the id because a ticket alone need not be unique across the four
  // sources: position 7 and deal 7 of one login become 400001-open-7 and 400001-closed-7. The id
  // of an order therefore changes with its status.
  return rows.map((row) => ({ ...row, id: `${account.login}-${row.status}-${row.ticket}`, login: account.login, opened_at: iso(row.opened_at) }));
}

/**
 * Mapping builds a new array, so callers can sort the result in place without reordering the book.
 */
function transactionRows(ctx, account) {
  return bookOf(ctx, account.login).transactions.map((tx) => ({
    id: tx.id,
    type: tx.type,
    login: account.login,
    name: account.name,
    amount: tx.amount,
    balance_after: tx.balance_after,
    comment: tx.comment,
    created_at: iso(tx.created_at),
  }));
}

/**
 * Works for both row shapes: transaction rows carry created_at, order rows only opened_at.
 */
const byNewest = (a, b) => Date.parse(b.created_at ?? b.opened_at) - Date.parse(a.created_at ?? a.opened_at);

/** Counts per UTC day of the last 30 days, oldest first. */
function dailySeries(times, now) {
  const today = Math.floor(now / DAY_MS);
  const counts = new Array(30).fill(0);
  for (const ms of times) {
    // Whole UTC days before today, so today lands at index 29 and the oldest day at index 0. A
    // time two days back has back = 2 and raises counts[27]. Future times, times 30 or more days
    // back and NaN fail the test and are not counted.
    const back = today - Math.floor(ms / DAY_MS);
    if (back >= 0 && back < 30) counts[29 - back] += 1;
  }
  return counts.map((count, i) => ({ day: new Date((today - 29 + i) * DAY_MS).toISOString().slice(0, 10), count }));
}

/**
 * Gathers nearly all figures in one pass over the accounts. Order counts go through orderRows, so
 * they agree with what the order list shows, and sums stay unrounded until the result is built.
 */
function overview(ctx) {
  const now = Date.now();
  const accounts = [...ctx.state.accounts.values()];
  let equity = 0;
  let balance = 0;
  let floating = 0;
  let openOrders = 0;
  let openVolume = 0;
  let totalOrders = 0;
  const exposure = new Map();
  const orderTimes = [];
  const transactions = [];
  for (const account of accounts) {
    const figures = accountFigures(ctx, account);
    equity += figures.equity;
    balance += account.balance;
    floating += figures.profit;
    for (const row of orderRows(ctx, account)) {
      totalOrders += 1;
      // Orders of every status enter the daily flow, dated by their opening; a cancelled order
      // counts on the day it was placed. The figures below this point concern open positions only.
      orderTimes.push(Date.parse(row.opened_at));
      if (row.status !== 'open') continue;
      openOrders += 1;
      openVolume += row.volume;
      // The first open position in a symbol creates the entry and later ones add to it, across all
      // accounts.
      const entry = exposure.get(row.symbol) ?? { symbol: row.symbol, positions: 0, volume: 0, buy_volume: 0, sell_volume: 0, profit: 0 };
      entry.positions += 1;
      entry.volume += row.volume;
      // Any direction other than buy counts as a sell, so volume is the gross sum of both sides:
      // 0.5 bought and 0.2 sold give 0.7.
      entry[row.direction === 'buy' ? 'buy_volume' : 'sell_volume'] += row.volume;
      // Rounding after each addition keeps floating-point residue from building up over many
      // positions.
      entry.profit = money(entry.profit + row.profit);
      exposure.set(row.symbol, entry);
    }
    transactions.push(...transactionRows(ctx, account));
  }
  const demo = accounts.filter((a) => serverOf(ctx, a)?.is_demo).length;
  const data = store(ctx);
  const users = [...platformUsers(ctx).values()];
  // Feeds two figures with different windows. new_accounts_30d looks back 30 times 24 hours, while
  // the series counts calendar days in UTC. At noon, an account opened 29 days and 23 hours ago is
  // in the first but falls just before the second.
  const openings = accounts.map(openedAt);
  return {
    kpis: {
      aum_equity: money(equity),
      aum_balance: money(balance),
      total_accounts: accounts.length,
      live_accounts: accounts.length - demo,
      demo_accounts: demo,
      floating_pnl: money(floating),
      open_orders: openOrders,
      open_volume: Number(openVolume.toFixed(2)),
      total_users: users.length,
      active_users: users.filter((u) => (u.status ?? 'active') === 'active').length,
      total_brokers: data.brokers.length,
      new_accounts_30d: openings.filter((ms) => now - ms < 30 * DAY_MS).length,
      total_orders: totalOrders,
    },
    new_accounts: dailySeries(openings, now),
    order_flow: dailySeries(orderTimes, now),
    exposure: [...exposure.values()].sort((a, b) => b.volume - a.volume).map((e) => ({ ...e, volume: Number(e.volume.toFixed(2)), buy_volume: Number(e.buy_volume.toFixed(2)), sell_volume: Number(e.sell_volume.toFixed(2)) })),
    brokers: data.brokers.map((broker) => {
      // Accounts on a server that no broker lists appear in none of these rows, so the broker sums
      // can stay below aum_equity.
      const own = accounts.filter((a) => broker.server_ids.includes(a.server_id));
      return { id: broker.id, name: broker.name, is_active: broker.is_active, accounts: own.length, aum: money(own.reduce((sum, a) => sum + accountFigures(ctx, a).equity, 0)) };
    }),
    recent_transactions: transactions.sort(byNewest).slice(0, 8).map(({ id, type, login, comment, amount, created_at }) => ({ id, type, login, comment, amount, created_at })),
  };
}

/**
 * The keys double as the accepted values of the sort parameter. Each function must return a
 * number, because the search route subtracts the results.
 */
const ACCOUNT_SORTS = {
  created: (row) => Date.parse(row.created_at),
  login: (row) => row.login,
  balance: (row) => row.balance,
  equity: (row) => row.equity,
};
/**
 * The keys are the accepted values of the type parameter. An account whose server is not found has
 * is_demo false and so counts as live.
 */
const ACCOUNT_TYPES = { live: (row) => !row.is_demo, demo: (row) => row.is_demo, active: (row) => row.is_active };

function accountById(ctx, raw) {
  // Signs, decimals and blanks are refused before the lookup. Twelve digits stay within the
  // integers a Number holds exactly.
  if (!/^\d{1,12}$/.test(raw)) throw badRequest('Account id must be a whole number');
  // The map is keyed by numbers, so looking up the raw text would find nothing.
  const account = ctx.state.accounts.get(Number(raw));
  if (!account) throw notFound('Account not found');
  return account;
}

function accountDetail(ctx, account) {
  const figures = accountFigures(ctx, account);
  const broker = brokerOf(ctx, account);
  // One set of rows feeds the counts and both order lists, so the number of open orders matches
  // the open list beside it.
  const orders = orderRows(ctx, account);
  // Realized profit is summed from the deals themselves and rounded once, not from the rows, whose
  // profits are already rounded one by one.
  const book = bookOf(ctx, account.login);
  return {
    account: {
      ...accountRow(ctx, account),
      broker_name: broker?.name ?? '',
      broker_id: broker?.id ?? null,
      server_name: serverOf(ctx, account)?.name ?? '',
      used_margin: figures.margin,
      free_margin: figures.free_margin,
      margin_level: figures.margin_level,
      currency: account.currency,
      group_name: account.group,
      last_login: null,
    },
    stats: {
      floating_pnl: figures.profit,
      realized_pnl: money(book.deals.reduce((sum, deal) => sum + deal.profit, 0)),
      total_orders: orders.length,
      open_orders: orders.filter((o) => o.status === 'open').length,
    },
    open_orders: orders.filter((o) => o.status === 'open'),
    recent_orders: orders.filter((o) => o.status !== 'open').sort(byNewest).slice(0, 10),
    ledger: transactionRows(ctx, account).sort(byNewest).slice(0, 10).map(({ id, type, created_at, amount }) => ({ id, type, created_at, amount })),
  };
}

/**
 * Adds back only logins that are absent; accounts still present keep their current values.
 */
export function reset(ctx) {
  seedConsoleAccounts(ctx);
}

export function register(router, ctx) {
  seedConsoleAccounts(ctx);

  router.get('/api/platform-admin/overview', (req, res) => {
    requireSession(ctx, req);
    ok(res, overview(ctx));
  });

  // Stands ahead of the /accounts/:id route, whose pattern the word "search" would also fit; there
  // accountById would refuse it as an id.
  router.get('/api/platform-admin/accounts/search', (req, res) => {
    requireSession(ctx, req);
    // All parameters are checked before any row is built, so a refused request costs no engine
    // work.
    const page = pageOf(req, ['limit', 'offset', 'sort', 'order', 'search', 'type']);
    const sort = oneOf(req, 'sort', Object.keys(ACCOUNT_SORTS), 'created');
    const order = oneOf(req, 'order', ['asc', 'desc'], 'desc');
    const type = oneOf(req, 'type', Object.keys(ACCOUNT_TYPES));
    const search = searchOf(req);
    const key = ACCOUNT_SORTS[sort];
    // A row is built for every account before filtering, since the filters and sort keys read
    // computed fields. Equal keys fall back to ascending login in both directions, which keeps
    // accounts with the same balance from changing places between pages.
    const rows = [...ctx.state.accounts.values()]
      .map((account) => accountRow(ctx, account))
      .filter((row) => !type || ACCOUNT_TYPES[type](row))
      .filter((row) => !search || contains(row.login, search) || contains(row.name, search))
      .sort((a, b) => (order === 'asc' ? 1 : -1) * (key(a) - key(b)) || a.login - b.login);
    sendPage(res, rows, page);
  });

  router.get('/api/platform-admin/accounts/:id', (req, res) => {
    requireSession(ctx, req);
    ok(res, accountDetail(ctx, accountById(ctx, req.params.id)));
  });

  // Taking an account's right to trade away (or giving it back) needs a fresh proof of identity.
  router.post('/api/platform-admin/accounts/:id/active', (req, res) => {
    const { admin } = requireFreshWrite(ctx, req);
    const account = accountById(ctx, req.params.id);
    // Only a real boolean is accepted: the text "false" is truthy and would reactivate the
    // account.
    if (typeof req.body?.active !== 'boolean') throw badRequest('active must be true or false');
    // Adding or deleting twice leaves the set as it was, so repeating a request is harmless to the
    // state, though each one still writes an audit entry.
    const suspended = store(ctx).suspendedLogins;
    if (req.body.active) suspended.delete(account.login);
    else suspended.add(account.login);
    appendAudit(ctx, req, admin, req.body.active ? 'account.reactivate' : 'account.suspend', 'account', account.login, { login: account.login });
    ok(res, { id: account.login, is_active: req.body.active });
  });

  router.get('/api/platform-admin/orders', (req, res) => {
    requireSession(ctx, req);
    const page = pageOf(req, ['limit', 'offset', 'status', 'search']);
    const status = oneOf(req, 'status', ['open', 'closed', 'pending', 'cancelled']);
    const search = searchOf(req);
    // Every book is read and sorted on each request, and paging comes last, so the total in the
    // header covers all matching orders.
    const rows = [...ctx.state.accounts.values()]
      .flatMap((account) => orderRows(ctx, account))
      .filter((row) => !status || row.status === status)
      .filter((row) => !search || contains(row.login, search) || contains(row.symbol, search))
      .sort(byNewest);
    sendPage(res, rows, page);
  });

  router.get('/api/platform-admin/transactions', (req, res) => {
    requireSession(ctx, req);
    const page = pageOf(req, ['limit', 'offset', 'type', 'search']);
    // A new kind of transaction has to be added here before the console can filter by it; the
    // unfiltered list shows it regardless.
    const type = oneOf(req, 'type', ['deposit', 'withdrawal', 'bonus', 'adjustment', 'commission', 'nbp_credit', 'credit']);
    const search = searchOf(req);
    const rows = [...ctx.state.accounts.values()]
      .flatMap((account) => transactionRows(ctx, account))
      .filter((row) => !type || row.type === type)
      .filter((row) => !search || contains(row.login, search) || contains(row.comment, search))
      .sort(byNewest);
    // Computed over all matching rows, not the page, so the totals hold still while paging.
    // Absolute amounts make the sums independent of the stored sign: a withdrawal of -200 adds
    // 200. Filtering by deposit leaves the withdrawals at 0.
    const summary = {
      deposits: money(rows.filter((r) => r.type === 'deposit').reduce((sum, r) => sum + Math.abs(r.amount), 0)),
      withdrawals: money(rows.filter((r) => r.type === 'withdrawal').reduce((sum, r) => sum + Math.abs(r.amount), 0)),
      tx_count: rows.length,
    };
    sendPage(res, rows, page, (pageRows) => ({ rows: pageRows, summary }));
  });
}

// The broker's dealing desk under /api/broker-admin: net exposure per symbol from the clients'
// open positions at live prices, the live orders, and the desk's interventions (close a position
// at market, cancel a pending order, block a client's sign-in), each with a stated reason.
// Sessions, CSRF and tenant scoping are the broker family's; positions are the legacy book's.
import { HttpError, badRequest, limitParam, notFound, ok, requireString } from '../http.mjs';
import { cancelPending, closePosition, positionFigures } from '../book/engine.mjs';
import { bookOf } from '../book/store.mjs';
import { lotsNumber, money } from '../book/units.mjs';
import { accountsOf, requireTenant, requireTenantWrite } from './brokerAdmin.mjs';
import { suspendLogin } from './platformAdmin.mjs';

/**
 * The key of this family's slot in ctx.state.extra. store and reset both go through it, so they
 * reach the same object.
 */
const FAMILY = 'brokerAdminDealing';
/**
 * Rounds to two decimals after an addition, so that binary fractions do not pile up: 0.1 + 0.2 is
 * 0.30000000000000004 and is kept as 0.3.
 */
const round2 = (value) => Math.round(value * 100) / 100;

/**
 * Hands out the live object, so a push on its interventions changes the state itself. The slot is
 * filled only while it is null or undefined, so later calls keep what was recorded.
 */
function store(ctx) {
  ctx.state.extra[FAMILY] ??= { interventions: [] };
  return ctx.state.extra[FAMILY];
}

/**
 * Puts a new object in the slot instead of emptying the old list. Handlers therefore call
 * store(ctx) at the moment they record, and hold no reference across requests.
 */
export function reset(ctx) {
  ctx.state.extra[FAMILY] = { interventions: [] };
}

/** The tenant's open positions with their live figures. */
function openPositions(ctx, tenant) {
  // The figures are worked out anew on each call, and an account without positions adds nothing to
  // the flat list.
  return accountsOf(ctx, tenant).flatMap((account) =>
    bookOf(ctx, account.login).positions.map((position) => ({ account, position, figures: positionFigures(ctx, account, position) })),
  );
}

/**
 * Folds the open positions into one row per symbol; a symbol nobody holds has no row. Buys of 1.50
 * and 0.25 lots with a sell of 0.75 give long 1.75, short 0.75 and net 1.
 */
function exposureRows(ctx, tenant) {
  const bySymbol = new Map();
  for (const { position, figures } of openPositions(ctx, tenant)) {
    const row = bySymbol.get(position.symbol) ?? { symbol: position.symbol, long_volume: 0, long_count: 0, short_volume: 0, short_count: 0, net_volume: 0, unrealized_pnl: 0 };
    const lots = lotsNumber(position.volume);
    // Any direction other than 'buy' is counted on the short side.
    if (position.direction === 'buy') {
      row.long_volume = round2(row.long_volume + lots);
      row.long_count += 1;
    } else {
      row.short_volume = round2(row.short_volume + lots);
      row.short_count += 1;
    }
    // Derived from the two sides each time instead of being accumulated, so it cannot drift away
    // from them. It is negative when the shorts prevail: 0.5 long and 2 short give -1.5.
    row.net_volume = round2(row.long_volume - row.short_volume);
    row.unrealized_pnl = money(row.unrealized_pnl + figures.profit);
    bySymbol.set(position.symbol, row);
  }
  return [...bySymbol.values()].sort((a, b) => a.symbol.localeCompare(b.symbol));
}

/** An oversight order id: the account's login and the ticket, so tickets of two books never meet. */
const orderId = (login, ticket) => `${login}-${ticket}`;

/**
 * Puts positions and pending orders into one row shape, told apart by status. A pending order has
 * no market figures yet, so its current price is null and its profit 0.
 */
function liveOrders(ctx, tenant) {
  const rows = [];
  for (const account of accountsOf(ctx, tenant)) {
    const login = String(account.login);
    for (const position of bookOf(ctx, account.login).positions) {
      const figures = positionFigures(ctx, account, position);
      rows.push({ id: orderId(login, position.ticket), account_id: account.login, account_login: login, symbol: position.symbol, direction: position.direction, volume: lotsNumber(position.volume), open_price: position.open_price, current_price: figures.current_price, profit: money(figures.profit), opened_at: new Date(position.opened_at).toISOString(), status: 'open' });
    }
    for (const order of bookOf(ctx, account.login).orders) {
      rows.push({ id: orderId(login, order.ticket), account_id: account.login, account_login: login, symbol: order.symbol, direction: order.direction, volume: lotsNumber(order.volume), open_price: order.price, current_price: null, profit: 0, opened_at: new Date(order.created_at).toISOString(), status: 'pending' });
    }
  }
  // Newest first, with positions and pending orders interleaved. toISOString writes UTC at a fixed
  // width, so comparing the texts compares the times.
  return rows.sort((a, b) => b.opened_at.localeCompare(a.opened_at));
}

/** The tenant's account and ticket of a path's order id; another tenant's is answered as unknown. */
function tenantOrder(ctx, tenant, idText) {
  // Splits "100001-42" into login 100001 and ticket 42. The digit limits keep both below 2^53,
  // where Number is still exact.
  const match = /^(\d{1,10})-(\d{1,12})$/.exec(String(idText));
  const account = match ? accountsOf(ctx, tenant).find((candidate) => candidate.login === Number(match[1])) : undefined;
  if (!account) throw notFound('Order not found', 'ORDER_NOT_FOUND');
  // Only the account is proven here. Whether the ticket is a position, a pending order or neither
  // is for the caller to find out.
  return { account, ticket: Number(match[2]) };
}

/** A reason that is not blank, at most 500 characters. */
function reasonOf(body) {
  const reason = requireString(body, 'reason', { max: 500 });
  // Trimming serves the test alone; the reason is returned, and later recorded, with its outer
  // spaces.
  if (reason.trim() === '') throw badRequest('A reason is required', 'REASON_REQUIRED');
  return reason;
}

export function register(router, ctx) {
  store(ctx);

  router.get('/api/broker-admin/exposure', (req, res) => ok(res, { exposure: exposureRows(ctx, requireTenant(ctx, req)) }));

  router.get('/api/broker-admin/exposure/summary', (req, res) => {
    const rows = exposureRows(ctx, requireTenant(ctx, req));
    // Adds one figure over all symbol rows. Gross adds both sides while net lets them offset, also
    // between symbols: 2 lots long in one and 2 short in another give gross 4 and net 0.
    const sum = (pick) => rows.reduce((total, row) => total + pick(row), 0);
    ok(res, {
      summary: {
        open_positions: sum((row) => row.long_count + row.short_count),
        gross_volume: round2(sum((row) => row.long_volume + row.short_volume)),
        net_volume: round2(sum((row) => row.net_volume)),
        unrealized_pnl: money(sum((row) => row.unrealized_pnl)),
      },
    });
  });

  router.get('/api/broker-admin/oversight/live-orders', (req, res) => {
    const tenant = requireTenant(ctx, req);
    const limit = limitParam(req, { fallback: 300, max: 1000 });
    // The cut comes after the sort, so a small limit keeps the newest rows.
    ok(res, { orders: liveOrders(ctx, tenant).slice(0, limit) });
  });

  router.post('/api/broker-admin/oversight/orders/:id/force-close', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const { account, ticket } = tenantOrder(ctx, tenant, req.params.id);
    const reason = reasonOf(req.body);
    // The kind of ticket is settled before the engine is called: a pending order answers 409, a
    // ticket in neither list 404.
    if (!bookOf(ctx, account.login).positions.some((position) => position.ticket === ticket)) {
      if (bookOf(ctx, account.login).orders.some((order) => order.ticket === ticket)) throw new HttpError(409, 'NOT_OPEN', 'A pending order is cancelled, not closed');
      throw notFound('Order not found', 'ORDER_NOT_FOUND');
    }
    // Closed at the live price through the trading book: the profit or loss settles to the balance.
    const closed = closePosition(ctx, account, ticket);
    // Recorded after the close has returned, so a close that throws leaves no intervention behind.
    // The balance in the answer is likewise read after the close.
    store(ctx).interventions.push({ action: 'force-close', login: account.login, ticket, reason, at: Date.now() });
    ok(res, { closed: true, balance: money(account.balance), deal: closed?.deal ?? null });
  });

  router.post('/api/broker-admin/oversight/orders/:id/cancel', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    const { account, ticket } = tenantOrder(ctx, tenant, req.params.id);
    const reason = reasonOf(req.body);
    // The mirror of force-close: here the ticket must be among the pending orders, and an open
    // position answers 409.
    if (!bookOf(ctx, account.login).orders.some((order) => order.ticket === ticket)) {
      if (bookOf(ctx, account.login).positions.some((position) => position.ticket === ticket)) throw new HttpError(409, 'NOT_PENDING', 'Only a pending order can be cancelled');
      throw notFound('Order not found', 'ORDER_NOT_FOUND');
    }
    const { cancelled } = cancelPending(ctx, account, ticket);
    store(ctx).interventions.push({ action: 'cancel', login: account.login, ticket, reason, at: Date.now() });
    ok(res, { cancelled });
  });

  router.post('/api/broker-admin/oversight/accounts/:id/block', (req, res) => {
    const tenant = requireTenantWrite(ctx, req);
    // Text that is no number becomes NaN, which equals no login, so it ends in the same 404 as an
    // unknown account.
    const login = Number(req.params.id);
    const account = accountsOf(ctx, tenant).find((candidate) => candidate.login === login);
    if (!account) throw notFound('Account not found', 'ACCOUNT_NOT_FOUND');
    // Only the literal true passes; "true", 1 and false are refused, so this route can block but
    // not unblock.
    if (req.body?.block !== true) throw badRequest('block must be true');
    const reason = reasonOf(req.body);
    suspendLogin(ctx, account.login);
    // This entry has no ticket, since the action concerns the whole account.
    store(ctx).interventions.push({ action: 'block', login: account.login, reason, at: Date.now() });
    ok(res, { blocked: true, login: String(account.login) });
  });
}

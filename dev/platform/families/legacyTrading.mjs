// Legacy reads of the account's trading book, and the server copies of its price alerts:
//   GET /api/trade/orders/open · GET /api/trade/orders/pending · GET /api/history/trades
//   (page, limit, and optionally from, to on the close time and symbol)
//   GET /api/account/transactions · DELETE /api/notifications/alert/<id>
// The alerts are seeded per account on first use in `ctx.state.extra.legacyTrading`
// (`alertsOf(ctx, login)`).
import { badRequest, integerParam, notFound, ok } from '../http.mjs';
import { round } from '../market.mjs';
import { bookOf } from '../book/store.mjs';
import { dealView, pendingView, positionView, transactionView } from '../legacyBook.mjs';

const FAMILY = 'legacyTrading';

function store(ctx) {
  ctx.state.extra[FAMILY] ??= { alerts: new Map(), nextAlertId: 900 };
  return ctx.state.extra[FAMILY];
}

/** The server copies of an account's price alerts, two seeded on first use. */
export function alertsOf(ctx, login) {
  const s = store(ctx);
  if (!s.alerts.has(login)) {
    const now = new Date().toISOString();
    const seeded = [['EURUSD', 'above'], ['XAUUSD', 'below']].map(([symbol, direction]) => {
      const quote = ctx.market.quote(symbol);
      s.nextAlertId += 1;
      return { id: s.nextAlertId, symbol, direction, price: round(quote.bid * (direction === 'above' ? 1.01 : 0.99), quote.instrument.digits), created_at: now };
    });
    s.alerts.set(login, seeded);
  }
  return s.alerts.get(login);
}

function timeParam(req, name) {
  const raw = req.query.get(name);
  if (raw === null || raw === '') return null;
  const time = Date.parse(raw);
  if (!Number.isFinite(time)) throw badRequest(`${name} must be an ISO-8601 time`);
  return time;
}

export function register(router, ctx) {
  const signedIn = (req) => {
    const { account } = ctx.auth.requireLegacy(req);
    return { account, book: bookOf(ctx, account.login) };
  };

  router.get('/api/trade/orders/open', (req, res) => {
    const { account, book } = signedIn(req);
    ok(res, { orders: book.positions.map((position) => positionView(ctx, account, position)) });
  });

  router.get('/api/trade/orders/pending', (req, res) => {
    ok(res, { orders: signedIn(req).book.orders.map(pendingView) });
  });

  router.get('/api/history/trades', (req, res) => {
    const { book } = signedIn(req);
    const page = integerParam(req, 'page', { fallback: 1, min: 1, max: 100_000 });
    const limit = integerParam(req, 'limit', { fallback: 50, min: 1, max: 200 });
    // Optional range on the close time (both ends included) and symbol.
    const from = timeParam(req, 'from');
    const to = timeParam(req, 'to');
    const symbol = req.query.get('symbol') || null;
    if (symbol !== null && symbol.length > 32) throw badRequest('symbol is too long');
    const filtered = from === null && to === null && symbol === null
      ? book.deals
      : book.deals.filter((deal) => (from === null || deal.closed_at >= from) && (to === null || deal.closed_at <= to) && (symbol === null || deal.symbol === symbol));
    const trades = filtered.slice((page - 1) * limit, page * limit).map(dealView);
    ok(res, { trades, page, limit, total: filtered.length });
  });

  router.get('/api/account/transactions', (req, res) => {
    const { book } = signedIn(req);
    const limit = integerParam(req, 'limit', { fallback: 100, min: 1, max: 500 });
    ok(res, { transactions: book.transactions.slice(0, limit).map(transactionView), total: book.transactions.length });
  });

  router.delete('/api/notifications/alert/:id', (req, res) => {
    const { account } = ctx.auth.requireLegacy(req);
    const alerts = alertsOf(ctx, account.login);
    const id = Number(req.params.id);
    if (!Number.isInteger(id) || id < 1) throw badRequest('id must be a positive integer');
    const index = alerts.findIndex((alert) => alert.id === id);
    if (index < 0) throw notFound('Alert not found', 'ALERT_NOT_FOUND');
    alerts.splice(index, 1);
    ok(res, { deleted: true, id });
  });
}

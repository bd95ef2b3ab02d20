// Legacy notifications: each account's inbox at GET /api/notifications and the read mark at
// PUT /api/notifications/read-all. A new notification is announced on the account's legacy
// socket with a `notification` message, which the trading app takes as a signal to reload.
import { badRequest, ok, requireOneOf, requireString } from '../http.mjs';
import { sendToLegacyAccount } from './legacySocket.mjs';

const FAMILY = 'legacyNotifications';
const MAX_IDS = 500;
const TYPES = ['order_open', 'order_close', 'sl_hit', 'tp_hit', 'margin_call', 'stop_out', 'price_alert', 'alert', 'news', 'system'];

function store(ctx) {
  ctx.state.extra[FAMILY] ??= seed(ctx.state);
  return ctx.state.extra[FAMILY];
}

/** Fixed history per seeded account: read items only, so a fresh session starts quiet. */
function seed(state) {
  const inbox = new Map();
  let nextId = 1;
  const base = Date.parse('2026-01-05T09:00:00Z');
  for (const login of state.accounts.keys()) {
    const items = [
      { type: 'system', title: 'Welcome', body: 'Your trading account is ready.' },
      { type: 'order_open', title: 'Order filled', body: 'Buy 0.10 EURUSD filled' },
      { type: 'tp_hit', title: 'Take profit', body: 'EURUSD take profit reached' },
    ].map((item, index) => ({
      id: nextId++,
      ...item,
      message: item.body,
      is_read: true,
      created_at: new Date(base + index * 3_600_000).toISOString(),
    }));
    inbox.set(login, items);
  }
  return { inbox, nextId };
}

function inboxOf(ctx, login) {
  const s = store(ctx);
  if (!s.inbox.has(login)) s.inbox.set(login, []);
  return s.inbox.get(login);
}

/** Adds a notification to an account's inbox and tells its open sockets. */
function pushLegacyNotification(ctx, login, { type, title, body }) {
  const s = store(ctx);
  const item = { id: s.nextId++, type, title, body, message: body, is_read: false, created_at: new Date().toISOString() };
  inboxOf(ctx, login).push(item);
  sendToLegacyAccount(ctx, login, { type: 'notification', id: item.id, notification_type: type });
  return item;
}

export function register(router, ctx) {
  router.get('/api/notifications', (req, res) => {
    const { account } = ctx.auth.requireLegacy(req);
    // Newest first, as an inbox reads.
    ok(res, inboxOf(ctx, account.login).slice().reverse());
  });

  router.put('/api/notifications/read-all', (req, res) => {
    const { account } = ctx.auth.requireLegacy(req);
    const ids = req.body?.ids;
    if (ids !== undefined && (!Array.isArray(ids) || ids.length > MAX_IDS || ids.some((id) => !Number.isInteger(id)))) {
      throw badRequest(`ids must be a list of at most ${MAX_IDS} integers`);
    }
    // Without ids every notification counts as read.
    const wanted = ids === undefined ? null : new Set(ids);
    let marked = 0;
    for (const item of inboxOf(ctx, account.login)) {
      if (item.is_read || (wanted && !wanted.has(item.id))) continue;
      item.is_read = true;
      marked += 1;
    }
    ok(res, { marked });
  });

  if (ctx.config.testMode) {
    router.post('/__test/notifications/push', (req, res) => {
      const login = Number(req.body?.login);
      if (!ctx.state.accounts.has(login)) throw badRequest('login must name a seeded account');
      const type = requireOneOf(req.body, 'type', TYPES);
      const title = requireString(req.body, 'title', { max: 200, optional: true }) ?? '';
      const body = requireString(req.body, 'body', { max: 1000, optional: true }) ?? '';
      ok(res, { notification: pushLegacyNotification(ctx, login, { type, title, body }) });
    });
    router.get('/__test/notifications/:login', (req, res) => {
      const login = Number(req.params.login);
      if (!ctx.state.accounts.has(login)) throw badRequest('login must name a seeded account');
      ok(res, { notifications: inboxOf(ctx, login) });
    });
  }
}

export function reset(ctx) {
  delete ctx.state.extra[FAMILY];
}

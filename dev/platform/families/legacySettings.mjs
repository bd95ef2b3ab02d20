// What the trading app's settings pages read and change on the legacy session:
//   POST /api/notifications/alert (a server copy of a price alert, kept with the account's
//   alerts so DELETE /api/notifications/alert/<id> finds it); in test mode
//   GET /__test/legacy-alerts/<login> lists those copies
//   GET /api/journal · GET /api/messages · PUT /api/messages/<id>/read
//   GET /api/account/summary · PUT /api/account/leverage (refused while positions are open)
// Journals and mailboxes are seeded per account on first use in `ctx.state.extra.legacySettings`.
import { badRequest, forbidden, HttpError, integerParam, notFound, ok, requireNumber, requireOneOf } from '../http.mjs';
import { instrumentBySymbol, round } from '../market.mjs';
import { alertsOf } from './legacyTrading.mjs';
import { bookOf } from '../book/store.mjs';
import { onBookEvent } from '../book/events.mjs';
import { lotsNumber } from '../book/units.mjs';

/**
 * Key of this family's slot in `ctx.state.extra`, so its data goes away together with the state it
 * hangs on.
 */
const FAMILY = 'legacySettings';
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/**
 * The two alerts that `alertsOf` seeds count too, so an account that deletes none can add 98.
 */
const MAX_ALERTS = 100;
const MAX_LEVERAGE = 1000;

const iso = (ms) => new Date(ms).toISOString();

/**
 * Builds the slot on first use. The id counters are shared by all accounts, so an id names one
 * entry across the whole store, and one account's ids may have gaps. Alert ids start far above the
 * 900 where `alertsOf` starts its own, because both kinds lie in the same list and are deleted by
 * id.
 */
function store(ctx) {
  ctx.state.extra[FAMILY] ??= { journals: new Map(), mailboxes: new Map(), nextAlertId: 50_000, nextJournalId: 1, nextMessageId: 1 };
  return ctx.state.extra[FAMILY];
}

// ---------- journal ----------

function journalOf(ctx, account) {
  // Returns the live array, newest entry first, and not a copy: `journal` and `journalTrades` put
  // new entries at its front. The seeding runs once per login, and from then on the book is not
  // read again here.
  const s = store(ctx);
  if (!s.journals.has(account.login)) {
    const book = bookOf(ctx, account.login);
    const now = Date.now();
    const entries = [];
    // Ids follow the order of the `add` calls, not the times, so after the sort below they need
    // not fall from top to bottom.
    const add = (level, category, message, at) => entries.push({ id: s.nextJournalId++, level, category, message, created_at: iso(at) });
    add('info', 'auth', `Account ${account.login} authorized`, now - 2 * DAY_MS - 5 * HOUR_MS);
    add('warn', 'connection', 'Connection to price feed lost, reconnecting', now - 2 * DAY_MS - 4 * HOUR_MS);
    add('info', 'connection', 'Connection to price feed restored', now - 2 * DAY_MS - 4 * HOUR_MS + 4_000);
    // `slice` makes a copy first, so `reverse` does not turn round the book's own list.
    for (const deal of book.deals.slice(0, 4).reverse()) add('info', 'trade', closedLine(deal), deal.closed_at);
    add('error', 'trade', 'Order rejected: not enough money', now - DAY_MS - 2 * HOUR_MS);
    for (const position of book.positions) add('info', 'trade', openedLine(position), position.opened_at);
    add('info', 'auth', `Account ${account.login} authorized`, now - 10 * 60_000);
    // The routes cut from the front and later entries are put at the front, so the seeded part has
    // to be newest first as well. Entries with the same time keep the order they were added in.
    entries.sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
    s.journals.set(account.login, entries);
  }
  return s.journals.get(account.login);
}

const openedLine = (position) => `Order #${position.ticket} ${position.direction} ${lotsNumber(position.volume)} ${position.symbol} opened at ${position.open_price}`;
const closedLine = (deal) => `Deal #${deal.ticket} ${deal.direction} ${lotsNumber(deal.volume)} ${deal.symbol} closed at ${deal.close_price}`;

function journal(ctx, account, level, category, message) {
  const s = store(ctx);
  // `journalOf` runs before the new id is taken. On an account's first use the seeded entries
  // therefore get the lower ids, and this one lands on top of them.
  journalOf(ctx, account).unshift({ id: s.nextJournalId++, level, category, message, created_at: iso(Date.now()) });
}

/** Trades of the book go into a journal already shown; one not built yet reads them from the book. */
function journalTrades(ctx, event) {
  const s = store(ctx);
  const entries = s.journals.get(event.login);
  // Leaving early prevents doubles: `journalOf` will later find the same position or deal in the
  // book and write its line then.
  if (!entries) return;
  // Events of pending orders, such as placed or cancelled, give null and leave no line.
  const line = event.type === 'opened' ? openedLine(event.position) : event.type === 'closed' ? closedLine(event.deal) : null;
  if (line) entries.unshift({ id: s.nextJournalId++, level: 'info', category: 'trade', message: line, created_at: iso(Date.now()) });
}

// ---------- mailbox ----------

function mailboxOf(ctx, account) {
  const s = store(ctx);
  if (!s.mailboxes.has(account.login)) {
    const now = Date.now();
    // Written newest first, since nothing sorts them afterwards: one hour, one day, six days and
    // twelve days old. Ids are handed out in this order, so the newest seeded message has the
    // lowest id of the four.
    const messages = [
      {
        subject: 'Welcome to Sarvento',
        sender_name: 'Sarvento Team',
        body: `Dear ${account.name},\n\nYour trading account ${account.login} is ready.\nDeposit, trade and withdraw from one app.\n\nKind regards,\nSarvento Team`,
        at: now - HOUR_MS,
        is_read: false,
      },
      {
        subject: 'Scheduled maintenance on Saturday',
        sender_name: 'Operations',
        body: 'Trading servers will be unavailable on Saturday from 02:00 to 04:00 UTC.\nOpen positions are not affected.',
        at: now - DAY_MS,
        is_read: false,
      },
      {
        subject: 'Your monthly statement is ready',
        sender_name: 'Back Office',
        body: 'The statement of last month is available in the History tab.',
        at: now - 6 * DAY_MS,
        is_read: true,
      },
      { subject: 'Holiday trading hours', body: 'Markets close early on the coming holiday.\nCheck the market hours of each symbol.', at: now - 12 * DAY_MS, is_read: true },
    ];
    // `at` is taken out of each message and goes out as the ISO `created_at`. The holiday message
    // carries no `sender_name`, so readers have to cope with that field being absent.
    s.mailboxes.set(
      account.login,
      messages.map(({ at, ...message }) => ({ id: s.nextMessageId++, ...message, created_at: iso(at) })),
    );
  }
  return s.mailboxes.get(account.login);
}

// ---------- routes ----------

/** A message from the account's broker, on top of its mailbox as an unread one. */
export function deliverMessage(ctx, account, { subject, body, sender_name }) {
  const s = store(ctx);
  // The id is taken before the mailbox is built. In a fresh store the delivered message gets id 1
  // and the four seeded ones 2 to 5, so order in the mailbox comes from position and not from the
  // id.
  const message = { id: s.nextMessageId++, subject, sender_name, body, is_read: false, created_at: iso(Date.now()) };
  mailboxOf(ctx, account).unshift(message);
  return message;
}

export function register(router, ctx) {
  // Subscribed once for all accounts; the event's login picks the journal.
  onBookEvent(ctx, (event) => journalTrades(ctx, event));

  router.post('/api/notifications/alert', (req, res) => {
    const { account } = ctx.auth.requireLegacy(req);
    // Trims and upper-cases before the lookup, so " eurusd " finds EURUSD.
    const symbol = typeof req.body?.symbol === 'string' ? req.body.symbol.trim().toUpperCase() : '';
    const instrument = instrumentBySymbol(symbol);
    if (!instrument) throw badRequest('symbol is not a known instrument', 'INVALID_SYMBOL');
    const condition = requireOneOf(req.body, 'condition', ['above', 'below']);
    // `Number.MIN_VALUE` is the smallest positive double, so as a lower bound it shuts out zero
    // and negative prices.
    const price = requireNumber(req.body, 'target_price', { min: Number.MIN_VALUE });
    const alerts = alertsOf(ctx, account.login);
    if (alerts.length >= MAX_ALERTS) throw new HttpError(409, 'ALERT_LIMIT', `At most ${MAX_ALERTS} alerts per account`);
    const s = store(ctx);
    s.nextAlertId += 1;
    // Stored in the same shape as the seeded alerts, with `direction` and `price`, because both
    // share one list. The response turns these back into `condition` and `target_price`, the names
    // the client sent.
    const alert = { id: s.nextAlertId, symbol: instrument.symbol, direction: condition, price: round(price, instrument.digits), created_at: iso(Date.now()) };
    alerts.push(alert);
    ok(res, { id: alert.id, symbol: alert.symbol, condition, target_price: alert.price, created_at: alert.created_at }, { status: 201 });
  });

  if (ctx.config.testMode) {
    // The account's server copies, so tests can see a mirror arrive and go.
    router.get('/__test/legacy-alerts/:login', (req, res) => {
      // Accounts are keyed by number while the path gives text. Text that is no number becomes
      // NaN, matches no account and ends in the error below.
      const login = Number(req.params.login);
      if (!ctx.state.accounts.has(login)) throw badRequest('login must name a seeded account');
      ok(res, { alerts: alertsOf(ctx, login) });
    });
  }

  router.get('/api/journal', (req, res) => {
    const { account } = ctx.auth.requireLegacy(req);
    const limit = integerParam(req, 'limit', { fallback: 100, min: 1, max: 1000 });
    ok(res, journalOf(ctx, account).slice(0, limit));
  });

  router.get('/api/messages', (req, res) => {
    const { account } = ctx.auth.requireLegacy(req);
    const limit = integerParam(req, 'limit', { fallback: 50, min: 1, max: 500 });
    ok(res, mailboxOf(ctx, account).slice(0, limit));
  });

  router.put('/api/messages/:id/read', (req, res) => {
    const { account } = ctx.auth.requireLegacy(req);
    const id = Number(req.params.id);
    if (!Number.isInteger(id) || id < 1) throw badRequest('id must be a positive integer');
    // The search stays inside the caller's own mailbox, so the id of another account's message
    // answers 404. Marking a message that is already read succeeds again.
    const message = mailboxOf(ctx, account).find((entry) => entry.id === id);
    if (!message) throw notFound('Message not found', 'MESSAGE_NOT_FOUND');
    message.is_read = true;
    ok(res, { id, is_read: true });
  });

  router.get('/api/account/summary', (req, res) => {
    const { account } = ctx.auth.requireLegacy(req);
    const book = bookOf(ctx, account.login);
    // Net result of the closed deals: swap is added with its sign and commission is taken off as a
    // cost. Profit 50, swap -2 and commission 3 give 45. Open positions are not in it, and
    // rounding waits until the sum is complete so that small errors do not add up.
    const closed = book.deals.reduce((total, deal) => total + deal.profit + deal.swap - deal.commission, 0);
    ok(res, {
      login: account.login,
      currency: account.currency,
      balance: account.balance,
      total_profit: round(closed, 2),
      open_positions_count: book.positions.length,
      pending_orders_count: book.orders.length,
      closed_trades_count: book.deals.length,
      leverage: account.leverage,
    });
  });

  router.put('/api/account/leverage', (req, res) => {
    const { account, readOnly } = ctx.auth.requireLegacy(req);
    if (readOnly) throw forbidden('Read-only session: leverage cannot be changed', 'READ_ONLY');
    const leverage = req.body?.leverage;
    // `Number.isInteger` does not convert, so the text "100" is refused just like 100.5.
    if (!Number.isInteger(leverage) || leverage < 1 || leverage > MAX_LEVERAGE) {
      throw badRequest(`INVALID_LEVERAGE: leverage must be a whole number from 1 to ${MAX_LEVERAGE}`, 'INVALID_LEVERAGE');
    }
    // Pending orders do not block the change, only open positions do. The refusal is written to
    // the journal before the throw, so the client finds it there as a warning.
    if (bookOf(ctx, account.login).positions.length > 0) {
      journal(ctx, account, 'warn', 'account', `Leverage change to 1:${leverage} refused: open positions`);
      throw new HttpError(409, 'OPEN_ORDERS', 'Leverage cannot be changed while you have open positions');
    }
    // Kept before the overwrite, because the journal line names both the old and the new value.
    const before = account.leverage;
    account.leverage = leverage;
    journal(ctx, account, 'info', 'account', `Leverage changed from 1:${before} to 1:${leverage}`);
    ok(res, { leverage });
  });
}

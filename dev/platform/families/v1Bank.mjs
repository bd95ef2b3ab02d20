// The bank portal's family under /api/v1/bank: the dashboard, the clients' requests for quotes,
// the clients with their credit limits per currency, daily settlements with the end-of-day
// netting run, the audit log and two regulatory reports as CSV. Every route takes a versioned
// bearer whose user has the role `bank` or `admin` now (a role taken away after sign-in counts
// at once); any other user is refused with 403.
//
// Test mode: POST /__test/bank/empty-report `{id}` makes that report answer an empty file until
// the next reset.
import { HttpError, badRequest, forbidden, limitParam, notFound, ok } from '../http.mjs';
import { platformUsers } from './v1Auth.mjs';

const BANK_ROLES = new Set(['bank', 'admin']);
/**
 * Both the report route and the test route check ids against this list. report() treats everything
 * except daily-trades as positions, so a further id needs its own branch there.
 */
const REPORT_IDS = ['daily-trades', 'positions'];
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Checks the shape only; requireDate decides whether the day exists.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Days are compared as UTC text throughout, so the server's time zone has no effect. An invalid
 * time makes toISOString throw.
 */
const utcDay = (ms) => new Date(ms).toISOString().slice(0, 10);
const startOfUtcDay = (ms) => Date.parse(`${utcDay(ms)}T00:00:00.000Z`);
/**
 * Sums are kept in whole cents to avoid floating-point drift: '-310.75' becomes -31075, and
 * money() turns it back into the same text.
 */
const cents = (text) => Math.round(Number(text) * 100);
const money = (centsValue) => (centsValue / 100).toFixed(2);

/**
 * Each limit is [currency, limit, utilized] in whole currency units, not cents. The table is only
 * read, and it lies outside the store, so a reset has nothing to restore here.
 */
const CLIENTS = [
  { id: 501, email: 'alex.morgan@example.com', tier_name: 'Platinum', status: 'active', limits: [['USD', 5_000_000, 4_250_000], ['EUR', 2_000_000, 350_000]] },
  { id: 502, email: 'jordan.blake@example.com', tier_name: 'Gold', status: 'active', limits: [['USD', 1_500_000, 1_380_000]] },
  { id: 503, email: 'casey.lin@example.com', tier_name: '', status: 'active', limits: [['GBP', 750_000, 120_500.5]] },
  { id: 504, email: 'riley.stone@example.com', tier_name: 'Silver', status: 'suspended', limits: [['USD', 250_000, 0]] },
  { id: 602, email: 'robin.vale@example.com', tier_name: null, status: 'pending', limits: [] },
];

// Today's deals of the clients, each with the cash it moves at settlement (signed, in its currency).
const TODAY_TRADES = [
  { client: 501, symbol: 'EURUSD', side: 'buy', quantity: 250_000, price: '1.08420', pnl: '1250.40', amount: '-12500.00', currency: 'USD' },
  { client: 501, symbol: 'XAUUSD', side: 'sell', quantity: 100, price: '2391.20', pnl: '-310.75', amount: '8420.50', currency: 'USD' },
  { client: 501, symbol: 'EURGBP', side: 'sell', quantity: 120_000, price: '0.85310', pnl: '88.10', amount: '2040.00', currency: 'EUR' },
  { client: 502, symbol: 'GBPUSD', side: 'sell', quantity: 500_000, price: '1.27110', pnl: '-2240.00', amount: '-2240.00', currency: 'USD' },
  { client: 503, symbol: 'EURGBP', side: 'buy', quantity: 80_000, price: '0.85290', pnl: '0.00', amount: '0.00', currency: 'GBP' },
  { client: 503, symbol: 'GBPJPY', side: 'buy', quantity: 60_000, price: '191.420', pnl: '412.35', amount: '412.35', currency: 'GBP' },
];

/**
 * Unrealized results are numbers here, while the trades carry theirs as text. The netting run
 * leaves these positions alone.
 */
const POSITIONS = [
  { client: 501, symbol: 'EURUSD', side: 'buy', quantity: 250_000, open_price: '1.08420', unrealized: 1875.25 },
  { client: 502, symbol: 'GBPUSD', side: 'sell', quantity: 500_000, open_price: '1.27110', unrealized: -4210.8 },
  { client: 503, symbol: 'GBPJPY', side: 'buy', quantity: 60_000, open_price: '191.420', unrealized: 96.4 },
];

/**
 * Builds everything the routes may change, with all times measured from one reading of the clock.
 * The data does not move on by itself: once midnight UTC passes, these trades are no longer
 * today's, and the daily report and the netting run find none until the next seeding.
 */
function seed() {
  const now = Date.now();
  const midnight = startOfUtcDay(now);
  const emailOf = (id) => CLIENTS.find((c) => c.id === id)?.email ?? '';
  // Spread over the part of today (UTC) that has passed, so every one is today's whenever the seed runs.
  const todayAt = (share) => new Date(midnight + Math.floor((now - midnight) * share)).toISOString();
  // Six trades at sevenths of the elapsed day: seeded at 14:00 UTC, the first falls at 02:00 and
  // the last at 12:00, never in the future.
  const trades = TODAY_TRADES.map((t, i) => ({
    id: 9100 + i,
    client_user_id: t.client,
    client_email: emailOf(t.client),
    instrument_symbol: t.symbol,
    side: t.side,
    quantity: t.quantity,
    price: t.price,
    pnl: t.pnl,
    amount: t.amount,
    currency: t.currency,
    executed_at: todayAt((i + 1) / (TODAY_TRADES.length + 1)),
    netted: false,
  }));
  const settlements = [];
  // Covers the four days before today; today has no rows until the netting run adds them. money()
  // expects cents, so one day back -125,050 becomes '-1250.50'. Only yesterday's row of client 502
  // is still pending.
  for (let back = 1; back <= 4; back += 1) {
    const date = utcDay(midnight - back * DAY);
    settlements.push(
      { settlement_date: date, client_user_id: 501, client_email: emailOf(501), net_amount: money(-125_000 * back - 50), currency: 'USD', trade_count: 3 + back, status: 'settled' },
      { settlement_date: date, client_user_id: 502, client_email: emailOf(502), net_amount: money(88_020 * back), currency: 'USD', trade_count: back, status: back === 1 ? 'pending' : 'settled' },
      { settlement_date: date, client_user_id: 503, client_email: '', net_amount: '0.00', currency: 'GBP', trade_count: 1, status: 'settled' },
    );
  }
  // Listed newest first, because the route cuts the list from the front. Ids and quantities come
  // as text or as numbers and a symbol or e-mail may be blank, so a client has to cope with each
  // form. `ago` is in hours.
  const rfqs = [
    { id: 'rfq_8f3a2c91d47e', client: 501, instrument_id: 1, symbol: 'EURUSD', side: 'buy', quantity: '250000', status: 'pending', ago: 0.1 },
    { id: 'rfq_19bb07e2aa01', client: 502, instrument_id: 3, symbol: 'GBPUSD', side: 'sell', quantity: 500000, status: 'filled', ago: 1.5 },
    { id: 4417, client: 503, instrument_id: 27, symbol: '', side: 'sell', quantity: '1250000.5', status: 'expired', ago: 3 },
    { id: 'rfq_c0ffee5a77b2', client: 602, instrument_id: 2, symbol: 'USDJPY', side: 'buy', quantity: 75000, status: 'rejected', ago: 26, noEmail: true },
  ].map((r) => ({
    id: r.id,
    client_user_id: r.client,
    client_email: r.noEmail ? '' : emailOf(r.client),
    instrument_id: r.instrument_id,
    instrument_symbol: r.symbol,
    side: r.side,
    quantity: r.quantity,
    status: r.status,
    requested_at: new Date(now - r.ago * HOUR).toISOString(),
  }));
  // Newest first with falling ids, the order appendAudit keeps up. The detail may be an object,
  // plain text or null, and an entry without an actor has a null user id.
  const audit = [
    { id: 3, created_at: new Date(now - 0.5 * HOUR).toISOString(), actor_user_id: 702, actor_role: 'admin', action: 'credit_limit.update', resource: 'client', resource_id: '502', detail: { currency: 'USD', from: '1000000.00', to: '1500000.00' } },
    { id: 2, created_at: new Date(now - 5 * HOUR).toISOString(), actor_user_id: null, actor_role: '', action: 'margin.alert', resource: 'client', resource_id: '502', detail: 'Utilisation above 90% <b>USD</b>' },
    { id: 1, created_at: new Date(now - 30 * HOUR).toISOString(), actor_user_id: 701, actor_role: 'bank', action: 'rfq.view', resource: '', resource_id: '', detail: null },
  ];
  // The dashboard shows alerts of the last 24 hours, so the second one, 9 hours old at seeding,
  // drops out 15 hours later.
  const alerts = [
    { client_user_id: 502, kind: 'margin_call', at: new Date(now - 5 * HOUR).toISOString() },
    { client_user_id: 501, kind: 'near_limit', at: new Date(now - 9 * HOUR).toISOString() },
  ];
  // The next audit id follows the highest seeded one. Emptied reports are remembered here so that
  // a reset clears them with the rest.
  return { trades, settlements, rfqs, audit, alerts, nextAuditId: 4, emptyReports: new Set() };
}

/**
 * Seeds on first use, so unless reset has run before, the times count from the first request that
 * needs the data.
 */
function store(ctx) {
  ctx.state.extra.v1Bank ??= seed();
  return ctx.state.extra.v1Bank;
}

/** The bank user of the request's bearer: a 401 without a valid one, a 403 for any role but bank and admin. */
function requireBankUser(ctx, req) {
  const { userId } = ctx.auth.requireV1(req);
  const user = platformUsers(ctx).get(userId);
  // The role is read from the user record rather than the token, and a user who no longer exists
  // gets the same 403. It is checked before suspension, so a suspended trader is told about the
  // role, not the suspension.
  if (!user || !BANK_ROLES.has(user.role)) throw forbidden('Bank portal requires bank or admin role');
  if (user.status === 'suspended') throw new HttpError(403, 'USER_SUSPENDED', 'This user has been suspended');
  return user;
}

/**
 * Refuses any query parameter the route does not name, so a misspelt `limt=5` gets a 400 instead
 * of being silently ignored. An empty list allows none.
 */
function allowParams(req, names) {
  for (const name of req.query.keys()) if (!names.includes(name)) throw badRequest(`Unknown parameter: ${name}`);
}

/** A real calendar date written YYYY-MM-DD, else a 400. */
function requireDate(req) {
  const text = req.query.get('date');
  if (text === null || text === '') throw badRequest('date is required');
  const match = DATE.exec(text);
  // Writing the parsed day back out must give the same text. A 30 February that rolls into March
  // differs and is refused; one that fails to parse becomes 0, which reads 1970-01-01 and differs
  // too. Without that fallback the invalid time would throw inside utcDay. The real 1970-01-01
  // still passes.
  if (!match || utcDay(Date.parse(`${text}T00:00:00.000Z`) || 0) !== text) throw badRequest('date must be a calendar date written YYYY-MM-DD');
  return text;
}

function creditLimits(client) {
  return client.limits.map(([currency, limit, utilized]) => ({ currency, limit_amount: limit.toFixed(2), utilized_amount: utilized.toFixed(2) }));
}

/**
 * One currency at 80 % or more is enough. Client 501 counts with 4.25 of 5 million (85 %) and
 * client 502 with 92 %, so the dashboard shows two. The check on the limit avoids dividing by
 * zero, and a client without limits is never near one.
 */
const nearLimit = (client) => client.limits.some(([, limit, utilized]) => limit > 0 && utilized / limit >= 0.8);

/** One CSV field: quoted when it holds a separator, a quote or a line break. */
function csvField(value) {
  const text = value === null || value === undefined ? '' : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}
/**
 * Lines end in CRLF, the last one included. With no rows the header line still goes out, unlike
 * the zero-length file of an emptied report.
 */
const csv = (header, rows) => [header, ...rows].map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';

function report(ctx, id) {
  const data = store(ctx);
  if (id === 'daily-trades') {
    const today = utcDay(Date.now());
    // Values are matched to the header by position alone, so a column has to be added or moved in
    // both lists.
    const rows = data.trades
      .filter((t) => t.executed_at.startsWith(today))
      .map((t) => [t.id, t.executed_at, t.client_user_id, t.client_email, t.instrument_symbol, t.side, t.quantity, t.price, t.pnl, t.currency]);
    return csv(['trade_id', 'executed_at', 'client_user_id', 'client_email', 'instrument', 'side', 'quantity', 'price', 'realized_pnl', 'currency'], rows);
  }
  const rows = POSITIONS.map((p) => [p.client, p.symbol, p.side, p.quantity, p.open_price, p.unrealized.toFixed(2)]);
  return csv(['client_user_id', 'instrument', 'side', 'quantity', 'open_price', 'unrealized_pnl'], rows);
}

function appendAudit(data, user, action, resource, resourceId, detail) {
  // Puts the entry at the front, since the audit route returns the first entries as the latest.
  // The role is stored as it was at the time of the action, so a later change of role leaves the
  // entry as it is.
  data.audit.unshift({ id: data.nextAuditId++, created_at: new Date().toISOString(), actor_user_id: user.id, actor_role: user.role, action, resource, resource_id: resourceId, detail });
}

export function register(router, ctx) {
  router.get('/api/v1/bank/dashboard', (req, res) => {
    requireBankUser(ctx, req);
    allowParams(req, []);
    const data = store(ctx);
    // A rolling 24 hours, not the UTC day that the daily report and the netting run go by, so
    // yesterday's trades can still count here.
    const since = Date.now() - DAY;
    const realized = data.trades.filter((t) => Date.parse(t.executed_at) >= since).reduce((sum, t) => sum + cents(t.pnl), 0);
    // Realized profit goes out as text and unrealized as a number rounded to two decimals: with
    // the seeded data '-799.90' and -2239.15.
    ok(res, {
      credit: { clients_total: CLIENTS.length, clients_near_limit: CLIENTS.filter(nearLimit).length },
      pnl: { realized_24h: money(realized), unrealized_open: Number(POSITIONS.reduce((sum, p) => sum + p.unrealized, 0).toFixed(2)), open_positions: POSITIONS.length },
      alerts_24h: data.alerts.filter((a) => Date.parse(a.at) >= since),
    });
  });

  router.get('/api/v1/bank/rfqs', (req, res) => {
    requireBankUser(ctx, req);
    allowParams(req, ['limit']);
    const limit = limitParam(req, { fallback: 50, max: 200 });
    ok(res, { rfqs: store(ctx).rfqs.slice(0, limit) });
  });

  router.get('/api/v1/bank/clients', (req, res) => {
    requireBankUser(ctx, req);
    allowParams(req, ['limit']);
    const limit = limitParam(req, { fallback: 100, max: 500 });
    const clients = CLIENTS.slice(0, limit).map((c) => ({ id: c.id, email: c.email, tier_name: c.tier_name, credit_limits: creditLimits(c), status: c.status }));
    ok(res, { clients });
  });

  router.get('/api/v1/bank/settlements', (req, res) => {
    requireBankUser(ctx, req);
    allowParams(req, ['date']);
    const date = requireDate(req);
    // A valid date without settlements answers an empty list, not a 404.
    ok(res, { date, settlements: store(ctx).settlements.filter((s) => s.settlement_date === date) });
  });

  // Nets today's deals not yet netted into one settled row per client and currency. A second run
  // finds nothing left to net and changes nothing.
  router.post('/api/v1/bank/settlements/eod', (req, res) => {
    const user = requireBankUser(ctx, req);
    allowParams(req, []);
    // A missing body or {} passes. Arrays need their own test because an empty one is also an
    // object without keys. The check runs before any trade is marked, so a refused request changes
    // nothing.
    if (req.body !== undefined && (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body) || Object.keys(req.body).length > 0)) {
      throw badRequest('The netting run takes an empty object');
    }
    const data = store(ctx);
    const today = utcDay(Date.now());
    const open = data.trades.filter((t) => !t.netted && t.executed_at.startsWith(today));
    const groups = new Map();
    for (const trade of open) {
      // Keyed by currency as well as client, so amounts in different currencies are never added
      // together. Client 501's two USD trades net to -12500.00 + 8420.50 = -4079.50, while the EUR
      // trade gets a row of its own; the six seeded trades make four rows.
      const key = `${trade.client_user_id}|${trade.currency}`;
      const group = groups.get(key) ?? { client_user_id: trade.client_user_id, client_email: trade.client_email, currency: trade.currency, cents: 0, count: 0 };
      group.cents += cents(trade.amount);
      group.count += 1;
      groups.set(key, group);
      // Marks the stored trade itself, which is what keeps a second run from netting it again. The
      // handler runs without a pause, so no other request sees a half-finished run.
      trade.netted = true;
    }
    const rows = [...groups.values()].map((g) => ({ settlement_date: today, client_user_id: g.client_user_id, client_email: g.client_email, net_amount: money(g.cents), currency: g.currency, trade_count: g.count, status: 'settled' }));
    data.settlements.push(...rows);
    // A run that nets nothing leaves no audit entry and answers with two zeros.
    if (rows.length) appendAudit(data, user, 'settlement.eod', 'settlement', today, { date: today, rows: rows.length, trades: open.length });
    ok(res, { date: today, settlements_created: rows.length, trades_netted: open.length });
  });

  router.get('/api/v1/bank/audit-log', (req, res) => {
    requireBankUser(ctx, req);
    allowParams(req, ['limit']);
    const limit = limitParam(req, { fallback: 100, max: 500 });
    ok(res, { entries: store(ctx).audit.slice(0, limit) });
  });

  router.get('/api/v1/bank/reports/:id', (req, res) => {
    requireBankUser(ctx, req);
    allowParams(req, []);
    const id = req.params.id;
    // Only a listed id gets past this point, and so into the file name of the header below. The
    // message repeats at most 40 characters of an unknown one.
    if (!REPORT_IDS.includes(id)) throw notFound(`Unknown report: ${id.slice(0, 40)}`, 'REPORT_NOT_FOUND');
    const body = store(ctx).emptyReports.has(id) ? '' : report(ctx, id);
    // Written straight to the response because the body is CSV text, not the JSON of the other
    // routes. An emptied report still answers 200 with these headers.
    res.writeHead(200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="${id}.csv"`,
      'Cache-Control': 'no-store',
    });
    res.end(body);
  });

  if (ctx.config.testMode) {
    router.post('/__test/bank/empty-report', (req, res) => {
      const id = req.body?.id;
      if (!REPORT_IDS.includes(id)) throw badRequest(`id must be one of ${REPORT_IDS.join(', ')}`);
      store(ctx).emptyReports.add(id);
      ok(res, { emptied: id });
    });
  }
}

/**
 * Replaces the whole store, so netted marks, added settlements, audit entries and emptied reports
 * all go, and the times are measured from now again.
 */
export function reset(ctx) {
  ctx.state.extra.v1Bank = seed();
}
